/*
 * Draws one card of the wallet and works out from its data which actions it offers. `statusAction`
 * picks the button on the right, whose handler navigates from here, while `swapAction` picks the
 * swap entry of the lower row, whose taps go back to the parent through callbacks. The parent also
 * owns the selection: a tap on the card reports it, and the row appears once `selectedId` comes
 * back matching. Buttons stop their clicks so that using one does not select the card as well.
 */
import type { MouseEvent, ReactNode } from 'react';
import { app } from '../../../app';
import { OutLineButton } from '../../../components/OutLineButton';
import { preAction } from '../../../components/preAction';
import { refuseRiskyTrade } from '../../../components/refuseRiskyTrade';
import { text } from '../../../components/text';
import { navigator } from '../../../navigator';
import type { Card } from '../../../redux/model/Card';
import { openRealName, realNameRefused } from '../realNameEntry';
import type { Config } from '../../../redux/model/Config';
import { DefaultTag } from '../../../components/DefaultTag';
import { colors } from '../../../theme';
import { money2 } from '../../../utils/money';
import { firstWhereOrNull, formatPrice, PageSize } from '../../../utils/utils';

export type StatusAction = 'active' | 'realName' | 'recharge';

/** The status button of a card: activation, real-name verification, recharge, or none. */
export function statusAction(card: Card): StatusAction | null {
  switch (card.cardStatus) {
    case 'waitactivation':
      return 'active';
    case 'preRealName':
      return 'realName';
    case 'activated':
      return 'recharge';
    case 'stop':
      // A stopped card can be recharged only if it has a `chargeTime`; without one it gets no
      // button.
      return card.chargeTime ? 'recharge' : null;
    default:
      return null;
  }
}

const STATUS_TEXT: Record<StatusAction, string> = { active: '去激活', realName: '去实名', recharge: '去充值' };

export type SwapAction = 'transfer' | 'swap';

/** The swap action a card offers: the transfer to its new card, a swap application, or none. */
export function swapAction(card: Card, configList: readonly Config[]): SwapAction | null {
  // A card not yet activated, or one that already has a `convertId`, cannot apply for a swap. It
  // offers the transfer or nothing: with a `convertId` and `convertStatus` of `audit`, the result
  // is null.
  if (card.cardStatus === 'waitactivation' || (card.convertId ?? '') !== '') {
    return card.convertStatus === 'waitTransferCard' ? 'transfer' : null;
  }
  const entry = firstWhereOrNull(configList, (c) => c.configKey === 'cardListRequestSwapCard');
  // Applications are off unless the setting exists and holds exactly the text `true`; a missing
  // entry counts as off.
  if (entry?.configValue !== 'true') return null;
  // The tag is searched as part of the whole `tagNames` text, so it blocks the swap wherever it
  // stands among other tags.
  return (card.tagNames ?? '').includes('禁止换卡') ? null : 'swap';
}

/** The flow line: unlimited above 10000 G of the package in force, else what is left. */
export function flowText(card: Card): string {
  // The limit itself is not unlimited: a total of 10000 still shows the remainder, 10001 shows
  // 不限量. Without a current package the remainder is always shown.
  if (card.nowPack && (card.nowPack.totalFlow ?? 0) > 10000) return '剩余流量:不限量';
  return `剩余流量:${formatPrice(card.surplusFlow ?? 0)}G`;
}

export const balanceText = (card: Card): string => `余额：${money2(card.availableAmount ?? 0)}`;

export interface CardItemProps {
  card: Card;
  selectedId: string;
  onEdit: (card: Card) => void;
  onUnbind: (card: Card) => void;
  onSwap: (card: Card) => void;
  onTransfer: (card: Card) => void;
  onSetDefault: (card: Card) => void;
  onSelect: (card: Card) => void;
}

function handleToActive(card: Card) {
  // The risk check comes before navigation, and a refusal ends the tap here.
  if (refuseRiskyTrade('pack', card)) return;
  void navigator.pushNamed('/select-bag-page', { cardId: card.id, iccid: card.iccid });
}

function handleToRealName(card: Card) {
  // A card without an id cannot be verified, so the tap then does nothing more.
  if (realNameRefused(card) || !card.id) return;
  openRealName(card);
}

