// The order confirmation's start loads, sent by its opener together with the pre-order check that comes before the page.
import type { ApiReply } from '../../api/http';
import { apiPreOrder } from '../../api/order';
import { monthsOf } from '../pay/orderPrices';
import { fetchBalance, fetchCoupons, fetchPreMoney, fetchReductions, packPayStart, type LoadAnswer } from '../pay/packPayState';

export interface ConfirmLoadQuery {
  cardId: string;
  cardPackDetailId: string;
  dateType: string;
  months: number;
}

/** The four start loads, and the preview sent once all four have answered, with the coupons they choose. */
export interface ConfirmLoads {
  preStore: Promise<LoadAnswer>;
  balance: Promise<LoadAnswer>;
  coupons: Promise<LoadAnswer>;
  reductions: Promise<LoadAnswer>;
  preview: Promise<ApiReply>;
}

/** Older loads are not taken: a pop-up before the page may have been read for a while. */
const FRESH_MS = 5000;

let ahead: { key: string; at: number; loads: ConfirmLoads } | undefined;

const keyOf = (q: ConfirmLoadQuery) => JSON.stringify([q.cardId, q.cardPackDetailId, q.dateType, q.months]);

/** The page's start loads as a page just opened sends them: all four together, then the preview. */
export function startConfirmLoads(q: ConfirmLoadQuery): ConfirmLoads {
  const preStore = fetchPreMoney(q.cardId);
  const balance = fetchBalance(q.cardId);
  const coupons = fetchCoupons({ cardId: q.cardId, cardPackDetailId: q.cardPackDetailId, months: q.months, keepChoice: true });
  const reductions = fetchReductions(q.cardId);
  const preview = Promise.all([preStore, balance, coupons, reductions]).then((answers) => {
    const opened = packPayStart();
    for (const apply of answers) apply(opened);
    return apiPreOrder(q.cardId, q.cardPackDetailId, opened.selectedCouponIds, q.dateType, q.months);
  });
  // a preview nobody takes fails quietly; the page that takes it handles its failure
  preview.catch(() => undefined);
  return { preStore, balance, coupons, reductions, preview };
}

/** Sends the loads of the page about to open with these arguments, replacing any sent before. */
export function loadConfirmAhead(args: { cardId: string; cardPackDetailId: string; dateType: string; isFull: boolean; numberLevel?: string }): void {
  const q = { ...args, months: monthsOf(args.numberLevel, args.isFull, args.dateType).months };
  ahead = { key: keyOf(q), at: Date.now(), loads: startConfirmLoads(q) };
}

/** The loads sent ahead for this page, once, while they are fresh. */
export function takeConfirmLoads(q: ConfirmLoadQuery): ConfirmLoads | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken && taken.key === keyOf(q) && Date.now() - taken.at <= FRESH_MS ? taken.loads : undefined;
}
