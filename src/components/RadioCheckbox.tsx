import type { MouseEvent } from 'react';
import { PageSize } from '../utils/utils';
import { image } from './image';

export interface RadioCheckboxProps {
  /** Checked. */
  value: boolean;
  /** Without it the box takes no tap and a tap goes to the view around it. */
  onChange?: ((value: boolean) => void) | null;
  /** Changes only the look. */
  disabled?: boolean;
  /** A square tick box instead of a round radio. */
  isCheckbox?: boolean;
  size?: number;
}

const ICONS = {
  radio: {
    enabled: { off: 'images/icon_radio_default.png', on: 'images/icon_radio_checked.png' },
    disabled: { off: 'images/icon_radio_disabled.png', on: 'images/icon_radio_checked_disabled.png' },
  },
  checkbox: {
    enabled: { off: 'images/icon_check_default.png', on: 'images/icon_check_checked.png' },
    disabled: { off: 'images/icon_check_disabled.png', on: 'images/icon_check_checked.png' },
  },
} as const;

const DISABLED_CHECKED_TINT = '#D7A090';

/** A radio mark or tick box that shows `value` and reports a tap as its opposite. */
export function RadioCheckbox({ value, onChange, disabled = false, isCheckbox = false, size }: RadioCheckboxProps) {
  const side = size ?? 20 * PageSize.sizeRatio;
  const icon = ICONS[isCheckbox ? 'checkbox' : 'radio'][disabled ? 'disabled' : 'enabled'][value ? 'on' : 'off'];
  const tap = onChange
    ? (e: MouseEvent) => {
        // The box, not the row around it, takes the tap.
        e.stopPropagation();
        onChange(!value);
      }
    : undefined;
  return (
    <span
      role={isCheckbox ? 'checkbox' : 'radio'}
      aria-checked={value}
      aria-disabled={disabled}
      onClick={tap}
      style={{ display: 'inline-block', width: side, height: side, flexShrink: 0, cursor: tap ? 'pointer' : undefined }}
    >
      {image(icon, { width: side, height: side, color: disabled && value ? DISABLED_CHECKED_TINT : undefined })}
    </span>
  );
}
