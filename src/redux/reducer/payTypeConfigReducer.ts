import { isOk } from '../../api/http';
import { apiGetPayTypeConfigList } from '../../api/common';
import {
  ActionType,
  PayTypeConfigListFailureAction,
  PayTypeConfigListSuccessAction,
  type PayTypeConfigListRequestAction,
} from '../actions';
import { currentGeneration, isCurrentGeneration, type AppMiddleware, type ReducerMap, type StoreApi } from '../redux';
import { failureText, holderReducers, listOf, replyFailureText } from '../slices';
import type { CurrentCard } from '../model/CurrentCard';
import { PayTypeConfig } from '../model/PayTypeConfig';

/** Payment channels, one list holder per scene. */
export function payTypeConfigReducer(): ReducerMap {
  return holderReducers('payTypeConfigList', { field: 'payTypeConfigList', holder: 'list', key: 'scene' });
}

/** Passes the action on, then starts the channel loader for `payTypeConfigListRequest`. */
export const payTypeConfigEffect: AppMiddleware = (store, action, next) => {
  next(action);
  if (action.type === ActionType.payTypeConfigListRequest) {
    void _loadData(store, action as PayTypeConfigListRequestAction);
  }
};

/** Where the channel choice gets its chance and its clock; tests replace them. */
export interface PayChannelSource {
  /** A whole number from 0 to 9, drawn afresh for every load. */
  randomDigit(): number;
  /** Now, in milliseconds. */
  now(): number;
}

export const payChannelSource: PayChannelSource = {
  randomDigit: () => Math.floor(Math.random() * 10),
  now: () => Date.now(),
};

const WECHAT_APP = 'wechatPay';
const WECHAT_MINI_PROGRAM = 'hsmWxAppPay';
const BALANCE = 'balancePay';
/** Days since the last charge from which a card may be offered the mini-program channel. */
const MINI_PROGRAM_MIN_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A server time "YYYY-MM-DD HH:mm:ss" (local time unless it names its zone), in milliseconds. */
export function parseDateTime(text: string): number {
  const m = dateTimePattern.exec(text.trim());
  const invalid = () => new Error(`无效的日期时间: ${text}`);
  if (!m) throw invalid();
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) throw invalid();
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

/** A card charged at least 90 whole days ago, on an odd draw; a card never charged never is. */
function offersMiniProgram(card: CurrentCard, source: PayChannelSource): boolean {
  const draw = source.randomDigit();
  if (!card.chargeTime) return false;
  const days = Math.trunc((source.now() - parseDateTime(card.chargeTime)) / DAY_MS);
  return days >= MINI_PROGRAM_MIN_DAYS && draw % 2 === 1;
}

/**
 * The channels of a scene: scene "2" (recharge) cannot pay from the balance; with a card, one WeChat
 * channel is kept and the list is sorted by `sortNum`; without one the server's list stays as it is.
 */
export function pickPayChannels(
  configs: readonly PayTypeConfig[],
  scene: string,
  card: CurrentCard | undefined,
  source: PayChannelSource = payChannelSource,
): PayTypeConfig[] {
  const list = scene === '2' ? configs.filter((c) => c.payType !== BALANCE) : [...configs];
  if (!card) return list;

  const miniProgram = offersMiniProgram(card, source);
  const result = list.filter((c) => c.payType !== WECHAT_APP && c.payType !== WECHAT_MINI_PROGRAM);
  let wechatCount = 0;
  let lastApp: PayTypeConfig | undefined;
  let lastMiniProgram: PayTypeConfig | undefined;
  for (const c of list) {
    if (c.payType === WECHAT_APP) lastApp = c;
    else if (c.payType === WECHAT_MINI_PROGRAM) lastMiniProgram = c;
    else continue;
    wechatCount += 1;
  }
  // with all WeChat entries of one code, that code's last entry is offered whatever the draw
  const wechat = wechatCount < 2 ? (lastApp ?? lastMiniProgram) : miniProgram ? (lastMiniProgram ?? lastApp) : (lastApp ?? lastMiniProgram);
  if (wechat) result.push(wechat);

  if (result.length >= 2 && result.some((c) => c.sortNum === null)) throw new TypeError('a channel has no sortNum');
  return result.sort((a, b) => (a.sortNum ?? 0) - (b.sortNum ?? 0));
}

/** Loads the server's channel list and keeps those of the request's scene and card; dropped once stale. */
async function _loadData(store: StoreApi, action: PayTypeConfigListRequestAction): Promise<void> {
  const generation = currentGeneration();
  const { scene } = action;
  try {
    const reply = await apiGetPayTypeConfigList();
    if (!isCurrentGeneration(generation)) return;
    if (!isOk(reply)) {
      store.dispatch(PayTypeConfigListFailureAction({ msg: replyFailureText(reply), scene }));
      return;
    }
    const configs = listOf(reply.rows).map((element) => PayTypeConfig.parse(element));
    store.dispatch(PayTypeConfigListSuccessAction({ data: pickPayChannels(configs, scene, action.card), scene }));
  } catch (err) {
    if (!isCurrentGeneration(generation)) return;
    store.dispatch(PayTypeConfigListFailureAction({ msg: failureText(err), scene }));
  }
}
