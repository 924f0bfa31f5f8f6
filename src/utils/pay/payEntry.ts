import { apiCreateFirstActivityOrder, apiPayFirstActivityOrder } from '../../api/activity';
import { isOk, type ApiReply } from '../../api/http';
import { apiUnifiedPay } from '../../api/order';
import { hasPayChannel, realPay } from './channels';
import { gatherPay, isGatherPayType } from './gatherPay';
import { failed, type PayOutcome, type PayResult } from './payOutcome';
import { alipayNotReady, payProgramMissing, wechatNotReady } from './readiness';

const wechatTypes = ['wechatPay', 'hsmWxAppPay', 'jsd_app_wx'];
const alipayTypes = ['aliPay', 'hfAliPay', 'gatherPayAli', 'jsd_app_ali'];

/**
 * What can be known before the server creates an order: a pay type without a channel, a missing
 * WeChat or Alipay app, a missing pay mini program. Checked first, so a payment that cannot start
 * leaves no waiting order behind.
 */
export async function payCannotStart(payType: string): Promise<PayOutcome | undefined> {
  if (isGatherPayType(payType)) return (await wechatNotReady()) ?? payProgramMissing();
  if (!hasPayChannel(payType)) return failed('未知支付类型');
  if (wechatTypes.includes(payType)) {
    const notReady = await wechatNotReady();
    if (notReady) return notReady;
  }
  if (payType === 'hsmWxAppPay') return payProgramMissing();
  if (alipayTypes.includes(payType)) return alipayNotReady();
  return undefined;
}

function orderIdOf(reply: ApiReply, key: string): string {
  const id: unknown = (reply.data as Record<string, unknown> | null | undefined)?.[key];
  if (typeof id !== 'string') throw new TypeError(`${key} 不是文本`);
  return id;
}

/** Told the order's id as soon as the server has answered with it, before the channel runs. */
export type OrderPlaced = (orderId: string) => void;

const nobody: OrderPlaced = () => undefined;

/** Pays a package order: the page's order map (at least `payType`). */
export async function packOrderPay(order: Record<string, unknown>, placed: OrderPlaced = nobody): Promise<PayResult> {
  const payType = String(order.payType ?? '');
  if (isGatherPayType(payType)) return gatherPay(order, '100');
  const cannot = await payCannotStart(payType);
  if (cannot) return cannot;
  const reply = await apiUnifiedPay(order);
  if (!isOk(reply)) return reply;
  const orderId = orderIdOf(reply, 'cardOrderId');
  placed(orderId);
  const result = await realPay(payType, reply);
  return { ...result, orderId };
}

/**
 * Pays an existing wallet order through the channel, or through the pay mini program with `scene`; a
 * channel's outcome names the order, so that the page can ask the server about it afterwards.
 */
async function payWalletOrder(orderId: string, amount: number, payType: string, scene: string): Promise<PayResult> {
  if (isGatherPayType(payType)) return { ...(await gatherPay({ orderId, preMoney: amount, payType }, scene)), orderId };
  const reply = await apiPayFirstActivityOrder(orderId, payType);
  return isOk(reply) ? { ...(await realPay(payType, reply)), orderId } : reply;
}

/**
 * Creates a wallet order for the amount and pays it; with `reuse`, pays that waiting wallet order of
 * the same amount again instead, so that the server credits one order once whatever notices arrive.
 */
export async function balanceRecharge(cardId: string, payType: string, cardPayDetailId: string, amount: number, placed: OrderPlaced = nobody, reuse?: string): Promise<PayResult> {
  const cannot = await payCannotStart(payType);
  if (cannot) return cannot;
  if (reuse) return payWalletOrder(reuse, amount, payType, '200');
  const created = await apiCreateFirstActivityOrder(cardId, cardPayDetailId);
  if (!isOk(created)) return created;
  const orderId = orderIdOf(created, 'orderId');
  placed(orderId);
  return payWalletOrder(orderId, amount, payType, '200');
}

/** Pays a first-recharge activity order the page has created (after asking `payCannotStart`). */
export async function payFirstActivity(orderId: string, amount: number, payType: string): Promise<PayResult> {
  return payWalletOrder(orderId, amount, payType, '300');
}
