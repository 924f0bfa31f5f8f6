/*
 * Covers the time between asking for a popup and the arrival of the views that draw it. Each test
 * first calls forgetPopupViewsForTests and then renders, so the popup is requested with no view at
 * hand. Dialogs and sheets wait and appear later, while the loading mask has to work at once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LoadingMask } from '../../../../src/components/LoadingMask';
import { closeTopModal, showModal } from '../../../../src/components/overlay';
import { forgetPopupViewsForTests, loadPopupViews } from '../../../../src/components/overlay/loadPopupViews';
import { getOverlayState } from '../../../../src/components/overlay/Overlay';
import { open, renderWithOverlay } from './harness';

// The dialog, sheet and mask views load on demand; here the app runs as if they had not arrived yet.
afterEach(async () => {
  act(() => LoadingMask.hide());
  // Brings back the views a test has dropped, and waits for them so that no load is left to finish
  // during the next test.
  await loadPopupViews();
});

describe('before the dialog views have loaded', () => {
  test.each(['dialog', 'sheet'] as const)('a %s shown meanwhile appears once they arrive, and completes as usual', async (kind) => {
    forgetPopupViewsForTests();
    renderWithOverlay();
    const result = open(() => showModal<number>((close) => <button onClick={() => close(7)}>确定</button>, { kind }));
    // Nothing is drawn yet, but the request is kept: findByText below polls until the views
    // arrive.
    expect(screen.queryByText('确定')).toBeNull();
    fireEvent.click(await screen.findByText('确定'));
    await expect(result).resolves.toBe(7);
  });

  test('a dialog closed by the back key before they arrive completes with no value and leaves no layer', async () => {
    vi.useFakeTimers();
    try {
      forgetPopupViewsForTests();
      renderWithOverlay();
      const result = open(() => showModal(() => <span>等待中</span>, { kind: 'dialog' }));
      act(() => void closeTopModal());
      await expect(result).resolves.toBeUndefined();
      // Lets any delayed removal of the layer run out on the fake clock.
      act(() => void vi.advanceTimersByTime(1000));
      // Asks the state and not the DOM, because a layer still waiting for its view might leave
      // nothing visible to find.
      expect(getOverlayState().layers).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  test('the loading mask shows at once with its tip and takes the taps meant for the page', () => {
    forgetPopupViewsForTests();
    const tapped = vi.fn();
    renderWithOverlay(<button onClick={tapped}>页面按钮</button>);
    act(() => LoadingMask.show({ tips: '正在加载...' }));
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    const mask = document.querySelector('[data-overlay="loading-mask"]') as HTMLElement;
    expect(getComputedStyle(mask).position).toBe('fixed');
    fireEvent.click(screen.getByText('正在加载...'));
    expect(tapped).not.toHaveBeenCalled();
  });

  test('once they have loaded, a new loading mask is the toolkit one', async () => {
    forgetPopupViewsForTests();
    renderWithOverlay();
    await act(() => loadPopupViews());
    act(() => LoadingMask.show());
    // Class and attribute must sit on the same element, which tells the toolkit mask from the
    // stand-by one used before loading.
    expect(document.querySelector('.adm-mask[data-overlay="loading-mask"]')).not.toBeNull();
  });
});
