/*
 * Checks the coupon sheet at three levels: the rule that turns a tap into a new choice, the
 * validity text of one coupon, and the rendered sheet that joins both. The choice is a list of
 * coupon ids; the sheet starts from the ids it is given and hands the result to onConfirm when 确认
 * is tapped.
 */
import '@testing-library/jest-dom/vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { Coupon } from '../../../../src/redux/model/Coupon';
import { couponValidity, CouponSheet, handleSelect } from '../../../../src/page/packOrder/components/CouponSheet';
import { renderWithOverlay, tidyAfterEach } from '../../../helpers/page';

tidyAfterEach();

/**
 * The fields are assigned last, so they win over the defaults here; a coupon is not combinable
 * unless a test says so.
 */
const coupon = (id: string, fields: Partial<Coupon> = {}) => Object.assign(new Coupon(), { id, couponName: `券${id}`, isOverlay: false, reduceAmount: 5, ...fields });
const A = coupon('A', { isOverlay: true });
const B = coupon('B', { isOverlay: true });
const C = coupon('C');
const D = coupon('D', { isOverlay: true });
const all = [A, B, C, D];

describe('how coupons combine', () => {
  // Taps are applied in turn, each to the result of the one before: A and B with C tapped give C,
  // and D then gives D. In the last row X is not among the coupons and is dropped, B stays, and A
  // joins behind it although it stands first in the list.
  test.each<[string, string[], Coupon[], string[]]>([
    ['a non-combinable coupon replaces combinable ones', ['A', 'B'], [C], ['C']],
    ['then a combinable one replaces the lone coupon', ['A', 'B'], [C, D], ['D']],
    ['a chosen combinable coupon tapped again leaves the choice', ['A'], [A], []],
    ['a chosen non-combinable coupon tapped again stays chosen', ['C'], [C], ['C']],
    ['combinable coupons join in list order, unknown ids drop out', ['X', 'B'], [A], ['B', 'A']],
  ])('%s', (_name, start, taps, expected) => {
    let s = start;
    for (const c of taps) s = handleSelect(s, all, c);
    expect(s).toEqual(expected);
  });
});

describe('validity', () => {
  // For an end date the time of day is dropped and dashes become slashes; an absent or unreadable
  // date gives no text instead of an invalid one.
  test.each<[string, Partial<Coupon>, string]>([
    ['days after purchase', { expireType: 'instant', validDays: '7' }, '购买后7天内可用'],
    ['an end date', { expireType: 'date', validEndTime: '2027-01-31 23:59:59' }, '2027/01/31失效'],
    ['an end date that is absent', { expireType: 'date', validEndTime: null }, ''],
    ['an end date that cannot be read', { expireType: 'date', validEndTime: '长期' }, ''],
  ])('%s', (_name, fields, shown) => {
    expect(couponValidity(coupon('V', fields))).toBe(shown);
  });
});

describe('the sheet', () => {
  test('rows show name, amount, validity and whether they combine; the choice is handed back on 确认', async () => {
    const onConfirm = vi.fn();
    const coupons = [
      coupon('F', { couponName: '流量券', couponType: 'flow', addFlow: 1.5, isOverlay: true, expireType: 'instant', validDays: '7' }),
      coupon('M', { couponName: '满减券', couponType: 'money', reduceAmount: 5, validEndTime: '2027-01-31 23:59:59' }),
    ];
    renderWithOverlay(<CouponSheet selectedIds={['F']} coupons={coupons} onConfirm={onConfirm} />);
    expect(screen.getByText('流量券 - 1.5G')).toBeInTheDocument();
    expect(screen.getByText('购买后7天内可用')).toBeInTheDocument();
    expect(screen.getByText('满减券 - 5元')).toBeInTheDocument();
    expect(screen.getByText('2027/01/31失效')).toBeInTheDocument();
    expect(screen.getByText('可叠加')).toBeInTheDocument();
    expect(screen.getByText('不可叠加')).toBeInTheDocument();
    // Queries the rows anew on each call, so it reflects the choice after the latest click.
    const chosen = () => screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true').map((o) => o.textContent);
    expect(chosen()).toEqual([expect.stringContaining('流量券')]);
    // The row for using no coupon is itself an option and shows as selected while the choice is
    // empty.
    await userEvent.click(screen.getByText('暂不使用优惠'));
    expect(chosen()).toEqual(['暂不使用优惠']);
    await userEvent.click(screen.getByText('满减券 - 5元'));
    await userEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(['M']);
  });

  test('without usable coupons: the placeholder, and 确认 hands back the opening choice', async () => {
    const onConfirm = vi.fn();
    renderWithOverlay(<CouponSheet selectedIds={['Z']} coupons={[]} onConfirm={onConfirm} />);
    expect(screen.getByText('暂无可用优惠券')).toBeInTheDocument();
    await userEvent.click(screen.getByText('确认'));
    // handleSelect drops unknown ids, but without a tap it plays no part, so Z comes back
    // unchanged.
    expect(onConfirm).toHaveBeenCalledWith(['Z']);
  });
});
