/*
 * Runs one phone scanning session through the ML Kit plugin and feeds codes from camera or picture
 * into the stream it is given. `start` makes the page transparent, subscribes, then opens the
 * camera. A session has to end with `dispose`, as nothing else restores the page or removes the
 * listener.
 */
import { BarcodeScanner, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { pickImages } from './gallery';
import type { ResultStream, ScanController } from './scanner';

const activeClass = 'barcode-scanner-active';
const styleId = 'barcode-scanner-style';

// The camera preview is drawn behind the web view: everything but the scanner page must let it through.
function showPreviewThrough(on: boolean): void {
  if (on && !document.getElementById(styleId)) {
    const style = document.createElement('style');
    style.id = styleId;
    // Hiding uses `visibility` because a child can turn it back on inside a hidden parent, which
    // `display: none` would not allow.
    style.textContent =
      `html.${activeClass}, html.${activeClass} body { background: transparent !important; }` +
      `html.${activeClass} body * { visibility: hidden; }` +
      `html.${activeClass} .barcode-scanner-page, html.${activeClass} .barcode-scanner-page * { visibility: visible; }`;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(activeClass, on);
}

export function createNativeScanController(stream: ResultStream): ScanController {
  // Kept as promises so that `dispose` can also remove a listener whose registration is still
  // pending.
  const handles: Promise<PluginListenerHandle>[] = [];
  let scanning = false;

  const stop = () => {
    if (!scanning) return;
    scanning = false;
    void BarcodeScanner.stopScan().catch(() => undefined);
  };

  return {
    onResult: stream.add,

    async start() {
      showPreviewThrough(true);
      handles.push(
        BarcodeScanner.addListener('barcodesScanned', (e: BarcodesScannedEvent) => {
          // An event without text leaves the camera running for the next one.
          const text = e.barcodes[0]?.rawValue;
          if (!text) return;
          // one code per session: the camera stops at its first result
          stop();
          stream.emit(text);
        }),
      );
      try {
        // Set before the await, since `stop` does nothing while this is false and a code may
        // arrive before `startScan` settles.
        scanning = true;
        await BarcodeScanner.startScan();
        if (stream.closed) stop();
        return true;
      } catch (e) {
        scanning = false;
        console.warn('camera preview unavailable', e);
        return false;
      }
    },

    async switchLight() {
      try {
        await BarcodeScanner.toggleTorch();
      } catch {
        // no torch on this camera
      }
    },

    async pickPhoto() {
      try {
        const picked = await pickImages(1);
        const file = picked && (await picked[0].file());
        if (!file || stream.closed) return;
        const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: file.path });
        // A picture without a code gives undefined here, which `emit` drops silently.
        stream.emit(barcodes[0]?.rawValue);
      } catch (e) {
        console.warn('picture could not be decoded', e);
      }
    },

    dispose() {
      stream.close();
      stop();
      showPreviewThrough(false);
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    },
  };
}
