// Which record a payment made: found by what was not there before it, never by the phone's clock or an
// earlier order of the same package; paying anew never pays one intent twice; a pay app's "paid" is
// waited for; an open payment belongs to its account. Each road ends with the server's records.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import {
  chargedLately,
  confirmInCashier,
  cashier,
  enterPin,
  loseNextReply,
  openOnHome,
  openPastStart,
  openRecharge,
  orderFromHome,
  orderFuelPack,
  payRecharge,
  recordPushes,
  recordToasts,
  signInWithCode,
  topRoute,
  NOT_CONFIRMED,
  NOT_CONFIRMED_TOP_UP,
  WAITED,
} from '../helpers/appPage';

/**
 * Shared by the tests in turn: each assigns its own session here so that the hook below can close
 * it even when an assertion throws halfway. The optional call covers a test that failed before a
 * session was opened.
 */
let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The app's question about an earlier payment still unconfirmed, picked out by its text because
 * other dialogs can be open too. Tests use it to press 重新支付, and also to prove that the question
 * was not asked.
 */
const earlier = (page: Page) => page.getByRole('dialog').filter({ hasText: '上一笔支付的结果尚未确认' });
/**
 * Counts whole-text matches among all toasts recorded so far, so the number only grows during a
 * test. That is how a second showing of the same words is told from the first.
 */
const count = async (toasts: () => Promise<string[]>, words: string) => (await toasts()).filter((t) => t === words).length;

/** From the recharge page back to the home tab, past the page's question about leaving. */
async function leaveRecharge(page: Page): Promise<void> {
  // The page's own button comes first in the document.
  await page.getByRole('button', { name: '返回' }).first().click();
  // The leave question may not appear at all, so a missed click is swallowed after 3 s. The route
  // poll below decides whether leaving worked.
  await page.getByRole('button', { name: '返回', exact: true }).last().click({ timeout: 3_000 }).catch(() => undefined);
  await expect.poll(() => topRoute(page)).toBe('/home');
}

// Both tests hold the notices, confirm twice in the cashier, then release them, and expect a
// single wallet order to hold the result.
describe('paying anew while the first payment\'s notice is held', () => {
  test('recharge 充值100元 through 支付宝APP支付: one wallet order, credited once, told once on the home tab with the new balance', async () => {
    s = await openOnHome('13800000001', { cashier: true });
    const { page, server } = s;
    const toasts = await recordToasts(page);
    // Looked up afresh at each call, so later reads see the balance as it stands then, while
    // `before` keeps the number from the start.
    const card = () => server.db.cards.find((c) => c.id === '2001')!;
    const before = card().balance;
    // Marks where this test's orders begin; the slice below leaves out those that were there
    // already.
    const seeded = server.db.walletOrders.length;
    // Must come before the payment, or the first confirmation could settle the order and there
    // would be nothing to pay anew.
    server.delayNotices('hold');
    await openRecharge(page);
    await page.getByText('充值100元', { exact: true }).click();
    await payRecharge(page, '支付宝APP支付');
    await confirmInCashier(page);
    await expect.poll(toasts, WAITED).toContain(NOT_CONFIRMED_TOP_UP);

    await payRecharge(page, '支付宝APP支付');
    await earlier(page).getByRole('button', { name: '重新支付' }).click();
    await confirmInCashier(page);
    // Waits for a count of 2, because the first attempt's toast is still in the record and a plain
    // `toContain` would pass at once.
    await expect.poll(() => count(toasts, NOT_CONFIRMED_TOP_UP), WAITED).toBe(2);

    server.releaseNotices();
    // Read straight after the release without polling, so it relies on the held notices being
    // applied by the time `releaseNotices` returns. A second order, or one left unpaid, would add
    // an entry to this list.
    expect(server.db.walletOrders.slice(seeded).map((o) => [o.payAmount, o.status])).toEqual([[100, 'success']]);
    expect(card().balance).toBe(before + 100);
    await leaveRecharge(page);
    await expect.poll(toasts, { timeout: 10_000 }).toContain('支付成功');
    await expect.poll(() => page.locator('[data-page="home-tab"]').textContent(), { timeout: 10_000 }).toContain(String(before + 100));
    // Gives a repeated toast time to appear; counting right after the first one would pass even if
    // a second were on its way.
    await page.waitForTimeout(500);
    expect(await count(toasts, '支付成功')).toBe(1);
  });

  test('the compulsory first-recharge offer (13800000020): paid twice in the cashier, credited once, "参与成功" once', async () => {
    s = await openPastStart({ cashier: true });
    const { page, server } = s;
    await signInWithCode(page, '13800000020', '/activity-page');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/activity-page');
    const toasts = await recordToasts(page);
    server.delayNotices('hold');
    const join = async () => {
      // The pay sheet of the last attempt must be gone first, otherwise the clicks below could
      // land on the old sheet.
      await expect.poll(() => page.getByText('立即支付', { exact: true }).count()).toBe(0);
      await page.getByText('立即参与活动', { exact: true }).first().click();
      await page.getByText('支付宝APP支付', { exact: true }).click();
      await page.getByText('立即支付', { exact: true }).click();
    };
    await join();
    await confirmInCashier(page);
    await expect.poll(toasts, WAITED).toContain(NOT_CONFIRMED_TOP_UP);
    await join();
    await earlier(page).getByRole('button', { name: '重新支付' }).click();
    await confirmInCashier(page);
    await expect.poll(() => count(toasts, NOT_CONFIRMED_TOP_UP), WAITED).toBe(2);

    server.releaseNotices();
    // Not sliced from a starting index, so the test relies on card 2020 having no wallet orders
    // beforehand.
    const orders = () => server.db.walletOrders.filter((o) => o.cardId === '2020');
    expect(orders().map((o) => o.status)).toEqual(['success']);
    // Joining a third time needs no cashier step: with the notices released, the app is expected
    // to find the payment already made. The checks below confirm that no cashier is open and no
    // further order exists.
    await join();
    await expect.poll(toasts, { timeout: 10_000 }).toContain('参与成功');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    expect(await cashier(page).count()).toBe(0);
    expect(await count(toasts, '参与成功')).toBe(1);
    expect(server.db.cards.find((c) => c.id === '2020')!.balance).toBe(50);
    expect(orders()).toHaveLength(1);
  });
});

