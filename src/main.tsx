import { app } from './app';
import { loadPopupViews } from './components/overlay/loadPopupViews';
import { config } from './config';
import { setDarkTransparentStatusBar } from './platform/statusBar';
import { ColorPrint } from './utils/colorPrint';
import { MyEvents } from './utils/events';
import { delay } from './utils/utils';
import type { RouteUpdate } from './navigator/MyRouteObserver';
import { missingPages, preloadPage } from './routes';

/** Builds with developer tools expose the app's insides to the browser tests. */
function exposeDevHook(): void {
  const routeUpdates: [string | null, string | null][] = [];
  MyEvents.getInstanse().addListener('route_update', (payload: RouteUpdate) => {
    routeUpdates.push([payload[0] ? (payload[0].settings.name ?? '') : null, payload[1] ? (payload[1].settings.name ?? '') : null]);
  });
  Object.assign(window, { __ravlo: { app, navigator: app.navigatorKey, events: MyEvents.getInstanse(), routeUpdates, missingPages } });
}

/**
 * Fetches the code of the pages the start road shows next while the app has to wait anyway: the start
 * page and, with no stored sign-in, the small sign-in page beside it. With one, the page the user's load
 * leads to comes once it has loaded: the home shell and tab (then the dialogs the home tab may open)
 * during the pause before home, so they hold up neither the start code nor the start page's requests.
 */
function warmUpStartRoad(signedIn: boolean): void {
  preloadPage('/').catch(() => {});
  if (!signedIn) {
    preloadPage('/login-page').catch(() => {});
    return;
  }
  const unsubscribe = app.store.subscribe(() => {
    const user = app.store.getState().user;
    if (!user?.loaded) return;
    unsubscribe();
    const next = user.result?.userId ? preloadPage('/home').then(loadPopupViews) : preloadPage('/login-page');
    next.catch(() => {});
  });
}

async function main(): Promise<void> {
  await app.init();
  // the root view's code loads during the start pause (not before: the preference store's code comes first)
  const root = import('./runApp');
  if (config.devTools) exposeDevHook();
  warmUpStartRoad(!!app.sharePreference.getString('loginToken'));
  await delay(1000);
  const { runApp } = await root;
  await setDarkTransparentStatusBar();
  runApp();
}

main().catch((e) => ColorPrint.error(e));
