// The order a paying page handed to a payment, kept until the server has said what became of it: a
// second order for the same payment is made only once the first is known not to be paid.
import { app } from '../../app';

/** The four paying pages, each keeping its own open payment per card. */
export type PayPage = 'orderConfirm' | 'selectBagPay' | 'balanceRecharge' | 'firstActivity';

/** A payment that may have happened: its order request ended without a readable refusal, or a pay app has it. */
export interface OpenPayment {
  page: PayPage;
  /** A package order (asked about by its detail) or a wallet order (in the card's paid wallet orders). */
  kind: 'pack' | 'wallet';
  cardId: string;
  iccid: string;
  /** Empty while the order request's answer is unknown: the order is then looked for by `since` and `packName`. */
  orderId: string;
  /** When the tap sent its order (ms since the epoch). */
  since: number;
  /** The package ordered, by the name the order list shows. */
  packName?: string;
  /** What the user was asked to pay. */
  price?: number;
}

const keyOf = (page: PayPage, cardId: string) => `openPayment:${page}:${cardId}`;

export function readOpenPayment(page: PayPage, cardId: string): OpenPayment | undefined {
  const stored = app.sharePreference.getString(keyOf(page, cardId));
  if (!stored) return undefined;
  try {
    const v = JSON.parse(stored) as Partial<OpenPayment>;
    if (v && v.page === page && v.cardId === cardId && typeof v.orderId === 'string' && typeof v.since === 'number' && (v.kind === 'pack' || v.kind === 'wallet')) {
      return v as OpenPayment;
    }
  } catch {
    // an unreadable record names no order: nothing to ask about
  }
  return undefined;
}

export function keepOpenPayment(open: OpenPayment): void {
  void app.sharePreference.setString(keyOf(open.page, open.cardId), JSON.stringify(open));
}

export function dropOpenPayment(page: PayPage, cardId: string): void {
  void app.sharePreference.remove(keyOf(page, cardId));
}
