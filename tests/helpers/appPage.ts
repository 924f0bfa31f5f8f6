// What the browser tests share once the app is open: the start without advert or first-run consent,
// signing in with the demo SMS code, and the navigator's stack read through the page's test hook.
import { expect } from 'vitest';
import dayjs from 'dayjs';
import type { Locator, Page, Route } from 'playwright-core';
import type { DemoDb } from '../../dev-server/data';
import { DEMO_SMS_CODE } from '../../dev-server/data';
import { noAdvert, openApp, tapAwayDialogs, type AppSession, type OpenAppOptions } from './browser';

export { tapAwayDialogs };

// the page's test hook; the functions passed to `evaluate` run in the page, so they name it there
declare const window: {
  __ravlo: { navigator: { routes: { settings: { name?: string } }[]; pushNamed(name: string, args?: unknown): Promise<unknown> }; routeUpdates: unknown[] };
  __pushed: string[];
};

/** Opens the app with no splash advert and the first-run consent already given. */
export function openPastStart(opts: Omit<OpenAppOptions, 'storage'> = {}): Promise<AppSession> {
  return openApp({
    ...opts,
    routes: [...noAdvert, ...(opts.routes ?? [])],
    storage: { 'CapacitorStorage.firstShowProtocol': 'b:1' },
  });
}

export interface OpenOnHomeOptions extends Omit<OpenAppOptions, 'storage'> {
  /** Runs on the opened app before the sign-in (demo data to change, listeners, permissions). */
  beforeSignIn?: (session: AppSession) => unknown;
}

/** Opens the app past the start, signs `phone` in with the demo SMS code and closes the home tab's reminders (the session closed again should that fail). */
export async function openOnHome(phone = '13800000001', opts: OpenOnHomeOptions = {}): Promise<AppSession> {
  const { beforeSignIn, ...open } = opts;
  const session = await openPastStart(open);
  try {
    await beforeSignIn?.(session);
    await signInWithCode(session.page, phone);
    await dismissHomeReminders(session.page);
  } catch (e) {
    await session.close();
    throw e;
  }
  return session;
}

/** The route names of the stack, bottom first ("(unnamed)" for pages pushed without one). */
export const routeNames = (page: Page) => page.evaluate(() => window.__ravlo.navigator.routes.map((r) => r.settings.name ?? '(unnamed)'));

/** The route name of the top page. */
export const topRoute = (page: Page) => page.evaluate(() => window.__ravlo.navigator.routes.at(-1)?.settings.name);

/** Records the names of the pages pushed from now on (pages not built yet open nothing but are counted). */
export async function recordPushes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    window.__pushed = [];
    const nav = window.__ravlo.navigator;
    const push = nav.pushNamed.bind(nav);
    nav.pushNamed = (name, args) => {
      window.__pushed.push(name);
      return push(name, args);
    };
  });
  return () => page.evaluate(() => [...window.__pushed]);
}

/** Signs in with the demo SMS code on the sign-in page and waits for the home page (or the page the sign-in leads to). */
export async function signInWithCode(page: Page, phone: string, landing = '/home'): Promise<void> {
  await page.getByPlaceholder('请输入自已在用手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByPlaceholder('验证码').fill(DEMO_SMS_CODE);
  // the radio at the start of the agreement row, not its links
  await page.getByTestId('login-check-protocol').click({ position: { x: 4, y: 8 } });
  await page.getByText('登录', { exact: true }).click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(landing);
}

/**
 * The home tab's reminders (low flow, the next period near a period's end…) open a second after its
 * tips strip is drawn (once the user load is in), depending on the card and the date; a tap beside each closes it.
 */
export async function dismissHomeReminders(page: Page): Promise<void> {
  await page.getByTestId('home-tips').waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(1_500);
  await tapAwayDialogs(page);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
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

// The platform doubles of a page opened with `doubles` (tests/helpers/browser.ts), reached in the page.
interface PageDoubles {
  wechat: { installed: boolean; calls: { method: string; arg?: unknown }[]; respond(r: unknown): void };
  alipay: { installed: boolean; answer: Record<string, unknown>; calls: { method: string; arg?: unknown }[] };
  gateway: { answer: string | null; calls: Record<string, string>[] };
}
type WithDoubles = { __ravlo: { doubles: PageDoubles } };

/** Every call the WeChat, Alipay and gateway doubles received, in order. */
export const platformCalls = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as WithDoubles).__ravlo.doubles;
    return { wechat: d.wechat.calls, alipay: d.alipay.calls, gateway: d.gateway.calls };
  });

