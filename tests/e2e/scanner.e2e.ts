/*
 * Opens the scanner route directly through the app's navigator and checks what it hands back when
 * it closes. The result travels from the scanner's pop through the pushNamed promise into
 * `window.__scan`, which the tests poll. One browser session is shared, so each test has to close
 * the scanner it opened. The check on loaded scripts has to run first, before any scanner has been
 * opened.
 */
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AppSession } from '../helpers/browser';
import { openPastStart, settled, topRoute } from '../helpers/appPage';
import { code128Png } from '../helpers/barcode';

type Hook = {
  navigator: { routes: { settings: { name?: string } }[]; pushNamed(name: string): Promise<unknown> };
  routeUpdates: unknown[];
};
declare const window: { __ravlo: Hook; __scan?: { done: boolean; value: unknown } };

const cardNumber = '89860123456789012345';

/** Opens the scanner as a page that asks for a code does, keeping what it pops. */
async function openScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Reset for each opening, so that a value left by an earlier test cannot satisfy the poll.
    window.__scan = { done: false, value: undefined };
    // The promise settles only when the scanner is popped. It is not returned, as evaluate would
    // then wait for it and the test could never choose a picture.
    void window.__ravlo.navigator.pushNamed('/huawei-qrcode-page').then((value) => {
      window.__scan = { done: true, value };
    });
  });
  await page.getByRole('button', { name: '相册' }).waitFor();
}

const popped = (page: Page) => page.evaluate(() => window.__scan);

async function expectScannerGone(page: Page): Promise<void> {
  // The route must already be off the stack when the value arrives, while its elements may take a
  // moment to disappear, so only the second check polls.
  expect(await topRoute(page)).not.toBe('/huawei-qrcode-page');
  await expect.poll(() => page.getByRole('button', { name: '相册' }).count()).toBe(0);
}

let s: AppSession;
const loadedScripts: string[] = [];
beforeAll(async () => {
  // the first-run consent is given, so no dialog covers the scanner on the sign-in page
  s = await openPastStart();
  s.page.on('response', (r) => {
    // A body that can no longer be read is skipped; without the second handler it would be an
    // unhandled rejection.
    if (r.request().resourceType() === 'script') void r.text().then((t) => loadedScripts.push(t), () => undefined);
  });
  await settled(s.page);
  // the start road ends on the sign-in page; a scanner opened before that would be cleared away with the stack
  await s.page.waitForFunction(() => window.__ravlo.navigator.routes.at(-1)?.settings.name === '/login-page', undefined, { timeout: 20_000 });
});
afterAll(async () => {
  await s?.close();
});

describe('scanning a picture from the gallery', () => {
  test('the decoder is not loaded before the scanner is opened', () => {
    // On an empty list `some` is false, so the next check would pass with nothing collected.
    expect(loadedScripts.length).toBeGreaterThan(0);
    // The decoder is recognised by a text inside its code, so the check does not depend on script
    // file names.
    expect(loadedScripts.some((t) => t.includes('non-ReaderException'))).toBe(false);
  });

  // The pictures are made by functions because `s` is set only in beforeAll, after this table has
  // been built.
  test.each([
    ['a QR code', async () => QRCode.toBuffer(cardNumber, { type: 'png', margin: 2, scale: 6 })],
    ['a Code-128 bar code as printed on cards', async () => code128Png(s.browser, cardNumber)],
  ])('a picture holding %s is read and its text handed back to the page that asked', async (_kind, picture) => {
    const { page } = s;
    const png = await picture();
    await openScanner(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => popped(page), { timeout: 15000 }).toEqual({ done: true, value: cardNumber });
    await expectScannerGone(page);
  });

  test('without a camera the scanner says so and still offers the gallery', async () => {
    const { page } = s;
    await openScanner(page);
    await page.getByRole('status').getByText('无法打开相机').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
    await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(cardNumber, { type: 'png', margin: 2, scale: 6 }) });
    await expect.poll(() => popped(page), { timeout: 15000 }).toEqual({ done: true, value: cardNumber });
    await expectScannerGone(page);
  });

  test('leaving with the back control hands nothing back', async () => {
    const { page } = s;
    await openScanner(page);
    // the scanner's own back control, once its page has slid in
    await page.getByRole('button', { name: '返回' }).last().click();
    // `done` tells a scanner that closed with nothing from one that is still open, as both have an
    // undefined value.
    await expect.poll(() => popped(page)).toEqual({ done: true, value: undefined });
    await expectScannerGone(page);
  });
});
