/*
 * Describes the over-limit deduction switch as data for the shared card switch list; unlike
 * automatic renewal, its note changes with the state.
 */
import { apiEditlimitDeductStatus } from '../../api/card';
import { CardSwitchList, type CardSwitchKind } from './components/CardSwitchList';

export const limitDeduct: CardSwitchKind = {
  title: '流量超出扣费设置',
  name: 'limit-deduct',
  // Only an exact true counts as on; null or undefined reads as off.
  isOn: (card) => card.limitDeductStatus === true,
  note: (on) => (on ? '开启后流量超出时按1元1G扣费不停机。' : '关闭后流量用完时将会停机,\n订购加油包后开机。'),
  offQuestion: '关闭超出扣费后，可能会影响您当前流量的正常使用，您需要手动购买加油包以保证正常使用，确定要关闭超出扣费吗？',
  send: apiEditlimitDeductStatus,
};

/** Over-limit deduction of each bound card. */
export function LimitDeductPage() {
  return <CardSwitchList kind={limitDeduct} />;
}

export default LimitDeductPage;
