/*
 * Pays for card packages on the package payment page and follows the choice of a package up to its
 * order confirmation. The signed-in demo user decides the road: one phone number leads to a card
 * without a package and a wallet of 20, the other to a card waiting for activation. The home guide
 * opens pages by itself, so the tests wait for each route before touching the page. Paid orders
 * are checked in the fake server's records.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_PAY_PASSWORD } from '../../dev-server/data';
import type { AppSession } from '../helpers/browser';
import { enterPin, openCardWallet, openPastStart, signInWithCode, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('paying for a card package', () => {
  test('the only card without a package is offered one; paid from its wallet with the operation password, the guide goes on to real-name', async () => {
    s = await openPastStart();
    const { page, server } = s;
    await signInWithCode(page, '13800000006');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/select-bag-pay-page');
    const screen = page.locator('[data-page="select-bag-pay"]');
    await expect.poll(() => screen.getByText('充值卡号: 89861122000000000051').isVisible()).toBe(true);
    // the wallet (20) is short of the first package (29): it is taken once a cheaper package is chosen
    const wallet = screen.locator('[data-pay-type="balancePay"]');
    await expect.poll(() => wallet.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: 'test-results/select-bag-pay.png' });
    // 日包5G costs 3, which the wallet's 20 covers, so the wallet row becomes available without a
    // reload.
    await screen.getByTestId('bag-row').filter({ hasText: '日包5G' }).click();
    await expect.poll(() => wallet.getAttribute('aria-disabled')).toBe('false');
    await wallet.click();
    // The price on the button shows that both the package and the wallet were taken before the
    // tap.
    await expect.poll(() => screen.getByText('立即支付￥3元').isVisible()).toBe(true);
    await screen.getByText('立即支付￥3元').click();
    await expect.poll(() => page.getByText('请输入操作密码').isVisible()).toBe(true);
    await enterPin(page, DEMO_PAY_PASSWORD);
    await expect.poll(() => page.getByText('支付成功', { exact: true }).first().isVisible()).toBe(true);
    // The newest order is the last in the list, so this is the one just paid.
    const order = server.db.orders.at(-1)!;
    expect([order.cardId, order.packId, order.payType, order.status]).toEqual(['2007', '3005', 'balancePay', 'success']);
    // The wallet paid the price and nothing more: 20 - 3 = 17.
    expect(server.db.cards.find((c) => c.id === '2007')?.balance).toBe(17);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/real-name-page');
  });

  test('a wallet that failed to load says so when tapped and loads again; then it pays', async () => {
    s = await openPastStart();
    const { page, server } = s;
    let failing = true;
    // The handler reads `failing` at each request, so clearing the flag lets later ones through
    // without removing the route. It is installed before sign-in so that the first wallet load
    // fails too, however many requests there are.
    await page.route('**/client/cardDetailWallet?*', (r) => (failing ? r.fulfill({ status: 500, body: '' }) : r.continue()));
    await signInWithCode(page, '13800000006');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/select-bag-pay-page');
    const screen = page.locator('[data-page="select-bag-pay"]');
    const wallet = screen.locator('[data-pay-type="balancePay"]');
    await expect.poll(() => wallet.getAttribute('aria-disabled')).toBe('true');
    // A wallet short of money is disabled as well; the missing amount is what tells a failed load
    // from a low balance.
    expect(await wallet.textContent()).not.toContain('￥');
    failing = false;
    // This tap does not select the wallet: it reports the failure and starts the load again, which
    // now succeeds.
    await wallet.click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: '获取余额失败,请重新进入' }).first().isVisible()).toBe(true);
    await expect.poll(() => wallet.textContent()).toContain('(￥20');
    // Even when loaded, 20 does not cover the first package at 29, so the cheaper one is chosen
    // before the wallet is tapped again.
    await screen.getByTestId('bag-row').filter({ hasText: '日包5G' }).click();
    await expect.poll(() => wallet.getAttribute('aria-disabled')).toBe('false');
    await wallet.click();
    await screen.getByText('立即支付￥3元').click();
    await expect.poll(() => page.getByText('请输入操作密码').isVisible()).toBe(true);
    await enterPin(page, DEMO_PAY_PASSWORD);
    await expect.poll(() => page.getByText('支付成功', { exact: true }).first().isVisible()).toBe(true);
    expect(server.db.orders.at(-1)?.status).toBe('success');
  });

  test('a card waiting for activation: from the wallet to the package choice, then the order confirmation of the package ordered', async () => {
    s = await openPastStart();
    const { page } = s;
    await signInWithCode(page, '13800000004');
    // the first-recharge activity opens by itself for this card
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/activity-page');
    await page.getByRole('button', { name: '返回' }).first().click();
    // then the home guide offers the card its first package on the package payment page
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/select-bag-pay-page');
    await page.locator('[data-page="select-bag-pay"]').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // the guide ends with the card's activity poster
    await page.getByRole('button', { name: '首充特惠' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '关闭' }).click();
    // The poster must be gone before the next taps, which it would otherwise cover.
    await expect.poll(() => page.getByRole('button', { name: '首充特惠' }).count()).toBe(0);
    await openCardWallet(page);
    // Scoped to this card's row, since the wallet may list other cards.
    await page.locator('[data-card="89861122000000000031"]').getByText('去激活', { exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/select-bag-page');
    const choice = page.locator('[data-page="select-bag"]');
    // base packages on both tabs, as tiles: this card's list type is the grid
    await expect.poll(() => choice.getByTestId('pack-tile').count()).toBe(5);
    await choice.getByText('下期套餐', { exact: true }).click();
    await expect.poll(() => choice.getByTestId('pack-tile').count()).toBe(5);
    // Back to the current period's tab before ordering, so the order is placed from 本期套餐.
    await choice.getByText('本期套餐', { exact: true }).click();
    await choice.getByTestId('pack-tile').filter({ hasText: '年享1200G' }).getByText('订购').click();
    await expect.poll(() => topRoute(page)).toBe('/pack-order-confirm-page');
    const confirm = page.locator('[data-page="pack-order-confirm"]');
    await expect.poll(() => confirm.getByText('价格明细').isVisible()).toBe(true);
    // The confirmation must name the package tapped and the card the road began with, which shows
    // that both were carried across the pages.
    expect(await confirm.textContent()).toContain('年享1200G');
    expect(await confirm.textContent()).toContain('89861122000000000031');
  });
});
