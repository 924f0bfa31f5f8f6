/*
 * Drives the WeChat sign-in form and the phone binding page with a fake WeChat and an in-process
 * server. A tap sends an authorisation request with a state value, and the answer comes back as an
 * event that must carry that state. Its code is exchanged for a union id, which then goes to the
 * server with a phone number to sign in, and success reaches onSuccess. An account without a phone
 * takes a detour through the binding page, whose pop result is the number. The clock is fake, so
 * steps are flushed before anything is asserted.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import { BindPhoneNumberPage } from '../../../../src/page/login/BindPhoneNumberPage';
import { resetWechatAuthForTests, WechatLogin } from '../../../../src/page/login/components/WechatLogin';
import { createFakeWechat, type FakeWechat, type WechatResponse } from '../../../../src/platform/wechat';
import { MyEvents } from '../../../../src/utils/events';
import { DEMO_WECHAT_CODE } from '../../../../dev-server/data';
import { ok, type Reply } from '../../../../dev-server/envelope';
import { flush, renderWithOverlay, routeNames, startLoginHarness, toasts, type LoginHarness } from './loginHarness';

let h: LoginHarness;
let wechat: FakeWechat;
let onSuccess: ReturnType<typeof vi.fn<(token: string, phone: string) => void>>;

beforeEach(async () => {
  h = await startLoginHarness();
  // Switched on only after the harness is ready, because a real wait during its start-up would not
  // end by itself on a fake clock.
  vi.useFakeTimers();
  // An open request outlives the form that sent it, so it has to be cleared or one test's request
  // could leak into the next.
  resetWechatAuthForTests();
  wechat = createFakeWechat(true);
  app.wechatApi = wechat;
  onSuccess = vi.fn();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the form's own clean-up still runs on the
  // clock it started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tap = async (el: Element) => {
  fireEvent.click(el);
  await flush();
};
const tapButton = () => tap(screen.getByText('微信授权登录'));
const tick = () => tap(screen.getByTestId('login-check-protocol'));
/**
 * Reads the latest request, so a value needed for comparison must be saved before the next tap. It
 * is undefined until a request has been sent.
 */
const sentState = () => (wechat.calls.filter((c) => c.method === 'sendAuth').at(-1)?.arg as { state: string } | undefined)?.state;

/** The WeChat app's answer, as the application object forwards it. */
async function answer(response: Partial<WechatResponse>) {
  // The defaults answer the latest request correctly; the response is spread last so a case can
  // put in a wrong kind or state.
  act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'auth', state: sentState(), ...response }));
  await flush();
}

/**
 * Ticks the protocol first, so the tap goes to WeChat without the prompt. Server replies that
 * differ from the demo ones must be registered before this call, as it runs through the code
 * check.
 */
async function authorised(code: string) {
  renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
  await tick();
  await tapButton();
  await answer({ errCode: 0, code });
}

describe('asking WeChat for authorisation', () => {
  test('without WeChat installed the form says so', async () => {
    wechat.installed = false;
    renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
    await tick();
    await tapButton();
    expect(toasts()).toEqual(['请先安装微信']);
    expect(wechat.calls.map((c) => c.method)).toEqual(['isInstalled']);
  });

  test('without the tick the prompt comes first; "同意" asks WeChat and leaves the row unticked', async () => {
    renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
    await tapButton();
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    await tap(screen.getByText('同意'));
    expect(wechat.calls.find((c) => c.method === 'sendAuth')?.arg).toMatchObject({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^login/) });
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'false');
  });

  test('each request carries a new state value', async () => {
    renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
    await tick();
    await tapButton();
    const first = sentState();
    await tapButton();
    expect(sentState()).not.toBe(first);
  });
});

