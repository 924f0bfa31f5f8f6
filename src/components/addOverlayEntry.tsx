import { Suspense } from 'react';
import { app } from '../app';
import { preloadableLazy } from '../utils/preloadableLazy';
import { Overlay, type OverlayEntryHandle } from './overlay';

// the button's code is not needed by the first pages: it loads after them, or with the home page's
const FloatCustomer = preloadableLazy(() => import('./FloatCustomer').then((m) => m.FloatCustomer));

/** Starts loading the floating customer-service button's code; a later entry then shows it at once. */
export function preloadFloatCustomer(): Promise<void> {
  return FloatCustomer.preload().then(() => undefined);
}

function FloatCustomerEntry() {
  return (
    <Suspense fallback={null}>
      <FloatCustomer.Component />
    </Suspense>
  );
}

/** Routes that never show the floating customer-service button. */
export const routesWithoutFloatCustomer: readonly string[] = [
  '/',
  '/login-page',
  '/customer-page',
  '/complaint-detail-page',
  '/complaint-list-page',
  '/complaint-page',
  '/screen-adv-page',
];

/**
 * Places the floating customer-service button for the route now on top: a fresh button above every
 * named page but the excluded ones and the selected customer-service tab. An absent or empty name
 * (a page pushed without a name) leaves the button as it is.
 */
export function addOverlayEntry(name?: string | null): void {
  if (!name) return;
  const shown = app.floatCustomerEntry as OverlayEntryHandle | undefined;
  if (shown) {
    shown.remove();
    app.floatCustomerEntry = undefined;
  }
  if (routesWithoutFloatCustomer.includes(name) || app.customerTabActive) return;
  if (!app.navigatorKey.isMounted) return;
  app.floatCustomerEntry = Overlay.insert(() => <FloatCustomerEntry />);
}
