import { app } from '../app';
import { FloatCustomer } from './FloatCustomer';
import { Overlay, type OverlayEntryHandle } from './overlay';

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
  app.floatCustomerEntry = Overlay.insert(() => <FloatCustomer />);
}
