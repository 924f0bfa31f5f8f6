/*
 * Checks how the app's page stack behaves, mostly through the __ravlo hook the app puts on window:
 * pushes, pops and clearing, the updates they send, the browser's back button, the floating
 * button, the update dialog and pages that close themselves. Each test opens its own session into
 * s, and afterEach closes it. Navigation is started inside the page, and the resulting stack or
 * update log is read back from there. Where a wrong extra step could come late, the test waits a
 * fixed time and looks again.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from '../helpers/browser';
import { doubleTap, openCardWallet, openOnHome, openRecharge, platformCalls, routeNames, settled, topRoute, wechatRespond } from '../helpers/appPage';
import { rows } from '../../dev-server/envelope';
import type { Route } from '../../dev-server/router';

/**
 * The parts of the hook used here. A routeUpdates entry is a pair of the page now on top and the
 * other page concerned, with null where there is none.
 */
type Hook = {
  navigator: { routes: { settings: { name?: string } }[]; push(el: unknown, s: { name: string }): Promise<unknown>; pop(v?: unknown): void };
  routeUpdates: [string | null, string | null][];
  missingPages(): string[];
};
/**
 * Gives a type to the window that functions passed to evaluate see in the browser. It exists for
 * the compiler alone; there is no such object on the Node side.
 */
declare const window: { __ravlo: Hook; history: History };

let s: AppSession | undefined;
// s is cleared after closing, so a test that fails before opening its own session doesn't close
// the previous one again.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const names = (page: Page) => page.evaluate(() => window.__ravlo.navigator.routes.map((r) => r.settings.name ?? ''));
/**
 * Callers note the log's length before acting and pass it as from, which leaves the start-up
 * entries out.
 */
const updatesSince = (page: Page, from: number) => page.evaluate((n) => window.__ravlo.routeUpdates.slice(n), from);
/**
 * void drops the promise that push returns. Handing it back would make evaluate wait for it to
 * settle.
 */
const push = (page: Page, name: string) => page.evaluate((n) => void window.__ravlo.navigator.push(null, { name: n }), name);
const floatButton = (page: Page) => page.getByTestId('float-customer');

describe('start and navigation', () => {
  test('the app starts at "/" and pushes and pops send "route_update" with the new top first', async () => {
    s = await openApp();
    const { page } = s;
    await page.waitForFunction(() => window.__ravlo !== undefined && window.__ravlo.routeUpdates.length > 0);
    expect((await page.evaluate(() => window.__ravlo.routeUpdates[0]))).toEqual(['/', null]);
    await settled(page);
    const from = await page.evaluate(() => window.__ravlo.routeUpdates.length);
    // Where the start ends depends on the app, so the page on top is read here and not assumed.
    const top = (await names(page)).at(-1)!;
    await push(page, '/home');
    await push(page, '/bind-card-page');
    await page.evaluate(() => window.__ravlo.navigator.pop());
    // Traced: pushing "/home" reports it over the old top, pushing "/bind-card-page" reports it
    // over "/home", and the pop reports the same pair the other way round.
    expect(await updatesSince(page, from)).toEqual([
      ['/home', top],
      ['/bind-card-page', '/home'],
      ['/home', '/bind-card-page'],
    ]);
  });

  test('clearing the stack to "/login-page" sends its push, then [absent, removed] for each removed page', async () => {
    s = await openApp();
    const { page } = s;
    await settled(page);
    await push(page, '/home');
    await push(page, '/card-list-page');
    const stack = await names(page);
    const from = await page.evaluate(() => window.__ravlo.routeUpdates.length);
    // The predicate says false for every page, so none is kept below the new one.
    await page.evaluate(() => void (window.__ravlo.navigator as any).pushNamedAndRemoveUntil('/login-page', () => false));
    // Removal goes from the top down: a stack ending in "/home", "/card-list-page" gives [null,
    // "/card-list-page"], then [null, "/home"], and so on to the bottom.
    const removed = [...stack].reverse().map((n) => [null, n]);
    // One entry for the push and one for each removed page; entries after those are not compared.
    expect((await updatesSince(page, from)).slice(0, stack.length + 1)).toEqual([['/login-page', '/card-list-page'], ...removed]);
    await expect.poll(() => floatButton(page).count()).toBe(0);
  });

  test('clearing the stack to a page not written yet completes with no value and leaves the stack as it was', async () => {
    s = await openApp();
    const { page } = s;
    await settled(page);
    const missing = await page.evaluate(() => window.__ravlo.missingPages()[0]);
    if (!missing) return; // every page of the table exists
    await push(page, '/home');
    const stack = await names(page);
    const from = await page.evaluate(() => window.__ravlo.routeUpdates.length);
    // Unlike in push, the promise is returned, so evaluate waits for it to complete. An absent
    // value is turned into "none" to make it plain to compare.
    const cleared = await page.evaluate(
      (name) => (window.__ravlo.navigator as any).pushNamedAndRemoveUntil(name, () => false).then((v: unknown) => v ?? 'none'),
      missing,
    );
    expect(cleared).toBe('none');
    expect(await names(page)).toEqual(stack);
    // A refused clearing must not send updates either, or listeners would believe the page had
    // changed.
    expect(await updatesSince(page, from)).toEqual([]);
  });

  test('the browser back button pops the top page', async () => {
    s = await openApp();
    const { page } = s;
    await settled(page);
    const before = await names(page);
    await push(page, '/home');
    // The depth is the number of pages below the new one: with one page before the push it is 1.
    // Waiting for this state also makes sure goBack has an entry of the app to leave.
    await expect.poll(() => page.evaluate(() => window.history.state)).toEqual({ ravloDepth: before.length });
    await page.goBack();
    await expect.poll(() => names(page)).toEqual(before);
  });
});

