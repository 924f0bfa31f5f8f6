import { Camera, type CameraPermissionState, type CameraPermissionType } from '@capacitor/camera';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { isIOS, isNative } from './device';

export type PermissionKind = 'camera' | 'photos' | 'storage';
/** "denied": not asked yet or refused once, so asking again may still show the prompt. */
export type PermissionStatus = 'denied' | 'granted' | 'limited' | 'restricted' | 'permanentlyDenied';

// storage access on the phone is covered by the photo-library permission
const nativeKind = (kind: PermissionKind): CameraPermissionType => (kind === 'camera' ? 'camera' : 'photos');

function fromNative(state: CameraPermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

function fromBrowser(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function browserCameraStatus(): Promise<PermissionStatus> {
  try {
    if (!navigator.permissions?.query) return 'denied';
    const result = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromBrowser(result.state);
  } catch {
    return 'denied';
  }
}

async function browserCameraRequest(): Promise<PermissionStatus> {
  const media = navigator.mediaDevices;
  // without a camera API there is nothing to ask; the scanner page reports what it cannot do
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      const now = await browserCameraStatus();
      return now === 'granted' ? 'granted' : 'permanentlyDenied';
    }
    return 'restricted';
  }
}

export async function getPermissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  if (isNative) {
    const status = await Camera.checkPermissions();
    return fromNative(status[nativeKind(kind)]);
  }
  // a file input needs no permission in the browser
  return kind === 'camera' ? browserCameraStatus() : 'granted';
}

export async function requestPermissions<K extends PermissionKind>(
  kinds: readonly K[],
): Promise<Record<K, PermissionStatus>> {
  const out = {} as Record<K, PermissionStatus>;
  if (isNative) {
    const wanted = [...new Set(kinds.map(nativeKind))];
    const status = await Camera.requestPermissions({ permissions: wanted });
    for (const kind of kinds) out[kind] = fromNative(status[nativeKind(kind)]);
    return out;
  }
  for (const kind of kinds) out[kind] = kind === 'camera' ? await browserCameraRequest() : 'granted';
  return out;
}

/** Opens this app's page in the system settings where the platform allows it. */
export async function openAppSettings(): Promise<void> {
  if (!isNative) return;
  try {
    if (isIOS) {
      await InAppBrowser.openInExternalBrowser({ url: 'app-settings:' });
      return;
    }
    // the scanner plugin carries the one call that opens the app's own settings page on Android
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    await BarcodeScanner.openSettings();
  } catch {
    // nothing else to try
  }
}
