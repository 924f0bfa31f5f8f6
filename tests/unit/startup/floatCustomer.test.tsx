/*
 * Renders the floating customer-service bar on a fixed 375 by 812 screen and checks where it
 * stands, how it moves and what its entries open. Positions are read back from the inline style of
 * the element, while the stored place goes through app.sharePreference under two keys, one for
 * left and one for top. Setup empties localStorage and resets the app before it opens the
 * preferences, so a place dragged to in one test is not the starting place of the next. Navigation
 * is replaced by a recorder, so opening a page shows up only as an entry in pushes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppForTests } from '../../../src/app';
import { navigator } from '../../../src/navigator';
import { FloatCustomer } from '../../../src/components/FloatCustomer';
import { SharePreference } from '../../../src/platform/preferences';
import { PageSize } from '../../../src/utils/utils';

// 375 × 812: one logical pixel per design unit.
const W = 375;
const H = 812;

const proto = Element.prototype as unknown as Record<string, unknown>;
// Fills the method in only where the DOM environment lacks it, so a pointer handler that captures
// the pointer does not throw.
proto.setPointerCapture ??= () => undefined;

let pushes: [string, unknown][];
beforeEach(async () => {
  localStorage.clear();
  resetAppForTests();
  // With a ratio of 1 the expected numbers can be written directly in design units.
  vi.spyOn(PageSize, 'sizeRatio', 'get').mockReturnValue(1);
  vi.spyOn(PageSize, 'width', 'get').mockReturnValue(W);
  vi.spyOn(PageSize, 'height', 'get').mockReturnValue(H);
  app.sharePreference = await SharePreference.open();
  pushes = [];
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (n, a) => void pushes.push([n, a]));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const bar = () => screen.getByTestId('float-customer');
const place = () => ({ left: parseFloat(bar().style.left), top: parseFloat(bar().style.top) });

function drag(dx: number, dy: number) {
  const el = screen.getByText('客服');
  // Only the distance from this point matters: drag(-100, -50) moves the bar from 325, 572 to 225,
  // 522.
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
}

describe('where the bar is', () => {
  test('on a first start it sits 50 units from the right and 40 units + 200 px above the bottom', () => {
    render(<FloatCustomer />);
    // That is left 325 and top 572.
    expect(place()).toEqual({ left: W - 50, top: H - 40 - 200 });
  });

  test.each([
    ['a stored place on the screen is used as it is', 100, 300, { left: 100, top: 300 }],
    ['a place beyond the right and bottom edges is brought inside', 2000, 5000, { left: W - 50, top: H - 50 }],
    ['a place beyond the left and top edges is brought inside', -80, -10, { left: 10, top: 10 }],
  ])('%s', async (_n, left, top, expected) => {
    await app.sharePreference.setDouble('floatCustomerLeft', left);
    await app.sharePreference.setDouble('floatCustomerTop', top);
    render(<FloatCustomer />);
    expect(place()).toEqual(expected);
  });
});

describe('dragging', () => {
  test.each([
    ['a drag moves the bar and stores the place', -100, -50, { left: W - 150, top: H - 290 }],
    ['dragging past the right and bottom edges stops inside the margin', 500, 900, { left: W - 50, top: H - 50 }],
    ['dragging past the left and top edges stops 10 units in', -900, -900, { left: 10, top: 10 }],
  ])('%s', (_n, dx, dy, expected) => {
    render(<FloatCustomer />);
    drag(dx, dy);
    expect(place()).toEqual(expected);
    // The stored value is the limited one: a drag of 500 to the right from 325 stores 325 again,
    // not 825.
    expect(app.sharePreference.getDouble('floatCustomerLeft')).toBe(expected.left);
    expect(app.sharePreference.getDouble('floatCustomerTop')).toBe(expected.top);
  });

  test('a drag over an entry opens nothing; a tap opens its page', async () => {
    render(<FloatCustomer />);
    drag(-60, 0);
    // Fired pointer events produce no click by themselves, so the click that ends a drag in a
    // browser is sent by hand.
    act(() => screen.getByText('客服').click());
    expect(pushes).toEqual([]);
    // This tap follows the swallowed click directly, so it also shows that a drag blocks one click
    // and not the later ones.
    await userEvent.click(screen.getByText('客服'));
    await userEvent.click(screen.getByText('投诉'));
    expect(pushes).toEqual([
      ['/customer-page', { from: 'Ravlo流量APP悬浮按钮' }],
      ['/complaint-page', {}],
    ]);
  });
});
