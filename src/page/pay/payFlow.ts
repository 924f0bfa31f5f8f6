// How a paying page pays: one rule against paying twice for one payment, shared by the order
// confirmation, the package payment, the wallet recharge and the first-recharge activity.
//
// An order may have been paid from the moment it is handed to a pay app (WeChat, Alipay, a mini
// program, a pay link, the gateway), and whenever its order request ended without a readable answer:
// the server may have placed and even paid it. Such an order is kept as the page's open payment (it
// outlives the page and the app) until the server, or the pay app's own "no", says it was not paid.
// A tap first settles the open payment with the server; only then is a new order made.
import { isOk } from '../../api/http';
import { apiPackOrderTimeout } from '../../api/order';
import { app } from '../../app';
import { showConfirmDialog } from '../../components/dialogs';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { navigator } from '../../navigator';
import { onAppStateChange } from '../../platform/lifecycle';
import { FirstActivityRequestAction, PackOrderListRequestAction } from '../../redux/actions';
import { dispatch } from '../../redux/redux';
import { ColorPrint } from '../../utils/colorPrint';
import {
  listenWxPayResult,
  markPendingPayment,
  payCodeOf,
  payOrderIdOf,
  PendingPayKey,
  readPendingPayment,
  wxPayFailText,
  type OrderPlaced,
  type PayResult,
  type PendingOrder,
  type WxPayResult,
} from '../../utils/pay';
import { askWhetherPaid } from './askWhetherPaid';
import { dropOpenPayment, keepOpenPayment, readOpenPayment, type OpenPayment, type PayPage } from './openPayment';
import { reloadAfterPay } from './packPayState';
import { packOrderOnServer, placedPackOrderOnServer, walletOrderOnServer, type ServerPayState } from './paidOnServer';
import { askServer, CHECK_FAILED, notPaidToast } from './payCheck';

/** How long after the app is back a WeChat payment that brought no answer keeps the pay button locked. */
export const WX_RETURN_GRACE_MS = 3000;

/** The question before a new order while an earlier one may still be paid. */
export const EARLIER_UNCONFIRMED = '上一笔支付的结果尚未确认。如已完成支付，请稍后再查；确认未支付可重新支付';

/** The page and card a flow pays for. */
export interface PayFlowCard {
  page: PayPage;
  kind: 'pack' | 'wallet';
  cardId: string;
  iccid: string;
}

/** An order the server has paid, with the amount the user was shown and the server's own figure. */
export interface PaidOrder {
  orderId: string;
  price?: number;
  realPrice?: number;
}

/** A mounted page's reactions; a flow whose page has closed follows its results through on its own. */
export interface PayFlowSteps {
  paid(order: PaidOrder): void | Promise<void>;
  /** WeChat: cancelled by the user. */
  cancelled?(pending: PendingOrder): void;
  /** WeChat: any other failure. */
  failed?(result: WxPayResult): void;
}

/** What one tap pays: what finds its order when no id came back, and the amount shown. */
export interface PaymentAsked {
  packName?: string;
  price?: number;
}

/** A page's texts for the ends of one payment. */
export interface PayAnswerSteps {
  /** The 200 is the server's own word (the wallet): the mask stays up while the page moves on. */
  paidNow?: boolean;
  /** The pay app or the server said no (a readable refusal, a cancel, a failure). */
  failed: (result: PayResult) => void;
  /** The order request ended without a readable answer. */
  threw: (e: unknown) => void;
  /** The server has no payment after a pay app's word or an outside payment, in place of the not-paid toast. */
  notPaid?: (found: ServerPayState, outside: boolean) => void;
  /** After an outside payment the user's "未完成" needs no word (a payment made all the same still counts). */
  quietWhenNotDone?: boolean;
}



/** What the server holds of an open payment. */
function openOnServer(open: OpenPayment): Promise<ServerPayState> {
  if (open.orderId) return open.kind === 'pack' ? packOrderOnServer(open.orderId) : walletOrderOnServer(open.orderId, open.iccid);
  // a wallet order is paid only through a pay app, which an order without an id never reached
  if (open.kind === 'wallet') return Promise.resolve({ state: 'unpaid', orderId: '', status: 'none' });
  return placedPackOrderOnServer(open.iccid, open.packName ?? '', open.since);
}

