import { useEffect, useRef, useState } from 'react';
import { app } from '../../../app';
import { preloadPage } from '../../../routes';
import { Button } from '../../../components/Button';
import { CircleButtonTabbar } from '../../../components/CircleButtonTabbar';
import { LOADING } from '../../../components/listStatus';
import { Nodata } from '../../../components/Nodata';
import { HomeLoadFailure } from './HomeLoadFailure';
import { preAction } from '../../../components/preAction';
import { text } from '../../../components/text';
import { closeWaitingOrdersFirst, type CloseGuard } from '../../../components/waitingOrderBlock';
import { navigator } from '../../../navigator';
import { CardPackListRequestAction, PackOrderListRequestAction } from '../../../redux/actions';
import type { CardPack } from '../../../redux/model/CardPack';
import type { CurrentCard } from '../../../redux/model/CurrentCard';
import type { PackOrder } from '../../../redux/model/PackOrder';
import type { RecordList } from '../../../redux/RecordList';
import { dispatch, type AppState } from '../../../redux/redux';
import { useReduxMixin, type ReduxMixin } from '../../../redux/reduxMixin';
import { colors } from '../../../theme';
import { PackTimeType } from '../../../utils/dict';
import { PageSize } from '../../../utils/utils';
import { CardPackGridItem } from './CardPackGridItem';
import { CardPackItem, type PackMonthType } from './CardPackItem';
import { refuseRiskyTrade } from '../../../components/refuseRiskyTrade';

/** The pay flow's check before a waiting order is closed, fetched with the paying code only when an order is to be closed. */
const mayCloseLater: CloseGuard = (order) => import('../../pay/payFlow').then((m) => m.mayCloseWaitingOrder(order));

export interface HomeCardPackListProps {
  /** The current card; none when the user has no card. */
  card?: CurrentCard | null;
}

/** From this many kept packages on, a list (not a grid) is filtered by period chips. */
const CHIP_FILTER_FROM = 7;

const u = (n: number) => n * PageSize.sizeRatio;

/** What the list shows for a card and its offered packages, in the server's order. */
export function choosePacks(
  card: CurrentCard,
  packs: readonly CardPack[],
  monthType: string,
  timeType: string,
): { codes: string[]; timeType: string; chips: boolean; shown: CardPack[] } {
  const baseOnly = monthType === 'nextMonth' || card.cardStatus === 'waitactivation' || !card.nowPack;
  const kept = packs.filter((p) => (p.packageType === 'basicpackage') === baseOnly);
  const codes: string[] = [];
  for (const p of kept) {
    const code = p.packTimeType ?? '';
    if (!codes.includes(code)) codes.push(code);
  }
  const selected = !codes.includes(timeType) && codes.length > 0 ? codes[0] : timeType;
  if (card.cardStatus === 'soldout' || card.cardStatus === 'unknown') return { codes, timeType: selected, chips: false, shown: [] };
  const chips = kept.length >= CHIP_FILTER_FROM && card.listType !== 'grid';
  const shown = chips ? kept.filter((p) => (p.packTimeType ?? '') === selected) : kept;
  return { codes, timeType: selected, chips, shown };
}

/** Runs `fn` once the browser is idle (soon, where it cannot tell); answers the cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fn, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/** The store's package slice of a card; none for no card or a card without an ICCID. */
function cardPacksOf(state: AppState, card: CurrentCard | null | undefined): RecordList<CardPack> | undefined {
  return card?.iccid ? state.cardPackList?.[String(card.id)] : undefined;
}

