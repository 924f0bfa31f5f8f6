import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ok } from '../../dev-server/envelope';
import { openApp, type AppSession } from '../helpers/browser';

interface Hook {
  navigator: { routes: { settings: { name?: string } }[] };
}
declare const window: { __ravlo: Hook; localStorage: Storage };

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.__ravlo.navigator.routes.map((r) => r.settings.name ?? '(unnamed)'));

test('a signed-in user sees themselves on the account tab and signs out through the sheet to the sign-in page', async () => {
  s = await openApp({
    // no splash advert, and the first-run consent already given
    routes: [{ method: 'GET', path: '/client/cardDetail/getAdvInfo', handle: () => ok(null) }],
    storage: { 'CapacitorStorage.firstShowProtocol': 'b:1' },
  });
  const { page } = s;

  await page.getByPlaceholder('请输入自已在用手机号').fill('13800000001');
  await page.getByText('获取验证码').click();
  await page.getByPlaceholder('验证码').fill('123456');
  await page.getByTestId('login-check-protocol').click({ position: { x: 4, y: 8 } });
  await page.getByText('登录', { exact: true }).click();
  await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 15_000 }).toBe('/home');
  expect(s.server.db.sessions.size).toBe(1);
  const token = () => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.loginToken'));
  expect(await token()).not.toBeNull();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => page.getByText('演示用户', { exact: true }).isVisible()).toBe(true);
  for (const words of ['套餐订单', '商城订单', '投诉建议', '添加专人客服']) {
    expect(await page.getByText(words, { exact: true }).isVisible(), words).toBe(true);
  }

  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('退出', { exact: true }).click();
  await expect.poll(() => page.getByText('退出登录成功').isVisible()).toBe(true);
  await expect.poll(() => routeNames(page)).toEqual(['/login-page']);
  expect(await page.getByPlaceholder('请输入自已在用手机号').isVisible()).toBe(true);
  // the server was asked to end the session, and the token is gone from the device
  expect(s.server.db.sessions.size).toBe(0);
  expect(await token()).toBeNull();
});
