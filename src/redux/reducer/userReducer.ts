import { app } from '../../app';
import { isOk } from '../../api/http';
import { apiGetPayProgromId, apiGetUserInfo } from '../../api/user';
import { apiGetAllCardInfo, apiGetCardInfo } from '../../api/card';
import { apiGetConfigList } from '../../api/common';
import { ColorPrint } from '../../utils/colorPrint';
import {
  ActionType,
  CustomServiceUrlListRequestAction,
  IsActiveRequestAction,
  IsDirectActiveRequestAction,
  PayTypeConfigListRequestAction,
  SysActivityConfigRequestAction,
  UserFailureAction,
  UserSuccessAction,
  type UserRequestAction,
} from '../actions';
import { currentGeneration, isCurrentGeneration, type AppMiddleware, type AppState, type ReducerMap, type StoreApi } from '../redux';
import { defaultFailureText, failureShape, failureText, listOf, replyFailureText, requestShape, successShape, type HolderSlot } from '../slices';
import { Config } from '../model/Config';
import { CurrentCard } from '../model/CurrentCard';
import { User } from '../model/User';
import { textOr } from '../../utils/utils';

const slot: HolderSlot = { field: 'user', holder: 'record' };

/** The user slice's reducers; a Success also publishes the current card (absent when it has none). */
export function userReducer(): ReducerMap {
  return {
    [ActionType.userRequest]: (state: AppState, action: UserRequestAction) =>
      action.type !== ActionType.userRequest ? state : requestShape(state, slot, undefined),
    [ActionType.userSuccess]: (state: AppState, action: UserSuccessAction) => {
      if (action.type !== ActionType.userSuccess) return state;
      successShape(state, slot, undefined, action.user);
      state.currentCard = action.card;
      return state;
    },
    [ActionType.userFailure]: (state: AppState, action: UserFailureAction) =>
      action.type !== ActionType.userFailure ? state : failureShape(state, slot, undefined, action.msg),
  };
}

/**
 * True while no user load has ended yet and no current card is known: nothing is known of the cards,
 * so the home tab says neither that there is none nor that the load failed.
 */
export function userLoading(state: AppState): boolean {
  return !state.currentCard && state.user?.loaded !== true;
}

/**
 * The failure text of the last user load when it failed and no current card is known; undefined
 * otherwise. A failed load is not an account without cards: pages must not offer binding on it.
 */
export function userLoadFailure(state: AppState): string | undefined {
  const user = state.user;
  if (state.currentCard || !user || user.error === undefined) return undefined;
  return textOr(user.error, defaultFailureText);
}

/** Passes the action on, then starts the user loader for `userRequest` without waiting. */
export const userEffect: AppMiddleware = (store, action, next) => {
  next(action);
  if (action.type === ActionType.userRequest) void _loadData(store, action as UserRequestAction);
};

/** The failure of a user load asked for while nobody is signed in. */
export const noTokenText = '未登录，请先登录';

class NoTokenError extends Error {
  constructor() {
    super(noTokenText);
    this.name = 'NoTokenError';
  }
}

/** What the callback gets; a load overtaken by a sign-out hands on nothing of the old user. */
interface Loaded {
  mcard?: CurrentCard;
  user?: User;
}

/**
 * The sign-in chain: user, current card and account values, then the loads that depend on the card,
 * then the configuration list. Nothing is written or dispatched once a sign-out has overtaken it.
 */
async function _loadData(store: StoreApi, action: UserRequestAction): Promise<void> {
  const generation = currentGeneration();
  const stale = () => !isCurrentGeneration(generation);
  const loaded: Loaded = {};
  try {
    const accepted = await loadUser(store, loaded, stale);
    if (accepted !== undefined && !stale()) await loadConfigList(stale);
  } catch (err) {
    if (!stale()) store.dispatch(UserFailureAction({ msg: failureText(err) }));
  } finally {
    const user = stale() ? new User() : (loaded.user ?? new User());
    const mcard = stale() ? undefined : loaded.mcard;
    action.callback?.(mcard ? { mcard, user } : { user });
  }
}

/**
 * Steps up to the user's Success or refusal; answers whether the server accepted the user, or
 * undefined when a sign-out overtook the load.
 */
async function loadUser(store: StoreApi, loaded: Loaded, stale: () => boolean): Promise<boolean | undefined> {
  const token = app.token;
  if (!token) throw new NoTokenError();
  const info = await apiGetUserInfo(token);
  if (stale()) return undefined;
  if (!isOk(info)) {
    store.dispatch(UserFailureAction({ msg: replyFailureText(info) }));
    return false;
  }

  const cardReply = await apiGetCardInfo();
  if (stale()) return undefined;
  // only an accepted reply without a card says there is none; a refused one says nothing yet
  const cardData: unknown = isOk(cardReply) ? cardReply.data : undefined;
  const mcard = cardData === undefined || cardData === null ? undefined : CurrentCard.parse(cardData);
  loaded.mcard = mcard;
  if (mcard?.id) {
    store.dispatch(IsActiveRequestAction({ cardId: mcard.id }));
    store.dispatch(IsDirectActiveRequestAction({ cardId: mcard.id }));
  }

  // a refused count is no answer either: the load fails and the cards shown so far stay
  const countReply = await apiGetAllCardInfo();
  if (stale()) return undefined;
  if (!isOk(countReply)) {
    store.dispatch(UserFailureAction({ msg: replyFailureText(countReply) }));
    return false;
  }
  const count: unknown = countReply.data;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('the card count is not an integer');
  // a refused current card of an account that has cards is a failed load, not an account without one
  if (!isOk(cardReply) && count > 0) {
    store.dispatch(UserFailureAction({ msg: replyFailureText(cardReply) }));
    return false;
  }
  app.cardCount = count;
  app.userLoaded = true;

  if (!app.payProgramId) {
    const programReply = await apiGetPayProgromId();
    if (stale()) return undefined;
    const programId: unknown = programReply.data;
    if (programId !== undefined && programId !== null && programId !== '') {
      if (typeof programId !== 'string') throw new TypeError('the pay program id is not text');
      app.payProgramId = programId;
    }
  }

  const infoData: unknown = info.data;
  if (typeof infoData !== 'object' || infoData === null) throw new TypeError('the user info has no data');
  const user = User.parse((infoData as { user?: unknown }).user);
  loaded.user = user;
  app.currentCard = mcard;
  app.user = user;
  store.dispatch(UserSuccessAction(mcard ? { user, card: mcard } : { user }));
  store.dispatch(PayTypeConfigListRequestAction({ scene: '1', card: mcard }));
  store.dispatch(PayTypeConfigListRequestAction({ scene: '2', card: mcard }));
  store.dispatch(CustomServiceUrlListRequestAction());
  if (mcard?.id) store.dispatch(SysActivityConfigRequestAction({ cardId: mcard.id }));
  return true;
}

/** The server's configuration list replaces the app's when it is usable; any fault is only logged. */
async function loadConfigList(stale: () => boolean): Promise<void> {
  try {
    const reply = await apiGetConfigList();
    if (stale()) return;
    if (!isOk(reply) || reply.data === undefined || reply.data === null) return;
    const entries = listOf(reply.data);
    if (entries.length === 0) return;
    app.configList = entries.map((element) => Config.parse(element));
  } catch (err) {
    ColorPrint.error(`配置列表读取失败: ${err instanceof Error ? err.message : String(err)}`);
  }
}
