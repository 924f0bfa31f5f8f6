/*
 * Drives the whole sign-in page: the choice of methods, the error block with its retry, the footer
 * and the taps on the logo, plus handleLoginSuccess called on its own. Method lists are mostly
 * dispatched straight into the store; only the retry goes through the fake server, whose answers
 * and calls are reached through the shared harness variable. Each test starts with consent already
 * stored, the logo's counters at zero and "/login-page" on the stack, and then moves a fake clock
 * by hand.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { config } from '../../../../src/config';
import { navigator } from '../../../../src/navigator';
import { LoginPage, handleLoginSuccess } from '../../../../src/page/login/LoginPage';
import { LoginLogo } from '../../../../src/page/login/components/LoginLogo';
import { LoginConfigListFailureAction, LoginConfigListSuccessAction } from '../../../../src/redux/actions';
import { LoginConfig } from '../../../../src/redux/model/LoginConfig';
import { dispatch } from '../../../../src/redux/redux';
import { fail } from '../../../../dev-server/envelope';
import { flush, renderWithOverlay, routeNames, startLoginHarness, toasts, type LoginHarness } from './loginHarness';

let h: LoginHarness;

beforeEach(async () => {
  // The stored flag keeps the first-run consent dialog from opening over the page 400 ms after a
  // form shows.
  h = await startLoginHarness({ firstShowProtocol: true });
  vi.useFakeTimers();
  // The tap counters live on LoginLogo itself and outlast a render, so taps of one test would
  // count in the next without this reset.
  LoginLogo.tapCount = 0;
  LoginLogo.lastTapTime = 0;
  act(() => void navigator.pushNamed('/login-page'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A Map has no inherited keys, so looking up "constructor" or "__proto__" gives undefined and the
 * method falls back to its type as its name; a plain object would return a built-in member.
 */
const methodNames = new Map([
  ['phoneCodeLogin', '验证码登录'],
  ['phoneIccidLogin', '卡号登录'],
  ['wxLogin', '微信登录'],
]);
const methods = (...types: string[]) => types.map((type) => LoginConfig.parse({ name: methodNames.get(type) ?? type, type }));
const offer = (...types: string[]) => act(() => dispatch(LoginConfigListSuccessAction({ data: methods(...types) })));
const title = () => screen.getByTestId('login-logo').textContent;
/**
 * The block is looked up with queryByTestId first because getByTestId throws when it is absent; no
 * block counts as no choices.
 */
const choices = () => (screen.queryByTestId('login-type') ? within(screen.getByTestId('login-type')).getAllByRole('button').map((b) => b.textContent) : []);
const tap = async (el: Element) => {
  fireEvent.click(el);
  await flush();
};

