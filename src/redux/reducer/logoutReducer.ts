import { ActionType, type LogoutRequestAction } from '../actions';
import { bumpGeneration, initialState, type AppMiddleware, type ReducerMap, type StoreApi } from '../redux';

/** Sign-out throws the whole state away; loads still under way belong to the old generation. */
export function logoutReducer(): ReducerMap {
  return {
    [ActionType.logoutRequest]: (_state, _action: LogoutRequestAction) => {
      bumpGeneration();
      return initialState();
    },
  };
}

/** Passes the action on (the state is reset by then), then runs the sign-out loader. */
export const logoutEffect: AppMiddleware = (store, action, next) => {
  next(action);
  if (action.type === ActionType.logoutRequest) void _loadData(store);
};

// STUB — the session chain replaces this body: clear the signed-in fields of `app`, drop the
// stored token and the "Authorization" header, then dispatch `StartupAction({ value: 'start' })`.
async function _loadData(_store: StoreApi): Promise<void> {}
