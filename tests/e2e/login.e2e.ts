/*
 * Drives the app in a real browser against the fake server through the advert, sign-in, a reload,
 * an expired sign-in and the refused sign-ins. One server and one browser serve all tests, while a
 * phone is a browser context of its own, with storage seeded before the app's scripts run. The
 * checks read the app's route stack, the toasts an observer in the page has kept, and the server's
 * own data. Tests within a describe block share one page, and those of the first block must run in
 * order, each starting where the last one ended.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoDist, launchBrowser } from '../helpers/browser';
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DEMO_SMS_CODE } from '../../dev-server/data';

/**
 * Its data lives across the tests, so counts such as the advert clicks are compared with a value
 * taken beforehand.
 */
let server: DevServer;
let browser: Browser;
/** Paths of the API requests the server received, in order. */
let requests: string[] = [];

beforeAll(async () => {
  server = await startDevServer({ staticDir: demoDist });
  // An extra listener beside the server's own handling; it only notes the path and answers
  // nothing.
  server.server.on('request', (req) => {
    // Preflights and static files are left out, and the query is cut: /client/a?id=1 is kept as
    // /client/a.
    if (req.method !== 'OPTIONS' && /^\/(auth|client|system|resource)\//.test(req.url ?? '')) requests.push((req.url ?? '').split('?')[0]);
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either variable is still unset if the setup failed early, hence the optional calls.
  await browser?.close();
  await server?.close();
});

const expiry = '登录状态已过期，请重新登录';

/** A phone with its own storage (preferences are written as the app's preference store keeps them). */
async function openPhone(prefs: Record<string, string | boolean> = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // A type prefix goes before each value: { loginToken: 'stale-token', firstShowProtocol: true }
  // is stored as s:stale-token and b:1.
  const stored = Object.fromEntries(Object.entries(prefs).map(([k, v]) => [`CapacitorStorage.${k}`, typeof v === 'boolean' ? `b:${v ? 1 : 0}` : `s:${v}`]));
  // An init script runs at every page load, before the page's own scripts, so the app finds the
  // preferences at its start.
  await context.addInitScript((entries: Record<string, string>) => {
    // The mark outlives a reload, so the seed is written once per tab. Without it a reload would
    // put the seeded values back over what the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('seeded', '1');
    }
    // every toast that appears, in order, however briefly it shows
    const seen: string[] = [];
    // A new list for each load: toasts from before a reload are no longer in it.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          // A toast can be added by itself or inside a larger subtree, so both the node and its
          // descendants are searched.
          const found = n.getAttribute('role') === 'status' ? [n] : [...n.querySelectorAll('[role="status"]')];
          for (const t of found) seen.push(t.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  }, stored);
  const page = await context.newPage();
  // Page errors are printed for the reader of the log; they don't fail a test.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(server.url + '/');
  return page;
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ravlo?: { navigator: { routes: { settings: { name?: string } }[] } } }).__ravlo?.navigator.routes.map((r) => r.settings.name ?? '(unnamed)') ?? []);
const seenToasts = (page: Page) => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
/**
 * Gives the raw text with its type prefix, or null when the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/** Waits until the stack holds exactly these route names. */
async function untilRoutes(page: Page, expected: string[]) {
  try {
    await page.waitForFunction(
      (want) => JSON.stringify((window as any).__ravlo?.navigator.routes.map((r: any) => r.settings.name ?? '(unnamed)')) === want,
      JSON.stringify(expected),
      { timeout: 10_000 },
    );
  } catch {
    // A timeout alone wouldn't say what the stack held, so it is compared once more and the
    // failure lists the actual names.
    expect(await routes(page)).toEqual(expected);
  }
}
/**
 * Searches all toasts since the page loaded, so an earlier one with the same text satisfies it as
 * well.
 */
const untilToast = (page: Page, text: string) => expect.poll(() => seenToasts(page), { timeout: 5_000 }).toContain(text);

async function skipAdvert(page: Page) {
  await page.getByText(/^跳过广告 \d$/).click({ timeout: 10_000 });
}

describe('a first run through to home, then a reload', () => {
  let page: Page;

  test('first run: consent, SMS sign-in, home', async () => {
    // No preferences are seeded, which makes the app ask for consent.
    page = await openPhone();
    await skipAdvert(page);
    await untilRoutes(page, ['/login-page']);
    await page.getByText('同意并继续').click();
    expect(await stored(page, 'firstShowProtocol')).toBe('b:1');
    await page.getByPlaceholder('请输入自已在用手机号').fill('13800000002');
    await page.getByText('获取验证码').click();
    await untilToast(page, '验证码已发送');
    await page.getByPlaceholder('验证码').fill(DEMO_SMS_CODE);
    // The agreement is ticked before the sign-in button is tapped.
    await page.getByRole('radio').click();
    await page.getByText('登录', { exact: true }).click();
    await untilToast(page, '登录成功');
    await untilRoutes(page, ['/home']);
    expect(await stored(page, 'loginToken')).toMatch(/^s:[0-9a-f]{32}$/);
    expect(await stored(page, 'loginUsername')).toBe('s:13800000002');
    expect(await stored(page, 'loginTime')).toMatch(/^s:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('a reload with the stored token goes home without signing in', async () => {
    // The listener reads the variable at each request, so it goes on into the new array and only
    // the reload's requests are checked.
    requests = [];
    await page.reload();
    await skipAdvert(page);
    await untilRoutes(page, ['/home']);
    expect(requests).toContain('/system/user/getInfo');
    // No request under /auth/ means that the stored token alone led home.
    expect(requests.filter((r) => r.startsWith('/auth/'))).toEqual([]);
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0);
  });

  test(`a sign-in that expires later shows "${expiry}" once and clears the stack to the sign-in page`, async () => {
    // Drops the sign-in on the server only; the app still holds its token and learns of the expiry
    // from the next replies.
    server.db.sessions.clear();
    // requests running side by side, as the home tab's loads do
    await page.evaluate(async () => {
      const api = (window as unknown as { __ravlo: { app: { api: { get(p: string): Promise<unknown> } } } }).__ravlo.app.api;
      await Promise.all([api.get('/system/user/getInfo'), api.get('/client/cardDetail/getInfo'), api.get('/system/user/getInfo')]);
    });
    await untilRoutes(page, ['/login-page']);
    // Leaves time for a surplus toast to appear; counted at once, a late second one would be
    // missed.
    await page.waitForTimeout(300);
    expect((await seenToasts(page)).filter((t) => t === expiry)).toHaveLength(1);
    await expect.poll(() => stored(page, 'loginToken')).toBeNull();
    await page.context().close();
  });
});

test('a stored token the server no longer knows opens the sign-in page without the expiry toast', async () => {
  const page = await openPhone({ loginToken: 'stale-token', firstShowProtocol: true });
  await skipAdvert(page);
  await untilRoutes(page, ['/login-page']);
  // Absence can only be judged after a pause in which the toast could have shown.
  await page.waitForTimeout(300);
  expect(await seenToasts(page)).not.toContain(expiry);
  await page.context().close();
});

test("a downward slide on the advert opens its link, a page of the fake server, reports the click and leads on", async () => {
  const clicks = server.db.extra.advClicks ?? 0;
  const page = await openPhone({ firstShowProtocol: true });
  const advert = page.getByText('向上滑动或点击此处');
  await advert.waitFor({ timeout: 10_000 });
  // Listening begins before the slide, so the new tab can't open unnoticed.
  const popup = page.context().waitForEvent('page');
  await page.mouse.move(187, 200);
  await page.mouse.down();
  // Ten moves of 20 pixels take the pointer from y = 200 to y = 400, as a finger would slide; a
  // single jump would be no such gesture.
  for (let y = 220; y <= 400; y += 20) await page.mouse.move(187, y);
  await page.mouse.up();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${server.url}/__demo/activity`);
  expect(await opened.textContent('h2')).toBe('首充特惠活动');
  await untilRoutes(page, ['/login-page']);
  expect(server.db.extra.advClicks).toBe(clicks + 1);
  await page.context().close();
});

describe('each sign-in refusal shows its toast', () => {
  let page: Page;
  // Names the form now on screen; it has to match the one the sign-in page opens with, as use()
  // relies on it.
  let method = '验证码登录';

  beforeAll(async () => {
    page = await openPhone({ firstShowProtocol: true });
    await skipAdvert(page);
    await untilRoutes(page, ['/login-page']);
    // Ticked here for the first form; use() ticks the others as it switches to them.
    await page.getByRole('radio').click();
  });
  afterAll(async () => {
    await page?.context().close();
  });

  /** Switches to the method (a new form, unticked), then ticks its agreement row. */
  async function use(name: string) {
    // Rows with the same method stay on one form, which keeps its tick and its typed text.
    if (method === name) return;
    await page.getByRole('button', { name, exact: true }).click();
    method = name;
    await page.getByRole('radio').click();
  }

  test.each<[string, string, string, Record<string, string>, string]>([
    ['an empty SMS form', '手机号格式不正确', '验证码登录', { 请输入自已在用手机号: '' }, '登录'],
    ['a code asked for a number the sign-in refuses', '手机号格式不正确', '验证码登录', { 请输入自已在用手机号: '12800000001' }, '获取验证码'],
    ['no code', '请输入验证码', '验证码登录', { 请输入自已在用手机号: '13800000001' }, '登录'],
    ['a wrong code', '验证码错误', '验证码登录', { 请输入自已在用手机号: '13800000001', 验证码: '000000' }, '登录'],
    ['an empty card form', '请输入卡号', '卡号登录', { 请输入卡号: '', 请输入自已在用手机号: '' }, '登录'],
    ['an unknown card', '卡号不存在', '卡号登录', { 请输入卡号: '123', 请输入自已在用手机号: '13800000001' }, '登录'],
    ["another account's card", '卡号与手机号不匹配', '卡号登录', { 请输入卡号: '89861122000000000011', 请输入自已在用手机号: '13800000002' }, '登录'],
    ['WeChat in a browser', '请先安装微信', '微信登录', {}, '微信授权登录'],
  ])('%s shows "%s"', async (_name, toast, name, fields, button) => {
    await use(name);
    // Fields a row doesn't list keep the text of the row before. The row without a code therefore
    // has to come before the one that types 000000.
    for (const [hint, value] of Object.entries(fields)) await page.getByPlaceholder(hint).fill(value);
    // Two rows in a row expect 手机号格式不正确, so only toasts added after this count may satisfy the
    // check.
    const before = (await seenToasts(page)).length;
    // The exact match keeps 登录 from also finding longer labels such as 卡号登录.
    await page.getByText(button, { exact: true }).click();
    // The whole remainder is compared, so a second toast beside the expected one fails the row.
    await expect.poll(async () => (await seenToasts(page)).slice(before), { timeout: 5_000 }).toEqual([toast]);
    expect(await routes(page)).toEqual(['/login-page']);
  });
});
