import dayjs from 'dayjs';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { confirmWithWechat, openOnHome, openRecharge, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const toastShown = (page: Page, words: string) => expect.poll(() => page.getByRole('status').filter({ hasText: words }).first().isVisible(), { timeout: 10_000 }).toBe(true);
const cashierSheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' });

/** Waits for the demo cashier's sheet, checks the amount it shows, and answers it. */
async function answerCashier(page: Page, amount: string, button: '确认支付' | '取消支付') {
  const sheet = cashierSheet(page);
  await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
  expect(await sheet.textContent()).toContain(amount);
  await sheet.getByRole('button', { name: button }).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

/** The demo account signed in with the demo cashier, the home tab's reminders closed; its card charged lately, so WeChat's own channel is offered (not the mini program). */
const signedInWithCashier = () =>
  openOnHome('13800000001', {
    cashier: true,
    beforeSignIn: ({ server }) => (server.db.cards.find((c) => c.id === '2001')!.chargeTime = dayjs().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss')),
  });

/** The offer paying 50 and crediting 55.5, through `channel`, past the server's note before a wallet order. */
async function recharge(page: Page, channel: string) {
  const recharging = page.locator('[data-page="recharge"]');
  await recharging.getByText('55.5元', { exact: true }).click();
  await recharging.getByText(channel, { exact: true }).click();
  await recharging.getByText('立即充值', { exact: true }).click();
  await page.getByText('继续充值', { exact: true }).click();
}

test('the wallet of 13800000001 is recharged through 微信支付 and 支付宝支付 with the demo cashier: one paid order per payment, the wallet credited once each', async () => {
  s = await signedInWithCashier();
  const { page, server, context } = s;
  const card = () => server.db.cards.find((c) => c.id === '2001')!;
  const start = server.db.walletOrders.length;
  const made = () => server.db.walletOrders.slice(start);
  const credits = (orderId: string) => server.db.walletLogs.filter((l) => l.businessId === orderId);
  expect(card().balance).toBe(36.5);

  // WeChat: cancelled first, which pays nothing
  await openRecharge(page);
  await recharge(page, '微信支付');
  await answerCashier(page, '￥50.00', '取消支付');
  await toastShown(page, '取消支付');
  expect(await topRoute(page)).toBe('/recharge-page');
  expect(made().map((o) => o.status)).toEqual(['wait']);
  expect(card().balance).toBe(36.5);

  // then paid: WeChat's result brings the page to its success
  await recharge(page, '微信支付');
  await answerCashier(page, '￥50.00', '确认支付');
  await toastShown(page, '支付成功');
  await expect.poll(() => topRoute(page)).toBe('/home');
  const [, byWechat] = made();
  expect(byWechat).toMatchObject({ status: 'success', payType: 'wechatPay', payAmount: 50, amount: 55.5 });
  expect(credits(byWechat.id)).toHaveLength(1);
  expect(card().balance).toBe(92);

  // 支付宝支付 is a pay link: it opens the fake server's pay page, where the payment is made
  await openRecharge(page);
  const payPage = context.waitForEvent('page');
  await recharge(page, '支付宝支付');
  const opened = await payPage;
  await opened.waitForLoadState();
  expect(await opened.textContent('h2')).toBe('支付成功');
  await opened.close();
  await page.getByRole('dialog').filter({ hasText: '请确认是否已支付完成' }).getByRole('button', { name: '支付完成' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/home');
  const byLink = made()[2];
  expect(byLink).toMatchObject({ status: 'success', payType: 'hfAliPay' });
  expect(credits(byLink.id)).toHaveLength(1);
  expect(card().balance).toBe(147.5);

  // 支付宝APP支付 pays in the Alipay app, through the same sheet, and answers its result at once
  await openRecharge(page);
  await recharge(page, '支付宝APP支付');
  await answerCashier(page, '￥50.00', '确认支付');
  await toastShown(page, '支付成功');
  await expect.poll(() => topRoute(page)).toBe('/home');
  const byAlipay = made()[3];
  expect(byAlipay).toMatchObject({ status: 'success', payType: 'aliPay' });
  expect(credits(byAlipay.id)).toHaveLength(1);
  expect(made()).toHaveLength(4);
  expect(card().balance).toBe(203);
});

test('a package is bought through WeChat on the order confirmation page with the demo cashier: one paid order, the wallet topped up once, the completion page', async () => {
  s = await signedInWithCashier();
  const { page, server } = s;
  const { start, confirm, total } = await confirmWithWechat(page, server.db);
  await confirm.getByText('立即支付').click();
  await answerCashier(page, total, '确认支付');

  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');
  await expect.poll(() => page.locator('[data-page="pack-order-complete"]').getByText('订单支付成功').isVisible()).toBe(true);
  const made = server.db.orders.slice(start);
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({ status: 'success', payType: 'wechatPay', packDetailName: '月享100G' });
  // WeChat paid the chosen pre-store amount; the wallet took it in and paid the package from it, once
  const topUp = server.db.payDetails.find((d) => d.id === made[0].cardPayDetailId)!;
  expect(`￥${topUp.payAmount.toFixed(2)}`).toBe(total);
  expect(server.db.cards.find((c) => c.id === '2001')!.balance).toBeCloseTo(36.5 + topUp.amount - made[0].realPrice, 2);
});

test('the back key with the demo cashier sheet up answers 取消支付: the sheet goes, the recharge page stays, and the next back leaves it', async () => {
  s = await signedInWithCashier();
  const { page, server } = s;
  const start = server.db.walletOrders.length;
  await openRecharge(page);
  await recharge(page, '微信支付');
  const sheet = cashierSheet(page);
  await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);

  await page.goBack();
  await expect.poll(() => sheet.count()).toBe(0);
  await toastShown(page, '取消支付');
  expect(await topRoute(page)).toBe('/recharge-page');
  expect(server.db.walletOrders.slice(start).map((o) => o.status)).toEqual(['wait']);

  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/home');
});

test('a fast second tap of 立即支付 landing on the sheet\'s 取消支付 as it opens cancels nothing; the sheet then pays', async () => {
  s = await signedInWithCashier();
  const { page, server } = s;
  const { start, confirm, total } = await confirmWithWechat(page, server.db);
  const sheet = cashierSheet(page);
  await confirm.getByText('立即支付').click();
  await sheet.waitFor({ state: 'visible', timeout: 10_000 });
  // the second tap of the double tap, where the sheet's 取消支付 has just opened
  const box = (await sheet.getByRole('button', { name: '取消支付' }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(600);
  expect(await sheet.isVisible()).toBe(true);
  expect(await page.getByRole('status').filter({ hasText: '取消支付' }).count()).toBe(0);

  await answerCashier(page, total, '确认支付');
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');
  expect(server.db.orders.slice(start).map((o) => o.status)).toEqual(['success']);
});
