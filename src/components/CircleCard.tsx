/*
 * Wraps content in a full-width rounded box, using the caller's sizes as given and scaling just
 * the corner radius by `PageSize.sizeRatio`.
 */
import type { ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';

export interface CircleCardProps {
  /**
   * Wins over `children` unless null or undefined; `false` here leaves the card empty.
   */
  child?: ReactNode;
  children?: ReactNode;
  bgColor?: string;
  /** Padding of every side not given singly. */
  padding?: number;
  /**
   * A side given singly wins even when 0: `padding` 12 with `paddingTop` 0 gives 0 above and 12
   * elsewhere.
   */
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  marginTop?: number;
}

/** A full-width card with corners rounded by 10 units. */
export function CircleCard({
  child,
  children,
  bgColor = colors.white,
  padding,
  paddingLeft,
  paddingRight,
  paddingTop,
  paddingBottom,
  marginTop = 0,
}: CircleCardProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        marginTop,
        borderRadius: 10 * PageSize.sizeRatio,
        background: bgColor,
        paddingTop: paddingTop ?? padding ?? 0,
        paddingRight: paddingRight ?? padding ?? 0,
        paddingBottom: paddingBottom ?? padding ?? 0,
        paddingLeft: paddingLeft ?? padding ?? 0,
      }}
    >
      {child ?? children}
    </div>
  );
}
