import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { checkUpdateVersion } from '../../../../src/components/checkUpdateVersion';
import { showModal } from '../../../../src/components/overlay';
// loaded up front, as the app fetches it only once a newer release shows
import '../../../../src/components/UpdateDialog';
import { navigator } from '../../../../src/navigator';
import { MainPage, resetMainPageForTests } from '../../../../src/page/mainPage';
import { exitApp } from '../../../../src/platform/appInfo';
import { UserFailureAction, UserSuccessAction } from '../../../../src/redux/actions';
import { AdvConfig } from '../../../../src/redux/model/AdvConfig';
import { User } from '../../../../src/redux/model/User';
import { dispatch } from '../../../../src/redux/redux';
import { ok, type Reply } from '../../../../dev-server/envelope';
import { flush, renderWithOverlay, routeNames, startLoginHarness, toasts, type LoginHarness } from './loginHarness';

vi.mock('../../../../src/platform/appInfo', async (original) => ({ ...(await original<object>()), exitApp: vi.fn() }));
vi.mock('../../../../src/components/checkUpdateVersion', async (original) => {
  const real = await original<typeof import('../../../../src/components/checkUpdateVersion')>();
  return { ...real, checkUpdateVersion: vi.fn(real.checkUpdateVersion) };
});

let h: LoginHarness;
const userInfo = '/system/user/getInfo';

/** Starts the run at "/" with the start page shown. */
async function start(storage: Record<string, string> = {}) {
  h = await startLoginHarness(storage);
  // the user record is handed over by each test, so the page's wait is what is tested
  h.answer('GET', userInfo, () => new Promise<Reply>(() => undefined));
  act(() => void navigator.pushNamed('/'));
  renderWithOverlay(<MainPage />);
  await flush();
}

const user = (userId: string) => User.parse({ userId, phonenumber: '13800000001', nickName: 'n', avatar: '', payLimit: 'N' });
const advArg = () => navigator.routes.at(-1)?.settings.arguments as { route: string; adv: AdvConfig } | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  resetMainPageForTests();
  vi.mocked(exitApp).mockClear();
});
afterEach(() => {
  cleanup();
  resetMainPageForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('without a stored token', () => {
  test('with an advert, the advert page replaces the start page on the way to the sign-in page; no user is asked for', async () => {
    await start();
    expect(routeNames()).toEqual(['/screen-adv-page']);
    expect(advArg()?.route).toBe('/login-page');
    expect(advArg()?.adv).toBeInstanceOf(AdvConfig);
    expect(advArg()?.adv.id).toBe('1');
    expect(h.calls(userInfo)).toHaveLength(0);
    expect(app.signedOut).toBe(true);
  });

  test.each<[string, (h: LoginHarness) => void]>([
    ['no advert is configured', (x) => (x.db.content.advert = null)],
    ['the advert has an empty id', (x) => (x.db.content.advert!.id = '')],
    ['the advert request fails', (x) => x.answer('GET', '/client/cardDetail/getAdvInfo', () => ({ raw: true, status: 500, contentType: 'text/plain', body: '' }))],
    ['the advert reply is refused', (x) => x.answer('GET', '/client/cardDetail/getAdvInfo', () => ({ code: 500, msg: 'x' }))],
  ])('when %s, "/login-page" opens directly', async (_name, setUp) => {
    h = await startLoginHarness();
    setUp(h);
    act(() => void navigator.pushNamed('/'));
    renderWithOverlay(<MainPage />);
    await flush();
    expect(routeNames()).toEqual(['/login-page']);
    expect(toasts()).toEqual([]);
  });
});

describe('with a stored token', () => {
  test('a user with an id leads to "/home" through the advert, after the post-consent pause', async () => {
    await start({ loginToken: 'tok' });
    expect(app.token).toBe('tok');
    expect(app.store.getState().user?.fetching).toBe(true);
    expect(routeNames()).toEqual(['/']);
    act(() => dispatch(UserSuccessAction({ user: user('42') })));
    await flush();
    expect(app.signedOut).toBe(false);
    await flush(1999);
    expect(routeNames()).toEqual(['/']);
    await flush(1);
    expect(routeNames()).toEqual(['/screen-adv-page']);
    expect(advArg()?.route).toBe('/home');
  });

  test.each<[string, () => void]>([
    ['a user whose id is empty', () => dispatch(UserSuccessAction({ user: user('') }))],
    ['a failed user load', () => dispatch(UserFailureAction({ msg: '获取失败' }))],
  ])('%s leads to the sign-in page, signed out', async (_name, outcome) => {
    await start({ loginToken: 'tok' });
    act(outcome);
    await flush(3000);
    expect(app.signedOut).toBe(true);
    expect(routeNames()).toEqual(['/screen-adv-page']);
    expect(advArg()?.route).toBe('/login-page');
  });

  test('the next page is chosen once, however many store changes follow', async () => {
    await start({ loginToken: 'tok' });
    act(() => dispatch(UserSuccessAction({ user: user('42') })));
    act(() => dispatch(UserSuccessAction({ user: user('42') })));
    act(() => dispatch(UserFailureAction({ msg: 'x' })));
    await flush(2000);
    expect(routeNames()).toEqual(['/screen-adv-page']);
  });

  test('a token the server refuses: the expiry event is ignored and the sign-in page opens without the expiry toast', async () => {
    await start({ loginToken: 'stale' });
    h.answer('GET', userInfo, () => ({ code: 401, msg: '登录状态已过期' }));
    await act(async () => void (await app.api.get(userInfo)));
    act(() => dispatch(UserFailureAction({ msg: '登录状态已过期' })));
    await flush(100);
    expect(toasts()).toEqual([]);
    expect(advArg()?.route).toBe('/login-page');
  });
});

describe('an expired sign-in later in the run', () => {
  test('two 401 replies in a row: one toast, one sign-out, one move to the sign-in page', async () => {
    await start();
    act(() => void navigator.pushNamedAndRemoveUntil('/home', () => false));
    act(() => void navigator.pushNamed('/card-list-page'));
    app.signedOut = false;
    const seen = vi.spyOn(app.store, 'dispatch');
    h.answer('GET', userInfo, () => ({ code: 401, msg: '登录状态已过期' }));
    await act(async () => void (await Promise.all([app.api.get(userInfo), app.api.get(userInfo)])));
    await flush();
    expect(toasts()).toEqual(['登录状态已过期，请重新登录']);
    expect(seen.mock.calls.filter(([a]) => (a as { type: string }).type === 'logoutRequest')).toHaveLength(1);
    expect(routeNames()).toEqual(['/login-page']);
    expect(app.signedOut).toBe(true);
  });

  test('dialogs and sheets of the pages that go are closed, an undismissible one too', async () => {
    await start();
    act(() => void navigator.pushNamedAndRemoveUntil('/home', () => false));
    app.signedOut = false;
    let sheet: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      sheet = showModal(() => <div>选择支付方式</div>, { kind: 'sheet' });
      dialog = showModal(() => <div>请稍候</div>, { kind: 'dialog', dismissible: false });
    });
    await flush();
    expect(screen.getByText('选择支付方式')).toBeInTheDocument();
    h.answer('GET', userInfo, () => ({ code: 401, msg: '登录状态已过期' }));
    await act(async () => void (await app.api.get(userInfo)));
    await flush(1000);
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('选择支付方式')).toBeNull();
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(routeNames()).toEqual(['/login-page']);
  });
});

