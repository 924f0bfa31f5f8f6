/*
 * Shows the packages one card can order and passes the tapped one on to the confirmation page.
 * Three requests go out on mount; the redux mixin copies their results from the store into one
 * mutable object, and each render puts that object's package list through pickPacks with the month
 * tab and period. Switching a tab or chip fetches nothing, it only picks again from the same list.
 * A tap on a package runs the waiting-order check before it navigates.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appBar } from '../../components/appBar';
import { TopTabbar } from '../../components/TopTabbar';
import { mayCloseWaitingOrder } from '../pay/payFlow';
import { closeWaitingOrdersFirst } from '../../components/waitingOrderBlock';
import { navigator } from '../../navigator';
import { CardListRequestAction, CardPackListRequestAction, PackOrderListRequestAction } from '../../redux/actions';
import type { Card } from '../../redux/model/Card';
import type { CardPack } from '../../redux/model/CardPack';
import type { PackOrder } from '../../redux/model/PackOrder';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';
import { CardPackGridItem } from '../home/components/CardPackGridItem';
import { CardPackItem } from '../home/components/CardPackItem';
import { cardOf, dateTypeOf, PeriodChips, pickPacks } from './components/packPicker';

export interface SelectBagPageProps {
  cardId?: string;
  iccid?: string;
}

interface SelectBagState {
  monthTab: string;
  timeType: string;
  cardList: RecordList<Card> | undefined;
  cardPackList: RecordList<CardPack> | undefined;
  packOrderList: RecordList<PackOrder> | undefined;
}

/** The packages one card can order; "订购" leads to the order confirmation. */
export function SelectBagPage({ cardId = '', iccid = '' }: SelectBagPageProps): ReactNode {
  // One object serves the page for its whole life and is changed in place. No setter is kept, so
  // an assignment to s draws nothing by itself; a change that must show goes through redraw.
  const [s] = useState<SelectBagState>(() => ({ monthTab: 'currMonth', timeType: 'month', cardList: undefined, cardPackList: undefined, packOrderList: undefined }));
  // from "订购" until the confirmation page has closed again: a second tap opens nothing
  const buying = useRef(false);

  const mixin = useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.cardList = state.cardList;
      // Package lists are stored per card, so the page reads the entry under its own cardId, which
      // is undefined until the store has one.
      s.cardPackList = state.cardPackList?.[cardId];
      s.packOrderList = state.packOrderList;
    });
  });
  const redraw = (fn: () => void) => mixin.setData(fn);

  useEffect(() => {
    dispatch(CardListRequestAction({}));
    dispatch(CardPackListRequestAction({ cardId }));
    dispatch(PackOrderListRequestAction({ status: 'wait' }));
  }, []);

  const handleBuyItem = async (pack: CardPack, isActive: boolean): Promise<void> => {
    if (buying.current) return;
    // Set before the first await, so a second tap that arrives during the waiting-order check
    // already finds it true.
    buying.current = true;
    try {
      if (await closeWaitingOrdersFirst(s.packOrderList?.results, mayCloseWaitingOrder)) return;
      // Awaiting the push keeps buying set while the confirmation page is open. isFull needs both
      // conditions: a pack with isFull 'Y' but a packageType other than 'basicpackage' is sent as
      // 'N'.
      await navigator.pushNamed('/pack-order-confirm-page', {
        iccid,
        cardId,
        cardPackDetailId: pack.id ?? '',
        isFull: pack.isFull === 'Y' && pack.packageType === 'basicpackage' ? 'Y' : 'N',
        isActive,
        numberLevel: pack.numberLevel ?? '',
        dateType: dateTypeOf(s.monthTab),
      });
    } finally {
      // This runs after the early return and after a throw as well; otherwise one failed attempt
      // would block ordering until the page is opened again.
      buying.current = false;
    }
  };

  const u = PageSize.sizeRatio;
  const card = cardOf(s.cardList?.results, cardId);
  const pick = pickPacks(card, s.cardPackList?.results ?? [], s.monthTab, s.timeType);
  // pickPacks may settle on another period than the one asked for. Its answer is written back
  // without a redraw, because this render already uses pick, and the next one starts from the
  // settled period.
  s.timeType = pick.timeType;
  // Until the card is found in the list, card is undefined and the single-column layout is used.
  const grid = card?.listType === 'grid';
  const onBuy = (pack: CardPack) => (isActive: boolean) => void handleBuyItem(pack, isActive);

  // The index is part of the key, so two entries with the same id, or with none, still get
  // distinct keys.
  const list = grid ? (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(2, ${172 * u}px)`, gap: 10 * u, padding: `${10 * u}px 0`, justifyContent: 'center' }}>
      {pick.shown.map((pack, i) => (
        <CardPackGridItem key={`${pack.id}-${i}`} pack={pack} type={s.monthTab} cardId={cardId} onBuy={onBuy(pack)} />
      ))}
    </div>
  ) : (
    <div>
      {pick.shown.map((pack, i) => (
        <CardPackItem key={`${pack.id}-${i}`} pack={pack} type={s.monthTab} cardId={cardId} onBuy={onBuy(pack)} showBorder rounded />
      ))}
    </div>
  );

  return (
    <div data-page="select-bag" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('套餐列表', { backgroundColor: colors.white, backIconColor: colors.secondary, color: colors.text })}
      <div style={{ flexShrink: 0 }}>
        <TopTabbar
          items={[
            { label: '本期套餐', value: 'currMonth' },
            { label: '下期套餐', value: 'nextMonth' },
          ]}
          value={s.monthTab}
          onChange={(v) => redraw(() => (s.monthTab = v))}
        />
      </div>
      {pick.chips ? <PeriodChips codes={pick.codes} value={pick.timeType} onChange={(code) => redraw(() => (s.timeType = code))} /> : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 15 * u, background: grid ? '#F2F2F2' : colors.background }}>{list}</div>
    </div>
  );
}

export default SelectBagPage;
