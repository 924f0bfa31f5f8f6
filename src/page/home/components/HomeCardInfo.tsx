import { useRef, type RefObject } from 'react';
import { image } from '../../../components/image';
import { showToast } from '../../../components/showToast';
import { text } from '../../../components/text';
import { clipboard } from '../../../platform/clipboard';
import type { CurrentCard } from '../../../redux/model/CurrentCard';
import { colors } from '../../../theme';
import { CardStatus } from '../../../utils/dict';
import { PageSize } from '../../../utils/utils';

/** The menu button's handle: the home tab measures the element to place the card menu under it. */
export type MenuButtonKey = RefObject<HTMLDivElement | null>;

export interface HomeCardInfoProps {
  /** The current card; none without one. */
  card?: CurrentCard | null;
  /** Tapped menu button; the home tab passes its `handleMenuShow`. */
  onMenu?: (key: MenuButtonKey) => void;
  /** The user load failed: its text stands where "暂无卡号" would, since the user may well have cards. */
  failure?: string;
}

/** The home tab's header: the current card's status and ICCID (tap to copy) and the card menu button. */
export function HomeCardInfo({ card, onMenu, failure }: HomeCardInfoProps) {
  const key = useRef<HTMLDivElement>(null);
  const u = PageSize.sizeRatio;

  const handleCopy = async () => {
    const iccid = card?.iccid ?? '';
    try {
      await clipboard.writeText(iccid);
    } catch {
      // nothing was copied, so nothing is claimed
      return;
    }
    showToast(`复制成功:${iccid}`);
  };

  if (!card) {
    return (
      <div style={{ paddingTop: PageSize.statusBarHeight + 60 * u, paddingBottom: 60 * u }}>
        {text(failure ?? '暂无卡号', { color: colors.white, fontSize: 14 * u, align: 'center' })}
      </div>
    );
  }

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: `${PageSize.statusBarHeight + 14 * u}px ${20 * u}px ${10 * u}px`,
      }}
    >
      {image('images/icon_cs.png', { width: 40 * u, height: 40 * u })}
      <div style={{ width: 10 * u, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(CardStatus.getTypeStr(card.cardStatus), { color: colors.white })}
        <div
          role="button"
          aria-label="复制卡号"
          data-testid="iccid-row"
          onClick={() => void handleCopy()}
          style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', cursor: 'pointer' }}
        >
          {text(card.iccid ?? '', { color: colors.white, fontSize: 20 * u, blod: true })}
          <div style={{ width: 5 * u, flexShrink: 0 }} />
          {image('images/icon_action_copy.png', { width: 16 * u, height: 16 * u })}
        </div>
      </div>
      <div
        ref={key}
        role="button"
        aria-label="卡片菜单"
        onClick={() => onMenu?.(key)}
        style={{ flexShrink: 0, cursor: 'pointer' }}
      >
        {image('images/icon_home_menu.png', { width: 28 * u, height: 28 * u })}
      </div>
    </div>
  );
}
