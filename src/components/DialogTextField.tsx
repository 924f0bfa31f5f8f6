/*
 * Keeps the typed text in its own state and hands every edit to the owner, which therefore needs
 * no state of its own to keep the input showing what was typed.
 */
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { colors } from '../theme';
import { PageSize } from '../utils/utils';

export interface DialogTextFieldProps {
  /** The field's accessible name. */
  label: string;
  hint: string;
  /**
   * Read on the first render only; a later change does not replace the text unless the field is
   * mounted anew.
   */
  initial?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Left and right padding in units. */
  sidePadding: number;
  /**
   * Receives the whole text after each edit, untrimmed; it is not called for `initial`, so the
   * owner must already know that value.
   */
  onChange: (text: string) => void;
}

/** The one-line text field in a centred dialog's body. */
export function DialogTextField({ label, hint, initial = '', inputMode, sidePadding, onChange }: DialogTextFieldProps): ReactNode {
  const [value, setValue] = useState(initial);
  const u = PageSize.sizeRatio;
  return (
    <div style={{ padding: `0 ${sidePadding * u}px ${18 * u}px` }}>
      <input
        aria-label={label}
        placeholder={hint}
        inputMode={inputMode}
        value={value}
        onChange={(e) => {
          // The input is controlled, so without this update React would put the old text back.
          setValue(e.target.value);
          onChange(e.target.value);
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 40 * u,
          padding: `0 ${10 * u}px`,
          border: `1px solid ${colors.separator}`,
          borderRadius: 4 * u,
          fontSize: 14 * u,
          outline: 'none',
        }}
      />
    </div>
  );
}
