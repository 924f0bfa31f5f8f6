import { createRoot, type Root } from 'react-dom/client';
import { applyTheme } from './theme';

type RootHolder = Element & { _uiRoot?: Root };

let done = false;

/** Prepares antd-mobile once at start: its theme variables take the app's colours. */
export function setupUi(): void {
  applyTheme();
}

/**
 * Makes antd-mobile's imperative views (Toast, Dialog, Picker…) render through React 19's createRoot, once.
 * No first page draws one of those, so the toolkit's render switch loads after the first page.
 */
export function setupUiRender(): Promise<void> {
  if (done) return Promise.resolve();
  done = true;
  return import('antd-mobile/es/utils/unstable-render').then(({ unstableSetRender }) => {
    unstableSetRender((node, container) => {
      const holder = container as RootHolder;
      holder._uiRoot ??= createRoot(container);
      const root = holder._uiRoot;
      root.render(node);
      return async () => {
        await Promise.resolve();
        root.unmount();
        delete holder._uiRoot;
      };
    });
  });
}
