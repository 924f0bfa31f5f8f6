/*
 * Checks how Box turns its props into inline styles, an order of children and pointer behaviour.
 * The two list helpers are called directly, while the other cases render a Box and read the inline
 * style of its outermost element or of the line element inside it. Most style rules are rows in a
 * table of props and expected values, so a further rule usually needs just one more row. The tap
 * and drag cases send each pointer and click event by hand in the order a browser would, because
 * fireEvent does not derive one event from another.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Box, BoxDirections, findTRBL, zeroToNull, type BoxProps } from '../../../../src/components/Box';
import './harness';

/**
 * Renders one Box and returns the inline style of its outermost element, so rules that reach the
 * box through a class or stylesheet are not visible here.
 */
function boxStyle(props: BoxProps): CSSStyleDeclaration {
  const { container } = render(<Box {...props} />);
  return (container.firstElementChild as HTMLElement).style;
}

/**
 * Reads the four longhand values in the order top, right, bottom, left, the same order findTRBL
 * returns, so the result compares directly with the expected arrays.
 */
const sides = (s: CSSStyleDeclaration, kind: 'padding' | 'margin') =>
  [s.getPropertyValue(`${kind}-top`), s.getPropertyValue(`${kind}-right`), s.getPropertyValue(`${kind}-bottom`), s.getPropertyValue(`${kind}-left`)];

describe('shorthand lists', () => {
  // Missing entries are filled from the opposite side: with three values left copies right, so
  // [10, 20, 30] ends in 20, and a fifth value is dropped. A 0 in the list becomes undefined and
  // is copied as such, which is why [0, 10] leaves both top and bottom undefined.
  test.each([
    [[], [undefined, undefined, undefined, undefined]],
    [[10], [10, 10, 10, 10]],
    [[10, 20], [10, 20, 10, 20]],
    [[10, 20, 30], [10, 20, 30, 20]],
    [[1, 2, 3, 4, 5], [1, 2, 3, 4]],
    [[0, 10], [undefined, 10, undefined, 10]],
  ])('a list of %j expands to top, right, bottom, left %j', (list, expected) => {
    expect(findTRBL(list)).toEqual(expected);
  });

  // null must come out as undefined, since toBe tells the two apart. The row for false shows that
  // this is not a plain falsy check: false passes through unchanged, which lists of border flags
  // such as [false, true] can then carry.
  test.each([
    [0, undefined],
    [0.0, undefined],
    ['', undefined],
    [null, undefined],
    [false, false],
    [3, 3],
  ])('zero, empty and absent values count as absent: %j gives %j', (value, expected) => {
    expect(zeroToNull(value)).toBe(expected);
  });
});

describe('inner and outer spacing', () => {
  // The more specific prop wins: a single side beats vertical or horizontal, which beats the list.
  // With padding [10], vertical 4 and top 0, the top is 0px, the bottom takes 4px and both sides
  // keep 10px. An explicit 0 on a side therefore counts as given, and a side with no value at all
  // ends as 0px.
  test.each<[string, string[], BoxProps]>([
    ['[10]', ['10px', '10px', '10px', '10px'], { padding: [10] }],
    ['[10, 20]', ['10px', '20px', '10px', '20px'], { padding: [10, 20] }],
    ['[10, 20, 30]', ['10px', '20px', '30px', '20px'], { padding: [10, 20, 30] }],
    ['[1, 2, 3, 4, 5]', ['1px', '2px', '3px', '4px'], { padding: [1, 2, 3, 4, 5] }],
    ['an empty list', ['0px', '0px', '0px', '0px'], { padding: [] }],
    ['no list', ['0px', '0px', '0px', '0px'], {}],
    ['[10] with vertical 4 and top 0', ['0px', '10px', '4px', '10px'], { padding: [10], paddingVertical: 4, paddingTop: 0 }],
    ['horizontal 6 over [10]', ['10px', '6px', '10px', '6px'], { padding: [10], paddingHorizontal: 6 }],
  ])('padding %s gives top, right, bottom, left %j', (_name, expected, props) => {
    expect(sides(boxStyle(props), 'padding')).toEqual(expected);
  });

  // Margin follows the same precedence: [8] with vertical 2 and left 0 gives 2px at top and
  // bottom, 8px on the right from the list, and 0px on the left from its own prop.
  test.each<[string, string[], BoxProps]>([
    ['[10, 20]', ['10px', '20px', '10px', '20px'], { margin: [10, 20] }],
    ['[8] with left 0 and vertical 2', ['2px', '8px', '2px', '0px'], { margin: [8], marginLeft: 0, marginVertical: 2 }],
  ])('margin %s gives top, right, bottom, left %j', (_name, expected, props) => {
    expect(sides(boxStyle(props), 'margin')).toEqual(expected);
  });
});

