/*
 * Checks what an account sees on the home page after signing in: the card with its panels, the
 * switch between tabs, and the guide to card binding for an account without a card. Each test
 * stores its session in the shared `s`, which is closed and cleared after it, so tests do not
 * share a browser page or server state through it. The first two tests start on a ready home page,
 * while the last starts before sign-in, because it has to watch the console and the route changes
 * that follow.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { openOnHome, openPastStart, signInWithCode } from '../helpers/appPage';

declare const window: { __ravlo: { routeUpdates: [string | null, string | null][] } };

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** The app without the splash advert, the first-run consent already given, and a log of the console. */
async function open(): Promise<{ page: Page; log: string[] }> {
  s = await openPastStart();
  const log: string[] = [];
  // The listener hears only messages logged from now on, so it has to be attached before signing
  // in sets off the guide.
  s.page.on('console', (m) => void log.push(m.text()));
  return { page: s.page, log };
}

describe('the home page after signing in', () => {
  test('shows the current card, its packages and its reminders above the three tabs', async () => {
    s = await openOnHome();
    const { page } = s;
    await expect.poll(() => page.getByText('89861122000000000011').isVisible()).toBe(true);
    for (const words of ['已激活', '本期剩余', '加油包10G', '每个账单周期内只能订购一次基础包,请按需选择', '400-800-1234']) {
      await expect.poll(() => page.getByText(words, { exact: true }).first().isVisible(), { message: words }).toBe(true);
    }
    const bar = page.getByRole('tablist', { name: '底部导航' });
    expect(await bar.getByRole('tab').allTextContents()).toEqual(['首页', '客服', '我的']);
    expect(await bar.getByRole('tab', { selected: true }).textContent()).toBe('首页');
  });

  test('the customer-service tab replaces the home tab and hides the floating button until another tab is chosen', async () => {
    s = await openOnHome();
    const { page } = s;
    const bar = page.getByRole('tablist', { name: '底部导航' });
    const floatButton = page.getByTestId('float-customer');
    // The button must be seen first; otherwise the zero expected after the switch could also mean
    // that it had not been drawn yet.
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
    await signInWithCode(page, '13800000002');
    await expect.poll(() => page.getByText('暂无卡号').isVisible()).toBe(true);
    // the binding page may not be built yet: then its push only logs that it is missing
    const bindingOpened = async () => {
      const pushed = await page.evaluate(() => window.__ravlo.routeUpdates.filter(([top]) => top === '/bind-card-page').length);
      // An opening leaves either a route update or a log line, so the two are added: 1 + 0 and 0 +
      // 1 both mean one opening, and a repeat of either kind makes 2.
      return pushed + log.filter((line) => line.includes('无法打开路由 /bind-card-page')).length;
    };
    await expect.poll(bindingOpened, { timeout: 6_000 }).toBe(1);
    // the guide runs again after the binding page closes and on every route change: it stays at one
    await page.waitForTimeout(2_500);
    // Read once, without polling: after the wait the count must still be 1, and a poll could not
    // show that nothing further was added.
    expect(await bindingOpened()).toBe(1);
  });
});
