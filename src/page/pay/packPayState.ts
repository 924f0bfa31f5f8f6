// What the two package paying pages hold and load alike: channels, top-ups, wallet, tips, coupons, the price preview and the order's submission.
import { apiGetSecondActivityList } from '../../api/activity';
import { isOk, type ApiReply } from '../../api/http';
import { apiGetAvailableCouponList } from '../../api/list';
import { apiGetBalance } from '../../api/user';
import { showToast } from '../../components/showToast';
import { CardListRequestAction, CardPackListRequestAction, PackOrderListRequestAction, UserRequestAction } from '../../redux/actions';
import { Coupon } from '../../redux/model/Coupon';
import type { PayTypeConfig } from '../../redux/model/PayTypeConfig';
import { RenewRecharge } from '../../redux/model/RenewRecharge';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { refreshSlice } from '../../redux/refreshSlice';
import { app } from '../../app';
import { MyEvents, PAID_EVENT } from '../../utils/events';
import { ColorPrint } from '../../utils/colorPrint';
import { compareMoney } from '../../utils/money';
import { packOrderPay } from '../../utils/pay';
import { prePayCheckPassword } from '../../utils/pay/prePayCheckPassword';
import { modelParsePrice } from '../../utils/utils';
import type { PayChannelRowsProps } from './PayChannelRows';
import type { PreStoreOptionsProps } from './PreStoreOptions';
import { BALANCE_PAY, coveringOption, firstChannel, keepUsableCoupons, readPreview, unionAmountOf, unionOffered, type OrderPreview } from './orderPrices';
import type { NotPaidContext, PayFlow, PaymentAsked } from './payFlow';
import type { ServerPayState } from './paidOnServer';
import { loadPayConfigReduction, type ReductionMap } from '../payDeduction';

export interface PackPayState {
  payTypeConfigs: RecordList<PayTypeConfig> | undefined;
  payType: string;
  /** The channel list was taken once; later store updates replace only a channel no longer offered. */
  channelsTaken: boolean;
  preStoreOptions: RenewRecharge[];
  preStoreLoaded: boolean;
  selectedOption: RenewRecharge | undefined;
  /** The top-up chosen before combined payment was switched on. */
  savedOption: RenewRecharge | undefined;
  balance: number;
  hasPayPassword: boolean;
  balanceLoaded: boolean;
  balanceEnough: boolean;
  reductions: ReductionMap;
  coupons: Coupon[] | undefined;
  selectedCouponIds: string[] | undefined;
  /** The latest coupon list arrived; the order confirmation does not pay without it. */
  couponsLoaded: boolean;
  preview: OrderPreview | undefined;
  combinedPay: boolean;
  unionAmount: number | undefined;
  /** Only the latest request of each kind is applied. */
  previewSeq: number;
  /** The choice the shown preview was answered for (see `previewKey`); the order is paid only for that choice. */
  previewFor: string | undefined;
  /** The latest preview request has not answered yet. */
  previewOnItsWay: boolean;
  /** Why the latest preview request brought no price, while it has not been asked again. */
  previewFailure: string | undefined;
  couponSeq: number;
}

/** Runs `fn` and redraws the page, while the page is mounted (the page mixin's `setData`). */
export type Redraw = (fn?: () => void) => void;

export const packPayStart = (): PackPayState => ({
  payTypeConfigs: undefined,
  payType: BALANCE_PAY,
  channelsTaken: false,
  preStoreOptions: [],
  preStoreLoaded: false,
  selectedOption: undefined,
  savedOption: undefined,
  balance: 0,
  hasPayPassword: false,
  balanceLoaded: false,
  balanceEnough: true,
  reductions: {},
  coupons: undefined,
  selectedCouponIds: undefined,
  couponsLoaded: false,
  preview: undefined,
  combinedPay: false,
  unionAmount: undefined,
  previewSeq: 0,
  previewFor: undefined,
  previewOnItsWay: false,
  previewFailure: undefined,
  couponSeq: 0,
});

/** The choice a preview prices: the package, its coupons, the period and the months. */
export interface PreviewChoice {
  cardPackDetailId: string;
  couponIds: readonly string[] | null | undefined;
  dateType: string;
  months: number;
}

