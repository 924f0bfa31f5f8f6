/** Screen metrics of the first view, each computed once on first use and kept for the run. */
export interface MediaQueryData {
  width: number;
  height: number;
  padding: { top: number; right: number; bottom: number; left: number };
}

function readSafeAreaInsets(): MediaQueryData['padding'] {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return none;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-right:env(safe-area-inset-right);' +
    'padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

export class PageSize {
  private static _mediaQueryData: MediaQueryData | undefined;
  private static _width: number | undefined;
  private static _height: number | undefined;
  private static _statusBarHeight: number | undefined;
  private static _sizeRatio: number | undefined;

  static get mediaQueryData(): MediaQueryData {
    PageSize._mediaQueryData ??= {
      width: window.innerWidth,
      height: window.innerHeight,
      padding: readSafeAreaInsets(),
    };
    return PageSize._mediaQueryData;
  }

  static get width(): number {
    PageSize._width ??= PageSize.mediaQueryData.width;
    return PageSize._width;
  }

  static get height(): number {
    PageSize._height ??= PageSize.mediaQueryData.height;
    return PageSize._height;
  }

  /** The top inset of the screen (status bar); 0 in a browser without one. */
  static get statusBarHeight(): number {
    PageSize._statusBarHeight ??= PageSize.mediaQueryData.padding.top;
    return PageSize._statusBarHeight;
  }

  /** Design units (a 375-wide design) times this give logical pixels. */
  static get sizeRatio(): number {
    PageSize._sizeRatio ??= PageSize.width / 375;
    return PageSize._sizeRatio;
  }
}

export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A money amount from the wire (number or text); absent or not a number gives 0. */
export function modelParsePrice(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = String(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A flow figure from the wire, read like a price and divided by 1024 twice. */
export function modelParseFlow(value: unknown): number {
  return modelParsePrice(value) / 1024 / 1024;
}

// prices are shown as they are counted, by the money helper's rule
export { formatPrice } from './money';

/** A point in time: a `Date`, milliseconds, or anything whose `valueOf` gives milliseconds (dayjs). */
export type TimeLike = Date | number | { valueOf(): number };

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown text "HH时mm分ss秒" from `start` to `end`; nothing when `start` is after `end`. */
export function formatDateDiff(start: TimeLike, end: TimeLike): string | undefined {
  const from = Number(start.valueOf());
  const to = Number(end.valueOf());
  if (!Number.isFinite(from) || !Number.isFinite(to) || from > to) return undefined;
  const s = Math.trunc((to - from) / 1000);
  if (s < 0) return undefined;
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const seconds = s % 60;
  return `${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
}

const RANDOM_DIGITS = '123456789';

/** Four characters drawn uniformly from 1–9 (never "0"). */
export function randomString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 4; i++) {
    const idx = Math.min(RANDOM_DIGITS.length - 1, Math.max(0, Math.floor(random() * RANDOM_DIGITS.length)));
    out += RANDOM_DIGITS[idx];
  }
  return out;
}

/** True for absent text and for text of blanks alone (spaces, full-width spaces, tabs, line breaks): a required field so filled is empty. */
export function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

/** A server text, or `fallback` when it is absent, empty or not text: an empty text says nothing. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The first element passing `test`; undefined when none does or when `test` throws. */
export function firstWhereOrNull<T>(list: Iterable<T> | null | undefined, test: (element: T) => boolean): T | undefined {
  if (!list) return undefined;
  try {
    for (const e of list) if (test(e)) return e;
  } catch {
    return undefined;
  }
  return undefined;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const VOICE = /^[0-9]{6}[0-9A-Z]{9,20}$/;
const TEL = /^1[3-9]{1}[0-9]{9}$/;
const ICCID = /^89[0-9A-F]{17,18}$/;

const matches = (re: RegExp, text: string | null | undefined) => typeof text === 'string' && re.test(text);

export function validEmail(text: string | null | undefined): boolean {
  return matches(EMAIL, text);
}

/** A taxpayer number: six digits, then 9 to 20 digits or capital letters. */
export function validVoice(text: string | null | undefined): boolean {
  return matches(VOICE, text);
}

/** An 11-digit mainland mobile number. */
export function validTel(text: string | null | undefined): boolean {
  return matches(TEL, text);
}

/** The shape of a card's ICCID: "89", then digits or the capital hex letters A–F, 19 or 20 characters in all. */
export function validIccid(text: string | null | undefined): boolean {
  return matches(ICCID, text);
}
