// The package payment page's own package views: a tile or a row that is chosen by a tap (no "订购").
import { text } from '../../../components/text';
import type { CardPack } from '../../../redux/model/CardPack';
import { colors } from '../../../theme';
import { formatPrice, PageSize } from '../../../utils/utils';
import { gridPriceLines } from '../../home/components/CardPackGridItem';
import { packValidity } from '../../home/components/CardPackItem';

export interface BagPackChoiceProps {
  pack: CardPack;
  /** "currMonth" shows this period's validity, "nextMonth" the next period's. */
  monthTab: string;
  chosen: boolean;
  onChoose: () => void;
}

const LIGHT_ORANGE = '#FFF3EE';
const BLUE = '#2F7BEA';
const DEEP_ORANGE = '#F0520F';

const frame = (chosen: boolean, u: number) => ({
  boxSizing: 'border-box' as const,
  position: 'relative' as const,
  border: `${2 * u}px solid ${chosen ? colors.accent : 'transparent'}`,
  background: chosen ? LIGHT_ORANGE : colors.white,
  borderRadius: 8 * u,
  cursor: 'pointer',
});

/** A package tile of the grid layout: averages (or the top-up's price), validity, the one-year badge. */
export function BagGridTile({ pack, monthTab, chosen, onChoose }: BagPackChoiceProps) {
  const u = PageSize.sizeRatio;
  const { start, end } = packValidity(pack, monthTab);
  const { main, perDay } = gridPriceLines(pack);
  // only the one-year period carries the badge: "twoYears" and "threeYears" hold "Years"
  const badge = (pack.packTimeType ?? '').includes('years');
  return (
    <div
      role="button"
      aria-pressed={chosen}
      data-testid="bag-tile"
      onClick={onChoose}
      style={{ ...frame(chosen, u), padding: `${18 * u}px ${8 * u}px ${12 * u}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 * u, overflow: 'hidden' }}
    >
      {text(pack.name, { fontSize: 14 * u, color: colors.text, blod: true, align: 'center', maxLines: 2, overflow: 'ellipsis' })}
      {main !== undefined && text(main, { fontSize: 12 * u, color: BLUE, align: 'center' })}
      {perDay !== undefined && text(perDay, { fontSize: 12 * u, color: DEEP_ORANGE, align: 'center' })}
      {text(`${start}至${end}`, { fontSize: 10 * u, color: colors.secondary, align: 'center' })}
      {badge && (
        <div style={{ position: 'absolute', top: 0, left: 0, padding: `${2 * u}px ${6 * u}px`, background: colors.accent, borderBottomRightRadius: 8 * u }}>
          {text('限时优惠', { fontSize: 10 * u, color: colors.white })}
        </div>
      )}
    </div>
  );
}

/** A package row of the list layout: name, validity and the sale price, a check mark when chosen. */
export function BagListRow({ pack, monthTab, chosen, onChoose }: BagPackChoiceProps) {
  const u = PageSize.sizeRatio;
  const { start, end } = packValidity(pack, monthTab);
  return (
    <div
      role="button"
      aria-pressed={chosen}
      data-testid="bag-row"
      onClick={onChoose}
      style={{ ...frame(chosen, u), display: 'flex', alignItems: 'center', gap: 10 * u, minHeight: 70 * u, padding: `${10 * u}px ${15 * u}px`, marginTop: 10 * u }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 * u }}>
        {text(pack.name, { fontSize: 16 * u, color: colors.text })}
        {text(`有效期${start}至${end}`, { fontSize: 12 * u, color: colors.secondary, maxLines: 1, overflow: 'ellipsis' })}
      </div>
      <div style={{ color: colors.accent, fontWeight: 'bold', display: 'flex', alignItems: 'baseline' }}>
        <span style={{ fontSize: 12 * u }}>￥</span>
        <span style={{ fontSize: 20 * u }}>{formatPrice(pack.salePrice)}</span>
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 18 * u,
          height: 18 * u,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottomLeftRadius: 8 * u,
          background: chosen ? colors.accent : 'transparent',
          color: colors.white,
          fontSize: 12 * u,
        }}
      >
        {chosen ? '✓' : ''}
      </div>
    </div>
  );
}
