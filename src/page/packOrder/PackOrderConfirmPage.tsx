import dayjs from 'dayjs';
import { useEffect, useState, type ReactNode } from 'react';
import { apiGetSecondActivityList } from '../../api/activity';
import { isOk } from '../../api/http';
import { apiGetAvailableCouponList } from '../../api/list';
import { apiGetPackOrderDetail, apiPreOrder } from '../../api/order';
import { apiGetBalance } from '../../api/user';
import { app } from '../../app';
import { appBar } from '../../components/appBar';
import { askWhetherPaid } from '../../components/askWhetherPaid';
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
import { showBottomDialog } from '../../components/showBottomDialog';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { navigator } from '../../navigator';
import { onAppStateChange } from '../../platform/lifecycle';
import {
  CardListRequestAction,
  CardPackListRequestAction,
  PackOrderListRequestAction,
  PayTypeConfigListRequestAction,
  UserRequestAction,
} from '../../redux/actions';
import { Coupon } from '../../redux/model/Coupon';
import type { PayTypeConfig } from '../../redux/model/PayTypeConfig';
import { RenewRecharge } from '../../redux/model/RenewRecharge';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';
import { OrderStatus } from '../../utils/dict';
import { compareMoney } from '../../utils/money';
import { listenWxPayResult, markPendingPayment, packOrderPay, payCodeOf, PendingPayKey, wxPayFailText } from '../../utils/pay';
import { prePayCheckPassword } from '../../utils/pay/prePayCheckPassword';
import { modelParsePrice, PageSize } from '../../utils/utils';
import { loadPayConfigReduction, type ReductionMap } from '../payDeduction';
import { CouponSheet } from './components/CouponSheet';
import { PayChannelRows } from '../components/PayChannelRows';
import { PreStoreOptions } from '../components/PreStoreOptions';
import {
  amountToPay,
  BALANCE_PAY,
  couponRowText,
  coveringOption,
  firstChannel,
  keepUsableCoupons,
  monthsOf,
  payTypeSent,
  previewText,
  readPreview,
  totalOf,
  unionAmountOf,
  unionOffered,
  type OrderPreview,
} from '../orderPrices';

export interface PackOrderConfirmArgs {
  iccid: string;
  cardId: string;
  cardPackDetailId: string;
  isFull: boolean;
  isActive: boolean;
  dateType: string;
  numberLevel?: string;
}

const STAY_FROM = 'Ravlo流量APP套餐订单确认页';

