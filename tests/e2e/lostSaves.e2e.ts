// A save whose reply was lost, and whose list read after it failed too, corrected and saved again: the
// server's record and the screen agree (the corrected address, or the earlier application shown as such).
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { openFromSettings, openInvoiceHeader, openOnHome, routeNames, shown, topRoute } from '../helpers/appPage';

/**
 * Holds the running app for one test. The helpers below read it through `s!`, so a test has to
 * assign it from openOnHome before it calls loseWithItsListRead or settledWithout.
 */
let s: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test whose opening failed before `s` was set. Clearing it
  // afterwards keeps a session from being closed a second time after a later test that never got
  // one.
  await s?.close();
  s = undefined;
});

/**
 * The next POST of `path` is carried out with its reply lost, and the read of `list` right after it fails
 * (armed as the POST leaves, so the read just before it still answers).
 */
async function loseWithItsListRead(page: Page, path: string, list: string) {
  // Two faults are set at different moments. The lost reply is armed at once on the server; the
  // list failure waits for the POST to pass through the route, because a read made before the save
  // would otherwise use it up. The pattern ends at `path`, so a request for `/list` does not match
  // it. The route stays on the page, so a later POST of the same path arms one more list failure.
  const { server } = s!;
  server.failNext(path, 1, 'lost');
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() === 'POST') server.failNext(list, 1, '500');
    // The request still goes on to the server, which has to carry out the save for its reply to
    // count as lost.
    await route.fallback();
  });
}

/** The POST of `path` has gone and the read of `list` after it failed; the page shows a failure and no mask. */
async function settledWithout(page: Page, path: string, list: string): Promise<boolean> {
  const { server } = s!;
  // Without this check the condition on the list fault would hold too early: before the POST
  // leaves nothing is armed, so faultsLeft is already 0.
  const posted = server.requests.some((r) => r.method === 'POST' && r.path === path);
  const mask = await page.locator('[data-overlay="loading-mask"]').count();
  return posted && server.faultsLeft(list) === 0 && mask === 0 && (await page.locator('[role="status"]').count()) > 0;
}

test('an address corrected after a lost save whose list read failed: the server holds the corrected address, once, and the list shows it', async () => {
  s = await openOnHome();
  const { page, server } = s;
  // Reads the server's records anew at each call and selects by name alone. The correction changes
  // just the phone, so a second record made by the retry would show up as a second element.
  const made = () => server.db.addresses.filter((a) => a.receiverName === '王五');
  await openFromSettings(page, '收货地址', '/address-list-page');
  await page.locator('[data-address]').first().waitFor();
  await page.getByText('新增地址', { exact: true }).click();
  await page.getByText('新增收货地址', { exact: true }).waitFor();
  await page.getByPlaceholder('请输入姓名').fill('王五');
  await page.getByPlaceholder('请输入手机号码').fill('13700000003');
  await page.getByPlaceholder('请输入详细地址').fill('西溪路8号');
  await page.getByRole('button', { name: '所在地区' }).click();
  const sheet = page.getByTestId('city-select-sheet');
  for (const place of ['浙江省', '杭州市', '西湖区']) await sheet.getByText(place, { exact: true }).click();
  // The joined name appears once province, city and district have been taken from the sheet, so
  // the form is complete before the save.
  await page.getByText('浙江省杭州市西湖区', { exact: true }).waitFor();

  await loseWithItsListRead(page, '/client/cardUserAddress', '/client/cardUserAddress/list');
  await page.getByText('保存', { exact: true }).click();
  await expect.poll(() => settledWithout(page, '/client/cardUserAddress', '/client/cardUserAddress/list')).toBe(true);
  // The two sides disagree here on purpose: the page stays on the form without a success message,
  // while the server already holds the address with the first phone.
  expect(await topRoute(page)).toBe('/address-edit-page');
  expect(await page.getByText('创建成功', { exact: true }).count()).toBe(0);
  expect(made().map((a) => a.receiverPhone)).toEqual(['13700000003']);

  await page.getByPlaceholder('请输入手机号码').fill('13700000009');
  await page.getByText('保存', { exact: true }).click();
  await shown(page, '创建成功');
  await expect.poll(() => topRoute(page)).toBe('/address-list-page');
  // Comparing the whole array checks two things at once. A retry that added a record would give
  // 13700000003 and 13700000009, and one that changed nothing would give 13700000003 alone.
  expect(made().map((a) => a.receiverPhone)).toEqual(['13700000009']);
  const row = page.locator('[data-address]').filter({ hasText: '王五' });
  await expect.poll(() => row.textContent()).toContain('13700000009');
  expect(await row.count()).toBe(1);
});

test('an invoice header corrected after a lost submission whose list read failed: the page shows the application the server holds, and says no 提交成功', async () => {
  s = await openOnHome();
  const { page, server } = s;
  // Selects by order and not by company name, so an application made under the corrected name
  // would be counted too.
  const applied = () => server.db.invoices.filter((i) => i.orderIds.includes('7004'));
  await openInvoiceHeader(page, '7004');
  await page.getByPlaceholder('请输入公司名称').fill('深圳演示科技');
  await page.getByPlaceholder('请输入税号').fill('91440300MA5DEMO02Y');
  await page.getByPlaceholder('请输入接收发票的邮箱').fill('finance@example.com');

  await loseWithItsListRead(page, '/client/cardDetailWalletInvoiceApply', '/client/cardDetailWalletInvoiceApply/list');
  await page.getByText('提交', { exact: true }).click();
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect.poll(() => settledWithout(page, '/client/cardDetailWalletInvoiceApply', '/client/cardDetailWalletInvoiceApply/list')).toBe(true);
  await shown(page, '提交失败');
  expect(await topRoute(page)).toBe('/invoice-apply-create-step-page');
  // The application was stored under the first name although the page says 提交失败. This is the
  // record the second attempt runs into.
  expect(applied().map((i) => i.companyName)).toEqual(['深圳演示科技']);

  await page.getByPlaceholder('请输入公司名称').fill('深圳演示科技有限公司');
  // The confirmation dialog of the first attempt must be gone, or the 确定 clicked below could
  // belong to it and not to the new one.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.getByText('提交', { exact: true }).click();
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  const told = page.getByRole('dialog').filter({ hasText: '上次的发票申请已提交，不可修改' });
  await told.waitFor();
  // The dialog has to quote what the server holds, so the expected name is 深圳演示科技, without the
  // 有限公司 typed just before.
  expect(await told.textContent()).toContain('公司名称：深圳演示科技\n税号：91440300MA5DEMO02Y');
  expect(await page.getByText('提交成功', { exact: true }).isVisible()).toBe(false);
  // Unlike the address, an application is not changed by the second attempt: still one record,
  // still under the first name.
  expect(applied().map((i) => i.companyName)).toEqual(['深圳演示科技']);

  await told.getByText('确定', { exact: true }).click();
  // Compares the whole stack of pages. The form is no longer in it, so going back from the list
  // leads to the settings and not to a form for an order already applied for.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/setting-page', '/invoice-apply-list-page']);
  const card = page.locator(`[data-invoice="${applied()[0]!.id}"]`);
  await expect.poll(() => card.textContent()).toContain('待审核');
  expect(applied()).toHaveLength(1);
});
