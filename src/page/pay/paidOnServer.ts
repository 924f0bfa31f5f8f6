import { apiGetWalletOrderList } from '../../api/activity';
import { isOk } from '../../api/http';
import { apiGetPackOrderDetail, apiGetPackOrderList } from '../../api/order';
import { ColorPrint } from '../../utils/colorPrint';
import { madeSince } from '../../utils/settledSave';
import { modelParsePrice } from '../../utils/utils';

/**
 * What the server holds of an order after a payment the app cannot see (an outside app, a link, the
 * gateway, WeChat): "paid", "unpaid" with the order's status when known, or "unknown" when asking failed.
 */
export type ServerPayState =
  | { state: 'paid'; orderId: string; realPrice?: number }
  | { state: 'unpaid'; orderId: string; status?: string }
  | { state: 'unknown'; orderId: string };

const rowsOf = (reply: { rows?: unknown }): Record<string, unknown>[] =>
  Array.isArray(reply.rows) ? reply.rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [];

/** A package order as the server has it; an order without an id is never taken as paid. */
export async function packOrderOnServer(orderId: string): Promise<ServerPayState> {
  if (!orderId) return { state: 'unknown', orderId };
  try {
    const reply = await apiGetPackOrderDetail(orderId);
    if (!isOk(reply)) return { state: 'unknown', orderId };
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
    if (!isOk(reply)) return { state: 'unknown', orderId };
    const row = rowsOf(reply).find((o) => String(o.id ?? '') === orderId);
    return row && row.payTime ? { state: 'paid', orderId } : { state: 'unpaid', orderId };
  } catch (e) {
    ColorPrint.error(e);
    return { state: 'unknown', orderId };
  }
}

/**
 * A package order whose id never came back (its request ended without a readable answer): the card's
 * newest order of the same package placed since the tap, paid first; "unpaid" with status "none" when
 * there is none.
 */
export async function placedPackOrderOnServer(iccid: string, packName: string, since: number): Promise<ServerPayState> {
  try {
    const reply = await apiGetPackOrderList();
    if (!isOk(reply)) return { state: 'unknown', orderId: '' };
    const placed = rowsOf(reply).filter((o) => String(o.iccid ?? '') === iccid && String(o.packDetailName ?? '') === packName && madeSince(o.createTime, since));
    const paid = placed.find((o) => o.status === 'success');
    if (paid) return { state: 'paid', orderId: String(paid.id ?? ''), realPrice: modelParsePrice(paid.realPrice) };
    const waiting = placed.find((o) => o.status === 'wait');
    return waiting ? { state: 'unpaid', orderId: String(waiting.id ?? ''), status: 'wait' } : { state: 'unpaid', orderId: '', status: 'none' };
  } catch (e) {
    ColorPrint.error(e);
    return { state: 'unknown', orderId: '' };
  }
}
