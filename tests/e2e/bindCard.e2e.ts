/*
 * Binds a card for a user who has none, reading its number from a bar code picture, and then walks
 * to the QR code for real-name registration. The picture is drawn during the test from the card
 * number, so the scanned value can be compared exactly. The second half opens the real-name page
 * through the `__ravlo` object in the page, which it can do only once the app holds the new card
 * as its current one.
 */
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from '../helpers/browser';
import { openPastStart, signInWithCode, topRoute } from '../helpers/appPage';
import { code128Png } from '../helpers/barcode';

/**
 * Just the parts of the page's `__ravlo` object that this test reads or calls.
 */
type Hook = {
  app: { currentCard?: { id: string; iccid: string; imsi: string; operatorType: string } | null };
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
};
declare const window: { __ravlo: Hook };

// a card of the broadcast operator in the demo library: its minimum age is 18 and its real-name road is a QR code
const GD_CARD = '89861122000000000104';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

test('a new user binds a card from a picture of its bar code, then reaches its real-name QR code', async () => {
  s = await openPastStart();
  const { page, context, server } = s;
  // Granted up front for the server's origin, so no permission prompt stops the camera page or the
  // clipboard read later on.
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin: server.url });

  // a user without cards is taken to binding by the home guide
  await signInWithCode(page, '13800000002');
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/bind-card-page');

  await page.getByRole('button', { name: '扫描卡号' }).click();
  await page.getByRole('button', { name: '相册' }).waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
  await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await code128Png(s.browser, GD_CARD) });
  // The scanner closes by itself once the number is read from the picture; decoding gets a longer
  // limit.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/bind-card-page');
  await expect.poll(() => page.getByPlaceholder('请扫描卡片背面的条形码').inputValue()).toBe(GD_CARD);

  await page.getByRole('radio').click();
  await page.getByText('立即绑定', { exact: true }).click();
  // the age question holds its confirm button for five seconds
  await page.getByText('因运营商规定未满18周岁不能激活该卡请勿充值', { exact: false }).waitFor();
  // Eight seconds leave room beyond the five during which no button is named exactly 确认.
  await expect.poll(() => page.getByRole('button', { name: '确认', exact: true }).count(), { timeout: 8000 }).toBe(1);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => server.db.cards.find((c) => c.iccid === GD_CARD)?.defaultStatus).toBe('Y');
  await expect.poll(() => topRoute(page)).not.toBe('/bind-card-page');
  // The next step reads `currentCard!` in the page, so it must wait until the app has loaded the
  // bound card.
  await expect.poll(() => page.evaluate(() => window.__ravlo.app.currentCard?.iccid ?? null), { timeout: 10_000 }).toBe(GD_CARD);

  await page.evaluate(() => {
    const card = window.__ravlo.app.currentCard!;
    // `void` leaves the promise alone; if the callback returned it, `evaluate` would wait for it
    // to settle.
    void window.__ravlo.navigator.pushNamed('/real-name-page', { iccid: card.iccid, cardId: card.id, msisdn: card.imsi, operatorType: card.operatorType, mockCard: false });
  });
  await expect.poll(() => topRoute(page)).toBe('/real-name-page');
  // the operator's picture guide opens by itself half a second later
  await page.getByRole('button', { name: '关闭引导' }).click();
  await page.getByRole('button', { name: '复制20位ICCID' }).click();
  // Read inside the page, whose origin holds the clipboard permission; the copied text must be the
  // full 20 digits.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(GD_CARD);
  await page.getByRole('button', { name: '第二步：去实名' }).click();
  const qr = page.getByTestId('real-name-qr');
  await qr.waitFor();
  expect(await qr.getByText(`充值卡号:${GD_CARD}`).isVisible()).toBe(true);
  expect(await qr.locator('svg').count()).toBe(1);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => qr.count()).toBe(0);
});
