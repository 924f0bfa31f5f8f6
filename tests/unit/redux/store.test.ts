/*
 * Checks the store as a whole: its fields, action types and middleware order, what each kind of
 * reducer does to the state object, and when listeners of the change stream hear of it. A Request
 * yields a new state object, while Success and Failure change the shared holder in place, which is
 * why many checks compare identity with `toBe` and not just content. The stream delivers later
 * than the dispatch, so tests wait with `settle` before they judge what a listener got. The
 * imported `dispatch` and `currentGeneration` act on the same store that `freshStore` returns.
 */
import './mockedEndpoints';
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import * as list from '../../../src/api/list';
import * as user from '../../../src/api/user';
import { ColorPrint } from '../../../src/utils/colorPrint';
import {
  ActionType,
  AddressListRequestAction,
  AddressListSuccessAction,
  CardPackListFailureAction,
  CardPackListRequestAction,
  CardPackListSuccessAction,
  IsActiveRequestAction,
  LogoutRequestAction,
  PackOrderDetailSuccessAction,
  StartupAction,
  UserFailureAction,
  UserRequestAction,
  UserSuccessAction,
  actionTypeText,
} from '../../../src/redux/actions';
import {
  AppState,
  allMiddleware,
  collectReducer,
  currentGeneration,
  dispatch,
  initialState,
  storeLog,
  type AppStore,
} from '../../../src/redux/redux';
import * as slices from '../../../src/redux/slices';
import { startupEffect } from '../../../src/redux/reducer/startupReducer';
import { userEffect } from '../../../src/redux/reducer/userReducer';
import { logoutEffect } from '../../../src/redux/reducer/logoutReducer';
import { payTypeConfigEffect } from '../../../src/redux/reducer/payTypeConfigReducer';
import { RecordList } from '../../../src/redux/RecordList';
import { CardPack } from '../../../src/redux/model/CardPack';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { PackOrder } from '../../../src/redux/model/PackOrder';
import { User } from '../../../src/redux/model/User';
import { settle } from './endpoints';
import { freshStore } from '../../helpers/app';

let store: AppStore;
beforeEach(() => {
  store = freshStore();
  vi.clearAllMocks();
  // Neither promise ever settles, so card pack and activity Requests stay open, and no late reply
  // can add an action to the ones a test counts.
  (list.apiGetCardPackList as Mock).mockReturnValue(new Promise(() => {}));
  (user.apiIsActive as Mock).mockReturnValue(new Promise(() => {}));
});

/**
 * Relies on every slice being an own property of a new AppState even while it is undefined.
 * `status` is left out because it has a value from the start.
 */
const sliceFields = Object.keys(new AppState()).filter((k) => k !== 'status');

describe('a fresh store', () => {
  test('has status noRequest and all 28 slices absent; start-up turns the status to start', () => {
    const state = store.getState();
    expect(state.status).toBe('noRequest');
    expect(sliceFields).toHaveLength(28);
    for (const field of sliceFields) expect(state[field as keyof AppState]).toBeUndefined();
    store.dispatch(StartupAction({ value: 'start' }));
    expect(store.getState().status).toBe('start');
  });

  test('knows 83 action types and has exactly one reducer for each', () => {
    const members = Object.values(ActionType);
    expect(members).toHaveLength(83);
    const table = collectReducer();
    // Map keys are unique, so equal sorted lists mean that no type lacks a reducer and no reducer
    // serves an unknown type.
    expect([...table.keys()].sort()).toEqual([...members].sort());
  });

  test('passes every action through the log first, then the 29 effects in their order', () => {
    // Functions are compared by identity and position, so swapping two effects fails the test. The
    // log stands first and thus sees an action before any effect can react to it.
    expect(allMiddleware()).toEqual([
      storeLog,
      startupEffect,
      userEffect,
      logoutEffect,
      slices.cardEffect,
      slices.cardPackEffect,
      slices.privacyAgreementEffect,
      slices.userAgreementEffect,
      slices.destroyAccountEffect,
      slices.userManualEffect,
      slices.incomeEffect,
      slices.addressEffect,
      slices.loginConfigEffect,
      slices.swapCardLogEffect,
      slices.packBuyLogEffect,
      slices.complaintListEffect,
      slices.complaintDetailEffect,
      slices.packOrderListEffect,
      slices.packOrderDetailEffect,
      slices.couponEffect,
      slices.firstActivityEffect,
      payTypeConfigEffect,
      slices.isActiveEffect,
      slices.isDirectActiveEffect,
      slices.customServiceUrlEffect,
      slices.directRechargeEffect,
      slices.invoiceEffect,
      slices.invoiceDetailEffect,
      slices.invoiceOrderEffect,
      slices.sysActivityConfigEffect,
    ]);
  });

  test('logs every action type in yellow, magenta, green and cyan', () => {
    const colour = vi.spyOn(ColorPrint, 'colour');
    dispatch(IsActiveRequestAction({ cardId: 'c1' }));
    // The two lists run in parallel: the first text takes the first colour code, and so on, with
    // 33 for yellow, 35 magenta, 32 green and 36 cyan.
    expect(colour).toHaveBeenCalledWith(
      ['💙store', '->', 'action: ', 'ActionType.isActiveRequest'],
      ['\x1b[33m', '\x1b[35m', '\x1b[32m', '\x1b[36m'],
    );
    // Clearing mocks between tests does not remove a spy, so the real function is put back here.
    colour.mockRestore();
  });
});

