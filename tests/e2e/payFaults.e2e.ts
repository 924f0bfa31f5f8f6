// One payment, one charge, on each paying page, against faults that strike after the server acted: an
// order reply lost on its way back, a pay side's answer lost after it settled, a pay app's "paid"
// before the server has heard, a check that fails before the user leaves and comes back. Each case
// ends with the server's records: one paid order (or one wallet credit) for the one payment meant.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import type { DemoDb } from '../../dev-server/data';
import {
  cashier,
  chargedLately,
  confirmInCashier,
  enterPin,
  loseNextReply,
  openOnHome,
  openPastStart,
  openRecharge,
  orderFromHome,
  orderFuelPack,
  recordToasts,
  settleOnServer,
  signInWithCode,
  topRoute,
  NOT_CONFIRMED,
  NOT_CONFIRMED_TOP_UP,
} from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const NOT_PAID_YET = '暂未查询到支付结果，请完成支付后再试';
const CHECK_FAILED = '查询支付结果失败，请稍后查看';
const EARLIER = '上一笔支付的结果尚未确认';

const earlier = (page: Page) => page.getByRole('dialog').filter({ hasText: EARLIER });

/** One paying page, driven as its user would: opened signed in, with a channel through the demo cashier chosen. */
interface PayingPage {
  name: string;
  route: string;
  /** The request that places the order. */
  orderPath: string;
  /** The request the page asks the server with after a pay app's word. */
  checkPath: RegExp;
  open(): Promise<Page>;
  /** One tap on the page's pay button, as far as the cashier's sheet (or what stops before it); through WeChat when asked. */
  tap(page: Page, wechat?: boolean): Promise<void>;
  /** The page's word for a paid order, and for one a pay app called paid that the server has not. */
  success: string;
  notPaid: string;
  /** The payments made for the page's card: paid orders, or paid wallet orders. */
  paid(db: DemoDb): number;
  /** Leaves the page and opens it again. */
  reopen(page: Page): Promise<void>;
}

/** The records before the test's own payments. */
let base = { orders: 0, wallet: 0 };
const takeBase = (db: DemoDb) => (base = { orders: db.orders.length, wallet: db.walletOrders.length });

/** From wherever the app stands back to the home tab, then the order confirmation of this month's fuel pack. */
async function openFuelConfirmation(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await topRoute(page)) !== '/home'; i++) await page.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => topRoute(page)).toBe('/home');
  await orderFuelPack(page);
}

const confirmation: PayingPage = {
  name: 'order confirmation',
  route: '/pack-order-confirm-page',
  orderPath: '/client/cardDetailWalletOrder/unifiedPay',
  checkPath: /\/client\/cardPackOrder\/\d+$/,
  async open() {
    s = await openOnHome('13800000001', { cashier: true, beforeSignIn: ({ server }) => chargedLately(server.db, '2001') });
    await orderFromHome(s.page, '月享100G');
    await s.page.locator('[data-page="pack-order-confirm"] [data-pay-type="aliPay"]').click();
    takeBase(s.server.db);
    return s.page;
  },
  async tap(page, wechat = false) {
    const confirm = page.locator('[data-page="pack-order-confirm"]');
    if (wechat) await confirm.locator('[data-pay-type="wechatPay"]').click();
    await confirm.getByText('立即支付', { exact: true }).click();
  },
  success: '支付成功',
  notPaid: NOT_CONFIRMED,
  paid: (db) => db.orders.slice(base.orders).filter((o) => o.cardId === '2001' && o.status === 'success').length,
  // the package paid is no longer offered: the confirmation opens again for another package of the card
  reopen: openFuelConfirmation,
};

