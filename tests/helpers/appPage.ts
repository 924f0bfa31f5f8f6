// What the browser tests share once the app is open: the start without advert or first-run consent,
// signing in with the demo SMS code, and the navigator's stack read through the page's test hook.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { ok } from '../../dev-server/envelope';
import { DEMO_SMS_CODE } from '../../dev-server/data';
import type { DevServerOptions } from '../../dev-server/server';
import { openApp, type AppSession } from './browser';

// the page's test hook; the functions passed to `evaluate` run in the page, so they name it there
declare const window: { __ravlo: { navigator: { routes: { settings: { name?: string } }[] }; routeUpdates: unknown[] } };

/** Opens the app with no splash advert and the first-run consent already given. */
export function openPastStart(opts: DevServerOptions = {}): Promise<AppSession> {
  return openApp({
    ...opts,
    routes: [{ method: 'GET', path: '/client/cardDetail/getAdvInfo', handle: () => ok(null) }, ...(opts.routes ?? [])],
    storage: { 'CapacitorStorage.firstShowProtocol': 'b:1' },
  });
}

/** The route names of the stack, bottom first ("(unnamed)" for pages pushed without one). */
export const routeNames = (page: Page) => page.evaluate(() => window.__ravlo.navigator.routes.map((r) => r.settings.name ?? '(unnamed)'));

/** The route name of the top page. */
export const topRoute = (page: Page) => page.evaluate(() => window.__ravlo.navigator.routes.at(-1)?.settings.name);

/** Signs in with the demo SMS code on the sign-in page and waits for the home page. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入自已在用手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByPlaceholder('验证码').fill(DEMO_SMS_CODE);
  // the radio at the start of the agreement row, not its links
  await page.getByTestId('login-check-protocol').click({ position: { x: 4, y: 8 } });
  await page.getByText('登录', { exact: true }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
}

/** Waits for the app to start and for the start road to stop navigating. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__ravlo !== undefined && window.__ravlo.navigator.routes.length > 0);
  let last = -1;
  for (;;) {
    const n = await page.evaluate(() => window.__ravlo.routeUpdates.length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(1200);
  }
}