async function handleToRecharge(card: Card) {
  // The `goToPayPopup` step has to finish first, and a falsy result stops the recharge. Only then
  // is the risk check made, with `pay` where activation uses `pack`.
  if (!(await preAction('goToPayPopup', { cardId: card.id }))) return;
  if (refuseRiskyTrade('pay', card)) return;
  void navigator.pushNamed('/recharge-page', { iccid: card.iccid, cardId: card.id });
}

/**
 * The `Record` type demands a handler for each `StatusAction`, so adding a new one fails to
 * compile until it is handled here and in `STATUS_TEXT`.
 */
const STATUS_HANDLERS: Record<StatusAction, (card: Card) => void> = {
  active: handleToActive,
  realName: handleToRealName,
  recharge: (card) => void handleToRecharge(card),
};

/** One card of the card wallet; the selected card shows its action row. */
export function CardItem({ card, selectedId, onEdit, onUnbind, onSwap, onTransfer, onSetDefault, onSelect }: CardItemProps): ReactNode {
  const u = PageSize.sizeRatio;
  // Null and undefined count as not default, so such a card offers 设为默认卡.
  const isDefault = card.defaultStatus === true;
  const status = statusAction(card);
  const swap = swapAction(card, app.configList);
  // An empty `selectedId` stands for no selection; the first test keeps a card whose id is empty
  // from matching it.
  const selected = selectedId !== '' && card.id === selectedId;

  // Without stopping the event, a tap on a button would bubble up to the card and call `onSelect`
  // too.
  const own = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  const small = (words: string, align: 'start' | 'end' = 'start') =>
    text(words, { fontSize: 12 * u, color: colors.secondary, maxLines: 1, overflow: 'ellipsis', align });
  const action = (label: string, onTap: () => void) => (
    <span role="button" onClick={own(onTap)} style={{ color: colors.accent, fontSize: 14 * u, cursor: 'pointer' }}>
      {label}
    </span>
  );
  const gap = <span style={{ width: 30 * u, flexShrink: 0 }} />;

  return (
    <div
      data-card={card.iccid ?? ''}
      onClick={() => onSelect(card)}
      style={{ margin: `${14 * u}px ${20 * u}px 0`, padding: `${14 * u}px ${15 * u}px`, borderRadius: 10 * u, background: colors.white, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ maxWidth: (isDefault ? 190 : 240) * u, minWidth: 0 }}>
              {text(card.iccid ?? '', { fontSize: 17 * u, blod: true, maxLines: 1, overflow: 'ellipsis' })}
            </div>
            {isDefault ? <DefaultTag gap={6} /> : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 * u }}>
            <div style={{ flex: 1, minWidth: 0 }}>{small(flowText(card))}</div>
            <div style={{ flexShrink: 0, marginLeft: 8 * u }}>{small(balanceText(card), 'end')}</div>
          </div>
          <div style={{ marginTop: 4 * u }}>{small(`姓名：${card.userRemark ?? ''}`)}</div>
        </div>
        <div style={{ marginLeft: 10 * u, flexShrink: 0 }} onClick={status ? own(() => STATUS_HANDLERS[status](card)) : undefined}>
          {status ? (
            <OutLineButton text={STATUS_TEXT[status]} width={56 * u} height={30 * u} fontSize={12 * u} />
          ) : (
            <span style={{ display: 'block', width: 56 * u, height: 30 * u }} />
          )}
        </div>
      </div>
      {selected ? (
        <div
          data-testid="card-actions"
          style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginTop: 12 * u, paddingTop: 12 * u, borderTop: `${0.5 * u}px solid ${colors.separator}` }}
        >
          {action('解绑', () => onUnbind(card))}
          {gap}
          {swap === 'transfer' ? action('转卡', () => onTransfer(card)) : null}
          {swap === 'swap' ? action('申请换卡', () => onSwap(card)) : null}
          {swap ? gap : null}
          {action('编辑', () => onEdit(card))}
          {!isDefault ? gap : null}
          {!isDefault ? action('设为默认卡', () => onSetDefault(card)) : null}
        </div>
      ) : null}
    </div>
  );
}
