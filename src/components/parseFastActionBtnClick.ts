import { app } from '../app';
import { navigator } from '../navigator';
import { ColorPrint } from '../utils/colorPrint';
import { showToast } from './showToast';

type QuickData = Record<string, unknown>;

/** What each "returnType" opens, and with which argument. */
const quickActions: Record<string, { route: string; args: (data: QuickData) => unknown }> = {
  fuelpack: { route: '/select-bag-pay-page', args: (d) => ({ ...d, isActive: false, monthType: 'currMonth' }) },
  next: { route: '/select-bag-pay-page', args: (d) => ({ ...d, isActive: false, monthType: 'nextMonth' }) },
  now: { route: '/select-bag-pay-page', args: (d) => ({ ...d, isActive: false, monthType: 'currMonth' }) },
  // the link is for the current card (checked below), whose id the page needs even when the link has none
  recharge: { route: '/recharge-page', args: (d) => ({ ...d, iccid: app.currentCard?.iccid ?? '', cardId: app.currentCard?.id ?? '' }) },
  realName: { route: '/real-name-page', args: (d) => d },
  swapCard: { route: '/swap-card-list-page', args: (d) => d },
};

function isObject(v: unknown): v is QuickData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The action is for the current card only: its ICCID and, when given, its card id must match. */
function isForCurrentCard(data: QuickData): boolean {
  const card = app.currentCard;
  if (data.iccid !== (card?.iccid ?? undefined)) return false;
  // a link may carry the id as a number; card ids are texts
  if (data.cardId !== undefined && data.cardId !== null && String(data.cardId) !== (card?.id ?? undefined)) return false;
  return true;
}

/**
 * Handles one quick-action link (its query "q" holds {"type": "fastActionBtnClick", "data": "<JSON>"}):
 * opens the page its "returnType" names. Never fails: a broken link shows "参数解析失败".
 */
export function parseFastActionBtnClick(link: string): void {
  try {
    const url = new URL(link);
    ColorPrint.log(url.toString());
    const q: unknown = JSON.parse(url.searchParams.get('q') ?? '{}');
    ColorPrint.log(`q: ${JSON.stringify(q)}`);
    if (!isObject(q)) throw new TypeError('q 不是对象');
    if (q.type !== 'fastActionBtnClick') return;
    ColorPrint.log(`fastActionBtnClick: ${JSON.stringify(q)}`);
    if (q.data === undefined || q.data === null || q.data === '') return;
    if (typeof q.data !== 'string') throw new TypeError('data 不是文本');
    const data: unknown = JSON.parse(q.data);
    if (!isObject(data)) throw new TypeError('data 不是对象');
    ColorPrint.log(`fastActionBtnClick data: ${JSON.stringify(data)}`);
    // A link may come from anywhere: it must not act on a card other than the one the user is on.
    if (!isForCurrentCard(data)) {
      showToast('当前卡片不是该操作的目标卡片');
      return;
    }
    const action = typeof data.returnType === 'string' && Object.hasOwn(quickActions, data.returnType) ? quickActions[data.returnType] : undefined;
    if (action) void navigator.pushNamed(action.route, action.args(data));
  } catch {
    showToast('参数解析失败');
  }
}
