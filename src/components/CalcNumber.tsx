/*
 * Draws a bordered stepper that holds no state of its own. A tap passes through `step` to the
 * owner's callback, and the number on screen changes once the owner renders it with the new value.
 */
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { borderSide } from './borderSide';

export interface CalcNumberProps {
  value: number;
  /** Smallest number allowed, included. */
  min: number;
  /** Largest number allowed, included. */
  max: number;
  /**
   * Called with `value` plus or minus one, and only when that lies within the limits.
   */
  onChange: (value: number) => void;
}

/** A "-", number, "+" stepper; it reports the new number and shows only what its owner passes. */
export function CalcNumber({ value, min, max, onChange }: CalcNumberProps) {
  const r = PageSize.sizeRatio;
  const side = borderSide();
  const hairline = `${side.width}px solid ${side.color}`;
  // This check is what enforces the limits, since the greyed signs keep their click handlers. With
  // max 5 and value 5, a tap on "+" computes 6 and reports nothing.
  const step = (delta: number) => {
    const next = value + delta;
    if (next >= min && next <= max) onChange(next);
  };
  // Shared by the three parts, which split the width equally.
  const cell = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1 } as const;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        boxSizing: 'border-box',
        width: 94 * r,
        height: 24 * r,
        border: hairline,
        borderRadius: 4 * r,
        overflow: 'hidden',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      <div
        role="button"
        aria-label="减少"
        aria-disabled={!(min < value)}
        onClick={() => step(-1)}
        style={{ ...cell, fontSize: 20 * r, color: min < value ? colors.text : colors.secondary, cursor: 'pointer' }}
      >
        -
      </div>
      <div style={{ ...cell, fontSize: 16 * r, color: colors.text, borderLeft: hairline, borderRight: hairline }}>
        {value}
      </div>
      <div
        role="button"
        aria-label="增加"
        aria-disabled={!(value < max)}
        onClick={() => step(1)}
        style={{ ...cell, fontSize: 20 * r, color: value < max ? colors.text : colors.secondary, cursor: 'pointer' }}
      >
        +
      </div>
    </div>
  );
}
