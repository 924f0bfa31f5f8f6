/*
 * Builds a month-by-month history of wallet records, narrowed by a card filter and a month filter.
 * The record and card lists are copied from the store into a mutable holder, while the filter
 * choices and the folded months are React state of the page. On each render the records pass
 * through filterRecords and then groupByMonth, and the resulting groups become the rows of the
 * list. One string, made by monthOf, serves as filter value, group key, row key and fold key, so a
 * change to its format reaches all of these at once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import dayjs from 'dayjs';
import { app } from '../../app';
import { showCustomDialog } from '../../components/dialogs';
import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { image } from '../../components/image';
import { PanelHeader } from '../../components/PanelHeader';
import { TabbedListPage } from '../../components/TabbedListPage';
import { text } from '../../components/text';
import { CardListRequestAction, IncomeListRequestAction } from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import type { Income } from '../../redux/model/Income';
import type { RecordList } from '../../redux/RecordList';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { PayType } from '../../utils/dict';
import { plainNumberText } from '../../utils/money';
import { firstWhereOrNull, formatPrice, PageSize } from '../../utils/utils';

/** The month of a record, "YYYY年MM月". */
export const monthOf = (record: Income): string => dayjs(record.createTime ?? '').format('YYYY年MM月');

/** "全部", then every card's ICCID in the list's order. */
export function cardEntries(cards: readonly Card[] | undefined): DropdownItem<string>[] {
  // The value "all" is the word filterRecords tests for, so the two must change together. An
  // undefined list still yields this one entry, which gives the dropdown something to show before
  // the cards arrive.
  return [{ label: '全部', value: 'all' }, ...(cards ?? []).map((c) => ({ label: c.iccid ?? '', value: c.iccid ?? '' }))];
}

/** "全部", then the distinct months of all records, latest first. */
export function monthEntries(records: readonly Income[] | undefined): DropdownItem<string>[] {
  // Comparing plain strings gives date order because the year comes first and the month is padded
  // to two digits: "2024年10月" sorts above "2024年09月". Without the padding, "9月" would rank above
  // "10月".
  const months = [...new Set((records ?? []).map(monthOf))].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return [{ label: '全部', value: 'all' }, ...months.map((m) => ({ label: m, value: m }))];
}

/** The label of the first entry holding the filter's value; "全部" when none does. */
export function entryLabel(entries: readonly DropdownItem<string>[], value: string): string {
  return firstWhereOrNull(entries, (e) => e.value === value)?.label ?? '全部';
}

/** The records that pass the card and the month filter, in the list's order. */
export function filterRecords(records: readonly Income[] | undefined, iccid: string, month: string): Income[] {
  // Both halves must hold, and "all" switches its own half off: with iccid "all" and month
  // "2024年05月", the May 2024 records of all cards pass. The month is computed by monthOf, as the
  // dropdown values are, so the strings can be compared directly.
  return (records ?? []).filter((r) => (iccid === 'all' || r.iccid === iccid) && (month === 'all' || monthOf(r) === month));
}

export interface MonthGroup {
  month: string;
  records: Income[];
}

/** The records by month, latest month first, each month in the records' order. */
export function groupByMonth(records: readonly Income[]): MonthGroup[] {
  // The map holds one array per month, and push changes that array in place, so nothing has to be
  // set again. Records of May, April and May give two groups, May with its two records in their
  // original order.
  const groups = new Map<string, Income[]>();
  for (const r of records) {
    const m = monthOf(r);
    const list = groups.get(m);
    if (list) list.push(r);
    else groups.set(m, [r]);
  }
  // The comparison is the one monthEntries uses, so the sections and the dropdown run in the same
  // order, whatever order the records came in.
  return [...groups.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([month, list]) => ({ month, records: list }));
}

/** The balance line of the detail: before, the signed change, "=", after. */
export function balanceChangeParts(record: Income): { before: string; sign: string; change: string; after: string } {
  // The three amounts are the record's own fields; "after" is not computed from the other two. A
  // source of 10, a change of 5 and a target of 15 read as 10 + 5 = 15. A change of zero or below
  // gets an empty sign, and a null amount counts as 0.
  const change = record.availableAmountOperation ?? 0;
  return {
    before: plainNumberText(record.availableAmountSource ?? 0),
    sign: change > 0 ? '+' : '',
    change: plainNumberText(change),
    after: plainNumberText(record.availableAmountTarget ?? 0),
  };
}