test('order confirmation, 月享100G through 支付宝APP支付 with its notice 4 s late: the wait ends in 支付成功 and the completion page; one package bought, the home current', async () => {
  s = await openOnHome('13800000001', { cashier: true, beforeSignIn: ({ server }) => chargedLately(server.db, '2001') });
  const { page, server } = s;
  const toasts = await recordToasts(page);
  // Counted over all cards, so the later `paidBefore + 1` also fails if a package was paid for
  // elsewhere.
  const paidBefore = server.db.orders.filter((o) => o.status === 'success').length;
  await orderFromHome(page, '月享100G');
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  await confirm.locator('[data-pay-type="aliPay"]').click();
  // Set before the pay button is pressed, so that the confirmation in the cashier is the one whose
  // notice comes late.
  server.delayNotices(4_000);
  await confirm.getByText('立即支付', { exact: true }).click();
  await confirmInCashier(page);
  await expect.poll(() => topRoute(page), WAITED).toBe('/pack-order-complete-page');
  expect(await toasts()).toContain('支付成功');
  // The failure toasts are checked after the completion page is reached, so they cover the whole
  // wait, including any message shown before the success.
  expect(await toasts()).not.toContain(NOT_CONFIRMED);
  expect((await toasts()).some((t) => t.startsWith('订单状态'))).toBe(false);
  const paid = server.db.orders.filter((o) => o.status === 'success');
  expect(paid).toHaveLength(paidBefore + 1);
  expect(paid.at(-1)!.packDetailName).toBe('月享100G');

  await page.locator('[data-page="pack-order-complete"]').getByText('返回首页').click();
  await expect.poll(() => topRoute(page)).toBe('/home');
  // Taken from the server after the purchase, so a home tab still showing an older balance fails
  // the poll below.
  const balance = server.db.cards.find((c) => c.id === '2001')!.balance;
  await expect.poll(() => page.locator('[data-page="home-tab"]').textContent(), { timeout: 10_000 }).toContain(String(balance));
});

