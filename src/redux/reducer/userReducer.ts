import { ActionType, type UserFailureAction, type UserRequestAction, type UserSuccessAction } from '../actions';
import type { AppMiddleware, AppState, ReducerMap, StoreApi } from '../redux';
import { failureShape, requestShape, successShape, type HolderSlot } from '../slices';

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

/** Passes the action on, then starts the user loader for `userRequest` without waiting. */
export const userEffect: AppMiddleware = (store, action, next) => {
  next(action);
  if (action.type === ActionType.userRequest) void _loadData(store, action as UserRequestAction);
};

// STUB — the sign-in chain replaces this body (user, current card, account values, follow-up
// Requests). Capture `currentGeneration()` first and dispatch nothing once it is stale.
async function _loadData(_store: StoreApi, _action: UserRequestAction): Promise<void> {}
