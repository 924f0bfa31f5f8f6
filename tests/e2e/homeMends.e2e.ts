import { afterEach, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { ok } from '../../dev-server/envelope';
import type { AppSession } from '../helpers/browser';
import { openApp } from '../helpers/browser';
import { openPastStart, recordPushes, recordToasts, signInWithCode, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Answers the API path `path` with `answer` until the returned function is called. */
async function breakPath(page: Page, path: string, answer: (route: Route) => Promise<void>): Promise<() => Promise<void>> {
  const match = (url: URL) => url.pathname === path;
  await page.route(match, answer);
  return () => page.unroute(match);
}

describe('mends of the shell and the home tab in the browser', () => {
  test.each([
    ['shopapp://item.example.com/item.htm?id=1', true],
    ['javascript:alert(1)', false],
  ])('the splash advert\'s app link %s opens and is reported: %s (else 跳转APP失败); the page leads on either way', async (appPath, opens) => {
    s = await openApp({
      routes: [{ method: 'GET', path: '/client/cardDetail/getAdvInfo', handle: () => ok({ id: '9', advImg: '/__demo/adv.svg', advSkipType: 'sway', linkType: 'app', appPath }) }],
      storage: { 'CapacitorStorage.firstShowProtocol': 'b:1' },
    });
    const page = s.page;
    await page.getByText(/^跳过广告 \d$/).waitFor({ timeout: 10_000 });
    const toasts = await recordToasts(page);
    await page.getByTestId('adv-tap').click();
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/login-page');
    await expect.poll(toasts).toEqual(opens ? [] : ['跳转APP失败']);
    expect(s.server.db.extra.advClicks ?? 0).toBe(opens ? 1 : 0);
  });

  test('a failed user load is no empty account: the failure and a retry, no binding; the retry shows the card and its panels', async () => {
    s = await openPastStart();
    const page = s.page;
    // the card count is refused (0 cards) and the next reply is cut short: the load fails after the count
    const refused = await breakPath(page, '/client/cardDetail/getAllCard', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"msg":""}' }));
    let restore = await breakPath(page, '/client/common/applyId', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"da' }));
    await signInWithCode(page, '13800000001');
    const pushes = await recordPushes(page);
    await expect.poll(() => page.getByTestId('home-load-failure').isVisible()).toBe(true);
    // the guide chain has run by now (two seconds after the tab) and sent nobody to card binding
    await page.waitForTimeout(3_000);
    expect(await pushes()).toEqual([]);
    expect(await page.getByText('暂无卡号').count()).toBe(0);
    expect(await page.getByText(/您还未绑定卡片/).count()).toBe(0);
    await refused();
    await restore();

    // the current card's request answers HTTP 500: its text, with the retry
    restore = await breakPath(page, '/client/cardDetail/getInfo', (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }));
    await page.getByText('点击重试').click();
    await expect.poll(() => page.getByText('服务器错误').isVisible()).toBe(true);
    expect(await page.getByText('暂无卡号').count()).toBe(0);
    await restore();

    await page.getByText('点击重试').click();
    await expect.poll(() => page.getByText('89861122000000000011').isVisible()).toBe(true);
    expect(await page.getByTestId('home-load-failure').count()).toBe(0);

    // the package list's period switch and "刷新" at the card's edge, as laid out
    const box = await page.getByRole('tablist').filter({ hasText: '下期套餐' }).boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([267, 40]);
    const card = await page.getByTestId('pack-page-0').locator('> div').boundingBox();
    const refresh = await page.getByTestId('pack-page-0').getByText('刷新').locator('..').boundingBox();
    expect(Math.round(refresh!.x - card!.x)).toBe(0);
    expect(Math.round(refresh!.y - card!.y)).toBe(10);
    // the tips carousel lays its line out in view
    expect(await page.getByTestId('home-tips').getByText('每个账单周期内只能订购一次基础包,请按需选择').isVisible()).toBe(true);
  });
});