/** Whether the order is still waiting for its payment (as opposed to closed, failed or never placed). */
function stillWaiting(found: ServerPayState, open: OpenPayment): boolean {
  if (found.state !== 'unpaid') return false;
  if (open.kind === 'wallet') return found.orderId !== '';
  return found.status === 'wait';
}

// ---- the pages' flows, and results that come after a page was closed ----

const mounted = new Map<string, PayFlow>();
const idOf = (page: PayPage, cardId: string) => `${page}:${cardId}`;

/** The last payment handed to WeChat: whose marker its result settles. */
interface HandOff extends PayFlowCard {
  markerKey: string;
}
const HAND_OFF_KEY = 'payHandOff';

function readHandOff(): HandOff | undefined {
  const stored = app.sharePreference.getString(HAND_OFF_KEY);
  if (!stored) return undefined;
  try {
    const v = JSON.parse(stored) as Partial<HandOff>;
    return typeof v.markerKey === 'string' && typeof v.page === 'string' && typeof v.cardId === 'string' ? (v as HandOff) : undefined;
  } catch {
    return undefined;
  }
}

/** A paid order of a page that is no longer open: the word, the reloads, and the order confirmation's completion page. */
function followedThrough(card: PayFlowCard, paid: PaidOrder, opensCompletion: boolean): void {
  showToast(card.page === 'firstActivity' ? '参与成功' : '支付成功', { crossPage: true });
  reloadAfterPay(card.cardId);
  if (card.kind === 'pack') dispatch(PackOrderListRequestAction({}));
  if (card.page === 'firstActivity') dispatch(FirstActivityRequestAction({ cardId: card.cardId, force: true }));
  if (opensCompletion && card.page === 'orderConfirm' && app.token) {
    void navigator.pushNamed('/pack-order-complete-page', { id: paid.orderId, price: paid.price ?? paid.realPrice ?? 0 });
  }
}

let routerStarted = false;

/** WeChat's results go to the page that handed the payment over, or are followed through when it has closed. */
function startResultRouter(): void {
  if (routerStarted) return;
  routerStarted = true;
  let to: HandOff | undefined;
  const key = () => {
    to = readHandOff();
    return to?.markerKey ?? '';
  };
  const route = (result: WxPayResult, pending: PendingOrder) => {
    const handOff = to;
    if (!handOff) return;
    const flow = mounted.get(idOf(handOff.page, handOff.cardId));
    void (flow ?? new PayFlow(handOff)).wechatAnswered(result, pending, handOff.markerKey);
  };
  listenWxPayResult(key, { onPaid: route, onCancel: route, onFail: route });
}

/**
 * One paying page's payments for one card. A tap is ignored while the page's last tap is on its way,
 * while a result is being followed, and while a payment handed to WeChat waits for its result (until
 * a while after the app is back without one).
 */
export class PayFlow {
  private tapping = false;
  private reacting = 0;
  /** The order handed to WeChat whose result the page waits for. */
  private wechatOrder: string | undefined;
  private steps: PayFlowSteps | undefined;

  constructor(readonly card: PayFlowCard) {
    startResultRouter();
  }

  get locked(): boolean {
    return this.tapping || this.reacting > 0 || this.wechatOrder !== undefined;
  }

