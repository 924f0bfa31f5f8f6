import { useEffect, useRef, useState } from 'react';
import { app } from '../../../app';
import { TextInputField } from '../../../components/TextInputField';
import { PageSize } from '../../../utils/utils';
import { RoundField } from './RoundField';

export interface PrefilledInputProps {
  /** The text the form holds. */
  value: string;
  onChange: (text: string) => void;
}

interface Settings {
  /** The preference the row starts with when it exists. */
  preference: string;
  hint: string;
  maxLength?: number;
}

/** The start text: the stored preference when there is one, else the form's value. */
function startText(preference: string, value: string): string {
  const prefs = app.sharePreference;
  const stored = prefs?.containsKey(preference) ? prefs.getString(preference) : null;
  return stored ?? value;
}

/** A numeric row that starts with a stored value and tells the form about it 300 ms after it is shown. */
export function PrefilledInput({ value, onChange, preference, hint, maxLength }: PrefilledInputProps & Settings) {
  const [text, setText] = useState(() => startText(preference, value));
  const edited = useRef(false);

  useEffect(() => {
    if (value !== '' || text === '') return;
    const start = text;
    // what the user typed meanwhile is what the form holds, not the stored start text
    const timer = setTimeout(() => {
      if (!edited.current) onChange(start);
    }, 300);
    return () => clearTimeout(timer);
  }, []);

  const u = PageSize.sizeRatio;
  const change = (next: string) => {
    edited.current = true;
    setText(next);
    onChange(next);
  };
  const clear = value !== '' ? (
    <span
      role="button"
      aria-label="清除"
      onClick={() => change('')}
      style={{
        flexShrink: 0,
        width: 18 * u,
        height: 18 * u,
        marginLeft: 8 * u,
        borderRadius: 9 * u,
        background: '#CCCCCC',
        color: '#FFFFFF',
        fontSize: 14 * u,
        lineHeight: `${18 * u}px`,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      ×
    </span>
  ) : undefined;

  return (
    <RoundField>
      <TextInputField value={text} hint={hint} isNumber maxLength={maxLength} onChanged={change} suffix={clear} />
    </RoundField>
  );
}
