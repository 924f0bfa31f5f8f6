/*
 * Checks two tab bars that keep their selection in different places. The first is controlled: the
 * value prop decides the active tab, and a tap merely reports. The second keeps its own selection,
 * reports label and index, and slides a highlight with animation frames. Those slide tests run on
 * a fake clock, which has to be installed before rendering and is handed back after each test, so
 * positions can be checked at exact moments.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TopTabbar, type TopTabbarItem } from '../../../../src/components/TopTabbar';
import { CircleButtonTabbar } from '../../../../src/components/CircleButtonTabbar';
import { PageSize } from '../../../../src/utils/utils';

afterEach(cleanup);

const periods: TopTabbarItem[] = [
  { label: '本期套餐', value: 'currMonth' },
  { label: '下期套餐', value: 'nextMonth' },
];

describe('TopTabbar', () => {
  // The value prop stays "currMonth" in both rows, so the selected tab must stay too, even after
  // the other one is tapped. The second row pins that tapping the active tab is reported rather
  // than ignored.
  test.each([
    ['the other tab', '下期套餐', 'nextMonth'],
    ['the tab already active', '本期套餐', 'currMonth'],
  ])('tapping %s reports its value and leaves the shown tab to the owner', (_, label, value) => {
    const onChange = vi.fn();
    render(<TopTabbar items={periods} value="currMonth" onChange={onChange} />);
    fireEvent.click(screen.getByText(label));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('本期套餐');
  });

  test('the active tab is drawn larger and darker with the accent underline', () => {
    render(<TopTabbar items={periods} value="nextMonth" />);
    // Tabs come back in document order, which is the order of the items: current is the first
    // period and next the second.
    const [current, next] = screen.getAllByRole('tab');
    expect(next).toHaveAttribute('aria-selected', 'true');
    // The active label is 16 units against 14 for the inactive one, both scaled by sizeRatio.
    expect(screen.getByText('下期套餐')).toHaveStyle({ color: '#454545', fontSize: `${16 * PageSize.sizeRatio}px` });
    expect(screen.getByText('本期套餐')).toHaveStyle({ color: '#666666', fontSize: `${14 * PageSize.sizeRatio}px` });
    expect(next.querySelector('[data-indicator]')).toHaveStyle({ background: '#FF6D41' });
    expect(current.querySelector('[data-indicator]')).toHaveStyle({ background: 'transparent' });
  });

  // An unmatched value must not fall back to the first tab; no label is selected and each
  // underline stays transparent.
  test('a value that matches no tab shows every label inactive and no underline', () => {
    render(<TopTabbar items={periods} value="tel" />);
    for (const tab of screen.getAllByRole('tab')) {
      expect(tab).toHaveAttribute('aria-selected', 'false');
      expect(tab.querySelector('[data-indicator]')).toHaveStyle({ background: 'transparent' });
    }
  });

  test('without a callback taps change nothing', () => {
    render(<TopTabbar items={periods} value="currMonth" />);
    fireEvent.click(screen.getByText('下期套餐'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('本期套餐');
  });
});

describe('CircleButtonTabbar', () => {
  const labels = ['月套餐', '季套餐', '年套餐'];
  // A function, so the ratio is read while the test runs and not when the tests are collected.
  const r = () => PageSize.sizeRatio;
  const highlight = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-highlight]')!;
  const left = (container: HTMLElement) => parseFloat(highlight(container).style.left);

  afterEach(() => {
    // The fake clock replaces globals, so leaving it in place would freeze timers and frames for
    // whatever test comes next.
    vi.useRealTimers();
  });

  // Fakes the clock before rendering so the component never picks up a real frame or timestamp.
  // The width of 267 units makes three segments of 89, which puts the highlight at 0, 89 or 178.
  function setup() {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout', 'Date'],
    });
    const onChange = vi.fn();
    const view = render(<CircleButtonTabbar items={labels} width={267 * r()} height={40 * r()} onChange={onChange} />);
    return { onChange, container: view.container };
  }
  // Running the clock inside act lets React apply the state updates made by the frames before the
  // next expectation reads the DOM.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  test('starts on the first segment with a highlight one segment wide', () => {
    const { container } = setup();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('月套餐');
    expect(parseFloat(highlight(container).style.width)).toBeCloseTo(89 * r());
    expect(left(container)).toBe(0);
  });

  test('tapping the third segment reports it and slides the highlight there in 150 ms', () => {
    const { onChange, container } = setup();
    // Frames fall on multiples of 16 ms, so a tap at 5 ms has a frame exactly halfway, at 80 ms.
    advance(5);
    fireEvent.click(screen.getByText('年套餐'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('年套餐', 2);
    // Selection and label colours change at the tap itself, before any time has passed; the
    // highlight's position is the part that takes time.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('年套餐');
    expect(screen.getByText('年套餐')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('月套餐')).toHaveStyle({ color: '#333333' });
    advance(75);
    // The tap came at 5 ms and the clock now stands at 80, so 75 of 150 ms have passed: half of
    // 178 is 89.
    expect(left(container)).toBeCloseTo(89 * r());
    // Brings the time since the tap to 175 ms, beyond the 150 ms slide, so the highlight must rest
    // at 178 without overshooting.
    advance(100);
    expect(left(container)).toBeCloseTo(178 * r());
  });

  test('tapping the active segment reports it again and keeps the highlight in place', () => {
    const { onChange, container } = setup();
    fireEvent.click(screen.getByText('月套餐'));
    // Longer than a whole slide, so any movement the tap had started would have shown by now.
    advance(200);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('月套餐', 0);
    expect(left(container)).toBe(0);
  });

  test('a tap during a slide jumps to where that slide was heading, then slides on from there', () => {
    const { onChange, container } = setup();
    fireEvent.click(screen.getByText('年套餐'));
    // Stops in mid-slide; the two bounds below confirm the highlight has left 0 but not yet
    // arrived.
    advance(60);
    expect(left(container)).toBeGreaterThan(0);
    expect(left(container)).toBeLessThan(178 * r());
    fireEvent.click(screen.getByText('季套餐'));
    // No time passes between the second tap and this check: the highlight snaps to 178, the end of
    // the interrupted slide, and from there runs back to 89.
    expect(left(container)).toBeCloseTo(178 * r());
    advance(200);
    expect(left(container)).toBeCloseTo(89 * r());
    // Both taps are reported in order; interrupting a slide drops neither.
    expect(onChange.mock.calls).toEqual([
      ['年套餐', 2],
      ['季套餐', 1],
    ]);
  });
});
