// The demo's roads as the README tells them, walked from what the screens and the fake server's pages show.
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { openCardWallet, openOnHome, openPastStart, openRecharge, recordToasts, signInWithCode, topRoute } from '../helpers/appPage';

/**
 * Each test assigns its session here before its first step, so the hook below can close it even
 * when the test fails halfway.
 */
let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that, if the next test's opening throws, the hook doesn't close the former session
  // a second time.
  s = undefined;
});

/** The bar-code picture the fake server serves for `iccid`, downloaded as a user saves it. */
async function savedBarcode(session: AppSession, iccid: string): Promise<Buffer> {
  // Fetched through the context's request client, so no tab opens and the app's page stays where
  // it is.
  const reply = await session.context.request.get(`${session.server.url}/__demo/barcode/${iccid}.png`);
  // Checked before the body is used: an error page would otherwise surface much later, as a
  // picture the scanner can't read.
  expect(reply.headers()['content-type']).toBe('image/png');
  return reply.body();
}

/** Taps `scanEntry` (a scan button's name, or the tappable field itself), then the album icon under the scanner's frame, and chooses `picture`. */
async function scanFromAlbum(page: Page, scanEntry: string | Locator, picture: Buffer) {
  // the field can't be typed into: the tap lands on the box that holds it
  if (typeof scanEntry === 'string') await page.getByRole('button', { name: scanEntry }).click();
  else await scanEntry.click({ force: true });
  // The album button's presence is the sign that the scanner has opened.
  await page.getByRole('button', { name: '相册' }).waitFor();
  // The wait for the chooser starts together with the click; begun after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
  await chooser.setFiles({ name: 'barcode.png', mimeType: 'image/png', buffer: picture });
}

/** Opens the back office's swap hook for the card `iccid` of `phone` in a new tab; answers the page's text. */
async function advanceSwap(session: AppSession, phone: string, iccid: string): Promise<{ text: string; page: Page }> {
  // A tab of its own keeps the app's page on its current screen while the swap moves on behind it.
  const hook = await session.context.newPage();
  // Each call moves the swap on by one stage: the swap test's three calls answer 待发货, then 待签收,
  // then 转卡成功.
  await hook.goto(`${session.server.url}/__demo/swap-advance?phone=${phone}&iccid=${iccid}`);
  return { text: (await hook.textContent('body')) ?? '', page: hook };
}

test('13800000002 binds library card …102: a tap on the ICCID field opens the scanner, whose album icon takes the served bar-code picture', async () => {
  s = await openPastStart();
  const { page, context, server } = s;
  // Granted before the scanner opens, so no permission prompt stands in its way.
  await context.grantPermissions(['camera'], { origin: server.url });
  await signInWithCode(page, '13800000002');
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/bind-card-page');

  // The picture is an awaited argument, so it is already downloaded when the field is tapped.
  await scanFromAlbum(page, page.getByPlaceholder('请扫描卡片背面的条形码'), await savedBarcode(s, '89861122000000000102'));
  // Decoding takes its time, hence the long poll; all 20 digits must arrive, not just some text.
  await expect.poll(() => page.getByPlaceholder('请扫描卡片背面的条形码').inputValue(), { timeout: 15_000 }).toBe('89861122000000000102');
  await page.getByRole('radio').click();
  await page.getByText('立即绑定', { exact: true }).click();
  // 联通 asks no age question
  await expect.poll(() => server.db.cards.find((c) => c.iccid === '89861122000000000102')?.userId).toBe(server.db.users[1].userId);
  // Checked after the server's record, so leaving the page counts only once the card belongs to
  // the account. Which page follows is left open.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe('/bind-card-page');
});

test("13800000004 joins its first-recharge offer; the guide then opens 套餐列表, and back on the home tab the card's poster shows", async () => {
  s = await openPastStart({ cashier: true });
  const { page, server } = s;
  await signInWithCode(page, '13800000004');
  // sign-in leads to the activity, not to the poster
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/activity-page');
  // Read once, with the activity page already on top: the poster has to be absent at this moment,
  // and a poll could pass by waiting for it to go.
  expect(await page.getByRole('button', { name: '首充特惠' }).count()).toBe(0);
  // Recording starts before the offer is joined, as a toast may be gone again by the time a poll
  // looks.
  const toasts = await recordToasts(page);
  await page.getByText('立即参与活动', { exact: true }).first().click();
  await page.getByText('立即支付', { exact: true }).click();
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(toasts).toContain('参与成功');
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/select-bag-pay-page');
  // Read from the server's own data, so the credit is proved apart from what the screens show.
  expect(server.db.cards.find((c) => c.id === '2005')!.balance).toBe(50);
  expect(await page.getByRole('button', { name: '首充特惠' }).count()).toBe(0);
  // Scoped to the package page, since pages beneath it in the stack can carry a 返回 button too.
  await page.locator('[data-page="select-bag-pay"]').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => topRoute(page)).toBe('/home');
  await page.getByRole('button', { name: '首充特惠' }).waitFor({ timeout: 10_000 });
});

