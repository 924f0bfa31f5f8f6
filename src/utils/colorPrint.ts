import { parse as losslessParse, stringify as losslessStringify, isLosslessNumber } from 'lossless-json';
import { config } from '../config';
import { isAndroid } from '../platform/device';

const ESC = '\x1B';

/** The ANSI colour codes the logger writes. */
export const AnsiColor = {
  reset: `${ESC}[0m`,
  red: `${ESC}[31m`,
  green: `${ESC}[32m`,
  yellow: `${ESC}[33m`,
  magenta: `${ESC}[35m`,
  cyan: `${ESC}[36m`,
  white: `${ESC}[37m`,
} as const;

const { reset, cyan, red, magenta, white } = AnsiColor;

/**
 * The sign-in token and the pay parameters of the payment channels: whoever holds one could pay with,
 * or as, the user.
 */
export const payMaskKeys: readonly string[] = [
  'token',
  'payParam',
  'codeUrl',
  'prepayId',
  'packageValue',
  'nonceStr',
  'sign',
  'paySign',
  'sdbSign',
  'miniPayLink',
  'callbackUrl',
];

/** Keys whose values are masked in logged request copies (query parameters and bodies). */
export const requestMaskKeys: readonly string[] = [
  'payPassWord',
  'payPassword',
  'smsCode',
  'code',
  'codeNew',
  'access_token',
  // the union id alone is enough to obtain a sign-in token
  'wxUnionid',
  'Authorization',
  ...payMaskKeys,
];

/** Keys whose values are masked in logged reply copies; the envelope's "code" is the outcome, no secret. */
export const replyMaskKeys: readonly string[] = [
  'payPassWord',
  'payPassword',
  'smsCode',
  'codeNew',
  'access_token',
  'wxUnionid',
  'Authorization',
  ...payMaskKeys,
];

/** What a masked value reads as in the log; fixed, so that the secret's length is not shown. */
export const MASKED = '******';

function isMaskedKey(key: string, keys: readonly string[]): boolean {
  const k = key.toLowerCase();
  return keys.some((m) => m.toLowerCase() === k);
}

function looksLikeJson(text: string): boolean {
  const t = text.trimStart();
  return t.startsWith('{') || t.startsWith('[');
}

function maskDeep(value: unknown, keys: readonly string[], seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    if (!looksLikeJson(value)) return value;
    // a body that is still JSON text is masked inside, so the secret never shows either way
    try {
      const parsed: unknown = losslessParse(value);
      return losslessStringify(maskDeep(parsed, keys, seen)) ?? value;
    } catch {
      return value;
    }
  }
  if (value === null || typeof value !== 'object') return value;
  if (isLosslessNumber(value) || value instanceof Date) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, keys, seen));
  if (value instanceof Map) {
    return new Map(
      [...value.entries()].map(([k, v]) => [k, typeof k === 'string' && isMaskedKey(k, keys) ? MASKED : maskDeep(v, keys, seen)]),
    );
  }
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  const source: unknown = typeof toJSON === 'function' ? (toJSON as () => unknown).call(value) : value;
  if (source === null || typeof source !== 'object') return source;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    out[k] = isMaskedKey(k, keys) ? MASKED : maskDeep(v, keys, seen);
  }
  return out;
}

/**
 * A copy of `value` for the log in which the value under every key of `keys` (matched without
 * regard to case, at any depth, also inside JSON text) reads as asterisks. The value itself is untouched.
 */
export function maskForLog(value: unknown, keys: readonly string[]): unknown {
  return maskDeep(value, keys, new WeakSet());
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return losslessStringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The developer console log: coloured entries, silent until `init`, off in release builds. */
export class ColorPrint {
  static _defaultColor: string = white;
  static enabled = false;
  static jsonFormat = false;
  static keepAnsi = false;

  /** Logs the value's text in the default colour. */
  constructor(value: unknown) {
    ColorPrint.colour([value]);
  }

  /** Switches logging on, keeping colour codes when `keepColours` (Android by default). */
  static init(keepColours: boolean = isAndroid): void {
    if (!config.logEnabled) return;
    ColorPrint.enabled = true;
    ColorPrint.jsonFormat = true;
    ColorPrint._defaultColor = white;
    ColorPrint.keepAnsi = keepColours;
  }

  /** Logs the value's text in the default colour. */
  static log(value: unknown): void {
    ColorPrint.colour([value]);
  }

  static error(value: unknown): void {
    ColorPrint.colour([value], [red]);
  }

  static magenta(value: unknown): void {
    ColorPrint.colour([value], [magenta]);
  }

  /** Logs the values as one entry, each in its own colour (the last colour carries on). */
  static colour(values: readonly unknown[], colours: readonly string[] = []): void {
    if (!ColorPrint.enabled) return;
    let result = '';
    values.forEach((value, i) => {
      let text = valueText(value);
      const colour =
        i < colours.length ? colours[i] : colours.length > 0 ? colours[colours.length - 1] : ColorPrint._defaultColor;
      if (ColorPrint.jsonFormat) text = ColorPrint.jsonParse(text);
      if (text.includes('\n')) text = text.split('\n').join(`${reset}\n${colour}`);
      result += `${colour}${text}${reset}`;
    });
    if (!ColorPrint.keepAnsi) {
      result = result
        .split('\n')
        // eslint-disable-next-line no-control-regex
        .map((line) => line.replace(/\x1B\[[0-9]+m/g, ''))
        .join('\n');
    }
    console.log(`[💚] ${result}`);
  }

  /** Breaks JSON-looking text into indented lines, with the text after each colon in cyan. */
  static jsonParse(text: string): string {
    const broken = text
      .replaceAll('{}', '~')
      .replaceAll('[]', '·')
      .replaceAll('{', '{\n')
      .replaceAll('}', '\n}')
      .replaceAll('[', '[\n')
      .replaceAll(']', '\n]')
      .replaceAll(',', ',\n')
      .replaceAll('~', '{}')
      .replaceAll('·', '[]');
    const out: string[] = [];
    let depth = 0;
    let marker: '' | '{' | '}' = '';
    for (const line of broken.split('\n')) {
      if (line.length === 0) continue;
      const t = line.trim();
      let shown = t;
      if (t.startsWith('[') || t.startsWith('{')) {
        if (marker === '{') depth++;
        shown = `${reset}${cyan}${t}${reset}`;
        marker = '{';
      } else if (line === '{' || t.endsWith('{') || line === '[' || t.endsWith('[')) {
        if (marker === '{') depth++;
        marker = '{';
      } else if (line === '},' || t.endsWith('},') || line === '],' || t.endsWith('],')) {
        if (marker === '{') depth++;
        marker = '';
      } else if (t.startsWith(']') || t.startsWith('}')) {
        if (marker === '}' || marker === '') depth--;
        shown = `${reset}${cyan}${t}${reset}`;
        marker = '}';
      } else {
        if (marker === '{') depth++;
        marker = '';
      }
      const outLine = '  '.repeat(Math.max(depth, 0)) + shown;
      if (outLine.trim().length > 0) out.push(outLine.replaceAll(':', `:${reset}${cyan}`));
    }
    return out.join('\n');
  }
}
