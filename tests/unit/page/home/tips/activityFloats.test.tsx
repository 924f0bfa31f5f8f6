/*
 * Shows the two recharge floats of the home page through their holders and checks that each exists
 * once at most, can be dragged, animates on a timer, and opens its page when tapped. What both
 * share runs once per entry of the `floats` table, and their own animation and routes are tested
 * apart. The tap tests need `app.currentCard` and the user set beforehand, because those decide
 * between a page and the risk toast. `afterEach` hides both floats, which also stops their timers.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../../src/app';
import { HomeActiveFloat } from '../../../../../src/page/home/components/HomeActiveFloat';
import { HomeDirectActiveFloat } from '../../../../../src/page/home/components/HomeDirectActiveFloat';
import { renderWithOverlay, screenWidth } from '../../../components/ui/harness';
import { freshApp, makeCard, pass, recordPushes, setUser, tap, type CardFields } from './fixtures';

const proto = Element.prototype as unknown as Record<string, unknown>;
// Gives elements a pointer capture that does nothing where the test DOM has none, so a drag can't
// fail on a missing method; an existing one is kept.
proto.setPointerCapture ??= () => undefined;

// 375 × 812: one logical pixel per design unit
const W = 375;
const H = 812;

/**
 * `start` is the place of a fresh float on the 375 × 812 screen: left 305, top 406 for the
 * first-recharge float and left 295, top 320 for the direct one.
 */
const floats = {
  first: { holder: HomeActiveFloat, selector: '[data-overlay="first-recharge-float"]', label: '首充活动', start: { left: W - 70, top: H / 2 } },
  direct: { holder: HomeDirectActiveFloat, selector: '[data-overlay="direct-recharge-float"]', label: '直充活动', start: { left: W - 80, top: H / 2 - 86 } },
} as const;
type FloatName = keyof typeof floats;

const all = (name: FloatName) => document.querySelectorAll<HTMLElement>(floats[name].selector);
/**
 * Position comes from the inline style, with `parseFloat` dropping the unit. A float must be on
 * the screen, or there is no element to read.
 */
const place = (name: FloatName) => {
  const el = all(name)[0];
  return { left: parseFloat(el.style.left), top: parseFloat(el.style.top) };
};
const picture = () => document.querySelector<HTMLImageElement>(`${floats.first.selector} img`)!;
const pictureSize = () => ({ width: parseFloat(picture().style.width), height: parseFloat(picture().style.height) });
const tilt = () => screen.getByRole('button', { name: '直充活动' }).style.transform;

/**
 * Only the distance between press and move counts, so the start at 100, 100 is arbitrary. The
 * pointer id stays the same throughout, and no click is sent at the end.
 */
function drag(name: FloatName, dx: number, dy: number) {
  const el = screen.getByRole('button', { name: floats[name].label });
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
}

let pushes: [string, unknown][];

beforeEach(() => {
  vi.useFakeTimers();
  screenWidth(W, H);
  freshApp();
  pushes = recordPushes();
  renderWithOverlay();
});

afterEach(() => {
  act(() => {
    HomeActiveFloat.hide();
    HomeDirectActiveFloat.hide();
  });
});

describe.each<FloatName>(['first', 'direct'])('the %s-recharge float', (name) => {
  const { holder, start } = floats[name];

  test('showing it twice puts one float on the screen; hiding without a float does nothing', () => {
    act(() => holder.hide());
    expect(holder.shown).toBe(false);
    act(() => holder.show());
    // The second `show` must leave the first float alone, not stack another on top.
    act(() => holder.show());
    expect(all(name)).toHaveLength(1);
    expect(holder.shown).toBe(true);
    expect(place(name)).toEqual(start);
    act(() => holder.hide());
    expect(all(name)).toHaveLength(0);
    expect(holder.shown).toBe(false);
  });

  test('a dragged float shown again starts at its first place, and hiding it stops its timer', () => {
    act(() => holder.show());
    drag(name, -150, 90);
    // For the first-recharge float this is left 155, top 496. The next drag continues from there
    // and ends at left −245.
    expect(place(name)).toEqual({ left: start.left - 150, top: start.top + 90 });
    drag(name, -400, -900);
    // no bound: it may leave the screen
    expect(place(name).left).toBeLessThan(0);
    act(() => vi.advanceTimersByTime(1)); // the drag's own click guard
    // What remains is the animation's timer; `hide` has to clear it, or it would go on firing for
    // a float that is gone.
    expect(vi.getTimerCount()).toBe(1);
    act(() => holder.hide());
    expect(vi.getTimerCount()).toBe(0);
    act(() => holder.show());
    expect(place(name)).toEqual(start);
  });

  test('a drag that ends over the picture opens nothing', () => {
    act(() => holder.show());
    drag(name, -60, 0);
    // A browser sends a click after the pointer is released, which `drag` doesn't, so it is sent
    // here. No time may pass in between, as the click guard is lifted by a timer.
    act(() => screen.getByRole('button', { name: floats[name].label }).click());
    expect(pushes).toEqual([]);
  });
});

