// What the paying pages show while and after they ask the server about a payment made outside the app.
import { LoadingMask } from '../components/LoadingMask';
import { showToast } from '../components/showToast';
import { payCodeOf, type PayResult, type ServerPayState } from '../utils/pay';

/** The order is not paid on the server (yet), though the user or a pay app said so. */
export const NOT_PAID_YET = '暂未查询到支付结果，请完成支付后再试';
/** Asking the server failed: nothing is known about the payment. */
const CHECK_FAILED = '查询支付结果失败，请稍后查看';

/** Asks the server behind the query mask. */
async function askServer(check: () => Promise<ServerPayState>): Promise<ServerPayState> {
  LoadingMask.show({ tips: '正在查询...' });
  try {
    return await check();
  } finally {
    LoadingMask.hide();
  }
}

/** The toast for an order the server does not report paid. */
const notPaidText = (s: ServerPayState): string => (s.state === 'unknown' ? CHECK_FAILED : NOT_PAID_YET);

/** A paying page's steps once the server has answered about an order. */
export interface ServerCheckSteps {
  /** The server has the order paid. */
  paid: (found: Extract<ServerPayState, { state: 'paid' }>) => void | Promise<void>;
  /** The page's own word for an order not reported paid, in place of the not-paid toast. */
  notPaid?: (found: ServerPayState) => void;
  /** The toast tells only a failed check, not an order the server holds unpaid. */
  quiet?: boolean;
  /** The not-paid toast outlives the page. */
  crossPage?: boolean;
}

/** Asks the server (`ask`) behind the query mask; the page's step for a paid order, else the not-paid toast. */
export async function checkOnServer(ask: () => Promise<ServerPayState>, on: ServerCheckSteps): Promise<ServerPayState> {
  const found = await askServer(ask);
  if (found.state === 'paid') await on.paid(found);
  else if (on.notPaid) on.notPaid(found);
  else if (found.state === 'unknown' || !on.quiet) showToast(notPaidText(found), { crossPage: on.crossPage });
  return found;
}

/** A paying page's steps for each code of a pay answer (see `PayCode`). */
export interface PayAnswerSteps {
  /** 200 that is the server's own word (the wallet), in place of `paid`: the mask stays up while the page moves on. */
  paidNow?: () => void;
  /** 200 of a pay app, its word only: the mask is down, and the page asks the server. */
  paid: (result: PayResult) => Promise<unknown>;
  /** 300: handed to WeChat; the result follows as "wx_pay_result". */
  wechat: (result: PayResult) => void;
  /** 400: an outside app, link or mini program took over; the mask is down. */
  outside: (result: PayResult) => Promise<unknown>;
  /** Any other answer: a failure or the server's refusal. */
  failed: (result: PayResult) => void;
  /** The payment, or a step after it, threw. */
  threw: (e: unknown) => void;
}

/** Pays behind the mask showing `tips` and runs the page's step for the answer's code; every end takes the mask down. */
export async function payBehindMask(tips: string, pay: () => Promise<PayResult>, on: PayAnswerSteps): Promise<void> {
  LoadingMask.show({ tips });
  try {
    const result = await pay();
    switch (payCodeOf(result)) {
      case '200':
        if (on.paidNow) {
          on.paidNow();
        } else {
          LoadingMask.hide();
          await on.paid(result);
        }
        break;
      case '300':
        on.wechat(result);
        break;
      case '400':
        LoadingMask.hide();
        await on.outside(result);
        break;
      default:
        on.failed(result);
    }
  } catch (e) {
    on.threw(e);
  } finally {
    LoadingMask.hide();
  }
}
