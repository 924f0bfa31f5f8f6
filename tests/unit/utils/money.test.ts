/*
 * Checks that amounts are calculated in whole cents and that every way of showing an amount agrees
 * with the cents counted. Inputs are numbers, decimal text and missing values; they go through
 * toCents, the sum helpers and the formatters, and are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { splitPrice } from '../../../src/components/priceView';
import { addMoney, compareMoney, formatPrice, fromCents, money2, plainNumberText, subMoney, sumMoney, toCents } from '../../../src/utils/money';

describe('amounts in cents', () => {
  // 1.005 is stored slightly below its decimal value, so `Math.round(1.005 * 100)` gives 100. The
  // expected 101 requires rounding from the decimal digits. Halves go away from zero, hence -101
  // for the negative amount, and 1e-7 must cope with a number whose text is in exponent form.
  it.each([
    [19.9, 1990],
    ['19.9', 1990],
    [0.1, 10],
    [1.005, 101],
    [-1.005, -101],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [' 30.25 ', 3025],
    [1e-7, 0],
    [-0.001, 0],
  ])('%j reads as %i cents', (v, cents) => {
    // toBe tells 0 from -0, so -0.001 has to come out as a plain 0.
    expect(toCents(v)).toBe(cents);
  });

  it.each([
    ['19.9 − 10 leaves 9.90', () => subMoney(19.9, 10), 9.9, '9.90'],
    ['50.5 with 30.25 from the wallet leaves 20.25', () => subMoney(50.5, 30.25), 20.25, '20.25'],
    ['0.1 + 0.2 is 0.30', () => addMoney(0.1, '0.2'), 0.3, '0.30'],
    ['a sum of prices has no float dust', () => sumMoney([0.7, 0.1, 0.1, 0.1]), 1, '1.00'],
    ['a discount bigger than the price goes below 0', () => subMoney(5, 5.05), -0.05, '-0.05'],
  ])('%s', (_, run, yuan, text) => {
    const result = run();
    // Exact equality is intended: in plain floating point 19.9 - 10 is 9.899999999999999, while
    // 1990 - 1000 = 990 cents reads back as 9.9.
    expect(result).toBe(yuan);
    expect(money2(result)).toBe(text);
  });

  it('compares by whole cents', () => {
    expect(compareMoney(0.1 + 0.2, 0.3)).toBe(0);
    // Only the sign of the result is relied on, not its size.
    expect(compareMoney('30.25', 50.5)).toBeLessThan(0);
    expect(compareMoney(50.5, 30.25)).toBeGreaterThan(0);
    expect(fromCents(990)).toBe(9.9);
    expect(money2(5)).toBe('5.00');
    expect(money2(undefined)).toBe('0.00');
  });
});

describe('an amount is shown as it is counted', () => {
  // value, the cents counted, then what the price view, the price text, the two-decimal text and the plain text show
  it.each<[number, number, string, string, string, string]>([
    [1.005, 101, '￥1.01', '1.01', '1.01', '1.01'],
    [2.005, 201, '￥2.01', '2.01', '2.01', '2.01'],
    [1.015, 102, '￥1.02', '1.02', '1.02', '1.02'],
    [0.1 + 0.2, 30, '￥0.30', '0.3', '0.30', '0.3'],
    [0.7 + 0.1, 80, '￥0.80', '0.8', '0.80', '0.8'],
    [19.9, 1990, '￥19.90', '19.9', '19.90', '19.9'],
    [100, 10000, '￥100.00', '100', '100.00', '100.0'],
    [1.999, 200, '￥2.00', '2', '2.00', '2.0'],
    [0.004, 0, '￥0.00', '0', '0.00', '0.0'],
    [-0.004, 0, '￥0.00', '0', '0.00', '0.0'],
    [-1.005, -101, '-￥1.01', '-1.01', '-1.01', '-1.01'],
    [-5, -500, '-￥5.00', '-5', '-5.00', '-5.0'],
    [-(0.1 + 0.2), -30, '-￥0.30', '-0.3', '-0.30', '-0.3'],
    [1234567.25, 123456725, '￥1234567.25', '1234567.25', '1234567.25', '1234567.25'],
  ])('%d counts %i cents and shows so everywhere', (v, cents, view, price, two, plain) => {
    // One value passes through every formatter. 1.999 counts 200 cents and then shows as ￥2.00, 2,
    // 2.00 and 2.0: formatPrice drops trailing zeros, while plainNumberText keeps at least one
    // decimal.
    expect(toCents(v)).toBe(cents);
    expect(splitPrice(v).join('')).toBe(view);
    expect(formatPrice(v)).toBe(price);
    expect(money2(v)).toBe(two);
    expect(plainNumberText(v)).toBe(plain);
  });

  it('an amount that is no number shows as nothing owed', () => {
    expect([splitPrice(Number.NaN).join(''), splitPrice(undefined).join(''), formatPrice(null), plainNumberText(undefined)]).toEqual(['￥0.00', '￥0.00', '0', '0.0']);
    // With both options set, the outer parts turn into empty strings but the array keeps its three
    // places.
    expect(splitPrice(12, { noDouble: true, noNotation: true })).toEqual(['', '12', '']);
  });
});
