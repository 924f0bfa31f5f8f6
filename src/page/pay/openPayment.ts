// The order a paying page handed to a payment, kept until the server has said what became of it: a
// second order for the same payment is made only once the first is known not to be paid.
import { app } from '../../app';

/** The four paying pages, each keeping its own open payment per account and card. */
export type PayPage = 'orderConfirm' | 'selectBagPay' | 'balanceRecharge' | 'firstActivity';

export const PAY_PAGES: readonly PayPage[] = ['orderConfirm', 'selectBagPay', 'balanceRecharge', 'firstActivity'];

/** A payment that may have happened: its order request ended without a readable refusal, or a pay app has it. */
export interface OpenPayment {
  page: PayPage;
  /** A package order (asked about by its detail) or a wallet order (in the card's paid wallet orders). */
  kind: 'pack' | 'wallet';
  cardId: string;
  iccid: string;
  /** The account that made it: another account signed in on the phone never sees it. */
  account: string;
  /** Empty while the order request's answer is unknown: the order is then the one not in `before`. */
  orderId: string;
  /** The ids of the account's package orders read just before the order was sent. */
  before?: string[];
  /** The package ordered, by the name the order list shows. */
  packName?: string;
  /** What the user was asked to pay. */
  price?: number;
  /** The recharge amount a wallet order is for: paying anew the same one pays the same order. */
  detailId?: string;
}

/** The signed-in account, as open payments are kept for it. */
export const currentAccount = (): string => app.user?.userId ?? '';

const keyOf = (account: string, page: PayPage, cardId: string) => `openPayment:${account}:${page}:${cardId}`;

export function readOpenPayment(page: PayPage, cardId: string, account = currentAccount()): OpenPayment | undefined {
  const stored = app.sharePreference.getString(keyOf(account, page, cardId));
  if (!stored) return undefined;
  try {
    const v = JSON.parse(stored) as Partial<OpenPayment>;
    const known = v && v.page === page && v.cardId === cardId && v.account === account && typeof v.orderId === 'string' && (v.kind === 'pack' || v.kind === 'wallet');
    // an order without an id is found only by the orders that were there before it
    if (known && (v.orderId !== '' || Array.isArray(v.before) || v.kind === 'wallet')) return v as OpenPayment;
  } catch {
    // an unreadable record names no order: nothing to ask about
  }
  return undefined;
}

export function keepOpenPayment(open: OpenPayment): void {
  void app.sharePreference.setString(keyOf(open.account, open.page, open.cardId), JSON.stringify(open));
}

export function dropOpenPayment(page: PayPage, cardId: string, account = currentAccount()): void {
  void app.sharePreference.remove(keyOf(account, page, cardId));
}

/**
 * Ends the open payment `open` stands for, once: true for the first caller, false when it has ended
 * meanwhile or another payment has taken its place (so that a payment is announced only once).
 */
export function claimOpenPayment(open: OpenPayment): boolean {
  const now = readOpenPayment(open.page, open.cardId, open.account);
  if (!now || (open.orderId && now.orderId && now.orderId !== open.orderId)) return false;
  if (!open.orderId && now.orderId === '' && JSON.stringify(now.before) !== JSON.stringify(open.before)) return false;
  dropOpenPayment(open.page, open.cardId, open.account);
  return true;
}
