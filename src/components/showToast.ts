import { addToast } from './overlay/Overlay';

export interface ToastOptions {
  /** Stays when the page changes (a toast that precedes a page change). */
  crossPage?: boolean;
  seconds?: number;
}

/** A short message in the toast layer, above every page and dialog. */
export function showToast(message: string | null | undefined, { crossPage = false, seconds = 2 }: ToastOptions = {}): void {
  addToast(message ?? '', crossPage, seconds);
}
