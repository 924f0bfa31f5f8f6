import { ActionType, type StartupAction } from '../actions';
import type { AppMiddleware, AppState, ReducerMap, StoreApi } from '../redux';

/** Start-up marks the state as started, in place. */
export function startUpReducer(): ReducerMap {
  return {
    [ActionType.startup]: (state: AppState, _action: StartupAction) => {
      state.status = 'start';
      return state;
    },
  };
}

/** Passes the action on; for `startup` requests the content the sign-in page and settings need. */
export const startupEffect: AppMiddleware = (store, action, next) => {
  next(action);
  if (action.type === ActionType.startup) _loadData(store);
};

// STUB — the start-up chain replaces this body: dispatch the four agreement Requests and the
// sign-in method Request, in the order of the start-up chain.
function _loadData(_store: StoreApi): void {}