describe('borders', () => {
  const side = { color: '#ff0000', width: 2 };
  const red = '2px solid #ff0000';
  // Flags expand like the spacing lists, so [false, true] draws right and left and leaves top and
  // bottom as an empty string, meaning no border is declared. A flag without a side falls back to
  // a grey line of 1px, and a side given by its own prop replaces the flagged one for that edge.
  test.each<[string, (string | undefined)[], BoxProps]>([
    ['flags [false, true] with a side', ['', red, '', red], { borderFlags: [false, true], borderSide: side }],
    ['flags [true] with a side', [red, red, red, red], { borderFlags: [true], borderSide: side }],
    ['flags [true] without a side', Array(4).fill('1px solid #9e9e9e'), { borderFlags: [true] }],
    ['flags [false] and no single side', ['', '', '', ''], { borderFlags: [false] }],
    ['the bottom side alone', ['', '', red, ''], { borderBottom: side }],
    ['a single side beats the flags', ['1px solid #00ff00', red, red, red], { borderFlags: [true], borderSide: side, borderTop: { color: '#00ff00', width: 1 } }],
  ])('%s', (_name, expected, props) => {
    const s = boxStyle(props);
    // The style object may hand a colour back as rgb(...), so it is turned into hex before
    // comparing. Each channel is padded to two digits: rgb(255, 0, 0) becomes #ff0000, where an
    // unpadded 0 would give #ff00. A value that is already hex, or empty, does not match the
    // pattern and stays as it is.
    const got = ['top', 'right', 'bottom', 'left'].map((k) => s.getPropertyValue(`border-${k}`).replace(/rgb\((\d+), (\d+), (\d+)\)/, (_m, r, g, b) => '#' + [r, g, b].map((n: string) => Number(n).toString(16).padStart(2, '0')).join('')));
    expect(got).toEqual(expected);
  });
});

describe('corners', () => {
  // The order is top-left, top-right, bottom-right, bottom-left, so [0, 10] rounds the second and
  // fourth corner. An explicit top-left 0 switches off the rounding of the whole box, even against
  // a radius list of [10], and no borderRadius is set then.
  test.each<[string, string, BoxProps]>([
    ['[8] rounds all corners', '8px 8px 8px 8px', { radius: [8] }],
    ['top-right and bottom-left 8 round only those', '0px 8px 0px 8px', { radiusTopRight: 8, radiusBottomLeft: 8 }],
    ['[0, 10] rounds top-right and bottom-left', '0px 10px 0px 10px', { radius: [0, 10] }],
    ['an explicit top-left 0 keeps every corner square', '', { radiusTopLeft: 0, radius: [10] }],
    ['no radius is square', '', {}],
  ])('%s', (_name, expected, props) => {
    expect(boxStyle(props).borderRadius).toBe(expected);
  });
});

