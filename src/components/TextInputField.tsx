import { useImperativeHandle, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { colors } from '../theme';

/** What an owner can do with the field's focus. */
export interface TextInputFieldHandle {
  focus(): void;
  blur(): void;
}

export interface TextInputFieldProps {
  /** The text, when the owner holds it. */
  value?: string;
  /** The starting text, when the field holds it itself. */
  defaultValue?: string;
  focusNode?: Ref<TextInputFieldHandle>;
  hint?: string;
  color?: string;
  fontSize?: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  maxLines?: number;
  maxLength?: number;
  /** Shown at the right end of the field. */
  suffix?: ReactNode;
  obscure?: boolean;
  disabled?: boolean;
  /** Numeric keyboard, whatever the number of lines. */
  isNumber?: boolean;
  onChanged?: (text: string) => void;
}

const HINT_STYLE_ID = 'text-input-field-hint';

// The hint colour is a pseudo-element style, so it needs one shared style rule; the fill colour too,
// or a field's own text fill paints the hint like typed text.
function ensureHintStyle() {
  if (typeof document === 'undefined' || document.getElementById(HINT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = HINT_STYLE_ID;
  style.textContent = `.text-input-field::placeholder{color:${colors.secondary};-webkit-text-fill-color:${colors.secondary};opacity:1}`;
  document.head.appendChild(style);
}

/** A borderless text field without padding; its text and focus come from the owner. */
export function TextInputField({
  value,
  defaultValue,
  focusNode,
  hint,
  color,
  fontSize,
  lineHeight,
  maxLines = 1,
  maxLength,
  suffix,
  obscure = false,
  disabled = false,
  isNumber = false,
  onChanged,
}: TextInputFieldProps) {
  ensureHintStyle();
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useImperativeHandle(focusNode, () => ({
    focus: () => element.current?.focus(),
    blur: () => element.current?.blur(),
  }));

  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    font: 'inherit',
    color: color ?? 'inherit',
    WebkitTextFillColor: color ?? 'currentcolor',
    fontSize,
    lineHeight: lineHeight ?? 'normal',
    resize: 'none',
    opacity: 1,
  };
  const common = {
    ref: element,
    className: 'text-input-field',
    value,
    defaultValue,
    placeholder: hint,
    maxLength,
    disabled,
    inputMode: isNumber ? ('numeric' as const) : ('text' as const),
    onChange: (e: { target: { value: string } }) => onChanged?.(e.target.value),
    style,
  };
  const multiLine = maxLines !== 1 && !obscure;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
      {multiLine ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input
          {...common}
          type={obscure ? 'password' : 'text'}
          // Passwords get no automatic corrections.
          autoCorrect={obscure ? 'off' : undefined}
          autoCapitalize={obscure ? 'off' : undefined}
          spellCheck={obscure ? false : undefined}
        />
      )}
      {suffix}
    </div>
  );
}