describe('the update check', () => {
  test('a failed version list shows its text and the sign-in step still runs', async () => {
    h = await startLoginHarness();
    h.answer('GET', '/client/applyDetailUpdate/list', () => ({ raw: true, status: 404, contentType: 'text/plain', body: '' }));
    act(() => void navigator.pushNamed('/'));
    renderWithOverlay(<MainPage />);
    await flush();
    expect(toasts()).toEqual(['接口地址不存在']);
    expect(h.calls('/client/cardDetail/getAdvInfo')).toHaveLength(1);
  });

  test('a newer release that is not forced: the road waits for the dialog, then goes on', async () => {
    h = await startLoginHarness();
    for (const r of h.db.content.releases) r.appVersion = '9.9.9';
    act(() => void navigator.pushNamed('/'));
    renderWithOverlay(<MainPage />);
    await flush();
    expect(screen.getByText('发现新版本:v9.9.9')).toBeInTheDocument();
    expect(app.checkingVersion).toBe(true);
    expect(h.calls('/client/cardDetail/getAdvInfo')).toHaveLength(0);
    fireEvent.click(screen.getByText('暂不更新'));
    await flush();
    expect(app.checkingVersion).toBe(false);
    expect(h.calls('/client/cardDetail/getAdvInfo')).toHaveLength(1);
  });

  test('a forced update that was accepted ends the app before the sign-in step', async () => {
    vi.mocked(checkUpdateVersion).mockResolvedValueOnce(true);
    await start();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(h.calls('/client/cardDetail/getAdvInfo')).toHaveLength(0);
  });

  test.each<[string, unknown, number]>([
    ['no home page has been shown: nothing', undefined, 0],
    ['a home page has been shown: the check runs again, without the sign-in step', {}, 1],
  ])('back in the foreground when %s', async (_name, homeContext, checks) => {
    await start();
    h.answer('GET', '/client/cardDetail/getAdvInfo', () => ok(null));
    const before = { versions: h.calls('/client/applyDetailUpdate/list').length, adverts: h.calls('/client/cardDetail/getAdvInfo').length };
    app.homeContext = homeContext;
    act(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await flush();
    expect(h.calls('/client/applyDetailUpdate/list').length - before.versions).toBe(checks);
    expect(h.calls('/client/cardDetail/getAdvInfo').length).toBe(before.adverts);
  });
});
