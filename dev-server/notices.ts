// Payment notices of the fake server: a settlement the pay side has accepted reaches the order at once,
// or, when a test or a user asks for it, some time later or only once released.
import type { DemoDb } from './data';

/** When an accepted payment's notice is applied: at once, after a wait in ms, or only once released. */
export type NoticeTiming = number | 'hold';

interface Pending {
  orderId: string;
  apply(): void;
  timer?: ReturnType<typeof setTimeout>;
}

export class PaymentNotices {
  private timing: NoticeTiming = 0;
  private readonly pending: Pending[] = [];

  /** How later settlements are applied; those already waiting keep their own timing (held ones wait for `release`). */
  setTiming(timing: NoticeTiming): void {
    if (timing !== 'hold' && (!Number.isFinite(timing) || timing < 0)) throw new Error(`notice delay must be a number of ms: ${timing}`);
    this.timing = timing;
  }

  get current(): NoticeTiming {
    return this.timing;
  }

  /** Whether a settlement of this order was accepted and is still to be applied. */
  isPending(orderId: string): boolean {
    return this.pending.some((p) => p.orderId === orderId);
  }

  /** How many accepted settlements are still to be applied. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Applies `apply` now, or later as the timing says. */
  deliver(orderId: string, apply: () => void): void {
    if (this.timing === 0) {
      apply();
      return;
    }
    const entry: Pending = { orderId, apply };
    this.pending.push(entry);
    if (this.timing !== 'hold') entry.timer = setTimeout(() => this.run(entry), this.timing);
  }

  /** Applies every settlement still waiting, held or delayed; answers how many. */
  release(): number {
    const all = [...this.pending];
    for (const entry of all) this.run(entry);
    return all.length;
  }

  /** Forgets every waiting settlement (the server is closing). */
  stop(): void {
    for (const entry of this.pending) clearTimeout(entry.timer);
    this.pending.length = 0;
  }

  private run(entry: Pending): void {
    const at = this.pending.indexOf(entry);
    if (at < 0) return;
    this.pending.splice(at, 1);
    clearTimeout(entry.timer);
    entry.apply();
  }
}

const byDb = new WeakMap<DemoDb, PaymentNotices>();

/** The payment notices of the server holding `db`. */
export function noticesOf(db: DemoDb): PaymentNotices {
  let notices = byDb.get(db);
  if (!notices) {
    notices = new PaymentNotices();
    byDb.set(db, notices);
  }
  return notices;
}
