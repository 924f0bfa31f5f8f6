// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { IncomingHttpHeaders } from 'node:http';
import { app } from '../../../src/app';
import { apiLogin, apiLogout } from '../../../src/api/user';
import { apiGetCardList } from '../../../src/api/card';
import { navigator } from '../../../src/navigator/navigator';
import {
  CardListRequestAction,
  CardPackListRequestAction,
  LogoutRequestAction,
  StartupAction,
  UserRequestAction,
  type UserCallback,
} from '../../../src/redux/actions';
import { dispatch } from '../../../src/redux/redux';
import type { CurrentCard } from '../../../src/redux/model/CurrentCard';
import type { User } from '../../../src/redux/model/User';
import { ColorPrint } from '../../../src/utils/colorPrint';
import { MyEvents } from '../../../src/utils/events';
import { startDevServer, type DevServer } from '../../../dev-server/server';
import { allRoutes } from '../../../dev-server/handlers';
import { unauthorized, type Reply } from '../../../dev-server/envelope';
import type { Route } from '../../../dev-server/router';
import { DEMO_SMS_CODE } from '../../../dev-server/data';
import { currentCardOf, userCards } from '../../../dev-server/handlers/helpers';
import { startSession, until, type Session } from './harness';

/**
 * Both numbers must exist among the development server's users, since demoUser asserts that its
 * lookup finds one.
 */
const DEMO = '13800000001';
const ACTIVITY = '13800000004';

/** A server route held until the test lets it go; its reply is the real one unless the test gives another. */
interface Gate {
  /**
   * Settles when the held handler is first entered, so awaiting it proves that the client's
   * request is already at the server.
   */
  reached: Promise<void>;
  /**
   * Without a reply the real handler runs only at this point, so it answers from the server's data
   * at release, not at arrival.
   */
  release(reply?: Reply): void;
}

/**
 * Copies a real route so that its first request waits for the gate and later ones go straight
 * through. Method and path must match a known route exactly, because the lookup result is asserted
 * to exist.
 */
function gateOnce(method: string, path: string): { route: Route; gate: Gate } {
  const original = allRoutes.find((r) => r.method === method && r.path === path)!;
  // A promise executor runs synchronously, so both resolvers are assigned before a request or a
  // release can call them.
  let arrived!: () => void;
  let letGo!: (reply?: Reply) => void;
  const reached = new Promise<void>((r) => (arrived = r));
  const released = new Promise<Reply | undefined>((r) => (letGo = r));
  let used = false;
  const route: Route = {
    ...original,
    handle: (ctx) => {
      if (used) return original.handle(ctx);
      // Set before anything asynchronous happens, so a second request that comes in while the
      // first is held reaches the real handler.
      used = true;
      arrived();
      // the gated routes answer with the JSON envelope
      return released.then((reply) => reply ?? (original.handle(ctx) as Reply | Promise<Reply>));
    },
  };
  return { route, gate: { reached, release: (reply) => letGo(reply) } };
}

/**
 * boot replaces the server, the session and the request list, so a test must call it before using
 * the helpers below, which read these variables at call time.
 */
let srv: DevServer;
let s: Session;
let seen: Array<{ url: string; headers: IncomingHttpHeaders }>;
let expiries: unknown[];
/**
 * Kept as one function so that afterEach removes exactly the listener that beforeEach added.
 */
const onExpiry = (flag: unknown) => expiries.push(flag);

/**
 * Starts the server first, because the session's HTTP client needs its address, and returns only
 * once the login configuration requested at start-up has loaded.
 */
async function boot(routes: Route[] = []): Promise<void> {
  srv = await startDevServer({ routes });
  seen = [];
  // Prepending records a request before the server's own listener handles it. Preflight OPTIONS
  // requests are left out, so the last entry is a request the client code asked for.
  srv.server.prependListener('request', (req) => {
    if (req.method !== 'OPTIONS') seen.push({ url: req.url ?? '', headers: req.headers });
  });
  s = startSession(srv.url);
  navigator.reset();
  navigator.setRouteGenerator(() => ({ render: () => null }));
  void navigator.pushNamed('/');
  dispatch(StartupAction({ value: 'start' }));
  await until(() => s.store.getState().loginConfigList?.loaded === true);
}

