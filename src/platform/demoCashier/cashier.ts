// The demo's one cashier behind the stand-in pay apps: it shows the amount, and on "确认支付" reports the
// payment to the fake server as the payment's own server would.
import { isOk } from '../../api/http';
import type { DemoOrderToPlace, HandedPayment, PaymentRef } from './payments';

/**
 * How a payment handed to a stand-in app ended; "unknown" when the payment was confirmed but its
 * report to the server got no answer (it may have been taken all the same).
 */
export type CashierResult = { status: 'paid' } | { status: 'cancelled' } | { status: 'failed'; msg: string } | { status: 'unknown' };

export interface DemoCashier {
  pay(payment: HandedPayment | undefined): Promise<CashierResult>;
}

export interface DemoCashierOptions {
  /** The app's server address (the fake server's hooks live on its origin). */
  serverUrl(): string;
  /** Shows the sheet with the amount; answers true for "确认支付". */
  ask(amount: unknown): Promise<boolean>;
}

interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: Record<string, unknown> | null;
}

const failed = (msg: string): CashierResult => ({ status: 'failed', msg });

export function createDemoCashier({ serverUrl, ask }: DemoCashierOptions): DemoCashier {
  const call = async (method: string, path: string, init: RequestInit = {}): Promise<Envelope> => {
    const base = new URL(serverUrl(), window.location.href);
    const url = path.startsWith('/__demo/') ? new URL(path, base) : new URL(`${base.href.replace(/\/$/, '')}${path}`);
    const reply = await fetch(url.href, { method, ...init });
    return (await reply.json()) as Envelope;
  };
  const hook = (method: 'GET' | 'POST', ref: PaymentRef) => call(method, `/__demo/settle?${new URLSearchParams(ref as Record<string, string>)}`);

  /** The pay mini program places the package order under the customer's sign-in, as the app would have. */
  const place = async ({ token, order }: DemoOrderToPlace): Promise<PaymentRef | string> => {
    const reply = await call('POST', '/client/cardDetailWalletOrder/unifiedPay', {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(order),
    });
    const orderId = reply.data?.cardOrderId;
    if (isOk(reply) && typeof orderId === 'string') return { orderId };
    return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '下单失败';
  };

  return {
    async pay(payment) {
      if (!payment) return failed('订单信息错误');
      try {
        let ref: PaymentRef;
        let amount: unknown;
        if ('ref' in payment) {
          ref = payment.ref;
          amount = payment.amount;
        } else {
          const placed = await place(payment);
          if (typeof placed === 'string') return failed(placed);
          ref = placed;
        }
        if (amount === undefined || amount === null || amount === '') {
          const order = await hook('GET', ref);
          if (!isOk(order)) return failed(String(order.msg ?? '订单不存在'));
          amount = order.data?.amount;
        }
        if (!(await ask(amount))) return { status: 'cancelled' };
        let settled: Envelope;
        try {
          settled = await hook('POST', ref);
        } catch {
          // the report may have reached the server before its answer was lost
          return { status: 'unknown' };
        }
        return isOk(settled) ? { status: 'paid' } : failed(String(settled.msg ?? '支付失败'));
      } catch {
        return failed('网络异常，请稍后再试');
      }
    },
  };
}
