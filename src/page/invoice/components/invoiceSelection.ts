import type { InvoiceOrder } from '../../../redux/model/InvoiceOrder';
import { subMoney, sumMoney } from '../../../utils/money';

/** An order can still be invoiced: something is left after its refund and no application covers it. */
export function isCanCheck(order: InvoiceOrder): boolean {
  return subMoney(order.payAmount, order.refundAmount) > 0 && (order.isInvoice === '' || order.isInvoice === 'notInvoiced');
}

/** The ids of the selectable orders, in list order. */
export function selectableIds(orders: readonly InvoiceOrder[] | null | undefined): string[] {
  return (orders ?? []).filter(isCanCheck).map((o) => o.id ?? '');
}

/**
 * The chosen ids that the list shown can still invoice, in the order they were chosen: an order that
 * a reload or a filter took out of sight is not sent.
 */
export function shownChoice(orders: readonly InvoiceOrder[] | null | undefined, ids: readonly string[]): string[] {
  const selectable = new Set(selectableIds(orders));
  return ids.filter((id) => selectable.has(id));
}

/** What the chosen orders come to, pay less refund each, counted in cents so 0.1 + 0.2 is 0.3. */
export function invoiceTotal(orders: readonly InvoiceOrder[] | null | undefined, ids: readonly string[]): number {
  const chosen = new Set(ids);
  return sumMoney((orders ?? []).filter((o) => chosen.has(o.id ?? '')).map((o) => subMoney(o.payAmount, o.refundAmount)));
}

/** One tap on an order: off when chosen, else appended. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];
}

/** "全选": every selectable order, or none when all of them are chosen already (counts compared). */
export function toggleAll(orders: readonly InvoiceOrder[] | null | undefined, ids: readonly string[]): string[] {
  const all = selectableIds(orders);
  return ids.length === all.length ? [] : all;
}
