/*
 * Draws a button as stacked layers: the fill, a dark veil while pressed, and the content on top.
 * Because the fill is a layer of its own, disabling the button fades the background without fading
 * the label. Default sizes scale with PageSize.sizeRatio, whereas sizes passed in are used as
 * given.
 */
import { useState, type ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { text as label } from './text';

export interface ButtonProps {
  text?: string;
  /** Replaces the label. */
  child?: ReactNode;
  /**
   * Shown when `child` is absent; `text` is used only when both are.
   */
  children?: ReactNode;
  bgColor?: string;
  color?: string;
  bold?: boolean;
  fontSize?: number;
  /** Full width when left out. */
  width?: number;
  height?: number;
  /** Half of `height` when that is given, else 24 units. */
  radius?: number;
  roundTopLeft?: boolean;
  roundTopRight?: boolean;
  roundBottomLeft?: boolean;
  roundBottomRight?: boolean;
  disabled?: boolean;
  onTap?: () => void;
}

/** The filled, rounded button of the app. */
export function Button({
  text = '',
  child,
  children,
  bgColor = colors.accent,
  color = colors.white,
  bold = false,
  fontSize,
  width,
  height,
  radius,
  roundTopLeft = true,
  roundTopRight = true,
  roundBottomLeft = true,
  roundBottomRight = true,
  disabled = false,
  onTap,
}: ButtonProps) {
  const r = PageSize.sizeRatio;
  const [pressed, setPressed] = useState(false);
  const h = height ?? 46 * r;
  // A height of 40 gives corners of 20. By default, at a ratio of 1, corners of 24 exceed half of
  // the 46 height, and CSS scales them down to fully round ends.
  const corner = radius ?? (height !== undefined ? height / 2 : 24 * r);
  const borderRadius = [roundTopLeft, roundTopRight, roundBottomRight, roundBottomLeft]
    .map((round) => `${round ? corner : 0}px`)
    .join(' ');
  // Stays attached even when disabled, so a button disabled in mid-press still loses its
  // highlight.
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      aria-disabled={disabled}
      onClick={disabled ? undefined : () => onTap?.()}
      onPointerDown={disabled ? undefined : () => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: width ?? '100%',
        height: h,
        borderRadius,
        // Keeps the fill and the press highlight inside the same corners.
        overflow: 'hidden',
        cursor: disabled ? 'default' : 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div data-fill style={{ position: 'absolute', inset: 0, background: bgColor, opacity: disabled ? 0.8 : 1 }} />
      {pressed && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.1)' }} />}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {child ??
          children ??
          label(text, { color, fontSize: fontSize ?? 18 * r, blod: bold, align: 'center' })}
      </div>
    </div>
  );
}
