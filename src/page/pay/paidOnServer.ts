import { apiGetWalletOrderList } from '../../api/activity';
import { isOk, type ApiReply } from '../../api/http';
import { apiGetPackOrderDetail, apiGetPackOrderList } from '../../api/order';
import { ColorPrint } from '../../utils/colorPrint';
import { listRows } from '../../utils/settledSave';
import { modelParsePrice } from '../../utils/utils';

/**
 * What the server holds of an order after a payment the app cannot see (an outside app, a link, the
 * gateway, WeChat): "paid", "unpaid" with the order's status when known, "refused" when the server
 * answered the question with a refusal of its own (its words), or "unknown" when no readable answer came.
 */
export type ServerPayState =
  | { state: 'paid'; orderId: string; realPrice?: number }
  | { state: 'unpaid'; orderId: string; status?: string }
  | { state: 'refused'; orderId: string; msg: string }
  | { state: 'unknown'; orderId: string };

const rowsOf = (reply: { rows?: unknown }): Record<string, unknown>[] =>
  Array.isArray(reply.rows) ? reply.rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [];

/** A reply that is not the answer: the server's refusal in words, or nothing readable. */
function notAnswered(reply: ApiReply, orderId: string): ServerPayState {
  const msg = typeof reply.msg === 'string' ? reply.msg.trim() : '';
  return msg !== '' && reply.code !== undefined ? { state: 'refused', orderId, msg } : { state: 'unknown', orderId };
}

/** A package order as the server has it; an order without an id is never taken as paid. */
export async function packOrderOnServer(orderId: string): Promise<ServerPayState> {
  if (!orderId) return { state: 'unknown', orderId };
  try {
    const reply = await apiGetPackOrderDetail(orderId);
    if (!isOk(reply)) return notAnswered(reply, orderId);
    const order = (reply.data ?? {}) as Record<string, unknown>;
    const status = String(order.status ?? '');
    return status === 'success' ? { state: 'paid', orderId, realPrice: modelParsePrice(order.realPrice) } : { state: 'unpaid', orderId, status };
  } catch (e) {
    ColorPrint.error(e);
    return { state: 'unknown', orderId };
  }
}

/** A wallet order as the server has it: paid once it is among the card's paid wallet orders. */
export async function walletOrderOnServer(orderId: string, iccid: string): Promise<ServerPayState> {
  if (!orderId) return { state: 'unknown', orderId };
  try {
    const reply = await apiGetWalletOrderList(iccid);
    if (!isOk(reply) || !Array.isArray(reply.rows)) return notAnswered(reply, orderId);
    const row = rowsOf(reply).find((o) => String(o.id ?? '') === orderId);
    return row && row.payTime ? { state: 'paid', orderId } : { state: 'unpaid', orderId };
  } catch (e) {
    ColorPrint.error(e);
    return { state: 'unknown', orderId };
  }
}

/**
 * The ids of every package order of the account, read before a new one is sent: the order the request
 * makes is the one that is not among them. Throws when the list cannot be read.
 */
export async function packOrderIds(): Promise<string[]> {
  return listRows(await apiGetPackOrderList()).map((o) => String(o.id ?? ''));
}

/**
 * A package order whose id never came back (its request ended without a readable answer, or the pay
 * mini program placed it): the card's order of the same package that was not there before the request,
 * paid first; "unpaid" with status "none" when there is none. No clock is read: an order placed before
 * the request, however close in time, is never taken for it.
 */
export async function placedPackOrderOnServer(iccid: string, packName: string, before: readonly string[]): Promise<ServerPayState> {
  try {
    const reply = await apiGetPackOrderList();
    if (!isOk(reply) || !Array.isArray(reply.rows)) return notAnswered(reply, '');
    const known = new Set(before);
    const placed = rowsOf(reply).filter((o) => !known.has(String(o.id ?? '')) && String(o.iccid ?? '') === iccid && String(o.packDetailName ?? '') === packName);
    const paid = placed.find((o) => o.status === 'success');
    if (paid) return { state: 'paid', orderId: String(paid.id ?? ''), realPrice: modelParsePrice(paid.realPrice) };
    const waiting = placed.find((o) => o.status === 'wait');
    return waiting ? { state: 'unpaid', orderId: String(waiting.id ?? ''), status: 'wait' } : { state: 'unpaid', orderId: '', status: 'none' };
  } catch (e) {
    ColorPrint.error(e);
    return { state: 'unknown', orderId: '' };
  }
}
