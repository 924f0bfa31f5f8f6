/*
 * Drives the account tab in a browser against a fake server: signing out, spending a flow coupon,
 * and recovering from a failed load of the figures. Each test opens its own session on the home
 * page and keeps it in `s`, so the hook can close it even when an assertion throws.
 */
import { afterEach, expect, test } from 'vitest';
import type { AppSession } from '../helpers/browser';
import { openOnHome, routeNames, topRoute } from '../helpers/appPage';

/**
 * Types `window` for the callbacks that `page.evaluate` runs in the browser; the declaration
 * creates nothing in the test process.
 */
declare const window: { localStorage: Storage };

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that, if the next test fails while opening, the hook does not close this session
  // again.
  s = undefined;
});

test('a signed-in user sees themselves on the account tab and signs out through the sheet to the sign-in page', async () => {
  s = await openOnHome();
  const { page } = s;

  // One session beforehand gives the 0 after signing out its meaning.
  expect(s.server.db.sessions.size).toBe(1);
  const token = () => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.loginToken'));
  expect(await token()).not.toBeNull();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => page.getByText('演示用户', { exact: true }).isVisible()).toBe(true);
  for (const words of ['套餐订单', '商城订单', '投诉建议', '添加专人客服']) {
    expect(await page.getByText(words, { exact: true }).isVisible(), words).toBe(true);
  }

  await page.getByText('退出登录', { exact: true }).click();
  // The exact match matters: "退出" is also part of "退出登录".
  await page.getByText('退出', { exact: true }).click();
  await expect.poll(() => page.getByText('退出登录成功').isVisible()).toBe(true);
  // Compares the whole route list, so no signed-in page may remain beneath the sign-in page.
  await expect.poll(() => routeNames(page)).toEqual(['/login-page']);
  expect(await page.getByPlaceholder('请输入自已在用手机号').isVisible()).toBe(true);
  // the server was asked to end the session, and the token is gone from the device
  expect(s.server.db.sessions.size).toBe(0);
  expect(await token()).toBeNull();
});

test('the gifted flow on the account tab follows a flow coupon used from it', async () => {
  s = await openOnHome();
  const { page } = s;
  await page.getByRole('tab', { name: '我的' }).click();
  const giftFlow = page.getByRole('button', { name: '赠送流量' });
  // Takes the leading number of the button's text, so "5G" gives 5; without one the result is NaN,
  // which fails the next check.
  const before = Number((await giftFlow.innerText()).match(/^[\d.]+/)?.[0]);
  expect(before).toBeGreaterThanOrEqual(5);

  await giftFlow.click();
  await expect.poll(() => topRoute(page)).toBe('/coupon-list-page');
  await page.getByText('赠送流量5G', { exact: true }).first().waitFor();
  await page.getByText('使用', { exact: true }).first().click();
  await page.getByRole('dialog').getByText('使用', { exact: true }).click();
  await expect.poll(() => page.getByText('使用成功').isVisible()).toBe(true);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // Polled because the new figure may arrive after the route changes; a start of 5 must end at 0.
  await expect.poll(async () => Number((await giftFlow.innerText()).match(/^[\d.]+/)?.[0])).toBe(before - 5);
});

test('a failed load of the account figures shows no 0 but -- with 点击重试 under each, and the retry shows 15 and 5G', async () => {
  s = await openOnHome();
  const { page, server } = s;
  const STATISTICS = '/client/cardUser/getInfo';
  // Set before the tab opens, and for one request only, so the first load fails and the retry gets
  // through.
  server.failNext(STATISTICS, 1, '500');
  await page.getByRole('tab', { name: '我的' }).click();
  const failure = page.getByTestId('account-figures-failure');
  await expect.poll(() => failure.isVisible(), { timeout: 10_000 }).toBe(true);
  expect(server.faultsLeft(STATISTICS)).toBe(0);
  expect(await failure.innerText()).toMatch(/服务器错误/);
  const header = page.locator('[data-page="account"]');
  expect(await header.getByRole('button', { name: '活动金额' }).innerText()).toMatch(/^--\s*活动金额$/);
  expect(await header.getByRole('button', { name: '赠送流量' }).innerText()).toMatch(/^--\s*G\s*赠送流量$/);
  expect(await header.getByText(/^0G?$/).count()).toBe(0);

  // Pressing just the first retry must bring back both figures.
  await header.getByRole('button', { name: '点击重试' }).first().click();
  await expect.poll(() => header.getByRole('button', { name: '活动金额' }).innerText(), { timeout: 10_000 }).toMatch(/^15\s*活动金额$/);
  expect(await header.getByRole('button', { name: '赠送流量' }).innerText()).toMatch(/^5\s*G\s*赠送流量$/);
  expect(await failure.count()).toBe(0);
});
