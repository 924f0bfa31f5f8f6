/**
 * The reading rules every model's `parse` uses to turn one decoded JSON object of a server reply into
 * fields. A key counts as absent when it is missing or holds null.
 */

import { modelParseFlow, modelParsePrice } from '../../utils/utils';

/** A server value of the wrong kind; the loaders report it as "数据解析失败,请更新应用". */
export class ModelTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelTypeError';
  }
}

/** One decoded JSON object (a map from text keys to values). */
export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself; anything but a JSON object is a type mismatch. */
export function asObject(json: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(json)) throw new ModelTypeError(`${what}: expected an object, got ${kindOf(json)}`);
  return json;
}

/** The value under `key`, undefined when absent. Only own keys count, so "constructor" or "toString" read nothing. */
export function readValue(json: JsonObject, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

/** The text form of a value: numbers in decimal, booleans as true/false, objects and arrays as JSON; null when absent. */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? null;
}

const wholePattern = /^[+-]?\d+$/;

/** A price: the value's text form read as a decimal number; 0 when absent or not a number. */
export function priceOf(value: unknown): number {
  return modelParsePrice(textForm(value));
}

/** A flow figure: read like a price, then divided by 1024 twice (bytes to MB). */
export function flowOf(value: unknown): number {
  return modelParseFlow(textForm(value));
}

/** Rule text: the value's text form, "" when absent. */
export function readText(json: JsonObject, key: string): string {
  return textForm(readValue(json, key)) ?? '';
}

/** Rule text or null: the value's text form, null when absent. */
export function readTextOrNull(json: JsonObject, key: string): string | null {
  return textForm(readValue(json, key));
}

/** Rule strict text: the value must be a JSON string; null when absent. */
export function readStrictText(json: JsonObject, key: string): string | null {
  const value = readValue(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new ModelTypeError(`"${key}": expected a text, got ${kindOf(value)}`);
  return value;
}

/** Rule price; `absent` is the text read in place of an absent value. */
export function readPrice(json: JsonObject, key: string, absent = '0'): number {
  return priceOf(readValue(json, key) ?? absent);
}

/** Rule flow. */
export function readFlow(json: JsonObject, key: string): number {
  return flowOf(readValue(json, key));
}

/** Rule true flag: only the JSON boolean true. */
export function readTrueFlag(json: JsonObject, key: string): boolean {
  return readValue(json, key) === true;
}

/** Rule Y flag: only the text "Y". */
export function readYFlag(json: JsonObject, key: string): boolean {
  return readValue(json, key) === 'Y';
}

/** Rule number from text: the text form (`absent` when absent) read as a whole decimal number; null when it is not one. */
export function readIntFromText(json: JsonObject, key: string, absent: string): number | null {
  const text = (textForm(readValue(json, key)) ?? absent).trim();
  if (!wholePattern.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** Rule strict number: the value (`absent` when absent) must be a JSON integer. */
export function readStrictInt(json: JsonObject, key: string, absent: number | null): number | null {
  const value = readValue(json, key);
  if (value === undefined) return absent;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ModelTypeError(`"${key}": expected an integer, got ${kindOf(value)}`);
  }
  return value;
}

/** A key that must hold an array; null when absent. */
export function readArray(json: JsonObject, key: string): unknown[] | null {
  const value = readValue(json, key);
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw new ModelTypeError(`"${key}": expected an array, got ${kindOf(value)}`);
  return value;
}

/** Rule list of M: each element read by `parse`, in order; null when absent. */
export function readList<T>(json: JsonObject, key: string, parse: (element: unknown) => T): T[] | null {
  return readArray(json, key)?.map(parse) ?? null;
}

/** A list of texts: the text form of each element, in order; an empty list when absent. */
export function readTextList(json: JsonObject, key: string): string[] {
  return (readArray(json, key) ?? []).map((element) => textForm(element) ?? '');
}

/** A nested record: null when absent; anything but a JSON object is a type mismatch. */
export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = readValue(json, key);
  if (value === undefined) return null;
  return asObject(value, `"${key}"`);
}

/** Rule price, then cut to a whole number towards zero. */
export function readWholePrice(json: JsonObject, key: string): number {
  return Math.trunc(readPrice(json, key)) + 0;
}