export const previewKey = (c: PreviewChoice): string => JSON.stringify([c.cardPackDetailId, [...(c.couponIds ?? [])].sort(), c.dateType, c.months]);

/**
 * Whether the shown preview is the server's answer for the current choice: the pay button takes no tap
 * while it is not, so that the amount asked for, charged and shown afterwards is the one on the screen.
 */
const previewIsCurrent = (s: PackPayState, choice: PreviewChoice): boolean =>
  s.preview !== undefined && !s.previewOnItsWay && s.previewFor === previewKey(choice);

/**
 * Before a pay tap: true when the price on the screen is not the server's answer for the current choice,
 * so the tap pays nothing. A price still on its way is waited for; one that failed is said and asked again;
 * one not asked for yet is asked for.
 */
export function priceNotReady(s: PackPayState, choice: PreviewChoice, askAgain: () => void): boolean {
  if (previewIsCurrent(s, choice)) return false;
  if (s.previewOnItsWay) {
    showToast(PRICE_ON_ITS_WAY);
  } else {
    // a choice not priced yet (the package payment's automatic choice) is asked for, and said so
    showToast(s.previewFailure || PRICE_ON_ITS_WAY);
    askAgain();
  }
  return true;
}

/** A tap while the price of what is on the screen is still on its way. */
export const PRICE_ON_ITS_WAY = '正在获取价格，请稍后';

/** The store's channel list, inside the page's `setData`: a store update keeps the user's channel unless it is no longer offered. */
export function takeChannels(s: PackPayState, entry: RecordList<PayTypeConfig> | undefined): void {
  s.payTypeConfigs = entry;
  const offered = (entry?.results ?? []).map((c) => c.payType);
  if (offered.length === 0) return;
  if (!s.channelsTaken || !offered.includes(s.payType)) {
    s.payType = offered[0] ?? BALANCE_PAY;
    if (s.payType === BALANCE_PAY && !s.balanceEnough) s.payType = firstChannel(entry?.results) ?? BALANCE_PAY;
  }
  s.channelsTaken = true;
}

/** One load's reply, applied to the page's state inside a redraw; a failure is applied as the failure. */
export type LoadAnswer = (s: PackPayState) => void;

/** The card's top-up options; a failure leaves none and marks them not loaded. */
export async function fetchPreMoney(cardId: string): Promise<LoadAnswer> {
  try {
    const reply = await apiGetSecondActivityList(cardId);
    const ok = isOk(reply);
    const list: RenewRecharge[] = ok && Array.isArray(reply.data) ? reply.data.map((e: unknown) => RenewRecharge.parse(e)) : [];
    return (s) => {
      s.preStoreLoaded = ok;
      s.preStoreOptions = list;
    };
  } catch (e) {
    ColorPrint.error(e);
    return (s) => {
      s.preStoreLoaded = false;
      s.preStoreOptions = [];
    };
  }
}

/** The wallet; a failure keeps the balance and marks it not loaded. */
export async function fetchBalance(cardId: string): Promise<LoadAnswer> {
  try {
    const reply = await apiGetBalance(cardId);
    if (!isOk(reply)) return (s) => void (s.balanceLoaded = false);
    const balance = modelParsePrice(reply.data?.availableAmount);
    const hasPayPassword = reply.data?.isPayPassword === true;
    return (s) => {
      s.balanceLoaded = true;
      s.balance = balance;
      s.hasPayPassword = hasPayPassword;
    };
  } catch (e) {
    ColorPrint.error(e);
    return (s) => void (s.balanceLoaded = false);
  }
}

/** The channels' discount tips; a failure keeps those the page has. */
export async function fetchReductions(cardId: string): Promise<LoadAnswer> {
  const rows = await loadPayConfigReduction(cardId);
  return (s) => {
    if (rows) s.reductions = { ...s.reductions, ...rows };
  };
}

export interface CouponQuery {
  cardId: string;
  cardPackDetailId: string;
  months: number;
  /** Keep the user's coupons that are still usable (the order confirmation); else start again from the first coupon. */
  keepChoice: boolean;
}

