import { app } from '../../app';
import type { WechatResponse } from '../../platform/wechat';
import { MyEvents } from '../events';

/** The event every WeChat SDK response is sent as. */
export const WX_PAY_RESULT = 'wx_pay_result';

/** The preference keys of the paying pages' pending-payment markers; each marker's value is its id. */
export const PendingPayKey = {
  orderConfirm: (cardId: string) => `orderconfirm${cardId}`,
  selectBagPay: (cardId: string) => `selectBagPay${cardId}`,
  balanceRecharge: (iccid: string) => `balanceRecharge:${iccid}`,
  firstActivity: (orderId: string) => `first-activity${orderId}`,
} as const;

/** Written when a WeChat payment was handed over (outcome 300): the next WeChat pay result is this page's. */
export function markPendingPayment(key: string, id: string): void {
  void app.sharePreference.setString(key, id);
}

/** The result of a WeChat payment as the paying pages read it. */
export interface WxPayResult {
  /** 0 paid, -2 cancelled by the user, anything else (none included) failed. */
  errCode: number | undefined;
  errStr: string | undefined;
}

export interface WxPayResultHandlers {
  onPaid(result: WxPayResult): void;
  onCancel(result: WxPayResult): void;
  /** Any other code; the page toasts "支付失败:" and `errStr` (`wxPayFailText`). */
  onFail(result: WxPayResult): void;
}

export const wxPayFailText = (result: WxPayResult): string => `支付失败:${result.errStr ?? ''}`;

const whole = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/**
 * Listens to "wx_pay_result" for one page: an event belongs to it only when it answers a payment
 * (not a sign-in or a mini-program launch) and the page's marker is stored with the page's id; the
 * marker is then removed and the matching handler runs. Answers the function that stops listening.
 */
export function listenWxPayResult(key: string | (() => string), id: string | (() => string), handlers: WxPayResultHandlers): () => void {
  const listener = (event: unknown) => {
    const response = (event ?? {}) as Partial<WechatResponse>;
    // a sign-in authorisation shares the event; it must never settle a payment
    if (response.kind !== 'pay') return;
    const k = typeof key === 'function' ? key() : key;
    const want = typeof id === 'function' ? id() : id;
    if (!want || app.sharePreference.getString(k) !== want) return;
    void app.sharePreference.remove(k);
    const result: WxPayResult = { errCode: whole(response.errCode), errStr: typeof response.errStr === 'string' ? response.errStr : undefined };
    if (result.errCode === 0) handlers.onPaid(result);
    else if (result.errCode === -2) handlers.onCancel(result);
    else handlers.onFail(result);
  };
  MyEvents.getInstanse().addListener(WX_PAY_RESULT, listener);
  return () => MyEvents.getInstanse().removeListener(WX_PAY_RESULT, listener);
}