const packagePayment: PayingPage = {
  name: 'package payment',
  route: '/select-bag-pay-page',
  orderPath: '/client/cardDetailWalletOrder/unifiedPay',
  checkPath: /\/client\/cardPackOrder\/\d+$/,
  async open() {
    s = await openPastStart({ cashier: true });
    chargedLately(s.server.db, '2007');
    await signInWithCode(s.page, '13800000006', '/home');
    await expect.poll(() => topRoute(s!.page), { timeout: 10_000 }).toBe('/select-bag-pay-page');
    const screen = s.page.locator('[data-page="select-bag-pay"]');
    await expect.poll(() => screen.locator('[data-pay-type="aliPay"]').isVisible(), { timeout: 10_000 }).toBe(true);
    await screen.locator('[data-pay-type="aliPay"]').click();
    takeBase(s.server.db);
    return s.page;
  },
  tap: (page) => page.locator('[data-page="select-bag-pay"]').getByText(/^立即支付￥/).click(),
  success: '支付成功',
  notPaid: NOT_CONFIRMED,
  paid: (db) => db.orders.slice(base.orders).filter((o) => o.cardId === '2007' && o.status === 'success').length,
  async reopen() {
    throw new Error('the package payment page is opened by the home guide only');
  },
};

const recharge: PayingPage = {
  name: 'recharge',
  route: '/recharge-page',
  orderPath: '/client/cardDetailWalletOrder/create',
  checkPath: /\/client\/cardDetailWalletOrder\/list/,
  async open() {
    s = await openOnHome('13800000001', { cashier: true, beforeSignIn: ({ server }) => chargedLately(server.db, '2001') });
    await openRecharge(s.page);
    takeBase(s.server.db);
    return s.page;
  },
  async tap(page, wechat = false) {
    const recharging = page.locator('[data-page="recharge"]');
    await recharging.getByText(wechat ? '微信支付' : '支付宝APP支付', { exact: true }).click();
    await recharging.getByText('立即充值', { exact: true }).click();
    // the server's note before a wallet order comes only when an order is about to be made
    await page.getByText('继续充值', { exact: true }).click({ timeout: 3_000 }).catch(() => undefined);
  },
  success: '支付成功',
  notPaid: NOT_CONFIRMED_TOP_UP,
  paid: (db) => db.walletOrders.slice(base.wallet).filter((o) => o.cardId === '2001' && o.status === 'success').length,
  async reopen(page) {
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '返回', exact: true }).last().click({ timeout: 3_000 }).catch(() => undefined);
    await expect.poll(() => topRoute(page)).toBe('/home');
    await openRecharge(page);
  },
};

const activity: PayingPage = {
  name: 'first-recharge activity',
  route: '/activity-page',
  orderPath: '/client/cardDetailWalletOrder/create',
  checkPath: /\/client\/cardDetailWalletOrder\/list/,
  async open() {
    s = await openPastStart({ cashier: true });
    await signInWithCode(s.page, '13800000020', '/activity-page');
    await expect.poll(() => topRoute(s!.page), { timeout: 15_000 }).toBe('/activity-page');
    takeBase(s.server.db);
    return s.page;
  },
  async tap(page) {
    await expect.poll(() => page.getByText('立即支付', { exact: true }).count()).toBe(0);
    await page.getByText('立即参与活动', { exact: true }).first().click();
    const sheet = page.getByText('立即支付', { exact: true });
    // a tap that settles an earlier payment opens no sheet
    if (!(await sheet.isVisible({ timeout: 2_000 }).catch(() => false))) return;
    await page.getByText('支付宝APP支付', { exact: true }).click();
    await sheet.click();
  },
  success: '参与成功',
  notPaid: NOT_CONFIRMED_TOP_UP,
  paid: (db) => db.walletOrders.slice(base.wallet).filter((o) => o.cardId === '2020' && o.status === 'success').length,
  async reopen() {
    throw new Error('a compulsory activity cannot be left');
  },
};

/** The pay side's report to the server is held back: the pay app says paid at once; `deliver` sends the notice later. */
async function holdNotices(page: Page): Promise<{ deliver(): Promise<void>; held(): number }> {
  const held: string[] = [];
  await page.route('**/__demo/settle**', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    held.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '支付成功', data: {} }) });
  });
  return {
    held: () => held.length,
    async deliver() {
      for (const url of held.splice(0)) {
        const ref = new URL(url).searchParams;
        const id = ref.get('orderId') ?? '';
        expect((await settleOnServer(s!.server.url, id)).code).toBe(200);
      }
    },
  };
}

