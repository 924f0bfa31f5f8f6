import { useEffect, useState, type ReactNode } from 'react';
// the toolkit's parts are imported one by one, so only those used are bundled; its base styles come first
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { app } from './app';
import { closeTopModal, OverlayHost, toastNavigatorObserver } from './components/overlay';
import { overlayBackSteps, subscribeOverlay } from './components/overlay/Overlay';
import { NavigatorHost } from './navigator';
import { createBackChannel, type BackChannel } from './platform/backButton';
import { MyRouteObserver } from './navigator/MyRouteObserver';
import { generateRoute } from './routes';

export const appTitle = 'Ravlo流量';

/**
 * The back channel of the app: every open dialog or sheet (the demo cashier's too) counts as one more step
 * back, so that in the browser the back button closes a dialog before it pops a page, on the first page too.
 */
function createAppBackChannel(): BackChannel {
  const base = createBackChannel();
  let pages = 0;
  const resync = () => base.sync(pages + overlayBackSteps());
  return {
    start(onBack) {
      const stop = base.start(onBack);
      const unsubscribe = subscribeOverlay(resync);
      return () => {
        unsubscribe();
        stop();
      };
    },
    sync(depth) {
      pages = depth;
      resync();
    },
    exit: () => base.exit(),
  };
}

/** The root view: the navigator at "/" with the overlay (entries, dialogs, toasts) above it, in zh-CN. */
export function MyApp(): ReactNode {
  const [observers] = useState(() => [toastNavigatorObserver, new MyRouteObserver()]);
  const [backChannel] = useState(createAppBackChannel);

  useEffect(() => {
    document.title = appTitle;
    // the back key closes the top dialog or sheet before it pops a page
    return app.navigatorKey.addBackInterceptor(closeTopModal);
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div id="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <NavigatorHost navigator={app.navigatorKey} generateRoute={generateRoute} initialRoute="/" observers={observers} backChannel={backChannel} />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
