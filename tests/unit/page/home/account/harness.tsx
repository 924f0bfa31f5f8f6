// What the account and customer-service tests share: a fresh app with its store and preferences, the
// overlay above the view, and a navigator whose pages are placeholders named after their route.
import '../../../../helpers/pointerCapture';
import { vi } from 'vitest';
import { app } from '../../../../../src/app';
import { navigator } from '../../../../../src/navigator';
import type { Action } from '../../../../../src/redux/actions';
import { freshPage, openPreferences, placeholderRoutes, tidyAfterEach } from '../../../../helpers/page';

export { deferred } from '../../../../helpers/deferred';
export { renderWithOverlay, settle, toasts } from '../../../../helpers/page';

export interface Harness {
  /** Every `pushNamed` (route and argument); the pages of other areas are not written, so each completes with no value. */
  pushes: [string, unknown][];
  /** Every action dispatched through the global `dispatch`. */
  actions: Action[];
}

/** A fresh run: call in `beforeEach`. */
export async function startHarness(): Promise<Harness> {
  freshPage();
  navigator.setRouteGenerator(placeholderRoutes);
  await openPreferences();
  const h: Harness = { pushes: [], actions: [] };
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => {
    h.pushes.push([name, args]);
    return undefined;
  });
  const realDispatch = app.store.dispatch;
  vi.spyOn(app.store, 'dispatch').mockImplementation((action) => {
    h.actions.push(action as unknown as Action);
    return realDispatch(action);
  });
  return h;
}

tidyAfterEach();
