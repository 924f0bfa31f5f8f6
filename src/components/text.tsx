/*
 * Turns a string or number into a styled block-level span, filling each option left out with a
 * default. A base style is built first, then the overflow choice may add line limiting on top of
 * it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import type { TextAlignValue } from './Box';

export type TextOverflow = 'visible' | 'clip' | 'ellipsis' | 'fade';

export interface TextOptions {
  align?: TextAlignValue;
  /** Semi-bold (600). */
  blod?: boolean;
  color?: string;
  /** Struck through. */
  deleteline?: boolean;
  /** Logical pixels; default 14 units. */
  fontSize?: number;
  /** A multiple of the font size; default 1.4. */
  lineHeight?: number;
  /**
   * Left out, it counts as 100 for the cutting modes, while 'visible' text stays unlimited.
   */
  maxLines?: number;
  overflow?: TextOverflow;
}

/** A text in the house style. */
export function text(words: string | number | null | undefined, options: TextOptions = {}): ReactNode {
  const {
    align = 'start',
    blod = false,
    color = colors.text,
    deleteline = false,
    fontSize = 14 * PageSize.sizeRatio,
    lineHeight = 1.4,
    maxLines = 100,
    overflow = 'visible',
  } = options;
  const style: CSSProperties = {
    display: 'block',
    textAlign: align,
    fontWeight: blod ? 600 : 'normal',
    color,
    textDecoration: deleteline ? 'line-through' : undefined,
    fontSize,
    lineHeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  } as CSSProperties;
  // The clamp needs the `-webkit-box` display, so this must overwrite the base style's `block`.
  // The other cut is by height: 2 lines at 1.4 give 2.8em, or 28 pixels at font size 10.
  if (overflow === 'ellipsis') {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
  } else if (overflow !== 'visible' || options.maxLines !== undefined) {
    // lines beyond maxLines are dropped, also when the overflow is visible
    Object.assign(style, { maxHeight: `${maxLines * lineHeight}em`, overflow: 'hidden' });
  }
  // Null and undefined give an empty span, but the number 0 is still shown.
  return <span style={style}>{words ?? ''}</span>;
}
