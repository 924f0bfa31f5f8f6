import { ColorPrint } from '../../utils/colorPrint';

export type PopupViews = typeof import('./popupViews');

let views: PopupViews | undefined;
let pending: Promise<PopupViews> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the dialog, sheet and mask views once; called by the host when the first one shows, and by
 * pages ahead of a dialog they are about to show. A failed load is tried again on the next call.
 */
export function loadPopupViews(): Promise<PopupViews> {
  pending ??= import('./popupViews').then(
    (m) => {
      views = m;
      for (const l of [...listeners]) l();
      return m;
    },
    (e: unknown) => {
      pending = undefined;
      ColorPrint.error(`弹窗组件加载失败: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    },
  );
  return pending;
}

/** The views once loaded. */
export function loadedPopupViews(): PopupViews | undefined {
  return views;
}

export function subscribePopupViews(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests only: the host behaves as before the views had loaded (the module itself stays cached). */
export function forgetPopupViewsForTests(): void {
  views = undefined;
  pending = undefined;
}
