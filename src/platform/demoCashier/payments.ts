// What each hand-off to a pay app carries, read as the demo's stand-in apps read it: the payment's name
// on the fake server's settle hook and, when the hand-off carries it, the amount.
import type { WechatPayRequest } from '../wechat';

/** A payment as the settle hook names it: WeChat's prepay id, the gateway's merchant order number, or the order id. */
export type PaymentRef = { prepayId: string } | { mer_order_no: string } | { orderId: string };

/** A payment handed to a stand-in app; without `amount` the fake server is asked what it comes to. */
export interface DemoPayment {
  ref: PaymentRef;
  amount?: unknown;
}

/** A package order the pay mini program places itself, with the customer's sign-in token, before it is paid. */
export interface DemoOrderToPlace {
  token: string;
  order: Record<string, unknown>;
}

export type HandedPayment = DemoPayment | DemoOrderToPlace;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function json(v: string | undefined): Record<string, unknown> | undefined {
  if (v === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A WeChat app payment is named by its prepay id; the request carries no amount. */
export function wechatPayment(request: WechatPayRequest): DemoPayment | undefined {
  const prepayId = text(request.prepayId);
  return prepayId ? { ref: { prepayId } } : undefined;
}

/** The Alipay order string: its "biz_content" holds the order number and the amount. */
export function alipayPayment(orderString: string): DemoPayment | undefined {
  const content = json(new URLSearchParams(orderString).get('biz_content') ?? undefined);
  const orderId = text(content?.out_trade_no);
  return orderId ? { ref: { orderId }, amount: content?.total_amount } : undefined;
}

/** The gateway's field map: the merchant order number and the amount. */
export function gatewayPayment(map: Record<string, string>): DemoPayment | undefined {
  const merOrderNo = text(map.mer_order_no);
  return merOrderNo ? { ref: { mer_order_no: merOrderNo }, amount: map.order_amt } : undefined;
}

/** The query of a mini-program path; a path may hold a second "?" (a page path that has its own query). */
export function pathQuery(path: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const pair of path.split(/[?&]/).slice(1)) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      query.set(decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1)));
    } catch {
      // a value that is not URL-encoded text names nothing
    }
  }
  return query;
}

/**
 * A pay mini program's path: the gather program's body (an order id and amount, or in the package scene
 * the order it places), the merchant program's serial number and amount, or an order id. None for a
 * mini program that takes no payment.
 */
export function miniProgramPayment(path: string): HandedPayment | undefined {
  const query = pathQuery(path);
  const body = json(query.get('body'));
  if (body) {
    if (query.get('scene') === '100') return { token: query.get('token') ?? '', order: body };
    const orderId = text(body.orderId);
    return orderId ? { ref: { orderId }, amount: body.preMoney } : undefined;
  }
  const serialNo = text(query.get('serialNo'));
  if (serialNo) return { ref: { orderId: serialNo }, amount: query.get('orderAmount') };
  const orderId = text(query.get('orderId'));
  return orderId ? { ref: { orderId } } : undefined;
}

/** The code of an Alipay scan-entry link ("alipays://platformapi/startapp?…&qrcode=…"), or none. */
export function alipayScanCode(href: string): string | undefined {
  try {
    return text(new URL(href).searchParams.get('qrcode'));
  } catch {
    return undefined;
  }
}
