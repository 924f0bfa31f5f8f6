import { App as CapApp } from '@capacitor/app';
import { isNative } from './device';

/**
 * Tells when the app comes to the foreground (true) or leaves it (false). Phones report the app's state;
 * a browser reports whether the tab is visible. Answers the unsubscribe function.
 */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  returns.add(listener);
  if (isNative) {
    const handle = CapApp.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => {
      returns.delete(listener);
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    returns.delete(listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

const returns = new Set<(active: boolean) => void>();

/** A stand-in app drawn over the page (the demo's pay apps) has closed: the app is in front again. */
export function reportBackInApp(): void {
  for (const listener of [...returns]) listener(true);
}
