import { isNative } from './device';
import { createNativeScanController } from './scanner.native';
import { createWebScanController } from './scanner.web';

/** One decoded code; `originalValue` is its text. */
export interface ScanResult {
  originalValue: string;
}

export type ScanListener = (result: ScanResult) => void;

/** A scanning session: a camera preview that decodes codes, a torch and a picture decoder, all reporting on one stream. */
export interface ScanController {
  /**
   * Starts the camera preview in `host` (the browser puts a video into it; on phones the preview lies behind the
   * web view, which turns transparent meanwhile). Answers false when the camera can't be used: the page stays
   * open without a preview, and a picture can still be chosen.
   */
  start(host: HTMLElement): Promise<boolean>;
  /** Adds a listener for every decoded code; answers the function that removes it. */
  onResult(listener: ScanListener): () => void;
  /** Toggles the torch where the camera has one. */
  switchLight(): Promise<void>;
  /** Lets the user choose a picture and delivers its code, if any, on the result stream. Call it from a tap. */
  pickPhoto(): Promise<void>;
  /** Releases camera, torch and stream. */
  dispose(): void;
}

export function createScanController(): ScanController {
  const stream = resultStream();
  return isNative ? createNativeScanController(stream) : createWebScanController(stream);
}

export type ResultStream = ReturnType<typeof resultStream>;

/** The result stream of one session; nothing is delivered after `close`. */
function resultStream() {
  const listeners = new Set<ScanListener>();
  let closed = false;
  return {
    add(listener: ScanListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(text: string | null | undefined) {
      if (closed || !text) return;
      for (const l of [...listeners]) l({ originalValue: text });
    },
    close() {
      closed = true;
      listeners.clear();
    },
    get closed() {
      return closed;
    },
  };
}
