import { app } from '../app';
import { isOk } from '../api/http';
import { apiPackOrderTimeout } from '../api/order';
import { PackOrderDetailRequestAction, PackOrderListRequestAction } from '../redux/actions';
import type { PackOrder } from '../redux/model/PackOrder';
import { dispatch } from '../redux/redux';
import { refreshSlice } from '../redux/refreshSlice';
import { showConfirmDialog } from './dialogs';
import { LoadingMask } from './LoadingMask';
import { showToast } from './showToast';

/** Orders the server answered as closed since the list last loaded: an older list must not offer them again. */
const closedIds = new Set<string>();
/** A close was answered since the waiting-order list last loaded: the list must be loaded again before it is read. */
let listOwed = false;
/** The waiting-order list loads this block asked for so far. */
let reloads = 0;

/** Tests only: a fresh run of the block. */
export function resetWaitingOrderBlockForTests(): void {
  closedIds.clear();
  listOwed = false;
  reloads = 0;
}

/** The order's own record says it no longer waits: paid or closed, which it stays for good. */
function settledOnServer(id: string): boolean {
  const record = app.store.getState().packOrderDetail?.[id];
  const status = record?.loaded && !record.error ? record.result?.status : undefined;
  return status !== undefined && status !== null && status !== 'wait';
}

/** Loads the waiting-order list again; the debt stays until a load succeeds. */
function reloadList(): Promise<void> {
  listOwed = true;
  const mine = ++reloads;
  return refreshSlice(
    PackOrderListRequestAction({
      callback: () => {
        const list = app.store.getState().packOrderList;
        // an earlier load may have been sent before the latest close was answered
        if (mine === reloads && list?.loaded && !list.error) {
          // the server's own list now tells which orders still wait
          listOwed = false;
          closedIds.clear();
        }
      },
    }),
  );
}

/** Closes one waiting order under the mask; a failure ends as a toast and never stops the caller. */
async function closeWaitingOrder(id: string): Promise<void> {
  LoadingMask.show({ tips: '正在关闭...' });
  try {
    const reply = await apiPackOrderTimeout(id);
    // an empty `msg` reads as none, so the user never sees a blank toast
    if (isOk(reply)) {
      closedIds.add(id);
      showToast(reply.msg || '关闭成功');
    } else {
      showToast(reply.msg || '关闭失败');
    }
  } catch (e) {
    showToast(e instanceof Error ? e.message : String(e));
  } finally {
    LoadingMask.hide();
    // whatever the answer, the server's record and list tell whether the order still waits
    dispatch(PackOrderDetailRequestAction({ id }));
    void reloadList();
  }
}

/** Asked before each order is closed: an order that may have been paid is announced or kept rather than closed unseen. */
export type CloseGuard = (order: PackOrder) => Promise<'close' | 'keep' | 'paid'>;

/**
 * Before a package is ordered: when the user has waiting package orders (of any card), offers to close
 * them one after the other. True when there were waiting orders: the asked-for action must not go on.
 */
export async function closeWaitingOrdersFirst(orders: readonly PackOrder[] | null | undefined, guard?: CloseGuard): Promise<boolean> {
  let list = orders;
  if (listOwed) {
    await reloadList();
    list = app.store.getState().packOrderList?.results ?? list;
  }
  const waiting = (list ?? []).filter((o) => o.status === 'wait' && !closedIds.has(o.id ?? '') && !settledOnServer(o.id ?? ''));
  if (waiting.length === 0) return false;
  const answer = await showConfirmDialog('存在待支付订单，请先关闭订单再前往订购套餐~', {
    title: '待支付订单提醒',
    showCancel: false,
    confirmText: '关闭待支付订单',
  });
  if (answer === 1) {
    for (const order of waiting) {
      const verdict = guard ? await guard(order) : 'close';
      if (verdict === 'close') await closeWaitingOrder(order.id ?? '');
      // paid meanwhile: the list is read again, so that it no longer counts as waiting
      else if (verdict === 'paid') void reloadList();
    }
  }
  return true;
}
