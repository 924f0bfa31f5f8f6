import { parse } from 'lossless-json';

const integerPattern = /^-?\d+$/;

/** Keeps integers beyond 2^53 as their digits, so long ids are not rounded. */
function parseNumber(digits: string): unknown {
  if (integerPattern.test(digits)) {
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : digits;
  }
  return Number(digits);
}

/**
 * A number of 16 digits or more, where a value starts: an integer beyond 2^53 has that many. Text without
 * one decodes alike either way (a match inside a string only takes the slower road).
 */
const longNumber = /(?:^|[:,[])\s*-?\d{16}/;

/** Decodes JSON text like `JSON.parse`, except that integers beyond 2^53 arrive as text; throws on invalid JSON. */
export function decodeJson(text: string): unknown {
  // the platform's decoder is many times faster; the lossless one is needed only where digits could round
  if (!longNumber.test(text)) return JSON.parse(text);
  return parse(text, null, {
    parseNumber,
    // the last of repeated keys wins, as with JSON.parse
    onDuplicateKey: ({ newValue }) => newValue,
  });
}
