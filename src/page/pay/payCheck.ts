// What the paying pages show while and after they ask the server about a payment made outside the app.
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { confirmWaits } from './confirmWaits';
import type { ServerPayState } from './paidOnServer';

export { confirmWaits };

/** The order is not paid on the server (yet), though the user said so. */
export const NOT_PAID_YET = '暂未查询到支付结果，请完成支付后再试';
/** A pay app said paid and the server has not confirmed it within the wait: not "not paid", only not known yet. */
export const NOT_CONFIRMED_YET = '支付结果确认中，请稍后在订单列表查看';
/** The same for a wallet order, which the order list does not show: the balance tells. */
export const NOT_CONFIRMED_TOP_UP = '支付结果确认中，请稍后查看余额';
/** Asking the server failed: nothing is known about the payment. */
export const CHECK_FAILED = '查询支付结果失败，请稍后查看';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks the server behind the query mask; with `wait` (a pay app said paid) it asks again, a few times
 * and spaced out, while the order is not paid yet or the ask failed. A refusal in words is an answer.
 */
export async function askServer(check: () => Promise<ServerPayState>, wait = false): Promise<ServerPayState> {
  LoadingMask.show({ tips: '正在查询...' });
  try {
    let found = await check();
    if (!wait) return found;
    for (const ms of confirmWaits.ms) {
      if (found.state === 'paid' || found.state === 'refused') break;
      if (found.state === 'unpaid' && found.status !== undefined && found.status !== 'wait' && found.status !== 'none') break;
      await pause(ms);
      const again = await check();
      // a failed ask in between does not hide what an earlier ask learnt
      if (again.state !== 'unknown' || found.state === 'unknown') found = again;
    }
    return found;
  } finally {
    LoadingMask.hide();
  }
}

/** The toast for an order (a package order, or a wallet one) the server does not report paid, or could not be asked about. */
export function notPaidToast(found: ServerPayState, saidPaid = false, kind: 'pack' | 'wallet' = 'pack'): void {
  const notConfirmed = kind === 'wallet' ? NOT_CONFIRMED_TOP_UP : NOT_CONFIRMED_YET;
  const words = found.state === 'unknown' ? CHECK_FAILED : found.state === 'refused' ? found.msg : saidPaid ? notConfirmed : NOT_PAID_YET;
  showToast(words, { crossPage: true });
}
