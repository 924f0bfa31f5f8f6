import type { Action, Callback } from './actions';
import { dispatch } from './redux';

/**
 * Dispatches a slice's Request with a completion callback and resolves once that callback has run,
 * after a success or a failure alike (a pull-down's indicator ends then). A callback already on the
 * action still runs first.
 */
export function refreshSlice(action: Action & { readonly callback?: Callback }): Promise<void> {
  return new Promise<void>((resolve) => {
    const own = action.callback;
    const callback: Callback = () => {
      try {
        own?.();
      } finally {
        resolve();
      }
    };
    dispatch({ ...action, callback } as Action);
  });
}
