import PasscodeInput, { type PasscodeInputRef } from 'antd-mobile/es/components/passcode-input';
import { useEffect, useRef, type ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';

export const PIN_LENGTH = 6;

export interface PinFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Called with the six digits once the last box is filled. */
  onFill?: (value: string) => void;
  autoFocus?: boolean;
}

/** Six boxes for a numeric PIN, each digit masked by a dot, on the phone's numeric keyboard. */
export function PinField({ value, onChange, onFill, autoFocus = false }: PinFieldProps): ReactNode {
  const ref = useRef<PasscodeInputRef>(null);
  const u = PageSize.sizeRatio;

  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, []);

  return (
    <PasscodeInput
      ref={ref}
      length={PIN_LENGTH}
      seperated
      value={value}
      // the native field takes any text; only digits may reach the boxes
      onChange={(v) => onChange(v.replace(/\D/g, '').slice(0, PIN_LENGTH))}
      onFill={onFill}
      inputMode="numeric"
      style={{
        '--cell-size': `${45 * u}px`,
        '--cell-gap': `${8 * u}px`,
        '--dot-size': `${10 * u}px`,
        '--border-color': colors.separator,
        '--border-radius': `${4 * u}px`,
      }}
    />
  );
}
