import { app } from '../../../app';
import { showToast } from '../../../components/showToast';
import type { CurrentCard } from '../../../redux/model/CurrentCard';

export const RISK_TOAST = '当前账户存在风险，禁止交易';

/** What leads to the payment: a package purchase, or a wallet recharge / the first-recharge activity. */
export type TradeKind = 'pack' | 'pay';

/**
 * The risk check before paying: true, after the toast, when the user's `payLimit` is "Y" or the card
 * is flagged for this kind of trade (`limitPack` for packages, `limitPay` for recharges).
 */
export function refuseRiskyTrade(kind: TradeKind, card: CurrentCard | null | undefined): boolean {
  const cardFlag = kind === 'pack' ? card?.limitPack : card?.limitPay;
  const refused = app.user?.payLimit === 'Y' || cardFlag === true;
  if (refused) showToast(RISK_TOAST);
  return refused;
}