  /** The page is open: its reactions, the app's return from WeChat, and the follow-up of a payment left open. Answers the function that detaches it. */
  attach(steps: PayFlowSteps): () => void {
    const id = idOf(this.card.page, this.card.cardId);
    this.steps = steps;
    mounted.set(id, this);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWatching = onAppStateChange((active) => {
      const waiting = this.wechatOrder;
      if (!active || waiting === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (this.wechatOrder === waiting) this.wechatOrder = undefined;
      }, WX_RETURN_GRACE_MS);
    });
    void this.followUp();
    return () => {
      clearTimeout(timer);
      stopWatching();
      this.steps = undefined;
      if (mounted.get(id) === this) mounted.delete(id);
    };
  }

  /** Runs one tap: an earlier payment that may have happened is settled with the server first. */
  async tap(attempt: () => Promise<void>): Promise<void> {
    if (this.locked) return;
    this.tapping = true;
    try {
      if (!(await this.settleEarlier())) return;
      await attempt();
    } finally {
      this.tapping = false;
    }
  }

  /**
   * Places and pays one order behind the mask showing `tips`: `run` makes the order (naming its id as
   * soon as the server gives it) and hands it to its channel. Every end takes the mask down.
   */
  async pay(tips: string, asked: PaymentAsked, run: (placed: OrderPlaced) => Promise<PayResult>, on: PayAnswerSteps): Promise<void> {
    const { page, kind, cardId, iccid } = this.card;
    const open: OpenPayment = { page, kind, cardId, iccid, orderId: '', since: Date.now(), packName: asked.packName, price: asked.price };
    keepOpenPayment(open);
    const placed: OrderPlaced = (orderId) => {
      if (!orderId || orderId === open.orderId) return;
      open.orderId = orderId;
      keepOpenPayment(open);
    };
    LoadingMask.show({ tips });
    let result: PayResult;
    try {
      result = await run(placed);
    } catch (e) {
      // the request may have reached the server: the open payment stays for the next tap to ask about
      LoadingMask.hide();
      ColorPrint.error(e);
      on.threw(e);
      return;
    }
    placed(payOrderIdOf(result));
    const notPaid = (outside: boolean) => (found: ServerPayState) => (on.notPaid ? on.notPaid(found, outside) : notPaidToast(found));
    try {
      switch (payCodeOf(result)) {
        case '200':
          if (on.paidNow) {
            this.drop();
            await this.succeed({ orderId: open.orderId, price: asked.price });
            return;
          }
          LoadingMask.hide();
          await this.confirm(open, notPaid(false));
          return;
        case '300':
          LoadingMask.hide();
          this.handToWechat(open);
          return;
        case '400': {
          LoadingMask.hide();
          const said = await askWhetherPaid();
          const quiet = on.quietWhenNotDone === true && said !== 1;
          await this.confirm(open, quiet ? (found) => found.state === 'unknown' && notPaidToast(found) : notPaid(true));
          return;
        }
        default:
          LoadingMask.hide();
          if ('unsure' in result && result.unsure === true) {
            // the pay app could not tell: the server's record decides
            await this.confirm(open, notPaid(false));
            return;
          }
          this.drop();
          on.failed(result);
      }
    } finally {
      LoadingMask.hide();
    }
  }

  /** A WeChat result of this page's hand-off; taps wait until it has been followed through. */
  async wechatAnswered(result: WxPayResult, pending: PendingOrder, markerKey: string): Promise<void> {
    this.wechatOrder = undefined;
    this.reacting += 1;
    try {
      const open = readOpenPayment(this.card.page, this.card.cardId);
      const ours = !open || open.orderId === pending.orderId;
      if (result.errCode === 0) {
        const target: OpenPayment = { ...(open ?? { ...this.card, since: Date.now() }), orderId: pending.orderId || (open?.orderId ?? '') };
        const found = await askServer(() => openOnServer(target));
        if (found.state === 'paid') {
          if (ours) this.drop();
          await this.succeed({ orderId: found.orderId || target.orderId, price: pending.amount ?? open?.price, realPrice: found.realPrice });
          return;
        }
        // another order's late result, or the server has not heard yet: the marker waits for the order's own result
        if (pending.orderId && !readPendingPayment(markerKey)) markPendingPayment(markerKey, pending);
        notPaidToast(found);
        return;
      }
      if (ours) this.drop();
      if (result.errCode === -2) {
        if (this.steps?.cancelled) this.steps.cancelled(pending);
        else showToast('取消支付', { crossPage: true });
      } else if (this.steps?.failed) {
        this.steps.failed(result);
      } else {
        showToast(wxPayFailText(result), { crossPage: true });
      }
    } finally {
      this.reacting -= 1;
    }
  }

  // ---- the steps of a payment ----

  /** The page's open payment is settled, paid or not. */
  private drop(): void {
    dropOpenPayment(this.card.page, this.card.cardId);
  }

  /** The server has the open payment paid: it ends, as the page's success. */
  private async paidOut(open: OpenPayment, found: Extract<ServerPayState, { state: 'paid' }>): Promise<void> {
    this.drop();
    await this.succeed({ orderId: found.orderId || open.orderId, price: open.price, realPrice: found.realPrice });
  }

  /** The page's success while it is open; else the result is followed through on whatever stack there is. */
  private async succeed(paid: PaidOrder): Promise<void> {
    if (this.steps) await this.steps.paid(paid);
    else followedThrough(this.card, paid, true);
  }

  /** Asks the server about the open payment after a pay app's word: paid ends it; anything else keeps it. */
  private async confirm(open: OpenPayment, notPaid: (found: ServerPayState) => unknown): Promise<ServerPayState> {
    const found = await askServer(() => openOnServer(open));
    if (found.state === 'paid') {
      await this.paidOut(open, found);
    } else {
      notPaid(found);
    }
    return found;
  }

  /** The payment went to WeChat: its marker names the order, and taps wait for its result. */
  private handToWechat(open: OpenPayment): void {
    const markerKey = this.markerKeyOf(open.orderId);
    this.wechatOrder = open.orderId;
    markPendingPayment(markerKey, { orderId: open.orderId, amount: open.price });
    const handOff: HandOff = { ...this.card, markerKey };
    void app.sharePreference.setString(HAND_OFF_KEY, JSON.stringify(handOff));
  }

  /** The page's WeChat marker key (the first-recharge activity keys its marker by the order). */
  private markerKeyOf(orderId: string): string {
    const { page, cardId, iccid } = this.card;
    if (page === 'balanceRecharge') return PendingPayKey.balanceRecharge(iccid);
    if (page === 'firstActivity') return PendingPayKey.firstActivity(orderId);
    return PendingPayKey[page](cardId);
  }

  /**
   * Before a new order: what became of the page's open payment. Paid is the page's success and no
   * new order; still waiting asks the user; closed, failed or never placed lets the tap go on.
   */
  private async settleEarlier(): Promise<boolean> {
    const open = readOpenPayment(this.card.page, this.card.cardId);
    if (!open) return true;
    const found = await askServer(() => openOnServer(open));
    if (found.state === 'paid') {
      await this.paidOut(open, found);
      return false;
    }
    if (found.state === 'unknown') {
      showToast(CHECK_FAILED);
      return false;
    }
    if (!stillWaiting(found, open)) {
      this.drop();
      return true;
    }
    const answer = await showConfirmDialog(EARLIER_UNCONFIRMED, { title: '支付结果确认中', cancelText: '稍后再查', confirmText: '重新支付' });
    if (answer !== 1) return false;
    if (open.kind === 'pack') return this.closeEarlier({ ...open, orderId: found.orderId });
    this.drop();
    return true;
  }

  /** The user pays anew: the earlier package order is closed first; one that was paid meanwhile is the success. */
  private async closeEarlier(open: OpenPayment): Promise<boolean> {
    LoadingMask.show({ tips: '正在关闭...' });
    let msg: string | undefined;
    try {
      const reply = await apiPackOrderTimeout(open.orderId);
      if (isOk(reply)) {
        this.drop();
        dispatch(PackOrderListRequestAction({}));
        return true;
      }
      msg = reply.msg;
    } catch (e) {
      ColorPrint.error(e);
    } finally {
      LoadingMask.hide();
    }
    const found = await askServer(() => openOnServer(open));
    if (found.state === 'paid') {
      await this.paidOut(open, found);
      return false;
    }
    if (found.state === 'unpaid' && found.status !== 'wait') {
      this.drop();
      return true;
    }
    showToast(found.state === 'unknown' ? CHECK_FAILED : msg || '关闭失败');
    return false;
  }

  /** A page opened while a payment of its own is open asks the server quietly; a paid one is told and reloaded. */
  private async followUp(): Promise<void> {
    const open = readOpenPayment(this.card.page, this.card.cardId);
    // a result on its way from WeChat settles its own order
    if (!open || this.locked || readPendingPayment(this.markerKeyOf(open.orderId))) return;
    this.reacting += 1;
    try {
      const found = await openOnServer(open);
      if (found.state === 'paid') {
        this.drop();
        followedThrough(this.card, { orderId: found.orderId, price: open.price, realPrice: found.realPrice }, false);
      }
    } finally {
      this.reacting -= 1;
    }
  }
}

/** Tests only: no page is open. */
export function resetPayFlowsForTests(): void {
  mounted.clear();
}