/** Opens the record's details; "关闭" or a tap outside closes them. */
export function handleShowDetail(record: Income): Promise<number | undefined> {
  const u = PageSize.sizeRatio;
  const p = balanceChangeParts(record);
  const line = (label: string, value: ReactNode) => (
    <div key={label} data-detail={label} style={{ display: 'flex', alignItems: 'center', padding: `${6 * u}px 0` }}>
      <div style={{ flex: 1 }}>{text(label, { color: colors.secondary, fontSize: 13 * u })}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>{value}</div>
    </div>
  );
  const value = (words: string, color: string = colors.text) => text(words, { fontSize: 13 * u, color, align: 'end' });
  // The content is built from the record at the moment of the tap, so a list refresh that replaces
  // the records does not alter an open dialog.
  const content = (
    <div style={{ padding: `${20 * u}px ${20 * u}px ${10 * u}px` }}>
      {text(record.businessTip ?? '', { align: 'center', fontSize: 15 * u })}
      {text(`￥${formatPrice(record.availableAmountOperation)}`, { align: 'center', fontSize: 26 * u, blod: true })}
      <div style={{ height: 10 * u }} />
      {line('订单号', value(record.businessId ?? ''))}
      {line('充值卡号', value(record.iccid ?? ''))}
      {line('支付方式', value(PayType.typeStr(record.payType)))}
      {line('幸运优惠', value(`￥${record.randomAmount ?? '0'}`))}
      {line(
        '余额变化',
        <>
          {value(p.before)}
          {value(p.sign)}
          {value(p.change, colors.accent)}
          {value('=')}
          {value(p.after)}
        </>,
      )}
      {line('交易时间', value(dayjs(record.createTime ?? '').format('YYYY/MM/DD HH:mm:ss')))}
    </div>
  );
  return showCustomDialog({ contentChild: content, actions: [{ text: '关闭', color: colors.accent, onTap: (close) => close(0) }] });
}

