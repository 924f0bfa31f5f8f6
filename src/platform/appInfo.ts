import { App as CapApp } from '@capacitor/app';
import { isNative } from './device';

declare const __APP_VERSION__: string;

/** The installed app's version text ("1.0.0"); in the browser, the version this bundle was built as. */
export async function getAppVersion(): Promise<string> {
  if (isNative) {
    try {
      return (await CapApp.getInfo()).version;
    } catch {
      // fall through to the bundle's own version
    }
  }
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
}

/** Ends the app. A browser tab cannot close itself, so there the page is left blank instead. */
export function exitApp(): void {
  if (isNative) {
    void CapApp.exitApp();
    return;
  }
  document.body.innerHTML = '';
  try {
    window.close();
  } catch {
    // nothing more a web page can do
  }
}
