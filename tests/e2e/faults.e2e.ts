// The main roads against a fake server that answers slowly and now and then breaks its replies (seeded,
// so a run repeats): the page never throws, never goes blank, shows every failure and lets it be retried.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import type { FaultOptions } from '../../dev-server/faults';
import type { Route } from '../../dev-server/router';
import type { Reply } from '../../dev-server/envelope';
import { allRoutes } from '../../dev-server/handlers';
import { DEMO_PAY_PASSWORD, DEMO_SMS_CODE } from '../../dev-server/data';
import { enterPin, openPastStart, orderFromHome, topRoute } from '../helpers/appPage';
import { code128Png } from '../helpers/barcode';

const faults: FaultOptions = { seed: 29, latencyMs: [100, 600], http500: 0.15, notJson: 0.05, notEnvelope: 0.05, drop: 0.05 };

let s: AppSession | undefined;
let pageErrors: string[] = [];
afterEach(async (ctx) => {
  if (s && ctx.task.result?.state === 'fail') await s.page.screenshot({ path: `/tmp/faults-fail.png` }).catch(() => {});
  await s?.close();
  s = undefined;
});

async function open(opts: Parameters<typeof openPastStart>[0] = {}): Promise<Page> {
  s = await openPastStart(opts);
  pageErrors = [];
  s.page.on('pageerror', (e) => pageErrors.push(e.message));
  await s.page.waitForFunction(() => (window as unknown as { __ravlo?: { navigator: { routes: unknown[] } } }).__ravlo?.navigator.routes.length);
  return s.page;
}

/** The app root has something on screen: words, or a picture (the start page is one). */
async function notBlank(page: Page) {
  const shown = await page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return false;
    if (root.innerText.trim() !== '') return true;
    return [...root.querySelectorAll('img, svg, canvas')].some((e) => e.getBoundingClientRect().width > 0);
  });
  expect(shown, 'blank page').toBe(true);
}

/** A failure the user can read: a toast, a failed block with its retry, or a failed list. */
const failureShown = (page: Page) =>
  page
    .locator('[role="status"], [data-testid="home-load-failure"]')
    .or(page.getByText(/点击重试|加载失败|请求失败|网络|status code|解析失败|服务器/))
    .first()
    .isVisible()
    .catch(() => false);

/**
 * One step of a road: `act` until `done` holds. A try that does not go through must show its failure
 * text; the step is then tried again, a bounded number of times.
 */
async function step(page: Page, name: string, act: () => Promise<unknown>, done: () => Promise<boolean>, tries = 10) {
  for (let i = 0; i < tries; i++) {
    await notBlank(page);
    await act().catch(() => undefined);
    let failed = false;
    const deadline = Date.now() + 8_000;
    while (Date.now() < deadline) {
      if (await done().catch(() => false)) {
        await notBlank(page);
        return;
      }
      if (!failed && (await failureShown(page))) failed = true;
      if (failed) break;
      await page.waitForTimeout(200);
    }
    if (await done().catch(() => false)) return;
    expect(failed, `${name}: try ${i + 1} neither went through nor showed a failure`).toBe(true);
    // let the failure's toast go before the next try
    await page.waitForTimeout(1_600);
  }
  throw new Error(`${name}: did not go through in ${tries} tries`);
}

const visible = (page: Page, words: string | RegExp) => () =>
  page
    .getByText(words, { exact: typeof words === 'string' })
    .first()
    .isVisible();

/** Taps the retry of a failed load when one is shown. */
async function tapRetry(page: Page) {
  const retry = page.getByText('点击重试').first();
  if (await retry.isVisible()) await retry.click();
}

/** Closes pop-ups over the page (reminders, posters) with a tap beside them. */
async function closeDialogs(page: Page) {
  for (let i = 0; i < 4 && (await page.getByRole('dialog').count()) > 0; i++) {
    await page.mouse.click(5, 5);
    await page.waitForTimeout(400);
  }
}

async function signIn(page: Page, phone: string) {
  const field = page.getByPlaceholder('请输入自已在用手机号');
  await step(page, 'the sign-in form', () => tapRetry(page), () => field.isVisible());
  await field.fill(phone);
  await step(page, 'send the SMS code', () => page.getByText('获取验证码').click(), visible(page, /^\d+\(s\)$/));
  await page.getByPlaceholder('验证码').fill(DEMO_SMS_CODE);
  await page.getByTestId('login-check-protocol').click({ position: { x: 4, y: 8 } });
  await step(page, 'sign in', () => page.getByText('登录', { exact: true }).click(), async () => (await topRoute(page)) !== '/login-page');
}

