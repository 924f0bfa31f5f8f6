/*
 * Draws a tappable outlined label from the caller's final pixel sizes; just the border and the
 * default font size are scaled here.
 */
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { text as label } from './text';

export interface OutLineButtonProps {
  text: string;
  /**
   * Used unscaled when given; otherwise 18 times `PageSize.sizeRatio`.
   */
  fontSize?: number;
  /** Label and border colour. */
  color?: string;
  /**
   * Includes the border. Half the shorter side becomes the corner radius: 120 by 40 gives 20.
   */
  width: number;
  height: number;
  /**
   * When absent, taps do nothing but the button looks the same.
   */
  onTap?: () => void;
}

/** An outlined button whose ends are fully rounded. */
export function OutLineButton({ text, fontSize, color = colors.accent, width, height, onTap }: OutLineButtonProps) {
  const r = PageSize.sizeRatio;
  return (
    <div
      role="button"
      onClick={() => onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width,
        height,
        border: `${1 * r}px solid ${color}`,
        borderRadius: Math.min(width, height) / 2,
        cursor: 'pointer',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      {label(text, { color, fontSize: fontSize ?? 18 * r, align: 'center' })}
    </div>
  );
}
