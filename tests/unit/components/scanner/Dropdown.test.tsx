/*
 * Drives the drop-down through real renders: what it lists, how a choice is reported, where the
 * list sits, what closes it and how a long list scrolls. Owner holds the selected value, so a tap
 * travels from the list through onChange into state and back into the anchor text. The open list
 * is drawn in the overlay rather than inside the anchor, so a test needs an overlay host on the
 * page and finds the list through layer(). Overlay and navigator are shared by all tests here,
 * which is why both are emptied after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Dropdown, dropdownScrollOffsets, type DropdownItem } from '../../../../src/components/Dropdown';
import { Overlay, OverlayHost } from '../../../../src/components/overlay';
import { navigator } from '../../../../src/navigator';
import { renderWithOverlay } from '../../../helpers/page';

// a 375-wide screen: one design unit is one pixel
Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });

/**
 * Runs one back press inside act, so that the state updates it causes are rendered before the
 * caller looks at the page. The outcome leaves through a variable because act does not hand back
 * the callback's value synchronously.
 */
const back = () => {
  let outcome = '';
  act(() => {
    outcome = navigator.handleBack();
  });
  return outcome;
};

/**
 * Values and labels count from 1: items(3) gives 卡1 to 卡3 with values v1 to v3, so the row index
 * of v2 is 1.
 */
const items = (n: number): DropdownItem<string>[] =>
  Array.from({ length: n }, (_, i) => ({ label: `卡${i + 1}`, value: `v${i + 1}`, data: { n: i + 1 } }));

function Owner({ initial, list, onChange }: { initial: string; list: DropdownItem<string>[]; onChange?: (i: DropdownItem<string>) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Dropdown
      value={value}
      items={list}
      onChange={(item) => {
        setValue(item.value);
        onChange?.(item);
      }}
      child={<div>当前:{value}</div>}
    />
  );
}

const layer = () => screen.queryByTestId('dropdown-layer');

// The trees are unmounted first, then the overlay is emptied under act because a host may still
// redraw. Restoring real timers here also covers a fake-timer test that failed halfway.
afterEach(() => {
  cleanup();
  act(() => Overlay.clear());
  navigator.reset();
  vi.useRealTimers();
});

