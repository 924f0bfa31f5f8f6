import dayjs from 'dayjs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { NOT_CONFIRMED, openOnHome, orderPack, platformCalls, topRoute, WAITED, wechatRespond } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Looks at this moment without waiting, so callers poll it when they expect a toast. The words may
 * be part of a longer text, and first() avoids an error when several match.
 */
const toastShown = (page: Page, words: string) => page.getByRole('status').filter({ hasText: words }).first().isVisible();
const confirmPage = (page: Page) => page.locator('[data-page="pack-order-confirm"]');

/** Pays through a pay link whose page is never reached (the server keeps the order waiting), up to the question whether it was paid. */
async function payThroughUnreachedLink(page: Page) {
  // The route is set on the context, so it also covers a pay link opened in another tab. The
  // session must exist already, hence confirmationOf100G comes first.
  await s!.context.route('**/__demo/pay**', (r) => r.abort());
  const confirm = confirmPage(page);
  await confirm.locator('[data-pay-type="hfAliPay"]').click();
  await confirm.getByText('立即支付').click();
  const ask = page.getByRole('dialog').filter({ hasText: '请确认是否已支付完成' });
  await expect.poll(() => ask.isVisible()).toBe(true);
  return ask;
}

/** The demo account from the home tab to the confirmation of 月享100G, its waiting order closed first. */
async function confirmationOf100G(before?: (page: Page) => Promise<unknown>): Promise<Page> {
  s = await openOnHome('13800000001', {
    doubles: { wechatInstalled: true },
    // Changes made here are in place before the account's data is loaded after the sign-in.
    beforeSignIn: async (session) => {
      await before?.(session.page);
      // a card charged lately is offered WeChat's app payment (an older one may get the mini program instead)
      session.server.db.cards.find((c) => c.id === '2001')!.chargeTime = dayjs().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss');
    },
  });
  const page = s.page;
  await page.getByText('下期套餐', { exact: true }).click();
  // a next-period package first asks whether to go on
  await orderPack(page, '月享100G');
  // The account starts with an unpaid order, so the first attempt leads to closing that one and
  // the second reaches the confirmation page.
  await page.getByRole('button', { name: '关闭待支付订单' }).click();
  await expect.poll(() => toastShown(page, '订单已关闭')).toBe(true);
  await orderPack(page, '月享100G');
  await expect.poll(() => topRoute(page)).toBe('/pack-order-confirm-page');
  // The route changes before the content is there; the price details show that callers can read
  // the page.
  await expect.poll(() => confirmPage(page).getByText('价格明细').isVisible()).toBe(true);
  return page;
}

