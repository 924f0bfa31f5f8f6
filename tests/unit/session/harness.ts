// The app's store with every action recorded as it is dispatched (nested ones included), plus a fresh
// application object with an HTTP client and in-memory preferences.
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import { app, resetAppForTests } from '../../../src/app';
import { createHttpClient } from '../../../src/api/http';
import type { Action } from '../../../src/redux/actions';
import {
  allMiddleware,
  initialState,
  mainReducer,
  storeChanges,
  type AppState,
  type AppStore,
  type StoreApi,
} from '../../../src/redux/redux';
import { MemoryPreferences } from './memoryPreferences';

export type Seen = Action & { readonly [field: string]: any };

export interface Session {
  store: AppStore;
  /** Every action, in dispatch order. */
  seen: Seen[];
  prefs: MemoryPreferences;
  /** The types of the recorded actions. */
  types(): string[];
}

/** A fresh application object whose store records every action; `baseURL` points its HTTP client. */
export function startSession(baseURL = 'http://127.0.0.1:9', prefs = new MemoryPreferences()): Session {
  resetAppForTests();
  const seen: Seen[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as Seen);
    return next(action);
  };
  const chain = allMiddleware().map<Middleware<object, AppState>>((middleware) => (api) => (next) => (action) => {
    middleware(api as StoreApi, action as Action, (passed) => {
      next(passed);
    });
  });
  const store = createStore(mainReducer, initialState(), applyMiddleware(recorder, ...chain)) as Store<AppState>;
  const appStore = Object.assign(store, { onChange: storeChanges(store) });
  app.store = appStore;
  app.api = createHttpClient({ baseURL, version: '1.0.0', platform: 'Android' });
  app.sharePreference = prefs.asPreference();
  return { store: appStore, seen, prefs, types: () => seen.map((a) => a.type) };
}

/** Resolves once `check` holds, looking after every turn of the event loop (fails after `ms`). */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('the awaited condition never held');
    await new Promise<void>((r) => setTimeout(r, 5));
  }
}