describe('the floating customer-service button', () => {
  test('shows above a named page, goes on an excluded one and comes back when that one is popped', async () => {
    s = await openApp();
    const { page } = s;
    await settled(page);
    await push(page, '/home');
    await expect(floatButton(page).isVisible()).resolves.toBe(true);
    await expect(page.getByText('客服').first().isVisible()).resolves.toBe(true);
    // Each excluded page is popped before the next is pushed, so every round starts from "/home"
    // with the button showing.
    for (const excluded of ['/complaint-page', '/customer-page', '/login-page']) {
      await push(page, excluded);
      await expect.poll(() => floatButton(page).count()).toBe(0);
      await page.evaluate(() => window.__ravlo.navigator.pop());
      await expect.poll(() => floatButton(page).count()).toBe(1);
    }
  });

  test('a stored place off the screen is brought back inside it', async () => {
    // "n:" marks a stored number. The left value lies far beyond the right edge and the top value
    // above the screen.
    s = await openApp({ storage: { 'CapacitorStorage.floatCustomerLeft': 'n:5000', 'CapacitorStorage.floatCustomerTop': 'n:-300' } });
    const { page } = s;
    await settled(page);
    await push(page, '/home');
    const box = await floatButton(page).boundingBox();
    expect(box).not.toBeNull();
    // 5000 is pulled back to 325, which leaves 50 of the 375 pixels of width, and -300 comes down
    // to 10. With zero digits, toBeCloseTo allows a difference of under half a pixel.
    expect(box!.x).toBeCloseTo(375 - 50, 0);
    expect(box!.y).toBeCloseTo(10, 0);
  });
});

describe('the update check', () => {
  // Builds a server route that answers the update query with one release, whose version 99.0.0 is
  // meant to be newer than the app's own. "Y" makes it forced, "N" lets the user put it off.
  const release = (ifUpdate: 'Y' | 'N'): Route => ({
    method: 'GET',
    path: '/client/applyDetailUpdate/list',
    handle: () =>
      rows([{ applyName: 'rvFlow', clientType: 'IOS', principal: 'dev', appVersion: '99.0.0', updateDesc: '修复问题\n提升速度', downloadUrl: 'https://example.invalid/app.apk', ifUpdate }]),
  });

  test('a newer release shows its version and notes with "暂不更新" and "立即更新"', async () => {
    s = await openApp({ routes: [release('N')] });
    const { page } = s;
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('发现新版本:v99.0.0').count(), { timeout: 10000 }).toBe(1);
    await expect(dialog.getByText('提升速度').count()).resolves.toBe(1);
    await expect(dialog.getByText('暂不更新').count()).resolves.toBe(1);
    await dialog.getByText('暂不更新').click();
    await expect.poll(() => page.getByText('发现新版本:v99.0.0').count()).toBe(0);
  });

  test('a forced release offers only "立即更新" and a tap outside does not close it', async () => {
    s = await openApp({ routes: [release('Y')] });
    const { page } = s;
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('发现新版本:v99.0.0').count(), { timeout: 10000 }).toBe(1);
    await expect(dialog.getByText('暂不更新').count()).resolves.toBe(0);
    await expect(dialog.getByText('立即更新').count()).resolves.toBe(1);
    // Tries both usual ways to dismiss a dialog, a click outside it and Escape. The pause after
    // them gives a closing dialog time to go before it is looked for.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await expect(dialog.getByText('发现新版本:v99.0.0').count()).resolves.toBe(1);
  });
});

