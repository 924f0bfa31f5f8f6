/*
 * Drives two card swaps through the app's pages and checks the outcome in the dev server's data,
 * which the tests read directly. The first picks up swap 9301 where it waits for sign-for and
 * finishes it from the wallet; the second applies for a swap, advances it through a demo endpoint
 * and finishes it from its record. Both must sign for the card before moving it, and both end by
 * scanning the new card from a generated picture. `s` holds the running test's session so that
 * `afterEach` can close it even after a failure.
 */
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { openCardWallet, openOnHome, topRoute } from '../helpers/appPage';
import { code128Png } from '../helpers/barcode';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that a later test whose opening fails doesn't close this session a second time.
  s = undefined;
});

const toastTexts = (page: Page) => page.getByRole('status').allTextContents();
/**
 * `toContain` on an array compares whole elements, so `words` must be a toast's full text, line
 * breaks included. The texts are read without waiting, hence the poll.
 */
const toast = (page: Page, words: string) => expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain(words);

/** Scans `value` in the new-card dialog from a picture of its bar code. */
async function scanNewCard(s: AppSession, value: string) {
  const { page } = s;
  await page.getByRole('button', { name: '扫描新卡号' }).click();
  await page.getByRole('button', { name: '相册' }).waitFor();
  // The wait for the file chooser has to be running before the click, or the event could be
  // missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
  // The picture is drawn in the session's own browser and handed over from memory, so no file is
  // written.
  await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await code128Png(s.browser, value) });
  // Decoding takes time, so the field is polled; the exact match makes one misread digit fail here
  // and not later at the transfer.
  await expect.poll(() => page.getByPlaceholder('扫描识别卡片背面条形码').inputValue(), { timeout: 15_000 }).toBe(value);
}


/** The demo account signed in, with the camera granted for the new card's scan. */
const signedInWithCamera = () => openOnHome('13800000001', { beforeSignIn: ({ context, server }) => context.grantPermissions(['camera'], { origin: server.url }) });

test('the wallet refuses to unbind the default card; a shipped swap is signed for in its record and moved from the wallet onto a scanned new card', async () => {
  s = await signedInWithCamera();
  const { page, server } = s;

  await openCardWallet(page);
  const defaultCard = page.locator('[data-card="89861122000000000011"]');
  await defaultCard.click();
  await defaultCard.getByText('解绑', { exact: true }).click();
  await toast(page, '默认卡不能解绑\n请先更换默认卡');
  // Looked at only after the refusal's toast, when the tap on 解绑 has been handled: the
  // confirmation must not have opened.
  expect(await page.getByText('是否继续解绑', { exact: false }).count()).toBe(0);
  expect(server.db.cards.find((c) => c.id === '2001')!.userId).not.toBeNull();

  // the stopped card's swap waits for sign-for: the wallet offers no transfer yet
  const oldCard = page.locator('[data-card="89861122000000000013"]');
  await oldCard.click();
  expect(await oldCard.getByText('转卡', { exact: true }).count()).toBe(0);
  // Locators are strict, so a click fails when several buttons match; `first()` settles it when
  // more than one page in the document has a 返回 button.
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('换卡记录', { exact: true }).click();
  await page.locator('[data-swap="9301"]').click();
  await expect.poll(() => topRoute(page)).toBe('/swap-card-detail-page');
  await page.getByRole('button', { name: '签收' }).click();
  await page.getByText('收到了', { exact: true }).click();
  // "签收成功" is a toast of the detail page, which closes right after it
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/swap-card-list-page');
  await expect.poll(() => page.locator('[data-swap="9301"]').textContent()).toContain('待转卡');
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('tab', { name: '首页' }).click();
  await openCardWallet(page);
  // A locator is looked up afresh at each use, so `oldCard` also works in the newly opened wallet.
  await oldCard.click();
  await oldCard.getByText('转卡', { exact: true }).click();
  await scanNewCard(s, '89861122000000000103');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await toast(page, '转卡成功');
  expect(server.db.swaps.find((w) => w.id === '9301')).toMatchObject({ status: 'completed', newIccid: '89861122000000000103' });
});

test('a swap applied for with a delivery address is approved and shipped by the back office, signed for, and moved onto the scanned new card from its record', async () => {
  s = await signedInWithCamera();
  const { page, server } = s;

  await openCardWallet(page);
  const card = page.locator('[data-card="89861122000000000011"]');
  await card.click();
  await card.getByText('申请换卡', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/swap-card-page');
  await page.getByRole('button', { name: '选择地址' }).click();
  await expect.poll(() => topRoute(page)).toBe('/address-list-page');
  // Choosing an address leads back to the form by itself; the receiver 李四 checked in the stored
  // swap comes from this choice.
  await page.locator('[data-address="9002"]').click();
  await expect.poll(() => topRoute(page)).toBe('/swap-card-page');
  await page.getByPlaceholder(/请您仔细填写换卡原因/).fill('卡片插入设备后一直没有信号');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('是否联系客服备注发卡类型?', { exact: true }).waitFor();
  // Declining the question about customer service doesn't drop the application: the swap is found
  // in the server's data just below.
  await page.getByText('取消', { exact: true }).click();
  expect(await topRoute(page)).toBe('/card-list-page');
  // This is the server's own object, not a copy, since the server runs in the test's process. The
  // later checks of `newIccid` and `status` rely on it being updated in place.
  const swap = server.db.swaps.find((w) => w.cardId === '2001')!;
  expect(swap).toMatchObject({ status: 'audit', receiverName: '李四', customerDesc: '卡片插入设备后一直没有信号' });

  // the back office approves the application, then ships the new card
  const advance = (phone: string) => fetch(`${server.url}/__demo/swap-advance?phone=${phone}&id=${swap.id}`).then((r) => r.text());
  // A swap is found only under its owner's phone. For the owner, one call leads from `audit` to
  // 待发货, the next to 待签收, and a third is refused because the customer has to sign first.
  expect(await advance('13800000003')).toContain('换卡记录不存在');
  expect(await advance('13800000001')).toContain('待发货');
  expect(await advance('13800000001')).toContain('待签收');
  expect(await advance('13800000001')).toContain('不能推进');
  // Read only now, after the shipping step, because the scan below must show the number the server
  // gave this swap.
  const shipped = swap.newIccid!;

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('换卡记录', { exact: true }).click();
  const row = page.locator(`[data-swap="${swap.id}"]`);
  await expect.poll(() => row.textContent()).toContain('待签收');
  await row.click();
  await page.getByRole('button', { name: '签收' }).click();
  await page.getByText('收到了', { exact: true }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/swap-card-list-page');
  await expect.poll(() => row.textContent()).toContain('待转卡');

  await row.click();
  // the first visit's page may still be sliding out
  await expect.poll(() => page.locator('[data-page="swap-card-detail"]').count()).toBe(1);
  // With two detail pages in the document this name could match twice, and the click would fail.
  await page.getByRole('button', { name: '转卡' }).click();
  await scanNewCard(s, shipped);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/swap-card-list-page');
  // The same number must come back from the scan, so a transfer onto some other card would fail
  // here.
  expect(swap).toMatchObject({ status: 'completed', newIccid: shipped });
  await expect.poll(() => row.textContent()).toContain('转卡中');
});
