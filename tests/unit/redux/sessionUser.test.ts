/*
 * Runs the user load through a store session with mocked endpoints: user info, current card, card
 * count, pay program id and configuration list are fetched in turn, and the results land on the
 * shared app object and in the store. A load reports to its callback once, whether it succeeds or
 * fails, and the tests wait on that. The first block covers success and accounts without a usable
 * card, the second the failures and what each leaves in place. The last block signs out midway,
 * after which late replies must write nothing.
 */
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import * as userApi from '../../../src/api/user';
import * as cardApi from '../../../src/api/card';
import * as commonApi from '../../../src/api/common';
import { app } from '../../../src/app';
import { ActionType, LogoutRequestAction, UserRequestAction, type UserCallback } from '../../../src/redux/actions';
import { noTokenText } from '../../../src/redux/reducer/userReducer';
import { Config } from '../../../src/redux/model/Config';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { User } from '../../../src/redux/model/User';
import { ColorPrint } from '../../../src/utils/colorPrint';
import { deferred, settle } from './endpoints';
import { startSession, type Session } from '../session/harness';

vi.mock('../../../src/api/user');
vi.mock('../../../src/api/card');
vi.mock('../../../src/api/common');

/**
 * Expected when a reply has the wrong shape, in contrast to a refused reply, which brings its own
 * text or falls back to a general one.
 */
const PARSE = '数据解析失败,请更新应用';
type Json = { [key: string]: unknown };
const mock = (fn: unknown) => fn as Mock;

const userJson = { userId: 'u1', phonenumber: '13800000001', nickName: '演示用户' };
const cardJson = { id: 'c1', iccid: '89860000000000000001', chargeTime: '2024-01-01 00:00:00' };
const configJson = [{ configKey: 'rvFlow400Tel', configValue: '400-800-0000' }];

let s: Session;

/**
 * Sets the replies of the five calls in the load. An override replaces the whole reply and is not
 * merged into the default; a call without overrides puts the good replies back.
 */
function replies(over: { info?: Json; card?: Json; count?: Json; program?: Json; config?: Json } = {}) {
  mock(userApi.apiGetUserInfo).mockResolvedValue(over.info ?? { code: 200, data: { user: userJson } });
  mock(cardApi.apiGetCardInfo).mockResolvedValue(over.card ?? { code: 200, data: cardJson });
  mock(cardApi.apiGetAllCardInfo).mockResolvedValue(over.count ?? { code: 200, data: 2 });
  mock(userApi.apiGetPayProgromId).mockResolvedValue(over.program ?? { code: 200, data: 'gh_pay_program' });
  mock(commonApi.apiGetConfigList).mockResolvedValue(over.config ?? { code: 200, data: configJson });
}

/** Dispatches a user load and waits for its callback. */
async function loadUser(): Promise<{ mcard?: CurrentCard; user: User }> {
  // The callback also comes on failure, so waiting for it does not hang when a load goes wrong.
  const done = deferred<{ mcard?: CurrentCard; user: User }>();
  const callback = vi.fn<UserCallback>((result) => done.resolve(result));
  s.store.dispatch(UserRequestAction({ callback }));
  const result = await done.promise;
  await settle();
  // Checked after pending work has run, so that a second, late callback would be caught.
  expect(callback).toHaveBeenCalledTimes(1);
  return result;
}

/**
 * Gathers the failures since the session began, not just those of the last load; tests with two
 * loads rely on the first one having none.
 */
const failures = () => s.seen.filter((a) => a.type === ActionType.userFailure).map((a) => a.msg);
const countOf = (type: ActionType) => s.types().filter((t) => t === type).length;

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(ColorPrint, 'error').mockImplementation(() => {});
  s = startSession();
  // Without a token the load fails before it asks the server anything.
  app.token = 'tok-1';
  replies();
  // These endpoints are not part of the load itself; they answer the requests that it or a
  // sign-out sets off.
  mock(userApi.apiIsActive).mockResolvedValue({ code: 200, data: false });
  mock(commonApi.apiGetPayTypeConfigList).mockResolvedValue({ code: 200, rows: [] });
  mock(commonApi.apiGetCustomerUrl).mockResolvedValue({ code: 200, rows: [] });
  mock(commonApi.apiGetSysActiveConfig).mockResolvedValue({ code: 200, data: {} });
  mock(commonApi.apiGetProtocol).mockResolvedValue({ code: 200, rows: [] });
  mock(commonApi.apiGetLoginConfig).mockResolvedValue({ code: 200, data: [] });
});

