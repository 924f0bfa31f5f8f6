/*
 * Shows one package order from the store and lets a waiting order be closed. The route argument is
 * the order id: it picks the record out of packOrderDetail, and each load is a dispatched request
 * whose result comes back through the store subscription, not as a return value. The order's
 * status then decides the wording of the amount, whether the payment method is listed and whether
 * the close button exists. Closing calls the server directly and afterwards requests both the
 * detail and the list again, so the page does not edit the order itself.
 */
import dayjs from 'dayjs';
import { useEffect, useState, type ReactNode } from 'react';
import { apiPackOrderTimeout } from '../../api/order';
import { isOk } from '../../api/http';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { CircleCard } from '../../components/CircleCard';
import { imageCirc } from '../../components/image';
import { dataDetailStatus } from '../../components/listStatus';
import { LoadingMask } from '../../components/LoadingMask';
import { priceView } from '../../components/priceView';
import { PropLine } from '../../components/PropLine';
import { PullDownRefresh } from '../../components/PullDownRefresh';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { useRouteArgs } from '../../navigator';
import { PackOrderDetailRequestAction, PackOrderListRequestAction } from '../../redux/actions';
import { payAmountOf, type PackOrder } from '../../redux/model/PackOrder';
import type { Record } from '../../redux/Record';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { OrderDateType, OrderStatus, PackType, PayType } from '../../utils/dict';
import { plainNumberText } from '../../utils/money';
import { PageSize } from '../../utils/utils';

/**
 * Drops the time of day, so a period reads as two calendar days.
 */
const day = (t: string | null) => dayjs(t ?? '').format('YYYY-MM-DD');

