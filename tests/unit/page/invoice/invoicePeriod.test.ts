/*
 * Checks the date arithmetic that turns a period name and a day into the lower and upper time
 * bounds for invoiceable orders. `day` builds the calendar dates, which go through `periodBounds`
 * or straight into the month and year steps. The last test fixes the clock to cover the default
 * day.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { minusMonths, minusYears, periodBounds, today, type CalendarDate } from '../../../../src/page/invoice/components/invoicePeriod';

/**
 * The month stays 1-based as written, unlike in a JavaScript `Date`.
 */
const day = (text: string): CalendarDate => {
  const [year, month, date] = text.split('-').map(Number);
  return { year, month, day: date };
};

describe('the period of the invoiceable orders', () => {
  test.each([
    // today, period, lower bound: a day the target month lacks rolls over into the next month
    ['2025-05-31', 'three', '2025-03-03 00:00:00'],
    ['2024-05-31', 'three', '2024-03-02 00:00:00'],
    ['2025-01-10', 'three', '2024-10-10 00:00:00'],
    ['2025-03-31', 'three', '2024-12-31 00:00:00'],
    ['2025-12-31', 'three', '2025-10-01 00:00:00'],
    ['2025-07-31', 'three', '2025-05-01 00:00:00'],
    ['2025-06-15', 'three', '2025-03-15 00:00:00'],
    ['2024-02-29', 'oneYear', '2023-03-01 00:00:00'],
    ['2025-03-15', 'oneYear', '2024-03-15 00:00:00'],
    ['2024-02-29', 'twoYear', '2022-03-01 00:00:00'],
    ['2026-02-28', 'twoYear', '2024-02-28 00:00:00'],
  ])('on %s the %s period starts at %s and ends with that day', (on, period, begin) => {
    expect(periodBounds(period, day(on))).toEqual({ beginCreateTime: begin, endCreateTime: `${on} 23:59:59` });
  });

  test.each(['all', 'week', ''])('the period %j has two empty bounds, not absent ones', (period) => {
    expect(periodBounds(period, day('2025-05-31'))).toEqual({ beginCreateTime: '', endCreateTime: '' });
  });

  test('month and year steps borrow and roll over on their own', () => {
    expect(minusMonths(day('2025-02-28'), 14)).toEqual(day('2023-12-28'));
    expect(minusMonths(day('2024-03-30'), 1)).toEqual(day('2024-03-01'));
    // 1900 was not a leap year, so 29 February rolls over to 1 March.
    expect(minusYears(day('2000-02-29'), 100)).toEqual(day('1900-03-01'));
  });

  describe('today comes from the device clock', () => {
    afterEach(() => vi.useRealTimers());
    test('late in the evening of 31 May the three months start on 3 March', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // `Date` counts months from 0, so 4 is May, and the time is local.
      vi.setSystemTime(new Date(2025, 4, 31, 23, 30));
      expect(today()).toEqual(day('2025-05-31'));
      expect(periodBounds('three')).toEqual({ beginCreateTime: '2025-03-03 00:00:00', endCreateTime: '2025-05-31 23:59:59' });
    });
  });
});