/** Delivers a WeChat response as the WeChat app would (a payment's result: kind "pay"). */
export const wechatRespond = (page: Page, response: { kind: string; errCode: number; errStr?: string }) =>
  page.evaluate((r) => (window as unknown as WithDoubles).__ravlo.doubles.wechat.respond(r), response);

/** What the Alipay double's next payment answers, and what the gateway double answers. */
export const setPayAnswers = (page: Page, answers: { alipay?: Record<string, unknown>; gateway?: string | null }) =>
  page.evaluate((a) => {
    const d = (window as unknown as WithDoubles).__ravlo.doubles;
    if (a.alipay) d.alipay.answer = a.alipay;
    if (a.gateway !== undefined) d.gateway.answer = a.gateway;
  }, answers);

/** From the home page to a page of the settings menu: the account tab, its settings button, then the row titled `row`. */
export async function openFromSettings(page: Page, row: string, route: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => topRoute(page)).toBe('/setting-page');
  await page.getByText(row, { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** From the home tab to the invoice form's header step, for the wallet order `orderId` alone. */
export async function openInvoiceHeader(page: Page, orderId: string): Promise<void> {
  await openFromSettings(page, '发票管理', '/invoice-apply-list-page');
  await page.getByText('发起开票申请', { exact: true }).click();
  await page.locator(`[data-order="${orderId}"] > div`).first().click();
  await page.getByText('下一步', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/invoice-apply-create-step-page');
}

/** From the home tab to the complaint form, through the account tab. */
export async function openComplaintForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('投诉建议', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/complaint-page');
}

/** Waits until the first text reading `words` (exactly, for a string) is visible. */
export const shown = (page: Page, words: string | RegExp, timeout = 10_000) =>
  expect.poll(() => page.getByText(words, { exact: typeof words === 'string' }).first().isVisible(), { timeout }).toBe(true);

/** From the home tab's package card to the recharge page, its one 立即充值 button shown. */
export async function openRecharge(page: Page): Promise<void> {
  await page.getByText('去充值', { exact: true }).first().click();
  await expect.poll(() => topRoute(page)).toBe('/recharge-page');
  await expect.poll(() => page.getByText('立即充值', { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
}

/** On the recharge page: `channel`, 立即充值, then 继续充值 on the server's note before a wallet order. */
export async function payRecharge(page: Page, channel: string): Promise<void> {
  await page.locator('[data-page="recharge"]').getByText(channel, { exact: true }).click();
  await page.getByText('立即充值', { exact: true }).click();
  await page.getByText('继续充值', { exact: true }).click();
}

/** From the home tab's card menu to the card wallet ("切换卡号"). */
export async function openCardWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '卡片菜单' }).click();
  await page.getByText('切换卡号', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/card-list-page');
}

/** On the home tab's package list: 订购 on `pack` once no pop-up is open, past the server's pop-up. */
export async function orderPack(page: Page, pack: string): Promise<void> {
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.getByTestId(/^pack-(row|tile)$/).filter({ hasText: pack }).getByText('订购').dispatchEvent('click');
  await page.getByRole('button', { name: '继续订购' }).click();
}

/** From the home tab's next-period list to the order confirmation of `pack`, its waiting order closed first. */
export async function orderFromHome(page: Page, pack: string): Promise<void> {
  await page.getByText('下期套餐', { exact: true }).click();
  await orderPack(page, pack);
  await page.getByRole('button', { name: '关闭待支付订单' }).click();
  await orderPack(page, pack);
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-confirm-page');
  await expect.poll(() => page.locator('[data-page="pack-order-confirm"]').getByText('价格明细').isVisible(), { timeout: 10_000 }).toBe(true);
}

/**
 * From the home tab to the order confirmation of `pack` (next month) with 微信支付 chosen: the orders the
 * server held before, the page, and the total it shows.
 */
export async function confirmWithWechat(page: Page, db: { orders: unknown[] }, pack = '月享100G'): Promise<{ start: number; confirm: Locator; total: string }> {
  await orderFromHome(page, pack);
  const start = db.orders.length;
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  await confirm.locator('[data-pay-type="wechatPay"]').click();
  return { start, confirm, total: (await page.getByTestId('total').textContent()) ?? '' };
}

/** Types six digits into the six-box PIN field shown last. */
export async function enterPin(page: Page, digits: string): Promise<void> {
  await page.locator('.adm-passcode-input').last().click();
  await page.keyboard.type(digits);
}

/** Two taps on the middle of `target`, `gapMs` apart, as a quick double tap lands (the second wherever the first left the screen). */
export async function doubleTap(page: Page, target: Locator, gapMs = 60): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** The Alipay double pays on the fake server before it answers, as Alipay's server reports a payment before the app hears. */
export const alipayPaysOnServer = (page: Page) =>
  page.evaluate(() => {
    const alipay = (window as unknown as { __ravlo: { doubles: { alipay: { pay(orderString: string): Promise<unknown> } } } }).__ravlo.doubles.alipay;
    const pay = alipay.pay.bind(alipay);
    alipay.pay = async (orderString) => {
      const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}') as { out_trade_no?: string };
      await fetch(`/__demo/settle?orderId=${encodeURIComponent(biz.out_trade_no ?? '')}`, { method: 'POST' });
      return pay(orderString);
    };
  });

/** Pays the order on the fake server, as a pay app's server reports it. */
export const settleOnServer = async (serverUrl: string, orderId: string) =>
  (await (await fetch(`${serverUrl}/__demo/settle?orderId=${encodeURIComponent(orderId)}`, { method: 'POST' })).json()) as { code: number };

/** Back in the app from another app (a browser tab made visible again). */
export const appIsBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** Records every toast shown from now on; answers the reader of their texts. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const look = () => {
      for (const t of document.querySelectorAll('[role="status"]')) {
        const words = t.textContent ?? '';
        if (words && !t.hasAttribute('data-seen')) {
          t.setAttribute('data-seen', '');
          seen.push(words);
        }
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}


// ---- paying through the demo cashier ----

/** The paying pages' word when a pay app said paid and the server has not confirmed it within the wait. */
export const NOT_CONFIRMED = '支付结果确认中，请稍后在订单列表查看';
/** The same on the wallet pages, whose orders are not in the order list. */
export const NOT_CONFIRMED_TOP_UP = '支付结果确认中，请稍后查看余额';
/** A pay app's "paid" is waited for some seconds before the page says it is not confirmed. */
export const WAITED = { timeout: 15_000 };

/** The demo cashier's sheet. */
export const cashier = (page: Page) => page.getByRole('dialog', { name: '模拟支付' });

/** Confirms the payment in the demo cashier's sheet, and answers how much it asked for. */
export async function confirmInCashier(page: Page): Promise<string> {
  const sheet = cashier(page);
  await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
  const asked = (await sheet.textContent()) ?? '';
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  return asked;
}

/** The card was charged a day ago, so that its pay pages offer WeChat's app payment. */
export const chargedLately = (db: DemoDb, cardId: string) => {
  const card = db.cards.find((c) => c.id === cardId)!;
  card.chargeTime = dayjs().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss');
};

/** On the home tab: 订购 on 加油包10G, closing the waiting orders the home tab asks to close first. */
export async function orderFuelPack(page: Page): Promise<void> {
  await page.getByText('加油包', { exact: true }).click();
  const order = () => page.getByTestId(/^pack-(row|tile)$/).filter({ hasText: '加油包10G' }).getByText('订购').dispatchEvent('click');
  await order();
  const close = page.getByRole('button', { name: '关闭待支付订单' });
  // the tap opens the confirmation, or first the block of the waiting orders, whichever comes
  await expect.poll(async () => (await close.isVisible()) || (await topRoute(page)) === '/pack-order-confirm-page', { timeout: 10_000 }).toBe(true);
  if (await close.isVisible()) {
    await close.click();
    await expect.poll(() => close.count()).toBe(0);
    await order();
  }
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-confirm-page');
}

/** The next reply of `path` is lost on its way back: the server acted, the phone hears a cut connection. */
export async function loseNextReply(page: Page, path: string): Promise<() => number> {
  let lost = 0;
  const pattern = `**${path}**`;
  const handler = async (route: Route) => {
    // only a request that changes something (the settle hook's GET asks the amount)
    if (route.request().method() !== 'POST' || lost > 0) return route.fallback();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  };
  await page.route(pattern, handler);
  return () => lost;
}
