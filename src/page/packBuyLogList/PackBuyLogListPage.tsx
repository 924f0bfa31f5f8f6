/*
 * Shows the bought package records, narrowed by a status tab and by a card picked from a dropdown.
 * Both lists live in the redux store: the page requests them when it mounts and on refresh, and a
 * store hook copies them into a local holder. Tab and card are local state, so changing either
 * only filters the loaded records again and sends no request. The exported helpers do the
 * filtering and the dropdown's wording without touching the store.
 */
import { useEffect, useState } from 'react';
import dayjs from 'dayjs';
import { app } from '../../app';
import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { image } from '../../components/image';
import { TabbedListPage } from '../../components/TabbedListPage';
import { text } from '../../components/text';
import { CardListRequestAction, PackBuyLogListRequestAction } from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import type { PackBuyLog } from '../../redux/model/PackBuyLog';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { PackBuyLogStatus } from '../../utils/dict';
import { PageSize } from '../../utils/utils';

/** "全部", then one entry per card of the list, the card attached. */
export function cardChoices(cards: readonly Card[] | undefined): DropdownItem<string>[] {
  // While the cards are not loaded, "全部" is the only entry. A card without an iccid gets "" as
  // both label and value.
  return [{ label: '全部', value: 'all' }, ...(cards ?? []).map((c) => ({ label: c.iccid ?? '', value: c.iccid ?? '', data: c }))];
}

/** The records of a tab, limited to the chosen card unless none, "" or "all" is chosen. */
export function recordsOfTab(records: readonly PackBuyLog[] | undefined, code: string, card: string | undefined): PackBuyLog[] {
  // The status filter comes first and holds for every card choice; records not loaded yet give an
  // empty list.
  const byStatus = (records ?? []).filter((r) => r.status === code);
  if (!card || card === 'all') return byStatus;
  // The match is by part, not by equality: a choice of "123" also keeps a record whose iccid is
  // "891234". A record without an iccid counts as "" and drops out, since card is not empty here.
  return byStatus.filter((r) => (r.iccid ?? '').includes(card));
}

/** The choice's face: the chosen entry's label, or "请选择卡号" (grey when no entry is chosen). */
export function cardChoiceFace(choices: readonly DropdownItem<string>[], card: string | undefined): { words: string; chosen: boolean; grey: boolean } {
  // If several entries share a value, the last one wins. A card that is set but not in the list,
  // as before the cards load, finds no entry and gives the grey prompt.
  const entry = choices.filter((c) => c.value === card).at(-1);
  if (!entry) return { words: '请选择卡号', chosen: false, grey: true };
  // An entry with an empty label, from a card without an iccid, still counts as found, so the
  // prompt is not grey.
  if (!entry.label) return { words: '请选择卡号', chosen: false, grey: false };
  return { words: `选择卡号：${entry.label}`, chosen: true, grey: false };
}

/**
 * Seconds are dropped: a time at 09:07:30 shows as 09:07.
 */
const minuteOf = (time: string | null) => dayjs(time ?? '').format('YYYY/MM/DD HH:mm');

/** The bought package periods under four status tabs, for the chosen card or all cards. */
export function PackBuyLogListPage() {
  const codes = PackBuyLogStatus.getTypeList();
  const [code, setCode] = useState(codes[0]);
  // The current card is read once, on the first render, so a later change of it does not move the
  // choice. Without one the state is undefined, which filters nothing.
  const [card, setCard] = useState<string | undefined>(() => app.currentCard?.iccid ?? undefined);
  // The setter is left out on purpose of use: this one object stays for the page's life and the
  // hook below writes its fields in place, which by itself makes React redraw nothing.
  const [s] = useState<{ packBuyLogList?: RecordList<PackBuyLog>; cardList?: RecordList<Card> }>({});

  useReduxMixin((state: AppState, m) =>
    m.setData(() => {
      s.packBuyLogList = state.packBuyLogList;
      s.cardList = state.cardList;
    }),
  );

  // The card request is sent and not waited for; the caller gets back only the result of
  // refreshing the records.
  const handleRefresh = () => {
    dispatch(CardListRequestAction());
    return refreshSlice(PackBuyLogListRequestAction({ callback: () => undefined }));
  };

  useEffect(() => {
    void handleRefresh();
  }, []);

  const changeTab = (next: string) => {
    // Focus is taken from the focused element before the tab changes; the instanceof test also
    // covers there being none.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    setCode(next);
  };

  const u = PageSize.sizeRatio;
  // Choices and face are worked out anew on each render, so the face follows as soon as the cards
  // arrive or the choice changes.
  const choices = cardChoices(s.cardList?.results);
  const face = cardChoiceFace(choices, card);
  // Picking "全部" stores "all", which recordsOfTab treats like no choice.
  const header = (
    <div data-card-choice style={{ background: colors.white, padding: `0 ${15 * u}px`, borderTop: `1px solid ${colors.background}` }}>
      <Dropdown<string | undefined> value={card} items={choices} onChange={(item) => setCard(item.value)}>
        <div role="button" style={{ display: 'flex', alignItems: 'center', height: 44 * u, cursor: 'pointer' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{text(face.words, { color: face.grey ? colors.secondary : colors.text, maxLines: 1, overflow: 'ellipsis' })}</div>
          {image('images/icon_arrow_down.png', { width: 12 * u, height: 12 * u })}
        </div>
      </Dropdown>
    </div>
  );

  // The holder is the whole record list, while rows carries only what passes both the tab and the
  // card filter.
  return (
    <TabbedListPage
      name="pack-buy-list"
      title="套餐记录"
      tabs={codes.map((c) => ({ label: PackBuyLogStatus.getTypeStr(c), value: c }))}
      tab={code}
      onTabChange={changeTab}
      header={header}
      holder={s.packBuyLogList}
      rows={recordsOfTab(s.packBuyLogList?.results, code, card)}
      renderRow={(r) => <PackBuyLogItem record={r} />}
      onRefresh={handleRefresh}
    />
  );
}

/** One bought period: package, card, order, phases and validity. */
export function PackBuyLogItem({ record }: { record: PackBuyLog }) {
  const u = PageSize.sizeRatio;
  const small = { fontSize: 12 * u, color: colors.secondary };
  const strong = { fontSize: 12 * u, color: colors.accent, blod: true };
  const line = (label: string, value: string) => (
    <div style={{ display: 'flex' }}>
      {text(`${label}:  `, small)}
      {text(value, small)}
    </div>
  );
  // Missing text fields show as empty and missing phase counts as 0, so a partly filled record
  // still draws its full set of lines.
  return (
    <div data-record={record.orderId ?? ''} style={{ background: colors.white, borderRadius: 10 * u, padding: 14 * u, display: 'flex', flexDirection: 'column', gap: 6 * u }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{text(record.packDetailName ?? '', { fontSize: 16 * u, color: colors.accent })}</div>
        {text('x1', small)}
      </div>
      {line('卡号', record.iccid ?? '')}
      {line('订单号', record.orderId ?? '')}
      <div data-phases style={{ display: 'flex', alignItems: 'center' }}>
        {text('总期数:  ', small)}
        {text(record.totalPhases ?? 0, strong)}
        <div style={{ width: 20 * u }} />
        {text('当前期数:  ', small)}
        {text(record.thisPhases ?? 0, strong)}
      </div>
      {line('有效期', `${minuteOf(record.startEffectTime)}至${minuteOf(record.endEffectTime)}`)}
    </div>
  );
}

export default PackBuyLogListPage;
