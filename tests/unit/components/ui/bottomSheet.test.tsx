/*
 * Opens bottom sheets in the rendered overlay and checks both their look and the promise each call
 * returns. A test first renders the overlay, then opens the sheet through the harness, keeps the
 * pending promise, performs one user action and awaits the answer. Dismissal resolves to
 * undefined, while content or buttons pass a value of their own.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { showBottomDialog, showLogoutBottomDialog } from '../../../../src/components/showBottomDialog';
import { closeTopModal } from '../../../../src/components/overlay';
import { open, renderWithOverlay, screenWidth, tapBarrier } from './harness';

/**
 * Looks the sheet up afresh at each call, so a style read after an update comes from the element
 * then in the document.
 */
const sheet = () => document.querySelector('[data-overlay="sheet"]') as HTMLElement;

describe('showBottomDialog', () => {
  test('the sheet is at most 60 % of the screen high, cuts taller content and rounds its top corners', () => {
    screenWidth(375, 800);
    renderWithOverlay();
    open(() => showBottomDialog(<div style={{ height: 2000 }}>很长的内容</div>));
    const s = sheet();
    // 60 % of the mocked height of 800 is 480. The width of 375 makes one design unit one pixel,
    // so the corner radius reads as 10px.
    expect(s.style.maxHeight).toBe('480px');
    expect(s.style.overflow).toBe('hidden');
    expect([s.style.borderTopLeftRadius, s.style.borderTopRightRadius]).toEqual(['10px', '10px']);
    expect(s.style.borderBottomLeftRadius).toBe('');
  });

  test('the sheet stands above the on-screen keyboard', () => {
    // The fake viewport stores listeners by event name, which lets the test trigger a resize
    // itself.
    const listeners: Record<string, () => void> = {};
    const viewport = {
      height: 812,
      offsetTop: 0,
      addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
      removeEventListener: vi.fn(),
    };
    // It must be configurable, otherwise the delete in the finally block would fail and the fake
    // would leak into later tests.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
    try {
      renderWithOverlay();
      open(() => showBottomDialog(<input aria-label="密码" />));
      expect(sheet().style.marginBottom).toBe('0px');
      // The keyboard takes the difference between window and visible height: 812 - 512 = 300, with
      // an offset of 0. The change takes effect once the resize listener runs.
      viewport.height = 512;
      act(() => listeners.resize());
      expect(sheet().style.marginBottom).toBe('300px');
    } finally {
      delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });

  test.each<[string, () => Promise<void> | void]>([
    ['the close icon', async () => userEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap on the barrier', tapBarrier],
    ['the back key', () => void act(() => void closeTopModal())],
  ])('%s closes it with no value', async (_name, dismiss) => {
    renderWithOverlay();
    const result = open(() => showBottomDialog(<span>选择优惠券</span>, { title: '优惠券' }));
    expect(screen.getByText('优惠券')).toBeInTheDocument();
    await dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  test('a caller\'s onClose replaces the default: the icon calls it and does not close by itself', async () => {
    renderWithOverlay();
    const onClose = vi.fn();
    const done = vi.fn();
    open(() => showBottomDialog(<span>内容</span>, { title: '标题', onClose }).then(done));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Lets pending promise callbacks run, so that done would have been called by now had the icon
    // closed the sheet.
    await Promise.resolve();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  test('without a title there is no title row and no close icon', () => {
    renderWithOverlay();
    open(() => showBottomDialog(<span>只有内容</span>));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  test('the content can close the sheet with a value', async () => {
    renderWithOverlay();
    // Content passed as a function receives the close callback, and whatever it hands to close
    // becomes the resolved value.
    const result = open(() =>
      showBottomDialog<{ payType: string; payTypeId: string }>((close) => (
        <button onClick={() => close({ payType: 'wechat', payTypeId: '7' })}>立即支付</button>
      )),
    );
    await userEvent.click(screen.getByText('立即支付'));
    await expect(result).resolves.toEqual({ payType: 'wechat', payTypeId: '7' });
  });
});

describe('showLogoutBottomDialog', () => {
  // Cancel answers 0 and the barrier answers undefined, so callers can tell a refusal from a
  // dismissal, though both are falsy.
  test.each<[string, number | undefined, () => Promise<void>]>([
    ['"退出"', 1, async () => userEvent.click(screen.getByText('退出'))],
    ['"取消"', 0, async () => userEvent.click(screen.getByText('取消'))],
    ['a tap on the barrier', undefined, tapBarrier],
  ])('%s answers %s', async (_name, expected, answer) => {
    renderWithOverlay();
    const result = open(() => showLogoutBottomDialog());
    await answer();
    await expect(result).resolves.toBe(expected);
  });
});
