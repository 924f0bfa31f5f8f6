import { ActionType, type PayTypeConfigListRequestAction } from '../actions';
import type { AppMiddleware, ReducerMap, StoreApi } from '../redux';
import { holderReducers } from '../slices';

/** Payment channels, one list holder per scene. */
export function payTypeConfigReducer(): ReducerMap {
  return holderReducers('payTypeConfigList', { field: 'payTypeConfigList', holder: 'list', key: 'scene' });
}

/** Passes the action on, then starts the channel loader for `payTypeConfigListRequest`. */
export const payTypeConfigEffect: AppMiddleware = (store, action, next) => {
  next(action);
  if (action.type === ActionType.payTypeConfigListRequest) {
    void _loadData(store, action as PayTypeConfigListRequestAction);
  }
};

// STUB — the payment channel loader replaces this body: load the server's list, pick the channels
// for the scene and card, and dispatch the scene's Success or Failure (dropped once stale).
async function _loadData(_store: StoreApi, _action: PayTypeConfigListRequestAction): Promise<void> {}