/** One package order: goods, prices, facts and periods; a waiting order can be closed here. */
export function PackOrderDetailPage(): ReactNode {
  const id = useRouteArgs<string>();
  // One object lives as long as the page and is changed in place. Assigning to it does not render
  // by itself, which is why the write below happens inside m.setData.
  const [s] = useState<{ record: Record<PackOrder> | undefined }>(() => ({ record: undefined }));

  // Copies only this order's record out of the store; it stays undefined until the slice holds an
  // entry under the id.
  useReduxMixin((state: AppState, m) => {
    m.setData(() => (s.record = state.packOrderDetail?.[id]));
  });

  // Turns the callback of the request into a promise, so the pull-down can wait for the reload to
  // finish. There is no reject path: the promise settles only when the callback runs.
  const handleRefresh = (): Promise<void> => new Promise((resolve) => dispatch(PackOrderDetailRequestAction({ id, callback: () => resolve() })));

  // Requests the order once on mount, even when the store already has it; a stored record can be
  // shown while the newer one is on its way.
  useEffect(() => {
    void handleRefresh();
  }, []);

  // A refused close and a thrown error both end in a toast and leave the stored order as it was.
  // Only an accepted close triggers the reloads.
  const handleCloseOrder = async (): Promise<void> => {
    LoadingMask.show({ tips: '正在关闭...' });
    try {
      const reply = await apiPackOrderTimeout(id);
      if (isOk(reply)) {
        showToast(reply.msg ? reply.msg : '关闭成功');
        // Neither reload is awaited, so the mask goes away while they may still be running. The
        // close button disappears once the reloaded order no longer has status 'wait'.
        dispatch(PackOrderDetailRequestAction({ id }));
        dispatch(PackOrderListRequestAction({}));
      } else {
        showToast(reply.msg ? reply.msg : '关闭失败');
      }
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success, refusal and exception alike; without it a failed call would leave the
      // mask over the page.
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const order = s.record?.result;
  // False while no order is loaded, so the close button cannot appear before the status is known.
  const waiting = order?.status === 'wait';
  const placeholder = dataDetailStatus(s.record);

  // The key is needed because the cards are rendered as an array.
  const card = (key: string, children: ReactNode) => (
    <div key={key} style={{ marginTop: 10 * u }}>
      <CircleCard paddingLeft={15 * u} paddingRight={15 * u} paddingTop={10 * u} paddingBottom={10 * u}>
        {children}
      </CircleCard>
    </div>
  );

  const buildGoods = (o: PackOrder) =>
    card(
      'goods',
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 * u }}>
        {imageCirc('images/pic_bag_icon.png', 70 * u, 70 * u, 10 * u)}
        <div style={{ flex: 1, minWidth: 0 }}>{text(o.packDetailName ?? '', { fontSize: 15 * u, maxLines: 3 })}</div>
        {text(`￥${plainNumberText(o.totalPrice ?? 0)}`, { blod: true, fontSize: 16 * u })}
      </div>,
    );

  // A null amount is shown as 0. The title doubles as the key, so titles must differ within a
  // card.
  const priceLine = (title: string, amount: number | null, color: string) => (
    <PropLine key={title} title={title} valueChild={priceView(amount ?? 0, { color, intSize: 20 * u })} />
  );
  const buildPrice = (o: PackOrder) =>
    card('price', [
      priceLine('商品总价', o.orderPrice, colors.text),
      priceLine('优惠', o.couponPrice, colors.accent),
      priceLine(waiting ? '应付款' : '实付款', payAmountOf(o), colors.accent),
    ]);

  const fact = (title: string, value: string) => <PropLine key={title} title={title} value={value} valueColor={colors.secondary} />;
  // Null entries render nothing. The payment method depends on the status, but the payment time
  // depends only on its own value.
  const buildOther = (o: PackOrder) =>
    card('other', [
      !waiting ? fact('支付方式', PayType.typeStr(o.payType)) : null,
      fact('充值卡号', o.iccid ?? ''),
      fact('订单编号', o.id ?? ''),
      fact('订单状态', OrderStatus.getTypeStr(o.status)),
      fact('套餐类型', PackType.getTypeStr(o.packageType)),
      fact('时间类型', OrderDateType.getTypeStr(o.dateType)),
      fact('创建时间', o.createTime ?? ''),
      o.payTime ? fact('付款时间', o.payTime) : null,
    ]);

  // Missing phase numbers count as 1, so a phase with neither reads 第1/1期. A null list leaves just
  // the heading.
  const buildPheseTime = (o: PackOrder) =>
    card('phases', [
      <div key="head" style={{ padding: `${8 * u}px 0` }}>
        {text('包含套餐', { fontSize: 15 * u })}
      </div>,
      ...(o.cardPackOrderDetailList ?? []).map((p, i) => (
        <div key={i} data-testid="phase" style={{ display: 'flex', justifyContent: 'space-between', padding: `${4 * u}px 0` }}>
          {text(`第${p.thisPhases ?? 1}/${p.totalPhases ?? 1}期`, { fontSize: 12 * u, color: colors.secondary })}
          {text(`${day(p.startEffectTime)} - ${day(p.endEffectTime)}`, { fontSize: 12 * u, color: colors.secondary })}
        </div>
      )),
    ]);

  // The placeholder wins whenever dataDetailStatus returns one; the cards need both no placeholder
  // and a loaded order.
  const content =
    placeholder ?? (order ? <div style={{ padding: `0 ${15 * u}px ${20 * u}px` }}>{[buildGoods(order), buildPrice(order), buildOther(order), buildPheseTime(order)]}</div> : null);

  // The close bar sits outside the refresh area and does not shrink, so it stays at the bottom
  // while the content takes the remaining height.
  return (
    <div data-page="pack-order-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('订单详情', { backgroundColor: colors.white, backIconColor: colors.text })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullDownRefresh onRefresh={handleRefresh} bgColor={colors.background}>
          {content}
        </PullDownRefresh>
      </div>
      {waiting ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${10 * u}px ${15 * u}px`, background: colors.white, flexShrink: 0 }}>
          <Button text="关闭订单" width={110 * u} height={36 * u} fontSize={15 * u} onTap={() => void handleCloseOrder()} />
        </div>
      ) : null}
    </div>
  );
}

export default PackOrderDetailPage;
