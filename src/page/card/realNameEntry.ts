// The way into real-name verification from a card, shared by the home card and the card wallet.
import { showConfirmDialog } from '../../components/dialogs';
import { showToast } from '../../components/showToast';
import { navigator } from '../../navigator';
import type { Card } from '../../redux/model/Card';
import type { CurrentCard } from '../../redux/model/CurrentCard';

type RealNameCard = Pick<Card | CurrentCard, 'id' | 'iccid' | 'imsi' | 'cardStatus' | 'nowPack' | 'operatorType' | 'guangDian' | 'mockCard'>;

/** Says why the card cannot be verified now, if it cannot: answers true when the way is refused. */
export function realNameRefused(card: RealNameCard): boolean {
  if (card.cardStatus !== 'preRealName') {
    showToast('当前状态不可实名');
    return true;
  }
  if (!card.nowPack) {
    void showConfirmDialog('还未购买本期套餐，不可实名\n如果已购买下期套餐，请在套餐生效后去实名', { showCancel: false });
    return true;
  }
  return false;
}

/** Opens the real-name page for the card. */
export function openRealName(card: RealNameCard): void {
  void navigator.pushNamed('/real-name-page', {
    iccid: card.iccid,
    cardId: card.id,
    msisdn: card.imsi,
    operatorType: card.guangDian === true ? 'gd' : card.operatorType,
    mockCard: card.mockCard === true,
  });
}
