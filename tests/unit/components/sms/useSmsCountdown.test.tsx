/*
 * Runs the SMS countdown hook inside a small button against a fake API and fake timers. A tap
 * sends the code request; success starts a 60-second count shown on the button, while a refusal
 * shows a toast and leaves the button ready. Time moves only through flush, so each test decides
 * when a tick or a reply lands. The number of pending timers at the end shows whether a countdown
 * outlived its form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { useSmsCountdown, type SmsCountdownOptions } from '../../../../src/components/useSmsCountdown';
import { validTel } from '../../../../src/utils/utils';
import { fail } from '../../../../dev-server/envelope';
import { deferred } from '../../../helpers/deferred';
import { startFakeApi, type FakeApi } from '../../../helpers/fakeApi';
import { freshPage, renderWithOverlay, tidyAfterEach, toasts } from '../../../helpers/page';

let api: FakeApi;
const onFail = vi.fn();
const onSent = vi.fn();

beforeEach(() => {
  freshPage();
  api = startFakeApi();
  vi.useFakeTimers();
  onFail.mockReset();
  onSent.mockReset();
});
tidyAfterEach();

function Sender({ phone, options }: { phone: string; options?: SmsCountdownOptions }) {
  const c = useSmsCountdown(options);
  return (
    <span role="button" onClick={() => void c.send(phone, { valid: validTel, tips: '正在发送...', onFail, onSent })}>
      {c.counting ? `${c.seconds}(s)` : '获取验证码'}
    </span>
  );
}

/**
 * Even flush(0) is useful: the async advance lets pending promises settle, so a reply is processed
 * and drawn without time passing.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const tapSend = async () => {
  fireEvent.click(screen.getByRole('button'));
  await flush();
};

describe('the countdown after a code went out', () => {
  // Without redrawOnStart the old label stays until the first tick, and then goes straight to
  // 59(s).
  test.each<[string, SmsCountdownOptions | undefined, string]>([
    ['a form that draws the start shows 60(s) at once', { redrawOnStart: true }, '60(s)'],
    ['the sign-in row shows its count from the first tick', undefined, '获取验证码'],
  ])('%s', async (_name, options, atOnce) => {
    renderWithOverlay(<Sender phone="13800000001" options={options} />);
    await tapSend();
    expect(screen.getByRole('button')).toHaveTextContent(atOnce);
    await flush(1000);
    expect(screen.getByRole('button')).toHaveTextContent('59(s)');
    // 1000 + 59,000 ms completes the 60 seconds, so the label is back and the interval must be
    // gone.
    await flush(59_000);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a form closed while the code request ran is left with no timer', async () => {
    const reply = deferred<{ code: number; msg: string }>();
    api.answer('GET', '/resource/sysSms/code', () => reply.promise);
    const view = renderWithOverlay(<Sender phone="13800000001" />);
    await tapSend();
    // The form goes while the request is still open; the reply below then succeeds with nobody
    // left to count for.
    view.unmount();
    reply.resolve({ code: 200, msg: 'ok' });
    // past the toast's own 2 s: only a leaked countdown would still be due
    await flush(3000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a form closed during the countdown stops it', async () => {
    const view = renderWithOverlay(<Sender phone="13800000001" />);
    await tapSend();
    // Shows that a timer really was running, otherwise the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    await flush(3000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a send that does not go out', () => {
  test.each<[string, (() => unknown) | null, string, string]>([
    ['a number the form refuses', null, '12800000001', '手机号格式不正确'],
    ['a refusal with its text', () => fail('发送过于频繁'), '13800000001', '发送过于频繁'],
    ['a refusal without text', () => ({ code: 500 }), '13800000001', '发送失败'],
    ['a network failure', () => new Error('Network Error'), '13800000001', 'Network Error'],
  ])('%s: its toast, no countdown, the next tap may send again', async (_name, answer, phone, toast) => {
    // A null answer marks the number refused before any request: onFail stays silent and two taps
    // make 0 calls, against 2 calls in the other cases.
    if (answer) api.answer('GET', '/resource/sysSms/code', answer as never);
    renderWithOverlay(<Sender phone={phone} />);
    await tapSend();
    expect(toasts()).toEqual([toast]);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');
    expect(onFail).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(document.querySelector('[data-overlay="loading-mask"]')).toBeNull();
    await tapSend();
    expect(api.calls('/resource/sysSms/code')).toHaveLength(answer ? 2 : 0);
  });
});
