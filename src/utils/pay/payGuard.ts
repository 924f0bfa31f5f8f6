import { onAppStateChange } from '../../platform/lifecycle';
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

  constructor(private readonly key: () => string) {}

  /** Whether a tap now would be ignored. */
  get locked(): boolean {
    return this.busy || this.waiting !== undefined;
  }

  /** Runs one tap's attempt unless the page is locked; every end of it, a failure included, takes taps again. */
  async run(attempt: () => Promise<void>): Promise<void> {
    if (this.locked) return;
    this.busy = true;
    try {
      await attempt();
    } finally {
      this.busy = false;
    }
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