/** Retries whatever the home tab offers until the current card shows. */
async function homeShows(page: Page, iccid: string) {
  await step(
    page,
    'home',
    () => tapRetry(page),
    () => page.getByText(iccid).first().isVisible(),
  );
}

describe('the main roads under a slow and failing server', () => {
  test('sign-in, home and a recharge through a channel double', { timeout: 240_000 }, async () => {
    const page = await open({ faults, doubles: { alipayInstalled: true } });
    await signIn(page, '13800000001');
    await homeShows(page, '89861122000000000011');
    await page.waitForTimeout(1_500);
    await closeDialogs(page);

    // recharge: the page, then a payment the Alipay double answers paid
    const recharge = page.locator('[data-page="recharge"]');
    const walletOrders = s!.server.db.walletOrders.length;
    await step(page, 'open recharge', () => page.getByText('去充值', { exact: true }).first().click(), async () => (await topRoute(page)) === '/recharge-page');
    await step(page, 'recharge offers', () => tapRetry(page), () => recharge.getByText('支付宝APP支付', { exact: true }).isVisible());
    await recharge.getByText('支付宝APP支付', { exact: true }).click();
    await step(
      page,
      'recharge',
      async () => {
        await closeDialogs(page);
        await page.getByText('立即充值', { exact: true }).click();
        await page.getByText('继续充值', { exact: true }).click({ timeout: 3_000 });
      },
      async () => (await topRoute(page)) === '/home',
    );
    await notBlank(page);
    expect(s!.server.db.walletOrders.slice(walletOrders).filter((o) => o.cardId === '2001' && o.payType === 'aliPay')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

test('binding a card under a slow and failing server', { timeout: 240_000 }, async () => {
  const page = await open({ faults });
  const { server, context, browser } = s!;
  await context.grantPermissions(['camera'], { origin: server.url });
  await signIn(page, '13800000002');
  // the home guide opens binding for an account without cards; after a failed load, its retry or the home entry does
  await step(
    page,
    'open binding',
    async () => {
      await tapRetry(page);
      const entry = page.getByText('卡片绑定', { exact: true }).first();
      if (await entry.isVisible()) await entry.click();
    },
    async () => (await topRoute(page)) === '/bind-card-page',
  );
  await page.getByRole('button', { name: '扫描卡号' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
  await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await code128Png(browser, '89861122000000000102') });
  await expect.poll(() => page.getByPlaceholder('请扫描卡片背面的条形码').inputValue(), { timeout: 15_000 }).toBe('89861122000000000102');
  await page.getByRole('radio').click();
  await step(page, 'bind', () => page.getByText('立即绑定', { exact: true }).click(), async () => (await topRoute(page)) !== '/bind-card-page');
  await notBlank(page);
  const user = server.db.users.find((u) => u.phone === '13800000002')!;
  expect(server.db.cards.filter((c) => c.iccid === '89861122000000000102' && c.userId === user.userId)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('a pay button tapped twice during a slow reply makes one order', async () => {
  const pay = allRoutes.find((r) => r.method === 'POST' && r.path === '/client/cardDetailWalletOrder/unifiedPay')!;
  const slow: Route = {
    ...pay,
    handle: (ctx) => new Promise<Reply>((done, failed) => setTimeout(() => Promise.resolve(pay.handle(ctx) as Reply).then(done, failed), 2_000)),
  };
  const page = await open({ routes: [slow] });
  const { server } = s!;
  await signIn(page, '13800000001');
  await page.waitForTimeout(1_500);
  await closeDialogs(page);
  await orderFromHome(page, '月享30G');
  const before = server.db.orders.length;
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  await confirm.locator('[data-pay-type="balancePay"]').click();
  await confirm.getByText('立即支付').click();
  await enterPin(page, DEMO_PAY_PASSWORD);
  // the reply is slow: the button is tapped again meanwhile
  await page.waitForTimeout(300);
  await confirm.getByText('立即支付').click({ force: true, timeout: 2_000 }).catch(() => undefined);
  await confirm.getByText('立即支付').click({ force: true, timeout: 2_000 }).catch(() => undefined);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/pack-order-complete-page');
  await page.waitForTimeout(2_500);
  expect(server.db.orders.slice(before).filter((o) => o.packId === '3001')).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
