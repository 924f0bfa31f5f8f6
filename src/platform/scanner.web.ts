import type { IScannerControls } from '@zxing/browser';
import type { BrowserMultiFormatReader } from '@zxing/browser';
import type { BinaryBitmap } from '@zxing/library';
import { chooseFiles } from './gallery';
import type { ResultStream, ScanController } from './scanner';

type Zxing = {
  reader: BrowserMultiFormatReader;
};

let loading: Promise<Zxing> | undefined;

/** The decoder is loaded on first use so that it stays off the start-up bundle. */
function loadZxing(): Promise<Zxing> {
  loading ??= Promise.all([import('@zxing/browser'), import('@zxing/library')])
    .then(([browser, lib]) => {
      const F = lib.BarcodeFormat;
      const hints = new Map<import('@zxing/library').DecodeHintType, unknown>([
        [
          lib.DecodeHintType.POSSIBLE_FORMATS,
          [
            F.AZTEC,
            F.CODABAR,
            F.CODE_39,
            F.CODE_93,
            F.CODE_128,
            F.DATA_MATRIX,
            F.EAN_8,
            F.EAN_13,
            F.ITF,
            F.PDF_417,
            F.QR_CODE,
            F.UPC_A,
            F.UPC_E,
          ],
        ],
        [lib.DecodeHintType.TRY_HARDER, true],
      ]);
      class QuietReader extends browser.BrowserMultiFormatReader {
        // the library warns on the console for every format that finds nothing, many times per camera frame
        override decodeBitmap(bitmap: BinaryBitmap) {
          const warn = console.warn;
          console.warn = (...args: unknown[]) => {
            if (!(typeof args[0] === 'string' && args[0].startsWith('MultiFormatReader:'))) warn(...args);
          };
          try {
            return super.decodeBitmap(bitmap);
          } finally {
            console.warn = warn;
          }
        }
      }
      return { reader: new QuietReader(hints, { delayBetweenScanAttempts: 150 }) };
    })
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be read'));
    img.src = url;
  });
}

/**
 * Paints the picture on a white canvas (a transparent picture would otherwise read as black), at most
 * `maxSide` wide or high, turned a quarter when `upright` (the library's own turning is broken).
 */
function toCanvas(img: HTMLImageElement, maxSide: number, upright: boolean): HTMLCanvasElement {
  const scale = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight));
  const w = Math.max(1, Math.round(img.naturalWidth * scale));
  const h = Math.max(1, Math.round(img.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = upright ? h : w;
  canvas.height = upright ? w : h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (upright) {
    ctx.translate(h, 0);
    ctx.rotate(Math.PI / 2);
  }
  ctx.drawImage(img, 0, 0, w, h);
  return canvas;
}

/** The text of the first code found in a picture, or null when it holds none that can be read. */
export async function decodeImage(picture: Blob): Promise<string | null> {
  const { reader } = await loadZxing();
  const url = URL.createObjectURL(picture);
  try {
    const img = await loadImage(url);
    // full size first for fine bars, then a bar code standing upright, then a reduced copy of a large, noisy photo
    for (const [side, upright] of [[4096, false], [4096, true], [1200, false]] as const) {
      try {
        return reader.decodeFromCanvas(toCanvas(img, side, upright)).getText();
      } catch {
        // nothing found at this size
      }
    }
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function createWebScanController(stream: ResultStream): ScanController {
  let controls: IScannerControls | undefined;
  let video: HTMLVideoElement | undefined;
  let torchOn = false;

  const stopCamera = () => {
    controls?.stop();
    controls = undefined;
  };

  return {
    onResult: stream.add,

    async start(host) {
      video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
      host.appendChild(video);
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        const { reader } = await loadZxing();
        if (stream.closed) return true;
        const c = await reader.decodeFromConstraints({ audio: false, video: { facingMode: 'environment' } }, video, (result) => {
          if (!result) return;
          // one code per session: the camera stops at its first result
          stopCamera();
          stream.emit(result.getText());
        });
        if (stream.closed) c.stop();
        else controls = c;
        return true;
      } catch (e) {
        // no camera, or its use refused: the page stays open until the user goes back
        console.warn('camera preview unavailable', e);
        return false;
      }
    },

    async switchLight() {
      if (!controls?.switchTorch) return;
      torchOn = !torchOn;
      try {
        await controls.switchTorch(torchOn);
      } catch {
        torchOn = !torchOn;
      }
    },

    async pickPhoto() {
      const files = await chooseFiles(false);
      const picture = files?.[0];
      if (!picture || stream.closed) return;
      try {
        stream.emit(await decodeImage(picture));
      } catch (e) {
        console.warn('picture could not be decoded', e);
      }
    },

    dispose() {
      stream.close();
      stopCamera();
      if (video) {
        video.srcObject = null;
        video.remove();
      }
    },
  };
}
