import { useEffect, useReducer, useRef, useState } from 'react';
import { apiGetCommonCaptcha } from '../api/common';
import { isOk } from '../api/http';
import { LoadingMask } from './LoadingMask';
import { showToast } from './showToast';

/** Seconds a sent code blocks the next send. */
export const SMS_COUNTDOWN_SECONDS = 60;

export interface SmsSendOptions {
  /** The phone rule of the form; a number it refuses gets no code. */
  valid: (phone: string) => boolean;
  /** The busy mask's tip; the mask's own default when absent. */
  tips?: string;
  /** Runs after the code went out and the countdown started. */
  onSent?: () => void;
  /** Runs when the server refused the send or the request failed. */
  onFail?: () => void;
}

export interface SmsCountdown {
  /** The countdown runs; a send does nothing meanwhile. */
  readonly counting: boolean;
  /** Seconds left while counting. */
  readonly seconds: number;
  /** Starts the 60 seconds again, cancelling a running countdown. */
  start(): void;
  /**
   * Sends a code to the phone under the busy mask and starts the countdown when the server took it;
   * answers whether it did. Nothing happens while counting or while a send is on its way.
   */
  send(phone: string | null | undefined, options: SmsSendOptions): Promise<boolean>;
}

export interface SmsCountdownOptions {
  /**
   * Draw "60" the moment the countdown starts; without it the form shows its count from the first tick
   * (59) on, as the sign-in row and the agent form always have.
   */
  redrawOnStart?: boolean;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The one 60-second SMS countdown with its send road; the timer stops when the form goes. */
export function useSmsCountdown({ redrawOnStart = false }: SmsCountdownOptions = {}): SmsCountdown {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => ({
    counting: false,
    seconds: SMS_COUNTDOWN_SECONDS,
    sending: false,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    mounted: true,
  }));
  const redrawRef = useRef(redrawOnStart);
  redrawRef.current = redrawOnStart;

  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      if (state.timer !== undefined) clearInterval(state.timer);
      state.timer = undefined;
    };
  }, [state]);

  const [countdown] = useState<SmsCountdown>(() => {
    const start = () => {
      if (state.timer !== undefined) clearInterval(state.timer);
      state.counting = true;
      state.seconds = SMS_COUNTDOWN_SECONDS;
      state.timer = setInterval(() => {
        if (state.seconds <= 1) {
          state.counting = false;
          clearInterval(state.timer);
          state.timer = undefined;
        }
        state.seconds -= 1;
        redraw();
      }, 1000);
      // a form that went while the request ran must not be left with a ticking timer
      if (!state.mounted) {
        clearInterval(state.timer);
        state.timer = undefined;
      } else if (redrawRef.current) redraw();
    };

    const send = async (phone: string | null | undefined, { valid, tips, onSent, onFail }: SmsSendOptions): Promise<boolean> => {
      if (state.counting || state.sending) return false;
      const number = phone ?? '';
      if (!valid(number)) {
        showToast('手机号格式不正确');
        return false;
      }
      state.sending = true;
      LoadingMask.show({ tips });
      try {
        const reply = await apiGetCommonCaptcha(number);
        if (isOk(reply)) {
          showToast('验证码已发送');
          start();
          onSent?.();
          return true;
        }
        showToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '发送失败');
        onFail?.();
      } catch (e) {
        showToast(errorText(e));
        onFail?.();
      } finally {
        LoadingMask.hide();
        state.sending = false;
      }
      return false;
    };

    return {
      get counting() {
        return state.counting;
      },
      get seconds() {
        return state.seconds;
      },
      start,
      send,
    };
  });

  return countdown;
}