/** The packages on offer for the current card, by period tab, and the purchase entry. */
export function HomeCardPackList({ card }: HomeCardPackListProps) {
  const [monthType, setMonthType] = useState<PackMonthType>('currMonth');
  const [timeType, setTimeType] = useState('month');
  // drawn with what the store holds at once, which may be ahead of the tab's showing
  const [cardPackList, setCardPackList] = useState<RecordList<CardPack> | undefined>(() => cardPacksOf(app.store.getState(), card));
  const [packOrderList, setPackOrderList] = useState<RecordList<PackOrder> | undefined>(() => app.store.getState().packOrderList);
  const cardRef = useRef(card);
  cardRef.current = card;
  // the order list as the slice holds it now, read after the pre-action pop-up has been answered
  const packOrderListRef = useRef(packOrderList);

  const handleRefresh = () => {
    const current = cardRef.current;
    if (current && current.iccid) dispatch(CardPackListRequestAction({ cardId: current.id ?? '' }));
  };

  const connect = (state: AppState, mixin: ReduxMixin) => {
    if (!mixin.mounted) return;
    const current = cardRef.current;
    packOrderListRef.current = state.packOrderList;
    const entry = cardPacksOf(state, current);
    mixin.setData(() => {
      setPackOrderList(state.packOrderList);
      setCardPackList(entry);
    });
    if (current?.iccid && !entry) handleRefresh();
  };
  const mixin = useReduxMixin(connect);

  useEffect(() => {
    dispatch(PackOrderListRequestAction({ status: 'wait' }));
    // the order confirmation's code loads while the tab is idle, so a tap on a package opens it at once
    return whenIdle(() => void preloadPage('/pack-order-confirm-page').catch(() => {}));
  }, []);

  // a new card is copied (and its packages requested) at once, not only with the next store change
  useEffect(() => {
    connect(app.store.getState(), mixin);
  }, [card?.id, card?.iccid]);

  const handleBuyItem = async (pack: CardPack, isActive: boolean) => {
    const current = cardRef.current;
    if (!current) return;
    const dateType = monthType === 'currMonth' ? 'now' : 'next';
    const isFull = pack.isFull === 'Y' && pack.packageType === 'basicpackage';
    // the confirmation's loads go out with the pre-order check instead of after it
    void import('../../packOrder/confirmLoadsAhead')
      .then((m) => m.loadConfirmAhead({ cardId: current.id ?? '', cardPackDetailId: pack.id ?? '', dateType, isFull, numberLevel: pack.numberLevel ?? undefined }))
      .catch(() => {});
    const goOn = await preAction('orderButtonPopup', { cardId: current.id, cardPackDetailId: pack.id, dateType });
    if (!goOn) return;
    if (refuseRiskyTrade('pack', current)) return;
    if (await closeWaitingOrdersFirst(packOrderListRef.current?.results, mayCloseLater)) return;
    void navigator.pushNamed('/pack-order-confirm-page', {
      iccid: current.iccid,
      cardId: current.id,
      cardPackDetailId: pack.id,
      isFull: isFull ? 'Y' : 'N',
      isActive,
      numberLevel: pack.numberLevel,
      dateType,
    });
  };

  if (!card) {
    return (
      <div data-testid="home-pack-list" style={{ background: colors.white, padding: `${u(30)}px ${u(40)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Nodata message={'您还未绑定卡片,\n请点击下方按钮进行卡片绑定~'} />
        <div style={{ height: u(20) }} />
        <Button text="卡片绑定" width={u(200)} height={u(40)} fontSize={u(16)} onTap={() => void navigator.pushNamed('/bind-card-page')} />
      </div>
    );
  }

  const chosen = choosePacks(card, cardPackList?.results ?? [], monthType, timeType);
  if (chosen.timeType !== timeType) setTimeType(chosen.timeType);
  const grid = card.listType === 'grid';
  const firstTab = card.cardStatus === 'waitactivation' || !card.nowPack ? '本期套餐' : '加油包';

  const chipRow = chosen.chips ? (
    <div role="tablist" aria-label="套餐周期" style={{ display: 'flex', flexDirection: 'row', gap: u(10), overflowX: 'auto', padding: `${u(10)}px ${u(15)}px 0` }}>
      {chosen.codes.map((code) => {
        const selected = code === chosen.timeType;
        return (
          <div
            key={code}
            role="tab"
            aria-selected={selected}
            onClick={selected ? undefined : () => setTimeType(code)}
            style={{
              flexShrink: 0,
              padding: `${u(4)}px ${u(14)}px`,
              borderRadius: u(14),
              background: selected ? colors.accent : colors.white,
              border: `${Math.max(u(0.5), 0.5)}px solid ${selected ? colors.accent : colors.separator}`,
              cursor: 'pointer',
            }}
          >
            {text(PackTimeType.getTypeStr(code), { fontSize: u(13), color: selected ? colors.white : colors.text })}
          </div>
        );
      })}
    </div>
  ) : null;

  const onBuy = (pack: CardPack) => (isActive: boolean) => void handleBuyItem(pack, isActive);
  let body;
  const failed = cardPackList && !cardPackList.fetching && cardPackList.error && !cardPackList.results?.length ? cardPackList.error : undefined;
  if (chosen.shown.length === 0 && failed) {
    // a failed load is not an empty offer: it says so and loads again on a tap
    body = (
      <div style={{ padding: `${u(20)}px 0` }}>
        <HomeLoadFailure message={failed} onRetry={handleRefresh} />
      </div>
    );
  } else if (chosen.shown.length === 0) {
    // a list on its way (a first load, or a reload after a failure) is not yet an empty offer
    const loading = (!cardPackList || cardPackList.fetching) && !cardPackList?.results?.length;
    body = (
      <div style={{ padding: `${u(20)}px 0` }}>
        {loading ? <Nodata message={LOADING} isError={false} /> : <Nodata />}
      </div>
    );
  } else if (grid) {
    body = (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(auto-fill, ${u(172)}px)`,
          gap: u(10),
          padding: `${u(10)}px 0`,
          background: colors.background,
          justifyContent: 'center',
        }}
      >
        {chosen.shown.map((pack, i) => (
          <CardPackGridItem key={`${pack.id}-${i}`} pack={pack} type={monthType} cardId={card.id} onBuy={onBuy(pack)} />
        ))}
      </div>
    );
  } else {
    body = (
      <div>
        {chosen.shown.map((pack, i) => (
          <CardPackItem
            key={`${pack.id}-${i}`}
            pack={pack}
            type={monthType}
            cardId={card.id}
            onBuy={onBuy(pack)}
            rounded={false}
            showBorder={i < chosen.shown.length - 1}
          />
        ))}
      </div>
    );
  }

  return (
    <div data-testid="home-pack-list" style={{ background: colors.white }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(15) }}>
        <CircleButtonTabbar
          items={[firstTab, '下期套餐']}
          width={u(267)}
          height={u(40)}
          onChange={(_, index) => setMonthType(index === 1 ? 'nextMonth' : 'currMonth')}
        />
      </div>
      {chipRow}
      <div style={{ height: u(10) }} />
      {body}
    </div>
  );
}