/** The coupons usable for the order; a failure keeps the coupons and marks them not loaded. */
export async function fetchCoupons(q: CouponQuery): Promise<LoadAnswer> {
  try {
    const reply = await apiGetAvailableCouponList(q.cardId, q.cardPackDetailId, q.months);
    if (!isOk(reply)) return (s) => void (s.couponsLoaded = false);
    if (!Array.isArray(reply.data)) throw new TypeError('优惠券列表不是列表');
    const list = reply.data.map((e: unknown) => Coupon.parse(e));
    return (s) => {
      s.couponsLoaded = true;
      s.coupons = list;
      // coupons the server no longer offers are not sent with the order
      s.selectedCouponIds = keepUsableCoupons(q.keepChoice ? s.selectedCouponIds : undefined, list);
    };
  } catch (e) {
    ColorPrint.error(e);
    return (s) => void (s.couponsLoaded = false);
  }
}

/** A coupon reply is applied only while no later coupon request has been sent. */
export function latestCoupons(s: PackPayState, answer: Promise<LoadAnswer>): Promise<LoadAnswer> {
  const seq = ++s.couponSeq;
  return answer.then((apply) => (st) => {
    if (seq === st.couponSeq) apply(st);
  });
}

/** Sends the loads together and applies their replies in the order given, once all have come back. */
export async function loadTogether(s: PackPayState, loads: readonly Promise<LoadAnswer>[], redraw: Redraw): Promise<void> {
  const answers = await Promise.all(loads);
  redraw(() => {
    for (const apply of answers) apply(s);
  });
}

/** The coupons usable for the order; only the latest request's reply is applied. */
export async function loadCoupons(s: PackPayState, q: CouponQuery, redraw: Redraw): Promise<void> {
  await loadTogether(s, [latestCoupons(s, fetchCoupons(q))], redraw);
}

export interface PreviewReplies {
  /** Runs inside the redraw with the latest preview. */
  applied: (preview: OrderPreview) => void;
  /** The latest request's reply was a refusal. */
  refused?: (reply: ApiReply) => void;
  /** The latest request failed. */
  failed?: (e: unknown) => void;
}

/** Asks the server for the prices of `choice`; only the latest request's reply is applied. */
export async function loadPreview(s: PackPayState, choice: PreviewChoice, request: () => Promise<ApiReply>, redraw: Redraw, on: PreviewReplies): Promise<void> {
  const seq = ++s.previewSeq;
  s.previewOnItsWay = true;
  s.previewFailure = undefined;
  const latest = () => seq === s.previewSeq;
  try {
    const reply = await request();
    if (!latest()) return;
    s.previewOnItsWay = false;
    if (!isOk(reply)) {
      redraw(() => {
        s.previewFor = undefined;
        s.previewFailure = reply.msg ? reply.msg : '获取失败';
      });
      on.refused?.(reply);
      return;
    }
    const preview = readPreview(reply.data);
    redraw(() => {
      s.previewFor = previewKey(choice);
      on.applied(preview);
    });
  } catch (e) {
    ColorPrint.error(e);
    if (!latest()) return;
    s.previewOnItsWay = false;
    redraw(() => {
      s.previewFor = undefined;
      s.previewFailure = e instanceof Error && e.message ? e.message : '获取失败';
    });
    on.failed?.(e);
  }
}

/** A wallet short of the new price gives way to the first other channel and the first top-up. */
function choosePayForPrice(s: PackPayState, preview: OrderPreview): void {
  s.balanceEnough = compareMoney(s.balance, preview.orderPrice) >= 0;
  if (!s.balanceEnough && s.payType === BALANCE_PAY) {
    s.payType = firstChannel(s.payTypeConfigs?.results) ?? s.payType;
    s.selectedOption = s.preStoreOptions[0];
  }
}

/** A top-up below the new price gives way to the first one that covers it. */
function coverOrderPrice(s: PackPayState, preview: OrderPreview): void {
  if (compareMoney(s.selectedOption?.amount ?? 0, preview.orderPrice) < 0) s.selectedOption = coveringOption(s.preStoreOptions, preview.orderPrice);
}