const pages = [confirmation, packagePayment, recharge, activity];

describe.each(pages)('$name', (p) => {
  test('a lost order reply: the next tap settles what the server made before anything is made again', async () => {
    const page = await p.open();
    const toasts = await recordToasts(page);
    const lost = await loseNextReply(page, p.orderPath);
    await p.tap(page);
    await expect.poll(lost).toBe(1);
    await expect.poll(() => page.getByText(/^正在(提交|充值|参与)\.\.\.$/).count()).toBe(0);
    // a package order placed without its reply may have been paid: the user is asked before paying anew
    await p.tap(page);
    if (p.orderPath.endsWith('unifiedPay')) await earlier(page).getByRole('button', { name: '重新支付' }).click();
    await confirmInCashier(page);
    await expect.poll(toasts, { timeout: 10_000 }).toContain(p.success);
    expect(p.paid(s!.server.db)).toBe(1);
  });

  test("a pay side's answer lost after it settled: the server's record is the success, and nothing is paid again", async () => {
    const page = await p.open();
    const toasts = await recordToasts(page);
    const lost = await loseNextReply(page, '/__demo/settle');
    await p.tap(page);
    await confirmInCashier(page);
    await expect.poll(lost).toBe(1);
    await expect.poll(toasts, { timeout: 10_000 }).toContain(p.success);
    expect(await toasts()).not.toContain('支付失败');
    expect(p.paid(s!.server.db)).toBe(1);
  });

  test('a pay app\'s "paid" before the server has heard: no success yet, "稍后再查" makes nothing, the late notice is the success', async () => {
    const page = await p.open();
    const toasts = await recordToasts(page);
    const notices = await holdNotices(page);
    await p.tap(page);
    await confirmInCashier(page);
    // the pay app's "paid" is waited for some seconds before the page says it is not confirmed
    await expect.poll(toasts, { timeout: 15_000 }).toContain(p.notPaid);
    expect(await toasts()).not.toContain(p.success);
    if (p === confirmation) {
      // the confirmation gives way to the order list, as it does for an order the server has not paid;
      // the notice comes, and the confirmation opened again reports the payment
      await expect.poll(() => topRoute(page)).toBe('/pack-order-list-page');
      await notices.deliver();
      await p.reopen(page);
      await expect.poll(toasts, { timeout: 10_000 }).toContain(p.success);
      expect(p.paid(s!.server.db)).toBe(1);
      return;
    }
    await p.tap(page);
    await earlier(page).getByRole('button', { name: '稍后再查' }).click();
    await expect.poll(() => earlier(page).count()).toBe(0);
    expect(await cashier(page).count()).toBe(0);

    await notices.deliver();
    await p.tap(page);
    await expect.poll(toasts, { timeout: 10_000 }).toContain(p.success);
    expect(notices.held()).toBe(0);
    expect(p.paid(s!.server.db)).toBe(1);
    const said = await toasts();
    expect(said.slice(said.indexOf(p.success))).not.toContain(NOT_PAID_YET);
    expect(said.slice(said.indexOf(p.success))).not.toContain(p.notPaid);
  });
});

describe.each([recharge, confirmation])('$name through WeChat', (p) => {
  test('back from WeChat without an answer after the payment was made: a tap asks the server and is the success, with no second order', async () => {
    const page = await p.open();
    const toasts = await recordToasts(page);
    const lost = await loseNextReply(page, '/__demo/settle');
    await p.tap(page, true);
    await confirmInCashier(page);
    await expect.poll(lost).toBe(1);
    // WeChat brings no answer; a tap in the moment after the return takes nothing
    await p.tap(page, true);
    expect(await cashier(page).count()).toBe(0);
    await page.waitForTimeout(3_300);
    await p.tap(page, true);
    await expect.poll(toasts, { timeout: 10_000 }).toContain(p.success);
    expect(p.paid(s!.server.db)).toBe(1);
    expect(s!.server.db.orders.length + s!.server.db.walletOrders.length).toBe(base.orders + base.wallet + 1);
  });
});

