import { app } from '../../app';
import { clearAuthorization } from '../../api/http';
import { ColorPrint } from '../../utils/colorPrint';
import { ActionType, StartupAction, type LogoutRequestAction } from '../actions';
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

/**
 * Forgets the signed-in user on the application object, drops the token from the client and the
 * device, then starts over. Navigating to the sign-in page is the caller's business.
 */
async function _loadData(store: StoreApi): Promise<void> {
  app.user = undefined;
  app.currentCard = undefined;
  app.token = undefined;
  app.cardCount = 0;
  app.userLoaded = false;
  app.bindCardGuideShown = false;
  app.activityGuideShown = {};
  app.buyPackGuideShown = {};
  app.realNameGuideShown = {};
  app.overFlowTipShown = {};
  app.lowFlowTipShown = {};
  // nobody is signed in any more: a late 401 of the old session must not send the user to sign-in again
  app.signedOut = true;
  try {
    clearAuthorization();
  } catch {
    // no HTTP client yet, so no header to take off
  }
  try {
    // removed outright (no empty text written first), so the key cannot be left behind as ""
    await app.sharePreference.remove('loginToken');
  } catch (err) {
    ColorPrint.error(`登录信息清除失败: ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  store.dispatch(StartupAction({ value: 'start' }));
}
