import { modelParsePrice } from './utils';

/** An amount in whole cents, read like a price (absent or not a number gives 0), rounded half away from zero. */
export function toCents(v: unknown): number {
  const yuan = modelParsePrice(v);
  const abs = Math.abs(yuan);
  const text = String(abs);
  // shifting the decimal text rather than multiplying keeps 1.005 at 100.5 (binary 1.005 × 100 is 100.4999…)
  const shifted = text.includes('e') ? abs * 100 : Number(`${text}e2`);
  const cents = Math.round(shifted);
  return cents === 0 ? 0 : yuan < 0 ? -cents : cents;
}

/** Cents back to yuan: the nearest decimal number, so 990 gives 9.9 exactly as written. */
export function fromCents(c: number): number {
  return Math.round(c) / 100;
}

export function addMoney(...v: unknown[]): number {
  return sumMoney(v);
}

export function subMoney(a: unknown, b: unknown): number {
  return fromCents(toCents(a) - toCents(b));
}

/** Below 0 when a is less than b, 0 when they are the same amount of cents, above 0 otherwise. */
export function compareMoney(a: unknown, b: unknown): number {
  return toCents(a) - toCents(b);
}

export function sumMoney(list: readonly unknown[]): number {
  let cents = 0;
  for (const v of list) cents += toCents(v);
  return fromCents(cents);
}

/** An amount with two decimals: "5.00", "9.90", "-0.05". */
export function money2(v: unknown): string {
  const cents = toCents(v);
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The shortest text of the amount as counted (whole cents), ".0" after a whole one: 100 → "100.0",
 * 12.5 → "12.5", 0.1 + 0.2 → "0.3".
 */
export function plainNumberText(v: number | null | undefined): string {
  const counted = fromCents(toCents(v));
  const text = String(counted);
  return Number.isInteger(counted) && !text.includes('e') ? `${text}.0` : text;
}

/** A price as counted: no decimals when whole, else two decimals with one trailing zero dropped. */
export function formatPrice(value?: number | null): string {
  const text = money2(value);
  if (text.endsWith('.00')) return text.slice(0, -3);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}