test("13800000001 swaps card …0011: the hook by phone and ICCID approves and ships it, the shipped card's picture transfers it, and the hook finishes it", async () => {
  s = await openOnHome('13800000001', { beforeSignIn: ({ context, server }) => context.grantPermissions(['camera'], { origin: server.url }) });
  const { page } = s;
  const OLD = '89861122000000000011';

  await openCardWallet(page);
  // A locator is resolved anew at each use, so the steps below act on the card as it is then
  // drawn.
  const card = page.locator(`[data-card="${OLD}"]`);
  await card.click();
  await card.getByText('申请换卡', { exact: true }).click();
  await page.getByRole('button', { name: '选择地址' }).click();
  await page.locator('[data-address="9001"]').click();
  await expect.poll(() => topRoute(page)).toBe('/swap-card-page');
  await page.getByPlaceholder(/请您仔细填写换卡原因/).fill('卡片经常断网无法使用');
  await page.getByRole('button', { name: '提交' }).click();
  // Declines what the dialog after submitting offers; the road then continues from the card list.
  await page.getByText('取消', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/card-list-page');

  expect((await advanceSwap(s, '13800000001', OLD)).text).toContain('待发货');
  // The second call ships the card. Its tab is kept, because the new number and the picture link
  // are read from it.
  const shipped = await advanceSwap(s, '13800000001', OLD);
  expect(shipped.text).toContain('待签收');
  // the hook's page names the new card and links its bar-code picture
  const NEW = /新卡卡号 (\d{20})/.exec(shipped.text)![1];
  const picture = await (await shipped.page.context().request.get(new URL((await shipped.page.getByText('条形码图片').getAttribute('href'))!, shipped.page.url()).href)).body();

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('换卡记录', { exact: true }).click();
  // Found by the old ICCID and looked up afresh each time, this one locator follows the record
  // through 待签收, 待转卡 and 转卡中.
  const row = page.locator('[data-swap]').filter({ hasText: OLD }).first();
  await expect.poll(() => row.textContent()).toContain('待签收');
  await row.click();
  await page.getByRole('button', { name: '签收' }).click();
  await page.getByText('收到了', { exact: true }).click();
  await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('待转卡');
  await row.click();
  // The detail page must be mounted exactly once before 转卡 is tapped, as the button is searched
  // for in the whole page.
  await expect.poll(() => page.locator('[data-page="swap-card-detail"]').count()).toBe(1);
  await page.getByRole('button', { name: '转卡' }).click();
  await scanFromAlbum(page, '扫描新卡号', picture);
  // The number decoded from the picture must equal the one in the hook's text, which ties the two
  // together.
  await expect.poll(() => page.getByPlaceholder('扫描识别卡片背面条形码').inputValue(), { timeout: 15_000 }).toBe(NEW);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  // The app can bring the record only this far; the hook's third call completes the transfer.
  await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('转卡中');

  expect((await advanceSwap(s, '13800000001', OLD)).text).toContain('转卡成功');
  // the records load anew when the page opens again; the wallet holds the new card in use and the old one cancelled
  await page.getByRole('button', { name: '返回' }).first().click();
  // the list's own title slides out with it
  await expect.poll(() => page.getByText('换卡记录', { exact: true }).count()).toBe(1);
  await page.getByText('换卡记录', { exact: true }).click();
  await expect.poll(() => page.locator('[data-swap]').filter({ hasText: OLD }).first().textContent()).toContain('转卡成功');
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '首页' }).click();
  await openCardWallet(page);
  await expect.poll(() => page.locator(`[data-card="${NEW}"]`).textContent()).toContain('去充值');
  // Needs no poll: the new card has just been read from the same wallet, so the list is loaded.
  expect(await page.locator(`[data-card="${OLD}"]`).textContent()).not.toContain('去充值');
  expect(s.server.db.cards.find((c) => c.iccid === OLD)).toMatchObject({ cardStatus: 'soldout', defaultStatus: 'N' });
  // Only the named fields are compared. The two checks together show that the default mark moved
  // from the old card to the new one.
  expect(s.server.db.cards.find((c) => c.iccid === NEW)).toMatchObject({ cardStatus: 'activated', defaultStatus: 'Y', balance: 36.5 });
});

test('a recharge through 微信收银台支付, a pay mini program, shows the cashier, then asks 请确认是否已支付完成 on return', async () => {
  s = await openOnHome('13800000001', { cashier: true });
  const { page, server } = s;
  // Orders already present are counted first, so the slice at the end holds just those this test
  // made.
  const start = server.db.walletOrders.length;
  await openRecharge(page);
  const recharging = page.locator('[data-page="recharge"]');
  await recharging.getByText('55.5元', { exact: true }).click();
  await recharging.getByText('微信收银台支付', { exact: true }).click();
  await recharging.getByText('立即充值', { exact: true }).click();
  await page.getByText('继续充值', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
  // The 55.5元 choice costs 50, and the cashier has to show the price, not the face value.
  expect(await sheet.textContent()).toContain('￥50.00');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  // The cashier sheet has the dialog role as well, so the question is picked out by its text.
  await page.getByRole('dialog').filter({ hasText: '请确认是否已支付完成' }).getByRole('button', { name: '支付完成' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/home');
  // The array must match in length too, so a second order would fail here.
  expect(server.db.walletOrders.slice(start)).toMatchObject([{ status: 'success', payType: 'jsd_app_wx', payAmount: 50 }]);
  // The card is credited with the face value, not the payment: 36.5 + 55.5 = 92.
  expect(server.db.cards.find((c) => c.id === '2001')!.balance).toBe(92);
});
