/*
 * Pins the pure functions behind the payment page: which month counts can be chosen, how validity
 * dates read, what is charged through which channel, and what the coupon row says. Server data
 * goes through `readPreview` first, and the amount functions then work on its result. No page or
 * server is involved, so each case is just inputs and an expected value.
 */
import { describe, expect, test } from 'vitest';
import { Coupon } from '../../../../src/redux/model/Coupon';
import { RenewRecharge } from '../../../../src/redux/model/RenewRecharge';
import { couponRowText, keepUsableCoupons, monthsOf, payTypeSent, previewDate, readPreview, totalOf, unionAmountOf, unionOffered } from '../../../../src/page/pay/orderPrices';

const coupon = (id: string, couponName = `券${id}`) => Object.assign(new Coupon(), { id, couponName });
/**
 * `amount` and `payAmount` differ on purpose: `option(100, 90)` is charged as 90, so a total taken
 * from the wrong field would show.
 */
const option = (amount: number, payAmount: number) => Object.assign(new RenewRecharge(), { id: `o${amount}`, amount, payAmount, payDetailCouponVos: [] });

describe('months', () => {
  // Columns are the server's comma-separated levels, whether the package is full, the period, the
  // expected chips and the months chosen at first. With chips the first one is chosen, so "1,3,6"
  // on a full package this period becomes 3 and 6 and starts at 3. Without chips the full package
  // starts at 2 in either period. Pieces that are not whole numbers keep their place as 0, and can
  // therefore be the starting choice.
  test.each<[string, string | undefined, boolean, string, number[], number]>([
    ['chips 1, 3, 6', '1,3,6', false, 'now', [1, 3, 6], 1],
    ['a full package this period drops chips below 2', '1,3,6', true, 'now', [3, 6], 3],
    ['a full package next period keeps them', '1,3,6', true, 'next', [1, 3, 6], 1],
    ['no chips, full, this period: the stepper at 2', undefined, true, 'now', [], 2],
    ['no chips, full, next period: the stepper at its minimum 2, not 1', undefined, true, 'next', [], 2],
    ['a piece that is not a number is a chip 0', '1,x', false, 'now', [1, 0], 1],
    ['a piece that is not a whole number is a chip 0', '1.5,3个,6', false, 'next', [0, 0, 6], 0],
    ['1 twice gives two chips', '1,1', false, 'now', [1, 1], 1],
  ])('%s', (_name, levels, isFull, dateType, chips, months) => {
    expect(monthsOf(levels, isFull, dateType)).toEqual({ monthLevels: chips, months });
  });
});

describe('validity dates', () => {
  // Both separators come out as slashes and the seconds are dropped. An absent or unreadable value
  // gives an empty string, so no "Invalid Date" text reaches the page.
  test.each<[string, unknown, string]>([
    ['slashes', '2026/01/31 08:05:00', '2026/01/31 08:05'],
    ['dashes', '2026-01-31 08:05:00', '2026/01/31 08:05'],
    ['absent', undefined, ''],
    ['unreadable', '下月生效', ''],
  ])('a date with %s', (_name, value, shown) => {
    expect(previewDate(readPreview({ startEffectTime: value }), 'startEffectTime')).toBe(shown);
  });
});

describe('amounts', () => {
  // `realPrice` is given as a string here while the other prices are numbers; the sums below rely
  // on `readPreview` accepting both.
  const preview = readPreview({ realPrice: '50.5', orderPrice: 55.5, salePrice: 55.5, couponPrice: 5, isUnion: true });

  test('combined payment: the channel pays the price less the wallet, in cents', () => {
    expect(unionOffered(30.25, preview)).toBe(true);
    // 50.5 less 30.25 is 20.25. The next check passes that figure to `totalOf`, which returns it
    // in place of the full price.
    expect(unionAmountOf(preview.realPrice, 30.25)).toBe(20.25);
    expect(totalOf({ payType: 'wechatPay', preview, selectedOption: undefined }, 20.25)).toBe(20.25);
  });

  // Combined payment needs a balance above zero and below the price: 0.01 against 50.5 qualifies,
  // while exactly 50.5 does not, since the wallet can then pay alone.
  test.each<[string, number, boolean]>([
    ['an empty wallet', 0, false],
    ['a wallet that covers the price', 50.5, false],
    ['a wallet of part of the price', 0.01, true],
  ])('combined payment with %s offered: %s', (_name, balance, offered) => {
    expect(unionOffered(balance, preview)).toBe(offered);
  });

  // The top-up counts only for an outside channel. With the same option chosen, the wallet is
  // charged the price of 50.5 and WeChat the top-up's 90; the 0 passed as union amount means no
  // combined payment.
  test.each<[string, string, RenewRecharge | undefined, number, string]>([
    ['the wallet pays the price', 'balancePay', option(100, 90), 50.5, 'balancePay'],
    ['a channel with a top-up pays the top-up', 'wechatPay', option(100, 90), 90, 'wechatPay'],
    ['a channel without a top-up pays the price', 'wechatPay', undefined, 50.5, 'wechatPay'],
  ])('%s', (_name, payType, selectedOption, total, sent) => {
    expect(totalOf({ payType, preview, selectedOption }, 0)).toBe(total);
    expect(payTypeSent({ payType, preview, selectedOption })).toBe(sent);
  });

  test('a fully discounted order through WeChat goes as a wallet payment', () => {
    expect(payTypeSent({ payType: 'wechatPay', preview: readPreview({ realPrice: 0 }), selectedOption: undefined })).toBe('balancePay');
  });
});

describe('coupons', () => {
  // Undefined coupons together with `loaded` false mean a failed load, whereas an empty list means
  // there are none. One chosen coupon shows its own name; two show the joint reduction of 5 with
  // one decimal.
  test.each<[string, Coupon[] | undefined, string[] | undefined, string, boolean?]>([
    ['none usable', [], undefined, '暂无可用优惠券'],
    ['none chosen', [coupon('a')], [], '有可用优惠券'],
    ['one chosen', [coupon('a', '满29减5元'), coupon('b')], ['a'], '满29减5元'],
    ['two chosen', [coupon('a'), coupon('b')], ['a', 'b'], '组合优惠-5.0'],
    // a failed load is said as one, never as "no coupons"
    ['coupons that failed to load', undefined, undefined, '获取优惠券失败,点击重试', false],
  ])('the coupon row with %s', (_name, coupons, ids, expected, loaded) => {
    expect(couponRowText(coupons, ids, 5, loaded)).toBe(expected);
  });

  // An undefined choice means nothing has been decided yet, so the first coupon is picked. An
  // empty array is a decision to use none and must survive a reload of the coupons; treating the
  // two alike would put a declined coupon back.
  test.each<[string, string[] | undefined, string[], string[] | undefined]>([
    ['at first the first coupon is chosen', undefined, ['a', 'b'], ['a']],
    ['a choice still usable stays', ['b'], ['a', 'b'], ['b']],
    ['a choice no longer usable falls back to the first coupon', ['c'], ['a', 'b'], ['a']],
    ['no coupon chosen stays so', [], ['a', 'b'], []],
    ['no usable coupons clears the choice', ['b'], [], []],
  ])('%s', (_name, previous, usable, expected) => {
    expect(keepUsableCoupons(previous, usable.map((id) => coupon(id)))).toEqual(expected);
  });
});
