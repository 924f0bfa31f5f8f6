/*
 * Drives sign-out and start-up through a store session whose stored token is removed by a promise
 * the tests settle. That split shows what happens at once (the app's fields, the token header and
 * the state are reset) and what waits for the removal (the startup action and its five requests).
 * The app object is shared, so it is filled with signed-in values before each test. The recorded
 * action types and the preferences log serve as evidence of the order.
 */
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import type { AxiosResponse } from 'axios';
import * as commonApi from '../../../src/api/common';
import { app } from '../../../src/app';
import { dioInterceptors, setAuthorization } from '../../../src/api/http';
import { ActionType, LogoutRequestAction, StartupAction } from '../../../src/redux/actions';
import { initialState } from '../../../src/redux/redux';
import { Config } from '../../../src/redux/model/Config';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { User } from '../../../src/redux/model/User';
import { ColorPrint } from '../../../src/utils/colorPrint';
import { MyEvents } from '../../../src/utils/events';
import { deferred, settle } from './endpoints';
import { startSession, type Session } from '../session/harness';
import { MemoryPreferences } from '../session/memoryPreferences';

vi.mock('../../../src/api/common');

/**
 * In the order they are dispatched; the tests compare whole lists, so a changed order fails them.
 */
const startupRequests = [
  ActionType.privacyAgreementRequest,
  ActionType.userAgreementRequest,
  ActionType.userManualRequest,
  ActionType.destroyAccountRequest,
  ActionType.loginConfigListRequest,
];

let s: Session;
/**
 * Settles the removal of the stored token: resolve lets the sign-out go on, reject makes the
 * removal fail.
 */
let removal: ReturnType<typeof deferred<void>>;

/**
 * Gives the fields values that differ from their signed-out ones, for example a card count of 3
 * against 0, so a field the sign-out leaves alone is noticed.
 */
function signedIn(): void {
  app.token = 'tok-1';
  app.signedOut = false;
  app.user = User.parse({ userId: 'u1' });
  app.currentCard = CurrentCard.parse({ id: 'c1' });
  app.cardCount = 3;
  app.userLoaded = true;
  app.bindCardGuideShown = true;
  app.activityGuideShown = { '8986': true };
  app.buyPackGuideShown = { '8986': true };
  app.realNameGuideShown = { '8986': true };
  app.overFlowTipShown = { '8986': true };
  app.lowFlowTipShown = { '8986': true };
  app.swapCardTipShown = { '8986': true };
  app.directRechargeTipShown = { '8986': true };
  app.noPackTipShown = { '8986': true };
  app.configList = [Config.parse({ configKey: 'k' })];
  app.payProgramId = 'gh_pay';
  setAuthorization('tok-1');
}

beforeEach(() => {
  // Clears the call counts, since some tests expect an exact number of endpoint calls.
  vi.clearAllMocks();
  // Keeps the console quiet while still recording the calls, which the failed-removal test reads.
  vi.spyOn(ColorPrint, 'error').mockImplementation(() => {});
  (commonApi.apiGetProtocol as Mock).mockResolvedValue({ code: 200, rows: [] });
  (commonApi.apiGetLoginConfig as Mock).mockResolvedValue({ code: 200, data: [] });
  s = startSession('http://127.0.0.1:9', new MemoryPreferences({ loginToken: 'tok-1', loginUsername: '13800000001' }));
  removal = deferred<void>();
  // Set before any sign-out is dispatched, so that the removal waits for the test.
  s.prefs.removal = removal.promise;
  signedIn();
});