describe("WeChat's answers", () => {
  // The last case has a good code and errCode 0, so the bare state "login" alone makes the form
  // drop it. No case may cause a server request.
  test.each<[string, Partial<WechatResponse>, string[]]>([
    ['a refusal', { errCode: -4 }, ['用户拒绝授权']],
    ['a cancel', { errCode: -3 }, ['用户取消授权']],
    ['another error code shows nothing', { errCode: -2 }, []],
    ['a payment answer is ignored', { kind: 'pay', errCode: -4 }, []],
    ['an answer to a request the app did not send is ignored', { errCode: 0, code: DEMO_WECHAT_CODE, state: 'login' }, []],
  ])('%s', async (_name, response, shown) => {
    renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
    await tick();
    await tapButton();
    await answer(response);
    expect(toasts()).toEqual(shown);
    expect(h.seen).toEqual([]);
  });

  test('a known WeChat account with a bound phone signs in at once', async () => {
    await authorised(DEMO_WECHAT_CODE);
    expect(h.calls('/auth/login/exist/unionID')[0].body).toMatchObject({ code: DEMO_WECHAT_CODE, appName: 'rvFlow' });
    // The phone here was never typed: it comes from the reply to the first call and is sent on
    // with the union id.
    expect(h.calls('/auth/login/unionID')[0].body).toMatchObject({ wxUnionid: 'oUnion-demo-0001', phonenumber: '13800000001' });
    expect(onSuccess).toHaveBeenCalledWith(expect.any(String), '13800000001');
    expect(routeNames()).toEqual([]);
  });

  test('the same code delivered twice is checked once', async () => {
    await authorised(DEMO_WECHAT_CODE);
    // No new request went out, so this repeat carries the same state as the answer already
    // handled.
    act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'auth', state: sentState(), errCode: 0, code: DEMO_WECHAT_CODE }));
    await flush();
    expect(h.calls('/auth/login/exist/unionID')).toHaveLength(1);
  });

  test('a refused check with an empty text shows "验证授权失败,请重试"', async () => {
    h.answer('POST', '/auth/login/exist/unionID', () => ({ code: 500, msg: '' }));
    await authorised('code-1');
    expect(toasts()).toEqual(['验证授权失败,请重试']);
  });

  test('a refused check shows the server text, and a failing one "验证授权失败,请重试"', async () => {
    h.answer('POST', '/auth/login/exist/unionID', () => ({ code: 500, msg: '授权码已过期' }));
    await authorised('code-1');
    expect(toasts()).toEqual(['授权码已过期']);
    // This reply succeeds but its union id is a number instead of text, which must end in the
    // general failure message.
    h.answer('POST', '/auth/login/exist/unionID', () => ok({ wxUnionid: 7 }));
    // WeChat sends no new answer here, so the tap itself has to check the code already held again.
    await tapButton();
    expect(toasts()).toContain('验证授权失败,请重试');
  });

  test('a second tap while the union-id check runs starts no second check', async () => {
    let release!: (r: Reply) => void;
    // The reply stays pending until release is called, which keeps the check running during both
    // extra taps.
    h.answer('POST', '/auth/login/exist/unionID', () => new Promise<Reply>((r) => (release = r)));
    await authorised('code-2');
    await tapButton();
    await tapButton();
    expect(h.calls('/auth/login/exist/unionID')).toHaveLength(1);
    release(ok({ wxUnionid: 'oUnion-x', phonenumber: '13800000002' }));
    await flush();
    expect(h.calls('/auth/login/unionID')).toHaveLength(1);
  });

  test('a form that is gone no longer reacts', async () => {
    const { unmount } = renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
    await tick();
    await tapButton();
    unmount();
    await answer({ errCode: 0, code: DEMO_WECHAT_CODE });
    expect(h.seen).toEqual([]);
  });

  // The state is kept outside the component, so the second form accepts an answer to a request it
  // did not send itself.
  test('a form made anew takes the answer to the request still open', async () => {
    const first = renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
    await tick();
    await tapButton();
    first.unmount();
    renderWithOverlay(<WechatLogin onSuccess={onSuccess} />);
    await answer({ errCode: 0, code: DEMO_WECHAT_CODE });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('binding a phone to a new WeChat account', () => {
  beforeEach(() => {
    // Runs after the outer hook has made a fresh navigator, and puts a page underneath for the
    // binding page to return to.
    act(() => void navigator.pushNamed('/login-page'));
  });

  test('the binding page opens; its number signs in', async () => {
    await authorised('new-account');
    expect(routeNames()).toEqual(['/login-page', '(unnamed)']);
    // The value given to pop is what the waiting form receives as the phone number.
    act(() => navigator.pop('13900000009'));
    await flush();
    expect(h.calls('/auth/login/unionID')[0].body).toMatchObject({ wxUnionid: 'oUnion-new-account', phonenumber: '13900000009' });
    expect(onSuccess).toHaveBeenCalledWith(expect.any(String), '13900000009');
  });

  test('leaving it without a number, the next tap opens it again without a new authorisation', async () => {
    await authorised('new-account');
    // Popping without a value sends no sign-in, but the union id is kept. The next tap therefore
    // goes straight to the binding page, and the counts of requests and checks stay at one.
    act(() => navigator.pop());
    await flush();
    expect(h.calls('/auth/login/unionID')).toHaveLength(0);
    await tapButton();
    expect(routeNames()).toEqual(['/login-page', '(unnamed)']);
    expect(wechat.calls.filter((c) => c.method === 'sendAuth')).toHaveLength(1);
    expect(h.calls('/auth/login/exist/unionID')).toHaveLength(1);
  });

  // Only the typed number is dropped on refusal, not the union id. 13800000003 is refused, the
  // next tap asks for a number without calling the server, and 13900000009 then makes the second
  // sign-in call.
  test('a number the server refuses to bind is forgotten: the next tap opens the binding page again, and another number signs in', async () => {
    await authorised('new-account');
    act(() => navigator.pop('13800000003'));
    await flush();
    expect(toasts()).toEqual(['该手机号已注册，请使用短信验证码登录']);
    expect(routeNames()).toEqual(['/login-page']);
    await tapButton();
    expect(routeNames()).toEqual(['/login-page', '(unnamed)']);
    expect(h.calls('/auth/login/unionID')).toHaveLength(1);
    expect(wechat.calls.filter((c) => c.method === 'sendAuth')).toHaveLength(1);
    act(() => navigator.pop('13900000009'));
    await flush();
    expect(h.calls('/auth/login/unionID').map((c) => c.body.phonenumber)).toEqual(['13800000003', '13900000009']);
    expect(onSuccess).toHaveBeenCalledWith(expect.any(String), '13900000009');
  });

  // Unlike a typed number, one that came with the union-id check is kept after a refusal, so two
  // taps' worth of sign-in calls both carry 13800000001.
  test("the server's own number, refused, is sent again on the next tap without the binding page", async () => {
    h.answer('POST', '/auth/login/unionID', () => ({ code: 500, msg: '账号已停用' }));
    await authorised(DEMO_WECHAT_CODE);
    await tapButton();
    expect(toasts()).toEqual(['账号已停用', '账号已停用']);
    expect(h.calls('/auth/login/unionID').map((c) => c.body.phonenumber)).toEqual(['13800000001', '13800000001']);
    expect(routeNames()).toEqual(['/login-page']);
  });

  test.each<[string, string, string | null]>([
    ['a ten-digit number is refused', '1390000000', '手机号格式不正确'],
    ['a number with second digit 2 is refused', '12900000009', '手机号格式不正确'],
    ['a valid number closes the page with it', '13900000009', null],
  ])('on the binding page, %s', async (_name, phone, toast) => {
    // Replaced so the number handed back can be read without removing a page from the stack.
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    renderWithOverlay(<BindPhoneNumberPage />);
    expect(screen.getByText('绑定手机号')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请输入自已在用手机号'), { target: { value: phone } });
    await tap(screen.getByText('立即绑定'));
    if (toast) {
      expect(toasts()).toEqual([toast]);
      expect(pop).not.toHaveBeenCalled();
    } else {
      expect(pop).toHaveBeenCalledWith(phone);
    }
  });
});
