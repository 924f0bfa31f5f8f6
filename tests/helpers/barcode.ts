// Pictures of codes for the browser tests that scan from the gallery.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser } from 'playwright-core';

/** A Code-128 bar code of `value` as a PNG, drawn by jsbarcode in a blank browser page. */
export async function code128Png(browser: Browser, value: string): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: readFileSync(createRequire(import.meta.url).resolve('jsbarcode/dist/JsBarcode.all.min.js'), 'utf8') });
    const dataUrl = await page.evaluate((v) => {
      const canvas = document.createElement('canvas');
      (window as unknown as { JsBarcode: (c: HTMLCanvasElement, v: string, o: object) => void }).JsBarcode(canvas, v, { format: 'CODE128' });
      return canvas.toDataURL('image/png');
    }, value);
    return Buffer.from(dataUrl.split(',')[1], 'base64');
  } finally {
    await page.close();
  }
}
