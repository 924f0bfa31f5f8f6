import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { applyTheme } from './theme';

type RootHolder = Element & { _uiRoot?: Root };

let done = false;

/**
 * Prepares antd-mobile once at start: its imperative views (Toast, Dialog, Picker…) render through
 * React 19's createRoot, and its theme variables take the app's colours.
 */
export function setupUi(): void {
  if (done) return;
  done = true;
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
  applyTheme();
}
