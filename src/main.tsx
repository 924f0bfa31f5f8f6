import { app } from './app';
import { loadPopupViews } from './components/overlay/loadPopupViews';
import { config } from './config';
import { setDarkTransparentStatusBar } from './platform/statusBar';
import { adoptSignedInLoads, endSignedInStart, startSignedInLoads, startStartPageRequests, takeStartPageReply } from './startRoad';
import { ColorPrint } from './utils/colorPrint';
import { MyEvents } from './utils/events';
import { delay } from './utils/utils';
import type { RouteUpdate } from './navigator/MyRouteObserver';
import type { PlatformDoubles } from './platform/doubles';

type Root = typeof import('./runApp');

/** Builds with developer tools expose the app's insides to the browser tests. */
function exposeDevHook(root: Promise<Root>, doubles: PlatformDoubles | undefined): void {
  const routeUpdates: [string | null, string | null][] = [];
  MyEvents.getInstanse().addListener('route_update', (payload: RouteUpdate) => {
    routeUpdates.push([payload[0] ? (payload[0].settings.name ?? '') : null, payload[1] ? (payload[1].settings.name ?? '') : null]);
  });
  let missing = (): string[] => [];
  root.then((m) => (missing = m.missingPages)).catch(() => {});
  const missingPages = () => missing();
  Object.assign(window, { __ravlo: { app, navigator: app.navigatorKey, events: MyEvents.getInstanse(), routeUpdates, missingPages, doubles } });
}

/**
 * Fetches the code of the pages the start road shows next while the app has to wait anyway: with no
 * stored sign-in, the sign-in page, beside the root view's code. With one, the page the user's load
 * leads to once it has loaded (the user's requests come first): the home shell and tab, then the
 * dialogs the home tab may open. Answers when the sign-in page's code is in (at once with a sign-in).
 */
function warmUpStartRoad(root: Promise<Root>, signedIn: boolean): Promise<void> {
  if (!signedIn) {
    // fetched beside the root view's code, not after it: after the pause the sign-in page is next
    import('./page/login/LoginPage').catch(() => {});
    return root.then((m) => m.preloadPage('/login-page')).catch(() => {});
  }
  const unsubscribe = app.store.subscribe(() => {
    const user = app.store.getState().user;
    if (!user?.loaded) return;
    unsubscribe();
    const next = user.result?.userId
      ? root.then((m) => Promise.all([m.preloadPage('/home'), m.preloadFloatCustomer()])).then(loadPopupViews)
      : root.then((m) => m.preloadPage('/login-page'));
    next.catch(() => {});
  });
  return Promise.resolve();
}

async function main(): Promise<void> {
  // the root view's code loads while the application object initialises and the start pause runs
  const root: Promise<Root> = import('./runApp');
  // the doubles' code is fetched, before the app initialises, only by a test that asks for them
  const wantsDoubles = config.devTools && '__ravloDoubles' in window;
  const doubles = wantsDoubles ? (await import('./platform/doubles')).installPlatformDoubles() : undefined;
  // read as the build's literal, so that a build without it leaves the cashier's code out; a browser under
  // test automation gets the cashier only when its test asks for it
  const wantsCashier = import.meta.env.VITE_DEMO_CASHIER === 'true' && !doubles && (!navigator.webdriver || '__ravloCashier' in window);
  if (wantsCashier) (await import('./platform/demoCashier')).installDemoCashier();
  await app.init();
  if (config.devTools) exposeDevHook(root, doubles);
  startStartPageRequests();
  // with a stored sign-in, what the home tab shows first loads during the start pause
  const signedIn = startSignedInLoads(app.sharePreference.getString('loginToken'));
  const nextPageCode = warmUpStartRoad(root, signedIn);
  await delay(1000);
  const { runApp, preloadPage, linkStartRoad } = await root;
  linkStartRoad({ adoptSignedInLoads, endSignedInStart, takeStartPageReply });
  // the start page comes with the root view's code; known as loaded, it shows on the first frame. Without
  // a sign-in the start page moves on at once: the sign-in page's code is in first, or it would open empty
  await Promise.all([preloadPage('/').catch(() => {}), nextPageCode]);
  await setDarkTransparentStatusBar();
  runApp();
}

main().catch((e) => ColorPrint.error(e));
