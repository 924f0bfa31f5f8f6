/*
 * Drives the two sign-in forms, by SMS code and by card number, against a fake login server and a
 * fake clock. A test fills the fields, ticks the agreement or answers its prompt, and taps
 * sign-in; success arrives through `onSuccess` with the token and phone number, failure as a
 * toast. The same set-up covers the countdown and repeated failures of sending a code, the
 * clean-up of an autofilled code, and the delayed take-over of a stored phone number. Time moves
 * only when a test calls `flush`, so taps and waits must stay in the written order.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeTopModal } from '../../../../src/components/overlay';
import { navigator } from '../../../../src/navigator';
import { CaptchaLogin, captchaFromInput } from '../../../../src/page/login/components/CaptchaLogin';
import { CardLogin } from '../../../../src/page/login/components/CardLogin';
import { fail, type Reply } from '../../../../dev-server/envelope';
import { flush, renderWithOverlay, startLoginHarness, toasts, type LoginHarness } from './loginHarness';

let h: LoginHarness;
let onSuccess: ReturnType<typeof vi.fn<(token: string, phone: string) => void>>;

beforeEach(async () => {
  h = await startLoginHarness();
  vi.useFakeTimers();
  onSuccess = vi.fn();
});
afterEach(() => {
  // Unmounts the form while the fake clock is still installed, so timers the form started are
  // cleared on the clock that owns them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Lets the work started by the click finish before returning, so a caller can check toasts and
 * requests straight away.
 */
const tap = async (el: Element) => {
  fireEvent.click(el);
  await flush();
};
const tapText = (words: string) => tap(screen.getByText(words));
const tick = () => tap(screen.getByTestId('login-check-protocol'));

