import { StatusBar, Style } from '@capacitor/status-bar';
import { isAndroid, isNative } from './device';

/** Dark status-bar icons over a transparent bar; a browser has no status bar. */
export async function setDarkTransparentStatusBar(): Promise<void> {
  if (!isNative) return;
  try {
    // Style.Light is the one with dark text, for light backgrounds.
    await StatusBar.setStyle({ style: Style.Light });
    if (isAndroid) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch {
    // a shell without the status-bar plugin keeps its default bar
  }
}

/** Light status-bar icons (for a dark picture behind the bar) or the app's usual dark ones. */
export async function setStatusBarIcons(brightness: 'light' | 'dark'): Promise<void> {
  if (!isNative) return;
  try {
    // Style.Dark is the one with light text, for dark backgrounds.
    await StatusBar.setStyle({ style: brightness === 'light' ? Style.Dark : Style.Light });
  } catch {
    // a shell without the status-bar plugin keeps its default bar
  }
}