describe('what the floats do', () => {
  test('the first-recharge float swells and shrinks every 500 ms about the same place', async () => {
    act(() => HomeActiveFloat.show());
    const start = floats.first.start;
    expect(pictureSize()).toEqual({ width: 56, height: 64 });
    await pass(500);
    expect(pictureSize()).toEqual({ width: 60, height: 70 });
    // The picture grows by 4 and 6 while the float moves 3 left and 4 up, which keeps it roughly
    // centred.
    expect(place('first')).toEqual({ left: start.left - 3, top: start.top - 4 });
    await pass(500);
    expect(pictureSize()).toEqual({ width: 56, height: 64 });
    expect(place('first')).toEqual(start);
    // Four more half-cycles, an even number, so the float is small again; an offset that added up
    // would show here.
    await pass(2000);
    expect(place('first')).toEqual(start);
  });

  test('the direct-recharge float tilts from +10 to −10 degrees every 280 ms', async () => {
    act(() => HomeDirectActiveFloat.show());
    // Ten degrees are π/18, about 0.1745 radians.
    expect(tilt()).toBe('rotate(0.17453292519943295rad)');
    await pass(280);
    expect(tilt()).toBe('rotate(-0.17453292519943295rad)');
    await pass(280);
    expect(tilt()).toBe('rotate(0.17453292519943295rad)');
  });

  test.each<[FloatName, string, unknown]>([
    ['first', '/activity-page', undefined],
    ['direct', '/recharge-page', { iccid: '89860000000000000007', cardId: '7' }],
  ])('a tap on the %s-recharge float opens %s', (name, route, args) => {
    // The direct float passes this card's iccid and id on to its page; the first-recharge page
    // gets no arguments.
    app.currentCard = makeCard();
    act(() => floats[name].holder.show());
    tap(screen.getByRole('button', { name: floats[name].label }));
    expect(pushes).toEqual([[route, args]]);
  });

  // Here `limitPay` is the card flag that refuses and `limitPack` has no effect, the reverse of
  // the order button in the home reminders.
  test.each<[string, string | null, CardFields, boolean]>([
    ['a user barred from paying taps either float: the risk toast and no page', 'Y', {}, true],
    ['a card barred from recharging: the risk toast and no page', 'N', { limitPay: true }, true],
    ['a card barred only from buying packages: both pages open', 'N', { limitPack: true }, false],
    ['a user and card without flags: both pages open', null, {}, false],
  ])('%s', (_n, payLimit, flags, refused) => {
    setUser(payLimit);
    app.currentCard = makeCard(flags);
    act(() => {
      HomeActiveFloat.show();
      HomeDirectActiveFloat.show();
    });
    tap(screen.getByRole('button', { name: '首充活动' }));
    tap(screen.getByRole('button', { name: '直充活动' }));
    if (refused) {
      expect(pushes).toEqual([]);
      // Two toasts, one per tap: the second refusal doesn't replace the first.
      expect(screen.getAllByText('当前账户存在风险，禁止交易')).toHaveLength(2);
    } else {
      expect(pushes.map(([route]) => route)).toEqual(['/activity-page', '/recharge-page']);
      expect(screen.queryByText('当前账户存在风险，禁止交易')).toBeNull();
    }
    // the refusal leaves the floats in place
    expect(all('first')).toHaveLength(1);
    expect(all('direct')).toHaveLength(1);
  });
});
