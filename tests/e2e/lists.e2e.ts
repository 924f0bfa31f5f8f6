/*
 * Walks through the lists reachable from the account tab in one session, checking that each shows
 * its demo records and leads back. `openAndReturn` does one round trip and ends only when home is
 * alone on the stack, which the next trip needs to find its entry. The trips therefore run
 * strictly one after another on the same page.
 */
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { openOnHome, routeNames, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const visible = (page: Page, words: string) => page.getByText(words, { exact: true }).first().isVisible();

/** Taps an entry of the account tab, waits for the list's page and for the words it must show, then goes back. */
async function openAndReturn(page: Page, entry: () => Promise<void>, route: string, shows: string[], act?: () => Promise<void>) {
  await entry();
  await expect.poll(() => topRoute(page)).toBe(route);
  // Runs once the page is on top and before the words are looked for, for a list that needs a
  // further tap to show them.
  await act?.();
  for (const words of shows) await expect.poll(() => visible(page, words), { message: words }).toBe(true);
  // Pages lower in the stack can have a back button too; the last one belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
}

test('every list opens from the account tab with the demo records and goes back to it', async () => {
  s = await openOnHome();
  const { page } = s;
  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => visible(page, '套餐订单')).toBe(true);

  // Returns a function instead of tapping at once, so that the tap happens inside `openAndReturn`.
  const menu = (title: string) => () => page.getByText(title, { exact: true }).click();
  await openAndReturn(page, () => page.locator('[data-pack-order-entry] [data-status="close"]').click(), '/pack-order-list-page', ['订单编号5003', '加油包10G']);
  // This entry and the next open the same route, so only the expected words tell the two lists
  // apart.
  await openAndReturn(page, () => page.getByText('活动金额', { exact: true }).click(), '/coupon-list-page', ['满29减5元', '10元套餐抵扣券']);
  await openAndReturn(page, () => page.getByText('赠送流量', { exact: true }).click(), '/coupon-list-page', ['赠送流量5G', '使用']);
  await openAndReturn(page, menu('充消记录'), '/income-list-page', ['钱包充值', '购买套餐：季享300G']);
  await openAndReturn(page, menu('套餐记录'), '/pack-buy-list-page', ['选择卡号：89861122000000000011', '季享300G']);
  await openAndReturn(page, menu('商城订单'), '/shop-order-list-page', ['SO20240001', '随身WiFi套装'], () =>
    page.getByText('搜索', { exact: true }).click(),
  );
});
