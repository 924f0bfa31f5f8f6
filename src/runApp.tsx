import { createRoot } from 'react-dom/client';
import { setupUi } from './main-ui-setup';
import { MyApp } from './MyApp';

export { missingPages, preloadPage } from './routes';
export { linkStartRoad } from './startRoadLink';

/** Prepares the UI toolkit and runs the root view in the page's root element. */
export function runApp(): void {
  setupUi();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}
