/*
 * Checks that decodeJson agrees with JSON.parse except where an integer is too large for a
 * JavaScript number, in which case it must arrive as a string of its digits. Generated values
 * cover the agreement, and fixed tables cover the limits, whitespace, nesting and malformed text.
 * The last test sends one reply through decodeJson and then Card.parse and PackOrder.parse, since
 * an id is kept only if both steps preserve it.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decodeJson } from '../../../src/utils/json';
import { Card } from '../../../src/redux/model/Card';
import { PackOrder } from '../../../src/redux/model/PackOrder';

/** True when no number inside would be rounded by a plain decode. */
function onlySafeIntegers(v: unknown): boolean {
  // Fractions pass, but a huge value such as 1.5e300 counts as an unsafe integer and is filtered
  // out, so the table below covers that form.
  if (typeof v === 'number') return !Number.isInteger(v) || Number.isSafeInteger(v);
  if (Array.isArray(v)) return v.every(onlySafeIntegers);
  if (v !== null && typeof v === 'object') return Object.values(v).every(onlySafeIntegers);
  return true;
}

describe('decoding a reply', () => {
  test('ordinary JSON decodes exactly as the platform decoder does', () => {
    fc.assert(
      fc.property(fc.jsonValue().filter(onlySafeIntegers), (value) => {
        const text = JSON.stringify(value);
        // The expected side is parsed from the text rather than being value itself, because
        // JSON.stringify writes -0 as 0 and toStrictEqual tells the two apart.
        expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  // 9007199254740991 is the largest safe integer and stays a number; 9007199254740993 has no exact
  // double and becomes text. Fractions and exponent forms stay numbers whatever their size.
  test.each([
    ['1234567890123456789', '1234567890123456789'],
    ['-1234567890123456789', '-1234567890123456789'],
    ['9007199254740993', '9007199254740993'],
    ['9007199254740991', 9007199254740991],
    ['12.5', 12.5],
    ['1e-7', 1e-7],
    ['1.5e300', 1.5e300],
    ['0', 0],
  ])('the number %s arrives as %j', (text, expected) => {
    expect(decodeJson(`{"n":${text}}`)).toStrictEqual({ n: expected });
  });

  test.each([
    [' 1234567890123456789', '1234567890123456789'],
    ['[1, 1234567890123456789]', [1, '1234567890123456789']],
    ['{"a":\n  -1234567890123456789}', { a: '-1234567890123456789' }],
    ['{"a":[2,\t9007199254740993]}', { a: [2, '9007199254740993'] }],
    // long digits inside a string are text either way
    ['{"iccid":"89861122000000000011","n":7}', { iccid: '89861122000000000011', n: 7 }],
    ['{"note":"x:1234567890123456789","n":1}', { note: 'x:1234567890123456789', n: 1 }],
  ])('%j keeps every long integer as its digits', (text, expected) => {
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  test('of repeated keys the last one wins', () => {
    expect(decodeJson('{"a":1,"a":2}')).toStrictEqual({ a: 2 });
  });

  test('a "__proto__" key is an ordinary key', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // Plain assignment to this key would change the object's prototype and leave no own key to
    // list.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each(['', '{', '{a:1}', '[1,]', 'NaN', "{'a':1}", '{"a":1} x'])('invalid JSON %j is refused', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });
});

test('a long record id survives from the reply into the model intact', () => {
  // The ids and the iccid are bare numbers here, so a plain decode would round them before the
  // models saw them. The amount 12.50 has a fraction and arrives as the number 12.5.
  const reply = decodeJson('{"code":200,"rows":[{"id":1234567890123456789,"iccid":89860000000000000001,' +
    '"cardDetailConvertVo":{"id":1234567890123456790,"status":"wait"},"cardDetailWalletVo":{"availableAmount":12.50}}],' +
    '"data":{"id":987654321987654321,"cardPackOrderDetailList":[{"thisPhases":2}]}}') as { rows: unknown[]; data: unknown };
  const card = Card.parse(reply.rows[0]);
  expect([card.id, card.iccid, card.convertId, card.availableAmount]).toEqual([
    '1234567890123456789', '89860000000000000001', '1234567890123456790', 12.5,
  ]);
  const order = PackOrder.parse(reply.data);
  expect([order.id, order.cardPackOrderDetailList?.[0].thisPhases]).toEqual(['987654321987654321', 2]);
});
