/*
 * Lets the user pick a recharge amount and a payment channel for one card, then pays through a
 * `PayFlow`. The page's data sits in one mutable object, `s`, which is changed inside
 * `mixin.setData`; the store callback copies the card's amounts, the channels and the balance into
 * it. On mount the page attaches its outcome handlers to the flow before it loads the channel tips
 * and requests both lists. The button sends `recharge` through `flow.tap`; it checks the choices
 * and starts `flow.pay`, and a paid order comes back to `handlePaySuccess`, which closes the page.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { app } from '../../app';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { image } from '../../components/image';
import { dataListStatus } from '../../components/listStatus';
import { useBackQuestion, useLongStayGuard } from '../../components/longStayGuard';
import { PanelHeader } from '../../components/PanelHeader';
import { preAction } from '../../components/preAction';
import { PropLine } from '../../components/PropLine';
import { PullDownRefresh } from '../../components/PullDownRefresh';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { useCloseSelf, useRouteArgs } from '../../navigator';
import { DirectRechargeListRequestAction, PayTypeConfigListRequestAction } from '../../redux/actions';
import type { DirectRecharge } from '../../redux/model/DirectRecharge';
import type { PayTypeConfig } from '../../redux/model/PayTypeConfig';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { PayType } from '../../utils/dict';
import { plainNumberText } from '../../utils/money';
import { balanceRecharge, wxPayFailText } from '../../utils/pay';
import { formatPrice, PageSize } from '../../utils/utils';
import { reloadAfterPay } from '../pay/packPayState';
import { PayFlow } from '../pay/payFlow';
import { PayChannelList } from '../pay/PayChannelRows';
import { loadPayConfigReduction, reductionTips, type ReductionMap } from '../payDeduction';
import { bannerIndex, bannerLines, hasBonus, rechargeValue, ruleLines } from './rechargeOffer';

/**
 * `cardId` keys the amounts in the store and goes into the payment; `iccid` is the number shown to
 * the user and handed to the guards and the flow.
 */
export interface RechargeArgs {
  iccid: string;
  cardId: string;
}

const FROM = 'Ravlo流量APP充值页';

