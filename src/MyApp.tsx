import { useEffect, useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { app } from './app';
import { closeTopModal, OverlayHost, toastNavigatorObserver } from './components/overlay';
import { NavigatorHost } from './navigator';
import { MyRouteObserver } from './navigator/MyRouteObserver';
import { generateRoute } from './routes';

export const appTitle = 'Ravlo流量';

/** The root view: the navigator at "/" with the overlay (entries, dialogs, toasts) above it, in zh-CN. */
export function MyApp(): ReactNode {
  const [observers] = useState(() => [toastNavigatorObserver, new MyRouteObserver()]);

  useEffect(() => {
    document.title = appTitle;
    // the back key closes the top dialog or sheet before it pops a page
    return app.navigatorKey.addBackInterceptor(closeTopModal);
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div id="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <NavigatorHost navigator={app.navigatorKey} generateRoute={generateRoute} initialRoute="/" observers={observers} />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
