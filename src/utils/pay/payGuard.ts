import { onAppStateChange } from '../../platform/lifecycle';
import type { ServerPayState } from './paidOnServer';
import { listenWxPayResult, markPendingPayment, readPendingPayment, type PendingOrder, type WxPayResult } from './pendingPayment';

/** How long after the app is back a WeChat payment that brought no answer keeps the pay button locked. */
export const WX_RETURN_GRACE_MS = 3000;

/** A paying page's reactions to its WeChat results. */
export interface PayGuardHandlers {
  /**
   * WeChat says paid: the page asks the server and answers whether the order is paid. When it is not
   * (another order's late result, or the server has not heard yet), the marker is put back for the
   * order's own result.
   */
  onPaid(result: WxPayResult, pending: PendingOrder): Promise<boolean>;
  onCancel(result: WxPayResult, pending: PendingOrder): void;
  onFail(result: WxPayResult, pending: PendingOrder): void;
}

/**
 * One paying page's rule against a second order for one payment: a tap is ignored while the page's
 * last tap is still on its way, and while a payment handed to WeChat waits for its result. The wait
 * ends with the result, or a while after the app is back without one (a payment abandoned in WeChat
 * must not lock the button for good); the marker stays for a result that comes later.
 */
export class PayGuard {
  private busy = false;
  /** The order handed to WeChat whose result the page waits for. */
  waiting: PendingOrder | undefined;
  /** An order reported paid that the server could not be asked about. */
  private unconfirmed: PendingOrder | undefined;

  /**
   * `key` names the page's marker; `recheck` is the page's own server check with its reactions, run at
   * the next tap for an order that could not be confirmed.
   */
  constructor(
    private readonly key: () => string,
    private readonly recheck?: (order: PendingOrder) => Promise<ServerPayState>,
  ) {}

  /** Whether a tap now would be ignored. */
  get locked(): boolean {
    return this.busy || this.waiting !== undefined;
  }

  /**
   * Runs one tap's attempt unless the page is locked; every end of it, a failure included, takes taps
   * again. An order that could not be confirmed is asked about first: paid, or still not to be asked
   * about, the tap makes no new order, so a retry never pays twice.
   */
  async run(attempt: () => Promise<void>): Promise<void> {
    if (this.locked) return;
    this.busy = true;
    try {
      const unconfirmed = this.unconfirmed;
      if (unconfirmed !== undefined && this.recheck) {
        this.unconfirmed = undefined;
        if ((await this.recheck(unconfirmed)).state !== 'unpaid') return;
      }
      await attempt();
    } finally {
      this.busy = false;
    }
  }

  /** Asks the server about an order the page was told is paid; one it could not ask about is kept for the next tap. */
  async confirm(order: PendingOrder, check: (orderId: string) => Promise<ServerPayState>): Promise<ServerPayState> {
    const found = await check(order.orderId);
    this.unconfirmed = found.state === 'unknown' && order.orderId ? order : undefined;
    return found;
  }

  /** The payment went to WeChat (outcome 300): its marker names the order, and taps wait for its result. */
  handedOff(order: PendingOrder): void {
    this.waiting = order;
    markPendingPayment(this.key(), order);
  }

  /** Listens for this page's WeChat results and for the app's return; answers the function that stops both. */
  listen(handlers: PayGuardHandlers): () => void {
    const stopResults = listenWxPayResult(this.key, {
      onPaid: (r, p) =>
        this.settle(async () => {
          const key = this.key();
          if (!(await handlers.onPaid(r, p)) && p.orderId && !readPendingPayment(key)) markPendingPayment(key, p);
        }),
      onCancel: (r, p) => this.settle(() => handlers.onCancel(r, p)),
      onFail: (r, p) => this.settle(() => handlers.onFail(r, p)),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWatching = onAppStateChange((active) => {
      const pending = this.waiting;
      if (!active || pending === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (this.waiting === pending) this.waiting = undefined;
      }, WX_RETURN_GRACE_MS);
    });
    return () => {
      clearTimeout(timer);
      stopResults();
      stopWatching();
    };
  }

  /** A result of this page's: taps stay ignored until the page's reaction (a server check, say) is done. */
  private settle(react: () => void | Promise<void>): void {
    this.waiting = undefined;
    this.busy = true;
    void (async () => {
      try {
        await react();
      } finally {
        this.busy = false;
      }
    })();
  }
}
