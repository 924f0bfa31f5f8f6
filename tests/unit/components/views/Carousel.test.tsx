/*
 * Runs the carousel on a fake clock and works out from inline transforms which page is in view.
 * The track moves along one axis while each page has its own place on it, so a page is visible
 * where the two offsets cancel out. The helpers turn the percentages into whole pages, and the
 * tests combine them with the indexes reported through onIndexChange.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Carousel, type CarouselProps } from '../../../../src/components/Carousel';

// The fake clock has to be in place before a test renders, or the carousel would start its timer
// on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the carousel clears its timers on the
  // same clock that made them.
  cleanup();
  vi.useRealTimers();
});

const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const track = () => document.querySelector<HTMLElement>('[data-carousel-track]')!;
/** The track's offset and each page's place, in whole pages along the axis. */
function layout(axis: 'X' | 'Y' = 'X') {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-carousel-page]'));
  // Turns "-100" percent into -1 page. A transform that does not match gives NaN, which equals no
  // page's place, so inView then returns -1.
  const num = (t: string, re: RegExp) => Number(re.exec(t)?.[1] ?? NaN) / 100;
  return {
    track: num(track().style.transform, new RegExp(`translate${axis}\\(calc\\((-?[\\d.]+)%`)),
    pages: pages.map((p) => num(p.style.transform, new RegExp(`translate${axis}\\((-?[\\d.]+)%`))),
    shown: pages.findIndex((p) => p.getAttribute('aria-hidden') === 'false'),
  };
}
/** The page in view: the one whose place is where the track stands. */
const inView = (axis: 'X' | 'Y' = 'X') => {
  const l = layout(axis);
  // With the track at -3 and the first page moved to place 3, this finds index 0. The strict
  // comparison also treats 0 and -0 as equal, which matters at the start.
  return l.pages.findIndex((p) => p === -l.track);
};

function show(props: Partial<CarouselProps> & { count?: number }) {
  // The remaining props are spread after the defaults, so a test can override the duration of 500
  // ms.
  const { count = 3, ...rest } = props;
  const onIndexChange = vi.fn();
  const pages = Array.from({ length: count }, (_, i) => <span key={i}>page {i + 1}</span>);
  render(<Carousel pages={pages} duration={500} onIndexChange={onIndexChange} {...rest} />);
  return onIndexChange;
}

describe('turning by itself', () => {
  test.each<['horizontal' | 'vertical', number, 'X' | 'Y']>([
    ['horizontal', 500, 'X'],
    ['vertical', 1000, 'Y'],
  ])('a %s carousel turns every 3 s in a %i ms eased slide, then stands still', (direction, duration, axis) => {
    const told = show({ direction, duration, autoplayInterval: 3000 });
    expect(layout(axis)).toMatchObject({ track: 0, shown: 0 });
    expect(track().style.transition).toBe('none');
    // One millisecond short of the interval nothing may be reported. The next one starts the
    // slide, and the index is told at its start, not at its end.
    pass(2999);
    expect(told).not.toHaveBeenCalled();
    pass(1);
    expect(told).toHaveBeenLastCalledWith(1);
    expect(track().style.transition).toBe(`transform ${duration}ms ease`);
    expect(inView(axis)).toBe(1);
    pass(duration);
    expect(track().style.transition).toBe('none');
    expect(layout(axis).shown).toBe(1);
  });

  test.each([2, 3])('with %i pages it goes on from the last to the first in the same direction, each page drawn once', (count) => {
    const told = show({ count, autoplayInterval: 3000 });
    for (let turn = 1; turn <= count; turn++) pass(3000);
    // For three pages the reports are 1, 2, 0, and for two pages 1, 0.
    expect(told.mock.calls.map(([i]) => i)).toEqual([...Array.from({ length: count - 1 }, (_, i) => i + 1), 0]);
    const l = layout();
    // the track moved forward every time: it stands `count` pages on, where the first page now lies
    expect(l.track).toBe(-count);
    expect(inView()).toBe(0);
    expect(l.pages).toHaveLength(count);
    // the last page, just left, lies behind it
    expect(l.pages[count - 1]).toBe(count - 1);
  });

  test.each([0, 1])('with %i page(s) nothing turns', (count) => {
    const told = show({ count, autoplayInterval: 3000 });
    // Long enough for three turns at this interval, if there were anything to turn to.
    pass(10_000);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('swiping', () => {
  const drag = (dx: number) => {
    const el = document.querySelector<HTMLElement>('[data-carousel]')!;
    fireEvent.pointerDown(el, { clientX: 200 });
    fireEvent.pointerMove(el, { clientX: 200 + dx });
    fireEvent.pointerUp(el, { clientX: 200 + dx });
  };

  // The columns are the case, the drag distance in pixels, the index told (undefined for no
  // report) and the page shown.
  test.each<[string, number, number | undefined, number]>([
    ['a long drag to the left shows the next page', -60, 1, 1],
    ['a long drag to the right from the first page shows the last', 60, 2, 2],
    ['a short drag springs back', -20, undefined, 0],
  ])('%s', (_n, dx, told, shown) => {
    const onIndexChange = show({ swipe: true, autoplayInterval: 3000 });
    drag(dx);
    if (told === undefined) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange).toHaveBeenCalledExactlyOnceWith(told);
    // The track already heads for its page when the finger lifts; aria-hidden is checked only
    // after the 500 ms slide.
    expect(inView()).toBe(shown);
    pass(500);
    expect(layout().shown).toBe(shown);
  });

  test('without swipe a drag turns nothing', () => {
    const told = show({ autoplayInterval: 3000 });
    drag(-100);
    expect(told).not.toHaveBeenCalled();
    expect(inView()).toBe(0);
  });

  test('the timer starts afresh after a swipe', () => {
    const told = show({ swipe: true, autoplayInterval: 3000 });
    pass(2000);
    drag(-60);
    // By now 4999 ms have passed since the start, so a timer not reset by the swipe would have
    // fired at 3000. The single call is the swipe's own.
    pass(2999);
    expect(told).toHaveBeenCalledTimes(1);
    pass(1);
    expect(told).toHaveBeenLastCalledWith(2);
  });
});
