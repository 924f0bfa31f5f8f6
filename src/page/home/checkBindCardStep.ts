import dayjs from 'dayjs';
import { app } from '../../app';
import { showConfirmDialog, showDirectRechargeActivityDialog } from '../../components/dialogs';
import { showToast } from '../../components/showToast';
import { SysActivityConfigDialog } from '../../components/SysActivityConfigDialog';
import { navigator } from '../../navigator';
import type { CurrentCard } from '../../redux/model/CurrentCard';
import { userLoadFailure } from '../../redux/reducer/userReducer';
import type { Config } from '../../redux/model/Config';
import type { SysActivityConfig } from '../../redux/model/SysActivityConfig';
import type { Record } from '../../redux/Record';
import { delay } from '../../utils/utils';

/** What the guide chain and the card-tag notices read and write of the home tab. */
export interface HomeGuideHost {
  /** The current card's activity poster. */
  readonly activityConfig: Record<SysActivityConfig> | undefined;
  /** A poster of frequency "alwaysHomePage" was shown since the last route change. */
  posterShown: boolean;
  /** A page opened by the guide chain is open. */
  guidePageShowing: boolean;
  /** Switches the home shell to the tab of `key`. */
  onSwitchTab(key: string): void;
  /** The home tab is still shown. */
  readonly mounted: boolean;
}

const iccidOf = (card: CurrentCard | null | undefined) => card?.iccid ?? '';

/** The argument of "/real-name-page" for `card`. */
export function realNameArgs(card: CurrentCard): { [key: string]: unknown } {
  return {
    iccid: card.iccid,
    cardId: card.id,
    msisdn: card.imsi,
    operatorType: card.guangDian === true ? 'gd' : card.operatorType,
    mockCard: card.mockCard,
  };
}

/** The preference key of a poster shown once per `period` (the sign-in time or today's date). */
function posterKey(period: string, card: CurrentCard | null | undefined, poster: SysActivityConfig): string {
  const owner = card?.id || app.user?.userId || '';
  return `${period}${owner}${poster.id ?? ''}`;
}

/** True when the poster under `key` was not shown yet; marks it shown. */
function firstTimeFor(key: string): boolean {
  const prefs = app.sharePreference;
  if (prefs.getString(key) === 'true') return false;
  void prefs.setString(key, 'true');
  return true;
}

/** The sign-in time, written now when no sign-in has stored one. */
function loginTime(): string {
  const prefs = app.sharePreference;
  const stored = prefs.getString('loginTime');
  if (stored) return stored;
  const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
  void prefs.setString('loginTime', now);
  return now;
}

/** Whether the poster may be shown now by its frequency; marks it shown when it may. */
export function posterDue(host: HomeGuideHost, card: CurrentCard | null | undefined, poster: SysActivityConfig): boolean {
  switch (poster.showFrequency) {
    case 'alwaysHomePage':
      if (host.posterShown) return false;
      host.posterShown = true;
      return true;
    case 'alwaysLogin':
      return firstTimeFor(posterKey(loginTime(), card, poster));
    case 'effectiveDaily':
      return firstTimeFor(posterKey(dayjs().format('YYYY-MM-DD'), card, poster));
    default:
      return false;
  }
}

/**
 * The guide chain: opens, one after the other and each at most once, card binding, the first-recharge
 * activity, real-name verification and the first package; when none is due, the card's poster.
 * Every page it opens re-runs it on closing. Never awaited by its callers.
 */
