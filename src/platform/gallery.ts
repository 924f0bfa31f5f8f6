import { Camera } from '@capacitor/camera';
import { isNative } from './device';

/** The file of a picked picture, ready to be sent to the server. */
export interface GalleryFile {
  /** Where the platform keeps it (a device file path on phones, the chosen file's name in the browser). */
  path: string;
  content: Blob;
}

/** A picture picked from the device's gallery. */
export interface GalleryAsset {
  readonly id: string;
  /** Address of a small rendition for tiles. */
  readonly thumbnail: string;
  /** The picture's file, or null when it can no longer be read. */
  file(): Promise<GalleryFile | null>;
}

/** The gallery may not be read; the message holds "Permission" like the platform's own state errors. */
export class GalleryPermissionError extends Error {
  constructor(message = 'Permission to read the photo library was denied') {
    super(message);
    this.name = 'GalleryPermissionError';
  }
}

let nextId = 0;
const newId = () => `pic-${Date.now().toString(36)}-${(nextId++).toString(36)}`;

/**
 * Lets the user choose up to `limit` pictures (pictures only, no videos).
 * Answers null when the picker was closed without a choice.
 */
export function pickImages(limit: number): Promise<GalleryAsset[] | null> {
  if (limit < 1) return Promise.resolve([]);
  return isNative ? pickNative(limit) : pickInBrowser(limit);
}

async function pickNative(limit: number): Promise<GalleryAsset[] | null> {
  let photos;
  try {
    // quality/size give the display copy of each picture, not the full-size original
    ({ photos } = await Camera.pickImages({ limit, quality: 90, width: 1600, height: 1600, correctOrientation: true }));
  } catch (e) {
    const { code, message } = e as { code?: string; message?: string };
    const text = `${code ?? ''} ${message ?? ''}`;
    if (/cancel/i.test(text) || code === 'OS-PLUG-CAMR-0020') return null;
    if (/denied|permission/i.test(text) || code === 'OS-PLUG-CAMR-0005') throw new GalleryPermissionError();
    throw e;
  }
  if (photos.length === 0) return null;
  return photos.slice(0, limit).map((p) => ({
    id: newId(),
    thumbnail: p.webPath,
    async file() {
      const path = p.path ?? p.webPath;
      const res = await fetch(p.webPath);
      if (!res.ok) return null;
      return { path, content: await res.blob() };
    },
  }));
}

/** Opens the browser's file chooser for pictures; null when it is closed without a choice. */
export function chooseFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    input.setAttribute('data-testid', 'gallery-input');
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickInBrowser(limit: number): Promise<GalleryAsset[] | null> {
  const files = await chooseFiles(limit > 1);
  if (!files) return null;
  return files.slice(0, limit).map((f) => {
    const thumbnail = URL.createObjectURL(f);
    return {
      id: newId(),
      thumbnail,
      file: async () => ({ path: f.name, content: f }),
    };
  });
}
