import { app } from '../../app';
import type { WechatResponse } from '../../platform/wechat';
import { MyEvents } from '../events';

/** The event every WeChat SDK response is sent as. */
export const WX_PAY_RESULT = 'wx_pay_result';

/** The preference keys of the paying pages' pending-payment markers. */
export const PendingPayKey = {
  orderConfirm: (cardId: string) => `orderconfirm${cardId}`,
  selectBagPay: (cardId: string) => `selectBagPay${cardId}`,
  balanceRecharge: (iccid: string) => `balanceRecharge:${iccid}`,
  firstActivity: (orderId: string) => `first-activity${orderId}`,
} as const;

/** A payment handed to WeChat, as its marker keeps it: the order, and the amount handed over when known. */
export interface PendingOrder {
  /** Empty when the marker names no order. */
  orderId: string;
  amount?: number;
}

/** Written when a WeChat payment was handed over (outcome 300): the next WeChat pay result is this order's. */
export function markPendingPayment(key: string, order: PendingOrder): void {
  void app.sharePreference.setString(key, JSON.stringify(order));
}

/** The order a marker names; a marker that names none reads as an empty order id. */
export function readPendingPayment(key: string): PendingOrder | undefined {
  const stored = app.sharePreference.getString(key);
  if (stored === null || stored === undefined || stored === '') return undefined;
  try {
    const v: unknown = JSON.parse(stored);
    if (typeof v === 'object' && v !== null && typeof (v as PendingOrder).orderId === 'string') {
      const { orderId, amount } = v as PendingOrder;
      return typeof amount === 'number' && Number.isFinite(amount) ? { orderId, amount } : { orderId };
    }
  } catch {
    // a marker of the plain form holds the page's id, not the order's
  }
  return { orderId: '' };
}

/** The result of a WeChat payment as the paying pages read it. */
export interface WxPayResult {
  /** 0 paid, -2 cancelled by the user, anything else (none included) failed. */
  errCode: number | undefined;
  errStr: string | undefined;
}

export interface WxPayResultHandlers {
  onPaid(result: WxPayResult, pending: PendingOrder): void | Promise<void>;
  onCancel(result: WxPayResult, pending: PendingOrder): void | Promise<void>;
  /** Any other code; the page toasts "支付失败:" and `errStr` (`wxPayFailText`). */
  onFail(result: WxPayResult, pending: PendingOrder): void | Promise<void>;
}

export const wxPayFailText = (result: WxPayResult): string => `支付失败:${result.errStr ?? ''}`;

const whole = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/**
 * Listens to "wx_pay_result" for one page: an event belongs to it only when it answers a payment
 * (not a sign-in or a mini-program launch) and a marker is stored under the page's key; the marker is
 * then removed and the matching handler runs with the order it names. Answers the function that stops listening.
 */
export function listenWxPayResult(key: string | (() => string), handlers: WxPayResultHandlers): () => void {
  const listener = (event: unknown) => {
    const response = (event ?? {}) as Partial<WechatResponse>;
    // a sign-in authorisation shares the event; it must never settle a payment
    if (response.kind !== 'pay') return;
    const k = typeof key === 'function' ? key() : key;
    const pending = readPendingPayment(k);
    if (!pending) return;
    void app.sharePreference.remove(k);
    const result: WxPayResult = { errCode: whole(response.errCode), errStr: typeof response.errStr === 'string' ? response.errStr : undefined };
    if (result.errCode === 0) void handlers.onPaid(result, pending);
    else if (result.errCode === -2) void handlers.onCancel(result, pending);
    else void handlers.onFail(result, pending);
  };
  MyEvents.getInstanse().addListener(WX_PAY_RESULT, listener);
  return () => MyEvents.getInstanse().removeListener(WX_PAY_RESULT, listener);
}
