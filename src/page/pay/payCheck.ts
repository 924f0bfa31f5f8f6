// What the paying pages show while and after they ask the server about a payment made outside the app.
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import type { ServerPayState } from './paidOnServer';

/** The order is not paid on the server (yet), though the user or a pay app said so. */
export const NOT_PAID_YET = '暂未查询到支付结果，请完成支付后再试';
/** Asking the server failed: nothing is known about the payment. */
export const CHECK_FAILED = '查询支付结果失败，请稍后查看';

/** Asks the server behind the query mask. */
export async function askServer(check: () => Promise<ServerPayState>): Promise<ServerPayState> {
  LoadingMask.show({ tips: '正在查询...' });
  try {
    return await check();
  } finally {
    LoadingMask.hide();
  }
}

/** The toast for an order the server does not report paid, or could not be asked about. */
export const notPaidToast = (found: ServerPayState): void => showToast(found.state === 'unknown' ? CHECK_FAILED : NOT_PAID_YET, { crossPage: true });