export async function checkBindCardStep(host: HomeGuideHost, card: CurrentCard | null | undefined, isActive: boolean): Promise<void> {
  const rerun = () => {
    if (host.mounted) void checkBindCardStep(host, card, isActive);
  };
  const openPage = async (name: string, args?: unknown): Promise<void> => {
    host.guidePageShowing = true;
    await navigator.pushNamed(name, args);
    host.guidePageShowing = false;
    rerun();
  };

  await delay(1000);
  // A run that outlives its home tab (another tab selected meanwhile) opens nothing over that tab.
  if (!host.mounted) return;
  const iccid = iccidOf(card);
  if (app.forceActivity && card) app.activityGuideShown[iccid] = true;
  if (!app.userLoaded) return;

  // a failed user load says nothing about the cards: binding is offered only on a well-formed reply
  if (app.cardCount <= 0 && !app.bindCardGuideShown && userLoadFailure(app.store.getState()) === undefined) {
    app.bindCardGuideShown = true;
    return openPage('/bind-card-page');
  }

  if (isActive && app.activityGuideShown[iccid] !== true) {
    if (!app.forceActivity) app.activityGuideShown[iccid] = true;
    return openPage('/activity-page');
  }

  if (card && card.nowPack && card.cardStatus === 'preRealName' && app.realNameGuideShown[iccid] !== true) {
    app.realNameGuideShown[iccid] = true;
    return openPage('/real-name-page', realNameArgs(card));
  }

  // a cancelled card can no longer be used: it is offered no package to pay for
  if (app.cardCount === 1 && card && card.cardStatus !== 'soldout' && !card.nowPack && !card.nextPack && app.buyPackGuideShown[iccid] !== true && app.realNameGuideShown[iccid] !== true) {
    app.buyPackGuideShown[iccid] = true;
    host.guidePageShowing = true;
    const paid = await navigator.pushNamed<unknown>('/select-bag-pay-page', { cardId: card.id, iccid: card.iccid, isActive });
    host.guidePageShowing = false;
    rerun();
    app.realNameGuideShown[iccid] = true;
    if (paid !== true || !host.mounted) return;
    showToast('支付成功,即将跳转到实名');
    host.guidePageShowing = true;
    await delay(2000);
    if (!host.mounted) {
      host.guidePageShowing = false;
      return;
    }
    return openPage('/real-name-page', realNameArgs(card));
  }

  if (host.guidePageShowing) return;
  const poster = host.activityConfig?.result;
  if (!poster || !poster.id) return;
  if (posterDue(host, card, poster)) SysActivityConfigDialog.show(poster);
}

// ---------------------------------------------------------------------------------------------
// Card-tag notices.

/** The notice texts for tags that the server's configuration does not name, in order of precedence. */
export const builtInTagTexts: readonly (readonly [tag: string, text: string])[] = [
  ['死卡', '您好，因为运营商后台系统异常，您的卡片技术人员确认无法进行修复，可联系客服免费给您发一张新卡，老卡数将全部转到新卡上，新卡仅需完成实名即可用网'],
  ['亏损换同资费', '您好，因运营商后台系统异常，您的卡片无法恢复，可联系客服免费给您发一张新卡，老卡数据将全部转到新卡上，新卡仅需完成实名即可用网'],
  ['亏损换号卡', '您好，因运营商后台系统异常，您的卡片无法恢复，运营商为了弥补您，给您另外发一张手机卡带通话、带短信、可以注册app'],
  ['系统升级', '运营商系统升级更新中，预计2个小时内恢复，届时请重启手机用网，在此期间一定不要动卡槽，给您带来的不便深表抱歉。'],
];

/** The ICCID for which `checkTag` last ran, for the whole run of the app. */
let lastTagIccid: string | undefined;

/** Tests only: a fresh run of the app for the card-tag notices. */
export function resetCheckTagForTests(): void {
  lastTagIccid = undefined;
}

/** Sentences on lines of their own: split at ".", trimmed, each new line indented by eight blanks. */
export function splitNoticeText(text: string): string {
  if (!text.includes('.')) return text;
  return text
    .split('.')
    .map((piece) => piece.trim())
    .join('\n        ');
}

const DATE_RANGE = /[0-9]{4}-[0-9]{2}-[0-9]{2}\/[0-9]{4}-[0-9]{2}-[0-9]{2}/;