describe('ordering a package in the browser', () => {
  test('with a coupon and the wallet combined with WeChat, to the completion page and the paid order', async () => {
    const page = await confirmationOf100G();
    const confirm = confirmPage(page);
    expect(await confirm.textContent()).toContain('满29减5元');
    await confirm.locator('[data-pay-type="wechatPay"]').click();
    await confirm.getByRole('switch').click();
    // The wallet's 36.50 is taken off the 44.00 due, leaving 7.50 for WeChat.
    await expect.poll(() => page.getByTestId('total').textContent()).toBe('￥7.50');
    expect(await confirm.locator('[data-pay-type="balancePay"]').textContent()).toContain('支付36.5');

    await confirm.getByText('立即支付').click();
    await expect.poll(async () => (await platformCalls(page)).wechat.filter((c) => c.method === 'pay').length).toBe(1);
    const payCall = (await platformCalls(page)).wechat.find((c) => c.method === 'pay')!;
    const prepayId = (payCall.arg as { prepayId: string }).prepayId;
    // WeChat's server reports the payment, then the app hears from WeChat
    const settled = await fetch(`${s!.server.url}/__demo/settle?prepayId=${prepayId}`, { method: 'POST' });
    // The server must have accepted the settlement before the app is told, or the order would
    // still be waiting when the app asks.
    expect((await settled.json()).code).toBe(200);
    await wechatRespond(page, { kind: 'pay', errCode: 0 });

    await expect.poll(() => topRoute(page)).toBe('/pack-order-complete-page');
    const complete = page.locator('[data-page="pack-order-complete"]');
    await expect.poll(() => complete.getByText('订单支付成功').isVisible()).toBe(true);
    // The completion page shows the whole 44.00, not just WeChat's 7.50, and the wallet's share
    // has emptied the balance.
    expect(await complete.textContent()).toContain('￥44.00');
    expect(s!.server.db.cards.find((c) => c.id === '2001')?.balance).toBe(0);

    await complete.getByText('查看订单').click();
    await expect.poll(() => topRoute(page)).toBe('/pack-order-detail-page');
    const detail = page.locator('[data-page="pack-order-detail"]');
    await expect.poll(() => detail.getByText('实付款').isVisible()).toBe(true);
    expect(await detail.textContent()).toContain('支付成功');
    expect(await detail.textContent()).toContain('月享100G');
  });

  test('after paying outside the app, the page shows what the server says about the order', async () => {
    const page = await confirmationOf100G();
    const ask = await payThroughUnreachedLink(page);
    await ask.getByRole('button', { name: '支付完成' }).click();
    // the user's word is waited for a few seconds; the order still waits, so it is not confirmed
    await expect.poll(() => toastShown(page, NOT_CONFIRMED), WAITED).toBe(true);
    await expect.poll(() => topRoute(page)).toBe('/pack-order-list-page');
    expect(await toastShown(page, '支付成功')).toBe(false);
  });

  test('past a minute on the page, the long-stay prompt never covers 请确认是否已支付完成, nor follows its answer onto the next page', async () => {
    // the page's clock is faked from the sign-in on, so the minute passes at once
    const page = await confirmationOf100G((p) => p.clock.install());
    const ask = await payThroughUnreachedLink(page);
    await page.clock.runFor('01:05');
    const stay = page.getByText('您在该界面停留时间过久，是否存在疑问？');
    expect(await stay.count()).toBe(0);
    expect(await ask.isVisible()).toBe(true);

    await ask.getByRole('button', { name: '支付完成' }).click();
    // the few asks of the server after the user's word, on the page's own clock
    for (let i = 0; i < 10 && (await topRoute(page)) !== '/pack-order-list-page'; i++) await page.clock.runFor(1000);
    await expect.poll(() => topRoute(page)).toBe('/pack-order-list-page');
    await page.clock.runFor(2000);
    expect(await stay.count()).toBe(0);
  });

  // Columns: name, address pattern of the load, toast for its failure, and whether the tap goes to
  // the wallet row (true) or the pay button (false).
  test.each<[string, string, string, boolean]>([
    ['coupon', '**/client/cardPackOrder/getCouponListByCardPackDetailId?*', '获取优惠券失败,请重新进入', false],
    ['wallet', '**/client/cardDetailWallet?*', '获取余额失败,请重新进入', true],
  ])('a failed %s load: the tap says so and loads it again, and the next tap pays', async (_name, url, toast, walletRow) => {
    // The route handler reads this at each request, so one assignment later switches from failing
    // replies to the real server.
    let failing = true;
    let sent = 0;
    const page = await confirmationOf100G((p) =>
      p.route(url, (r) => {
        sent++;
        return failing ? r.fulfill({ status: 500, body: '' }) : r.continue();
      }),
    );
    const confirm = confirmPage(page);
    // From here the loads succeed. The page has already taken the failure, and just a new request
    // can mend it.
    failing = false;
    // The failed loads so far are counted too, so the tap is expected to add exactly one to this
    // number.
    const before = sent;
    if (walletRow) {
      // a balance that did not load is not shown as 0
      expect(await confirm.locator('[data-pay-type="balancePay"]').textContent()).not.toContain('￥');
      await confirm.locator('[data-pay-type="balancePay"]').click();
    } else {
      await confirm.getByText('立即支付').click();
    }
    await expect.poll(() => toastShown(page, toast)).toBe(true);
    await expect.poll(() => sent).toBe(before + 1);
    // The reloaded value must be on the page before the next tap, which would otherwise meet a
    // load still under way.
    if (walletRow) await expect.poll(() => confirm.locator('[data-pay-type="balancePay"]').textContent()).toContain('(￥36.5)');
    else await expect.poll(() => confirm.textContent()).toContain('满29减5元');
    await confirm.getByText('立即支付').click();
    await expect.poll(async () => (await platformCalls(page)).wechat.filter((c) => c.method === 'pay').length).toBe(1);
  });
});
