/*
 * Covers the general helpers: reading server values, price and countdown text, random digits, list
 * search, validators, a delay and screen metrics. Most groups are tables of input and expected
 * output, with the limits of each rule in neighbouring rows. The helpers answer bad input with 0,
 * undefined or false instead of throwing. The delay and screen groups alter timers or modules and
 * restore them afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  delay,
  firstWhereOrNull,
  formatDateDiff,
  formatPrice,
  modelParseFlow,
  modelParsePrice,
  randomString,
  validEmail,
  validIccid,
  validTel,
  validVoice,
} from '../../../src/utils/utils';

describe('reading prices and flows from the server', () => {
  // Plain Number() would be too lenient here: it reads `0x10` as 16, `true` as 1 and `Infinity` as
  // infinite. Only finite numbers and decimal text count, and the rest becomes 0.
  test.each([
    ['a number', 12.5, 12.5],
    ['a decimal text', '19.90', 19.9],
    ['a text with blanks around it', ' 3 ', 3],
    ['a negative text', '-1.5', -1.5],
    ['an absent value', undefined, 0],
    ['null', null, 0],
    ['an empty text', '', 0],
    ['a text that is not a number', 'abc', 0],
    ['a hexadecimal text', '0x10', 0],
    ['a flag', true, 0],
    ['an object', { a: 1 }, 0],
    ['NaN', Number.NaN, 0],
    ['"Infinity"', 'Infinity', 0],
  ])('a price from %s', (_name, value, expected) => {
    expect(modelParsePrice(value)).toBe(expected);
  });

  // The value is divided by 1024 × 1024, so 1048576 gives 1 and 524288 gives 0.5.
  test.each([
    ['the text 1048576', '1048576', 1],
    ['the number 524288', 524288, 0.5],
    ['a text that is not a number', 'lots', 0],
    ['an absent value', undefined, 0],
  ])('a flow from %s', (_name, value, expected) => {
    expect(modelParseFlow(value)).toBe(expected);
  });
});

describe('showing a price', () => {
  test.each([
    [3, '3'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [0.1, '0.1'],
    [1.5, '1.5'],
    [1.25, '1.25'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.3'],
    // counted from its decimal text, as the money helper counts it, not from the binary value just below
    [2.005, '2.01'],
    [1.999, '2'],
    [0.001, '0'],
    [Number.NaN, '0'],
  ])('%s reads "%s"', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('countdown text', () => {
  const start = new Date('2024-01-01T00:00:00Z');
  const after = (ms: number) => new Date(start.getTime() + ms);
  // Hours are neither wrapped at 24 nor cut to two digits: 100 hours plus 61 seconds reads
  // 100时01分01秒. Likewise 3725 seconds is 1 hour, 2 minutes and 5 seconds, each padded to two
  // digits.
  test.each([
    ['equal times', 0, '00时00分00秒'],
    ['3725 seconds', 3725_000, '01时02分05秒'],
    ['part of a second is dropped', 59_999, '00时00分59秒'],
    ['more than 99 hours written in full', 100 * 3600_000 + 61_000, '100时01分01秒'],
  ])('%s', (_name, ms, expected) => {
    expect(formatDateDiff(start, after(ms))).toBe(expected);
  });

  test('an end before the start gives nothing', () => {
    expect(formatDateDiff(start, after(-1000))).toBeUndefined();
  });

  test('milliseconds and date-library values work like dates', () => {
    // Any object whose valueOf gives milliseconds is accepted, which is how date libraries expose
    // their values.
    expect(formatDateDiff(start.getTime(), { valueOf: () => start.getTime() + 61_000 })).toBe('00时01分01秒');
  });

  test('an invalid date gives nothing', () => {
    // Comparisons with NaN are false, so a check for an end before the start would not catch an
    // invalid date by itself.
    expect(formatDateDiff(new Date('nope'), start)).toBeUndefined();
  });
});

describe('random digits', () => {
  // The draw source is passed in, and a constant one gives four equal digits. Math.random stays
  // below 1, but a source answering 1 must still give 9: a formula like 1 + floor(r × 9) would
  // reach 10 and lengthen the text.
  test.each([
    ['the lowest draw', 0, '1111'],
    ['the highest draw', 0.9999999, '9999'],
    ['a source that answers 1', 1, '9999'],
  ])('%s', (_name, r, expected) => {
    expect(randomString(() => r)).toBe(expected);
  });

  test('four characters, never "0"', () => {
    for (let i = 0; i < 500; i++) expect(randomString()).toMatch(/^[1-9]{4}$/);
  });
});

describe('first match', () => {
  // An exception in the test function is swallowed and reads as no match, so a caller cannot tell
  // the two apart.
  test.each([
    ['the first matching element', [1, 2, 3, 4], (n: number) => n > 1, 2],
    ['nothing when none matches', [1, 2], (n: number) => n > 5, undefined],
    ['nothing for an empty list', [], () => true, undefined],
    ['nothing when the test fails', [1, 2], () => { throw new Error('x'); }, undefined],
    ['nothing without a list', undefined, () => true, undefined],
  ])('%s', (_name, list, test_, expected) => {
    expect(firstWhereOrNull(list as number[] | undefined, test_)).toBe(expected);
  });
});

describe('validators', () => {
  // Eleven digits are required, and the text is not trimmed: a leading blank or a trailing line
  // break makes it invalid.
  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['', false],
  ])('phone number %j: %s', (text, ok) => {
    expect(validTel(text)).toBe(ok);
  });

  // The rows mark the limits: six digits first, then 9 to 20 digits or capital letters, 15 to 26
  // characters in total. The 27-character row fails by one.
  test.each([
    ['123456789012345', true],
    ['91110108MA01234567', true],
    ['123456ABCDEFGHIJKLMNOPQRST', true],
    ['123456ABCDEFGHIJKLMNOPQRSTU', false],
    ['12345678901234', false],
    ['91110108ma01234567', false],
    ['ABCDEF123456789', false],
  ])('taxpayer number %j: %s', (text, ok) => {
    expect(validVoice(text)).toBe(ok);
  });

  // Quoted names and bracketed IP addresses are accepted. A domain name needs a dot and an ending
  // of at least two letters, so `example` and `example.c` fail.
  test.each([
    ['user@example.com', true],
    ['first.last@mail.example.cn', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@example', false],
    ['user@example.c', false],
    ['user.@example.com', false],
    ['us er@example.com', false],
    ['@example.com', false],
  ])('e-mail %j: %s', (text, ok) => {
    expect(validEmail(text)).toBe(ok);
  });

  // Accepts 19 or 20 characters starting with 89, the rest digits or capitals A to F. Lower-case
  // input is refused, not converted.
  test.each([
    ['20 digits', '89861122000000000011', true],
    ['19 digits', '8986112200000000001', true],
    ['hex letters some operators print', '898600D6991234567F8A', true],
    ['18 characters', '898611220000000000', false],
    ['21 characters', '898611220000000000111', false],
    ['not starting with 89', '98861122000000000011', false],
    ['lower-case letters', '898600d6991234567f8a', false],
    ['a letter past F', '898600G6991234567F8A', false],
    ['blanks around it', ' 89861122000000000011 ', false],
    ['a line break after it', '89861122000000000011\n', false],
    ['an empty text', '', false],
  ])('card number with %s (%j): %s', (_name, text, ok) => {
    expect(validIccid(text)).toBe(ok);
  });

  // A regular expression turns null into the text "null" before testing it, so a missing value is
  // checked for each validator separately.
  test.each([validTel, validVoice, validEmail, validIccid])('%o refuses a missing text', (fn) => {
    expect(fn(undefined)).toBe(false);
    expect(fn(null)).toBe(false);
  });
});

describe('pause', () => {
  afterEach(() => vi.useRealTimers());
  test('completes after the given time, not before', async () => {
    // Must come before delay is called, so that its timer is created on the fake clock.
    vi.useFakeTimers();
    let done = false;
    const p = delay(2000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    // The async form also lets promise callbacks run, so `done` is set once the clock reaches 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toBe(true);
  });
});

describe('screen metrics', () => {
  afterEach(() => vi.resetModules());

  test('are read once: width, height, the 375-wide ratio and no status bar in a plain browser', async () => {
    // Set before this test first reads PageSize; 750 / 375 gives the ratio 2.
    Object.assign(window, { innerWidth: 750, innerHeight: 1624 });
    const { PageSize } = await import('../../../src/utils/utils');
    expect([PageSize.width, PageSize.height, PageSize.sizeRatio, PageSize.statusBarHeight]).toEqual([750, 1624, 2, 0]);
    // A later resize must leave the stored values as they were, so layout sizes do not shift while
    // the app runs.
    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
    expect([PageSize.width, PageSize.height, PageSize.sizeRatio]).toEqual([750, 1624, 2]);
  });
});
