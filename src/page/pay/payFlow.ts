// How a paying page pays: one rule against paying twice for one payment, shared by the order
// confirmation, the package payment, the wallet recharge and the first-recharge activity.
//
// An order may have been paid from the moment it is handed to a pay app (WeChat, Alipay, a mini
// program, a pay link, the gateway), and whenever its order request ended without a readable answer:
// the server may have placed and even paid it. Such an order is kept as the page's open payment (it
// outlives the page and the app, and belongs to the account that made it) until the server, or the pay
// app's own "no", says it was not paid. Right before a new order is made the open payment is settled
// with the server. An order whose id never comes back is found as the one that was not there before
// its request: the account's order ids are read before every package order is sent.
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
import { claimOpenPayment, currentAccount, dropOpenPayment, keepOpenPayment, PAY_PAGES, readOpenPayment, type OpenPayment, type PayPage } from './openPayment';
import { reloadAfterPay } from './packPayState';
import { packOrderIds, packOrderOnServer, placedPackOrderOnServer, walletOrderOnServer, type ServerPayState } from './paidOnServer';
import { askServer, CHECK_FAILED, notPaidToast } from './payCheck';

/** How long after the app is back a WeChat payment that brought no answer keeps the pay button locked. */
export const WX_RETURN_GRACE_MS = 3000;

/** The question before a new order while an earlier one may still be paid. */
export const EARLIER_UNCONFIRMED = '上一笔支付的结果尚未确认。如已完成支付，请稍后再查；确认未支付可重新支付';
/** The same question when the new payment is for another amount: the earlier one is not replaced, only left. */
export const EARLIER_MAY_ARRIVE = '上一笔支付的结果尚未确认，如已完成支付，款项仍会到账。确认未支付可按本次金额重新支付';
/** The orders that were there before could not be read: the order is not sent, so that it can be found later. */
export const ORDER_NOT_SENT = '下单失败，请重试';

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

/** What one tap pays: what finds its order when no id came back, the amount shown, and the wallet amount chosen. */
export interface PaymentAsked {
  packName?: string;
  price?: number;
  /** A wallet order's recharge amount (its pay detail): paying anew the same pays the same order. */
  detailId?: string;
}

/** How the server was asked after a payment left the app. */
export interface NotPaidContext {
  /** The payment went to an outside app, link or mini program (outcome 400). */
  outside: boolean;
  /** A pay app, or the user, said it was paid: the server was given a few seconds to hear of it. */
  saidPaid: boolean;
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
  notPaid?: (found: ServerPayState, how: NotPaidContext) => void;
  /** After an outside payment the user's "未完成" needs no word (a payment made all the same still counts). */
  quietWhenNotDone?: boolean;
}

/** Places one order: `placed` is told its id as soon as the server gives it; `reuse` names a waiting wallet order to pay again instead of a new one. */
export type PlaceOrder = (placed: OrderPlaced, reuse?: string) => Promise<PayResult>;

