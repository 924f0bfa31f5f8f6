import { App as CapApp } from '@capacitor/app';
import { isNative } from './device';

/**
 * Tells when the app comes to the foreground (true) or leaves it (false). Phones report the app's state;
 * a browser reports whether the tab is visible. Answers the unsubscribe function.
 */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  if (isNative) {
    const handle = CapApp.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
