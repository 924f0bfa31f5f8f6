import { useEffect, useReducer, useRef } from 'react';
import { apiGetCommonCaptcha } from '../../../api/common';
import { isOk } from '../../../api/http';
import { LoadingMask } from '../../../components/LoadingMask';
import { TextInputField } from '../../../components/TextInputField';
import { showToast } from '../../../components/showToast';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';
import { errorText, validLoginPhone } from './loginFlow';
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Counting and seconds are read when the row is drawn; starting the countdown does not redraw by itself.
  const counting = useRef(false);
  const seconds = useRef(60);
  const sending = useRef(false);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const startTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (seconds.current <= 1) {
        counting.current = false;
        clearInterval(timer.current);
        timer.current = undefined;
      }
      seconds.current -= 1;
      redraw();
    }, 1000);
  };

  const handleGetCaptcha = async () => {
    if (counting.current || sending.current) return;
    if (!validLoginPhone(phone)) {
      showToast('手机号格式不正确');
      return;
    }
    sending.current = true;
    LoadingMask.show();
    try {
      const reply = await apiGetCommonCaptcha(phone);
      if (isOk(reply)) {
        showToast('验证码已发送');
        counting.current = true;
        seconds.current = 60;
        startTimer();
      } else {
        showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '发送失败');
        onSendFail();
      }
    } catch (e) {
      onSendFail();
      showToast(errorText(e));
    } finally {
      LoadingMask.hide();
      sending.current = false;
    }
  };

  const u = PageSize.sizeRatio;
  const label = counting.current ? `${seconds.current}(s)` : '获取验证码';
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
          opacity: counting.current ? 0.6 : 1,
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        {label}
      </span>
    </RoundField>
  );
}
