/*
 * Lays out one row in which a custom node takes precedence over plain text on each side. The sizes
 * left out by the caller are scaled from `PageSize.sizeRatio` on each render, while sizes passed
 * in go to the styles as they are.
 */
import type { ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { image } from './image';
import { text } from './text';

export interface PropLineProps {
  /** Asset path of the icon before the title. */
  icon?: string | null;
  /**
   * Final size, not multiplied by the ratio: with a `sizeRatio` of 2 the default icon is 44 wide,
   * but a passed 22 stays 22.
   */
  iconSize?: number;
  title?: string;
  titleSize?: number;
  titleColor?: string;
  /** Replaces the icon and the title. */
  titleChild?: ReactNode;
  value?: string;
  valueSize?: number;
  valueColor?: string;
  /** Replaces the value text. */
  valueChild?: ReactNode;
  showArrow?: boolean;
  height?: number;
  /**
   * Called without the click event; when left out, the row gets no click handler and no pointer
   * cursor.
   */
  onTap?: () => void;
}

/** A settings-style row: icon and title at the left, value and an optional arrow at the right. */
export function PropLine({
  icon,
  iconSize,
  title = '',
  titleSize,
  titleColor = colors.text,
  titleChild,
  value = '',
  valueSize,
  valueColor = colors.text,
  valueChild,
  showArrow = false,
  height,
  onTap,
}: PropLineProps) {
  const r = PageSize.sizeRatio;
  const iconSide = iconSize ?? 22 * r;
  // Tests for null and undefined just as the `??` on the title does, so icon and title text give
  // way together. An empty `icon` string also shows none.
  const showIcon = (titleChild === undefined || titleChild === null) && !!icon;
  return (
    <div
      onClick={onTap ? () => onTap() : undefined}
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        width: '100%',
        height: height ?? 44 * r,
        background: 'transparent',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {showIcon && (
        <span data-icon style={{ marginRight: 10 * r, flexShrink: 0 }}>
          {image(icon, { width: iconSide, height: iconSide })}
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {titleChild ?? text(title, { fontSize: titleSize ?? 14 * r, color: titleColor })}
      </div>
      {valueChild ?? text(value, { fontSize: valueSize ?? 14 * r, color: valueColor })}
      {showArrow && image('images/icon_arrow_right.png', { width: 12 * r, height: 12 * r })}
    </div>
  );
}
