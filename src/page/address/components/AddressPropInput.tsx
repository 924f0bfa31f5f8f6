import type { ReactNode } from 'react';
import { text } from '../../../components/text';
import { TextInputField } from '../../../components/TextInputField';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

export interface AddressPropInputProps {
  label: string;
  /** Put into the input when the row is first built; later values do not replace what was typed. */
  value?: string | null;
  placeholder?: string;
  /** Lines of the input (default 1). */
  maxLines?: number;
  disabled?: boolean;
  maxLength?: number;
  /** Called with the whole text after every change. */
  onChange?: (text: string) => void;
}

/** The label column of the address form's rows, in design units. */
export const addressLabelWidth = 74;

/** A label in its column at the left, the rest of the row for `child`; rows keep a small gap below. */
export function AddressPropRow({ label, child }: { label: string; child: ReactNode }) {
  const u = PageSize.sizeRatio;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 * u }}>
      <div style={{ width: addressLabelWidth * u, flexShrink: 0, paddingTop: 11 * u }}>{text(label, { blod: true, fontSize: 14 * u })}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
    </div>
  );
}

/** A labelled input row of the address form (also the card swap application's rows). */
export function AddressPropInput({ label, value, placeholder, maxLines = 1, disabled = false, maxLength, onChange }: AddressPropInputProps) {
  const u = PageSize.sizeRatio;
  const box = (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: maxLines === 1 ? 'center' : 'flex-start',
        height: (24 * maxLines + 22) * u,
        padding: `${11 * u}px ${12 * u}px`,
        borderRadius: 8 * u,
        background: colors.white,
      }}
    >
      <TextInputField
        defaultValue={value ?? ''}
        hint={placeholder ?? ''}
        color={colors.text}
        fontSize={14 * u}
        lineHeight={24 / 14}
        maxLines={maxLines}
        maxLength={maxLength}
        disabled={disabled}
        onChanged={onChange}
      />
    </div>
  );
  return <AddressPropRow label={label} child={box} />;
}