/** The wallet records of all the user's cards by month, with a card and a month filter. */
export function IncomeListPage() {
  // The initializer runs once, on mount: the page opens on the current card's records, or on all
  // when there is no current card, and a later change of the current card does not move the
  // filter.
  const [iccid, setIccid] = useState(() => app.currentCard?.iccid ?? 'all');
  const [month, setMonth] = useState('all');
  // The folded months are kept, not the open ones, so a month that first appears after a refresh
  // starts open. A fold also survives a change of filter, since it is tied to the month string.
  const [collapsedMonths, setCollapsedMonths] = useState<readonly string[]>([]);
  const [s] = useState<{ incomeList?: RecordList<Income>; cardList?: RecordList<Card> }>({});

  // React does not notice a direct write to the holder object, so both assignments go through
  // setData. Assigning to it elsewhere would leave the old lists on screen.
  useReduxMixin((state: AppState, m) =>
    m.setData(() => {
      s.incomeList = state.incomeList;
      s.cardList = state.cardList;
    }),
  );

  // The combined promise settles successfully only when both lists are done, so a pull to refresh
  // covers the cards of the filter as well as the records.
  const handleRefresh = () =>
    Promise.all([refreshSlice(IncomeListRequestAction({ callback: () => undefined })), refreshSlice(CardListRequestAction())]);

  useEffect(() => {
    void handleRefresh();
  }, []);

  // The updater form works on the latest list, so quick taps on two months both count, and it
  // returns a new array because React skips a state value that is identical to the old one.
  const toggleMonth = (m: string) =>
    setCollapsedMonths((list) => (list.includes(m) ? list.filter((x) => x !== m) : [...list, m]));

  const u = PageSize.sizeRatio;
  const cards = cardEntries(s.cardList?.results);
  // The months come from the unfiltered records, so the choices do not shrink when a card is
  // picked. A card and a month picked together can therefore leave no rows.
  const months = monthEntries(s.incomeList?.results);
  // the card half is the wider one: it has to hold a whole ICCID
  const filter = (name: string, grow: number, label: string, entries: DropdownItem<string>[], value: string, onChange: (v: string) => void) => (
    <div data-filter={name} style={{ flex: grow, minWidth: 0 }}>
      <Dropdown<string> value={value} items={entries} minListWidth={260 * u} onChange={(item) => onChange(item.value)}>
        <div role="button" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 * u, height: 44 * u, padding: `0 ${6 * u}px`, cursor: 'pointer' }}>
          <div style={{ minWidth: 0 }}>{text(`${label}${entryLabel(entries, value)}`, { fontSize: 12 * u, maxLines: 1, overflow: 'ellipsis' })}</div>
          {image('images/icon_arrow_down.png', { width: 12 * u, height: 12 * u })}
        </div>
      </Dropdown>
    </div>
  );
  // The halves share the width 1.3 to 1: of 230 px inside the padding, the card filter gets 130
  // and the month filter 100.
  const header = (
    <div style={{ display: 'flex', background: colors.white, padding: `0 ${10 * u}px` }}>
      {filter('card', 1.3, '卡号:', cards, iccid, setIccid)}
      {filter('month', 1, '时间:', months, month, setMonth)}
    </div>
  );

  const renderMonth = (group: MonthGroup) => {
    const collapsed = collapsedMonths.includes(group.month);
    const right = (
      <div role="button" data-toggle={group.month} onClick={() => toggleMonth(group.month)} style={{ display: 'flex', alignItems: 'center', gap: 4 * u, cursor: 'pointer' }}>
        {text(collapsed ? '展开' : '收起', { fontSize: 13 * u, color: colors.secondary })}
        {image('images/icon_arrow_down.png', { width: 12 * u, height: 12 * u })}
      </div>
    );
    // The header stays when a month is folded, since it carries the button that opens it again. A
    // divider follows each record but the last: with three records, those at index 0 and 1 have
    // one.
    return (
      <section data-month={group.month} style={{ padding: `0 ${12 * u}px` }}>
        <PanelHeader title={group.month} showBar showRight right={right} />
        {collapsed ? null : (
          <div style={{ background: colors.white, borderRadius: 10 * u, padding: `0 ${12 * u}px` }}>
            {group.records.map((r, i) => (
              <IncomeItem key={i} record={r} divider={i < group.records.length - 1} />
            ))}
          </div>
        )}
      </section>
    );
  };

  return (
    <TabbedListPage
      name="income-list"
      title="充消记录"
      header={header}
      holder={s.incomeList}
      rows={groupByMonth(filterRecords(s.incomeList?.results, iccid, month))}
      rowKey={(g) => g.month}
      renderRow={renderMonth}
      onRefresh={handleRefresh}
      emptyTips="暂无充消记录~"
      filteredTips="暂无数据"
      gap={0}
    />
  );
}

/** One record: channel icon, title and time, the signed amount and the card. */
export function IncomeItem({ record, divider }: { record: Income; divider: boolean }) {
  const u = PageSize.sizeRatio;
  // A null change counts as 0, and zero shares the plain text colour with negative amounts; the
  // accent colour marks money coming in.
  const change = record.availableAmountOperation ?? 0;
  return (
    <div
      role="button"
      data-income={record.businessId ?? ''}
      onClick={() => void handleShowDetail(record)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10 * u,
        padding: `${12 * u}px 0`,
        borderBottom: divider ? `1px solid ${colors.separator}` : undefined,
        cursor: 'pointer',
      }}
    >
      {image(PayType.typeIcon(record.payType), { width: 32 * u, height: 32 * u })}
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(record.businessTip ?? '', { maxLines: 1, overflow: 'ellipsis' })}
        {text(dayjs(record.createTime ?? '').format('MM/DD HH:mm:ss'), { fontSize: 12 * u, color: colors.secondary })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span data-amount>{text(`￥${formatPrice(change)}`, { color: change > 0 ? colors.accent : colors.text, blod: true, align: 'end' })}</span>
        {text(record.iccid ?? '', { fontSize: 12 * u, color: colors.secondary, align: 'end' })}
      </div>
    </div>
  );
}

export default IncomeListPage;
