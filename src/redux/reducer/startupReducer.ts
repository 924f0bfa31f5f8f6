import {
  ActionType,
  DestroyAccountRequestAction,
  LoginConfigListRequestAction,
  PrivacyAgreementRequestAction,
  UserAgreementRequestAction,
  UserManualRequestAction,
  type StartupAction,
} from '../actions';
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

/** The content the sign-in page and the settings need before anyone signs in; the sign-in methods follow their reuse rule. */
function _loadData(store: StoreApi): void {
  store.dispatch(PrivacyAgreementRequestAction());
  store.dispatch(UserAgreementRequestAction());
  store.dispatch(UserManualRequestAction());
  store.dispatch(DestroyAccountRequestAction());
  store.dispatch(LoginConfigListRequestAction());
}
