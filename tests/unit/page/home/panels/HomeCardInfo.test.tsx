/*
 * Checks the header that shows the current card's status and ICCID, copies the ICCID and opens the
 * card menu. Copying goes through the platform `clipboard`, which most cases replace with a spy
 * and one lets through to the browser's own clipboard. The menu itself belongs to the parent,
 * which receives a reference to the button for placing it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HomeCardInfo } from '../../../../../src/page/home/components/HomeCardInfo';
import { clipboard } from '../../../../../src/platform/clipboard';
import { cardOf, expectToast, renderWithOverlay, startPanelHarness, toasts } from './panelHarness';

beforeEach(() => {
  startPanelHarness();
});

describe('the card header', () => {
  test('without a current card it says there is none and offers no menu', () => {
    const onMenu = vi.fn();
    renderWithOverlay(<HomeCardInfo card={null} onMenu={onMenu} />);
    expect(screen.getByText('暂无卡号')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '卡片菜单' })).toBeNull();
    expect(screen.queryByRole('button', { name: '复制卡号' })).toBeNull();
  });

  // A status without a label of its own and a missing status both read "未知", so a new server value
  // still gives a usable header.
  test.each([
    ['waitactivation', '待激活'],
    ['preRealName', '待实名'],
    ['activated', '已激活'],
    ['stop', '已停机'],
    ['soldout', '已销户'],
    ['somethingNew', '未知'],
    [null, '未知'],
  ])('a card in status %j shows "%s" above its ICCID', (cardStatus, label) => {
    renderWithOverlay(<HomeCardInfo card={cardOf({ cardStatus, iccid: '89861122000000000011' })} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText('89861122000000000011')).toBeInTheDocument();
  });

  test('tapping the ICCID row copies exactly the ICCID and toasts it right after "复制成功:"', async () => {
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    renderWithOverlay(<HomeCardInfo card={cardOf({ iccid: '89861122000000000011' })} />);
    await userEvent.click(screen.getByRole('button', { name: '复制卡号' }));
    expect(write).toHaveBeenCalledWith('89861122000000000011');
    await expectToast('复制成功:89861122000000000011');
  });

  test('a copy the system refuses claims no success', async () => {
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    renderWithOverlay(<HomeCardInfo card={cardOf()} />);
    await userEvent.click(screen.getByRole('button', { name: '复制卡号' }));
    // An absent toast cannot be waited for, so the test gives a wrong one 10 ms to appear before
    // checking.
    await new Promise((r) => setTimeout(r, 10));
    expect(toasts()).toEqual([]);
  });

  test('the browser copy goes to the page clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // `navigator.clipboard` is normally a read-only accessor, so it is redefined rather than
    // assigned; `configurable` lets it be redefined again.
    Object.defineProperty(window.navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderWithOverlay(<HomeCardInfo card={cardOf({ iccid: '89861122000000000012' })} />);
    await userEvent.click(screen.getByRole('button', { name: '复制卡号' }));
    // The platform `clipboard` is not replaced here, so the call must reach the page's own
    // function.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('89861122000000000012'));
  });

  test('the menu button hands the home tab the element to place the menu under, on every tap', async () => {
    const onMenu = vi.fn();
    renderWithOverlay(<HomeCardInfo card={cardOf()} onMenu={onMenu} />);
    const button = screen.getByRole('button', { name: '卡片菜单' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onMenu).toHaveBeenCalledTimes(2);
    // The argument is a ref object, and its `current` is the tapped button.
    expect(onMenu.mock.calls[0][0].current).toBe(button);
    // Both taps pass the identical ref object, not a new one per click.
    expect(onMenu.mock.calls[1][0]).toBe(onMenu.mock.calls[0][0]);
  });
});
