import { useLayoutEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { app } from '../../../app';
import { Carousel } from '../../../components/Carousel';
import { showConfirmDialog } from '../../../components/dialogs';
import { image } from '../../../components/image';
import { preAction } from '../../../components/preAction';
import { text } from '../../../components/text';
import { navigator } from '../../../navigator';
import type { CurrentCard } from '../../../redux/model/CurrentCard';
import { useReduxMixin } from '../../../redux/reduxMixin';
import { colors } from '../../../theme';
import { delay, formatDateDiff, PageSize } from '../../../utils/utils';
import { refuseRiskyTrade } from '../../../components/refuseRiskyTrade';

/** The period a reminder's purchase is for. */
export type MonthType = 'currMonth' | 'nextMonth';

/** The tips turn every 3 s, each turn a 1 s eased slide. */
const TIPS_INTERVAL_MS = 3000;
const TIPS_TURN_MS = 1000;

const NO_CARD_TIP = '请立即绑定卡片~ ';
const UNKNOWN_STATUS_TIP = '卡号状态未知,请联系客服处理~';
const WAIT_ACTIVATION_TIP = '请订购套餐完成激活~';
const UNBIND_SUFFIX = '后未激活将自动解绑';

/** The carousel's first line, by the card's status. */
const STATUS_TIPS: Readonly<Record<string, string>> = {
  waitactivation: WAIT_ACTIVATION_TIP,
  preRealName: '卡号未实名,实名认证后可正常使用~',
  activated: '每个账单周期内只能订购一次基础包,请按需选择',
  stop: '卡号已停机,请开机后再使用~',
  prestop: '卡号长时间未使用,购买套餐后可正常使用~',
  soldout: '卡号已销户,请联系客服处理~',
};

export function statusTip(card: CurrentCard | null | undefined): string {
  if (!card) return NO_CARD_TIP;
  const status = card.cardStatus ?? '';
  return Object.hasOwn(STATUS_TIPS, status) ? STATUS_TIPS[status] : UNKNOWN_STATUS_TIP;
}

/** A once-per-run marker on the application object. */
interface Marker {
  isSet(card: CurrentCard): boolean;
  set(card: CurrentCard): void;
}

type IccidMarkerField = 'noPackTipShown' | 'lowFlowTipShown' | 'overFlowTipShown';

const byIccid = (field: IccidMarkerField): Marker => ({
  isSet: (card) => app[field][card.iccid ?? ''] === true,
  set: (card) => {
    app[field][card.iccid ?? ''] = true;
  },
});

/** One flag for all cards. */
const renewMarker: Marker = {
  isSet: () => app.renewTipShown,
  set: () => {
    app.renewTipShown = true;
  },
};

/** A package reminder: when it applies, its carousel line (if any), its dialog and its marker. */
interface Reminder {
  applies(card: CurrentCard | null | undefined, now: dayjs.Dayjs): card is CurrentCard;
  line?: string;
  dialog: string;
  monthType: MonthType;
  marker: Marker;
}

const surplusOf = (card: CurrentCard) => card.nowPack?.surplusFlow ?? 0;

const RENEW_TIP = '尽快提前6天订购下期套餐，否则会断网提醒！！！';

/** In the order they are checked; the first whose dialog is still due shows it and ends the check. */
const REMINDERS: readonly Reminder[] = [
  {
    // with exactly one card the guide chain leads to the purchase instead
    applies: (card): card is CurrentCard => app.cardCount !== 1 && !!card && !card.nowPack,
    line: '请订购套餐后使用~',
    dialog: '用户您好，经系统检测您暂未订购本期套餐，导致您目前无法使用，请您及时订购本期套餐',
    monthType: 'currMonth',
    marker: byIccid('noPackTipShown'),
  },
  {
    applies: (card, now): card is CurrentCard => {
      if (!card?.nowPack || card.nextPack) return false;
      // an end time that is no date never counts as near
      const end = dayjs(card.nowPack.endEffectTime ?? '');
      return end.isValid() && now.isBefore(end) && end.diff(now, 'day') <= 6;
    },
    line: RENEW_TIP,
    dialog: RENEW_TIP,
    monthType: 'nextMonth',
    marker: renewMarker,
  },
  {
    applies: (card): card is CurrentCard => !!card?.nowPack && surplusOf(card) < 3 && surplusOf(card) > 0,
    dialog: '您本期流量已不足，为避免产生额外扣费，请订购加油包继续使用，感谢您的理解和支持。',
    monthType: 'currMonth',
    marker: byIccid('lowFlowTipShown'),
  },
  {
    applies: (card): card is CurrentCard => !!card?.nowPack && surplusOf(card) < 0,
    dialog: '您本期流量已超出，超出部分将按照1元/G扣费，您也可以补订加油包补正，感谢您的理解和支持。',
    monthType: 'currMonth',
    marker: byIccid('overFlowTipShown'),
  },
];

const countsDown = (card: CurrentCard | null | undefined): card is CurrentCard =>
  !!card && card.cardStatus === 'waitactivation' && !!card.expiredTime && !card.chargeTime;

export interface HomeTipsProps {
  card?: CurrentCard | null;
}

/**
 * The tips strip under the package panel, and the owner of the package reminders: at most one
 * reminder dialog per check, each at most once per run (per card, the next-period one for all cards).
 */
export function HomeTips(props: HomeTipsProps) {
  const cardRef = useRef(props.card);
  cardRef.current = props.card;
  const [tips, setTips] = useState<string[]>([]);
  const activeTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const isActive = useRef(false);
  const mounted = useRef(false);

  const redraw = (lines: string[]) => {
    if (mounted.current) setTips(lines);
  };

  const cancelActiveTimer = () => {
    clearInterval(activeTimer.current);
    activeTimer.current = undefined;
  };

  const startActiveTimer = () => {
    if (activeTimer.current !== undefined) return;
    activeTimer.current = setInterval(() => {
      const card = cardRef.current;
      if (!countsDown(card)) {
        cancelActiveTimer();
        return;
      }
      // a time that is no date counts as passed
      const left = formatDateDiff(dayjs(), dayjs(card.expiredTime));
      if (left !== undefined) {
        redraw([WAIT_ACTIVATION_TIP, `${left}${UNBIND_SUFFIX}`]);
      } else {
        cancelActiveTimer();
        redraw([WAIT_ACTIVATION_TIP]);
      }
    }, 1000);
  };

  const toSelectBagPay = async (monthType: MonthType) => {
    const card = cardRef.current;
    const goOn = await preAction('orderButtonPopup', { cardId: card?.id, dateType: monthType === 'currMonth' ? 'now' : 'next' });
    if (!goOn) return;
    if (refuseRiskyTrade('pack', card)) return;
    void navigator.pushNamed('/select-bag-pay-page', { cardId: card?.id, iccid: card?.iccid, isActive: isActive.current, monthType });
  };

  const checkTips = async () => {
    const card = cardRef.current;
    const now = dayjs();
    const lines = [statusTip(card)];
    for (const reminder of REMINDERS) {
      if (!reminder.applies(card, now)) continue;
      if (reminder.line) lines.push(reminder.line);
      if (reminder.marker.isSet(card)) continue;
      // set before the wait, so an overlapping check never shows the dialog again
      reminder.marker.set(card);
      redraw(lines);
      await delay(1000);
      const answer = await showConfirmDialog(reminder.dialog, { showCancel: false, confirmText: '去订购' });
      if (answer === 1) await toSelectBagPay(reminder.monthType);
      return;
    }
    if (countsDown(card)) startActiveTimer();
    else cancelActiveTimer();
    redraw(lines);
  };

  // runs at mount and at every rebuild by the home tab (a new props object), before the store connection
  useLayoutEffect(() => {
    mounted.current = true;
    void checkTips();
  }, [props]);

  useLayoutEffect(
    () => () => {
      mounted.current = false;
      cancelActiveTimer();
    },
    [],
  );

  useReduxMixin((state, mixin) => {
    mixin.setData(() => {
      const id = cardRef.current?.id;
      isActive.current = id !== null && id !== undefined && state.isActive?.[id] === true;
    });
  });

  const r = PageSize.sizeRatio;
  return (
    <div
      data-testid="home-tips"
      style={{ background: colors.white, width: '100%', height: 30 * r, boxSizing: 'border-box', padding: `0 ${20 * r}px` }}
    >
      {tips.length > 0 && (
        <Carousel
          direction="vertical"
          autoplayInterval={TIPS_INTERVAL_MS}
          duration={TIPS_TURN_MS}
          pages={tips.map((line, i) => (
            <div key={i} style={{ height: 30 * r, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
              <span style={{ flexShrink: 0 }}>{image('images/icon_notice.png', { width: 20 * r, height: 20 * r })}</span>
              <span style={{ width: 5 * r, flexShrink: 0 }} />
              <span style={{ flex: '1 1 0%', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {text(line, { fontSize: 12 * r, color: colors.accent, maxLines: 1, overflow: 'ellipsis' })}
              </span>
            </div>
          ))}
        />
      )}
    </div>
  );
}
