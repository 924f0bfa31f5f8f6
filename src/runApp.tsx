import { createRoot } from 'react-dom/client';
import { app } from './app';
import { preloadFloatCustomer } from './components/addOverlayEntry';
import { setupUi, setupUiRender } from './main-ui-setup';
import { MyApp } from './MyApp';

export { missingPages, preloadPage } from './routes';
export { preloadFloatCustomer } from './components/addOverlayEntry';
export { linkStartRoad } from './startRoadLink';

/** Prepares the UI toolkit and runs the root view in the page's root element. */
export function runApp(): void {
  setupUi();
  loadAfterFirstPage();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

/** What no first page draws loads once the start page has moved on, after that page's first render. */
function loadAfterFirstPage(): void {
  const nav = app.navigatorKey;
  const stop = nav.subscribe(() => {
    if (!nav.routes.some((r) => r.settings.name !== '/')) return;
    stop();
    setTimeout(() => {
      setupUiRender().catch(() => {});
      preloadFloatCustomer().catch(() => {});
    }, 0);
  });
}
