/*
 * Tests the requests sent during the pause before the start page, and how the start page uses
 * their replies instead of asking again. startPause prepares the fake server and sends the
 * requests, showStartPage lets the pause run out and mounts MainPage, and the route names then
 * tell whether sign-in or home was reached. Time is faked throughout, so a test moves it on
 * explicitly and can place a sign-out or an expiry between two steps. Request counts per path are
 * the main evidence that nothing is fetched twice.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../src/app';
import { navigator } from '../../../src/navigator';
import { MainPage, resetMainPageForTests } from '../../../src/page/mainPage';
import { LogoutRequestAction } from '../../../src/redux/actions';
import { dispatch } from '../../../src/redux/redux';
import { adoptSignedInLoads, endSignedInStart, resetStartRoadForTests, startSignedInLoads, startStartPageRequests, takeStartPageReply } from '../../../src/startRoad';
import { linkStartRoad } from '../../../src/startRoadLink';
import { delay } from '../../../src/utils/utils';
import type { Reply } from '../../../dev-server/envelope';
import { deferred } from '../../helpers/deferred';
import { flush, renderWithOverlay, routeNames, startLoginHarness, toasts, type LoginHarness } from '../page/login/loginHarness';

const phone = '13800000001';
const paths = {
  release: '/client/applyDetailUpdate/list',
  advert: '/client/cardDetail/getAdvInfo',
  user: '/system/user/getInfo',
  card: '/client/cardDetail/getInfo',
  packs: '/client/cardPackDetail/listByCardId',
};
const signedInPaths = [paths.user, paths.card, paths.packs];

let h: LoginHarness;

/** The app as `main` leaves it in the start pause: the pause's requests sent with the stored preferences. */
async function startPause(storage: Record<string, string>, setUp?: (h: LoginHarness) => void): Promise<boolean> {
  h = await startLoginHarness(storage);
  h.db.content.advert = null;
  // Runs before any request leaves, so an answer held back here already applies to the first call.
  setUp?.(h);
  const token = storage.loginToken;
  const user = h.db.users.find((u) => u.phone === phone)!;
  // A missing or empty token registers no session. Any other token becomes valid for this user,
  // whatever its text.
  if (token) h.db.sessions.set(token, { token, userId: user.userId, phone });
  startStartPageRequests();
  // The result tells whether loading for a signed-in user began: false for a missing or empty
  // token, true for "tok".
  return startSignedInLoads(app.sharePreference.getString('loginToken'));
}

/** The pause ends and the root view shows the start page. */
async function showStartPage(pauseMs = 1000): Promise<void> {
  await act(async () => {
    // The delay is created first and awaited last; awaiting it before the clock is advanced would
    // hang, since fake timers do not run on their own.
    const pause = delay(pauseMs);
    await vi.advanceTimersByTimeAsync(pauseMs);
    await pause;
  });
  act(() => void navigator.pushNamed('/'));
  renderWithOverlay(<MainPage />);
  await flush();
}

const count = (path: string) => h.calls(path).length;

beforeEach(() => {
  // Fake timers come first so that timers started during a test fall under them.
  vi.useFakeTimers();
  resetMainPageForTests();
  resetStartRoadForTests();
  // The three functions are linked anew for each test and unlinked afterwards, so a test does not
  // inherit a link.
  linkStartRoad({ adoptSignedInLoads, endSignedInStart, takeStartPageReply });
});
afterEach(() => {
  cleanup();
  resetMainPageForTests();
  resetStartRoadForTests();
  linkStartRoad(undefined);
  vi.useRealTimers();
});