describe('text forms', () => {
  // A new holder already counts as fetching, and fields that are undefined are printed as null.
  test.each([
    ['a new list holder', String(new RecordList()), 'RecordList{fetching: true, loaded: false, error: null, results: null}'],
    ['the start-up action', String(StartupAction({ value: 'start' })), 'type:ActionType.startup,value:start'],
    ['an action type', actionTypeText(ActionType.cardListSuccess), 'ActionType.cardListSuccess'],
  ])('%s', (_what, text, expected) => expect(text).toBe(expected));
});

describe('the three reducer shapes', () => {
  test('a Request for a card never seen creates the map and a fetching holder in a new state', () => {
    const before = store.getState();
    store.dispatch(CardPackListRequestAction({ cardId: 'c1' }));
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(before.cardPackList).toBeUndefined();
    expect(after.cardPackList?.c1).toMatchObject({ fetching: true, loaded: false, error: undefined, results: undefined });
  });

  test('a later Request shares the holder with the previous state and keeps its data and error', () => {
    const data = [CardPack.parse({ id: 'p1' })];
    store.dispatch(CardPackListSuccessAction({ cardId: 'c1', data }));
    store.dispatch(CardPackListFailureAction({ cardId: 'c1', msg: '忙' }));
    const before = store.getState();
    store.dispatch(CardPackListRequestAction({ cardId: 'c1' }));
    const after = store.getState();
    expect(after).not.toBe(before);
    // The new state shares the holder with the old one, so the earlier state shows `fetching:
    // true` as well. Code that compares old and new holders sees no difference; only the state
    // object differs.
    expect(after.cardPackList?.c1).toBe(before.cardPackList?.c1);
    expect(after.cardPackList?.c1).toMatchObject({ fetching: true, loaded: true, error: '忙', results: data });
  });

  test('Success and Failure change the holder in place and keep the state object', () => {
    const s0 = store.getState();
    store.dispatch(CardPackListSuccessAction({ cardId: 'c2', data: [] }));
    // Even the map for a card never seen is added to the existing state object, so comparing
    // states by reference does not reveal a Success.
    expect(store.getState()).toBe(s0);
    expect(s0.cardPackList?.c2).toMatchObject({ fetching: false, loaded: true, results: [] });
    store.dispatch(CardPackListFailureAction({ cardId: 'c2', msg: 'x' }));
    expect(store.getState()).toBe(s0);
    expect(s0.cardPackList?.c2).toMatchObject({ error: 'x', results: [] });
  });

  test('the user Success publishes the current card; a Failure leaves user and card as they were', () => {
    const u = User.parse({ userId: '1' });
    const card = CurrentCard.parse({ id: 'c1' });
    store.dispatch(UserRequestAction());
    store.dispatch(UserSuccessAction({ user: u, card }));
    store.dispatch(UserFailureAction({ msg: '获取失败' }));
    expect(store.getState().user).toMatchObject({ result: u, error: '获取失败', loaded: true });
    expect(store.getState().currentCard).toBe(card);
    // A Success without a card clears the current card, whereas the Failure above left it alone.
    store.dispatch(UserSuccessAction({ user: u }));
    expect(store.getState().currentCard).toBeUndefined();
  });

  test('a reducer that throws leaves the state in place, sends no change and reaches the sender', async () => {
    const seen = vi.fn();
    store.onChange.listen(seen);
    const before = store.getState();
    // A blank order makes the reducer throw, and the error comes out of `dispatch` itself.
    expect(() => store.dispatch(PackOrderDetailSuccessAction({ data: new PackOrder() }))).toThrow();
    expect(store.getState()).toBe(before);
    // Delivery is delayed, so without this wait the listener would look silent whatever had been
    // sent.
    await settle();
    expect(seen).not.toHaveBeenCalled();
  });

  test('sign-out replaces the whole state by a fresh one and starts a new generation', () => {
    store.dispatch(StartupAction({ value: 'start' }));
    store.dispatch(CardPackListRequestAction({ cardId: 'c1' }));
    const generation = currentGeneration();
    dispatch(LogoutRequestAction());
    // The status is back at 'noRequest' as well, although start-up had set it to 'start'.
    expect(store.getState()).toEqual(initialState());
    expect(currentGeneration()).toBe(generation + 1);
  });
});

