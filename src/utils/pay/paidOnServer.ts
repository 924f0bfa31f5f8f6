import { apiGetWalletOrderList } from '../../api/activity';
import { isOk } from '../../api/http';
import { apiGetPackOrderDetail, apiGetPackOrderList } from '../../api/order';
import { ColorPrint } from '../colorPrint';
import { modelParsePrice } from '../utils';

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

/** A package order as the server has it; without an id, the newest order of the card's ICCID. */
export async function packOrderOnServer(orderId: string, iccid?: string): Promise<ServerPayState> {
  try {
    let order: Record<string, unknown> | undefined;
    if (orderId) {
      const reply = await apiGetPackOrderDetail(orderId);
      if (!isOk(reply)) return { state: 'unknown', orderId };
      order = (reply.data ?? undefined) as Record<string, unknown> | undefined;
    } else {
      const reply = await apiGetPackOrderList();
      if (!isOk(reply)) return { state: 'unknown', orderId };
      order = rowsOf(reply).find((o) => iccid !== undefined && o.iccid === iccid);
    }
    const id = order?.id === undefined || order.id === null ? orderId : String(order.id);
    if (!order || !id) return { state: 'unknown', orderId };
    const status = String(order.status ?? '');
    return status === 'success' ? { state: 'paid', orderId: id, realPrice: modelParsePrice(order.realPrice) } : { state: 'unpaid', orderId: id, status };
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
