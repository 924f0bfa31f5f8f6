/*
 * Puts the code field and its send control into one rounded row. The typed code goes straight up
 * through onChange and is not kept here; the phone number comes down from the form, and
 * useSmsCountdown supplies both the sending and the counting state that the label and its opacity
 * follow.
 */
import { TextInputField } from '../../../components/TextInputField';
import { useSmsCountdown } from '../../../components/useSmsCountdown';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';
import { validLoginPhone } from './loginFlow';
import { RoundField } from './RoundField';

export interface CaptchaInputProps {
  /** The number the code goes to. */
  phone: string;
  onChange: (code: string) => void;
  /** Runs when a send fails. */
  onSendFail: () => void;
}

/** The SMS code row with its send control and 60-second countdown. */
export function CaptchaInput({ phone, onChange, onSendFail }: CaptchaInputProps) {
  const countdown = useSmsCountdown();

  // Passes the same phone check that the sign-in itself uses, so both hold the number to one rule.
  const handleGetCaptcha = () => countdown.send(phone, { valid: validLoginPhone, onFail: onSendFail });

  const u = PageSize.sizeRatio;
  // While counting, a seconds value of 42 reads "42(s)". Only the look changes: a tap still
  // reaches countdown.send.
  const label = countdown.counting ? `${countdown.seconds}(s)` : '获取验证码';
  return (
    <RoundField>
      <TextInputField hint="验证码" isNumber maxLength={6} onChanged={onChange} />
      <span style={{ flexShrink: 0, width: 1, height: 16 * u, background: '#DDDDDD', margin: `0 ${10 * u}px` }} />
      <span
        role="button"
        onClick={() => void handleGetCaptcha()}
        style={{
          flexShrink: 0,
          width: 80 * u,
          textAlign: 'center',
          fontSize: 14 * u,
          color: colors.accent,
          opacity: countdown.counting ? 0.6 : 1,
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        {label}
      </span>
    </RoundField>
  );
}