describe('what the start pause sends', () => {
  test.each<[string, Record<string, string>]>([
    ['no stored token', {}],
    ['an empty stored token', { loginToken: '' }],
  ])('with %s nothing of a signed-in user is asked for, and the start page leads to sign-in', async (_name, storage) => {
    expect(await startPause(storage)).toBe(false);
    await flush();
    for (const path of signedInPaths) expect(count(path)).toBe(0);
    await showStartPage();
    expect(routeNames()).toEqual(['/login-page']);
    for (const path of signedInPaths) expect(count(path)).toBe(0);
    // Still one call each after the start page has opened: the release and advert replies from the
    // pause are used, with or without a token.
    expect(count(paths.release)).toBe(1);
    expect(count(paths.advert)).toBe(1);
  });

  test('with a stored token the user, the current card and its packages load in the pause; the start page asks for nothing again', async () => {
    expect(await startPause({ loginToken: 'tok' })).toBe(true);
    await flush(500);
    expect(count(paths.user)).toBe(1);
    expect(count(paths.card)).toBe(1);
    expect(count(paths.packs)).toBe(1);
    const state = app.store.getState();
    expect(state.currentCard?.iccid).toBe('89861122000000000011');
    // Packages are stored by card id, and the id is turned into a string for the lookup.
    expect(state.cardPackList?.[String(state.currentCard?.id)]?.loaded).toBe(true);
    await showStartPage();
    await flush(2000);
    expect(routeNames()).toEqual(['/home']);
    expect(app.signedOut).toBe(false);
    for (const path of [...signedInPaths, paths.release, paths.advert]) expect(count(path)).toBe(1);
  });

  test('a user still loading when the start page reaches its sign-in step is waited for, not asked for again', async () => {
    // The reply stays open until the test resolves it, which keeps the user loading past the end
    // of the pause.
    const held = deferred<Reply>();
    await startPause({ loginToken: 'tok' }, (x) => x.answer('GET', paths.user, () => held.promise));
    await showStartPage();
    // The start page stays at "/" as long as the user reply is open, without sending a second
    // request.
    expect(routeNames()).toEqual(['/']);
    expect(count(paths.user)).toBe(1);
    // A failed reply leads to sign-in, and the count below shows that it is not tried again.
    held.resolve({ code: 500, msg: '获取失败' });
    await flush(3000);
    expect(routeNames()).toEqual(['/login-page']);
    expect(count(paths.user)).toBe(1);
  });
});

describe('a session that ends during the pauses', () => {
  test('a sign-out while the user loads drops what comes back: no user, no card, no packages, and sign-in opens', async () => {
    const held = deferred<Reply>();
    // The held reply is the one for the card, so the sign-out falls after that request was sent
    // and before its answer.
    await startPause({ loginToken: 'tok' }, (x) => x.answer('GET', paths.card, () => held.promise));
    await flush(200);
    expect(count(paths.card)).toBe(1);
    act(() => dispatch(LogoutRequestAction()));
    // The late reply is a valid success, so the empty state below is due to the sign-out and not
    // to an error. The packages request, which would follow the card, is never sent.
    held.resolve({ code: 200, msg: '操作成功', data: { id: '2001', iccid: '89861122000000000011' } });
    await flush(500);
    expect(app.store.getState().user).toBeUndefined();
    expect(app.store.getState().currentCard).toBeUndefined();
    expect(app.user).toBeUndefined();
    expect(app.currentCard).toBeUndefined();
    expect(count(paths.packs)).toBe(0);
    await showStartPage();
    await flush(3000);
    expect(routeNames()).toEqual(['/login-page']);
  });

  test('a stored token that has expired: the session is dropped without a toast, and sign-in opens', async () => {
    await startPause({ loginToken: 'stale-token' });
    // startPause registers the token it is given, so the session has to be removed after it to
    // make the token count as expired.
    h.db.sessions.delete('stale-token');
    await flush(500);
    expect(app.store.getState().user).toBeUndefined();
    // The stored token is gone as well, so a later start would not try it again.
    expect(app.sharePreference.getString('loginToken')).toBeNull();
    expect(count(paths.packs)).toBe(0);
    await showStartPage();
    await flush(3000);
    expect(routeNames()).toEqual(['/login-page']);
    expect(toasts()).toEqual([]);
    expect(app.signedOut).toBe(true);
  });

  test('an expiry in the pause before home: one toast, sign-in, and home does not open afterwards', async () => {
    await startPause({ loginToken: 'tok' });
    await showStartPage();
    expect(app.signedOut).toBe(false);
    h.db.sessions.delete('tok');
    // A request made after the session was removed is what brings the expiry to light.
    await act(async () => void (await app.api.get(paths.card)));
    await flush();
    expect(toasts()).toEqual(['登录状态已过期，请重新登录']);
    // Lets the rest of the pause before home run out; if that step were still alive, it would
    // replace the sign-in page here.
    await flush(3000);
    expect(routeNames()).toEqual(['/login-page']);
  });
});
