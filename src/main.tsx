import { createRoot } from 'react-dom/client';
import { app } from './app';
import { config } from './config';
import { setupUi } from './main-ui-setup';
import { MyApp, appTitle } from './MyApp';
import { setDarkTransparentStatusBar } from './platform/statusBar';
import { ColorPrint } from './utils/colorPrint';
import { MyEvents } from './utils/events';
import { delay } from './utils/utils';
import { missingPages } from './routes';
import type { RouteUpdate } from './navigator/MyRouteObserver';

/** Builds with developer tools expose the app's insides to the browser tests. */
function exposeDevHook(): void {
  const routeUpdates: [string | null, string | null][] = [];
  MyEvents.getInstanse().addListener('route_update', (payload: RouteUpdate) => {
    routeUpdates.push([payload[0] ? (payload[0].settings.name ?? '') : null, payload[1] ? (payload[1].settings.name ?? '') : null]);
  });
  Object.assign(window, { __ravlo: { app, navigator: app.navigatorKey, events: MyEvents.getInstanse(), routeUpdates, missingPages } });
}

async function main(): Promise<void> {
  document.title = appTitle;
  setupUi();
  await app.init();
  if (config.devTools) exposeDevHook();
  await delay(1000);
  await setDarkTransparentStatusBar();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main().catch((e) => ColorPrint.error(e));