describe('opening and choosing', () => {
  test('tapping the anchor lists the items below it with the current one highlighted', async () => {
    renderWithOverlay(<Owner initial="v2" list={items(3)} />);
    await userEvent.click(screen.getByText('当前:v2'));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['卡1', '卡2', '卡3']);
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Three rows of 40 px each at this screen width.
    expect(screen.getByRole('listbox')).toHaveStyle({ height: '120px' });
  });

  test('tapping an item closes the list and reports the item, also when it is the current one', async () => {
    const onChange = vi.fn();
    renderWithOverlay(<Owner initial="v1" list={items(3)} onChange={onChange} />);
    await userEvent.click(screen.getByText('当前:v1'));
    await userEvent.click(screen.getByText('卡3'));
    expect(layer()).toBeNull();
    expect(screen.getByText('当前:v3')).toBeInTheDocument();
    // The second round picks v3 while v3 is already current, and it must be reported again, hence
    // two equal entries below.
    await userEvent.click(screen.getByText('当前:v3'));
    await userEvent.click(screen.getByText('卡3'));
    expect(onChange.mock.calls.map(([i]) => i)).toEqual([
      { label: '卡3', value: 'v3', data: { n: 3 } },
      { label: '卡3', value: 'v3', data: { n: 3 } },
    ]);
  });

  test('tapping beside the list closes it without a choice', async () => {
    const onChange = vi.fn();
    renderWithOverlay(<Owner initial="v1" list={items(3)} onChange={onChange} />);
    await userEvent.click(screen.getByText('当前:v1'));
    await userEvent.click(layer()!);
    expect(layer()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('where the list shows', () => {
  // The third case overflows: 200 + 260 = 460 is past the 375 px screen, so left becomes 375 - 260
  // = 115. In the second, 20 + 260 = 280 still fits and left stays 20.
  test.each([
    ['under the anchor, as wide as it', 20, 150, undefined, { left: '20px', width: '150px' }],
    ['widened to its minimum width', 20, 150, 260, { left: '20px', width: '260px' }],
    ['widened and moved back on screen near the right edge', 200, 150, 260, { left: '115px', width: '260px' }],
  ])('%s', async (_name, left, width, minListWidth, style) => {
    renderWithOverlay(
      <Dropdown value="v1" items={items(2)} minListWidth={minListWidth} onChange={() => undefined}>
        <div>锚点</div>
      </Dropdown>,
    );
    const anchor = screen.getByText('锚点').parentElement!;
    // jsdom does no layout and answers zeros for every box, so the anchor's place is stubbed. This
    // must happen before the click, since opening the list uses it.
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue({ left, width, bottom: 44, top: 0, right: left + width, height: 44, x: left, y: 0, toJSON: () => ({}) });
    await userEvent.click(screen.getByText('锚点'));
    expect(screen.getByRole('listbox').parentElement).toHaveStyle(style);
  });
});

describe('closing with the page', () => {
  test('a list still open when its drop-down goes is closed with it, so no layer swallows taps', async () => {
    // Two separate trees: unmounting the drop-down must leave the host standing. In one tree the
    // host would go too, and the layer would be missing whether or not it had been closed.
    const { unmount } = render(<Owner initial="v1" list={items(3)} />);
    render(<OverlayHost />);
    await userEvent.click(screen.getByText('当前:v1'));
    expect(layer()).not.toBeNull();
    unmount();
    expect(layer()).toBeNull();
  });

  test('the back key with the list open closes only the list; the next one goes to the page', async () => {
    renderWithOverlay(<Owner initial="v1" list={items(3)} />);
    navigator.push(<div>page a</div>);
    navigator.push(<div>page b</div>);
    await userEvent.click(screen.getByText('当前:v1'));
    expect(back()).toBe('intercepted');
    expect(layer()).toBeNull();
    // Both pushed pages are still there, so the first back press was used up by the list.
    expect(navigator.routes).toHaveLength(2);
    expect(back()).toBe('popped');
  });

  test('a page opened over the drop-down takes its open list away', async () => {
    renderWithOverlay(<Owner initial="v1" list={items(3)} />);
    await userEvent.click(screen.getByText('当前:v1'));
    // The void matters: push returns a promise, and act would turn asynchronous if its callback
    // returned it.
    act(() => void navigator.push(<div>next page</div>));
    expect(layer()).toBeNull();
  });
});

describe('scrolling the current choice into view', () => {
  // The list shows five rows, so eight rows of 40 can scroll at most (8 - 5) * 40 = 120. The
  // seventh row starts at 6 * 40 = 240 and is held to 120; the third at 44.16 starts at 2 * 44.16
  // = 88.32. An empty result means no scroll at all, while [0] is a scroll to the top.
  test.each([
    ['three items never scroll', 3, 'v2', 40, []],
    ['eight items, the second chosen: one row', 8, 'v2', 40, [40]],
    ['eight items, the seventh chosen: to the end, rows four to eight', 8, 'v7', 40, [120]],
    ['eight items, the first chosen: no move', 8, 'v1', 40, [0]],
    ['a value matching no item', 8, 'none', 40, []],
    ['rows 44.16 high on a 414-wide screen, the third chosen', 8, 'v3', 44.16, [88.32]],
  ])('%s', (_name, n, value, height, expected) => {
    const offsets = dropdownScrollOffsets(items(n), value, height);
    expect(offsets.map((o) => Number(o.toFixed(6)))).toEqual(expected);
  });

  test('a long list scrolls to the chosen row 200 ms after opening', async () => {
    // The delay, the animation frames and the clock are faked together so that they advance in
    // step. The tap below is a plain click, because userEvent waits on setTimeout itself and would
    // hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    renderWithOverlay(<Owner initial="v2" list={items(8)} />);
    act(() => screen.getByText('当前:v2').click());
    const list = screen.getByRole('listbox');
    expect(list).toHaveStyle({ height: '200px' });
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(list.scrollTop).toBe(0);
    // 950 ms in total: the 200 ms wait is over and the scroll has come to rest at row two, 1 * 40.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(list.scrollTop).toBe(40);
  });
});