/** A local time "YYYY-MM-DD HH:mm:ss" of a real calendar day, else undefined. */
function localTime(day: string, time: string): dayjs.Dayjs | undefined {
  const d = dayjs(`${day} ${time}`);
  return d.isValid() && d.format('YYYY-MM-DD') === day ? d : undefined;
}

/** A direct-recharge offer is valid without a remark, or while now lies inside the remark's date range. */
export function directRechargeValid(remark: string | null | undefined, now: dayjs.Dayjs = dayjs()): boolean {
  if (!remark) return true;
  const match = DATE_RANGE.exec(remark);
  if (!match) return false;
  const [from, to] = match[0].split('/');
  const start = localTime(from, '00:00:00');
  const end = localTime(to, '23:59:59');
  // a range naming a day that does not exist offers nothing
  if (!start || !end) return false;
  return start.isBefore(now) && now.isBefore(end);
}

/** The configuration entry the card's tags select (the last match wins) and its notice text. */
export function chooseTagNotice(tags: readonly string[], configList: readonly Config[]): { entry: Config | undefined; text: string } {
  let entry: Config | undefined;
  let text = '';
  for (const config of configList) {
    if (config.configValue && config.configKey !== null && tags.includes(config.configKey)) {
      entry = config;
      text = config.configValue;
    }
  }
  if (!entry) text = builtInTagTexts.find(([tag]) => tags.includes(tag))?.[1] ?? '';
  return { entry, text };
}

/**
 * Shows at most one notice chosen by the card's tags (direct-recharge offer, card-swap notice or plain
 * notice) when the home tab starts with a card other than the one it last handled. Not awaited.
 */
export async function checkTag(host: HomeGuideHost, card: CurrentCard | null | undefined): Promise<void> {
  if (!card || !card.tagNameList || card.tagNameList.length === 0) return;
  const iccid = iccidOf(card);
  if (lastTagIccid === iccid) return;
  lastTagIccid = iccid;

  const { entry, text } = chooseTagNotice(card.tagNameList, app.configList);
  await delay(1000);
  if (!host.mounted) return;

  const toSwapCard = () => void navigator.pushNamed('/swap-card-page', { cardId: card.id, iccid: card.iccid });
  const toCustomer = () => {
    if (host.mounted) host.onSwitchTab('customer');
  };

  if (entry?.configKey === '直充活动') {
    if (card.cardStatus !== 'activated' && card.cardStatus !== 'stop') return;
    if (app.directRechargeTipShown[iccid] === true || !directRechargeValid(entry.remark)) return;
    app.directRechargeTipShown[iccid] = true;
    const answer = await showDirectRechargeActivityDialog(text);
    if (answer === 1) void navigator.pushNamed('/recharge-page', { iccid: card.iccid, cardId: card.id });
    return;
  }

  const remark = entry?.remark ?? '';
  if (entry && remark.includes('[换卡]')) {
    const message = splitNoticeText(text);
    if (app.swapCardTipShown[iccid] === true) return;
    app.swapCardTipShown[iccid] = true;
    if (remark.includes('[换卡]|')) {
      const answer = await showConfirmDialog(message, { title: '提示', cancelText: '换卡', confirmText: '联系客服' });
      if (answer === 1) toCustomer();
      else toSwapCard();
    } else if (remark.includes('|[换卡]')) {
      const answer = await showConfirmDialog(message, { title: '提示', cancelText: '联系客服', confirmText: '换卡' });
      if (answer === 1) toSwapCard();
      else toCustomer();
    } else {
      const answer = await showConfirmDialog(message, { title: '提示', showCancel: false, confirmText: '换卡' });
      if (answer === 1) toSwapCard();
    }
    return;
  }

  if (text.trim() !== '') {
    await showConfirmDialog(splitNoticeText(text), { title: '提示', showCancel: false, confirmText: '确定' });
    toCustomer();
  }
}
