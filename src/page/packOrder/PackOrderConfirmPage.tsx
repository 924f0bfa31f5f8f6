/*
 * Shows the price of one package for one card and takes the payment for it. A single mutable state
 * object, `s`, lives as long as the page: the loads, the pickers and the payment steps change it
 * in place, and `redraw` brings the change to the screen. The start loads fill in top-up options,
 * balance and coupons, then the server's price preview is applied; a new month count or coupon
 * choice asks for a new preview. Payment goes ahead only when the preview held belongs to the
 * choice on the screen. `PayFlow` carries the order from there, and its outcome decides which page
 * replaces this one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ApiReply } from '../../api/http';
import { apiPreOrder } from '../../api/order';
import { app } from '../../app';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { CalcNumber } from '../../components/CalcNumber';
import { CircleCard } from '../../components/CircleCard';
import { imageCirc } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { useBackQuestion, useLongStayGuard } from '../../components/longStayGuard';
import { Nodata } from '../../components/Nodata';
import { preAction } from '../../components/preAction';
import { priceView } from '../../components/priceView';
import { PropLine } from '../../components/PropLine';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { navigator, useCloseSelf } from '../../navigator';
import { PackOrderListRequestAction, PayTypeConfigListRequestAction } from '../../redux/actions';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { OrderStatus } from '../../utils/dict';
import type { ServerPayState } from '../pay/paidOnServer';
import { notPaidToast } from '../pay/payCheck';
import { wxPayFailText } from '../../utils/pay';
import { PageSize } from '../../utils/utils';
import { pickCoupons } from './components/CouponSheet';
import { startConfirmLoads, takeConfirmLoads } from './confirmLoadsAhead';
import { PayChannelRows } from '../pay/PayChannelRows';
import { PreStoreOptions } from '../pay/PreStoreOptions';
import { amountToPay, BALANCE_PAY, couponRowText, monthsOf, payTypeSent, previewDate, previewText, readPreview, totalOf } from '../pay/orderPrices';
import {
  askWalletPassword,
  channelRowsProps,
  fitChoicesToPrice,
  latestCoupons,
  loadCoupons,
  loadFailedAgain,
  loadPreview,
  loadTogether,
  packPayStart,
  preStoreProps,
  priceNotReady,
  reloadAfterPay,
  previewKey,
  reloadIfNotLoaded,
  submitPackOrder,
  takeChannels,
  topUpTooSmall,
  type PackPayState,
} from '../pay/packPayState';
import { PayFlow, type NotPaidContext, type PaidOrder } from '../pay/payFlow';

export interface PackOrderConfirmArgs {
  iccid: string;
  cardId: string;
  cardPackDetailId: string;
  /**
   * Raises the smallest month count of the stepper from 1 to 2, and is also passed to `monthsOf`
   * for the starting count.
   */
  isFull: boolean;
  isActive: boolean;
  dateType: string;
  /**
   * Handed to `monthsOf` for the month choices; may be missing.
   */
  numberLevel?: string;
}

/**
 * Given to both the stay guard and the back question, so the two name the same origin page.
 */
const STAY_FROM = 'Ravlo流量APP套餐订单确认页';

/**
 * Everything the page changes while it is open. The helpers from `packPayState` take this same
 * object and write to it, so it must not be replaced by a copy.
 */
interface ConfirmState extends PackPayState {
  /** Why the first preview failed, while no preview has arrived. */
  previewError: string | undefined;
  /** The start loads have answered: the page is drawn, hidden until its price arrives (its pictures would hold up the loads before). */
  drawn: boolean;
  /**
   * Read afresh by each coupon, preview and order request; `handleNumberChange` is what alters it
   * after the start.
   */
  months: number;
  /**
   * The month counts offered as tiles; when empty, the stepper beside the price is shown instead.
   */
  monthLevels: number[];
  /**
   * Set once the order is paid and cleared by every new pricing; the cancel handler falls back on
   * it.
   */
  orderId: string | undefined;
}