describe('the method choice', () => {
  test('the first method shows under its name and the others are offered; choosing one offers the first again', async () => {
    renderWithOverlay(<LoginPage />);
    expect(title()).toBe('欢迎登录');
    offer('phoneCodeLogin', 'phoneIccidLogin', 'wxLogin');
    await flush();
    expect(title()).toBe('验证码登录');
    expect(screen.getByPlaceholderText('验证码')).toBeInTheDocument();
    expect(choices()).toEqual(['卡号登录', '微信登录']);
    await tap(screen.getByText('微信登录'));
    expect(title()).toBe('微信登录');
    expect(screen.getByText('微信授权登录')).toBeInTheDocument();
    expect(choices()).toEqual(['验证码登录', '卡号登录']);
  });

  test('a later method list does not change the selection', async () => {
    renderWithOverlay(<LoginPage />);
    offer('phoneIccidLogin', 'phoneCodeLogin');
    await flush();
    // This list lacks the selected "phoneIccidLogin". The selection stays, and since neither new
    // entry equals it, both are offered, in list order.
    offer('wxLogin', 'phoneCodeLogin');
    await flush();
    expect(title()).toBe('卡号登录');
    expect(choices()).toEqual(['微信登录', '验证码登录']);
  });

  test.each<[string, string[], boolean]>([
    ['"jgLogin" alone leaves the form place empty and offers nothing', ['jgLogin'], false],
    ['an unknown method shows the error block under its name', ['faceLogin', 'phoneCodeLogin'], true],
    ['a method named like an object member is unknown too', ['constructor', 'phoneCodeLogin'], true],
    ['a method named "__proto__" shows the error block instead of breaking the page', ['__proto__', 'phoneCodeLogin'], true],
    ['a method named "toString" is unknown', ['toString', 'phoneCodeLogin'], true],
  ])('%s', async (_name, types, errorBlock) => {
    renderWithOverlay(<LoginPage />);
    offer(...types);
    await flush();
    expect(title()).toBe(types[0]);
    expect(screen.queryByTestId('login-error') !== null).toBe(errorBlock);
    // queryByText matches an element's whole text, so the offered "验证码登录" does not count; null
    // means that no form's own "登录" button is there.
    expect(screen.queryByText('登录')).toBeNull();
    expect(choices()).toEqual(types.slice(1).map((t) => methods(t)[0].name));
  });

  test('switching away and back makes a new form with nothing typed', async () => {
    renderWithOverlay(<LoginPage />);
    offer('phoneCodeLogin', 'phoneIccidLogin');
    await flush();
    fireEvent.change(screen.getByPlaceholderText('请输入自已在用手机号'), { target: { value: '138' } });
    await tap(screen.getByText('卡号登录'));
    // getByText throws on two matches; this finds one because the title now reads "卡号登录" and the
    // first method appears only among the choices.
    await tap(screen.getByText('验证码登录'));
    expect(screen.getByPlaceholderText('请输入自已在用手机号')).toHaveValue('');
  });
});

describe('no methods yet', () => {
  test.each<[string, string | undefined, string]>([
    ['the load failed', '服务器维护中', '服务器维护中\n暂未获取到登录方式\n请检查网络'],
    ['the load failed without a text', '', '网络错误\n暂未获取到登录方式\n请检查网络'],
  ])('%s: the error block says so', async (_name, msg, shown) => {
    renderWithOverlay(<LoginPage />);
    act(() => dispatch(LoginConfigListFailureAction({ msg: msg ?? '' })));
    await flush();
    // textContent is compared as it stands, so the line breaks must be real newline characters in
    // the block's text.
    expect(screen.getByTestId('login-error').textContent).toContain(shown);
    expect(title()).toBe('欢迎登录');
  });

  test.each<[string, boolean, string]>([
    ['a reload that succeeds ends with "加载完成" and shows the methods', true, '加载完成'],
    ['a reload that fails shows its failure instead of "加载完成"', false, '服务器维护中'],
  ])('%s', async (_name, succeeds, toast) => {
    if (!succeeds) h.answer('POST', '/client/sysLoginConfig/getLoginConfig', () => fail('服务器维护中'));
    renderWithOverlay(<LoginPage />);
    act(() => dispatch(LoginConfigListFailureAction({ msg: '网络错误' })));
    await flush();
    // Clicked without the tap helper, whose flush would let the reply in and end the loading text
    // before the next line could see it.
    fireEvent.click(screen.getByText('点击重试'));
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    await flush();
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(toasts()).toEqual([toast]);
    expect(h.calls('/client/sysLoginConfig/getLoginConfig')).toHaveLength(1);
    expect(screen.queryByTestId('login-error') === null).toBe(succeeds);
  });
});

