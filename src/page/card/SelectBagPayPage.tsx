/*
 * Lets the user pick a package, period, coupons, top-up and pay channel for one card and pay on
 * the same screen. All choices and loaded data sit in one mutable object, which the helpers from
 * packPayState read and write and redraw makes visible. A change of package loads its coupons and
 * then a price preview; a change of coupons asks for a new preview alone. Paying runs through a
 * chain of checks and submits an order only when the preview belongs to the current choice.
 * PayFlow reports the outcome to the handlers attached on mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { apiPreOrder } from '../../api/order';
import { app } from '../../app';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { useLongStayGuard } from '../../components/longStayGuard';
import { Nodata } from '../../components/Nodata';
import { preAction } from '../../components/preAction';
import { PropLine } from '../../components/PropLine';
import { refuseRiskyTrade } from '../../components/refuseRiskyTrade';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { TopTabbar } from '../../components/TopTabbar';
import { closeWaitingOrdersFirst } from '../../components/waitingOrderBlock';
import { useCloseSelf } from '../../navigator';
import { CardListRequestAction, CardPackListRequestAction, PackOrderListRequestAction, PayTypeConfigListRequestAction } from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import type { CardPack } from '../../redux/model/CardPack';
import type { PackOrder } from '../../redux/model/PackOrder';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { wxPayFailText } from '../../utils/pay';
import { formatPrice, PageSize } from '../../utils/utils';
import { pickCoupons } from '../packOrder/components/CouponSheet';
import { PayChannelRows } from '../pay/PayChannelRows';
import { PreStoreOptions } from '../pay/PreStoreOptions';
import { BALANCE_PAY, couponRowText, totalOf } from '../pay/orderPrices';
import {
  askWalletPassword,
  channelRowsProps,
  fitChoicesToPrice,
  fetchBalance,
  fetchCoupons,
  fetchPreMoney,
  fetchReductions,
  latestCoupons,
  loadCoupons,
  loadFailedAgain,
  loadPreview,
  loadTogether,
  packPayStart,
  preStoreProps,
  priceNotReady,
  previewKey,
  reloadAfterPay,
  reloadIfNotLoaded,
  submitPackOrder,
  takeChannels,
  topUpTooSmall,
  type PackPayState,
} from '../pay/packPayState';
import { notPaidToast } from '../pay/payCheck';
import { PayFlow, mayCloseWaitingOrder } from '../pay/payFlow';
import { BagGridTile, BagListRow } from './components/BagPackChoice';
import { cardOf, dateTypeOf, PeriodChips, periodsOf, pickPacks } from './components/packPicker';

export interface SelectBagPayPageProps {
  cardId?: string;
  iccid?: string;
  /** The month tab shown first. */
  monthType?: string;
  isActive?: boolean;
}

const STAY_FROM = 'Ravlo流量APP选择套餐购买页';
/** The pause between the automatic choice of a package and the load of its coupons. */
const AUTO_CHOICE_DELAY_MS = 500;

/**
 * Adds the package choice to the shared payment state. An empty cardPackDetailId means that no
 * package is chosen yet; the first shown one is then taken automatically.
 */
interface BagPayState extends PackPayState {
  monthTab: string;
  timeType: string;
  cardPackDetailId: string;
  cardList: RecordList<Card> | undefined;
  cardPackList: RecordList<CardPack> | undefined;
  packOrderList: RecordList<PackOrder> | undefined;
}