/**
 * A new price changes the channel's part of a combined payment, or ends combined payment when the
 * wallet no longer fits. Answers whether combined payment is on.
 */
function followCombined(s: PackPayState, preview: OrderPreview): boolean {
  if (!s.combinedPay) return false;
  if (unionOffered(s.balance, preview)) s.unionAmount = unionAmountOf(preview.realPrice, s.balance);
  else switchCombined(s, false);
  return s.combinedPay;
}

/**
 * Fits the page's choices to a new price: the wallet, the combined payment, then the top-up. A combined
 * payment buys no top-up; one given back as it ends must cover the new price.
 */
export function fitChoicesToPrice(s: PackPayState, preview: OrderPreview): void {
  choosePayForPrice(s, preview);
  if (followCombined(s, preview)) return;
  coverOrderPrice(s, preview);
}

/** Combined payment puts the chosen top-up aside, and gives it back when it ends. */
export function switchCombined(s: PackPayState, on: boolean): void {
  if (on) {
    s.combinedPay = true;
    s.unionAmount = unionAmountOf(s.preview?.realPrice ?? 0, s.balance);
    s.savedOption = s.selectedOption;
    s.selectedOption = undefined;
  } else {
    s.combinedPay = false;
    s.unionAmount = 0;
    s.selectedOption = s.savedOption;
  }
}

/** The channel rows' props for the page's state; a tap on the wallet whose balance failed to load says so and runs `loadAgain`. */
export function channelRowsProps(s: PackPayState, redraw: Redraw, loadAgain: () => Promise<void>): PayChannelRowsProps {
  return {
    configs: s.payTypeConfigs?.results ?? [],
    payType: s.payType,
    balance: s.balance,
    balanceLoaded: s.balanceLoaded,
    onWalletFailed: () => void sayAndLoadAgain(WALLET_NOT_LOADED, loadAgain),
    balanceEnough: s.balanceEnough,
    reductions: s.reductions,
    combinedPay: s.combinedPay,
    unionOffered: unionOffered(s.balance, s.preview),
    unionAmount: unionAmountOf(s.preview?.realPrice ?? 0, s.balance),
    onPick: (code) => redraw(() => (s.payType = code)),
    onCombined: (on) => redraw(() => switchCombined(s, on)),
  };
}

/** The top-up tiles' props for the page's state; the layout is the page's. */
export function preStoreProps(s: PackPayState, redraw: Redraw): Omit<PreStoreOptionsProps, 'tileWidth' | 'detailWidth' | 'arrivalNote'> {
  return {
    options: s.preStoreOptions,
    orderPrice: s.preview?.orderPrice ?? 0,
    payType: s.payType,
    combinedPay: s.combinedPay,
    selectedOption: s.selectedOption,
    onPick: (o) => redraw(() => (s.selectedOption = o)),
  };
}

const WALLET_NOT_LOADED = '获取余额失败,请重新进入';

/** Why the order cannot be placed with what failed to load, if anything did. */
function notLoadedText(s: PackPayState, needsCoupons: boolean): string | undefined {
  if (!s.preStoreLoaded) return '获取预存金额失败,请重新进入';
  if (!s.balanceLoaded) return WALLET_NOT_LOADED;
  if (needsCoupons && !s.couponsLoaded) return '获取优惠券失败,请重新进入';
  return undefined;
}

/** Says what failed to load and loads it again with the page's `loadAgain`, so that the next tap pays. */
function sayAndLoadAgain(shown: string, loadAgain: () => Promise<void>): Promise<void> {
  showToast(shown);
  return loadAgain();
}

/**
 * Before an order: when something it needs failed to load, says so and answers the reload (the tap
 * places no order); undefined when all is loaded.
 */
export function reloadIfNotLoaded(s: PackPayState, loadAgain: () => Promise<void>, needsCoupons = false): Promise<void> | undefined {
  const shown = notLoadedText(s, needsCoupons);
  return shown ? sayAndLoadAgain(shown, loadAgain) : undefined;
}