describe('the change stream', () => {
  test('delivers one state per action, later, in order, also for actions that change nothing', async () => {
    const seen: AppState[] = [];
    store.onChange.listen((s) => seen.push(s));
    store.dispatch(CardPackListRequestAction({ cardId: 'c1' }));
    const requested = store.getState();
    store.dispatch(IsActiveRequestAction({ cardId: 'c1' }));
    store.dispatch(IsActiveRequestAction({ cardId: 'c1' }));
    expect(seen).toHaveLength(0);
    await settle();
    // Three actions give three deliveries, though the two flag Requests change nothing. `toEqual`
    // compares content only, so the next line adds that the delivered state is the store's own
    // object and not a copy.
    expect(seen).toEqual([requested, requested, requested]);
    expect(seen[0]).toBe(requested);
  });

  test('shows shared holders as they are when the listener runs', async () => {
    const fetching: boolean[] = [];
    store.onChange.listen((s) => fetching.push(s.cardPackList!.c1.fetching));
    store.dispatch(CardPackListRequestAction({ cardId: 'c1' }));
    store.dispatch(CardPackListSuccessAction({ cardId: 'c1', data: [] }));
    await settle();
    // Both deliveries read false: the Request set `fetching` to true, but the Success had already
    // changed the same holder before the listener first ran. The stream passes references, not
    // snapshots.
    expect(fetching).toEqual([false, false]);
  });

  test('a listener gets no state of actions reduced before it listened or after it cancelled', async () => {
    store.dispatch(IsActiveRequestAction({ cardId: 'before' }));
    const seen = vi.fn();
    const sub = store.onChange.listen(seen);
    store.dispatch(IsActiveRequestAction({ cardId: 'while' }));
    sub.cancel();
    store.dispatch(IsActiveRequestAction({ cardId: 'after' }));
    await settle();
    // Even 'while', reduced during the subscription, is not delivered, because the listener was
    // cancelled before its turn came.
    expect(seen).not.toHaveBeenCalled();
  });

  test('an action an effect dispatches on the way is reduced before the outer dispatch returns', async () => {
    store.dispatch(AddressListSuccessAction({ data: [] }));
    const seen: AppState[] = [];
    store.onChange.listen((s) => seen.push(s));
    store.dispatch(AddressListRequestAction());
    const requested = store.getState();
    // The addresses are already loaded, so the effect answers the Request with a Success on the
    // spot, and `fetching` is false again by the time `dispatch` returns.
    expect(requested.addressList).toMatchObject({ fetching: false, loaded: true });
    await settle();
    // One entry for the Request and one for the nested Success. Both are the state the Request
    // created, as the Success only changed its holder.
    expect(seen).toEqual([requested, requested]);
    expect(seen[0]).toBe(requested);
  });
});
