import { App as CapApp } from '@capacitor/app';
import { isNative } from './device';

/** Incoming app links (a link that opened the app); a browser has none. Answers the unsubscribe function. */
export function onAppLink(listener: (url: string) => void): () => void {
  if (!isNative) return () => {};
  const handle = CapApp.addListener('appUrlOpen', ({ url }) => {
    if (url) listener(url);
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