describe.each([recharge, confirmation])('$name, left and opened again', (p) => {
  test('a check that failed after the payment: the page opened again reports it, reloads, and pays nothing twice', async () => {
    const page = await p.open();
    const toasts = await recordToasts(page);
    // every ask of the few after the pay app's "paid" fails
    let failed = 0;
    await page.route(p.checkPath, (route) => (route.request().method() === 'GET' && failed++ < 5 ? route.abort('connectionreset') : route.fallback()));
    await p.tap(page);
    await confirmInCashier(page);
    await expect.poll(toasts, { timeout: 15_000 }).toContain(CHECK_FAILED);
    expect(p.paid(s!.server.db)).toBe(1);
    await p.reopen(page);
    await expect.poll(async () => (await toasts()).filter((t) => t === p.success).length, { timeout: 10_000 }).toBe(1);
    if (p === recharge) await expect.poll(() => page.locator('[data-page="recharge"]').textContent()).toContain(`余额:${s!.server.db.cards.find((c) => c.id === '2001')!.balance}元`);
    expect(p.paid(s!.server.db)).toBe(1);
  });
});

test('order confirmation: the wallet paid although the reply was lost; the next tap is the success, the wallet charged once', async () => {
  s = await openOnHome('13800000001', { cashier: true });
  const { page, server } = s;
  const card = () => server.db.cards.find((c) => c.id === '2001')!;
  const balance = card().balance;
  await orderFuelPack(page);
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  await expect.poll(() => confirm.getByText('价格明细').isVisible(), { timeout: 10_000 }).toBe(true);
  const toasts = await recordToasts(page);
  await loseNextReply(page, '/client/cardDetailWalletOrder/unifiedPay');
  await confirm.locator('[data-pay-type="balancePay"]').click();
  await confirm.getByText('立即支付', { exact: true }).click();
  await enterPin(page, '123456');
  await expect.poll(toasts, { timeout: 10_000 }).toContain('下单失败');
  expect(card().balance).toBe(balance - 10);
  // the next tap asks for the password again; before any order the server is asked about the lost one
  await confirm.getByText('立即支付', { exact: true }).click();
  await enterPin(page, '123456');
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');
  expect(await page.locator('[data-page="pack-order-complete"]').textContent()).toContain('10.00');
  expect(server.db.orders.filter((o) => o.cardId === '2001' && o.packId === '3006' && o.status === 'success')).toHaveLength(1);
  expect(card().balance).toBe(balance - 10);
});

test('order confirmation: a tap while the preview of a new coupon choice is on its way takes nothing; the amount asked for is the amount charged and shown', async () => {
  s = await openOnHome('13800000001', { cashier: true, beforeSignIn: ({ server }) => chargedLately(server.db, '2001') });
  const { page, server } = s;
  await orderFromHome(page, '月享100G');
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  await confirm.locator('[data-pay-type="aliPay"]').click();
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/client/cardPackOrder/preview', async (route) => {
    await held;
    await route.fallback();
  });
  // the coupon taken off: a new preview, drawn without a mask
  await confirm.getByText('优惠券', { exact: true }).click();
  await page.getByText('暂不使用优惠', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await confirm.getByText('立即支付', { exact: true }).click();
  await page.waitForTimeout(500);
  expect(await cashier(page).count()).toBe(0);
  expect(server.db.orders.filter((o) => o.cardId === '2001' && o.packId === '3002' && o.status !== 'close')).toHaveLength(0);
  const answered = page.waitForResponse('**/client/cardPackOrder/preview');
  release();
  await answered;
  await page.waitForTimeout(300);
  const total = ((await page.getByTestId('total').textContent()) ?? '').replace('￥', '');
  await confirm.getByText('立即支付', { exact: true }).click();
  const asked = await confirmInCashier(page);
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');
  const order = server.db.orders.filter((o) => o.cardId === '2001' && o.packId === '3002' && o.status === 'success').at(-1)!;
  expect(asked).toContain(total);
  expect(await page.locator('[data-page="pack-order-complete"]').textContent()).toContain(total);
  expect(order.couponPrice).toBe(0);
});