/** What the sign-in page's success handler does with the token of an SMS sign-in. */
async function signIn(phone: string): Promise<string> {
  const reply = await apiLogin(phone, DEMO_SMS_CODE);
  const token = String(reply.data.access_token);
  // The token is kept both in memory and in the preferences; the first test checks that signing
  // out clears the two of them.
  app.token = token;
  await app.sharePreference.setString('loginToken', token);
  // Signing out leaves this flag true, so a second sign-in within one test has to clear it.
  app.signedOut = false;
  return token;
}

/**
 * Turns the action's callback into a promise. The optional callback runs before the promise
 * resolves, and nothing here rejects, so a load that never calls back would leave the caller
 * waiting.
 */
function loadUser(callback?: UserCallback): Promise<{ mcard?: CurrentCard; user: User }> {
  return new Promise((resolve) =>
    dispatch(
      UserRequestAction({
        callback: (result) => {
          callback?.(result);
          resolve(result);
        },
      }),
    ),
  );
}

/** What the account tab does once the server has accepted the sign-out. */
async function signOut(): Promise<void> {
  // Goes first, because the logout action leads to the token being cleared and the server call
  // should still carry it.
  await apiLogout();
  dispatch(LogoutRequestAction());
  // The predicate refuses every route, so no earlier page stays beneath the sign-in page.
  void navigator.pushNamedAndRemoveUntil('/login-page', () => false);
  await until(() => s.store.getState().status === 'start');
}

const demoUser = (phone: string) => srv.db.users.find((u) => u.phone === phone)!;
const routeNames = () => navigator.routes.map((r) => r.settings.name);

beforeEach(() => {
  vi.spyOn(ColorPrint, 'log').mockImplementation(() => {});
  vi.spyOn(ColorPrint, 'colour').mockImplementation(() => {});
  vi.spyOn(ColorPrint, 'magenta').mockImplementation(() => {});
  vi.spyOn(ColorPrint, 'error').mockImplementation(() => {});
  // onExpiry looks the variable up on each event, so events go into this new array and none carry
  // over from the previous test.
  expiries = [];
  MyEvents.getInstanse().addListener('apilogout', onExpiry);
});

afterEach(async () => {
  // The event hub is reached through a shared instance, so a listener left on it would also record
  // the events of later tests.
  MyEvents.getInstanse().removeListener('apilogout', onExpiry);
  navigator.reset();
  await srv.close();
});

