// The payment channels: the entry functions the paying pages call, the dispatcher and every channel,
// the hand-off to the pay mini program, and the pending-payment markers of the WeChat result road.
export { packOrderPay, balanceRecharge, payFirstActivity, payCannotStart, type OrderPlaced } from './payEntry';
export { realPay, weixinPay, aliPay, hfAliPay, aliPayFromQRCode, sandePay, hsmPay, jsdAppWxPay, jsdAliPay, payChannelHandlers, hasPayChannel, JSD_ALIPAY_PREFIX } from './channels';
export { gatherPay, gatherPayTypes, isGatherPayType, gatherBodyText, gatherPath } from './gatherPay';
export { type PayOutcome, type PayCode, type PayResult, PAID, PAYING, payOrderIdOf } from './payOutcome';
export { isPayLink, payAppSchemes } from './payLink';
export {
  PendingPayKey,
  markPendingPayment,
  readPendingPayment,
  listenWxPayResult,
  wxPayFailText,
  WX_PAY_RESULT,
  type WxPayResult,
  type WxPayResultHandlers,
  type PendingOrder,
} from './pendingPayment';

/** The outcome's code as the paying pages compare it: "200", "300", "400", or anything else for a failure. */
export const payCodeOf = (result: { code?: unknown } | null | undefined): string => String(result?.code ?? '');
