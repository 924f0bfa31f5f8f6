/*
 * Takes an invoice application from the choice of orders to the saved picture, then checks that a
 * hasty double tap still sends just one. Both tests act through the page and compare the outcome
 * with `server.db`, the fake server's own records. The first also plays the issuer by editing the
 * stored application directly, since the result page is reached only after that. The session in
 * `s` is closed after each test.
 */
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from '../helpers/browser';
import { doubleTap, openFromSettings, openInvoiceHeader, openOnHome, routeNames, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

test('choosing two orders, submitting a company invoice, and once it is issued saving its picture from the result page', async () => {
  s = await openOnHome();
  const { page, server } = s;
  await openFromSettings(page, '发票管理', '/invoice-apply-list-page');
  await page.getByText('发起开票申请', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/invoice-apply-create-page');

  // 20.1 and what is left of 100 after a refund of 30: the total is counted in cents
  const order = (id: string) => page.locator(`[data-order="${id}"] > div`).first();
  await order('7004').click();
  await order('7006').click();
  // 20.10 plus the remaining 70.00 gives 90.10, shown with two decimals; the request further down
  // carries the same sum as the number 90.1.
  await expect.poll(() => page.getByText(/^总计：/).textContent()).toBe('总计：90.10');
  await page.getByText('下一步', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/invoice-apply-create-step-page');
  await expect.poll(() => page.getByText('90.10', { exact: true }).isVisible()).toBe(true);

  await page.getByPlaceholder('请输入公司名称').fill('深圳演示科技有限公司');
  await page.getByPlaceholder('请输入税号').fill('91440300MA5DEMO02Y');
  await page.getByPlaceholder('请输入接收发票的邮箱').fill('finance@example.com');
  await page.getByText('提交', { exact: true }).click();
  // The wait starts before "确定" is tapped and is awaited afterwards, as a request sent before
  // anyone listens would be missed.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/client/cardDetailWalletInvoiceApply'));
  await page.getByText('确定', { exact: true }).click();
  expect((await posted).postDataJSON()).toMatchObject({ orderIdList: ['7004', '7006'], amount: 90.1, headerType: 'company', taxpayerNumber: '91440300MA5DEMO02Y' });
  // Both steps of the application have left the stack, so going back from the list cannot lead
  // into the form already sent.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/setting-page', '/invoice-apply-list-page']);

  // the new application heads the list; the issuer then issues it with one picture
  const made = server.db.invoices.at(-1)!;
  expect([made.amount, made.headerType, made.status]).toEqual([90.1, 'company', 'waitCheck']);
  const card = page.locator(`[data-invoice="${made.id}"]`);
  await expect.poll(() => card.textContent()).toContain('待审核');
  // Changes the server's record in place; the picture's name is built from the new id, which the
  // locator below relies on.
  Object.assign(made, { status: 'success', files: [`/__demo/invoice/${made.id}-1.png`] });
  await card.click();
  await page.getByText('查看电子发票', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/invoice-result-page');
  await expect.poll(() => page.getByText(/^1，发送到邮箱\(finance@example\.com\)\(未发送\)/).isVisible()).toBe(true);

  const picture = page.locator(`[data-picture$="/__demo/invoice/${made.id}-1.png"]`);
  // An image has a natural width of 0 until it has loaded, so 600 shows that the picture itself
  // arrived and not just its element.
  await expect.poll(() => picture.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(600);
  await picture.hover();
  await page.mouse.down();
  // Holding the button down for 700 ms makes this a long press, which brings up the menu with
  // "保存".
  await page.waitForTimeout(700);
  await page.mouse.up();
  const download = page.waitForEvent('download');
  await page.getByText('保存', { exact: true }).click();
  const file = await download;
  // `failure()` resolves once the download has ended, and null means that it completed.
  expect(await file.failure()).toBeNull();
  await expect.poll(() => page.getByText('图片已下载').isVisible()).toBe(true);
});

test('a double tap on "提交" leaves the confirmation open, and its "确定" sends the application once', async () => {
  s = await openOnHome();
  const { page, server } = s;
  await openInvoiceHeader(page, '7004');
  await page.getByPlaceholder('请输入公司名称').fill('深圳演示科技有限公司');
  await page.getByPlaceholder('请输入税号').fill('91440300MA5DEMO02Y');
  await page.getByPlaceholder('请输入接收发票的邮箱').fill('finance@example.com');
  const before = server.db.invoices.length;

  // the second tap lands on the barrier of the confirmation the first one opened
  await doubleTap(page, page.getByText('提交', { exact: true }));
  const question = page.getByRole('dialog').getByText('发票申请提交后不可修改，请确认内容无误后再提交');
  await expect.poll(() => question.isVisible()).toBe(true);
  // A confirmation closed by the second tap could still be visible for a moment, so it is checked
  // again after a pause.
  await page.waitForTimeout(600);
  expect(await question.isVisible()).toBe(true);
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/setting-page', '/invoice-apply-list-page']);
  // Counted only once the list is back on top, when the application has gone through; exactly one
  // more record rules out a second sending.
  expect(server.db.invoices.length).toBe(before + 1);
});
