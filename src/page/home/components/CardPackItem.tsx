import { useRef, type RefObject } from 'react';
import { Button } from '../../../components/Button';
import { text } from '../../../components/text';
import type { CardPack } from '../../../redux/model/CardPack';
import { useReduxMixin } from '../../../redux/reduxMixin';
import { colors } from '../../../theme';
import { plainNumberText } from '../../../utils/money';
import { formatPrice, PageSize } from '../../../utils/utils';
import { formatTime } from '../../../utils/dateText';

/** The period tab a package is shown under: it picks the validity dates. */
export type PackMonthType = 'currMonth' | 'nextMonth';

/** What the row and the tile share. */
export interface CardPackViewProps {
  pack: CardPack;
  /** "currMonth" shows this period's validity, "nextMonth" the next period's. */
  type: string;
  /** The card whose first-recharge activity flag the item follows. */
  cardId?: string | null;
  /** "订购": receives whether the card's first-recharge activity is open. */
  onBuy?: (isActive: boolean) => void;
}

export interface CardPackItemProps extends CardPackViewProps {
  /** A hairline under the row. */
  showBorder?: boolean;
  /** A separate card with rounded corners and margins instead of a full-width row. */
  rounded?: boolean;
}

/** Shown for a validity date that is empty or cannot be read. */
const NO_DATE = '--';

/** A package date as "YYYY-MM-DD"; "--" when it is empty or not a date. */
export function formatPackDate(value: string | null | undefined): string {
  return formatTime(value, 'YYYY-MM-DD') ?? NO_DATE;
}

/** The validity dates of the tab: this period's for "currMonth", the next period's otherwise. */
export function packValidity(pack: CardPack, type: string): { start: string; end: string } {
  const current = type === 'currMonth';
  return {
    start: formatPackDate(current ? pack.startEffectTime : pack.nextStartEffectTime),
    end: formatPackDate(current ? pack.endEffectTime : pack.nextEndEffectTime),
  };
}

/** Whether the card's first-recharge activity is open, copied from the store without redrawing. */
export function useCardIsActive(cardId: string | null | undefined): RefObject<boolean> {
  const isActive = useRef(false);
  useReduxMixin((state) => {
    isActive.current = state.isActive?.[String(cardId)] === true;
  });
  return isActive;
}

/** One package as a row: name and validity, price, and "订购". */
export function CardPackItem({ pack, type, cardId, onBuy, showBorder = false, rounded = false }: CardPackItemProps) {
  const isActive = useCardIsActive(cardId);
  const u = PageSize.sizeRatio;
  const { start, end } = packValidity(pack, type);
  const discounted = (pack.discountPrice ?? 0) > 0;

  const price = discounted ? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline', color: colors.accent }}>
        <span style={{ fontSize: 12 * u }}>券后¥</span>
        <span style={{ fontSize: 16 * u }}>{plainNumberText(pack.discountPrice)}</span>
      </div>
      {text(`¥${formatPrice(pack.salePrice)}`, { fontSize: 12 * u, color: colors.secondary, deleteline: true, align: 'right' })}
    </div>
  ) : (
    <div style={{ color: colors.accent, fontSize: 16 * u }}>{`￥${formatPrice(pack.salePrice)}`}</div>
  );

  return (
    <div
      data-testid="pack-row"
      style={{
        boxSizing: 'border-box',
        height: 75 * u,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10 * u,
        padding: `0 ${15 * u}px`,
        background: colors.white,
        ...(rounded
          ? { margin: `${10 * u}px ${15 * u}px 0`, borderRadius: 10 * u }
          : { borderBottom: showBorder ? `${Math.max(0.5 * u, 0.5)}px solid ${colors.separator}` : undefined }),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 * u }}>
        {text(pack.name, { fontSize: 16 * u, color: colors.text, maxLines: 1, overflow: 'ellipsis' })}
        {text(`有效期${start}至${end}`, { fontSize: 12 * u, color: colors.secondary, maxLines: 1, overflow: 'ellipsis' })}
      </div>
      {price}
      <div style={{ flexShrink: 0 }}>
        <Button text="订购" width={56 * u} height={28 * u} fontSize={14 * u} onTap={() => onBuy?.(isActive.current)} />
      </div>
    </div>
  );
}
