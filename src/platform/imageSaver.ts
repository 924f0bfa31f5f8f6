import { Media } from '@capacitor-community/media';
import { isAndroid, isNative } from './device';

/**
 * What became of a picture: saved to the phone's gallery, handed to the browser as a download (a
 * browser has no gallery, so this is not a save), or not saved.
 */
export type ImageSaveOutcome = 'saved' | 'downloaded' | 'failed';

export interface ImageSaveOptions {
  /** 0–100; the bytes are kept as they are, so 100 is what every form delivers. */
  quality: number;
}

/** Saves image bytes where the platform keeps pictures. */
export interface ImageSaver {
  saveImage(bytes: Uint8Array, options: ImageSaveOptions): Promise<ImageSaveOutcome>;
}

/** The picture type the bytes begin with, or null when they are no picture (an error page, say). */
export function imageMimeType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return null;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The album that the app's pictures go to on Android, where the plugin needs one. */
const ALBUM_NAME = 'Ravlo流量';

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (!made) throw new Error('无法创建相册');
  return made;
}

/** Phones: the media plugin writes the picture into the gallery (Android: the app's album). */
function nativeSaver(): ImageSaver {
  return {
    async saveImage(bytes) {
      const type = imageMimeType(bytes);
      if (!type) return 'failed';
      const albumIdentifier = isAndroid ? await androidAlbum() : undefined;
      // the plugin rejects when it could not save
      await Media.savePhoto({ path: `data:${type};base64,${base64(bytes)}`, albumIdentifier });
      return 'saved';
    },
  };
}

/** Browsers: the picture is offered as a download under the browser's own file name. */
function browserSaver(): ImageSaver {
  return {
    async saveImage(bytes) {
      const type = imageMimeType(bytes);
      if (!type) return 'failed';
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = '';
      link.hidden = true;
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the download has taken the bytes once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return 'downloaded';
    },
  };
}

export const imageSaver: ImageSaver = isNative ? nativeSaver() : browserSaver();

export interface FakeImageSaver extends ImageSaver {
  /** What the next saves answer. */
  outcome: ImageSaveOutcome | Error;
  saves: { bytes: Uint8Array; options: ImageSaveOptions }[];
}

/** Test double: records every save and answers `outcome` (throws it when it is an error). */
export function createFakeImageSaver(outcome: ImageSaveOutcome | Error = 'saved'): FakeImageSaver {
  const fake: FakeImageSaver = {
    outcome,
    saves: [],
    async saveImage(bytes, options) {
      fake.saves.push({ bytes, options });
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
