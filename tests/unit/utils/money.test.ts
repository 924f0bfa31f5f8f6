import { describe, expect, it } from 'vitest';
import { addMoney, compareMoney, fromCents, money2, plainNumberText, subMoney, sumMoney, toCents } from '../../../src/utils/money';

describe('amounts in cents', () => {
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
    expect(result).toBe(yuan);
    expect(money2(result)).toBe(text);
  });

  it('compares by whole cents', () => {
    expect(compareMoney(0.1 + 0.2, 0.3)).toBe(0);
    expect(compareMoney('30.25', 50.5)).toBeLessThan(0);
    expect(compareMoney(50.5, 30.25)).toBeGreaterThan(0);
    expect(fromCents(990)).toBe(9.9);
    expect(money2(5)).toBe('5.00');
    expect(money2(undefined)).toBe('0.00');
  });
});

describe('plain number text', () => {
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.25, '1234567.25'],
  ])('%d shows as %s', (v, text) => {
    expect(plainNumberText(v)).toBe(text);
  });
});
