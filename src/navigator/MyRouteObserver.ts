import { addOverlayEntry } from '../components/addOverlayEntry';
import { MyEvents } from '../utils/events';
import { navigator as appNavigator, type NavigatorObserver, type PageRoute, type StackNavigator } from './navigator';

/** The payload of "route_update": the route now on top, then the one pushed over, popped, removed or replaced. */
export type RouteUpdate = [PageRoute | undefined, PageRoute | undefined];

/** After every change of the stack: places the floating button for the new top, then sends "route_update". */
export class MyRouteObserver implements NavigatorObserver {
  constructor(private readonly nav: StackNavigator = appNavigator) {}

  didPush(route: PageRoute, previousRoute: PageRoute | undefined): void {
    addOverlayEntry(route.settings.name);
    this.send([route, previousRoute]);
  }

  didPop(route: PageRoute, previousRoute: PageRoute | undefined): void {
    addOverlayEntry(previousRoute?.settings.name);
    this.send([previousRoute, route]);
  }

  didRemove(route: PageRoute, previousRoute: PageRoute | undefined): void {
    // a page closed beneath the top leaves the top, and so its button, as it was
    if (previousRoute && previousRoute !== this.nav.routes.at(-1)) return;
    addOverlayEntry(previousRoute?.settings.name);
    this.send([previousRoute, route]);
  }

  didReplace(newRoute: PageRoute | undefined, oldRoute: PageRoute | undefined): void {
    addOverlayEntry(newRoute?.settings.name);
    this.send([newRoute, oldRoute]);
  }

  private send(payload: RouteUpdate): void {
    MyEvents.getInstanse().send('route_update', payload);
  }
}