interface RechargeState {
  payTypeConfigList: RecordList<PayTypeConfig> | undefined;
  directRechargeList: RecordList<DirectRecharge> | undefined;
  selectedRecharge: DirectRecharge | undefined;
  payType: string | undefined;
  reductionMap: ReductionMap;
  /** The page's own card's wallet balance (the models call it `availableAmount`). */
  balance: number;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Tops up one card's wallet with one of the server's direct-recharge amounts. */
export function RechargePage(): ReactNode {
  const { iccid, cardId } = useRouteArgs<RechargeArgs>();
  const closeSelf = useCloseSelf();
  const guard = useLongStayGuard({ limit: 60, from: FROM, iccid: () => iccid });
  const handleBack = useBackQuestion(guard, { from: FROM, iccid: () => iccid });
  // The object is created once and has no setter, so assigning to a field does not make React
  // render by itself; changes therefore go through `mixin.setData`.
  const [s] = useState<RechargeState>(() => ({
    payTypeConfigList: undefined,
    directRechargeList: undefined,
    selectedRecharge: undefined,
    payType: undefined,
    reductionMap: {},
    balance: 0,
  }));
  // The lazy initialiser keeps one flow across renders, so the handlers attached on mount and a
  // later tap on the button meet in the same instance.
  const [flow] = useState(() => new PayFlow({ page: 'balanceRecharge', kind: 'wallet', cardId, iccid }));

  const mixin = useReduxMixin((state: AppState, m) =>
    m.setData(() => {
      // the amounts are kept per card, so another card's list never shows here
      s.directRechargeList = state.directRechargeList?.[cardId];
      const amounts = s.directRechargeList?.results ?? [];
      // The first amount is preselected only while nothing is chosen, so a refresh does not undo
      // the user's choice.
      if (!s.selectedRecharge && amounts.length > 0) s.selectedRecharge = amounts[0];
      // '2' is the scene requested in `handleRefresh` and passed to `PayChannelList`; the three
      // must agree, or the page would read a list it never asked for.
      s.payTypeConfigList = state.payTypeConfigList?.['2'];
      // With channels a and b offered, a chosen c falls back to a, while a chosen b stays. An
      // empty list, as before the first reply, leaves the choice untouched.
      const offered = (s.payTypeConfigList?.results ?? []).map((c) => c.payType ?? '');
      // the user's channel stays while it is still offered
      if (offered.length > 0 && (!s.payType || !offered.includes(s.payType))) s.payType = offered[0];
      const card = state.cardList?.results?.find((c) => c.id === cardId);
      // The card list wins over the current card, and `??` lets a balance of 0 count: 0 in the
      // list and 12 on the current card shows 0. The current card is used only if it is this very
      // card; otherwise the balance is 0.
      s.balance = card?.availableAmount ?? (state.currentCard?.id === cardId ? (state.currentCard.availableAmount ?? 0) : 0);
    }),
  );

  const handleRefresh = async (): Promise<void> => {
    // The promise is kept and awaited last, so the channel request goes out without waiting for
    // the amounts. The pull-down then ends with the amounts, whether or not the channels have
    // arrived.
    const amounts = refreshSlice(DirectRechargeListRequestAction({ cardId, callback: () => undefined }));
    dispatch(PayTypeConfigListRequestAction({ scene: '2', card: app.currentCard }));
    await amounts;
  };

  /** "支付成功" only for a wallet order the server has paid; the wallet and the figures it changed load again, until they have. */
  const handlePaySuccess = () => {
    // The toast is marked `crossPage` because `closeSelf` takes this page away right after it.
    showToast('支付成功', { crossPage: true });
    reloadAfterPay(cardId);
    closeSelf();
  };

  // The handlers come from the first render and are never replaced. That works because they use
  // the fixed `cardId` and the one shared `s`, not values that change between renders.
  useEffect(() => {
    const stop = flow.attach({
      paid: handlePaySuccess,
      cancelled: () => showToast('取消支付', { crossPage: true }),
      failed: (r) => showToast(wxPayFailText(r)),
    });
    // No map is passed, so the tips start from an empty one. An undefined result means the reply
    // was refused or failed, and the present tips stay; the loader catches its own errors, so no
    // rejection handler is needed here.
    void loadPayConfigReduction(cardId).then((map) => {
      if (map) mixin.setData(() => (s.reductionMap = map));
    });
    void handleRefresh();
    // the route's card is fixed for the page's life
    return stop;
  }, []);

  // `recharge` is declared further down, which is fine because this runs on a tap, after the
  // render has initialised it.
  const handleConfirm = (): Promise<void> => flow.tap(recharge);

  const recharge = async (): Promise<void> => {
    // Taken before the await, so a tile tapped while `preAction` is running does not change the
    // amount being paid.
    const chosen = s.selectedRecharge;
    // This runs ahead of the checks below, so choices not yet made are passed as null. A falsy
    // answer ends the tap without a toast.
    const go = await preAction('createWalletOrderPopup', { cardId, payType: s.payType ?? null, cardPayDetailId: chosen?.payDetailId ?? null });
    if (!go) return;
    if (!cardId) return showToast('请选择卡号');
    if (!chosen) return showToast('请选择充值金额');
    if (!s.payType) return showToast('请选择支付方式');
    // A copy for the callback below, which may run after the user has switched channels.
    const payType = s.payType;
    // `amount` is what the user pays and the row's `price` is what the wallet is credited. For a
    // row with amount 100 and price 120, the flow's `price` below is therefore 100, not 120.
    const amount = chosen.amount ?? 0;
    const detailId = chosen.payDetailId ?? '';
    await flow.pay('正在充值...', { price: amount, detailId }, (placed, reuse) => balanceRecharge(cardId, payType, detailId, amount, placed, reuse), {
      // the user's "未完成" needs no word, but a payment made all the same still counts
      quietWhenNotDone: true,
      // `||` rather than `??`, so an empty message also gives the general text.
      failed: (result) => showToast(result.msg || '支付失败'),
      threw: (e) => showToast(errorText(e)),
    });
  };

  const u = PageSize.sizeRatio;
  // Tiles are matched by id and not by object, because a reloaded list brings new objects for the
  // same amounts.
  const chosenId = s.selectedRecharge?.payDetailId;

  // Three tiles fill a row: two gaps of 10 units are taken off and the rest is split in three, so
  // a width of 320 at ratio 1 gives tiles of 100. The large figure is the credit, the small one
  // the payment.
  const buildRechargeItem = (item: DirectRecharge, index: number) => {
    const on = item.payDetailId === chosenId;
    return (
      <div
        key={`tile-${item.payDetailId ?? index}`}
        role="radio"
        aria-checked={on}
        onClick={() => mixin.setData(() => (s.selectedRecharge = item))}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: `calc((100% - ${20 * u}px) / 3)`,
          height: 70 * u,
          borderRadius: 8 * u,
          border: `${u}px solid ${on ? colors.accent : '#EEEEEE'}`,
          background: on ? '#FFF3EE' : '#F6F6F6',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {text(`${formatPrice(item.price)}元`, { fontSize: 18 * u, color: on ? colors.accent : colors.text, blod: true })}
        {text(`充值${formatPrice(item.amount)}元`, { fontSize: 11 * u, color: on ? colors.accent : colors.secondary })}
        {hasBonus(item) ? (
          <span style={{ position: 'absolute', top: 0, right: 0, padding: `0 ${4 * u}px`, borderRadius: `0 ${8 * u}px 0 ${8 * u}px`, background: colors.accent, color: '#FFFFFF', fontSize: 10 * u }}>
            惠
          </span>
        ) : null}
      </div>
    );
  };

  // Full width makes the banner take a row of its own in the wrapping tile block. Its left figure
  // adds the coupons to the credit: price 120 with two deduction coupons of 5 gives 130.
  const banner = (item: DirectRecharge) => (
    <div key="banner" data-testid="recharge-banner" style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12 * u, padding: 10 * u, boxSizing: 'border-box', borderRadius: 8 * u, background: '#FFF3EE' }}>
      <div style={{ textAlign: 'center', minWidth: 70 * u }}>
        {text(`${formatPrice(rechargeValue(item))}元`, { fontSize: 18 * u, color: colors.accent, blod: true })}
        {text('价值', { fontSize: 12 * u, color: colors.accent })}
      </div>
      <div style={{ flex: 1 }}>
        {bannerLines(item).map((line) => (
          <Fragment key={line}>{text(line, { fontSize: 12 * u, color: colors.text })}</Fragment>
        ))}
      </div>
    </div>
  );

  const buildItemBlock = () => {
    const items = s.directRechargeList?.results ?? [];
    const tiles: ReactNode[] = items.map(buildRechargeItem);
    // Gives -1 when the chosen amount is not in the current list; no banner is shown then.
    const chosenIndex = items.findIndex((i) => i.payDetailId === chosenId);
    // Inserted after the tiles are built, so the index still counts tiles alone. With five tiles,
    // choosing index 1 puts the banner at 3, below the first row; choosing index 4 puts it at 5,
    // the end.
    if (chosenIndex >= 0 && hasBonus(items[chosenIndex])) tiles.splice(bannerIndex(chosenIndex, items.length), 0, banner(items[chosenIndex]));
    return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 * u }}>{tiles}</div>;
  };

  const rules = ruleLines(s.selectedRecharge);
  // When this is not null or undefined it is drawn in place of the tiles.
  const amountsStatus = dataListStatus(s.directRechargeList, { isPage: false });
  const configs = s.payTypeConfigList?.results ?? [];
  // A plain function rather than a component, so it can wrap sections here and also be handed to
  // `PayChannelList` as its frame.
  const card = (children: ReactNode) => <div style={{ background: colors.white, borderRadius: 10 * u, padding: `${12 * u}px ${15 * u}px` }}>{children}</div>;

  return (
    <div data-page="recharge" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('余额直充', { backgroundColor: colors.white, backIconColor: '#666666', onBack: handleBack })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullDownRefresh onRefresh={handleRefresh} bgColor={colors.background}>
          <div style={{ padding: `0 ${15 * u}px ${30 * u}px` }}>
            <PanelHeader title="充值卡号" showBar />
            {card(
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                {text(iccid, { fontSize: 14 * u, color: colors.text })}
                {text(`余额:${plainNumberText(s.balance)}元`, { fontSize: 13 * u, color: colors.secondary })}
              </div>,
            )}
            <PanelHeader title="选择充值面额" showBar />
            {card(amountsStatus ?? buildItemBlock())}
            {rules.length > 0 ? (
              <div data-testid="recharge-rules" style={{ padding: `${12 * u}px ${4 * u}px 0` }}>
                {text('*参与规则:', { fontSize: 12 * u, color: colors.accent })}
                {rules.map((line) => (
                  <Fragment key={line}>{text(line, { fontSize: 12 * u, color: colors.secondary })}</Fragment>
                ))}
              </div>
            ) : null}
            <PanelHeader title="选择支付方式" showBar />
            <PayChannelList scene="2" frame={card}>
              {configs.length > 0
                ? card(
                    configs.map((c, i) => {
                      const code = c.payType ?? '';
                      const tips = reductionTips(s.reductionMap, code);
                      return (
                        <PropLine
                          key={c.id ?? i}
                          // the title with its tip replaces the line's own icon, so the icon goes in with it
                          titleChild={
                            <span data-pay-type={code} style={{ display: 'flex', alignItems: 'center', gap: 6 * u }}>
                              <span style={{ marginRight: 4 * u, flexShrink: 0 }}>{image(PayType.typeIcon(code), { width: 22 * u, height: 22 * u })}</span>
                              {text(c.name ?? '', { fontSize: 14 * u, color: colors.text })}
                              {tips ? text(tips, { fontSize: 11 * u, color: colors.accent }) : null}
                            </span>
                          }
                          valueChild={<RadioCheckbox value={code === s.payType} />}
                          onTap={() => {
                            // Tapping the channel already chosen changes nothing, so the update is
                            // skipped.
                            if (code !== s.payType) mixin.setData(() => (s.payType = code));
                          }}
                        />
                      );
                    }),
                  )
                : null}
            </PayChannelList>
            <div style={{ marginTop: 30 * u }}>
              <Button text="立即充值" height={44 * u} onTap={() => void handleConfirm()} />
            </div>
          </div>
        </PullDownRefresh>
      </div>
    </div>
  );
}

export default RechargePage;
