import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ok } from '../../dev-server/envelope';
import { openApp, type AppSession } from '../helpers/browser';

interface Hook {
  navigator: { routes: { settings: { name?: string } }[] };
  routeUpdates: [string | null, string | null][];
}
declare const window: { __ravlo: Hook };

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The app without the splash advert, the first-run consent already given, and a log of the console. */
async function open(): Promise<{ page: Page; log: string[] }> {
  s = await openApp({
    routes: [{ method: 'GET', path: '/client/cardDetail/getAdvInfo', handle: () => ok(null) }],
    storage: { 'CapacitorStorage.firstShowProtocol': 'b:1' },
  });
  const log: string[] = [];
  s.page.on('console', (m) => void log.push(m.text()));
  return { page: s.page, log };
}

const topRoute = (page: Page) => page.evaluate(() => window.__ravlo.navigator.routes.at(-1)?.settings.name);

/** Signs in with the demo SMS code and waits for the home page. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入自已在用手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByPlaceholder('验证码').fill('123456');
  // the radio at the start of the agreement row, not its links
  await page.getByTestId('login-check-protocol').click({ position: { x: 4, y: 8 } });
  await page.getByText('登录', { exact: true }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
}

describe('the home page after signing in', () => {
  test('shows the current card, its packages and its reminders above the three tabs', async () => {
    const { page } = await open();
    await signIn(page, '13800000001');
    await expect.poll(() => page.getByText('89861122000000000011').isVisible()).toBe(true);
    for (const words of ['已激活', '本期剩余', '加油包10G', '每个账单周期内只能订购一次基础包,请按需选择', '400-800-1234']) {
      await expect.poll(() => page.getByText(words, { exact: true }).first().isVisible(), { message: words }).toBe(true);
    }
    const bar = page.getByRole('tablist', { name: '底部导航' });
    expect(await bar.getByRole('tab').allTextContents()).toEqual(['首页', '客服', '我的']);
    expect(await bar.getByRole('tab', { selected: true }).textContent()).toBe('首页');
  });

  test('the customer-service tab replaces the home tab and hides the floating button until another tab is chosen', async () => {
    const { page } = await open();
    await signIn(page, '13800000001');
    const bar = page.getByRole('tablist', { name: '底部导航' });
    const floatButton = page.getByTestId('float-customer');
    await expect.poll(() => floatButton.count()).toBe(1);
    await bar.getByRole('tab', { name: '客服' }).click();
    await expect.poll(() => floatButton.count()).toBe(0);
    expect(await page.getByText('89861122000000000011').count()).toBe(0);
    await bar.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => floatButton.count()).toBe(1);
    await expect.poll(() => page.getByText('89861122000000000011').isVisible()).toBe(true);
  });

  test('a new account without a card is sent to card binding once', async () => {
    const { page, log } = await open();
    await signIn(page, '13800000002');
    await expect.poll(() => page.getByText('暂无卡号').isVisible()).toBe(true);
    // the binding page may not be built yet: then its push only logs that it is missing
    const bindingOpened = async () => {
      const pushed = await page.evaluate(() => window.__ravlo.routeUpdates.filter(([top]) => top === '/bind-card-page').length);
      return pushed + log.filter((line) => line.includes('无法打开路由 /bind-card-page')).length;
    };
    await expect.poll(bindingOpened, { timeout: 6_000 }).toBe(1);
    // the guide runs again after the binding page closes and on every route change: it stays at one
    await page.waitForTimeout(2_500);
    expect(await bindingOpened()).toBe(1);
  });
});
