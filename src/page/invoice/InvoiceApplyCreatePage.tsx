/*
 * Lets the user pick orders for an invoice and hands the chosen ids with their total to the next
 * step. The card and period filters start a load, the result arrives through the redux store, and
 * the render derives the choice, the total and the select-all mark from the list then shown. Only
 * the filters and the ticked ids are component state. Loads can overlap, so a ref records which
 * one is newest and the page asks again when an older one lands last.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from '../../components/Button';
import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { PropLine } from '../../components/PropLine';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { showToast } from '../../components/showToast';
import { TabbedListPage } from '../../components/TabbedListPage';
import { text } from '../../components/text';
import { navigator } from '../../navigator';
import { CardListRequestAction, InvoiceOrderListRequestAction } from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import type { InvoiceOrder } from '../../redux/model/InvoiceOrder';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { money2 } from '../../utils/money';
import { PageSize } from '../../utils/utils';
import { InvoiceOrderItem } from './components/InvoiceOrderItem';
import { periodBounds, timeOptions } from './components/invoicePeriod';
import { invoiceTotal, isCanCheck, selectableIds, shownChoice, toggleAll, toggleId } from './components/invoiceSelection';

interface Lists {
  invoiceOrderList: RecordList<InvoiceOrder> | undefined;
  cardList: RecordList<Card> | undefined;
}

/** The first step of an invoice application: the paid wallet orders of a card and period to choose from. */
export function InvoiceApplyCreatePage(): ReactNode {
  // One mutable object lives as long as the component: the store callback writes to it and each
  // render reads it. No setter is taken, so assignments must go through m.setData rather than rely
  // on React noticing them.
  const [lists] = useState<Lists>(() => ({ invoiceOrderList: undefined, cardList: undefined }));
  const [iccid, setIccid] = useState('all');
  const [timeType, setTimeType] = useState('three');
  const [ids, setIds] = useState<string[]>([]);

  useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      lists.invoiceOrderList = state.invoiceOrderList;
      lists.cardList = state.cardList;
    });
  });

  // the newest load, its filter and whether it has landed: an older load that lands after it would
  // leave another filter's orders in the list, so the newest one is asked for again
  const loads = useRef({ latest: 0, landed: false, card: 'all', period: 'three' });

  // The parameters exist because setIccid and setTimeType do not change the values this render has
  // closed over; a filter handler must pass its new value or the old filter would be loaded.
  // Called with no arguments, it reloads the current filter.
  const handleRefresh = (card = iccid, period = timeType): Promise<void> => {
    const seq = ++loads.current.latest;
    Object.assign(loads.current, { landed: false, card, period });
    const bounds = periodBounds(period);
    const load = refreshSlice(InvoiceOrderListRequestAction({ iccid: card === 'all' ? '' : card, ...bounds })).then(() => {
      // Say load 1 is for all cards and load 2 for one card. If 1 lands first, nothing is done, as
      // 2 will still land. If 2 lands first it sets landed, and when 1 lands afterwards the filter
      // of 2 is requested again as load 3. The returned promise then waits for that repeat too.
      const now = loads.current;
      if (seq === now.latest) now.landed = true;
      else if (now.landed) return handleRefresh(now.card, now.period);
    });
    // The card list only feeds the dropdown, so it is requested until it has loaded once and is
    // not part of the promise returned to the caller.
    if (!lists.cardList?.loaded) dispatch(CardListRequestAction());
    return load;
  };

  useEffect(() => {
    void handleRefresh();
  }, []);

  const orders = lists.invoiceOrderList?.results ?? null;
  // only what the list shown can invoice counts, is totalled and goes on
  const chosen = shownChoice(orders, ids);
  // Computed from chosen and not from ids, so the footer, the select-all mark and the amount
  // passed on agree on the same orders.
  const total = invoiceTotal(orders, chosen);
  // The null check keeps the box unticked before there is a list, when zero chosen would otherwise
  // be compared with zero selectable.
  const allChecked = orders !== null && chosen.length === selectableIds(orders).length;

  // a new filter shows other orders, so the choice starts again
  const handleCardChange = (item: DropdownItem<string>) => {
    setIccid(item.value);
    setIds([]);
    void handleRefresh(item.value, timeType);
  };
  const handleTimeChange = (item: DropdownItem<string>) => {
    setTimeType(item.value);
    setIds([]);
    void handleRefresh(iccid, item.value);
  };

  // Toggling starts from chosen, so ids that the shown list cannot invoice drop out of the state
  // at the next tap.
  const handleCheck = (id: string) => setIds(toggleId(chosen, id));
  const handleAllCheck = () => setIds(toggleAll(orders, chosen));

  const handleNext = () => {
    if (chosen.length === 0) {
      showToast('请选择要开票的流水');
      return;
    }
    // Ids and total come from the same render, so the next step receives an amount that belongs to
    // those orders.
    void navigator.pushNamed('/invoice-apply-create-step-page', { ids: chosen, totalAmount: total });
  };

  const u = PageSize.sizeRatio;
  const cardItems: DropdownItem<string>[] = [
    { label: '全部', value: 'all' },
    ...(lists.cardList?.results ?? []).map((c) => ({ label: c.iccid ?? '', value: c.iccid ?? '', data: c })),
  ];
  const choice = (title: string, value: string, items: readonly DropdownItem<string>[], current: string, onChange: (i: DropdownItem<string>) => void) => (
    <div style={{ background: colors.white, padding: `0 ${15 * u}px`, borderBottom: `0.5px solid ${colors.separator}` }}>
      <Dropdown<string> value={current} items={[...items]} onChange={onChange}>
        <PropLine title={title} titleColor={colors.secondary} value={value} showArrow />
      </Dropdown>
    </div>
  );
  const header = (
    <div>
      {choice('选择卡号', iccid === 'all' ? '全部卡号' : iccid, cardItems, iccid, handleCardChange)}
      {choice('选择时间', timeOptions.find((o) => o.value === timeType)?.label ?? '', timeOptions, timeType, handleTimeChange)}
      <div style={{ padding: `${8 * u}px ${15 * u}px`, display: 'flex', flexDirection: 'row' }}>
        {text('*', { fontSize: 12 * u, color: colors.accent })}
        {text('已开过票的流水无法重复开票', { fontSize: 12 * u, color: colors.secondary })}
      </div>
    </div>
  );

  const renderRow = (order: InvoiceOrder) => {
    const id = order.id ?? '';
    // An order that cannot be chosen gets an empty spacer in place of the checkbox, which keeps
    // the rows aligned, and no onTap, so its id cannot enter the choice from here.
    if (!isCanCheck(order)) return <InvoiceOrderItem order={order} lead={<span style={{ width: 20 * u, flexShrink: 0 }} />} />;
    return <InvoiceOrderItem order={order} lead={<RadioCheckbox isCheckbox value={chosen.includes(id)} />} onTap={() => handleCheck(id)} />;
  };

  const footer = (
    <div
      style={{
        background: colors.white,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8 * u,
        padding: `${10 * u}px ${15 * u}px calc(${10 * u}px + env(safe-area-inset-bottom))`,
      }}
    >
      <RadioCheckbox isCheckbox value={allChecked} onChange={handleAllCheck} />
      <span role="button" onClick={handleAllCheck} style={{ cursor: 'pointer' }}>
        {text('全选', { fontSize: 14 * u })}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>{text(`总计：${money2(total)}`, { fontSize: 14 * u, color: colors.accent })}</div>
      <Button text="下一步" width={100 * u} height={40 * u} fontSize={16 * u} onTap={handleNext} />
    </div>
  );

  return (
    <TabbedListPage<InvoiceOrder>
      name="invoice-apply-create"
      title="选择流水"
      holder={lists.invoiceOrderList}
      rows={orders ?? []}
      rowKey={(o, i) => o.id ?? String(i)}
      renderRow={renderRow}
      onRefresh={() => handleRefresh()}
      header={header}
      footer={footer}
      gap={0}
    />
  );
}

export default InvoiceApplyCreatePage;
