import type { ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { money2 } from '../utils/money';

export interface PriceViewOptions {
  color?: string;
  /** Size of the sign and of the decimals; default 14 units. */
  doubleSize?: number;
  /** Size of the whole yuan; default 24 units. */
  intSize?: number;
  /** Leaves ".00" out for a whole amount. */
  noDouble?: boolean;
  /** Leaves "￥" out. */
  noNotation?: boolean;
}

/** The three spans of an amount: sign and currency, whole yuan, "." and two-digit cents. */
export function splitPrice(
  amount: number | null | undefined,
  { noDouble = false, noNotation = false }: Pick<PriceViewOptions, 'noDouble' | 'noNotation'> = {},
): [string, string, string] {
  // the amount as the money helper writes it, so 1.005 shows as it is charged (1.01)
  const text = money2(amount);
  const negative = text.startsWith('-');
  const dot = text.lastIndexOf('.');
  const cents = text.slice(dot + 1);
  const decimal = noDouble && cents === '00' ? '' : `.${cents}`;
  return [(negative ? '-' : '') + (noNotation ? '' : '￥'), text.slice(negative ? 1 : 0, dot), decimal];
}

/** An amount of money in three sizes. */
export function priceView(amount: number | null | undefined, options: PriceViewOptions = {}): ReactNode {
  const color = options.color ?? colors.accent;
  const small = options.doubleSize ?? 14 * PageSize.sizeRatio;
  const big = options.intSize ?? 24 * PageSize.sizeRatio;
  const [sign, whole, decimal] = splitPrice(amount, options);
  return (
    <span style={{ color, WebkitTextSizeAdjust: '100%' }}>
      <span style={{ fontSize: small }}>{sign}</span>
      <span style={{ fontSize: big }}>{whole}</span>
      <span style={{ fontSize: small }}>{decimal}</span>
    </span>
  );
}
