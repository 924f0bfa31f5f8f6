/*
 * Renders small presentational components one at a time and checks the DOM they produce: inline
 * sizes, corner radii, picture paths, input attributes and the callbacks a tap or an edit fires.
 * Expected lengths are given in design units and scaled by the same PageSize.sizeRatio the
 * components are measured against, so the numbers hold at whatever ratio is in force. Most cases
 * sit in tables that feed one shared test body. Nothing is carried from test to test, because the
 * rendered tree is unmounted after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Button, type ButtonProps } from '../../../../src/components/Button';
import { OutLineButton } from '../../../../src/components/OutLineButton';
import { CircleCard } from '../../../../src/components/CircleCard';
import { PropLine } from '../../../../src/components/PropLine';
import { RadioCheckbox } from '../../../../src/components/RadioCheckbox';
import { TextInputField, type TextInputFieldProps } from '../../../../src/components/TextInputField';
import { PageSize } from '../../../../src/utils/utils';

// Unmounts what the test rendered. Otherwise single-match queries such as getByRole('button')
// would find elements of earlier tests as well and throw.
afterEach(cleanup);

/**
 * Reads the ratio at the moment of the call, so a length computed inside a test follows the ratio
 * the component saw.
 */
const u = (n: number) => n * PageSize.sizeRatio;
/**
 * Builds the border-radius text in CSS order: top left, top right, bottom right, bottom left.
 * corners(0, 24, 24, 24) gives "0px 24px 24px 24px".
 */
const corners = (...radii: number[]) => radii.map((r) => `${r}px`).join(' ');

describe('Button', () => {
  // The props and expected values are functions because the table is built while tests are being
  // collected; calling them inside the test delays reading sizeRatio until then. The corners
  // follow half the height for 36 units (18), but the default of 24 is not half of 46 (23), so it
  // needs a row of its own.
  test.each<[string, () => ButtonProps, () => number, () => string]>([
    ['without a height it is 46 units high with corners of 24', () => ({}), () => u(46), () => corners(u(24), u(24), u(24), u(24))],
    ['36 units high it has corners of 18', () => ({ height: u(36) }), () => u(36), () => corners(u(18), u(18), u(18), u(18))],
    ['a given radius wins over the height', () => ({ height: u(36), radius: u(4) }), () => u(36), () => corners(u(4), u(4), u(4), u(4))],
    ['a square top left corner leaves the others round', () => ({ roundTopLeft: false }), () => u(46), () => corners(0, u(24), u(24), u(24))],
    ['square bottom corners', () => ({ roundBottomLeft: false, roundBottomRight: false }), () => u(46), () => corners(u(24), u(24), 0, 0)],
  ])('%s', (_, props, height, radius) => {
    render(<Button text="确定" {...props()} />);
    const button = screen.getByRole('button');
    expect(parseFloat(button.style.height)).toBeCloseTo(height());
    // Compared as exact text, so a component that scales the radius in a different way, even by a
    // rounding step, fails here, while the height above has a small tolerance.
    expect(button.style.borderRadius).toBe(radius());
  });

  // The columns fill the title in order: disabled, number of calls, opacity. A disabled button
  // swallows the tap and its fill fades to 0.8.
  test.each([
    [false, 1, 1],
    [true, 0, 0.8],
  ])('disabled %s: a tap calls back %i times and the fill has opacity %s', (disabled, calls, opacity) => {
    const onTap = vi.fn();
    const { container } = render(<Button text="立即支付" disabled={disabled} onTap={onTap} />);
    fireEvent.click(screen.getByText('立即支付'));
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(container.querySelector('[data-fill]')).toHaveStyle({ opacity: String(opacity) });
  });
});

test('an outlined button 50 by 28 units has corners of 14 units', () => {
  const onTap = vi.fn();
  render(<OutLineButton text="使用" width={u(50)} height={u(28)} onTap={onTap} />);
  const button = screen.getByRole('button');
  // No radius is passed, so the corners come from the height: half of 28 is 14.
  expect(parseFloat(button.style.borderRadius)).toBeCloseTo(u(14));
  fireEvent.click(button);
  expect(onTap).toHaveBeenCalledOnce();
});

test('a card with a padding of 15 and a top padding of 0 is padded on three sides only', () => {
  render(<CircleCard padding={u(15)} paddingTop={0} child={<span>内容</span>} />);
  // The text sits in the span given as child, so its parent has to be the padded element itself;
  // an extra wrapper inside the card would break this lookup.
  const card = screen.getByText('内容').parentElement!;
  // An explicit 0 must win over the general padding of 15. A fallback that treats 0 as "not given"
  // would show 15 here.
  expect(card.style.paddingTop).toBe('0px');
  for (const side of ['paddingRight', 'paddingBottom', 'paddingLeft'] as const) {
    expect(parseFloat(card.style[side])).toBeCloseTo(u(15));
  }
});