describe('signing in loads the user and the current card', () => {
  test('the user, the card and the account values land on the app and in the store, then the card’s loads start', async () => {
    const result = await loadUser();

    expect(userApi.apiGetUserInfo).toHaveBeenCalledWith('tok-1');
    const order = [userApi.apiGetUserInfo, cardApi.apiGetCardInfo, cardApi.apiGetAllCardInfo, userApi.apiGetPayProgromId, commonApi.apiGetConfigList]
      .map((fn) => mock(fn).mock.invocationCallOrder[0]);
    // The call numbers come from one counter shared by the mocks, so ascending numbers mean the
    // five endpoints were called in the listed order.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    expect(app.user).toEqual(User.parse(userJson));
    expect(app.currentCard).toEqual(CurrentCard.parse(cardJson));
    expect(app.cardCount).toBe(2);
    expect(app.userLoaded).toBe(true);
    expect(app.payProgramId).toBe('gh_pay_program');
    expect(app.configList).toEqual(configJson.map((c) => Config.parse(c)));

    const state = s.store.getState();
    // The store holds the very object the app holds, not a copy, and the same goes for the card
    // below.
    expect(state.user?.result).toBe(app.user);
    expect(state.currentCard).toBe(app.currentCard);
    expect(result).toEqual({ mcard: app.currentCard, user: app.user });

    // the chain's own actions, without the Successes of the loads it started
    expect(s.types().filter((t) => t.endsWith('Request') || t === ActionType.userSuccess)).toEqual([
      ActionType.userRequest,
      ActionType.isActiveRequest,
      ActionType.isDirectActiveRequest,
      ActionType.userSuccess,
      ActionType.payTypeConfigListRequest,
      ActionType.payTypeConfigListRequest,
      ActionType.customServiceUrlRequest,
      ActionType.sysActivityConfigRequest,
    ]);
    // Both scenes are loaded with the card just fetched, since the card influences which channels
    // are offered.
    const requests = s.seen.filter((a) => a.type === ActionType.payTypeConfigListRequest);
    expect(requests.map((a) => [a.scene, a.card])).toEqual([
      ['1', app.currentCard],
      ['2', app.currentCard],
    ]);
    for (const type of [ActionType.isActiveRequest, ActionType.isDirectActiveRequest, ActionType.sysActivityConfigRequest]) {
      expect(s.seen.find((a) => a.type === type)?.cardId).toBe('c1');
    }
  });

  test.each([
    ['no current card', { code: 200, data: null }, undefined],
    ['a current card without an id', { code: 200, data: { iccid: '8986' } }, CurrentCard.parse({ iccid: '8986' })],
  ])('with %s no activity flag or poster is asked for, both payment scenes are', async (_what, card, published) => {
    // Replaces the card reply alone; the default count of 2 stays, so these are accounts that do
    // have cards.
    replies({ card });
    const result = await loadUser();

    expect(app.currentCard).toEqual(published);
    // A card without an id is still published, but the three requests that carry a card id are
    // left out.
    expect(s.store.getState().currentCard).toEqual(published);
    expect(result.mcard).toEqual(published);
    for (const type of [ActionType.isActiveRequest, ActionType.isDirectActiveRequest, ActionType.sysActivityConfigRequest]) {
      expect(countOf(type)).toBe(0);
    }
    expect(s.seen.filter((a) => a.type === ActionType.payTypeConfigListRequest).map((a) => [a.scene, a.card])).toEqual([
      ['1', published],
      ['2', published],
    ]);
  });

  test.each([
    ['a refused card count', { count: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
    ['a refused current card of an account with cards', { card: { code: 500, msg: '查询失败' } }, '查询失败'],
    ['a current card reply that is no envelope', { card: ['not', 'an', 'envelope'] as unknown as Json }, PARSE],
    ['a refused current card without a text', { card: { code: 500 } }, '获取失败'],
  ])('%s fails the load: the card shown so far and the card count stay', async (_what, over, msg) => {
    // A good first load provides the card and the count of 2 that the failing load must leave
    // alone.
    await loadUser();
    const shown = s.store.getState().currentCard;
    vi.clearAllMocks();
    replies(over);
    await loadUser();
    expect(failures()).toEqual([msg]);
    // Holds for a refused count as well, although the card reply was good by then: the store takes
    // no new card until the count is in.
    expect(s.store.getState().currentCard).toBe(shown);
    expect(app.cardCount).toBe(2);
  });

  test.each([
    ['an accepted reply without a card', { code: 200, data: null }],
    ['a refused current card', { code: 500, msg: '无卡' }],
  ])('an account whose count is 0 has no card, with %s', async (_what, card) => {
    // Starts from a count of 5, so the 0 has to be really written.
    app.cardCount = 5;
    // The count settles what a refused card means: with 0 it is an account without cards and the
    // load succeeds, with 2 it is a failure. The card is asked for first, so its refusal cannot be
    // judged before the count arrives.
    replies({ card, count: { code: 200, data: 0 } });
    const result = await loadUser();
    expect(result.mcard).toBeUndefined();
    expect(app.cardCount).toBe(0);
    expect(failures()).toEqual([]);
    expect(countOf(ActionType.userSuccess)).toBe(1);
  });

  test('a pay program id already known is not asked for again', async () => {
    app.payProgramId = 'known';
    await loadUser();
    expect(userApi.apiGetPayProgromId).not.toHaveBeenCalled();
    expect(app.payProgramId).toBe('known');
  });

  test.each([
    ['an empty list', { code: 200, data: [] }],
    ['a refused reply', { code: 500, data: [{ configKey: 'x' }] }],
    ['a broken entry', { code: 200, data: [{ configKey: 'a' }, 'not an entry'] }],
    ['a request error', new Error('连接超时')],
  ])('the configuration list survives %s, and the user still loads', async (_what, reply) => {
    const previous = [Config.parse({ configKey: 'old' })];
    app.configList = previous;
    // An Error in the table stands for a request that fails outright, so it rejects instead of
    // arriving as a reply.
    if (reply instanceof Error) mock(commonApi.apiGetConfigList).mockRejectedValue(reply);
    else mock(commonApi.apiGetConfigList).mockResolvedValue(reply);
    await loadUser();
    // The same array as before. A broken entry discards the whole new list, including the good
    // entry ahead of it.
    expect(app.configList).toBe(previous);
    expect(s.store.getState().user?.error).toBeUndefined();
    expect(app.user?.userId).toBe('u1');
  });
});

describe('a user load that fails', () => {
  test.each([
    ['with its own text', { code: 500, msg: '用户不存在' }, '用户不存在'],
    ['without a text', { code: 401 }, '获取失败'],
    ['with an empty text', { code: 500, msg: '' }, '获取失败'],
  ])('when the server refuses the user %s: the failure says so and the earlier user stays', async (_what, info, text) => {
    // A good first load gives the refused one an earlier user to keep.
    await loadUser();
    const earlier = app.user;
    replies({ info });
    const result = await loadUser();

    expect(failures()).toEqual([text]);
    expect(s.store.getState().user).toMatchObject({ result: earlier, error: text, loaded: true, fetching: false });
    // The one call is from the first load: a refused user stops the second before the card is
    // asked for.
    expect(cardApi.apiGetCardInfo).toHaveBeenCalledTimes(1);
    // The configuration is still fetched after a refused user, hence once for each of the two
    // loads.
    expect(commonApi.apiGetConfigList).toHaveBeenCalledTimes(2);
    // The callback gets an empty user and no card, even though the store still holds the earlier
    // user.
    expect(result).toEqual({ user: new User() });
  });

  test('without a token says nobody is signed in and asks the server nothing', async () => {
    app.token = undefined;
    const result = await loadUser();
    expect(failures()).toEqual([noTokenText]);
    // Being signed out must not be reported as a broken reply that asks for an update of the app.
    expect(noTokenText).not.toBe(PARSE);
    expect(userApi.apiGetUserInfo).not.toHaveBeenCalled();
    expect(commonApi.apiGetConfigList).not.toHaveBeenCalled();
    expect(result).toEqual({ user: new User() });
  });

  test.each([
    ['a card count that is not a whole number', { count: { code: 200, data: '2' } }, PARSE],
    ['a pay program id that is not text', { program: { code: 200, data: 7 } }, PARSE],
    ['user info without its user', { info: { code: 200, data: {} } }, PARSE],
    ['user info without data', { info: { code: 200 } }, PARSE],
  ])('on %s fails with the parse text, keeps what it wrote and skips the configuration', async (_what, over, text) => {
    replies(over);
    const result = await loadUser();
    expect(failures()).toEqual([text]);
    // Unlike a refused user, a malformed reply ends the load before the configuration is
    // requested.
    expect(commonApi.apiGetConfigList).not.toHaveBeenCalled();
    expect(app.user).toBeUndefined();
    expect(result.user).toEqual(new User());
    // The card was taken before the failure in all four cases, even where the user info itself is
    // malformed, so the callback still hands it over.
    expect(result.mcard).toEqual(CurrentCard.parse(cardJson));
  });

  test('on a request error fails with that error’s own text', async () => {
    mock(cardApi.apiGetCardInfo).mockRejectedValue(new Error('连接超时'));
    await loadUser();
    expect(failures()).toEqual(['连接超时']);
    expect(app.userLoaded).toBe(false);
  });
});

describe('a user load still under way when the user signs out', () => {
  // The five calls in the order of the load, so that the sign-out is tried at each point where the
  // load waits for the server.
  const steps = [
    ['the user info', () => userApi.apiGetUserInfo],
    ['the current card', () => cardApi.apiGetCardInfo],
    ['the card count', () => cardApi.apiGetAllCardInfo],
    ['the pay program id', () => userApi.apiGetPayProgromId],
    ['the configuration list', () => commonApi.apiGetConfigList],
  ] as const;

  test.each(steps)('writes nothing of the old user once %s arrives late', async (_what, endpoint) => {
    const slow = deferred<Json>();
    // Taken before the one-time override below, so the late reply carries the same good data as a
    // normal one.
    const good = mock(endpoint()).getMockImplementation();
    mock(endpoint()).mockImplementationOnce(() => slow.promise);
    const previousConfig = app.configList;
    const callback = vi.fn<UserCallback>();
    s.store.dispatch(UserRequestAction({ callback }));
    // Lets the load run up to the endpoint that is held back.
    await settle();

    s.store.dispatch(LogoutRequestAction());
    // The sign-out starts the session over with requests of its own; these must be finished before
    // the count is taken, or they would pass for late actions.
    await settle();
    const afterSignOut = s.seen.length;
    slow.resolve((await good!()) as Json);
    await settle();

    const late = s.seen.slice(afterSignOut).map((a) => a.type);
    // Not even a failure is dispatched once the old load goes on.
    expect(late).toEqual([]);
    expect(s.store.getState().user).toBeUndefined();
    expect(s.store.getState().currentCard).toBeUndefined();
    expect(app.user).toBeUndefined();
    expect(app.currentCard).toBeUndefined();
    expect(app.cardCount).toBe(0);
    expect(app.userLoaded).toBe(false);
    // The same list as before the load, which matters most when the configuration reply itself is
    // the late one.
    expect(app.configList).toBe(previousConfig);
    expect(callback).toHaveBeenCalledTimes(1);
    // The caller is still answered, with an empty user and no card, so a page waiting on the
    // callback does not hang.
    expect(callback).toHaveBeenCalledWith({ user: new User() });
  });

  test('the next user’s load lands as usual beside the late one', async () => {
    const slow = deferred<Json>();
    // Applies to the first call alone, so the next user's load does not wait for it.
    mock(userApi.apiGetUserInfo).mockImplementationOnce(() => slow.promise);
    s.store.dispatch(UserRequestAction());
    s.store.dispatch(LogoutRequestAction());
    await settle();

    app.token = 'tok-2';
    mock(userApi.apiGetUserInfo).mockResolvedValue({ code: 200, data: { user: { userId: 'u2' } } });
    await loadUser();
    // The first user's good reply lands after the second user is in place; writing it would put u1
    // over u2.
    slow.resolve({ code: 200, data: { user: userJson } });
    await settle();

    expect(app.user?.userId).toBe('u2');
    expect((s.store.getState().user?.result as User).userId).toBe('u2');
    // One success for two requests: the one of the second user.
    expect(countOf(ActionType.userSuccess)).toBe(1);
  });
});
