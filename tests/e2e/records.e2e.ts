/*
 * Buys one package through a simulated WeChat payment, then follows the money over the pages that
 * report it. The test database supplies the expected figures: the new order, its top-up and the
 * card's balance are read there and compared with what the pages print. The checks build on each
 * other in one session, so the purchase has to finish first, and the walk returns to the home
 * route before the next list is opened. Amounts are parsed from page text, and a text without a
 * number becomes NaN, which fails the comparison.
 */
import dayjs from 'dayjs';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { confirmWithWechat, openOnHome, routeNames, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
// Runs after a failed test too, so the browser session is closed in any case; clearing `s` keeps a
// later hook from closing the same session again.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The number a "￥…" text shows. */
const yuan = (words: string | null) => Number(/￥\s*(-?[0-9.]+)/.exec(words ?? '')?.[1] ?? NaN);
/**
 * Binary fractions leave noise that an exact toBe would reject: 0.1 + 0.2 is 0.30000000000000004,
 * and cents makes it 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** The amount of the order detail's price row `title`. */
async function priceRow(page: Page, title: string): Promise<number> {
  // The title's grandparent element is taken as the row, because the amount stands beside the
  // title and not inside it.
  const row = page.locator('[data-page="pack-order-detail"]').getByText(title, { exact: true }).locator('xpath=../..');
  // Takes the number that ends the row's text and leaves out a minus sign, so a row ending in
  // "-￥9.00" gives 9. The test therefore subtracts the coupons itself.
  return Number(/([0-9]+(?:\.[0-9]+)?)\s*$/.exec((await row.textContent()) ?? '')?.[1] ?? NaN);
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
}

test('a package paid through WeChat with a pre-store top-up: its detail adds up, 充消记录 lists the top-up and the payment and sums to the balance, the tile\'s coupons are in 抵扣券', async () => {
  s = await openOnHome('13800000001', {
    cashier: true,
    // charged lately, so WeChat's own channel is offered (not the mini program)
    beforeSignIn: ({ server }) => (server.db.cards.find((c) => c.id === '2001')!.chargeTime = dayjs().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss')),
  });
  const { page, server } = s;
  const card = () => server.db.cards.find((c) => c.id === '2001')!;
  const { start, confirm, total } = await confirmWithWechat(page, server.db);
  await confirm.getByText('立即支付').click();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
  expect(await sheet.textContent()).toContain(total);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');

  // `start` marks where this purchase's orders begin in the list, so earlier orders of the account
  // are skipped.
  const [order] = server.db.orders.slice(start);
  const topUp = server.db.payDetails.find((d) => d.id === order.cardPayDetailId)!;
  expect(topUp.coupons.length).toBeGreaterThan(0);
  expect(yuan(total)).toBe(topUp.payAmount);

  // the order's detail: goods less coupons is what was paid
  await page.getByText('查看订单', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/pack-order-detail-page');
  await expect.poll(() => page.getByText('实付款', { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
  const [goods, coupons, paid] = [await priceRow(page, '商品总价'), await priceRow(page, '优惠'), await priceRow(page, '实付款')];
  expect(goods).toBe(49);
  expect(cents(goods - coupons)).toBe(paid);
  expect(paid).toBe(order.realPrice);
  await backHome(page);

  // 充消记录: the top-up's credit and the package's payment, and every record of the card sums to its balance
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('充消记录', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/income-list-page');
  const rows = page.locator(`[data-income="${order.id}"]`);
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
  // Sorting puts the negative payment before the positive credit, so the order of the rows on the
  // page does not matter.
  expect((await rows.locator('[data-amount]').allTextContents()).map(yuan).sort((a, b) => a - b)).toEqual([-paid, topUp.amount]);
  expect((await rows.allTextContents()).join()).toContain('购买套餐：月享100G');
  const amounts = (await page.locator('[data-income] [data-amount]').allTextContents()).map(yuan);
  // The row count is compared with the server first: a list that is only partly shown would make
  // the sum below meaningless.
  expect(amounts.length).toBe(server.db.walletLogs.filter((l) => l.cardId === '2001').length);
  expect(cents(amounts.reduce((n, a) => n + a, 0))).toBe(card().balance);
  // 36.5 is the card's balance before the purchase; a top-up of 100 and a payment of 40 would
  // leave 96.5.
  expect(card().balance).toBe(cents(36.5 + topUp.amount - paid));
  await backHome(page);

  // the coupon list: the tile's coupons, unused, under 抵扣券
  await page.getByText('活动金额', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/coupon-list-page');
  for (const c of topUp.coupons) {
    await expect.poll(() => page.locator('[data-coupon]').filter({ hasText: c.name }).count(), { timeout: 10_000, message: c.name }).toBe(c.couponNum);
  }
});
