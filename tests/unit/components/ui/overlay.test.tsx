/*
 * Mounts the overlay host through renderWithOverlay, drives it with entries, modals, toasts and
 * the loading mask, and reads the outcome back from the DOM. The popups share that one host, so
 * its children in order show which layer lies over which. A modal's outcome is read from the
 * promise showModal returns, while the return value of closeTopModal tells whether the back key
 * was used up. Barrier taps count only once passBarrierGrace has run, so a test about such taps
 * has to call it at the right moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { Overlay, closeTopModal, showModal } from '../../../../src/components/overlay';
import { LoadingMask } from '../../../../src/components/LoadingMask';
import { showToast } from '../../../../src/components/showToast';
import { passBarrierGrace } from '../../../helpers/page';
import { open, renderWithOverlay } from './harness';

/**
 * Reads the children afresh on each call, lowest layer first. Without a mounted host the query
 * gives null and the helper throws.
 */
const hostLayers = () => [...document.querySelector('[data-overlay="host"]')!.children];

describe('overlay entries', () => {
  test('an entry shows until removed and rebuilds on markNeedsBuild', () => {
    renderWithOverlay();
    let label = '第一版';
    const entry = open(() => Overlay.insert(() => <span>{label}</span>));
    expect(screen.getByText('第一版')).toBeInTheDocument();
    // The builder closes over label, so the new text appears only once markNeedsBuild makes the
    // entry run its builder again.
    label = '第二版';
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('第二版')).toBeInTheDocument();
    act(() => entry.remove());
    expect(screen.queryByText('第二版')).toBeNull();
  });

  test('later entries and modals lie above earlier ones and toasts above all', () => {
    renderWithOverlay();
    open(() => Overlay.insert(() => <span>按钮</span>));
    open(() => showModal(() => <span>对话框</span>, { kind: 'dialog' }));
    open(() => showToast('提示语'));
    // Pairs each layer's text with its inline z-index. Number('') is 0, so layers without a
    // z-index would tie and fail the strict comparisons below.
    const order = hostLayers().map((l) => [l.textContent, Number((l as HTMLElement).style.zIndex)] as const);
    expect(order.map(([t]) => t)).toEqual(['按钮', '对话框', '提示语']);
    expect(order[0][1]).toBeLessThan(order[1][1]);
    expect(order[1][1]).toBeLessThan(order[2][1]);
  });
});

describe('modals and the back key', () => {
  test('the back key closes the top modal only, with no value', async () => {
    renderWithOverlay();
    const lower = open(() => showModal<number>(() => <span>下层</span>, { kind: 'dialog' }));
    const upper = open(() => showModal<number>(() => <span>上层</span>, { kind: 'sheet' }));
    let handled = false;
    act(() => {
      handled = closeTopModal();
    });
    expect(handled).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    // The promise may settle while the layer is still on screen, so its disappearance is waited
    // for instead of checked at once.
    await waitFor(() => expect(screen.queryByText('上层')).toBeNull());
    expect(screen.getByText('下层')).toBeInTheDocument();
    act(() => void closeTopModal());
    await expect(lower).resolves.toBeUndefined();
    // Nothing here has waited for the lower layer to vanish: once a modal is closed, it no longer
    // counts for the back key.
    expect(closeTopModal()).toBe(false);
  });

  test('a modal that is not dismissible stays on the back key and on a barrier tap, and the key is used up', async () => {
    renderWithOverlay();
    const done = vi.fn();
    open(() => showModal(() => <span>必须选择</span>, { kind: 'dialog', dismissible: false }).then(done));
    // True means the key was used up, not that something closed. The modal stays, yet the
    // navigator must not act on the key either.
    expect(closeTopModal()).toBe(true);
    // Without this the tap would be ignored for coming too early, and the test would pass even if
    // dismissible had no effect.
    passBarrierGrace();
    await userEvent.click(document.querySelector('.adm-mask')!);
    // Gives a wrongly settled promise one microtask turn to reach done before the check.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByText('必须选择')).toBeInTheDocument();
  });

  test('a modal completes with the value it is closed with, once', async () => {
    renderWithOverlay();
    const result = open(() =>
      showModal<string>((close) => <button onClick={() => { close('甲'); close('乙'); }}>选</button>, { kind: 'sheet' }),
    );
    // One click calls close with 甲 and then with 乙. The first value wins and the second call
    // changes nothing.
    await userEvent.click(screen.getByText('选'));
    await expect(result).resolves.toBe('甲');
  });

  test('without any modal the back key is left to the navigator', () => {
    renderWithOverlay();
    open(() => Overlay.insert(() => <span>悬浮</span>));
    // A plain entry is on screen but is no modal, so it does not hold back the key.
    expect(closeTopModal()).toBe(false);
  });
});