describe('content', () => {
  test('a child of the number 12 shows the text 12', () => {
    render(<Box child={12} color="#123456" fontSize={13} />);
    const t = screen.getByText('12');
    expect(t.style.fontSize).toBe('13px');
    // #123456 read in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(t.style.color).toBe('rgb(18, 52, 86)');
  });

  test('a child given together with children shows only the child', () => {
    render(<Box child="只有我" children={['甲', '乙']} />);
    expect(screen.getByText('只有我')).toBeInTheDocument();
    expect(screen.queryByText('甲')).toBeNull();
  });

  test('absent entries among the children are skipped and the rest keep their order', () => {
    const { container } = render(<Box direction={BoxDirections.horizontal} children={['甲', null, undefined, '丙']} />);
    // The outermost element holds one inner element that lays out the children, so direction and
    // order are read one level down.
    const line = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(line.style.flexDirection).toBe('row');
    expect(line.textContent).toBe('甲丙');
    // Two elements, not four: null and undefined leave no empty wrapper behind, which the text
    // alone would not show.
    expect(line.children).toHaveLength(2);
  });

  test('without a direction the children stand in a column', () => {
    const { container } = render(<Box children={['甲', '乙']} />);
    expect((container.firstElementChild!.firstElementChild as HTMLElement).style.flexDirection).toBe('column');
  });

  test('an empty list of children gives an empty box of the given size', () => {
    const { container } = render(<Box width={30} height={20} children={[]} />);
    const el = container.firstElementChild as HTMLElement;
    // With an empty list even the inner line element is left out, yet width and height still
    // apply.
    expect(el.childElementCount).toBe(0);
    expect([el.style.width, el.style.height]).toEqual(['30px', '20px']);
  });
});

describe('taps', () => {
  test('a tap anywhere on a box with onTap calls it and does not reach the view around it', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    const { container } = render(
      <div onClick={outer}>
        <Box width={100} height={40} margin={[10]} onTap={onTap} />
      </div>,
    );
    // The click lands on the outermost element of the box, not on any content, so the handler has
    // to cover that whole element. The outer spy then proves that the click stops bubbling there.
    fireEvent.click(container.firstElementChild!.firstElementChild!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  test('a tap on a box without callbacks goes to the enclosing view that handles taps', () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <Box child="里面" />
      </div>,
    );
    fireEvent.click(screen.getByText('里面'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  test('dragging a box reports the movement and the tap that ends the drag opens nothing', () => {
    const onPanUpdate = vi.fn();
    const onPanEnd = vi.fn();
    const entry = vi.fn();
    // The draggable box encloses the tappable one. Events fired on the text bubble through the
    // inner box to the outer, so both see the same gesture.
    render(<Box onPanUpdate={onPanUpdate} onPanEnd={onPanEnd} child={<Box onTap={entry} child="客服" />} />);
    const target = screen.getByText('客服');
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 130, clientY: 90 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 135, clientY: 95 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 135, clientY: 95 });
    // A browser sends a click after pointerup even when the pointer moved, so the drag has to
    // swallow this one or the entry would open.
    fireEvent.click(target);
    // Each delta is measured from the previous event, not from the start: 130 - 100 = 30 and 90 -
    // 100 = -10, then 135 - 130 = 5 and 95 - 90 = 5.
    expect(onPanUpdate.mock.calls.map(([d]) => d.delta)).toEqual([
      { dx: 30, dy: -10 },
      { dx: 5, dy: 5 },
    ]);
    expect(onPanEnd).toHaveBeenCalledTimes(1);
    expect(entry).not.toHaveBeenCalled();
  });

  test('a short press on a draggable box is still a tap on its entry', () => {
    const onPanUpdate = vi.fn();
    const entry = vi.fn();
    render(<Box onPanUpdate={onPanUpdate} child={<Box onTap={entry} child="投诉" />} />);
    const target = screen.getByText('投诉');
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    // A move of 2 and 1 pixels stays below the distance at which a drag begins, so no movement is
    // reported and the following click still reaches the entry.
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 12, clientY: 11 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 12, clientY: 11 });
    fireEvent.click(target);
    expect(onPanUpdate).not.toHaveBeenCalled();
    expect(entry).toHaveBeenCalledTimes(1);
  });
});
