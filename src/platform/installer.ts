import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { isAndroid } from './device';

export interface DownloadProgress {
  received: number;
  total: number;
}

/**
 * The installer's file name for a release: "ravlo-<version>.apk", the version cut down to
 * [0-9A-Za-z._-] so that the server's text cannot name another place.
 */
export function installerFileName(version: string): string {
  return `ravlo-${version.replace(/[^0-9A-Za-z._-]/g, '')}.apk`;
}

/** Only an https address is fetched: a package from anywhere else could be swapped on the way. */
export function isHttpsUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Downloads the installer of `version` from `url` into the app's support directory, reporting progress,
 * and answers the file's location. Only Android installs packages: elsewhere it fails, as on a platform
 * without a support directory.
 */
export async function downloadInstaller(url: string, version: string, onProgress: (p: DownloadProgress) => void): Promise<string> {
  if (!isHttpsUrl(url)) throw new Error('安装包地址不是 https');
  if (!isAndroid) throw new Error('此平台不能安装安装包');
  const path = installerFileName(version);
  const listener = await Filesystem.addListener('progress', (p) => {
    if (p.url === url) onProgress({ received: p.bytes, total: p.contentLength });
  });
  try {
    await Filesystem.downloadFile({ url, path, directory: Directory.Data, progress: true, recursive: true });
  } finally {
    await listener.remove();
  }
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
  return uri;
}

/** Hands a downloaded installer to the system (on Android the package installer starts). */
export async function openInstaller(location: string): Promise<void> {
  await FileOpener.open({ filePath: location, contentType: 'application/vnd.android.package-archive', openWithDefault: true });
}