/** What the hidden page is drawn with before the first price arrives. */
const NO_PREVIEW = readPreview({});

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Confirms and pays one package for one card. */
export function PackOrderConfirmPage(args: PackOrderConfirmArgs): ReactNode {
  const { iccid, cardId, cardPackDetailId, isFull, dateType } = args;
  const guard = useLongStayGuard({ limit: 60, from: STAY_FROM, iccid: () => iccid });
  // Works on the guard made just above, so the two hooks must stay in this order.
  const handleBack = useBackQuestion(guard, { from: STAY_FROM, iccid: () => iccid });

  // The lazy initialiser builds the object once, and the setter is deliberately not taken:
  // identity stays the same for the life of the page, so closures made in an early render still
  // see current values. `monthsOf` supplies `months` and `monthLevels`.
  const [s] = useState<ConfirmState>(() => ({
    ...packPayStart(),
    previewError: undefined,
    drawn: false,
    ...monthsOf(args.numberLevel, isFull, dateType),
    orderId: undefined,
  }));

  // Copies the payment channels from the store into `s`. Key '1' has to match the scene of the
  // request dispatched on mount, else the channels would not arrive here.
  const mixin = useReduxMixin((state: AppState, m) => {
    const entry = state.payTypeConfigList?.['1'];
    // An entry still being fetched or not yet loaded is passed over, so the channels already in
    // `s` stay until a complete answer is there.
    if (!entry || entry.fetching || !entry.loaded) return;
    m.setData(() => takeChannels(s, entry));
  });
  // React does not notice a write to `s` by itself, so a change that must be seen goes through
  // here; without an argument it only draws again.
  const redraw = (fn: () => void = () => undefined) => mixin.setData(fn);

  // A function rather than a value, so that the month count is read when the request is made.
  // `keepChoice` is set because these reloads happen after the user may have picked coupons.
  const couponQuery = () => ({ cardId, cardPackDetailId, months: s.months, keepChoice: true });
  const loadCouponList = (): Promise<void> => loadCoupons(s, couponQuery(), redraw);

  /** The choice the page prices and pays. */
  const choiceNow = () => ({ cardPackDetailId, couponIds: s.selectedCouponIds, dateType, months: s.months });

  /** `sent`: a preview request already on its way. */
  const preOrder = (sent?: Promise<ApiReply>): Promise<void> => {
    // An order id belongs to an earlier choice once the price is asked for again; left in place,
    // the cancel handler could open the wrong order.
    s.orderId = undefined;
    // The choice is passed along with the request so that the answer can be tied to what it was
    // asked for; `pay` later compares `s.previewFor` with the key of the current choice. A request
    // already sent is awaited instead of sending a second one.
    return loadPreview(s, choiceNow(), () => sent ?? apiPreOrder(cardId, cardPackDetailId, s.selectedCouponIds, dateType, s.months), redraw, {
      applied: (preview) => {
        s.preview = preview;
        s.previewError = undefined;
        fitChoicesToPrice(s, preview);
      },
      // A reply without a message, or with an empty one, gets the general text. The view draws
      // `previewError` only while there is no preview, so a failed repricing does not cover the
      // page.
      refused: (reply) => redraw(() => (s.previewError = reply.msg ? reply.msg : '获取失败')),
      failed: (e) => redraw(() => (s.previewError = errorText(e))),
    });
  };

  // Runs on mount and again from the retry button. The four side loads are awaited before the
  // preview is applied, so `fitChoicesToPrice` finds their results already dealt with.
  const preLoad = async (): Promise<void> => {
    // the loads the opener sent with its pre-order check, else the page's own
    const query = { cardId, cardPackDetailId, dateType, months: s.months };
    // Whatever the opener sent for this same query is taken over; without it the page starts its
    // own loads, which is also how a retry gets new ones when none are waiting.
    const loads = takeConfirmLoads(query) ?? startConfirmLoads(query);
    await loadTogether(s, [loads.preStore, loads.balance, latestCoupons(s, loads.coupons), loads.reductions], (apply) =>
      redraw(() => {
        // `apply` may be absent; the page still becomes `drawn` then, and stays hidden until the
        // preview arrives.
        apply?.();
        s.drawn = true;
      }),
    );
    await preOrder(loads.preview);
  };

  // Changes the month count, then reloads coupons and price one after the other under the mask.
  // The coupons come first because their list depends on the months and the preview is asked for
  // with the selected coupon ids.
  const handleNumberChange = async (n: number): Promise<void> => {
    LoadingMask.show({ tips: '请稍后...' });
    try {
      // Must precede both loads, since `couponQuery` and `choiceNow` read `s.months` when called.
      redraw(() => (s.months = n));
      await loadCouponList();
      await preOrder();
    } finally {
      LoadingMask.hide();
    }
  };

  /** What failed to load is loaded again, so that the next tap pays. */
  const loadAgain = (): Promise<void> =>
    loadFailedAgain(s, cardId, redraw, async () => {
      await loadCouponList();
      await preOrder();
    });

  const handleSelectCoupon = async (): Promise<void> => {
    // coupons that failed to load are loaded again rather than offered as none
    if (!s.couponsLoaded) {
      LoadingMask.show();
      try {
        await loadAgain();
      } finally {
        LoadingMask.hide();
      }
      // The sheet does not open by itself after a reload; the user taps the row again.
      return;
    }
    const ids = await pickCoupons(s.selectedCouponIds, s.coupons);
    // Undefined means the sheet gave no choice, so selection and price stay as they were.
    if (ids === undefined) return;
    redraw(() => (s.selectedCouponIds = ids));
    // Runs without the mask or an await. A tap on pay in the meantime is held back by
    // `priceNotReady`, because the old preview is for other coupons.
    void preOrder();
  };

  // ---- paying ----

  const closeSelf = useCloseSelf();
  // Created once, because the listener attached on mount and the later taps have to share the same
  // flow.
  const [flow] = useState(() => new PayFlow({ page: 'orderConfirm', kind: 'pack', cardId, iccid }));

  /** Paid: this page gives way to the completion page, wherever it stands in the stack. */
  const handlePaySuccess = (paid: PaidOrder): void => {
    s.orderId = paid.orderId;
    showToast('支付成功', { crossPage: true });
    closeSelf();
    // Only null or undefined falls through: a price of 0 is shown as 0, while a missing price with
    // a `realPrice` of 29 shows 29.
    void navigator.pushNamed('/pack-order-complete-page', { id: paid.orderId, price: paid.price ?? paid.realPrice ?? 0 });
    reloadAfterPay(cardId);
  };

  /** The server has no payment for the order: what it says, then the order list in place of this page. */
  const handleNotPaid = (found: ServerPayState, how: NotPaidContext): void => {
    // Only an 'unpaid' answer carries a status worth showing. For example, 'wait' after a pay app
    // reported success gives the unconfirmed notice, 'wait' without such a report shows the order
    // status, and 'none' without it shows no toast. In each case the page then gives way to the
    // order list.
    const status = found.state === 'unpaid' ? found.status : undefined;
    if (found.state === 'unknown' || found.state === 'refused') {
      notPaidToast(found);
    } else if (how.saidPaid && (status === 'wait' || status === 'none')) {
      // a pay app said paid and the server has not heard within the wait: not confirmed, not "not paid"
      notPaidToast(found, true);
    } else if (status && status !== 'none') {
      showToast(`订单状态：${OrderStatus.getTypeStr(status)}`, { crossPage: true });
    }
    closeSelf();
    void navigator.pushNamed('/pack-order-list-page', 'all');
    reloadAfterPay(cardId);
  };

  // `pay` is declared below, which works because this body runs on a tap, after the render has
  // initialised it.
  const handlePay = (): Promise<void> => flow.tap(pay);

  // Each check may end the tap without an order: the pre-action, missing loads, an outdated price,
  // a top-up that is too small, the wallet password. Only after all of them is the order built and
  // submitted.
  const pay = async (): Promise<void> => {
    const goOn = await preAction('unifiedPayPopup', {
      cardId,
      cardPackDetailId,
      couponCodeIds: s.selectedCouponIds,
      dateType,
      payType: payTypeSent({ payType: s.payType, preview: s.preview, selectedOption: s.selectedOption }),
      number: s.months,
      cardPayDetailId: s.selectedOption?.id ?? undefined,
    });
    if (!goOn) return;
    const reloading = reloadIfNotLoaded(s, loadAgain, true);
    // The tap ends with the reload; paying takes another tap, made with the loaded figures in
    // view.
    if (reloading) return reloading;
    // the amount asked for is the server's answer for what is on the screen
    if (priceNotReady(s, choiceNow(), () => void preOrder())) return;
    // Remembered before the password is asked for, because the choice or its price can change
    // while that question is open.
    const priced = previewKey(choiceNow());
    const choice = { payType: s.payType, preview: s.preview, selectedOption: s.selectedOption };
    const sentType = payTypeSent(choice);
    if (topUpTooSmall(s)) return showToast('话费金额不能低于套餐金额');
    let payPassword: string | undefined;
    if (s.payType === BALANCE_PAY) {
      payPassword = await askWalletPassword(s, s.preview?.realPrice ?? 0);
      // No password, or an empty one, ends the tap before any order is sent.
      if (!payPassword) return;
    }
    // The preview held now is no longer the one this tap started with, so the amount the user
    // agreed to may not apply.
    if (s.previewFor !== priced) return;
    // what the completion page shows: the price, or the top-up bought to cover it
    const paid = s.combinedPay ? (s.preview?.realPrice ?? 0) : amountToPay(choice);
    // Missing coupons are sent as null, not undefined, because JSON leaves out keys whose value is
    // undefined.
    const order: Record<string, unknown> = {
      cardId,
      cardPackDetailId,
      couponCodeIds: s.selectedCouponIds ?? null,
      dateType,
      payType: sentType,
      number: s.months,
      isUnion: s.combinedPay,
    };
    // An order carries either the wallet password or the top-up option, never both.
    if (s.payType === BALANCE_PAY) order.payPassword = payPassword;
    else order.cardPayDetailId = s.selectedOption?.id ?? null;

    // Only the not-paid outcome is passed here; paid, cancelled and failed go to the handlers
    // attached on mount.
    await submitPackOrder(flow, order, { packName: previewText(s.preview, 'name'), price: paid }, { notPaid: handleNotPaid });
  };

  // Runs once, so the handlers are those of the first render. They may rely on `s` and the page's
  // arguments, but a value computed in a later render would not reach them.
  useEffect(() => {
    // the marker names the order and the amount handed to WeChat, also for a page opened again since
    const stopListening = flow.attach({
      paid: handlePaySuccess,
      cancelled: (pending) => {
        closeSelf();
        // `||` also passes over an empty order id, which `??` would keep; the id in `s` is tried
        // next.
        void navigator.pushNamed('/pack-order-detail-page', pending.orderId || (s.orderId ?? ''));
      },
      // The page stays open after a failure, so the user can change the channel or tap pay again.
      failed: (result) => showToast(wxPayFailText(result)),
    });
    dispatch(PayTypeConfigListRequestAction({ scene: '1', card: app.currentCard }));
    void preLoad();
    // Leaving in any way refreshes the order list, whether or not something was paid.
    return () => {
      stopListening();
      dispatch(PackOrderListRequestAction({}));
    };
  }, []);

  // ---- view ----

  const u = PageSize.sizeRatio;
  // laid out hidden while the price is on the way, so that its arrival only fills in the figures
  const shown = s.preview !== undefined;
  // Lets the builders below read figures without checks while the page is still laid out hidden.
  const preview = s.preview ?? NO_PREVIEW;
  const choice = { payType: s.payType, preview: s.preview, selectedOption: s.selectedOption };
  const bar = appBar('确认订单', { backgroundColor: colors.white, backIconColor: colors.secondary, color: colors.text, onBack: handleBack });

  // Covers the area under the title bar until the first preview arrives: a waiting note, or the
  // error with a retry button.
  const loadingView = (
    <div style={{ position: 'absolute', inset: 0, background: colors.background }}>
      {s.previewError === undefined ? (
        <Nodata message="正在加载..." fullPage />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Nodata message={s.previewError} isError fullPage />
          <div style={{ height: 20 * u }} />
          <Button
            text="重试"
            width={120 * u}
            height={36 * u}
            fontSize={15 * u}
            onTap={() => {
              // Clearing the error first brings the waiting note back while the loads run again.
              redraw(() => (s.previewError = undefined));
              void preLoad();
            }}
          />
        </div>
      )}
    </div>
  );

  const section = (key: string, children: ReactNode) => (
    <div key={key} style={{ marginTop: 10 * u }}>
      <CircleCard padding={12 * u}>{children}</CircleCard>
    </div>
  );
  const heading = (title: string) => <div style={{ marginBottom: 10 * u }}>{text(title, { fontSize: 15 * u, blod: true })}</div>;
  const minMonths = isFull ? 2 : 1;

  const buildGoods = () => (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 * u, minHeight: 70 * u }}>
      {imageCirc('images/pic_bag_icon.png', 70 * u, 70 * u, 10 * u)}
      <div style={{ flex: 1, minWidth: 0 }}>{text(previewText(preview, 'name'), { blod: true, fontSize: 16 * u, maxLines: 3 })}</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 * u }}>
        {priceView(preview.salePrice, { color: colors.text })}
        {s.monthLevels.length === 0 ? <CalcNumber value={s.months} min={minMonths} max={20} onChange={(n) => void handleNumberChange(n)} /> : null}
      </div>
    </div>
  );

  const line = (label: string, value: string) => (
    <div style={{ marginTop: 8 * u, display: 'flex', flexWrap: 'wrap' }}>
      {text(label, { color: colors.secondary, fontSize: 13 * u })}
      {text(value, { color: colors.accent, fontSize: 13 * u })}
    </div>
  );

  const buildGoodsCard = () =>
    section(
      'goods',
      <>
        {buildGoods()}
        {line('套餐包含:', previewText(preview, 'packDetailContent'))}
        {line('有效期为:', `${previewDate(preview, 'startEffectTime')}至${previewDate(preview, 'endEffectTime')}`)}
        <PropLine
          title="优惠券"
          value={couponRowText(s.coupons, s.selectedCouponIds, preview.couponPrice, s.couponsLoaded)}
          valueColor={colors.accent}
          showArrow
          onTap={() => void handleSelectCoupon()}
        />
      </>,
    );

  // The tiles and the stepper exclude each other: with levels 1, 3 and 6 three tiles appear and
  // the stepper is gone; with no levels this returns null and the stepper is used.
  const buildNumberLevel = () =>
    s.monthLevels.length === 0
      ? null
      : section(
          'months',
          <>
            {heading('购买月数')}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14 * u }}>
              {s.monthLevels.map((level, i) => {
                const on = level === s.months;
                return (
                  <div
                    key={i}
                    role="button"
                    aria-pressed={on}
                    onClick={() => void handleNumberChange(level)}
                    style={{
                      boxSizing: 'border-box',
                      width: 92 * u,
                      height: 34 * u,
                      display: 'flex',
                      alignItems: 'baseline',
                      justifyContent: 'center',
                      paddingTop: 6 * u,
                      borderRadius: 6 * u,
                      border: `1px solid ${on ? colors.accent : colors.separator}`,
                      background: on ? '#FFF3EE' : colors.white,
                      color: on ? colors.accent : colors.text,
                      cursor: 'pointer',
                    }}
                  >
                    <span style={{ fontSize: 16 * u }}>{level}</span>
                    <span style={{ fontSize: 12 * u }}>个月</span>
                  </div>
                );
              })}
            </div>
          </>,
        );

  const priceRow = (label: string, amount: number, color?: string) => (
    <div key={label} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 32 * u }}>
      {text(label, { color: colors.secondary })}
      {priceView(amount, { color })}
    </div>
  );
  // The discount is negated for display, so a coupon worth 5 appears as -5 between the package
  // price and the order total.
  const buildPriceInfo = () =>
    section('prices', [
      <div key="h">{heading('价格明细')}</div>,
      priceRow('商品总价', preview.salePrice, colors.text),
      priceRow('优惠金额', -preview.couponPrice),
      priceRow('商品合计', preview.orderPrice, colors.text),
    ]);

  const buildRechargeCard = () => {
    // Without top-up options the card is left out entirely, together with its note.
    if (s.preStoreOptions.length === 0) return null;
    return (
      <div key="pre-store">
        {section(
          'recharge',
          <>
            {heading('充值余额')}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14 * u }}>
              <PreStoreOptions
                {...preStoreProps(s, redraw)}
                tileWidth={92 * u}
                detailWidth={300 * u}
                arrivalNote="(立即到账)"
              />
            </div>
          </>,
        )}
        <div style={{ padding: `${6 * u}px ${4 * u}px` }}>{text('*充值余额抵扣套餐费用后剩余部分为余额，便于后期使用', { color: colors.secondary, fontSize: 12 * u })}</div>
      </div>
    );
  };

  const buildPayType = () => (
    <div key="channels" style={{ marginTop: 10 * u, background: colors.white, borderRadius: 10 * u, padding: `0 ${12 * u}px` }}>
      <PayChannelRows {...channelRowsProps(s, redraw, loadAgain)} />
    </div>
  );

  // Worked out on every draw from the current channel and top-up option, so the figure follows a
  // selection without a new preview.
  const total = totalOf(choice, s.unionAmount);

  // The title bar sits outside the positioned area that the loading view fills, so going back
  // works while the price is still on its way.
  return (
    <div data-page="pack-order-confirm" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {bar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {shown || s.drawn ? (
          <div aria-hidden={!shown} inert={!shown} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', visibility: shown ? 'visible' : 'hidden' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 * u, padding: `${10 * u}px ${15 * u}px`, background: colors.white, flexShrink: 0 }}>
              {text('订购卡号', { color: colors.secondary })}
              {text(iccid, { color: colors.accent })}
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${15 * u}px ${15 * u}px` }}>
              {buildGoodsCard()}
              {buildNumberLevel()}
              {buildPriceInfo()}
              {buildRechargeCard()}
              {buildPayType()}
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                gap: 8 * u,
                padding: `${8 * u}px ${15 * u}px calc(${8 * u}px + env(safe-area-inset-bottom))`,
                background: colors.white,
                flexShrink: 0,
              }}
            >
              {text('合计:')}
              <span data-testid="total">{priceView(total)}</span>
              <Button text="立即支付" width={120 * u} height={40 * u} fontSize={16 * u} onTap={() => void handlePay()} />
            </div>
          </div>
        ) : null}
        {shown ? null : loadingView}
      </div>
    </div>
  );
}

export default PackOrderConfirmPage;