describe('PropLine', () => {
  const icon = 'images/icon_order.png';
  // Takes the src attribute as written, since the src property would give a resolved absolute
  // address. The paths come back in document order.
  const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  // Expected lists are complete: an empty list means no picture at all, and one entry means no
  // other picture beside it. The empty icon string has to count as no icon rather than produce an
  // image with a bare "./" path.
  test.each([
    ['an icon and a title show the icon', { icon, title: '我的订单' }, [`./${icon}`]],
    ['a title child replaces the icon even when one is given', { icon, titleChild: <b>自定义</b> }, []],
    ['an empty icon shows none', { icon: '', title: '我的订单' }, []],
    ['the arrow comes at the right end', { title: '我的订单', showArrow: true }, ['./images/icon_arrow_right.png']],
  ])('%s', (_, props, expected) => {
    const { container } = render(<PropLine {...props} />);
    expect(pictures(container)).toEqual(expected);
  });

  test('a tap anywhere on the row calls back', () => {
    const onTap = vi.fn();
    render(<PropLine title="地址管理" value="去设置" onTap={onTap} />);
    // Taps the value text rather than the title, so the callback must be reached from any part of
    // the row.
    fireEvent.click(screen.getByText('去设置'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('RadioCheckbox', () => {
  // A checked, disabled radio has a picture of its own, while a checked, disabled tick box keeps
  // the ordinary checked picture; both carry the tint #D7A090.
  test.each([
    [false, false, false, 'icon_radio_default.png', undefined],
    [false, true, false, 'icon_radio_checked.png', undefined],
    [false, false, true, 'icon_radio_disabled.png', undefined],
    [false, true, true, 'icon_radio_checked_disabled.png', '#D7A090'],
    [true, false, false, 'icon_check_default.png', undefined],
    [true, true, false, 'icon_check_checked.png', undefined],
    [true, false, true, 'icon_check_disabled.png', undefined],
    [true, true, true, 'icon_check_checked.png', '#D7A090'],
  ])('tick box %s, checked %s, disabled %s shows %s', (isCheckbox, value, disabled, picture, tint) => {
    const { container } = render(<RadioCheckbox value={value} disabled={disabled} isCheckbox={isCheckbox} />);
    expect(container.querySelector('img')).toHaveAttribute('src', `./images/${picture}`);
    // With no tint the whole [data-tint] element must be absent. If it were there without a value,
    // getAttribute would give null, which is not undefined.
    expect(container.querySelector('[data-tint]')?.getAttribute('data-tint')).toBe(tint);
  });

  // The last row pins that disabled changes the look but not the reporting: a tap on a disabled
  // box still calls back with the opposite value.
  test.each([
    [false, false],
    [true, false],
    [false, true],
  ])('checked %s, disabled %s: a tap reports the opposite and stays with the box', (value, disabled) => {
    const onChange = vi.fn();
    const onRow = vi.fn();
    // The surrounding div stands for a tappable row. Its handler staying silent shows that the box
    // stops the click from bubbling.
    render(
      <div onClick={onRow}>
        <RadioCheckbox value={value} disabled={disabled} onChange={onChange} />
      </div>,
    );
    fireEvent.click(screen.getByRole('radio'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(!value);
    expect(onRow).not.toHaveBeenCalled();
  });

  // The counterpart of the case above: with no onChange the click is left to bubble, so a row can
  // own the toggle and the box merely shows its state.
  test('without a callback a tap goes to the row around it', () => {
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <RadioCheckbox value={false} />
      </div>,
    );
    fireEvent.click(screen.getByRole('radio'));
    expect(onRow).toHaveBeenCalledOnce();
  });
});

describe('TextInputField', () => {
  // The type column is null for a TEXTAREA because that element carries no type attribute. With
  // isNumber and three lines the tag still follows maxLines while the input mode follows isNumber.
  test.each<[string, TextInputFieldProps, string, string, string | null]>([
    ['one line gets a one-line text keyboard', {}, 'INPUT', 'text', 'text'],
    ['three lines get a multi-line keyboard', { maxLines: 3 }, 'TEXTAREA', 'text', null],
    ['a number field gets a numeric keyboard whatever the lines', { isNumber: true, maxLines: 3 }, 'TEXTAREA', 'numeric', null],
    ['a one-line number field', { isNumber: true }, 'INPUT', 'numeric', 'text'],
    ['a password hides what is typed', { obscure: true }, 'INPUT', 'text', 'password'],
  ])('%s', (_, props, tag, inputMode, type) => {
    render(<TextInputField hint="请输入" {...props} />);
    // Looked up by placeholder because that works for inputs, text areas and password fields
    // alike, whereas a password input has no textbox role.
    const field = screen.getByPlaceholderText('请输入');
    expect(field.tagName).toBe(tag);
    expect(field).toHaveAttribute('inputmode', inputMode);
    expect(field.getAttribute('type')).toBe(type);
  });

  test('every edit is reported, up to the most characters allowed, and a disabled field is not editable', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<TextInputField hint="手机号" maxLength={11} onChanged={onChanged} />);
    const field = screen.getByPlaceholderText('手机号');
    expect(field).toHaveAttribute('maxlength', '11');
    // A simulated change sets the whole value at once and bypasses the browser's length limit,
    // which is why the limit is checked through the maxlength attribute instead.
    fireEvent.change(field, { target: { value: '138' } });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('138');
    // Updates the mounted field in place, so this also covers a field that becomes disabled after
    // it was in use.
    rerender(<TextInputField hint="手机号" disabled />);
    expect(screen.getByPlaceholderText('手机号')).toBeDisabled();
  });
});
