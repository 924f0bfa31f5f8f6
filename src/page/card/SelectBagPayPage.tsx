import { useEffect, useState, type ReactNode } from 'react';
import { apiGetSecondActivityList } from '../../api/activity';
import { isOk } from '../../api/http';
import { apiGetAvailableCouponList } from '../../api/list';
import { apiPreOrder } from '../../api/order';
import { apiGetBalance } from '../../api/user';
import { app } from '../../app';
import { appBar } from '../../components/appBar';
import { askWhetherPaid } from '../../components/askWhetherPaid';
import { Button } from '../../components/Button';
import { LoadingMask } from '../../components/LoadingMask';
import { useLongStayGuard } from '../../components/longStayGuard';
import { Nodata } from '../../components/Nodata';
import { preAction } from '../../components/preAction';
import { PropLine } from '../../components/PropLine';
import { refuseRiskyTrade } from '../../components/refuseRiskyTrade';
import { showBottomDialog } from '../../components/showBottomDialog';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { TopTabbar } from '../../components/TopTabbar';
import { closeWaitingOrdersFirst } from '../../components/waitingOrderBlock';
import { navigator } from '../../navigator';
import {
  CardListRequestAction,
  CardPackListRequestAction,
  PackOrderListRequestAction,
  PayTypeConfigListRequestAction,
  UserRequestAction,
} from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import type { CardPack } from '../../redux/model/CardPack';
import { Coupon } from '../../redux/model/Coupon';
import type { PackOrder } from '../../redux/model/PackOrder';
import type { PayTypeConfig } from '../../redux/model/PayTypeConfig';
import { RenewRecharge } from '../../redux/model/RenewRecharge';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';
import { compareMoney } from '../../utils/money';
import { listenWxPayResult, markPendingPayment, packOrderPay, payCodeOf, PendingPayKey, wxPayFailText } from '../../utils/pay';
import { prePayCheckPassword } from '../../utils/pay/prePayCheckPassword';
import { formatPrice, modelParsePrice, PageSize } from '../../utils/utils';
import { loadPayConfigReduction, type ReductionMap } from '../payDeduction';
import { CouponSheet } from '../packOrder/components/CouponSheet';
import { PayChannelRows } from '../components/PayChannelRows';
import { PreStoreOptions } from '../components/PreStoreOptions';
import {
  BALANCE_PAY,
  couponRowText,
  coveringOption,
  firstChannel,
  readPreview,
  totalOf,
  unionAmountOf,
  unionOffered,
  type OrderPreview,
} from '../orderPrices';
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

interface BagPayState {
  monthTab: string;
  timeType: string;
  cardPackDetailId: string;
  cardList: RecordList<Card> | undefined;
  cardPackList: RecordList<CardPack> | undefined;
  packOrderList: RecordList<PackOrder> | undefined;
  payTypeConfigs: RecordList<PayTypeConfig> | undefined;
  payType: string;
  /** The channel list was taken once; later store updates replace only a channel no longer offered. */
  channelsTaken: boolean;
  preStoreOptions: RenewRecharge[];
  preStoreLoaded: boolean;
  selectedOption: RenewRecharge | undefined;
  savedOption: RenewRecharge | undefined;
  balance: number;
  hasPayPassword: boolean;
  balanceLoaded: boolean;
  balanceEnough: boolean;
  reductions: ReductionMap;
  coupons: Coupon[] | undefined;
  selectedCouponIds: string[] | undefined;
  preview: OrderPreview | undefined;
  combinedPay: boolean;
  unionAmount: number | undefined;
  /** Only the latest request of each kind is applied. */
  previewSeq: number;
  couponSeq: number;
  /** From the pay button's tap until the order's outcome is known. */
  paying: boolean;
  /** The order handed to WeChat: the pending marker holds its id until its result arrives. */
  wxOrderId: string | undefined;
}

