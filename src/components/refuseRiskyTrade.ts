import { app } from '../app';
import type { Card } from '../redux/model/Card';
import type { CurrentCard } from '../redux/model/CurrentCard';
import { showToast } from './showToast';

export const RISK_TOAST = '当前账户存在风险，禁止交易';

/** What leads to the payment: a package purchase or card activation, or a wallet recharge / an activity. */
export type TradeKind = 'pack' | 'pay';

/**
 * The risk check before paying: true, after the toast, when the user's `payLimit` is "Y" or the card
 * is flagged for this kind of trade (`limitPack` for packages, `limitPay` for recharges).
 */
export function refuseRiskyTrade(kind: TradeKind, card: Card | CurrentCard | null | undefined): boolean {
  const cardFlag = kind === 'pack' ? card?.limitPack : card?.limitPay;
  const refused = app.user?.payLimit === 'Y' || cardFlag === true;
  if (refused) showToast(RISK_TOAST);
  return refused;
}