describe('a whole signed-in period over HTTP', () => {
  test('signing in loads the user, the card and the packages; signing out leaves nothing behind and shows sign-in', async () => {
    await boot();
    const token = await signIn(DEMO);
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    // Puts a second page on the stack, so the later check for a lone sign-in page proves that
    // several were removed.
    void navigator.pushNamed('/setting-page');

    const { mcard, user } = await loadUser();
    const demo = demoUser(DEMO);
    const card = currentCardOf(srv.db, demo)!;
    expect(user.userId).toBe(demo.userId);
    // Identity, not equality: the object handed to the callback must be the very one the
    // application object holds.
    expect(app.user).toBe(user);
    expect(app.currentCard).toBe(mcard);
    expect(mcard?.id).toBe(card.id);
    expect(app.cardCount).toBe(userCards(srv.db, demo).length);
    expect(app.userLoaded).toBe(true);
    expect(app.payProgramId).toBe(srv.db.content.payProgramId);
    expect(app.configList.map((c) => c.configKey)).toEqual(srv.db.content.configs.map((c) => c.configKey));
    expect(seen.find((r) => r.url.startsWith('/client/cardDetail/getInfo'))?.headers.authorization).toBe(`Bearer ${token}`);

    // The test dispatched only the user request; these loads follow from it and are not covered by
    // its promise, so the state is polled.
    await until(() => {
      const st = s.store.getState();
      return !!(st.payTypeConfigList?.['1']?.loaded && st.payTypeConfigList['2']?.loaded && st.customServiceUrlList?.loaded && st.sysActivityConfig?.[card.id]?.loaded);
    });
    const channels = s.store.getState().payTypeConfigList!;
    expect(channels['1'].results!.map((c) => c.payType)).toContain('balancePay');
    expect(channels['2'].results!.map((c) => c.payType)).not.toContain('balancePay');
    // Only the presence of the card's key is checked here, not the value stored under it.
    expect(s.store.getState().isActive).toHaveProperty(card.id);
    expect(s.store.getState().isDirectActive).toHaveProperty(card.id);

    // Both requests share one countdown: the first callback takes it from 2 to 1, the second to 0,
    // which resolves the promise whichever finishes first.
    await new Promise<void>((done) => {
      let left = 2;
      const one = () => --left === 0 && done();
      dispatch(CardListRequestAction({ callback: one }));
      dispatch(CardPackListRequestAction({ cardId: card.id, callback: one }));
    });
    const st = s.store.getState();
    expect(st.cardList?.results?.map((c) => c.id)).toEqual(expect.arrayContaining(userCards(srv.db, demo).map((c) => c.id)));
    expect(st.cardPackList?.[card.id]).toMatchObject({ loaded: true, error: undefined });

    await signOut();
    expect(routeNames()).toEqual(['/login-page']);
    expect({ user: app.user, currentCard: app.currentCard, token: app.token, cardCount: app.cardCount, userLoaded: app.userLoaded }).toEqual({
      user: undefined,
      currentCard: undefined,
      token: undefined,
      cardCount: 0,
      userLoaded: false,
    });
    expect(app.signedOut).toBe(true);
    expect(s.prefs.containsKey('loginToken')).toBe(false);
    const fresh = s.store.getState();
    expect([fresh.user, fresh.currentCard, fresh.cardList, fresh.cardPackList, fresh.payTypeConfigList]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Waiting for the reloaded sign-in data also keeps those requests from being recorded after
    // the card list request, whose headers are read below as the last entry.
    await until(() => s.store.getState().loginConfigList?.loaded === true && s.store.getState().privacyAgreement?.loaded === true);

    // the client no longer carries the token: the server answers as to a stranger, and that is no expiry
    const after = await apiGetCardList();
    expect(String(after.code)).toBe('401');
    expect(seen[seen.length - 1].headers.authorization).toBeUndefined();
    // One event for the whole test, although it contains both a sign-out and a 401 reply.
    expect(expiries).toEqual([true]);
  });

  test('a user load still under way at sign-out does not land in the next user’s state', async () => {
    const { route, gate } = gateOnce('GET', '/client/cardDetail/getInfo');
    await boot([route]);
    await signIn(DEMO);
    const oldCallback = vi.fn<UserCallback>();
    void loadUser(oldCallback);
    // Without this wait the sign-out could overtake the request, and the next user's load might be
    // the one caught by the gate.
    await gate.reached;
    await signOut();

    await signIn(ACTIVITY);
    // Uses the same route while the first request is still held, which works because the gate
    // stops one request only.
    const { user, mcard } = await loadUser();
    const next = demoUser(ACTIVITY);
    expect(user.userId).toBe(next.userId);

    // Released only now, so the previous user's reply arrives after the next user's data is in
    // place.
    gate.release();
    await until(() => oldCallback.mock.calls.length === 1);
    // The checks below are about things that must not appear, so any follow-up work of the old
    // load gets 50 ms to show itself first.
    await new Promise((r) => setTimeout(r, 50));

    const st = s.store.getState();
    expect(app.user?.userId).toBe(next.userId);
    expect(app.currentCard).toBe(mcard);
    expect(mcard?.id).toBe(currentCardOf(srv.db, next)!.id);
    expect((st.user?.result as User).userId).toBe(next.userId);
    expect(st.currentCard).toBe(mcard);
    const oldCard = currentCardOf(srv.db, demoUser(DEMO))!.id;
    // The fallback to an empty object lets a map that was never created count as not containing
    // the old card.
    expect(st.isActive ?? {}).not.toHaveProperty(oldCard);
    expect(st.sysActivityConfig ?? {}).not.toHaveProperty(oldCard);
    expect(app.cardCount).toBe(userCards(srv.db, next).length);
  });

  test('a late "session expired" reply after signing out does not send the user to sign-in again', async () => {
    const { route, gate } = gateOnce('GET', '/client/cardDetail/getAllCard');
    await boot([route]);
    await signIn(DEMO);
    const callback = vi.fn<UserCallback>();
    void loadUser(callback);
    await gate.reached;
    await signOut();

    // Replaces the real reply with a 401 that reaches the client after it has already signed out.
    gate.release(unauthorized());
    await until(() => callback.mock.calls.length === 1);
    // Still the single event: the late reply has not added a second one.
    expect(expiries).toEqual([true]);
    expect(app.signedOut).toBe(true);
    expect(routeNames()).toEqual(['/login-page']);
    expect(s.store.getState().status).toBe('start');
    expect(s.store.getState().user).toBeUndefined();
  });
});
