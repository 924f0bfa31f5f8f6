/*
 * Describes the automatic-renewal switch as data and passes it to the shared card switch list,
 * which the over-limit deduction page also uses.
 */
import { apiEditCardRenew } from '../../api/card';
import { CardSwitchList, type CardSwitchKind } from './components/CardSwitchList';

export const autoRenew: CardSwitchKind = {
  title: '自动续费设置',
  name: 'auto-renew',
  // Strict comparison: a missing or null status counts as off.
  isOn: (card) => card.renewalStatus === true,
  note: () => '设为自动续费',
  offQuestion: '关闭自动续费后，可能会影响您下期流量的正常使用，您需要在月底之前手动购买套餐以保证下期正常使用，确定要关闭自动续费吗？',
  send: apiEditCardRenew,
};

/** Automatic renewal of each bound card. */
export function AutoRenewPage() {
  return <CardSwitchList kind={autoRenew} />;
}

export default AutoRenewPage;
