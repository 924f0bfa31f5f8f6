/*
 * Draws one package as a fixed-width tile and works out the prices it shows. The price lines come
 * from a plain function with no React state, while the validity dates and the first-recharge flag
 * come from the helpers shared with the row view. The flag sits in a ref that is read when the buy
 * button is tapped, so a store change reaches onBuy without a redraw.
 */
import { Button } from '../../../components/Button';
import { text } from '../../../components/text';
import type { CardPack } from '../../../redux/model/CardPack';
import { colors } from '../../../theme';
import { plainNumberText } from '../../../utils/money';
import { formatPrice, PageSize } from '../../../utils/utils';
import { packValidity, useCardIsActive, type CardPackViewProps } from './CardPackItem';

export type CardPackGridItemProps = CardPackViewProps;

const BLUE = '#2F7BEA';
const DEEP_ORANGE = '#F0520F';

/** The tile's price lines: the per-month and per-day averages, or the top-up pack's price. */
export function gridPriceLines(pack: CardPack): { main?: string; perDay?: string } {
  // A discount counts only above 0: discount 0 with sale price 30 gives 30, discount 25 gives 25.
  // With both absent the price is 0.
  const price = (pack.discountPrice ?? 0) > 0 ? (pack.discountPrice ?? 0) : (pack.salePrice ?? 0);
  // Top-up packs leave here with their full price, so they never get a per-day line.
  if (pack.packageType === 'fuelpack') return { main: `售价：${plainNumberText(price)} 元` };
  let days: number;
  let months: number;
  if (pack.flowCalcTimeType === 'day') {
    days = (pack.dayNum ?? 0) * (pack.flowCalcTimeValue ?? 0);
    months = (pack.dayNum ?? 0) / 30;
  } else {
    // A month counts as 30 days. With price 90 and monthNum 3, days is 90, so the averages are 90
    // / 3 = 30 a month and 90 / 90 = 1 a day before formatting.
    days = (pack.monthNum ?? 0) * 30;
    months = pack.monthNum ?? 0;
  }
  // a package without months or days has no average: the line is left out rather than divided by 0
  const average = (n: number) => (n > 0 && Number.isFinite(price / n) ? formatPrice(price / n) : undefined);
  const perMonth = average(months);
  const perDay = average(days);
  return {
    main: perMonth === undefined ? undefined : `月均：${perMonth}元`,
    perDay: perDay === undefined ? undefined : `约${perDay}元/天`,
  };
}

/** One package as a tile: name, price lines, validity and "订购"; one-year packages carry a ribbon. */
export function CardPackGridItem({ pack, type, cardId, onBuy }: CardPackGridItemProps) {
  const isActive = useCardIsActive(cardId);
  const u = PageSize.sizeRatio;
  const { start, end } = packValidity(pack, type);
  const { main, perDay } = gridPriceLines(pack);
  // This is a substring test, so any period code containing "years" gets the ribbon; a missing
  // code becomes "" and gets none.
  const ribbon = (pack.packTimeType ?? '').includes('years');

  return (
    <div
      data-testid="pack-tile"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 172 * u,
        background: colors.white,
        borderRadius: 8 * u,
        overflow: 'hidden',
        padding: `${18 * u}px ${10 * u}px ${12 * u}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5 * u,
      }}
    >
      {text(pack.name, { fontSize: 14 * u, color: colors.text, blod: true, align: 'center', maxLines: 2, overflow: 'ellipsis' })}
      {main !== undefined && text(main, { fontSize: 12 * u, color: BLUE, align: 'center' })}
      {perDay !== undefined && text(perDay, { fontSize: 12 * u, color: DEEP_ORANGE, align: 'center' })}
      {text(`${start}至${end}`, { fontSize: 10 * u, color: colors.secondary, align: 'center' })}
      <div style={{ height: 3 * u }} />
      <Button text="订购" width={80 * u} height={28 * u} fontSize={14 * u} onTap={() => onBuy?.(isActive.current)} />
      {ribbon && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            padding: `${2 * u}px ${6 * u}px`,
            background: colors.accent,
            borderBottomRightRadius: 8 * u,
          }}
        >
          {text('限时优惠', { fontSize: 10 * u, color: colors.white })}
        </div>
      )}
    </div>
  );
}