/**
 * Loads again the top-ups and the wallet when they failed, and refits the choices to the price they
 * meet; `coupons` loads the coupons and the preview again, for a page that needs them. The next tap on
 * the pay button pays once these have come back.
 */
export async function loadFailedAgain(s: PackPayState, cardId: string, redraw: Redraw, coupons?: () => Promise<void>): Promise<void> {
  const loads: Promise<LoadAnswer>[] = [];
  if (!s.preStoreLoaded) loads.push(fetchPreMoney(cardId));
  if (!s.balanceLoaded) loads.push(fetchBalance(cardId));
  const couponsAgain = coupons && !s.couponsLoaded ? coupons() : undefined;
  if (loads.length > 0) {
    await loadTogether(s, loads, (fn) =>
      redraw(() => {
        fn?.();
        if (s.preview) fitChoicesToPrice(s, s.preview);
      }),
    );
  }
  await couponsAgain;
}

/** An outside channel with top-ups on offer needs one that covers the price, unless combined payment is on. */
export function topUpTooSmall(s: PackPayState): boolean {
  return !s.combinedPay && s.preStoreOptions.length > 0 && s.payType !== BALANCE_PAY && compareMoney(s.selectedOption?.amount ?? 0, s.preview?.orderPrice ?? 0) < 0;
}

/** The operation password for a wallet payment of `amount`, or undefined when the user gave none. */
export async function askWalletPassword(s: PackPayState, amount: number): Promise<string | undefined> {
  const check = await prePayCheckPassword(s.hasPayPassword, amount);
  s.hasPayPassword = check.ifPwd === true;
  return check.pwd ? check.pwd : undefined;
}

export interface OrderOutcomes {
  /** The server has no payment after a pay app's word or an outside payment, in place of the not-paid toast. */
  notPaid?: (found: ServerPayState, how: NotPaidContext) => void;
  /** After an outside payment the user's "未完成" needs no word. */
  quietWhenNotDone?: boolean;
}

/** Places the package order behind the submit mask through the page's flow; any failure shows its text. */
export function submitPackOrder(flow: PayFlow, order: Record<string, unknown>, asked: PaymentAsked, on: OrderOutcomes = {}): Promise<void> {
  return flow.pay('正在提交...', asked, (placed) => packOrderPay(order, placed), {
    // only the wallet's 200 is the server's own word; a pay app's success is asked about
    paidNow: order.payType === BALANCE_PAY,
    notPaid: on.notPaid,
    quietWhenNotDone: on.quietWhenNotDone,
    failed: (outcome) => showToast(typeof outcome.msg === 'string' && outcome.msg ? outcome.msg : '支付失败'),
    threw: () => showToast('下单失败'),
  });
}

/** The pauses before a reload after a payment is tried again, while it keeps failing. */
export const reloadRetries = { ms: [1000, 3000, 6000] as readonly number[] };

/** Loads a slice, and again a few times, spaced out, while its load fails. */
function reloadUntilLoaded(load: () => Promise<void>, failed: (state: AppState) => boolean, tries = 0): void {
  void load().then(() => {
    const wait = reloadRetries.ms[tries];
    if (wait === undefined || !app.token || !failed(app.store.getState())) return;
    setTimeout(() => reloadUntilLoaded(load, failed, tries + 1), wait);
  });
}

/**
 * After a payment the wallet, the cards, this card's packages, the orders and the coupon figures change:
 * each is loaded again, and again while its load fails, so that no page keeps a figure from before it.
 */
export function reloadAfterPay(cardId: string): void {
  const user = () => new Promise<void>((resolve) => dispatch(UserRequestAction({ callback: () => resolve() })));
  reloadUntilLoaded(user, (state) => !!state.user?.error);
  reloadUntilLoaded(() => refreshSlice(CardListRequestAction({})), (state) => !!state.cardList?.error);
  reloadUntilLoaded(() => refreshSlice(CardPackListRequestAction({ cardId })), (state) => !!state.cardPackList?.[cardId]?.error);
  reloadUntilLoaded(() => refreshSlice(PackOrderListRequestAction({})), (state) => !!state.packOrderList?.error);
  MyEvents.getInstanse().send(PAID_EVENT, { cardId });
}