describe('a page closing itself', () => {
  test('a WeChat "paid" answer while customer service is on top closes the recharge page only', async () => {
    s = await openOnHome('13800000001', {
      doubles: { wechatInstalled: true },
      // charged ten days ago: the recharge page offers the WeChat app, never the mini program's draw
      beforeSignIn: ({ server }) => (server.db.cards.find((c) => c.id === '2001')!.chargeTime = dayjs().subtract(10, 'day').format('YYYY-MM-DD HH:mm:ss')),
    });
    const { page, server } = s;
    await openRecharge(page);
    const recharge = page.locator('[data-page="recharge"]');
    await expect.poll(() => recharge.locator('[data-pay-type="wechatPay"]').isVisible(), { timeout: 10_000 }).toBe(true);
    await recharge.locator('[data-pay-type="wechatPay"]').click();
    await recharge.getByText('立即充值', { exact: true }).click();
    await page.getByText('继续充值', { exact: true }).click();
    // The payment must have reached the WeChat double before going on, as its prepayId is read
    // from that call below.
    await expect.poll(async () => (await platformCalls(page)).wechat.some((c) => c.method === 'pay'), { timeout: 10_000 }).toBe(true);

    // while WeChat has the payment, the title bar's back question opens customer service over the page
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByText('联系客服', { exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/customer-page');

    const payCall = (await platformCalls(page)).wechat.find((c) => c.method === 'pay')!;
    // The server learns of the payment before the app gets WeChat's answer, so if the app asks
    // about the order it is already paid.
    await fetch(`${server.url}/__demo/settle?prepayId=${(payCall.arg as { prepayId: string }).prepayId}`, { method: 'POST' });
    await wechatRespond(page, { kind: 'pay', errCode: 0 });
    // The recharge page goes from the middle of the stack while customer service stays on top.
    // Closing by a plain pop would take the wrong page.
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/home', '/customer-page']);
    // A second, late close would remove "/customer-page" too; the pause lets it show before the
    // stack is read again.
    await page.waitForTimeout(1000);
    expect(await routeNames(page)).toEqual(['/home', '/customer-page']);
  });

  test('signing for a swap and leaving by the back key during "正在签收..." leaves the records list open', async () => {
    s = await openOnHome();
    const { page, server } = s;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('换卡记录', { exact: true }).click();
    await page.locator('[data-swap="9301"]').click();
    await expect.poll(() => topRoute(page)).toBe('/swap-card-detail-page');
    await page.getByRole('button', { name: '签收' }).click();
    // Listening starts before the tap, because the reply could otherwise arrive unnoticed.
    const sent = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/client/cardDetailConvert'));
    await page.getByText('收到了', { exact: true }).click();
    await expect.poll(() => page.getByText('正在签收...').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/swap-card-list-page');
    // The wait below must count from the reply's arrival, not from the tap, to outlast the second
    // before the success step.
    await sent;
    // the reply's success comes a second later and closes the detail page, which is gone already
    await page.waitForTimeout(1800);
    expect(await routeNames(page)).toEqual(['/home', '/swap-card-list-page']);
    // Leaving early doesn't undo the signing: the server has moved the swap on.
    expect(server.db.swaps.find((w) => w.id === '9301')!.status).toBe('waitTransferCard');
  });
});

describe('two quick taps', () => {
  test('a double tap on "卡片绑定" in the card wallet opens the bind-card page once', async () => {
    s = await openOnHome();
    const { page } = s;
    await openCardWallet(page);
    await doubleTap(page, page.getByText('卡片绑定', { exact: true }));
    await expect.poll(() => topRoute(page)).toBe('/bind-card-page');
    // A second copy of the page might be pushed a moment after the first, so the stack is read
    // after a pause.
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual(['/home', '/card-list-page', '/bind-card-page']);
  });
});
