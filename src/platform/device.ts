import { Capacitor } from '@capacitor/core';

// The one place that knows whether the app runs inside the native shell or in a plain browser.
export const isNative: boolean = Capacitor.isNativePlatform();
export const isAndroid: boolean = Capacitor.getPlatform() === 'android';
export const isIOS: boolean = Capacitor.getPlatform() === 'ios';

/** The "platform" header text: "Android" on Android, "IOS" everywhere else. */
export const platformText: string = isAndroid ? 'Android' : 'IOS';
