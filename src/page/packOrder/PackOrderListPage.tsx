/*
 * Lists the user's package orders by status and leads from a row to its detail page. One request
 * fills packOrderList in the store, the subscription copies that holder into the page, and the
 * tabs merely filter the orders already loaded. The chosen tab is local state, while the orders
 * are shared with whatever else requests the same slice, such as the detail page after closing an
 * order.
 */
import { useEffect, useState } from 'react';
import { imageCirc } from '../../components/image';
import { priceView } from '../../components/priceView';
import { TabbedListPage } from '../../components/TabbedListPage';
import { text } from '../../components/text';
import { navigator, useRouteArgs } from '../../navigator';
import { PackOrderListRequestAction } from '../../redux/actions';
import { payAmountOf, type PackOrder } from '../../redux/model/PackOrder';
import type { RecordList } from '../../redux/RecordList';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { OrderStatus } from '../../utils/dict';
import { formatPrice, PageSize } from '../../utils/utils';

/** The orders of a tab, in the list's order: every order under "all", else those of that status. */
export function ordersOfTab(orders: readonly PackOrder[] | undefined, code: string): PackOrder[] {
  // Filtering builds a new array and leaves the store's list untouched. With statuses wait, paid,
  // wait, the code 'wait' keeps the first and third orders; an undefined list gives an empty one.
  return (orders ?? []).filter((o) => code === 'all' || o.status === code);
}

export interface PackOrderListPageProps {
  /** The tab to open; the route's argument when left out. */
  tab?: string;
}

/** The user's package orders under three status tabs; a row opens the order's detail. */
export function PackOrderListPage({ tab }: PackOrderListPageProps) {
  const arg = useRouteArgs<string | undefined>();
  const codes = OrderStatus.getTypeList();
  // The prop goes before the route argument, and 'all' applies when both are missing. This is read
  // on the first render only, so a later change of the prop does not move the tab.
  const [code, setCode] = useState(() => tab ?? arg ?? 'all');
  // A single object kept across renders and written in place; m.setData below announces the
  // change.
  const [s] = useState<{ packOrderList?: RecordList<PackOrder> }>({});

  useReduxMixin((state: AppState, m) => m.setData(() => (s.packOrderList = state.packOrderList)));

  // Asks for the list without naming a tab, so the same reload serves every status.
  const handleRefresh = () => refreshSlice(PackOrderListRequestAction());

  // Loads on each mount, also when the store still holds orders from an earlier visit.
  useEffect(() => {
    void handleRefresh();
  }, []);

  // The holder is passed beside the filtered rows, so the list component sees the load state as
  // well as the orders. The row key adds the index to the id, which keeps keys distinct when ids
  // are null or repeated.
  return (
    <TabbedListPage
      name="pack-order-list"
      title="订单列表"
      tabs={codes.map((c) => ({ label: OrderStatus.getTypeStr(c), value: c }))}
      tab={code}
      onTabChange={setCode}
      holder={s.packOrderList}
      rows={ordersOfTab(s.packOrderList?.results, code)}
      rowKey={(o, i) => `${o.id ?? ''}-${i}`}
      renderRow={(o) => <PackOrderItem order={o} />}
      onRefresh={handleRefresh}
    />
  );
}

/** One order: number and status, package and price, card and the amount to pay or paid. */
export function PackOrderItem({ order }: { order: PackOrder }) {
  const u = PageSize.sizeRatio;
  const small = { fontSize: 12 * u, color: colors.secondary };
  // Changes only the label of the amount; the figure comes from payAmountOf in both cases.
  const waiting = order.status === 'wait';
  // The id travels as the route argument, which the detail page uses to find and request the
  // order.
  const handleToDetail = () => void navigator.pushNamed('/pack-order-detail-page', order.id);
  // Two figures can differ here: the package line shows totalPrice, the bottom line what
  // payAmountOf derives from the order.
  return (
    <div
      role="button"
      data-order={order.id ?? ''}
      onClick={handleToDetail}
      style={{ background: colors.white, borderRadius: 10 * u, padding: 14 * u, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 10 * u }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{text(`订单编号${order.id ?? ''}`, small)}</div>
        {text(OrderStatus.getTypeStr(order.status), { fontSize: 12 * u, color: colors.accent })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 * u }}>
        {imageCirc('images/pic_bag_icon.png', 70 * u, 70 * u, 10 * u)}
        <div style={{ flex: 1, minWidth: 0 }}>{text(order.packDetailName ?? '', { fontSize: 15 * u })}</div>
        {text(`￥${formatPrice(order.totalPrice)}`, { blod: true, fontSize: 15 * u })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{text(`充值卡号 ${order.iccid ?? ''}`, small)}</div>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 4 * u }}>
          <span style={{ fontSize: 12 * u, color: colors.text }}>{waiting ? '应付款' : '实付款'}</span>
          <span data-pay-amount>{priceView(payAmountOf(order), { intSize: 20 * u })}</span>
        </span>
      </div>
    </div>
  );
}

export default PackOrderListPage;
