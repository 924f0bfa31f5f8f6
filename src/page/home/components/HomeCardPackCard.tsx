/*
 * Draws the home tab's package panel: remaining flow, a button that depends on the card's status,
 * a row of figures and the validity dates. Package figures come straight from the `card` prop,
 * while the activity amount is requested separately on mount, on a change of ICCID and after a
 * payment event. A running request number decides which reply may still write that amount. With a
 * next package the panel hands two pages to a carousel, which reports the page it wants and moves
 * once the panel's index state comes back to it.
 */
import { Fragment, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { apiGetStatistics } from '../../../api/common';
import { isOk } from '../../../api/http';
import { Button } from '../../../components/Button';
import { showCustomDialog } from '../../../components/dialogs';
import { image } from '../../../components/image';
import { preAction } from '../../../components/preAction';
import { text } from '../../../components/text';
import { navigator } from '../../../navigator';
import type { CurrentCard } from '../../../redux/model/CurrentCard';
import { openRealName, realNameRefused } from '../../card/realNameEntry';
import type { CurrentCardPack } from '../../../redux/model/CurrentCardPack';
import { colors } from '../../../theme';
import { formatPrice, modelParsePrice, PageSize } from '../../../utils/utils';
import { refuseRiskyTrade } from '../../../components/refuseRiskyTrade';
import { MyEvents, PAID_EVENT } from '../../../utils/events';
import { formatTime } from '../../../utils/dateText';

/**
 * Both are optional: without `onRefresh` the "刷新" button is still drawn, but tapping it does
 * nothing.
 */
export interface HomeCardPackCardProps {
  /** The current card; the panel is empty without one or without its ICCID. */
  card?: CurrentCard | null;
  /** "刷新": the home tab starts its pull-down refresh. */
  onRefresh?: () => void;
}

/** Above this (in GB) a package is shown as unlimited. */
const UNLIMITED = 10000;
/**
 * Length in milliseconds of the slide that ends a turn or a released drag.
 */
const TURN_MS = 300;
/**
 * Distance in unscaled pointer pixels at which a released drag turns the page: 39 slides back, 40
 * turns.
 */
const SWIPE_PX = 40;

/**
 * Scales a design size to the screen; the ratio is read at each call, so a later render picks up a
 * changed one.
 */
const u = (n: number) => n * PageSize.sizeRatio;


/** The statistics reply's activity amount: its text, "0" when it is absent or not a text. */
function readActivityAmount(data: unknown): string {
  // The cast checks nothing at run time, so every step is optional and the type is tested
  // afterwards; a numeric 5 also gives "0".
  const amount = (data as { statisticsAmount?: { couponCodePrice?: unknown } } | null | undefined)?.statisticsAmount?.couponCodePrice;
  return typeof amount === 'string' ? amount : '0';
}

/** The current package panel of the home tab: this period's package and, when bought, the next one's. */
export function HomeCardPackCard({ card, onRefresh }: HomeCardPackCardProps) {
  // 0 is this period's page, 1 the next period's. It is held here because both the swipe and the
  // "查看下期套餐" button set it.
  const [currentIndex, setCurrentIndex] = useState(0);
  const [activityAmount, setActivityAmount] = useState('0');
  // A ref, since raising it must not redraw and a request already waiting has to see the newest
  // number.
  const requestSeq = useRef(0);
  const created = useRef(false);

  const getOrderStatus = async (cardId: string | null | undefined) => {
    // Card A's request takes 1 and card B's takes 2; if A answers last, 1 differs from 2 and its
    // reply is dropped.
    const seq = ++requestSeq.current;
    try {
      const reply = await apiGetStatistics(cardId);
      // a slower reply for the previous card must not overwrite the new card's amount
      if (seq !== requestSeq.current) return;
      if (isOk(reply)) setActivityAmount(readActivityAmount(reply.data));
    } catch {
      // A late failure of an older request must not wipe the amount that a newer one has set.
      if (seq === requestSeq.current) setActivityAmount('0');
    }
  };

  const iccid = card?.iccid;
  // loaded at creation, then again only when the ICCID changes
  useEffect(() => {
    // The first run sends its request even without a card; later runs need a card with an ICCID.
    if (!created.current) {
      created.current = true;
      void getOrderStatus(card?.id);
      return;
    }
    if (card && iccid !== null && iccid !== undefined) void getOrderStatus(card.id);
  }, [iccid]);

  // a payment changes the coupon figures: they load again for the card shown
  const cardIdNow = useRef(card?.id);
  // Refreshed on every render because the listener below is registered once; reading `card` inside
  // it would keep the card of the first render.
  cardIdNow.current = card?.id;
  useEffect(() => {
    const reload = () => void getOrderStatus(cardIdNow.current);
    // Adding and removing use the same `reload` function, so unmounting takes away exactly this
    // panel's listener.
    const events = MyEvents.getInstanse();
    events.addListener(PAID_EVENT, reload);
    return () => events.removeListener(PAID_EVENT, reload);
  }, []);

  const handleToRecharge = async () => {
    if (!card) return;
    // Two gates in this order: a falsy result of `preAction` ends the tap, then a true one of
    // `refuseRiskyTrade`; the recharge page opens only past both.
    if (!(await preAction('goToPayPopup', { cardId: card.id }))) return;
    if (refuseRiskyTrade('pay', card)) return;
    void navigator.pushNamed('/recharge-page', { iccid: card.iccid ?? '', cardId: card.id ?? '' });
  };

  const handleToRealName = () => {
    if (!card || realNameRefused(card)) return;
    openRealName(card);
  };

  const handleBagInfo = (pack: CurrentCardPack | null) => {
    const phases = pack && pack.totalPhases !== null ? `(共${pack.totalPhases}期)` : '--';
    let basic = '--';
    if (pack) {
      // The comparison is strict, so exactly 10000 is still printed as a number. A missing phase
      // number counts as phase 1.
      basic =
        (pack.packTotalFlow ?? 0) > UNLIMITED
          ? '不限量'
          : `${formatPrice(pack.packTotalFlow ?? 0)}G (第${pack.thisPhases ?? 1}期)`;
    }
    // Add-on flow is the total less the base package: 30 in total with a base of 20 gives 10. The
    // floor at 0 covers a total that is missing or smaller than the base.
    const fuel = Math.max((pack?.totalFlow ?? 0) - (pack?.packTotalFlow ?? 0), 0);
    // With neither date the line ends in "--": the start's "-", the separator and an empty end.
    const start = formatTime(pack?.startEffectTime, 'YYYY/MM/DD') ?? '-';
    const end = formatTime(pack?.endEffectTime, 'YYYY/MM/DD') ?? '';
    // The first five characters of each line serve as its React key below, so they must stay
    // different from line to line.
    const lines = [
      `套餐包名称:  ${pack?.name ?? ''}${phases}`,
      `基础包流量:  ${basic}`,
      `加油包流量:  ${formatPrice(fuel)}G`,
      `本期有效期:  ${start}-${end}`,
    ];
    void showCustomDialog({
      title: '提示',
      contentChild: (
        <div style={{ width: u(267), margin: `0 auto ${u(14)}px`, display: 'flex', flexDirection: 'column', gap: u(6) }}>
          {lines.map((line) => (
            <div key={line.slice(0, 5)}>{text(line, { color: colors.secondary, fontSize: u(14) })}</div>
          ))}
          <div style={{ height: u(4) }} />
          {text('每个账单周期内只能订购一次基础包，\n请按需选择~', { color: colors.accent, fontSize: u(12), align: 'center' })}
        </div>
      ),
      actions: [{ text: '关闭', color: colors.accent, onTap: (close) => close() }],
    });
  };

  // Stands after all hooks, because React needs the same hooks to run on every render, with or
  // without a card.
  if (!card || !card.iccid) return null;

  const buildStateAction = (): ReactNode => {
    const status = card.cardStatus;
    let action: { label: string; onTap: () => void } | undefined;
    if (status === 'preRealName') action = { label: '去实名', onTap: handleToRealName };
    else if (status === 'activated' || (status === 'stop' && !!card.chargeTime)) {
      action = { label: '去充值', onTap: () => void handleToRecharge() };
    }
    // A blank as high as the button keeps the figures below in place; a stopped card without
    // `chargeTime` ends up here too.
    if (!action) return <div style={{ height: u(32) }} />;
    return <Button text={action.label} width={u(120)} height={u(32)} fontSize={u(14)} onTap={action.onTap} />;
  };

  const buildInfoItem = (title: ReactNode, value: string, onTitleTap?: () => void) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        role={onTitleTap ? 'button' : undefined}
        onClick={onTitleTap}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', cursor: onTitleTap ? 'pointer' : undefined }}
      >
        {title}
      </div>
      {text(value, { fontSize: u(14), blod: true, align: 'center' })}
    </div>
  );

  // Builds two to four equally wide items. An unlimited package drops the used flow, while a
  // missing package counts as 0 and shows it.
  const buildInfo = (pack: CurrentCardPack | null) => {
    const items: ReactNode[] = [];
    const grey = (words: string) => text(words, { fontSize: u(12), color: colors.secondary });
    if (!((pack?.packTotalFlow ?? 0) > UNLIMITED)) {
      items.push(<Fragment key="used">{buildInfoItem(grey('已用'), `${formatPrice(pack?.usedFlow ?? 0)}GB`)}</Fragment>);
    }
    // The balance belongs to the card, not the package, so both pages show the same one.
    items.push(<Fragment key="balance">{buildInfoItem(grey('余额'), formatPrice(card.availableAmount))}</Fragment>);
    // The amount is parsed only for this test and shown as the text received; the initial "0"
    // hides the item.
    if (modelParsePrice(activityAmount) > 0) {
      items.push(<Fragment key="activity">{buildInfoItem(grey('活动金额'), activityAmount)}</Fragment>);
    }
    const start = formatTime(pack?.startEffectTime, 'MM/DD') ?? ' -  ';
    const end = formatTime(pack?.endEffectTime, 'MM/DD') ?? '  - ';
    const validityTitle = (
      <>
        {grey('有效期')}
        <span style={{ width: u(2) }} />
        {image('images/icon_info.png', { width: u(14), height: u(14) })}
      </>
    );
    items.push(
      <Fragment key="validity">
        {buildInfoItem(validityTitle, `${start}-${end}`, () => handleBagInfo(pack))}
      </Fragment>,
    );
    return <div style={{ display: 'flex', flexDirection: 'row', width: '100%' }}>{items}</div>;
  };

  // The index picks the package and mirrors the edge buttons: on page 0 refresh sits left and the
  // turn button right, on page 1 the other way round.
  const buildProcessInfo = (index: number) => {
    const pack = (index === 0 ? card.nowPack : card.nextPack) ?? null;
    const unlimited = (pack?.packTotalFlow ?? 0) > UNLIMITED;
    const hasNext = !!card.nextPack;
    return (
      <div data-testid={`pack-page-${index}`} style={{ position: 'relative', boxSizing: 'border-box', width: '100%', height: '100%', padding: `0 ${u(15)}px` }}>
        <div
          style={{
            boxSizing: 'border-box',
            height: '100%',
            background: colors.white,
            borderRadius: u(10),
            padding: `${u(16)}px ${u(10)}px ${u(12)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          {text(index === 0 ? '本期剩余' : '下期剩余', { fontSize: u(12), color: colors.secondary })}
          <div data-testid="pack-remaining" style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline', color: colors.text, fontWeight: 700, lineHeight: 1.2 }}>
            {unlimited ? (
              <span style={{ fontSize: u(36) }}>不限量</span>
            ) : (
              <>
                <span style={{ fontSize: u(36) }}>{formatPrice(pack?.surplusFlow ?? 0)}</span>
                <span style={{ fontSize: u(20) }}>GB</span>
              </>
            )}
          </div>
          <div style={{ height: u(10), flexShrink: 0 }} />
          {buildStateAction()}
          <div style={{ height: u(10), flexShrink: 0 }} />
          {buildInfo(pack)}
          <div
            role="button"
            onClick={() => onRefresh?.()}
            style={{
              position: 'absolute',
              top: u(10),
              [index === 0 ? 'left' : 'right']: 0,
              width: u(48),
              height: u(24),
              boxSizing: 'border-box',
              border: `${Math.max(u(0.5), 0.5)}px solid ${colors.accent}`,
              borderRadius: u(12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {text('刷新', { color: colors.accent, fontSize: u(12) })}
          </div>
          {hasNext && (
            <div
              role="button"
              onClick={() => turnTo(index === 0 ? 1 : 0)}
              style={{
                position: 'absolute',
                top: u(30),
                [index === 0 ? 'right' : 'left']: 0,
                padding: `${u(2)}px ${u(8)}px`,
                background: colors.accent,
                borderRadius: index === 0 ? `${u(10)}px 0 0 ${u(10)}px` : `0 ${u(10)}px ${u(10)}px 0`,
                cursor: 'pointer',
              }}
            >
              {text(index === 0 ? '查看下期套餐' : '查看本期套餐', { color: colors.white, fontSize: u(10) })}
            </div>
          )}
        </div>
      </div>
    );
  };

  // Declared after `buildProcessInfo`, which is fine because that function is first called in the
  // return below.
  const turnTo = (index: number) => setCurrentIndex(index);

  // Without a next package page 0 is drawn directly, whatever `currentIndex` holds.
  return (
    <div style={{ height: u(194), position: 'relative' }}>
      {card.nextPack ? (
        <PackCarousel index={currentIndex} onIndexChange={turnTo} pages={[buildProcessInfo(0), buildProcessInfo(1)]} />
      ) : (
        buildProcessInfo(0)
      )}
    </div>
  );
}

interface PackCarouselProps {
  index: number;
  /**
   * Needs at least one page, since the index is clamped to 0 up to the page count less one.
   */
  pages: ReactNode[];
  /**
   * Only a request: the strip stays on its page until the owner passes a new `index`.
   */
  onIndexChange: (index: number) => void;
}

/** Pages side by side that turn by a swipe (looping at either end) or when the owner changes `index`. */
function PackCarousel({ index, pages, onIndexChange }: PackCarouselProps) {
  // Undefined means no drag, which differs from a drag of 0: it switches the slide animation back
  // on.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // Where the press began; undefined while nothing is pressed.
  const start = useRef<number | undefined>(undefined);
  const count = pages.length;
  const shown = Math.min(Math.max(index, 0), count - 1);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while merely hovering; without a press they are ignored.
    if (start.current !== undefined) setDrag(e.clientX - start.current);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    // One gesture can end in both an up and a leave event. The first clears `start`, so the second
    // returns here instead of turning another page.
    if (start.current === undefined) return;
    const dx = e.clientX - start.current;
    start.current = undefined;
    setDrag(undefined);
    // With two pages, a drag of -50 on page 1 gives (1 + 1) % 2 = 0. A drag of 50 on page 0 gives
    // (0 - 1 + 2) % 2 = 1; adding `count` keeps the remainder from going negative.
    if (dx <= -SWIPE_PX) onIndexChange((shown + 1) % count);
    else if (dx >= SWIPE_PX) onIndexChange((shown - 1 + count) % count);
  };

  // Page 1 dragged 30px to the left sits at -100% - 30px. The transition is off during a drag so
  // the strip follows the finger without lag, and `pan-y` leaves vertical scrolling to the browser
  // while horizontal moves reach these handlers.
  return (
    <div
      data-testid="pack-carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          height: '100%',
          transform: `translateX(calc(${-shown * 100}% + ${drag ?? 0}px))`,
          transition: drag === undefined ? `transform ${TURN_MS}ms ease` : 'none',
        }}
      >
        {pages.map((page, i) => (
          <div key={i} aria-hidden={i !== shown} style={{ flex: '0 0 100%', height: '100%' }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