/** What the server holds of an open payment. */
function openOnServer(open: OpenPayment): Promise<ServerPayState> {
  if (open.orderId) return open.kind === 'pack' ? packOrderOnServer(open.orderId) : walletOrderOnServer(open.orderId, open.iccid);
  // a wallet order is paid only through a pay app, which an order without an id never reached
  if (open.kind === 'wallet') return Promise.resolve({ state: 'unpaid', orderId: '', status: 'none' });
  return placedPackOrderOnServer(open.iccid, open.packName ?? '', open.before ?? []);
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

/** The page's WeChat marker key (the first-recharge activity keys its marker by the order). */
function markerKeyOf(card: PayFlowCard, orderId: string): string {
  const { page, cardId, iccid } = card;
  if (page === 'balanceRecharge') return PendingPayKey.balanceRecharge(iccid);
  if (page === 'firstActivity') return PendingPayKey.firstActivity(orderId);
  return PendingPayKey[page](cardId);
}

/** A payment settled without its WeChat result: a result that still comes must not settle it again. */
function forgetMarker(open: OpenPayment): void {
  const key = markerKeyOf(open, open.orderId);
  const marker = readPendingPayment(key);
  if (marker && (marker.orderId === '' || marker.orderId === open.orderId)) void app.sharePreference.remove(key);
}

/**
 * The server has the open payment paid: it ends (with its WeChat marker) for the first who learns it,
 * who gets the order to announce; undefined when it has been settled meanwhile, and so announced already.
 */
function claimPaid(open: OpenPayment, found: Extract<ServerPayState, { state: 'paid' }>): PaidOrder | undefined {
  if (!claimOpenPayment(open)) return undefined;
  const orderId = open.orderId || found.orderId;
  forgetMarker({ ...open, orderId });
  return { orderId, price: open.price, realPrice: found.realPrice };
}

/** The last payment handed to WeChat: whose marker its result settles. */
interface HandOff extends PayFlowCard {
  markerKey: string;
  account: string;
}
const HAND_OFF_KEY = 'payHandOff';

function readHandOff(): HandOff | undefined {
  const stored = app.sharePreference.getString(HAND_OFF_KEY);
  if (!stored) return undefined;
  try {
    const v = JSON.parse(stored) as Partial<HandOff>;
    const known = typeof v.markerKey === 'string' && typeof v.page === 'string' && typeof v.cardId === 'string';
    // another account's hand-off is not this one's to settle
    return known && (v.account ?? '') === currentAccount() ? (v as HandOff) : undefined;
  } catch {
    return undefined;
  }
}

/** A paid order of a page that is not open (or did not make it): the word, the reloads, and the order confirmation's completion page. */
function followedThrough(card: PayFlowCard, paid: PaidOrder, opensCompletion: boolean): void {
  showToast(card.page === 'firstActivity' ? '参与成功' : '支付成功', { crossPage: true });
  reloadAfterPay(card.cardId);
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

/** Open payments being asked about by a follow-up, by account, page and card. */
const following = new Set<string>();

/**
 * Asks the server quietly about every open payment of the card (each paying page's) and announces
 * those it now has paid, with their reloads: when the home tab or a paying page of the card is reached,
 * a payment whose notice came late is not left unseen. A page busy with its own payment is left to it.
 */
export async function followUpOpenPayments(cardId: string | null | undefined, asking?: PayFlow): Promise<void> {
  if (!cardId || !app.token) return;
  await Promise.all(
    PAY_PAGES.map(async (page) => {
      const open = readOpenPayment(page, cardId);
      if (!open) return;
      const id = `${open.account}:${idOf(page, cardId)}`;
      const busy = mounted.get(idOf(page, cardId));
      if (following.has(id) || (busy !== asking && busy?.locked)) return;
      following.add(id);
      try {
        const found = await openOnServer(open);
        const paid = found.state === 'paid' ? claimPaid(open, found) : undefined;
        if (paid) followedThrough(open, paid, false);
      } finally {
        following.delete(id);
      }
    }),
  );
}

/** What settling the open payment before a new order decided: stop, or go on (paying `reuse` again when named). */
type GoOn = false | { reuse?: string };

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

  /** The page is open: its reactions, the app's return from WeChat, and the follow-up of the card's payments left open. Answers the function that detaches it. */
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

  /** Runs one tap; taps that come while it runs are ignored. */
  async tap(attempt: () => Promise<void>): Promise<void> {
    if (this.locked) return;
    this.tapping = true;
    try {
      await attempt();
    } finally {
      this.tapping = false;
    }
  }

  /**
   * Places and pays one order behind the mask showing `tips`. An earlier payment that may have happened
   * is settled first; then `run` makes the order (naming its id as soon as the server gives it) and hands
   * it to its channel. Every end takes the mask down.
   */
  async pay(tips: string, asked: PaymentAsked, run: PlaceOrder, on: PayAnswerSteps): Promise<void> {
    const go = await this.settleEarlier(asked);
    if (!go) return;
    const { page, kind, cardId, iccid } = this.card;
    LoadingMask.show({ tips });
    let before: string[] | undefined;
    if (kind === 'pack') {
      try {
        before = await packOrderIds();
      } catch (e) {
        // without the orders that were there, a lost reply's order could not be told from an earlier one
        LoadingMask.hide();
        ColorPrint.error(e);
        showToast(ORDER_NOT_SENT);
        return;
      }
    }
    const reuse = go.reuse;
    const open: OpenPayment = { page, kind, cardId, iccid, account: currentAccount(), orderId: reuse ?? '', before, packName: asked.packName, price: asked.price, detailId: asked.detailId };
    keepOpenPayment(open);
    const placed: OrderPlaced = (orderId) => {
      if (!orderId || orderId === open.orderId) return;
      open.orderId = orderId;
      keepOpenPayment(open);
    };
    let result: PayResult;
    try {
      result = await run(placed, reuse);
    } catch (e) {
      // the request may have reached the server: the open payment stays for the next tap to ask about
      LoadingMask.hide();
      ColorPrint.error(e);
      on.threw(e);
      return;
    }
    placed(payOrderIdOf(result));
    const notPaid = (outside: boolean, saidPaid: boolean) => (found: ServerPayState) =>
      on.notPaid ? on.notPaid(found, { outside, saidPaid }) : notPaidToast(found, saidPaid, kind);
    try {
      switch (payCodeOf(result)) {
        case '200':
          if (on.paidNow) {
            if (claimOpenPayment(open)) await this.succeed({ orderId: open.orderId, price: asked.price });
            return;
          }
          // the pay app says paid: its server's notice may reach ours a little later
          LoadingMask.hide();
          await this.confirm(open, notPaid(false, true), true);
          return;
        case '300':
          LoadingMask.hide();
          this.handToWechat(open);
          return;
        case '400': {
          LoadingMask.hide();
          const said = await askWhetherPaid();
          const done = said === 1;
          const quiet = on.quietWhenNotDone === true && !done;
          await this.confirm(open, quiet ? (found) => (found.state === 'unknown' || found.state === 'refused') && notPaidToast(found) : notPaid(true, done), done);
          return;
        }
        default:
          LoadingMask.hide();
          if ('unsure' in result && result.unsure === true) {
            // the pay app could not tell: the server's record decides
            await this.confirm(open, notPaid(false, true), true);
            return;
          }
          dropOpenPayment(page, cardId, open.account);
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
        const target: OpenPayment = { ...(open ?? { ...this.card, account: currentAccount(), before: [] }), orderId: pending.orderId || (open?.orderId ?? '') };
        const found = await askServer(() => openOnServer(target), true);
        if (found.state === 'paid') {
          // settled meanwhile by a follow-up: announced already
          if (ours && open && !claimOpenPayment(open)) return;
          await this.succeed({ orderId: found.orderId || target.orderId, price: pending.amount ?? open?.price, realPrice: found.realPrice });
          return;
        }
        // another order's late result, or the server has not heard yet: the marker waits for the order's own result
        if (pending.orderId && !readPendingPayment(markerKey)) markPendingPayment(markerKey, pending);
        notPaidToast(found, true, this.card.kind);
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

  /** The server has the open payment paid: it ends, as the page's success (once, whoever learns it first). */
  private async paidOut(open: OpenPayment, found: Extract<ServerPayState, { state: 'paid' }>): Promise<void> {
    const paid = claimPaid(open, found);
    if (paid) await this.succeed(paid);
  }

  /** The page's success while it is open; else the result is followed through on whatever stack there is. */
  private async succeed(paid: PaidOrder): Promise<void> {
    if (this.steps) await this.steps.paid(paid);
    else followedThrough(this.card, paid, true);
  }

  /** Asks the server about the open payment after a pay app's word: paid ends it; anything else keeps it. */
  private async confirm(open: OpenPayment, notPaid: (found: ServerPayState) => unknown, wait: boolean): Promise<void> {
    const found = await askServer(() => openOnServer(open), wait);
    if (found.state === 'paid') await this.paidOut(open, found);
    else notPaid(found);
  }

  /** The payment went to WeChat: its marker names the order, and taps wait for its result. */
  private handToWechat(open: OpenPayment): void {
    const markerKey = markerKeyOf(this.card, open.orderId);
    this.wechatOrder = open.orderId;
    markPendingPayment(markerKey, { orderId: open.orderId, amount: open.price });
    const handOff: HandOff = { ...this.card, markerKey, account: open.account };
    void app.sharePreference.setString(HAND_OFF_KEY, JSON.stringify(handOff));
  }

  /** The question while an earlier order of the page still waits: "重新支付" is 1. */
  private askPayAnew(words: string): Promise<number | undefined> {
    return showConfirmDialog(words, { title: '支付结果确认中', cancelText: '稍后再查', confirmText: '重新支付' });
  }

  /**
   * Before a new order: what became of the page's open payment. Paid is the page's success and no
   * new order; still waiting, or a check the server refused, asks the user; closed, failed or never
   * placed lets the tap go on. A waiting wallet order paid anew for the same amount is paid again under
   * its own id, so that the server credits it once whatever notices arrive.
   */
  private async settleEarlier(asked: PaymentAsked): Promise<GoOn> {
    const open = readOpenPayment(this.card.page, this.card.cardId);
    if (!open) return {};
    const found = await askServer(() => openOnServer(open));
    if (found.state === 'paid') {
      await this.paidOut(open, found);
      return false;
    }
    if (found.state === 'unknown') {
      showToast(CHECK_FAILED);
      return false;
    }
    if (found.state === 'refused') {
      // the server's word about the order: the user decides, as for an order that still waits
      if ((await this.askPayAnew(found.msg)) !== 1) return false;
      this.drop();
      return {};
    }
    if (!stillWaiting(found, open)) {
      this.drop();
      return {};
    }
    const sameWalletOrder = open.kind === 'wallet' && open.detailId === asked.detailId && open.price === asked.price;
    const words = open.kind === 'wallet' && !sameWalletOrder ? EARLIER_MAY_ARRIVE : EARLIER_UNCONFIRMED;
    if ((await this.askPayAnew(words)) !== 1) return false;
    if (open.kind === 'pack') return (await this.closeEarlier({ ...open, orderId: found.orderId })) && {};
    if (sameWalletOrder) return { reuse: found.orderId || open.orderId };
    this.drop();
    return {};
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

  /** A page opened: the card's payments left open are asked about quietly, a paid one told and reloaded. */
  private async followUp(): Promise<void> {
    if (this.locked) return;
    // only the page's own open payment holds its taps while it is asked about
    if (!readOpenPayment(this.card.page, this.card.cardId)) return followUpOpenPayments(this.card.cardId, this);
    this.reacting += 1;
    try {
      await followUpOpenPayments(this.card.cardId, this);
    } finally {
      this.reacting -= 1;
    }
  }
}

/** Tests only: no page is open. */
export function resetPayFlowsForTests(): void {
  mounted.clear();
  following.clear();
}

/** The question before a waiting order that the app handed to a pay app is closed by the waiting-order block. */
export const MAY_BE_PAID = '该订单已交给支付应用，可能已支付成功，结果尚未确认。确认未支付再关闭订单';

/** The open payment of the account that names this package order, on any paying page of its card. */
function openPaymentOfOrder(orderId: string, iccid: string): OpenPayment | undefined {
  const state = app.store.getState();
  const cards = [...(state.cardList?.results ?? []), ...[state.currentCard, app.currentCard].filter((c) => c !== undefined)];
  const cardIds = new Set(cards.filter((c) => c.iccid === iccid && c.id).map((c) => c.id ?? ''));
  for (const cardId of cardIds) {
    for (const page of PAY_PAGES) {
      const open = readOpenPayment(page, cardId);
      if (open?.kind === 'pack' && open.orderId === orderId) return open;
    }
  }
  return undefined;
}

/**
 * Before the waiting-order block closes an order: one the app handed to a pay app may have been paid,
 * so the server is asked first. Paid is announced and kept; still waiting is closed only once the user
 * has been told; a check that got no answer closes nothing.
 */
export async function mayCloseWaitingOrder(order: { id?: string | null; iccid?: string | null }): Promise<'close' | 'keep' | 'paid'> {
  const open = order.id ? openPaymentOfOrder(order.id, order.iccid ?? '') : undefined;
  if (!open) return 'close';
  const found = await askServer(() => openOnServer(open));
  if (found.state === 'paid') {
    const paid = claimPaid(open, found);
    if (paid) followedThrough(open, paid, false);
    return 'paid';
  }
  if (found.state === 'unknown') {
    showToast(CHECK_FAILED);
    return 'keep';
  }
  if (found.state === 'unpaid' && found.status !== 'wait') {
    dropOpenPayment(open.page, open.cardId, open.account);
    return 'close';
  }
  const answer = await showConfirmDialog(found.state === 'refused' ? found.msg : MAY_BE_PAID, { title: '支付结果确认中', cancelText: '稍后再查', confirmText: '关闭订单' });
  return answer === 1 ? 'close' : 'keep';
}
