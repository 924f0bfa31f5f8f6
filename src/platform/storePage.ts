import { Browser } from '@capacitor/browser';
import { isNative } from './device';

/** Opens the app's store page (iOS updates) outside the app; a browser opens it in a new tab. */
export async function openStorePage(url: string): Promise<void> {
  if (isNative) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}