describe('the barrier', () => {
  test.each<['dialog' | 'sheet']>([['dialog'], ['sheet']])('a %s takes no barrier tap in its first moments, then closes on one', async (kind) => {
    renderWithOverlay();
    const done = vi.fn();
    open(() => showModal(() => <span>刚打开</span>, { kind }).then(done));
    // the second tap of the double tap that opened it
    await userEvent.click(document.querySelector('.adm-mask')!);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByText('刚打开')).toBeInTheDocument();
    // The same tap that was just ignored now closes the modal, which shows that only the elapsed
    // time made the difference.
    passBarrierGrace();
    await userEvent.click(document.querySelector('.adm-mask')!);
    await waitFor(() => expect(done).toHaveBeenCalledWith(undefined));
  });
});

describe('LoadingMask', () => {
  const masks = () => document.querySelectorAll('[data-overlay="loading-mask"]');

  test('shows "加载中..." by default, a second show replaces the first, hide removes it', () => {
    renderWithOverlay();
    act(() => LoadingMask.show());
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    act(() => LoadingMask.show({ tips: '正在提交...' }));
    // Exactly one mask after two shows: masks replace each other and do not stack, so a single
    // hide is enough.
    expect(masks()).toHaveLength(1);
    expect(screen.getByText('正在提交...')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
    act(() => LoadingMask.hide());
    expect(masks()).toHaveLength(0);
  });

  test('hide without a mask, or twice, does nothing', () => {
    renderWithOverlay();
    open(() => Overlay.insert(() => <span>别的层</span>));
    // The first hide finds no mask and the last one finds it already gone. Neither may take away
    // the unrelated entry, which is checked at the end.
    act(() => {
      LoadingMask.hide();
      LoadingMask.show();
      LoadingMask.hide();
      LoadingMask.hide();
    });
    expect(masks()).toHaveLength(0);
    expect(screen.getByText('别的层')).toBeInTheDocument();
  });

  test('the mask covers the whole screen and takes every tap itself', async () => {
    const pageTap = vi.fn();
    renderWithOverlay(<button onClick={pageTap}>页面按钮</button>);
    const dialogTap = vi.fn();
    open(() => showModal(() => <button onClick={dialogTap}>对话框按钮</button>, { kind: 'dialog' }));
    act(() => LoadingMask.show());
    const mask = masks()[0] as HTMLElement;
    // the mask is the topmost layer, above the page and the open dialog
    expect(hostLayers().at(-2)!.contains(mask)).toBe(true);
    expect(getComputedStyle(mask).pointerEvents).not.toBe('none');
    const bubbled = vi.fn();
    // A listener on document catches a click that bubbles out of the mask, even one that no button
    // on the page or in the dialog would notice.
    document.addEventListener('click', bubbled);
    await userEvent.click(mask);
    await userEvent.click(screen.getByText('加载中...'));
    document.removeEventListener('click', bubbled);
    expect(bubbled).not.toHaveBeenCalled();
    expect(pageTap).not.toHaveBeenCalled();
    expect(dialogTap).not.toHaveBeenCalled();
    expect(masks()).toHaveLength(1);
    // userEvent respects pointer-events, whereas fireEvent sends the click straight to the node.
    // Neither way may close the mask.
    fireEvent.click(mask);
    expect(masks()).toHaveLength(1);
  });

  test('a dialog or entry shown while the mask is up stays beneath it until the mask goes', () => {
    renderWithOverlay();
    act(() => LoadingMask.show());
    open(() => showModal(() => <span>稍后的对话框</span>, { kind: 'dialog' }));
    open(() => Overlay.insert(() => <span>稍后的层</span>));
    open(() => showToast('提示语'));
    const texts = () => hostLayers().map((l) => l.textContent);
    // The mask was shown first but stands third: the later dialog and entry are slipped in beneath
    // it, and only the toast goes above.
    expect(texts()).toEqual(['稍后的对话框', '稍后的层', '加载中...', '提示语']);
    act(() => LoadingMask.show({ tips: '正在提交...' }));
    // The replacing mask takes the old one's place, still over both later layers and under the
    // toast.
    expect(texts()).toEqual(['稍后的对话框', '稍后的层', '正在提交...', '提示语']);
    act(() => LoadingMask.hide());
    expect(texts()).toEqual(['稍后的对话框', '稍后的层', '提示语']);
  });
});
