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

/** Decodes JSON text like `JSON.parse`, except that integers beyond 2^53 arrive as text; throws on invalid JSON. */
export function decodeJson(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    // the last of repeated keys wins, as with JSON.parse
    onDuplicateKey: ({ newValue }) => newValue,
  });
}