describe('a successful sign-in', () => {
  test('stores the sign-in with its local time, loads the user and replaces the page by "/home"', async () => {
    // Months count from zero, so 4 is May and the stored time reads "2024-05-09 14:03:22".
    vi.setSystemTime(new Date(2024, 4, 9, 14, 3, 22));
    const seenDispatch = vi.spyOn(app.store, 'dispatch');
    // Set to true first, so that the false expected below can only come from the sign-in.
    app.signedOut = true;
    renderWithOverlay(<div />);
    act(() => handleLoginSuccess('tok-1', '13800000001'));
    const prefs = app.sharePreference;
    expect([prefs.getString('loginToken'), prefs.getString('loginUsername')]).toEqual(['tok-1', '13800000001']);
    // the time of the sign-in, written once the date library has come (it is fetched on this road)
    await vi.waitFor(() => expect(prefs.getString('loginTime')).toBe('2024-05-09 14:03:22'));
    expect(app.token).toBe('tok-1');
    expect(app.signedOut).toBe(false);
    expect(seenDispatch.mock.calls.map(([a]) => (a as { type: string }).type)).toContain('userRequest');
    expect(toasts()).toEqual(['登录成功']);
    expect(routeNames()).toEqual(['/home']);
    await flush(2000);
    expect(app.protocolInited).toBe(true);
  });
});

describe('the footer', () => {
  test.each<[string, string, string | null]>([
    ['an empty number opens customer service with an empty number', '', ''],
    ['a valid number goes with it', '13800000001', '13800000001'],
    ['a five-digit number is refused', '12345', null],
  ])('"联系客服", then "确定": %s', async (_name, typed, tel) => {
    // Spied after the hook has pushed "/login-page", so the refused number can expect no call at
    // all; the mock also keeps the customer page from opening.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    renderWithOverlay(<LoginPage />);
    await tap(screen.getByText('联系客服'));
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: typed } });
    await tap(screen.getByText('确定'));
    // A null tel marks a refused entry. The empty string is a valid outcome and is passed on, so
    // the test must be for null, not for falsiness.
    if (tel === null) {
      expect(toasts()).toEqual(['请输入正确的手机号']);
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(push).toHaveBeenCalledWith('/customer-page', { isLogin: true, tel, from: 'Ravlo流量APP登录页' });
    }
  });

  test('the version line shows the installed version', async () => {
    renderWithOverlay(<LoginPage />);
    await flush();
    expect(screen.getByText(/^v1\.0\.0/)).toBeInTheDocument();
  });
});

describe('the logo gesture', () => {
  // Advancing the fake clock moves Date too, so the logo sees its taps 100 ms apart, with the gap
  // also following the last one.
  const tapLogo = (times: number, gap = 100) => {
    for (let i = 0; i < times; i++) {
      fireEvent.click(screen.getByTestId('login-logo'));
      vi.advanceTimersByTime(gap);
    }
  };

  test('six quick taps right after start show the server settings once', () => {
    renderWithOverlay(<LoginPage />);
    tapLogo(6);
    expect(toasts()).toEqual(['地址：http://fake.test\n通道商：100\nappName:rvFlow']);
  });

  test('the eleventh quick tap opens the developer page', async () => {
    renderWithOverlay(<LoginPage />);
    tapLogo(10);
    expect(routeNames()).toEqual(['/login-page']);
    tapLogo(1);
    await flush();
    // The developer page is pushed without a route name, which routeNames reports as "(unnamed)".
    expect(routeNames()).toEqual(['/login-page', '(unnamed)']);
  });

  test('in a build without developer tools the eleventh tap opens nothing', async () => {
    // Replaces the getter, not a value, so each read of config.devTools gives false until
    // restoreAllMocks puts the real one back.
    vi.spyOn(config, 'devTools', 'get').mockReturnValue(false);
    renderWithOverlay(<LoginPage />);
    tapLogo(11);
    await flush();
    expect(routeNames()).toEqual(['/login-page']);
  });

  test('a pause resets the count: the next burst needs eight taps for the toast', () => {
    renderWithOverlay(<LoginPage />);
    tapLogo(3);
    vi.advanceTimersByTime(1000);
    // The pause is 1100 ms in all, the last gap of 100 included. Had the count run on from three,
    // the third tap here would have been the sixth and shown the toast; instead seven show nothing
    // and the eighth does.
    tapLogo(7);
    expect(toasts()).toEqual([]);
    tapLogo(1);
    expect(toasts()).toHaveLength(1);
  });
});
