import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './device';

/** Copies through a hidden text field, for browsers without the asynchronous clipboard (plain http). */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('复制失败');
  } finally {
    field.remove();
  }
}

/** The system clipboard: the phone's through the native plugin, the browser's otherwise. */
export const clipboard = {
  /** Puts `text` on the clipboard; rejects when the system refuses. */
  async writeText(text: string): Promise<void> {
    if (isNative) {
      await Clipboard.write({ string: text });
      return;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyWithSelection(text);
  },
};
