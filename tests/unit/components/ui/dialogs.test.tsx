/*
 * Drives the dialogs as a user would and checks which value their promise resolves to. Each test
 * renders the overlay, opens a dialog through the harness, performs one action and inspects the
 * result. Across the dialogs 0 stands for cancelling, 1 for confirming and undefined for a
 * dismissal through the barrier or the back key, while passed buttons may answer with other
 * numbers. Where a dialog must stay open, a spy chained to the promise has to remain uncalled
 * after pending callbacks have run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import {
  showBigImage,
  showBigImageAndSaveDialog,
  showConfirmDialog,
  showCustomDialog,
  showDeleteAccountDialog,
  showDirectRechargeActivityDialog,
  type ConfirmDialogOptions,
} from '../../../../src/components/dialogs';
import { closeTopModal } from '../../../../src/components/overlay';
import { open, renderWithOverlay, screenWidth, tapBarrier } from './harness';

/**
 * Keeps real button elements and drops those that are buttons by role alone. It searches inside
 * the dialog, in document order, so the labels also show which button comes first.
 */
const buttons = () => within(screen.getByRole('dialog')).queryAllByRole('button').filter((b) => b.tagName === 'BUTTON');
const labels = () => buttons().map((b) => b.textContent);

describe('showConfirmDialog', () => {
  // Passed buttons follow the built-in ones, and rightToLeft swaps cancel and confirm. The title
  // 提示 appears although no row passes one.
  test.each<[string, string[], ConfirmDialogOptions]>([
    ['the defaults', ['取消', '确定'], {}],
    ['right to left', ['确定', '取消'], { rightToLeft: true }],
    ['no cancel button', ['确定'], { showCancel: false }],
    ['own texts and a passed button', ['暂不', '去绑定', '客服'], { cancelText: '暂不', confirmText: '去绑定', actionBtns: [{ text: '客服', onTap: () => undefined }] }],
  ])('with %s it shows the title 提示 and the buttons %j', (_name, expected, options) => {
    renderWithOverlay();
    open(() => showConfirmDialog('确认要解绑吗？', options));
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确认要解绑吗？')).toBeInTheDocument();
    expect(labels()).toEqual(expected);
  });

  // The close icon counts as cancelling and gives 0, whereas the barrier and the back key give
  // undefined. Code that treats the two alike has to check for both.
  test.each<[string, number | undefined, () => Promise<void>]>([
    ['the cancel button', 0, async () => userEvent.click(screen.getByText('取消'))],
    ['the confirm button', 1, async () => userEvent.click(screen.getByText('确定'))],
    ['the close icon', 0, async () => userEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', undefined, tapBarrier],
    ['the back key', undefined, async () => void act(() => void closeTopModal())],
  ])('%s completes it with %s', async (_name, expected, answer) => {
    renderWithOverlay();
    // The icon is switched on for every row because one of them clicks it; the other answers do
    // not depend on it.
    const result = open(() => showConfirmDialog('继续吗', { showCloseIcon: true }));
    await answer();
    await expect(result).resolves.toBe(expected);
  });

  test('a passed button can close it with its own value', async () => {
    renderWithOverlay();
    const result = open(() => showConfirmDialog('内容', { actionBtns: [{ text: '其他', color: '#FF0000', onTap: (close) => close(2) }] }));
    expect(screen.getByText('其他').style.color).toBe('rgb(255, 0, 0)');
    await userEvent.click(screen.getByText('其他'));
    await expect(result).resolves.toBe(2);
  });

  test('with no built-in button, no close icon and no dismissal only a passed button closes it', async () => {
    renderWithOverlay();
    const done = vi.fn();
    open(() =>
      showConfirmDialog('只能这样', {
        barrierDismissible: false,
        showCancel: false,
        showConfirm: false,
        showCloseIcon: false,
        actionBtns: [{ text: '知道了', onTap: (close) => close(5) }],
      }).then(done),
    );
    // Both ways of dismissing are tried before the check: the barrier is blocked by
    // barrierDismissible, and the back key must not get past it either.
    await tapBarrier();
    act(() => void closeTopModal());
    // A promise callback runs in a later microtask, so without this pause the spy would be
    // uncalled even if the dialog had closed.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await userEvent.click(screen.getByText('知道了'));
    expect(done).toHaveBeenCalledWith(5);
  });
});

describe('the countdown', () => {
  test('the confirm label counts 确定3s, 确定2s, 确定1s, 确定 and no button reacts before the end', async () => {
    // Fake timers have to be in place before the dialog opens, since its countdown would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    renderWithOverlay();
    const done = vi.fn();
    open(() => showConfirmDialog('请阅读', { waitingTime: 3 }).then(done));
    const seen = [labels()];
    // The labels are recorded once at the start and once after each of the three seconds, which
    // makes four entries. Both buttons are clicked before each tick, so every blocked second is
    // covered.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByText('取消'));
      // The confirm button is taken by position because its text changes with each tick; index 0
      // is cancel in the default order.
      fireEvent.click(buttons()[1]);
      act(() => vi.advanceTimersByTime(1000));
      seen.push(labels());
    }
    expect(seen).toEqual([
      ['取消', '确定3s'],
      ['取消', '确定2s'],
      ['取消', '确定1s'],
      ['取消', '确定'],
    ]);
    // Flushes promise callbacks inside act. None of the six clicks during the countdown may have
    // resolved the dialog, not even belatedly once the time is up.
    await act(async () => {
      await Promise.resolve();
    });
    expect(done).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(done).toHaveBeenCalledWith(1);
  });

  test('the cancel button stays blocked though its label never shows seconds', async () => {
    vi.useFakeTimers();
    renderWithOverlay();
    const done = vi.fn();
    open(() => showConfirmDialog('请阅读', { waitingTime: 5 }).then(done));
    // After 4 of the 5 seconds one is left, so the confirm label reads 确定1s. Cancel looks ready by
    // its label but must still ignore the click.
    act(() => vi.advanceTimersByTime(4000));
    expect(labels()).toEqual(['取消', '确定1s']);
    fireEvent.click(screen.getByText('取消'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(done).not.toHaveBeenCalled();
    // The fifth second ends the wait, and the same click that was ignored before now answers 0.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByText('取消'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(done).toHaveBeenCalledWith(0);
  });
});

describe('showCustomDialog', () => {
  // The design scale is 750 / 375 = 2, so 307 units become 614px and a corner radius of 10 units
  // becomes 20px.
  test('without a width the card is 307 units: 614 pixels on a screen 750 wide', () => {
    screenWidth(750);
    renderWithOverlay();
    open(() => showCustomDialog({ content: '内容' }));
    const card = screen.getByRole('dialog').querySelector('.adm-center-popup-body')!.firstElementChild as HTMLElement;
    expect(card.style.width).toBe('614px');
    expect(card.style.borderRadius).toBe('20px 20px 20px 20px');
  });

  // The icon depends on the title: asking for it with showCloseIcon has no effect when there is no
  // title to go with it.
  test('a close icon without a title is not shown', () => {
    renderWithOverlay();
    open(() => showCustomDialog({ content: '没有标题', showCloseIcon: true }));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  test('with a title and no close icon the icon takes no taps', async () => {
    renderWithOverlay();
    const done = vi.fn();
    open(() => showCustomDialog({ title: '标题', content: '正文' }).then(done));
    // With a title the icon picture stays in the document even though no close icon was requested,
    // so it is found by its source and not by a button role.
    const hidden = screen.getByRole('dialog').querySelectorAll('img[src="./images/icon_action_close.png"]');
    // Guards the loop below: with no picture found, nothing would be clicked and the test would
    // pass without checking anything.
    expect(hidden.length).toBeGreaterThan(0);
    for (const icon of hidden) fireEvent.click(icon);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
  });

  test('a content view can close the dialog itself', async () => {
    renderWithOverlay();
    // contentChild may be a function that receives close, so the view decides when the dialog ends
    // and with which value. The type argument fixes what close accepts.
    const result = open(() => showCustomDialog<number>({ contentChild: (close) => <button onClick={() => close(1)}>下载完成</button> }));
    await userEvent.click(screen.getByText('下载完成'));
    await expect(result).resolves.toBe(1);
  });
});

describe('fixed dialogs', () => {
  test.each<[string, number | undefined, () => Promise<void>]>([
    ['"取消"', 0, async () => userEvent.click(screen.getByText('取消'))],
    ['"保存"', 1, async () => userEvent.click(screen.getByText('保存'))],
    ['a tap outside', undefined, tapBarrier],
  ])('the save-picture dialog answers %s with %s', async (_name, expected, answer) => {
    renderWithOverlay();
    const result = open(() => showBigImageAndSaveDialog('https://cdn.example/qr.png'));
    expect(screen.getByText('保存图片')).toBeInTheDocument();
    await answer();
    await expect(result).resolves.toBe(expected);
  });

  test('the big picture has no buttons and a tap outside closes it with no value', async () => {
    renderWithOverlay();
    const result = open(() => showBigImage('https://cdn.example/big.png'));
    // An empty label list means the dialog exists but holds no button elements; had no dialog
    // opened, getByRole would have thrown.
    expect(labels()).toEqual([]);
    await tapBarrier();
    await expect(result).resolves.toBeUndefined();
  });

  // The notice row closes the dialog too and answers 2, so a caller can tell a tap on the notice
  // from a confirmation, which answers 1.
  test.each<[string, number, () => Promise<void>]>([
    ['"取消"', 0, async () => userEvent.click(screen.getByText('取消'))],
    ['"确认注销"', 1, async () => userEvent.click(screen.getByText('确认注销'))],
    ['the notice row', 2, async () => userEvent.click(screen.getByText('我已详细阅读并同意'))],
  ])('the account-cancellation terms answer %s with %s', async (_name, expected, answer) => {
    renderWithOverlay();
    const result = open(() => showDeleteAccountDialog());
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('4、账号无任何纠纷，包括投诉举报')).toBeInTheDocument();
    await answer();
    await expect(result).resolves.toBe(expected);
  });

  test('the account-cancellation terms cannot be dismissed', async () => {
    renderWithOverlay();
    const done = vi.fn();
    open(() => showDeleteAccountDialog().then(done));
    // The barrier and the back key are both tried, and neither may resolve the promise; the three
    // answers above are the ways out tested here.
    await tapBarrier();
    act(() => void closeTopModal());
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
  });

  test.each<[string, number | undefined, () => Promise<void>]>([
    ['its picture button', 1, async () => userEvent.click(document.querySelector('img[src="./images/pic_dr_btn.png"]')!)],
    ['its close button', 0, async () => userEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', undefined, tapBarrier],
  ])('the direct-recharge poster answers %s with %s', async (_name, expected, answer) => {
    renderWithOverlay();
    const result = open(() => showDirectRechargeActivityDialog('充100送20'));
    expect(screen.getByText('充100送20')).toBeInTheDocument();
    await answer();
    await expect(result).resolves.toBe(expected);
  });
});