/** Chooses a package for one card and pays for it on one screen; pops whether this period's package was paid. */
export function SelectBagPayPage({ cardId = '', iccid = '', monthType }: SelectBagPayPageProps): ReactNode {
  useLongStayGuard({ limit: 50, from: STAY_FROM });
  const closeSelf = useCloseSelf();

  // The object is created once and changed in place, so callbacks from an earlier render, such as
  // the pay handlers and the timer, still read current values. A monthType other than 'nextMonth'
  // opens the current month.
  const [s] = useState<BagPayState>(() => ({
    ...packPayStart(),
    monthTab: monthType === 'nextMonth' ? 'nextMonth' : 'currMonth',
    timeType: 'month',
    cardPackDetailId: '',
    cardList: undefined,
    cardPackList: undefined,
    packOrderList: undefined,
  }));

  const mixin = useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.cardList = state.cardList;
      s.cardPackList = state.cardPackList?.[cardId];
      s.packOrderList = state.packOrderList;
      // Key '1' matches the scene sent with the pay channel request in the mount effect; the two
      // must change together.
      takeChannels(s, state.payTypeConfigList?.['1']);
    });
  });
  const redraw = (fn: () => void = () => undefined) => mixin.setData(fn);
  const [flow] = useState(() => new PayFlow({ page: 'selectBagPay', kind: 'pack', cardId, iccid }));
  // The timer id sits in a holder that stays the same across renders, so both the automatic choice
  // and the unmount cleanup can cancel a timer started by an earlier render.
  const [autoChoice] = useState<{ timer: ReturnType<typeof setTimeout> | undefined }>(() => ({ timer: undefined }));

  // Undefined while the list is missing and also when the chosen id is not in it, so callers must
  // cope with having no pack.
  const chosenPack = (): CardPack | undefined => s.cardPackList?.results?.find((p) => p.id === s.cardPackDetailId) ?? undefined;
  // Worked out at each call from the current pack and tab, so coupon queries, previews and orders
  // all take their period count from the same rule.
  const periods = () => periodsOf(chosenPack(), s.monthTab);

  // ---- loading ----

  const couponQuery = () => ({ cardId, cardPackDetailId: s.cardPackDetailId, months: periods(), keepChoice: false });
  const loadCouponList = (): Promise<void> => loadCoupons(s, couponQuery(), redraw);

  /** The choice the page prices and pays. */
  const choiceNow = () => ({ cardPackDetailId: s.cardPackDetailId, couponIds: s.selectedCouponIds, dateType: dateTypeOf(s.monthTab), months: periods() });

  // The choice is passed beside the request so that the answer can be tied to what it was asked
  // for; pay later compares the key of the choice with previewFor.
  const preOrder = (): Promise<void> =>
    loadPreview(s, choiceNow(), () => apiPreOrder(cardId, s.cardPackDetailId, s.selectedCouponIds, dateTypeOf(s.monthTab), periods()), redraw, {
      // Top-up and other choices are fitted against the new price only after it is stored, so the
      // two stay in step.
      applied: (preview) => {
        s.preview = preview;
        fitChoicesToPrice(s, preview);
      },
    });

  const loadCouponsAndPreview = async (): Promise<void> => {
    // The preview has to wait for this load, because its request carries the coupon ids that s
    // holds at that moment.
    await loadCouponList();
    await preOrder();
  };

  const preLoad = async (): Promise<void> => {
    // These four loads don't need each other's results and run together. The preview does depend
    // on the coupon choice, so it follows them.
    await loadTogether(s, [fetchPreMoney(cardId), fetchBalance(cardId), fetchReductions(cardId), latestCoupons(s, fetchCoupons(couponQuery()))], redraw);
    await preOrder();
  };

  useEffect(() => {
    dispatch(CardPackListRequestAction({ cardId }));
    dispatch(CardListRequestAction({}));
    dispatch(PackOrderListRequestAction({ status: 'wait' }));
    // handlePaySuccess is declared further down, which works because the effect runs after the
    // whole component body. It is the first render's function, yet it sees the current tab through
    // the shared s.
    const stopListening = flow.attach({
      paid: handlePaySuccess,
      cancelled: () => showToast('已取消支付'),
      failed: (result) => showToast(wxPayFailText(result)),
    });
    dispatch(PayTypeConfigListRequestAction({ scene: '1', card: app.currentCard }));
    void preLoad();
    return () => {
      stopListening();
      // Without this, leaving within the 500 ms pause would still start the coupon and preview
      // requests for a closed page.
      clearTimeout(autoChoice.timer);
    };
  }, []);

  // ---- choices ----

  const handleChoosePack = (id: string) => {
    // Tapping the chosen package again would only repeat the coupon and preview requests.
    if (id === s.cardPackDetailId) return;
    // The id goes in first, since both the coupon query and the preview request read it from s.
    redraw(() => (s.cardPackDetailId = id));
    void loadCouponsAndPreview();
  };

  const handleMonthTab = (tab: string) => {
    if (tab === s.monthTab) return;
    redraw(() => (s.monthTab = tab));
    // a package the new tab offers too is previewed again for the new period
    const still = pickPacks(cardOf(s.cardList?.results, cardId), s.cardPackList?.results ?? [], tab, s.timeType).shown.some((p) => p.id === s.cardPackDetailId);
    // If the new tab shows other packages instead, nothing is priced here: the render finds the
    // chosen id missing, and the automatic choice below takes the first shown package and loads
    // its coupons and price.
    if (still) void preOrder();
  };

  /** What failed to load is loaded again, so that the next tap pays. */
  const loadAgain = (): Promise<void> => loadFailedAgain(s, cardId, redraw);

  const handleSelectCoupon = async (): Promise<void> => {
    const ids = await pickCoupons(s.selectedCouponIds, s.coupons);
    // Undefined leaves the choice as it was, with no new preview. Any other answer, an empty list
    // included, replaces the selection and is priced again.
    if (ids === undefined) return;
    redraw(() => (s.selectedCouponIds = ids));
    void preOrder();
  };

  // ---- paying ----

  const handlePaySuccess = (): void => {
    // Recorded under the ICCID, so the mark belongs to this card and not to the whole app.
    app.realNameGuideShown[iccid] = true;
    showToast('支付成功', { crossPage: true });
    // The caller receives true for a payment on the 'currMonth' tab and false for one on
    // 'nextMonth'.
    closeSelf(s.monthTab === 'currMonth');
    reloadAfterPay(cardId);
  };

  /** After the user says an outside payment is done: the page shows what the server now holds. */
  const reloadFromServer = (): void => {
    reloadAfterPay(cardId);
    // The waiting list is asked for again because pay checks it before each order, and the attempt
    // just made may have left an order there.
    dispatch(PackOrderListRequestAction({ status: 'wait' }));
    void preLoad();
  };

  const handlePay = (): Promise<void> => flow.tap(pay);

  // Each check that fails ends the tap before an order is submitted. The order of checks matters:
  // the general refusals come first, then missing data is reloaded, and only then are package,
  // price and top-up judged, since those need loaded data. The wallet password is asked for last,
  // once nothing else stands in the way.
  const pay = async (): Promise<void> => {
    const dateType = dateTypeOf(s.monthTab);
    const number = periods();
    const goOn = await preAction('unifiedPayPopup', {
      cardId,
      cardPackDetailId: s.cardPackDetailId,
      dateType,
      couponCodeIds: s.selectedCouponIds,
      payType: s.payType,
      number,
      cardPayDetailId: s.selectedOption?.id ?? null,
    });
    if (!goOn) return;
    // the card being paid for, not whichever card the home tab shows
    const card = cardOf(s.cardList?.results, cardId) ?? (app.currentCard?.id === cardId ? app.currentCard : undefined);
    // If neither the card list nor the home tab holds this cardId, card is undefined and the check
    // is made with that.
    if (refuseRiskyTrade('pack', card)) return;
    if (await closeWaitingOrdersFirst(s.packOrderList?.results, mayCloseWaitingOrder)) return;
    // When something has not loaded, this tap is spent on loading it again and pays nothing; the
    // user taps once more afterwards.
    const reloading = reloadIfNotLoaded(s, loadAgain);
    if (reloading) return reloading;
    // the steps from here on use the price: it must be the server's answer for what is on the screen
    if (!s.cardPackDetailId) return showToast('请选择套餐');
    // The callback starts a new preview for the present choice, and this tap ends without an
    // order.
    if (priceNotReady(s, choiceNow(), () => void preOrder())) return;
    // Kept so that the choice priced here can be compared once more after the password prompt,
    // during which state may change.
    const priced = previewKey(choiceNow());
    if (topUpTooSmall(s)) return showToast('预存费用不能低于套餐金额');
    // Read once, so the password step, the payType field and the choice of extra field below agree
    // even if the selected channel changes during the prompt.
    const payType = s.payType;
    let payPassword: string | undefined;
    if (payType === BALANCE_PAY) {
      if (!s.preview) return;
      payPassword = await askWalletPassword(s, s.preview.realPrice);
      // A dismissed prompt and an empty password are treated alike: no order is made.
      if (!payPassword) return;
    }
    const order: Record<string, unknown> = {
      cardId,
      cardPackDetailId: s.cardPackDetailId,
      dateType,
      couponCodeIds: s.selectedCouponIds ?? null,
      payType,
      number,
      isUnion: s.combinedPay,
    };
    // An order carries one of two extra fields. With BALANCE_PAY it has payPassword and no
    // cardPayDetailId; with another channel it has cardPayDetailId, null when no top-up option is
    // selected, and no payPassword.
    if (payType === BALANCE_PAY) order.payPassword = payPassword;
    else order.cardPayDetailId = s.selectedOption?.id ?? null;

    // Waiting for the password leaves time for another preview to arrive. If, say, the price was
    // checked for one coupon and the preview now belongs to another, the keys differ and nothing
    // is submitted, so the user isn't charged on a price that was replaced.
    if (s.previewFor !== priced) return;
    await submitPackOrder(flow, order, { packName: chosenPack()?.name ?? undefined, price: s.preview?.realPrice }, {
      // the user's "未完成" needs no word, but a payment made all the same still counts
      quietWhenNotDone: true,
      notPaid: (found, { outside, saidPaid }) => {
        notPaidToast(found, saidPaid);
        // after the user's "支付完成" the page shows what the server now holds
        if (outside) reloadFromServer();
      },
    });
  };

  // ---- view ----

  const u = PageSize.sizeRatio;
  const card = cardOf(s.cardList?.results, cardId);
  const pick = pickPacks(card, s.cardPackList?.results ?? [], s.monthTab, s.timeType);
  // pickPacks may return another period than the one asked for. Storing it here makes the next
  // render, and the check in handleMonthTab, start from the period really shown.
  s.timeType = pick.timeType;
  // True when packages are shown but the chosen one isn't among them. With ids 7 and 9 shown and
  // '' chosen it is true and 7 is taken; with 9 chosen it is false. An empty list gives false, as
  // there is nothing to choose.
  const needsChoice = pick.shown.length > 0 && !pick.shown.some((p) => p.id === s.cardPackDetailId);
  const firstShownId = pick.shown[0]?.id ?? '';

  // There is no dependency list, so this runs after each render and catches every cause of a lost
  // choice: the first list arriving, a new tab or a new period. The redraw at the end leads to
  // another render, where the id is found among the shown packages and the guard stops the cycle.
  useEffect(() => {
    if (!needsChoice) return;
    s.cardPackDetailId = firstShownId;
    // Restarting the pause means that quick switches between tabs or periods load coupons and
    // price for the last automatic choice, not for each one passed on the way.
    clearTimeout(autoChoice.timer);
    autoChoice.timer = setTimeout(() => void loadCouponsAndPreview(), AUTO_CHOICE_DELAY_MS);
    redraw();
  });

  const preview = s.preview;
  const grid = card?.listType === 'grid';
  // Covers only the first load. When a list that has already loaded is fetched again, fetching and
  // loaded are both true, so the packages stay on screen.
  const loading = !s.cardPackList || (s.cardPackList.fetching && !s.cardPackList.loaded);

  const buildPacks = () =>
    grid ? (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10 * u, paddingTop: 10 * u }}>
        {pick.shown.map((pack, i) => (
          <BagGridTile key={`${pack.id}-${i}`} pack={pack} monthTab={s.monthTab} chosen={pack.id === s.cardPackDetailId} onChoose={() => handleChoosePack(pack.id ?? '')} />
        ))}
      </div>
    ) : (
      <div>
        {pick.shown.map((pack, i) => (
          <BagListRow key={`${pack.id}-${i}`} pack={pack} monthTab={s.monthTab} chosen={pack.id === s.cardPackDetailId} onChoose={() => handleChoosePack(pack.id ?? '')} />
        ))}
      </div>
    );

  // Until a preview has arrived the coupon discount counts as 0.
  const buildCoupons = () => (
    <div style={{ marginTop: 10 * u, background: colors.white, borderRadius: 8 * u, padding: `0 ${12 * u}px` }}>
      <PropLine
        title="优惠券"
        value={couponRowText(s.coupons, s.selectedCouponIds, preview?.couponPrice ?? 0)}
        valueColor={colors.accent}
        showArrow
        onTap={() => void handleSelectCoupon()}
      />
    </div>
  );

  // Three tiles share a row with two gaps of 10 * u between them, which is why 20 * u is taken off
  // before dividing by 3.
  const buildRechargeCard = () => {
    if (s.preStoreOptions.length === 0) return null;
    return (
      <div style={{ marginTop: 10 * u, background: colors.white, borderRadius: 8 * u, padding: 12 * u }}>
        <div style={{ marginBottom: 10 * u }}>{text('选择充值面额', { fontSize: 15 * u, blod: true })}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 * u }}>
          <PreStoreOptions
            {...preStoreProps(s, redraw)}
            tileWidth={`calc((100% - ${20 * u}px) / 3)`}
            detailWidth="100%"
          />
        </div>
      </div>
    );
  };

  // loadAgain is handed to the rows as well, so a reload can be started from there and not only by
  // the pay button.
  const buildPayType = () => (
    <div style={{ marginTop: 10 * u, background: colors.white, borderRadius: 8 * u, padding: `0 ${12 * u}px` }}>
      <PayChannelRows {...channelRowsProps(s, redraw, loadAgain)} />
    </div>
  );

  // Computed anew on each render from the channel, preview, top-up option and union amount, so the
  // button's figure follows every redraw.
  const total = totalOf({ payType: s.payType, preview, selectedOption: s.selectedOption }, s.unionAmount);
  // Only the label depends on the card; the tab's value stays 'currMonth', so pricing and paying
  // are unaffected. While the card is unknown the plain label is shown.
  const firstTab = card !== undefined && card.nowPack !== null ? '加油包' : '本期套餐';

  // The pay button lies outside the loading branch and can be tapped at any time; the checks in
  // pay are what hold back an early tap.
  return (
    <div data-page="select-bag-pay" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('套餐列表', { backgroundColor: colors.white, backIconColor: colors.secondary, color: colors.text })}
      <div style={{ flexShrink: 0 }}>
        <TopTabbar
          items={[
            { label: firstTab, value: 'currMonth' },
            { label: '下期套餐', value: 'nextMonth' },
          ]}
          value={s.monthTab}
          onChange={handleMonthTab}
        />
      </div>
      {pick.chips ? <PeriodChips codes={pick.codes} value={pick.timeType} onChange={(code) => redraw(() => (s.timeType = code))} /> : null}
      {/* a header band of its own, so the list below scrolls away under an edge rather than under the text */}
      <div style={{ flexShrink: 0, padding: `${10 * u}px ${15 * u}px`, background: colors.white, borderBottom: `0.5px solid ${colors.separator}` }}>
        {text(`充值卡号: ${iccid}`, { blod: true, fontSize: 14 * u })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${15 * u}px ${15 * u}px` }}>
        {loading ? (
          <Nodata message="正在加载..." fullPage />
        ) : (
          <>
            {buildPacks()}
            {buildCoupons()}
            {buildRechargeCard()}
            {buildPayType()}
          </>
        )}
      </div>
      <div style={{ flexShrink: 0, padding: `${8 * u}px ${15 * u}px calc(${8 * u}px + env(safe-area-inset-bottom))`, background: colors.white }}>
        <Button text={`立即支付￥${formatPrice(total)}元`} onTap={() => void handlePay()} />
      </div>
    </div>
  );
}

export default SelectBagPayPage;