interface ConfirmState {
  payTypeConfigs: RecordList<PayTypeConfig> | undefined;
  preview: OrderPreview | undefined;
  /** Why the first preview failed, while no preview has arrived. */
  previewError: string | undefined;
  preStoreOptions: RenewRecharge[];
  months: number;
  balance: number;
  hasPayPassword: boolean;
  balanceEnough: boolean;
  selectedOption: RenewRecharge | undefined;
  savedOption: RenewRecharge | undefined;
  payType: string;
  /** The channel list was taken once; later store updates replace only a channel no longer offered. */
  channelsTaken: boolean;
  coupons: Coupon[] | undefined;
  selectedCouponIds: string[] | undefined;
  orderId: string | undefined;
  /** The order handed to WeChat, kept until its result arrives. */
  wxOrderId: string | undefined;
  monthLevels: number[];
  reductions: ReductionMap;
  combinedPay: boolean;
  unionAmount: number | undefined;
  preStoreLoaded: boolean;
  balanceLoaded: boolean;
  couponsLoaded: boolean;
  /** Only the latest request of each kind is applied. */
  previewSeq: number;
  couponSeq: number;
  /** From the pay button's tap until the order's outcome is known. */
  paying: boolean;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Confirms and pays one package for one card. */
export function PackOrderConfirmPage(args: PackOrderConfirmArgs): ReactNode {
  const { iccid, cardId, cardPackDetailId, isFull, dateType } = args;
  const guard = useLongStayGuard({ limit: 60, from: STAY_FROM, iccid: () => iccid });
  const handleBack = useBackQuestion(guard, { from: STAY_FROM, iccid: () => iccid });

  const [s] = useState<ConfirmState>(() => ({
    payTypeConfigs: undefined,
    preview: undefined,
    previewError: undefined,
    preStoreOptions: [],
    ...monthsOf(args.numberLevel, isFull, dateType),
    balance: 0,
    hasPayPassword: false,
    balanceEnough: true,
    selectedOption: undefined,
    savedOption: undefined,
    payType: BALANCE_PAY,
    channelsTaken: false,
    coupons: undefined,
    selectedCouponIds: undefined,
    orderId: undefined,
    wxOrderId: undefined,
    reductions: {},
    combinedPay: false,
    unionAmount: undefined,
    preStoreLoaded: false,
    balanceLoaded: false,
    couponsLoaded: false,
    previewSeq: 0,
    couponSeq: 0,
    paying: false,
  }));

  const mixin = useReduxMixin((state: AppState, m) => {
    const entry = state.payTypeConfigList?.['1'];
    if (!entry || entry.fetching || !entry.loaded) return;
    m.setData(() => {
      s.payTypeConfigs = entry;
      const offered = (entry.results ?? []).map((c) => c.payType);
      if (offered.length === 0) return;
      // a store update keeps the user's channel; only one no longer offered goes back to the first
      if (!s.channelsTaken || !offered.includes(s.payType)) {
        s.payType = offered[0] ?? BALANCE_PAY;
        if (s.payType === BALANCE_PAY && !s.balanceEnough) s.payType = firstChannel(entry.results) ?? BALANCE_PAY;
      }
      s.channelsTaken = true;
    });
  });
  const redraw = (fn: () => void = () => undefined) => mixin.setData(fn);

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

  const loadCouponList = async (): Promise<void> => {
    const seq = ++s.couponSeq;
    try {
      const reply = await apiGetAvailableCouponList(cardId, cardPackDetailId, s.months);
      if (seq !== s.couponSeq) return;
      if (!isOk(reply)) {
        s.couponsLoaded = false;
        return;
      }
      if (!Array.isArray(reply.data)) throw new TypeError('优惠券列表不是列表');
      const list = reply.data.map((e: unknown) => Coupon.parse(e));
      redraw(() => {
        s.couponsLoaded = true;
        s.coupons = list;
        s.selectedCouponIds = keepUsableCoupons(s.selectedCouponIds, list);
      });
    } catch (e) {
      ColorPrint.error(e);
      if (seq === s.couponSeq) s.couponsLoaded = false;
    }
  };

  const loadReductions = async (): Promise<void> => {
    const next = await loadPayConfigReduction(cardId, s.reductions);
    if (next) s.reductions = next;
  };

  const preOrder = async (): Promise<void> => {
    const seq = ++s.previewSeq;
    s.orderId = undefined;
    try {
      const reply = await apiPreOrder(cardId, cardPackDetailId, s.selectedCouponIds, dateType, s.months);
      if (seq !== s.previewSeq) return;
      if (!isOk(reply)) {
        redraw(() => (s.previewError = reply.msg ? reply.msg : '获取失败'));
        return;
      }
      const preview = readPreview(reply.data);
      redraw(() => {
        s.preview = preview;
        s.previewError = undefined;
        s.balanceEnough = compareMoney(s.balance, preview.orderPrice) >= 0;
        if (!s.balanceEnough && s.payType === BALANCE_PAY) {
          s.payType = firstChannel(s.payTypeConfigs?.results) ?? s.payType;
          s.selectedOption = s.preStoreOptions[0];
        }
        if (s.combinedPay) {
          // a new price changes the channel's part, or ends combined payment when the wallet no longer fits
          if (unionOffered(s.balance, preview)) s.unionAmount = unionAmountOf(preview.realPrice, s.balance);
          else switchCombined(false);
          if (s.combinedPay) return;
        }
        if (compareMoney(s.selectedOption?.amount ?? 0, preview.orderPrice) < 0) s.selectedOption = coveringOption(s.preStoreOptions, preview.orderPrice);
      });
    } catch (e) {
      ColorPrint.error(e);
      if (seq === s.previewSeq) redraw(() => (s.previewError = errorText(e)));
    }
  };

  const preLoad = async (): Promise<void> => {
    await loadPreMoney();
    await loadBalance();
    await loadCouponList();
    await loadReductions();
    await preOrder();
  };

  const handleNumberChange = async (n: number): Promise<void> => {
    LoadingMask.show({ tips: '请稍后...' });
    try {
      redraw(() => (s.months = n));
      await loadCouponList();
      await preOrder();
    } finally {
      LoadingMask.hide();
    }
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

  const reloadAfterPay = () => {
    dispatch(UserRequestAction({}));
    dispatch(CardListRequestAction({}));
    dispatch(CardPackListRequestAction({ cardId }));
  };

  const handlePaySuccess = (paid: number, outside = false): void => {
    if (outside) {
      void navigator.pushReplacementNamed('/pack-order-list-page', 'all');
    } else {
      showToast('支付成功', { crossPage: true });
      void navigator.pushReplacementNamed('/pack-order-complete-page', { id: s.orderId ?? '', price: paid });
    }
    reloadAfterPay();
  };

  /** After a payment that left the app, or an Alipay success: what the server says about the order. */
  const confirmWithServer = async (orderId: string | undefined, paid: number): Promise<void> => {
    if (orderId) {
      LoadingMask.show({ tips: '正在查询...' });
      try {
        const reply = await apiGetPackOrderDetail(orderId);
        const status = isOk(reply) ? String(reply.data?.status ?? '') : '';
        if (status === 'success') {
          s.orderId = orderId;
          handlePaySuccess(paid);
          return;
        }
        showToast(status ? `订单状态：${OrderStatus.getTypeStr(status)}` : '未查询到支付结果，请在订单列表查看', { crossPage: true });
      } catch (e) {
        ColorPrint.error(e);
        showToast('未查询到支付结果，请在订单列表查看', { crossPage: true });
      } finally {
        LoadingMask.hide();
      }
    }
    handlePaySuccess(paid, true);
  };

  const handlePay = async (): Promise<void> => {
    if (s.paying || s.wxOrderId !== undefined) return;
    s.paying = true;
    try {
      await pay();
    } finally {
      s.paying = false;
    }
  };

  const pay = async (): Promise<void> => {
    const choice = { payType: s.payType, preview: s.preview, selectedOption: s.selectedOption };
    const sentType = payTypeSent(choice);
    const goOn = await preAction('unifiedPayPopup', {
      cardId,
      cardPackDetailId,
      couponCodeIds: s.selectedCouponIds,
      dateType,
      payType: sentType,
      number: s.months,
      cardPayDetailId: s.selectedOption?.id ?? undefined,
    });
    if (!goOn) return;
    if (!s.preStoreLoaded) return showToast('获取预存金额失败,请重新进入');
    if (!s.balanceLoaded) return showToast('获取余额失败,请重新进入');
    if (!s.couponsLoaded) return showToast('获取优惠券失败,请重新进入');
    if (
      !s.combinedPay &&
      s.preStoreOptions.length > 0 &&
      s.payType !== BALANCE_PAY &&
      compareMoney(s.selectedOption?.amount ?? 0, s.preview?.orderPrice ?? 0) < 0
    ) {
      return showToast('话费金额不能低于套餐金额');
    }
    let payPassword: string | undefined;
    if (s.payType === BALANCE_PAY) {
      const check = await prePayCheckPassword(s.hasPayPassword, s.preview?.realPrice ?? 0);
      s.hasPayPassword = check.ifPwd === true;
      if (!check.pwd) return;
      payPassword = check.pwd;
    }
    // what the completion page shows: the price, or the top-up bought to cover it
    const paid = s.combinedPay ? (s.preview?.realPrice ?? 0) : amountToPay(choice);
    const order: Record<string, unknown> = {
      cardId,
      cardPackDetailId,
      couponCodeIds: s.selectedCouponIds ?? null,
      dateType,
      payType: sentType,
      number: s.months,
      isUnion: s.combinedPay,
    };
    if (s.payType === BALANCE_PAY) order.payPassword = payPassword;
    else order.cardPayDetailId = s.selectedOption?.id ?? null;

    LoadingMask.show({ tips: '正在提交...' });
    try {
      const outcome = await packOrderPay(order);
      const orderId = typeof outcome.orderId === 'string' ? outcome.orderId : undefined;
      s.orderId = orderId;
      switch (payCodeOf(outcome)) {
        case '200':
          // an Alipay success is the app's word; the order's state is the server's
          if (sentType === 'aliPay') {
            LoadingMask.hide();
            await confirmWithServer(orderId, paid);
          } else {
            handlePaySuccess(paid);
          }
          break;
        case '300':
          s.wxOrderId = orderId ?? '';
          wxPaid.current = paid;
          markPendingPayment(PendingPayKey.orderConfirm(cardId), cardId);
          break;
        case '400':
          LoadingMask.hide();
          await askWhetherPaid();
          await confirmWithServer(orderId, paid);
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

  const [wxPaid] = useState(() => ({ current: 0 }));

  useEffect(() => {
    const stopListening = listenWxPayResult(PendingPayKey.orderConfirm(cardId), cardId, {
      onPaid: () => {
        s.orderId = s.wxOrderId;
        s.wxOrderId = undefined;
        handlePaySuccess(wxPaid.current);
      },
      onCancel: () => {
        const id = s.wxOrderId ?? s.orderId ?? '';
        s.wxOrderId = undefined;
        void navigator.pushReplacementNamed('/pack-order-detail-page', id);
      },
      onFail: (result) => {
        s.wxOrderId = undefined;
        showToast(wxPayFailText(result));
      },
    });
    // a WeChat payment abandoned without an answer must not lock the pay button for good
    const stopWatching = onAppStateChange((active) => {
      if (!active || s.wxOrderId === undefined) return;
      const pending = s.wxOrderId;
      setTimeout(() => {
        if (s.wxOrderId === pending) s.wxOrderId = undefined;
      }, 3000);
    });
    dispatch(PayTypeConfigListRequestAction({ scene: '1', card: app.currentCard }));
    void preLoad();
    return () => {
      stopListening();
      stopWatching();
      dispatch(PackOrderListRequestAction({}));
    };
  }, []);

  // ---- view ----

  const u = PageSize.sizeRatio;
  const preview = s.preview;
  const choice = { payType: s.payType, preview, selectedOption: s.selectedOption };
  const bar = appBar('确认订单', { backgroundColor: colors.white, backIconColor: colors.secondary, color: colors.text, onBack: handleBack });

  if (!preview) {
    return (
      <div data-page="pack-order-confirm" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
        {bar}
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
                redraw(() => (s.previewError = undefined));
                void preLoad();
              }}
            />
          </div>
        )}
      </div>
    );
  }

  const section = (key: string, children: ReactNode) => (
    <div key={key} style={{ marginTop: 10 * u }}>
      <CircleCard padding={12 * u}>{children}</CircleCard>
    </div>
  );
  const heading = (title: string) => <div style={{ marginBottom: 10 * u }}>{text(title, { fontSize: 15 * u, blod: true })}</div>;
  const dateOf = (key: string) => dayjs(previewText(preview, key).replaceAll('/', '-')).format('YYYY/MM/DD HH:mm');
  const minMonths = isFull ? 2 : 1;

  const buildGoods = () => (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 * u, minHeight: 70 * u }}>
      {imageCirc('images/pic_bag_icon.png', 70 * u, 70 * u, 10 * u)}
      <div style={{ flex: 1, minWidth: 0 }}>{text(previewText(preview, 'name'), { blod: true, fontSize: 16 * u, maxLines: 3 })}</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 * u }}>
        {priceView(preview.salePrice, { color: colors.text, intSize: 18 * u })}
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
        {line('有效期为:', `${dateOf('startEffectTime')}至${dateOf('endEffectTime')}`)}
        <PropLine
          title="优惠券"
          value={couponRowText(s.coupons, s.selectedCouponIds, preview.couponPrice)}
          valueColor={colors.accent}
          showArrow
          onTap={() => void handleSelectCoupon()}
        />
      </>,
    );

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
      {priceView(amount, { color, intSize: 16 * u })}
    </div>
  );
  const buildPriceInfo = () =>
    section('prices', [
      <div key="h">{heading('价格明细')}</div>,
      priceRow('商品总价', preview.salePrice, colors.text),
      priceRow('优惠金额', -preview.couponPrice),
      priceRow('商品合计', preview.orderPrice, colors.text),
    ]);

  const buildRechargeCard = () => {
    if (s.preStoreOptions.length === 0) return null;
    return (
      <div key="pre-store">
        {section(
          'recharge',
          <>
            {heading('充值余额')}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14 * u }}>
              <PreStoreOptions
                options={s.preStoreOptions}
                orderPrice={preview.orderPrice}
                payType={s.payType}
                combinedPay={s.combinedPay}
                selectedOption={s.selectedOption}
                onPick={(o) => redraw(() => (s.selectedOption = o))}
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
      <PayChannelRows
        configs={s.payTypeConfigs?.results ?? []}
        payType={s.payType}
        balance={s.balance}
        balanceEnough={s.balanceEnough}
        reductions={s.reductions}
        combinedPay={s.combinedPay}
        unionOffered={unionOffered(s.balance, preview)}
        unionAmount={unionAmountOf(preview.realPrice, s.balance)}
        onPick={(code) => redraw(() => (s.payType = code))}
        onCombined={(on) => redraw(() => switchCombined(on))}
      />
    </div>
  );

  const total = totalOf(choice, s.unionAmount);

  return (
    <div data-page="pack-order-confirm" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {bar}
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
  );
}

export default PackOrderConfirmPage;
