import { useLayoutEffect, useRef, useState } from 'react';
import { app } from '../app';
import { storeChanges, type AppState } from './redux';

/** The page side of the store, as returned by `useReduxMixin`. */
export interface ReduxMixin {
  /**
   * Runs `fn` and redraws the page, but only while the page is mounted; afterwards it does nothing
   * (`fn` is not run). The redraw happens even when `fn` only copied holders the page already had.
   */
  setData(fn: () => void): void;
  /** The page is in the view tree. */
  readonly mounted: boolean;
}

/** A page's store hook: copies the slices it needs from each new state, as a rule inside `setData`. */
export type Connect = (state: AppState, mixin: ReduxMixin) => void;

/**
 * Connects a page to the store. On mount it subscribes to the store's change stream and calls
 * `connect` once, synchronously, with the current state (before the page's own effects declared
 * after this hook run, so a Request they dispatch arrives in a later `connect`); then `connect` runs
 * once per reduced action, later on the event loop; on unmount the subscription is cancelled.
 * Holders change in place, so `setData` forces the redraw with a version counter.
 */
export function useReduxMixin(connect?: Connect): ReduxMixin {
  const [, setVersion] = useState(0);
  const connectRef = useRef(connect);
  connectRef.current = connect;
  const mountedRef = useRef(false);
  const [mixin] = useState<ReduxMixin>(() => ({
    setData(fn: () => void) {
      if (!mountedRef.current) return;
      fn();
      setVersion((v) => v + 1);
    },
    get mounted() {
      return mountedRef.current;
    },
  }));

  useLayoutEffect(() => {
    mountedRef.current = true;
    const store = app.store;
    const stream = storeChanges(store).listen((state) => connectRef.current?.(state, mixin));
    connectRef.current?.(store.getState(), mixin);
    return () => {
      stream.cancel();
      mountedRef.current = false;
    };
  }, [mixin]);

  return mixin;
}