test('the pay mini program (微信小程序支付), which gives no order id: an earlier paid order of the same package is never this one', async () => {
  s = await openOnHome('13800000001', { cashier: true });
  const { page, server } = s;
  const toasts = await recordToasts(page);
  const pushes = await recordPushes(page);
  const seeded = server.db.orders.length;
  // Keeps the order of creation, which lets the final check tell the first purchase from the
  // second by position.
  const fuel = () => server.db.orders.slice(seeded).filter((o) => o.cardId === '2001' && o.packDetailName === '加油包10G');
  const paidUp = async () => {
    const confirm = page.locator('[data-page="pack-order-confirm"]');
    // The price details show that the confirmation page is ready; a pay type is chosen only after
    // that.
    await expect.poll(() => confirm.getByText('价格明细').isVisible(), { timeout: 10_000 }).toBe(true);
    await confirm.locator('[data-pay-type="wechatMiniPay"]').click();
    await confirm.getByText('立即支付', { exact: true }).click();
  };
  await orderFuelPack(page);
  await paidUp();
  await confirmInCashier(page);
  await page.getByRole('button', { name: '支付完成' }).click();
  await expect.poll(() => topRoute(page), WAITED).toBe('/pack-order-complete-page');
  await page.locator('[data-page="pack-order-complete"]').getByText('返回首页').click();
  await expect.poll(() => topRoute(page)).toBe('/home');

  // within the minute: the same package again, cancelled in the cashier, "未完成"
  await orderFuelPack(page);
  await paidUp();
  await cashier(page).getByRole('button', { name: '取消支付' }).click();
  await page.getByRole('button', { name: '未完成' }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-list-page');
  // Toasts and pushes cover both purchases, so one of each means they came from the first. Taking
  // the earlier paid order for the cancelled one would bring a second success toast or completion
  // page.
  expect(await count(toasts, '支付成功')).toBe(1);
  expect((await pushes()).filter((r) => r === '/pack-order-complete-page')).toHaveLength(1);
  expect(fuel().map((o) => o.status)).toEqual(['success', 'wait']);
});

// The fake server keeps the machine's zone; the phone is an hour east, and then an hour west, of it.
const serverHours = -new Date().getTimezoneOffset() / 60;
/**
 * Etc zone names carry the opposite sign to the usual offset: with the server at UTC+8, the
 * eastern phone gets 9 and `Etc/GMT-9`, the western one 7 and `Etc/GMT-7`. With the server at UTC,
 * west is -1 and gives `Etc/GMT+1`.
 */
const zoneAt = (hours: number) => (hours === 0 ? 'Etc/GMT' : hours > 0 ? `Etc/GMT-${hours}` : `Etc/GMT+${-hours}`);

// Each row runs the whole test once; the side serves only the title, and the zone sets the phone's
// clock.
test.each([
  ['east', zoneAt(serverHours + 1)],
  ['west', zoneAt(serverHours - 1)],
])('a wallet-paid 加油包10G whose reply was lost, the phone an hour %s of the server (%s): one paid order, one charge', async (_side, timezoneId) => {
  s = await openOnHome('13800000001', { cashier: true, timezoneId });
  const { page, server } = s;
  const card = () => server.db.cards.find((c) => c.id === '2001')!;
  const balance = card().balance;
  const toasts = await recordToasts(page);
  await orderFuelPack(page);
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  await expect.poll(() => confirm.getByText('价格明细').isVisible(), { timeout: 10_000 }).toBe(true);
  // Armed just before paying so that it takes the reply to this payment and not an earlier call.
  await loseNextReply(page, '/client/cardDetailWalletOrder/unifiedPay');
  await confirm.locator('[data-pay-type="balancePay"]').click();
  await confirm.getByText('立即支付', { exact: true }).click();
  await enterPin(page, '123456');
  await expect.poll(toasts, { timeout: 10_000 }).toContain('下单失败');
  // The same purchase is tried again from the same page, as a user would after 下单失败. The
  // completion page must come from the order already paid.
  await confirm.getByText('立即支付', { exact: true }).click();
  await enterPin(page, '123456');
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');
  // Counts every paid 加油包10G on the card, so it relies on none being there at the start.
  expect(server.db.orders.filter((o) => o.cardId === '2001' && o.packDetailName === '加油包10G' && o.status === 'success')).toHaveLength(1);
  // The package costs 10; a second charge would leave the balance 20 lower.
  expect(card().balance).toBe(balance - 10);
});

test('two accounts on one card on the same phone: the open payment of the first neither blocks nor is seen by the second', async () => {
  s = await openOnHome('13800000001', { cashier: true });
  const { page, server } = s;
  const toasts = await recordToasts(page);
  await openRecharge(page);
  // handed to Alipay and never confirmed: the recharge stays open for this account
  await payRecharge(page, '支付宝APP支付');
  await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
  // Only the POST that settles the payment is cut off; other requests to that address pass on, so
  // the cashier itself keeps working.
  await page.route('**/__demo/settle**', (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback()));
  await cashier(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(toasts, WAITED).toContain(NOT_CONFIRMED_TOP_UP);
  // Lifted before the second account pays, since its own confirmation has to reach the server.
  await page.unroute('**/__demo/settle**');
  await leaveRecharge(page);

  // the card changes hands: the first account lets it go, the second binds it and signs in on this phone
  const other = server.db.users.find((u) => u.phone === '13800000002')!;
  const cardX = server.db.cards.find((c) => c.id === '2001')!;
  // Changes the server's record directly, so the second account owns the card by the time it signs
  // in.
  cardX.userId = other.userId;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('退出', { exact: true }).click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/login-page');
  await signInWithCode(page, '13800000002');
  await page.getByRole('tab', { name: '首页' }).click().catch(() => undefined);
  // Taken after the first account's attempt, so that attempt's order is already included and the
  // final `before + 1` counts the second account's order alone.
  const before = server.db.walletOrders.filter((o) => o.cardId === '2001').length;
  await openRecharge(page);
  await payRecharge(page, '支付宝APP支付');
  await confirmInCashier(page);
  // The toast record spans both accounts, but the first payment was never confirmed, so this
  // success belongs to the second.
  await expect.poll(toasts, WAITED).toContain('支付成功');
  expect(await earlier(page).count()).toBe(0);
  expect(await toasts()).not.toContain('查询支付结果失败，请稍后查看');
  expect(server.db.walletOrders.filter((o) => o.cardId === '2001')).toHaveLength(before + 1);
});