describe('signing out', () => {
  test('forgets the signed-in user, keeps the run’s reminders and settings', () => {
    const kept = {
      swapCardTipShown: app.swapCardTipShown,
      directRechargeTipShown: app.directRechargeTipShown,
      noPackTipShown: app.noPackTipShown,
      configList: app.configList,
      payProgramId: app.payProgramId,
    };
    s.store.dispatch(LogoutRequestAction());

    // Compared right after the dispatch, with no await in between: these fields must be reset
    // synchronously.
    expect({
      user: app.user,
      currentCard: app.currentCard,
      token: app.token,
      cardCount: app.cardCount,
      userLoaded: app.userLoaded,
      bindCardGuideShown: app.bindCardGuideShown,
      activityGuideShown: app.activityGuideShown,
      buyPackGuideShown: app.buyPackGuideShown,
      realNameGuideShown: app.realNameGuideShown,
      overFlowTipShown: app.overFlowTipShown,
      lowFlowTipShown: app.lowFlowTipShown,
    }).toEqual({
      user: undefined,
      currentCard: undefined,
      token: undefined,
      cardCount: 0,
      userLoaded: false,
      bindCardGuideShown: false,
      activityGuideShown: {},
      buyPackGuideShown: {},
      realNameGuideShown: {},
      overFlowTipShown: {},
      lowFlowTipShown: {},
    });
    expect({
      swapCardTipShown: app.swapCardTipShown,
      directRechargeTipShown: app.directRechargeTipShown,
      noPackTipShown: app.noPackTipShown,
      configList: app.configList,
      payProgramId: app.payProgramId,
    }).toStrictEqual(kept);
    // The stored user name survives, while the stored token is what sign-out removes.
    expect(s.prefs.getString('loginUsername')).toBe('13800000001');
  });

  test('drops the token header at once and starts over only once the stored token is removed', async () => {
    s.store.dispatch(LogoutRequestAction());
    // The removal is still pending here, so the header must not wait for it.
    expect(app.api.defaults.headers.common['Authorization']).toBeUndefined();
    expect(s.store.getState()).toEqual(initialState());

    await settle();
    // Even after pending work has run, the state stays unstarted as long as the removal is open.
    expect(s.store.getState().status).toBe('noRequest');
    expect(s.types()).not.toContain(ActionType.startup);

    removal.resolve();
    await settle();
    expect(s.prefs.containsKey('loginToken')).toBe(false);
    const state = s.store.getState();
    expect(state.status).toBe('start');
    // Drops the Success actions, whose timing depends on the replies, and leaves the exact run of
    // one sign-out, one startup and its five requests.
    expect(s.types().filter((t) => t === ActionType.startup || t.endsWith('Request'))).toEqual([
      ActionType.logoutRequest,
      ActionType.startup,
      ...startupRequests,
    ]);
    expect(state.cardList).toBeUndefined();
    expect(state.user).toBeUndefined();
    expect(state.loginConfigList?.loaded).toBe(true);
    expect(commonApi.apiGetLoginConfig).toHaveBeenCalledTimes(1);
  });

  test('never leaves the stored token behind as an empty text', async () => {
    s.store.dispatch(LogoutRequestAction());
    // The log has to hold the removal alone; writing an empty text first would add an entry.
    expect(s.prefs.log).toEqual([['remove', 'loginToken']]);
    removal.resolve();
    await settle();
    expect(s.prefs.containsKey('loginToken')).toBe(false);
  });

  test('when the stored token cannot be removed, says so in the log and does not start over', async () => {
    // Rejected beforehand, so the removal fails as soon as the sign-out waits on it.
    removal.reject(new Error('磁盘不可写'));
    s.store.dispatch(LogoutRequestAction());
    await settle();
    expect(s.store.getState().status).toBe('noRequest');
    expect(s.types()).not.toContain(ActionType.startup);
    expect(ColorPrint.error).toHaveBeenCalledWith(expect.stringContaining('磁盘不可写'));
  });

  test('twice in a row resets twice and starts over twice', async () => {
    // Resolved beforehand, so neither sign-out is held up and both are dispatched before either
    // can start over.
    removal.resolve();
    s.store.dispatch(LogoutRequestAction());
    s.store.dispatch(LogoutRequestAction());
    await settle();
    expect(s.types().filter((t) => t === ActionType.startup)).toHaveLength(2);
    expect(s.store.getState().status).toBe('start');
  });

  test('a late "session expired" reply of the old session is not taken for an expiry', async () => {
    const sent: unknown[] = [];
    const listener = (flag: unknown) => sent.push(flag);
    MyEvents.getInstanse().addListener('apilogout', listener);
    try {
      s.store.dispatch(LogoutRequestAction());
      expect(app.signedOut).toBe(true);
      // The body is JSON text, not a parsed object, with the code 401 inside it.
      const reply = { data: '{"code":401,"msg":"登录状态已过期"}', config: { url: '/client/cardDetail/getInfo' } };
      await dioInterceptors().onResponse(reply as unknown as AxiosResponse);
      // Exactly one event may come from the sign-out and the late reply together.
      expect(sent).toEqual([true]);
    } finally {
      // The event object is a shared instance, so a listener left behind would also hear the
      // events of later tests.
      MyEvents.getInstanse().removeListener('apilogout', listener);
    }
  });
});

describe('starting up', () => {
  test('marks the state as started and asks for the four agreements and the sign-in methods, in order', async () => {
    s.store.dispatch(StartupAction({ value: 'start' }));
    expect(s.store.getState().status).toBe('start');
    // Read before any await: startup and its five requests are dispatched in one go, ahead of any
    // reply.
    expect(s.types()).toEqual([ActionType.startup, ...startupRequests]);
    await settle();
    const state = s.store.getState();
    for (const slice of [state.privacyAgreement, state.userAgreement, state.userManual, state.destroyAccount, state.loginConfigList]) {
      // Empty replies count as loaded too, since the mocks answer with empty lists.
      expect(slice).toMatchObject({ loaded: true, fetching: false });
    }
    expect((commonApi.apiGetProtocol as Mock).mock.calls.map((c) => c[0])).toEqual([
      'privacyAgreement',
      'userAgreement',
      'userManual',
      'destroyAccount',
    ]);
  });

  test('reuses sign-in methods already loaded', async () => {
    s.store.dispatch(StartupAction({ value: 'start' }));
    await settle();
    s.store.dispatch(StartupAction({ value: 'start' }));
    await settle();
    expect(commonApi.apiGetLoginConfig).toHaveBeenCalledTimes(1);
    // Two startups ask for four agreements each, which makes 8 calls, while the sign-in methods
    // stay at one.
    expect(commonApi.apiGetProtocol).toHaveBeenCalledTimes(8);
  });
});