/** Chooses a package for one card and pays for it on one screen; pops whether this period's package was paid. */
export function SelectBagPayPage({ cardId = '', iccid = '', monthType }: SelectBagPayPageProps): ReactNode {
  useLongStayGuard({ limit: 50, from: STAY_FROM });

  const [s] = useState<BagPayState>(() => ({
    monthTab: monthType === 'nextMonth' ? 'nextMonth' : 'currMonth',
    timeType: 'month',
    cardPackDetailId: '',
    cardList: undefined,
    cardPackList: undefined,
    packOrderList: undefined,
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
    preview: undefined,
    combinedPay: false,
    unionAmount: undefined,
    previewSeq: 0,
    couponSeq: 0,
    paying: false,
    wxOrderId: undefined,
  }));

  const mixin = useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.cardList = state.cardList;
      s.cardPackList = state.cardPackList?.[cardId];
      s.packOrderList = state.packOrderList;
      const entry = state.payTypeConfigList?.['1'];
      s.payTypeConfigs = entry;
      const offered = (entry?.results ?? []).map((c) => c.payType);
      if (offered.length === 0) return;
      // a store update keeps the user's channel; only one no longer offered goes back to the first
      if (!s.channelsTaken || !offered.includes(s.payType)) {
        s.payType = offered[0] ?? BALANCE_PAY;
        if (s.payType === BALANCE_PAY && !s.balanceEnough) s.payType = firstChannel(entry?.results) ?? BALANCE_PAY;
      }
      s.channelsTaken = true;
    });
  });
  const redraw = (fn: () => void = () => undefined) => mixin.setData(fn);
  const [autoChoice] = useState<{ timer: ReturnType<typeof setTimeout> | undefined }>(() => ({ timer: undefined }));

  const chosenPack = (): CardPack | undefined => s.cardPackList?.results?.find((p) => p.id === s.cardPackDetailId) ?? undefined;
  const periods = () => periodsOf(chosenPack(), s.monthTab);

  // ---- loading ----

  const loadPreMoney = async (): Promise<void> => {
    let list: RenewRecharge[] = [];
    try {
      const reply = await apiGetSecondActivityList(cardId);
      s.preStoreLoaded = isOk(reply);
      if (isOk(reply) && Array.isArray(reply.data)) list = reply.data.map((e: unknown) => RenewRecharge.parse(e));
    } catch (e) {
      ColorPrint.error(e);
      s.preStoreLoaded = false;
    }
    redraw(() => (s.preStoreOptions = list));
  };

  const loadBalance = async (): Promise<void> => {
    try {
      const reply = await apiGetBalance(cardId);
      if (isOk(reply)) {
        s.balanceLoaded = true;
        s.balance = modelParsePrice(reply.data?.availableAmount);
        s.hasPayPassword = reply.data?.isPayPassword === true;
      } else {
        s.balanceLoaded = false;
      }
    } catch (e) {
      ColorPrint.error(e);
      s.balanceLoaded = false;
    }
  };

  const loadReductions = async (): Promise<void> => {
    const next = await loadPayConfigReduction(cardId, s.reductions);
    if (next) s.reductions = next;
  };

  const loadCouponList = async (): Promise<void> => {
    const seq = ++s.couponSeq;
    try {
      const reply = await apiGetAvailableCouponList(cardId, s.cardPackDetailId, periods());
      if (seq !== s.couponSeq || !isOk(reply)) return;
      if (!Array.isArray(reply.data)) throw new TypeError('优惠券列表不是列表');
      const list = reply.data.map((e: unknown) => Coupon.parse(e));
      redraw(() => {
        s.coupons = list;
        const first = list[0]?.id;
        // coupons the server no longer offers for this package are not sent with it
        s.selectedCouponIds = first === undefined || first === null ? undefined : [first];
      });
    } catch (e) {
      ColorPrint.error(e);
    }
  };

  const preOrder = async (): Promise<void> => {
    const seq = ++s.previewSeq;
    try {
      const reply = await apiPreOrder(cardId, s.cardPackDetailId, s.selectedCouponIds, dateTypeOf(s.monthTab), periods());
      if (seq !== s.previewSeq || !isOk(reply)) return;
      const preview = readPreview(reply.data);
      redraw(() => {
        s.preview = preview;
        s.balanceEnough = compareMoney(s.balance, preview.orderPrice) >= 0;
        if (!s.balanceEnough && s.payType === BALANCE_PAY) {
          s.payType = firstChannel(s.payTypeConfigs?.results) ?? s.payType;
          s.selectedOption = s.preStoreOptions[0];
        }
        if (compareMoney(s.selectedOption?.amount ?? 0, preview.orderPrice) < 0) s.selectedOption = coveringOption(s.preStoreOptions, preview.orderPrice);
        if (s.combinedPay) {
          // a new price changes the channel's part, or ends combined payment when the wallet no longer fits
          if (unionOffered(s.balance, preview)) s.unionAmount = unionAmountOf(preview.realPrice, s.balance);
          else switchCombined(false);
        }
      });
    } catch (e) {
      ColorPrint.error(e);
    }
  };

  const loadCouponsAndPreview = async (): Promise<void> => {
    await loadCouponList();
    await preOrder();
  };

  const preLoad = async (): Promise<void> => {
    await loadPreMoney();
    await loadBalance();
    await loadReductions();
    await loadCouponsAndPreview();
  };

  useEffect(() => {
    dispatch(CardPackListRequestAction({ cardId }));
    dispatch(CardListRequestAction({}));
    dispatch(PackOrderListRequestAction({ status: 'wait' }));
    const stopListening = listenWxPayResult(PendingPayKey.selectBagPay(cardId), () => s.wxOrderId ?? '', {
      onPaid: () => {
        s.wxOrderId = undefined;
        handlePaySuccess();
      },
      onCancel: () => {
        s.wxOrderId = undefined;
        showToast('已取消支付');
      },
      onFail: (result) => {
        s.wxOrderId = undefined;
        showToast(wxPayFailText(result));
      },
    });
    dispatch(PayTypeConfigListRequestAction({ scene: '1', card: app.currentCard }));
    void preLoad();
    return () => {
      stopListening();
      clearTimeout(autoChoice.timer);
    };
  }, []);

  // ---- choices ----

  const handleChoosePack = (id: string) => {
    if (id === s.cardPackDetailId) return;
    redraw(() => (s.cardPackDetailId = id));
    void loadCouponsAndPreview();
  };

  const handleMonthTab = (tab: string) => {
    if (tab === s.monthTab) return;
    redraw(() => (s.monthTab = tab));
    // a package the new tab offers too is previewed again for the new period
    const still = pickPacks(cardOf(s.cardList?.results, cardId), s.cardPackList?.results ?? [], tab, s.timeType).shown.some((p) => p.id === s.cardPackDetailId);
    if (still) void preOrder();
  };

  const handleSelectCoupon = async (): Promise<void> => {
    const ids = await showBottomDialog<string[]>((close) => <CouponSheet selectedIds={s.selectedCouponIds} coupons={s.coupons} onConfirm={(v) => close(v)} />, {
      title: '优惠券',
    });
    if (ids === undefined) return;
    redraw(() => (s.selectedCouponIds = ids));
    void preOrder();
  };

  function switchCombined(on: boolean): void {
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

  // ---- paying ----

  const handlePaySuccess = (): void => {
    app.realNameGuideShown[iccid] = true;
    showToast('支付成功', { crossPage: true });
    navigator.pop(s.monthTab === 'currMonth');
    dispatch(UserRequestAction({}));
    dispatch(CardListRequestAction({}));
    dispatch(CardPackListRequestAction({ cardId }));
  };

  /** After the user says an outside payment is done: the page shows what the server now holds. */
  const reloadFromServer = (): void => {
    dispatch(UserRequestAction({}));
    dispatch(CardListRequestAction({}));
    dispatch(CardPackListRequestAction({ cardId }));
    dispatch(PackOrderListRequestAction({ status: 'wait' }));
    void preLoad();
  };

  const handlePay = async (): Promise<void> => {
    // a second tap while the first is still on its way would place a second order
    if (s.paying) return;
    s.paying = true;
    try {
      await pay();
    } finally {
      s.paying = false;
    }
  };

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
    if (refuseRiskyTrade('pack', card)) return;
    if (await closeWaitingOrdersFirst(s.packOrderList?.results)) return;
    if (!s.preStoreLoaded) return showToast('获取预存金额失败,请重新进入');
    if (!s.balanceLoaded) return showToast('获取余额失败,请重新进入');
    if (
      !s.combinedPay &&
      s.preStoreOptions.length > 0 &&
      s.payType !== BALANCE_PAY &&
      compareMoney(s.selectedOption?.amount ?? 0, s.preview?.orderPrice ?? 0) < 0
    ) {
      return showToast('预存费用不能低于套餐金额');
    }
    const payType = s.payType;
    let payPassword: string | undefined;
    if (payType === BALANCE_PAY) {
      if (!s.preview) return;
      const check = await prePayCheckPassword(s.hasPayPassword, s.preview.realPrice);
      s.hasPayPassword = check.ifPwd === true;
      if (!check.pwd) return;
      payPassword = check.pwd;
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
    if (payType === BALANCE_PAY) order.payPassword = payPassword;
    else order.cardPayDetailId = s.selectedOption?.id ?? null;

    LoadingMask.show({ tips: '正在提交...' });
    try {
      const outcome = await packOrderPay(order);
      switch (payCodeOf(outcome)) {
        case '200':
          handlePaySuccess();
          break;
        case '300': {
          // the marker names this payment's order, so no other payment's result settles it
          const id = typeof outcome.orderId === 'string' && outcome.orderId ? outcome.orderId : cardId;
          s.wxOrderId = id;
          markPendingPayment(PendingPayKey.selectBagPay(cardId), id);
          break;
        }
        case '400':
          LoadingMask.hide();
          if ((await askWhetherPaid()) === 1) reloadFromServer();
          break;
        default:
          showToast(typeof outcome.msg === 'string' && outcome.msg ? outcome.msg : '支付失败');
      }
    } catch (e) {
      ColorPrint.error(e);
      showToast('下单失败');
    } finally {
      LoadingMask.hide();
    }
  };

  // ---- view ----

  const u = PageSize.sizeRatio;
  const card = cardOf(s.cardList?.results, cardId);
  const pick = pickPacks(card, s.cardPackList?.results ?? [], s.monthTab, s.timeType);
  s.timeType = pick.timeType;
  const needsChoice = pick.shown.length > 0 && !pick.shown.some((p) => p.id === s.cardPackDetailId);
  const firstShownId = pick.shown[0]?.id ?? '';

  useEffect(() => {
    if (!needsChoice) return;
    s.cardPackDetailId = firstShownId;
    clearTimeout(autoChoice.timer);
    autoChoice.timer = setTimeout(() => void loadCouponsAndPreview(), AUTO_CHOICE_DELAY_MS);
    redraw();
  });

  const preview = s.preview;
  const grid = card?.listType === 'grid';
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

  const buildRechargeCard = () => {
    if (s.preStoreOptions.length === 0) return null;
    return (
      <div style={{ marginTop: 10 * u, background: colors.white, borderRadius: 8 * u, padding: 12 * u }}>
        <div style={{ marginBottom: 10 * u }}>{text('选择充值面额', { fontSize: 15 * u, blod: true })}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 * u }}>
          <PreStoreOptions
            options={s.preStoreOptions}
            orderPrice={preview?.orderPrice ?? 0}
            payType={s.payType}
            combinedPay={s.combinedPay}
            selectedOption={s.selectedOption}
            onPick={(o) => redraw(() => (s.selectedOption = o))}
            tileWidth={`calc((100% - ${20 * u}px) / 3)`}
            detailWidth="100%"
          />
        </div>
      </div>
    );
  };

  const buildPayType = () => (
    <div style={{ marginTop: 10 * u, background: colors.white, borderRadius: 8 * u, padding: `0 ${12 * u}px` }}>
      <PayChannelRows
        configs={s.payTypeConfigs?.results ?? []}
        payType={s.payType}
        balance={s.balance}
        balanceEnough={s.balanceEnough}
        reductions={s.reductions}
        combinedPay={s.combinedPay}
        unionOffered={unionOffered(s.balance, preview)}
        unionAmount={unionAmountOf(preview?.realPrice ?? 0, s.balance)}
        onPick={(code) => redraw(() => (s.payType = code))}
        onCombined={(on) => redraw(() => switchCombined(on))}
      />
    </div>
  );

  const total = totalOf({ payType: s.payType, preview, selectedOption: s.selectedOption }, s.unionAmount);
  const firstTab = card !== undefined && card.nowPack !== null ? '加油包' : '本期套餐';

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
      <div style={{ flexShrink: 0, padding: `${10 * u}px ${15 * u}px 0` }}>{text(`充值卡号: ${iccid}`, { blod: true, fontSize: 14 * u })}</div>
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