describe('SMS-code sign-in', () => {
  // A null toast marks the row that must succeed. The phone is checked before the code, so the
  // empty form complains about the number alone.
  test.each<[string, string, string, string | null]>([
    ['an empty form', '', '', '手机号格式不正确'],
    ['a ten-digit number', '1380000000', '123456', '手机号格式不正确'],
    ['a number whose second digit is 2', '12800000001', '123456', '手机号格式不正确'],
    ['no code', '13800000001', '', '请输入验证码'],
    ['a wrong code', '13800000001', '000000', '验证码错误'],
    ['the right code', '13800000001', '123456', null],
  ])('%s', async (_name, phone, code, toast) => {
    renderWithOverlay(<CaptchaLogin onSuccess={onSuccess} />);
    type('请输入自已在用手机号', phone);
    type('验证码', code);
    await tick();
    await tapText('登录');
    if (toast === null) {
      // The token is compared with the first session held by the fake server, which proves that
      // the form passes on what the server issued.
      expect(onSuccess).toHaveBeenCalledWith(h.db.sessions.keys().next().value, phone);
      expect(h.calls('/auth/smsLogin')[0].body).toMatchObject({ phonenumber: phone, smsCode: code, deptId: '100', appType: 'rvFlow', appName: 'rvFlow' });
    } else {
      expect(toasts()).toEqual([toast]);
      expect(onSuccess).not.toHaveBeenCalled();
    }
    // Checked for each row, so a loading mask left behind by a refusal fails the test as well.
    expect(document.querySelector('[data-overlay="loading-mask"]')).toBeNull();
  });

  // An empty message and a missing one both lead to the form's own text. The cast is needed
  // because the last reply lacks `msg`.
  test.each<[Reply, string]>([
    [{ code: 500, msg: '账号已冻结' }, '账号已冻结'],
    [{ code: 500, msg: '' }, '登录失败'],
    [{ code: 500 } as Reply, '登录失败'],
  ])('a refused sign-in %j toasts %s', async (reply, toast) => {
    h.answer('POST', '/auth/smsLogin', () => reply);
    renderWithOverlay(<CaptchaLogin onSuccess={onSuccess} />);
    type('请输入自已在用手机号', '13800000001');
    type('验证码', '123456');
    await tick();
    await tapText('登录');
    expect(toasts()).toEqual([toast]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('a sign-in reply without a text token shows the parse failure and signs nobody in', async () => {
    // The reply reports success, but its token is a number, so the form must reject it despite the
    // code 200.
    h.answer('POST', '/auth/smsLogin', () => ({ code: 200, msg: 'ok', data: { access_token: 42 } }));
    renderWithOverlay(<CaptchaLogin onSuccess={onSuccess} />);
    type('请输入自已在用手机号', '13800000001');
    type('验证码', '123456');
    await tick();
    await tapText('登录');
    expect(toasts()).toEqual(['数据解析失败,请更新应用']);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('card-number sign-in', () => {
  // The card is checked before the phone, so two empty fields give the card's message. The rows
  // with 不存在 and 不匹配 have well-formed input and get their refusal from the server.
  test.each<[string, string, string, string | null]>([
    ['both fields empty: the card is checked first', '', '', '请输入卡号'],
    ['a card with a bad number', '89861122000000000011', '1380000000', '手机号格式不正确'],
    ['a card the server does not know', '123', '13800000001', '卡号不存在'],
    ["another account's card", '89861122000000000011', '13800000002', '卡号与手机号不匹配'],
    ['the card and its owner', '89861122000000000011', '13800000001', null],
  ])('%s', async (_name, card, phone, toast) => {
    renderWithOverlay(<CardLogin onSuccess={onSuccess} />);
    type('请输入卡号', card);
    type('请输入自已在用手机号', phone);
    await tick();
    await tapText('登录');
    if (toast === null) {
      expect(onSuccess).toHaveBeenCalledWith(expect.any(String), phone);
      expect(h.calls('/auth/iccIdPhoneLogin')[0].body).toMatchObject({ phonenumber: phone, iccId: card });
    } else {
      expect(toasts()).toEqual([toast]);
      expect(onSuccess).not.toHaveBeenCalled();
    }
  });
});

describe('the agreement prompt when the row is not ticked', () => {
  const prompt = '点击同意代表您已阅读并同意《用户协议》和《隐私协议》';

  // The back-key row closes the prompt through `closeTopModal`, wrapped in `act` because the
  // update does not come from a fired event.
  test.each<[string, () => void | Promise<void>, boolean]>([
    ['"取消" signs nobody in', () => tapText('取消'), false],
    ['closing it by the back key signs nobody in', () => void act(() => void closeTopModal()), false],
    ['"同意" signs in and leaves the row unticked', () => tapText('同意'), true],
  ])('%s', async (_name, answer, signsIn) => {
    renderWithOverlay(<CardLogin onSuccess={onSuccess} />);
    type('请输入卡号', '89861122000000000011');
    type('请输入自已在用手机号', '13800000001');
    await tapText('登录');
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText(prompt)).toBeInTheDocument();
    await answer();
    // Lets 700 ms pass before counting, so a sign-in that starts only after the prompt has closed
    // is still seen.
    await flush(700);
    expect(h.calls('/auth/iccIdPhoneLogin')).toHaveLength(signsIn ? 1 : 0);
    expect(onSuccess).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    // Agreeing in the prompt covers this sign-in without ticking the row, so the next one would
    // ask again.
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('sending the SMS code', () => {
  // Matches the resting label as well as a text ending in `(s)`, so the same lookup finds the
  // control during the countdown.
  const control = () => screen.getByText(/获取验证码|\(s\)$/);

  test.each<[string, string, string, number]>([
    ['a ten-digit number is refused without a request', '1380000000', '手机号格式不正确', 0],
    ['a number the sign-in would refuse gets no code either', '12800000001', '手机号格式不正确', 0],
    ['a valid number gets its code', '13800000001', '验证码已发送', 1],
  ])('%s', async (_name, phone, toast, requests) => {
    renderWithOverlay(<CaptchaLogin onSuccess={onSuccess} />);
    type('请输入自已在用手机号', phone);
    await tap(control());
    expect(toasts()).toEqual([toast]);
    expect(h.calls('/resource/sysSms/code')).toHaveLength(requests);
  });

  test('the control counts down from 59 to 1 and takes no taps until it reads "获取验证码" again', async () => {
    renderWithOverlay(<CaptchaLogin onSuccess={onSuccess} />);
    type('请输入自已在用手机号', '13800000001');
    // The two clicks follow each other without a `flush`, so the second lands while the first
    // request is still open and must not send another.
    fireEvent.click(control());
    fireEvent.click(control());
    await flush();
    expect(h.calls('/resource/sysSms/code')).toHaveLength(1);
    expect(h.calls('/resource/sysSms/code')[0].query.get('phonenumber')).toBe('13800000001');
    await flush(1000);
    expect(control()).toHaveTextContent('59(s)');
    await tap(control());
    // One second has passed and the control reads 59; 58 more bring it to 1, and the next second
    // restores the label. The control is thus locked for 60 seconds in all.
    await flush(58_000);
    expect(control()).toHaveTextContent('1(s)');
    await flush(1000);
    expect(control()).toHaveTextContent('获取验证码');
    await tap(control());
    expect(h.calls('/resource/sysSms/code')).toHaveLength(2);
  });

  test('the third failed send, and every later one, offers customer service', async () => {
    h.answer('GET', '/resource/sysSms/code', () => fail('发送过于频繁'));
    // The spy keeps the customer page from opening and records the arguments it would have
    // received.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    renderWithOverlay(<CaptchaLogin onSuccess={onSuccess} />);
    type('请输入自已在用手机号', '13800000001');
    // A failed send starts no countdown, so the control can be tapped again at once. These two
    // failures only toast the server's text.
    for (let i = 1; i <= 2; i++) await tap(control());
    expect(screen.queryByText('是否需要联系客服协助？')).toBeNull();
    expect(toasts()).toEqual(['发送过于频繁', '发送过于频繁']);
    await tap(control());
    expect(screen.getByText('是否需要联系客服协助？')).toBeInTheDocument();
    expect(screen.queryByText('取消')).toBeNull();
    await tapText('联系客服');
    expect(push).toHaveBeenCalledWith('/customer-page', { tel: '13800000001', isLogin: true, from: 'Ravlo流量APP登录页' });
    // Gives the prompt time to close, so that the text found after the next tap comes from a new
    // one. The fourth failure brings it back, which shows that the count is not reset by opening
    // customer service.
    await flush(700);
    await tap(control());
    expect(screen.getByText('是否需要联系客服协助？')).toBeInTheDocument();
  });
});

describe('a code typed or filled in', () => {
  // Only a twelve-character text with equal halves, entered while nothing is held, is cut:
  // `123456123456` becomes `123456`. `123123` also has equal halves, but they are three characters
  // long, so it stays whole. With `1` already held, even the twelve-character text is kept.
  test.each<[string, string, string, string]>([
    ['a six-digit code that arrives twice into an empty form is held once', '', '123456123456', '123456'],
    ['the same text when a code is already held is kept whole', '1', '123456123456', '123456123456'],
    ['two different halves are kept whole', '', '123456654321', '123456654321'],
    ['a short doubled text is kept whole', '', '123123', '123123'],
    ['an odd length is kept whole', '', '1234561234567', '1234561234567'],
  ])('%s', (_name, held, typed, kept) => {
    expect(captchaFromInput(held, typed)).toBe(kept);
  });
});

describe('a stored phone number', () => {
  test.each([
    ['SMS form', () => <CaptchaLogin onSuccess={onSuccess} />, '请输入验证码'],
    ['card form', () => <CardLogin onSuccess={onSuccess} />, '请输入卡号'],
  ])('the %s shows it at once and holds it 300 ms later', async (_name, form, nextCheck) => {
    // Replaces the harness from `beforeEach` with one whose storage holds a number. This must
    // happen before rendering, so that the form finds it.
    h = await startLoginHarness({ loginUsername: '13800000004' });
    renderWithOverlay(form());
    expect(screen.getByPlaceholderText('请输入自已在用手机号')).toHaveValue('13800000004');
    // Only the SMS form checks the phone first. Its early tap shows that the number is visible in
    // the field but not yet held by the form, so it is refused as malformed. These toasts come
    // without ticking the row, so the fields are checked before the agreement.
    if (nextCheck === '请输入验证码') {
      await tapText('登录');
      expect(toasts()).toEqual(['手机号格式不正确']);
    }
    await flush(300);
    await tapText('登录');
    // Uses `toContain` because the SMS form has already shown one toast from the early tap.
    expect(toasts()).toContain(nextCheck);
  });

  test('a number typed before the stored one is taken is the one that signs in', async () => {
    h = await startLoginHarness({ loginUsername: '13800000003' });
    renderWithOverlay(<CaptchaLogin onSuccess={onSuccess} />);
    type('请输入自已在用手机号', '13800000006');
    type('验证码', '123456');
    // Passes the moment at which the stored number would be taken. The typed number must survive
    // it, both in the request and in what `onSuccess` receives.
    await flush(300);
    await tick();
    await tapText('登录');
    expect(h.calls('/auth/smsLogin')[0].body).toMatchObject({ phonenumber: '13800000006' });
    expect(onSuccess).toHaveBeenCalledWith(expect.any(String), '13800000006');
  });
});
