/*
 * Table-driven checks of the rules that read one key from a JSON record. Each row pairs a raw
 * value with its expected result; `read` puts the value under the key `k`, runs the rule and turns
 * a ModelTypeError into a marker, so that results and refusals compare the same way. `show` words
 * the row titles from those markers. A final test covers keys that sit on the prototype and not in
 * the record.
 */
import { describe, expect, test } from 'vitest';
import {
  ModelTypeError,
  readFlow,
  readIntFromText,
  readList,
  readObject,
  readPrice,
  readStrictInt,
  readStrictText,
  readText,
  readTextList,
  readTextOrNull,
  readTrueFlag,
  readYFlag,
  type JsonObject,
} from '../../../src/redux/model/parse';
import { InvoicePic } from '../../../src/redux/model/InvoicePic';

/** Marks a key that the record does not hold at all. */
const ABSENT = Symbol('absent');
/**
 * Marks a refused value; as a unique symbol it cannot equal anything a rule returns.
 */
const THROWS = Symbol('throws');

type Rule = (json: JsonObject, key: string) => unknown;
type Case = [value: unknown, expected: unknown];

function show(v: unknown): string {
  if (v === ABSENT) return 'an absent key';
  if (v === THROWS) return 'a type mismatch';
  return JSON.stringify(v);
}

function read(rule: Rule, value: unknown): unknown {
  // An absent key needs a record without `k`, because `{ k: undefined }` would still hold it.
  const json: JsonObject = value === ABSENT ? {} : { k: value };
  try {
    return rule(json, 'k');
  } catch (e) {
    if (e instanceof ModelTypeError) return THROWS;
    // Any other exception goes on, so a crash inside a rule fails the row and does not pass for a
    // mismatch.
    throw e;
  }
}

/**
 * Rules with a default are wrapped to fit `Rule`. Their default stands in for an absent or null
 * key only: with default "1", null gives 1 but '' gives null. The flow rule divides by 1048576, so
 * 524288 reads as 0.5.
 */
const rules: [name: string, rule: Rule, cases: Case[]][] = [
  ['text', readText, [
    [ABSENT, ''], [null, ''], ['abc', 'abc'], ['', ''], [12, '12'], [12.5, '12.5'], [true, 'true'], [false, 'false'],
    [{ a: 1 }, '{"a":1}'], [[1, 'a'], '[1,"a"]'],
  ]],
  ['text or null', readTextOrNull, [
    [ABSENT, null], [null, null], ['', ''], [0, '0'], ['x', 'x'], [false, 'false'],
  ]],
  ['strict text', readStrictText, [
    [ABSENT, null], [null, null], ['x', 'x'], ['', ''], [1, THROWS], [true, THROWS], [{}, THROWS], [[], THROWS],
  ]],
  ['price', readPrice, [
    [ABSENT, 0], [null, 0], [12.5, 12.5], ['12.50', 12.5], ['2.0', 2], [' 3 ', 3], ['-1.5', -1.5], ['1e2', 100],
    ['abc', 0], ['', 0], ['12abc', 0], ['0x10', 0], ['Infinity', 0], [true, 0], ['true', 0], [{}, 0], [[5], 0],
  ]],
  ['flow', readFlow, [
    [ABSENT, 0], [null, 0], [1048576, 1], ['1048576', 1], [524288, 0.5], ['abc', 0], [true, 0],
  ]],
  ['true flag', readTrueFlag, [
    [ABSENT, false], [null, false], [true, true], [false, false], ['true', false], [1, false], ['Y', false],
  ]],
  ['Y flag', readYFlag, [
    [ABSENT, false], [null, false], ['Y', true], ['y', false], ['N', false], [' Y', false], [true, false], ['true', false],
  ]],
  ['number from text, default "1"', (j, k) => readIntFromText(j, k, '1'), [
    [ABSENT, 1], [null, 1], ['2', 2], [2, 2], [' 3 ', 3], ['-1', -1], ['2.0', null], ['1.5', null], [2.5, null],
    ['', null], ['ab', null], [true, null], ['12345678901234567890', null],
  ]],
  ['number from text, default "0"', (j, k) => readIntFromText(j, k, '0'), [
    [ABSENT, 0], ['7', 7],
  ]],
  ['strict number, default 1', (j, k) => readStrictInt(j, k, 1), [
    [ABSENT, 1], [null, 1], [2, 2], [0, 0], ['2', THROWS], [2.5, THROWS], [true, THROWS], [{}, THROWS],
  ]],
  ['strict number, no default', (j, k) => readStrictInt(j, k, null), [
    [ABSENT, null], [null, null], [5, 5], ['5', THROWS],
  ]],
  ['list of records', (j, k) => readList(j, k, InvoicePic.parse)?.map((p) => p.invoiceFiles) ?? null, [
    [ABSENT, null], [null, null], [[], []], [[{ invoiceFiles: 'a' }, { invoiceFiles: 1 }, {}], ['a', '1', null]],
    ['x', THROWS], [{}, THROWS], [[1], THROWS], [[{}, null], THROWS], [[[{ invoiceFiles: 'a' }]], THROWS],
  ]],
  ['list of texts', readTextList, [
    [ABSENT, []], [null, []], [[1, 'a'], ['1', 'a']], [[true, null, 2.5], ['true', '', '2.5']], [[['x']], ['["x"]']],
    ['a', THROWS], [{}, THROWS],
  ]],
  ['nested record', readObject, [
    [ABSENT, null], [null, null], [{ a: 1 }, { a: 1 }], ['x', THROWS], [[], THROWS], [0, THROWS],
  ]],
];

describe.each(rules)('the reading rule %s', (_name, rule, cases) => {
  const rows = cases.map(([value, expected]) => ({ value, expected, from: show(value), to: show(expected) }));
  test.each(rows)('reads $from as $to', ({ value, expected }) => {
    expect(read(rule, value)).toStrictEqual(expected);
  });
});

// A plain `json[key]` would find the inherited `constructor` function, and for `__proto__` an
// object that could pass for a nested record.
test('keys inherited by every object, such as "constructor", read as absent', () => {
  expect(readText({}, 'constructor')).toBe('');
  expect(readTextOrNull({}, 'toString')).toBeNull();
  expect(readObject({}, '__proto__')).toBeNull();
});
