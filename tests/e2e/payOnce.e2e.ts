// One order per payment, and the server's word before a success, on the four paying pages.
import dayjs from 'dayjs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import {
  alipayPaysOnServer,
  appIsBack,
  openOnHome,
  openPastStart,
  openRecharge,
  orderFromHome,
  payRecharge,
  platformCalls,
  recordToasts,
  settleOnServer,
  signInWithCode,
  topRoute,
  wechatRespond,
  NOT_CONFIRMED,
  NOT_CONFIRMED_TOP_UP,
  WAITED,
} from '../helpers/appPage';

/**
 * The app of the current test, shared with the helpers, which read it through `s!`. signedIn and
 * onHome set it, so one of them, or a direct opening, has to run before anything that looks at the
 * server's records.
 */
let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Words of the question a pay button raises while an earlier payment has no known result. The
 * tests find the dialog by them.
 */
const EARLIER = '上一笔支付的结果尚未确认';
/**
 * Counts the payments handed to the WeChat double and leaves its other calls out. An order on the
 * server and a hand-over to WeChat are separate events, so the tests check both.
 */
const wechatPays = async (page: Page) => (await platformCalls(page)).wechat.filter((c) => c.method === 'pay').length;

const payDoubles = { wechatInstalled: true, alipayInstalled: true };

/** A card charged before is charged lately, so that it is offered WeChat's app payment (an older one may get the mini program instead). */
const chargeLately =
  (cardId: string) =>
  ({ server }: AppSession) => {
    const card = server.db.cards.find((c) => c.id === cardId)!;
    // A card without a charge time keeps none, so a card that was never charged does not turn into
    // a charged one.
    if (card.chargeTime) card.chargeTime = dayjs().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss');
  };

/** Opens the app with the pay doubles and signs in, to the page the sign-in leads to. */
async function signedIn(phone: string, cardId: string, landing = '/home'): Promise<Page> {
  s = await openPastStart({ doubles: payDoubles });
  // The record is changed before the sign-in, so that what the app reads about the card once
  // signed in already has the new time. onHome reaches the same order through beforeSignIn,
  // because openOnHome does the sign-in itself.
  chargeLately(cardId)(s);
  await signInWithCode(s.page, phone, landing);
  return s.page;
}

/** The demo account on the home tab with the pay doubles. */
async function onHome(): Promise<Page> {
  s = await openOnHome('13800000001', { doubles: payDoubles, beforeSignIn: chargeLately('2001') });
  return s.page;
}

/** The package payment page the guide opens for the only card of 13800000006 that has no package. */
async function packagePaymentPage() {
  const page = await signedIn('13800000006', '2007');
  // The sign-in lands on the home tab first and the guide moves on from there, hence the polling
  // with a longer limit. The waits after it make sure the card and the pay channels have loaded
  // before a test taps.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/select-bag-pay-page');
  const screen = page.locator('[data-page="select-bag-pay"]');
  await expect.poll(() => screen.getByText('充值卡号: 89861122000000000051').isVisible()).toBe(true);
  await expect.poll(() => screen.locator('[data-pay-type="wechatPay"]').isVisible(), { timeout: 10_000 }).toBe(true);
  // The button's label carries the amount after the sign, so it is matched by its beginning and
  // not by an exact text.
  return { page, screen, payButton: screen.getByText(/^立即支付￥/) };
}

describe('a payment handed to WeChat is one order', () => {
  test('package payment: a double tap while WeChat waits sends one order, and a late result of an earlier order reports no success', async () => {
    const { page, screen, payButton } = await packagePaymentPage();
    const toasts = await recordToasts(page);
    await screen.locator('[data-pay-type="wechatPay"]').click();
    // Both taps arrive before the first order can be answered, which is the moment a second order
    // could slip through. The single tap further down tries again once WeChat already has the
    // payment.
    await payButton.dblclick();
    await expect.poll(() => wechatPays(page)).toBe(1);
    await payButton.click();
    // Something that must not happen cannot be polled for, so a superfluous order gets half a
    // second to reach the server before the count.
    await page.waitForTimeout(500);
    const orders = () => s!.server.db.orders.filter((o) => o.cardId === '2007');
    expect(orders()).toHaveLength(1);

    // back from WeChat without an answer: after a while a tap asks about the order handed over first
    await appIsBack(page);
    // A tap right after the return from WeChat takes nothing. The wait outlasts that short time,
    // so the next tap raises the question.
    await page.waitForTimeout(3_300);
    const question = page.getByRole('dialog').filter({ hasText: EARLIER });
    await payButton.click();
    await question.getByRole('button', { name: '稍后再查' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(orders()).toHaveLength(1);
    expect(await wechatPays(page)).toBe(1);

    // only the user's own choice pays anew: the waiting order is closed first
    await payButton.click();
    await question.getByRole('button', { name: '重新支付' }).click();
    await expect.poll(() => wechatPays(page)).toBe(2);
    // Records stand in the order they were made: `first` is the one handed over before the return,
    // `second` the one made by 重新支付.
    const [first, second] = orders();
    expect(orders()).toHaveLength(2);
    expect(first.status).toBe('close');

    // a "paid" the server does not back (the new order is not paid yet) reports no success
    await wechatRespond(page, { kind: 'pay', errCode: 0 });
    await expect.poll(toasts, WAITED).toContain(NOT_CONFIRMED);
    // The recorder has collected toasts since the page opened, so this covers the whole test up to
    // here and not just what is on screen now.
    expect(await toasts()).not.toContain('支付成功');
    expect(await topRoute(page)).toBe('/select-bag-pay-page');

    // the new order's own result closes the page as paid
    expect((await settleOnServer(s!.server.url, second.id)).code).toBe(200);
    // The same message from WeChat as before, with the opposite outcome. What changed in between
    // is the server's record, so it is the record that decides.
    await wechatRespond(page, { kind: 'pay', errCode: 0 });
    await expect.poll(toasts).toContain('支付成功');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe('/select-bag-pay-page');
    expect(orders().map((o) => o.status)).toEqual(['close', 'success']);
  });

  test('recharge: a double tap while WeChat waits creates one wallet order', async () => {
    const page = await onHome();
    await openRecharge(page);
    const before = s!.server.db.walletOrders.length;
    await payRecharge(page, '微信支付');
    await expect.poll(() => wechatPays(page)).toBe(1);
    await page.getByText('立即充值', { exact: true }).dblclick();
    await page.waitForTimeout(800);
    // The 继续充值 note comes before an order is made. Its absence shows that the double tap was
    // stopped ahead of that step and did not merely fail later.
    expect(await page.getByText('继续充值', { exact: true }).count()).toBe(0);
    expect(s!.server.db.walletOrders.length).toBe(before + 1);
    expect(await wechatPays(page)).toBe(1);
  });

  /** Orders 月享100G through WeChat from the home tab and leaves the confirmation before WeChat answers. */
  async function leftBeforeWechatAnswered(page: Page) {
    // Leaves behind an order that the server has as paid and the app has heard nothing about. The
    // order of steps matters: the payment is settled after the page was left, so the confirmation
    // cannot have learnt of it while it was open.
    await orderFromHome(page, '月享100G');
    const confirm = page.locator('[data-page="pack-order-confirm"]');
    await confirm.locator('[data-pay-type="wechatPay"]').click();
    const total = (await page.getByTestId('total').textContent()) ?? '';
    // Guards the later check of the completion page. A missing total would become an empty string,
    // which every text contains, so that check would pass without proving anything. A text such as
    // ￥7.50 passes here.
    expect(total).toMatch(/^￥\d+\.\d\d$/);
    await confirm.getByText('立即支付').click();
    await expect.poll(() => wechatPays(page)).toBe(1);
    const order = s!.server.db.orders.at(-1)!;
    // Counted before the settlement, so that the callers can expect exactly one more paid order,
    // whatever the demo data already holds.
    const paidBefore = s!.server.db.orders.filter((o) => o.status === 'success').length;
    await confirm.getByRole('button', { name: '返回' }).click();
    // Leaving takes a second 返回 after the page's own. With last() the one latest in the document
    // is taken, since more than one button can match.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // WeChat's server reports the payment, which takes next month's base package
    expect((await settleOnServer(s!.server.url, order.id)).code).toBe(200);
    // A locator looks its element up at each use, so `confirm` also works for a confirmation
    // opened later.
    return { confirm, total, order, paidBefore };
  }

  test('order confirmation: a WeChat result after the page was left completes with the order and amount paid', async () => {
    const page = await onHome();
    const { total, order, paidBefore } = await leftBeforeWechatAnswered(page);
    await wechatRespond(page, { kind: 'pay', errCode: 0 });

    // The confirmation is gone by now, so the order and amount shown here have to come from
    // something that outlived the page. The checks below compare both with the values noted before
    // it was left.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');
    const complete = page.locator('[data-page="pack-order-complete"]');
    await expect.poll(() => complete.getByText('订单支付成功').isVisible()).toBe(true);
    expect(await complete.textContent()).toContain(total);
    await complete.getByText('查看订单').click();
    await expect.poll(() => topRoute(page)).toBe('/pack-order-detail-page');
    const detail = page.locator('[data-page="pack-order-detail"]');
    await expect.poll(() => detail.getByText('实付款').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await detail.textContent()).toContain(order.id);
    expect(await detail.textContent()).not.toContain('订单不存在');
    expect(s!.server.db.orders.filter((o) => o.status === 'success')).toHaveLength(paidBefore + 1);
  });

  test('order confirmation opened again after a WeChat hand-off that brought no answer asks the server: the payment is told once, a late answer says nothing more', async () => {
    const page = await onHome();
    // Recording starts before the order is placed, because a toast may have vanished by the time a
    // test looks for it on the page.
    const toasts = await recordToasts(page);
    const { confirm, paidBefore } = await leftBeforeWechatAnswered(page);
    // the user opens the confirmation again, for a fuel pack of this month
    await page.getByText('加油包', { exact: true }).click();
    // Dispatching the event reaches the button without the visibility and overlap checks of a
    // normal click. The pattern accepts a package drawn as a row or as a tile.
    await page.getByTestId(/^pack-(row|tile)$/).filter({ hasText: '加油包10G' }).getByText('订购').dispatchEvent('click');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-confirm-page');
    // WeChat has not answered yet at this point, so this success can come from nothing but the
    // server's record.
    await expect.poll(toasts, { timeout: 10_000 }).toContain('支付成功');
    await wechatRespond(page, { kind: 'pay', errCode: 0 });
    await page.waitForTimeout(1_000);
    // The late answer had a second to raise another toast. Two entries would mean that one payment
    // was reported twice.
    expect((await toasts()).filter((t) => t === '支付成功')).toHaveLength(1);
    // The open confirmation belongs to the new fuel pack, so the late answer for the earlier order
    // must not carry the user off to a completion page.
    expect(await topRoute(page)).toBe('/pack-order-confirm-page');
    await expect.poll(() => confirm.getByText('价格明细').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(s!.server.db.orders.filter((o) => o.status === 'success')).toHaveLength(paidBefore + 1);
  });
});

describe('"支付成功" only once the server has the payment', () => {
  test('recharge: an Alipay success the server has not seen leaves the page waiting; once it has, the next tap is the success and the wallet is credited once', async () => {
    const page = await onHome();
    const toasts = await recordToasts(page);
    const card = () => s!.server.db.cards.find((c) => c.id === '2001')!;
    const balance = card().balance;
    // The number of records before the test. Slicing from it later yields just the wallet orders
    // made here, without the demo account's older ones.
    const walletOrders = s!.server.db.walletOrders.length;
    await openRecharge(page);
    await payRecharge(page, '支付宝APP支付');
    await expect.poll(toasts, WAITED).toContain(NOT_CONFIRMED_TOP_UP);
    expect(await toasts()).not.toContain('支付成功');
    expect(await topRoute(page)).toBe('/recharge-page');
    // Alipay's word alone must not move any money: the wallet stays as it was until the server has
    // the payment.
    expect(card().balance).toBe(balance);

    // the payment's notice reaches the server late; the next tap finds it and pays nothing again
    const [first] = s!.server.db.walletOrders.slice(walletOrders);
    expect((await settleOnServer(s!.server.url, first.id)).code).toBe(200);
    // the server's note comes first, then the earlier payment is asked about before any order
    await page.getByText('立即充值', { exact: true }).click();
    await page.getByText('继续充值', { exact: true }).click();
    await expect.poll(toasts).toContain('支付成功');
    await expect.poll(() => topRoute(page)).toBe('/home');
    const made = s!.server.db.walletOrders.slice(walletOrders);
    // One element means that the second tap made no order of its own, although it went through the
    // 继续充值 note.
    expect(made.map((o) => o.status)).toEqual(['success']);
    // Checks the sum and not just a rise: a payment credited twice would give the balance plus
    // double the amount.
    expect(card().balance).toBe(balance + made[0].amount);
    // The count of 1 is the payment from the first tap. The second tap ended in success without
    // calling Alipay again.
    expect((await platformCalls(page)).alipay.filter((c) => c.method === 'pay')).toHaveLength(1);
  });

  test('recharge: when the server cannot be asked after a payment, the next tap asks again and pays nothing twice', async () => {
    const page = await onHome();
    const toasts = await recordToasts(page);
    const walletOrders = s!.server.db.walletOrders.length;
    await openRecharge(page);
    // Here the payment does reach the server, unlike in the test above. What fails is the app's
    // way of finding out, so the wallet order is already paid when the next tap comes.
    await alipayPaysOnServer(page);
    // every ask of the few after Alipay's "paid" fails
    const asked = await failNext(page, '/client/cardDetailWalletOrder/list', ['dropped', 'dropped', 'dropped', 'dropped', 'dropped']);
    await payRecharge(page, '支付宝APP支付');
    // This differs from the not-confirmed message: the server did not deny the payment, it could
    // not be asked.
    await expect.poll(toasts, WAITED).toContain('查询支付结果失败，请稍后查看');
    expect(await topRoute(page)).toBe('/recharge-page');
    await page.getByText('立即充值', { exact: true }).click();
    await page.getByText('继续充值', { exact: true }).click();
    await expect.poll(toasts).toContain('支付成功');
    await expect.poll(() => topRoute(page)).toBe('/home');
    // Five dropped requests after Alipay's answer plus the one that gets through at the next tap
    // make 6. The counter was installed once the recharge page was open, so requests sent before
    // that are not in it.
    expect(asked()).toBe(6);
    expect(s!.server.db.walletOrders.slice(walletOrders).map((o) => o.status)).toEqual(['success']);
  });

  test('package payment: an Alipay success the server has not seen is no success; its late notice is, at the next tap', async () => {
    const { page, screen, payButton } = await packagePaymentPage();
    const toasts = await recordToasts(page);
    await screen.locator('[data-pay-type="aliPay"]').click();
    await payButton.click();
    await expect.poll(toasts, WAITED).toContain(NOT_CONFIRMED);
    expect(await toasts()).not.toContain('支付成功');
    expect(await topRoute(page)).toBe('/select-bag-pay-page');

    // The card has one order at this point. Settling that very record makes the next tap find the
    // earlier payment, and the final list with a single 'success' shows that no second order was
    // made.
    const [order] = s!.server.db.orders.filter((o) => o.cardId === '2007');
    expect((await settleOnServer(s!.server.url, order.id)).code).toBe(200);
    await payButton.click();
    await expect.poll(toasts).toContain('支付成功');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe('/select-bag-pay-page');
    expect(s!.server.db.orders.filter((o) => o.cardId === '2007').map((o) => o.status)).toEqual(['success']);
  });

  test('first-recharge activity: no "参与成功" before the server has the payment', async () => {
    const page = await signedIn('13800000020', '2020', '/activity-page');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/activity-page');
    const toasts = await recordToasts(page);
    const join = async () => {
      // The sheet from an earlier round has to be closed first. While it is still there, the tap
      // on 立即参与活动 could be covered and 立即支付 would belong to the old sheet.
      await expect.poll(() => page.getByText('立即支付', { exact: true }).count()).toBe(0);
      await page.getByText('立即参与活动', { exact: true }).first().click();
      await page.getByText('支付宝APP支付', { exact: true }).click();
      await page.getByText('立即支付', { exact: true }).click();
    };
    await join();
    await expect.poll(toasts, WAITED).toContain(NOT_CONFIRMED_TOP_UP);
    expect(await toasts()).not.toContain('参与成功');
    expect(await topRoute(page)).toBe('/activity-page');

    // the notice comes late: the next tap finds the payment, says "参与成功" once and leaves
    const [order] = s!.server.db.walletOrders.filter((o) => o.cardId === '2020');
    expect((await settleOnServer(s!.server.url, order.id)).code).toBe(200);
    await join();
    await expect.poll(toasts).toContain('参与成功');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    // An exact amount, so a second credit for the same payment would fail here as well.
    expect(s!.server.db.cards.find((c) => c.id === '2020')!.balance).toBe(50);
    const said = await toasts();
    expect(said.filter((t) => t === '参与成功')).toHaveLength(1);
    // The not-confirmed message is rightly in the list from the first round, so just the part from
    // the success on is checked. With the success at index 1, slice(1) drops the earlier message
    // and keeps what followed.
    expect(said.slice(said.indexOf('参与成功'))).not.toContain(NOT_CONFIRMED_TOP_UP);
    expect(s!.server.db.walletOrders.filter((o) => o.cardId === '2020').map((o) => o.status)).toEqual(['success']);
  });
});

test('a cancelled card is not offered the package payment page', async () => {
  s = await openPastStart();
  const { page } = s;
  await signInWithCode(page, '13800000011');
  // The guide opens its page some time after the home tab is shown, so one look would pass too
  // early. Eight looks half a second apart watch the route for about four seconds.
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('/home');
  }
});

/** Fails the next requests to `path` in the browser, one fault each, then lets them through. */
async function failNext(page: Page, path: string, faults: ('refused' | 'http500' | 'dropped')[]): Promise<() => number> {
  // Counts each matching request, failed or let through, so a caller can tell how often the app
  // asked. With three faults and a fourth request that succeeds the result is 4.
  let sent = 0;
  await page.route(`**${path}*`, async (route: Route) => {
    sent += 1;
    // Takes the faults off the caller's own array, which is why a shared list has to be passed as
    // a copy. Once it is empty, shift gives undefined and the request goes on to the server.
    const fault = faults.shift();
    // The three faults reach the app in different ways: a good HTTP status with an error code in
    // the body, an HTTP error without JSON, and a broken connection with no reply. All are
    // produced in the browser, so the server never sees these requests and makes no order for
    // them.
    if (fault === 'refused') await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '系统繁忙' }) });
    else if (fault === 'http500') await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    else if (fault === 'dropped') await route.abort('connectionreset');
    else await route.continue();
  });
  return () => sent;
}

describe('after a failed order request the next tap sends one new order', () => {
  const FAULTS = ['refused', 'http500', 'dropped'] as const;
  // Covers the masks of all the paying pages with one pattern: 提交, 充值 or 参与 in the middle,
  // depending on the page.
  const maskUp = (page: Page) => page.getByText(/^正在(提交|充值|参与)\.\.\.$/).count();

  // Each row holds a function instead of an opened page, so the app starts inside its own test and
  // is closed by afterEach. `tap` is one full attempt to pay, whatever number of clicks the page
  // needs for it.
  test.each<[string, string, () => Promise<{ page: Page; tap: () => Promise<void>; after?: () => void }>]>([
    [
      'package payment',
      '/client/cardDetailWalletOrder/unifiedPay',
      async () => {
        const { page, screen, payButton } = await packagePaymentPage();
        await screen.locator('[data-pay-type="wechatPay"]').click();
        return { page, tap: () => payButton.click() };
      },
    ],
    [
      'order confirmation',
      '/client/cardDetailWalletOrder/unifiedPay',
      async () => {
        const page = await onHome();
        await orderFromHome(page, '月享100G');
        const confirm = page.locator('[data-page="pack-order-confirm"]');
        await confirm.locator('[data-pay-type="wechatPay"]').click();
        return { page, tap: () => confirm.getByText('立即支付').click() };
      },
    ],
    [
      'recharge',
      '/client/cardDetailWalletOrder/create',
      async () => {
        const page = await onHome();
        await openRecharge(page);
        await page.locator('[data-page="recharge"]').getByText('微信支付', { exact: true }).click();
        // The note before a wallet order comes up at each attempt, including those after a
        // failure, so both clicks belong to one tap.
        const tap = async () => {
          await page.getByText('立即充值', { exact: true }).click();
          await page.getByText('继续充值', { exact: true }).click();
        };
        return { page, tap };
      },
    ],
    [
      'first-recharge activity',
      '/client/cardDetailWalletOrder/create',
      async () => {
        const page = await signedIn('13800000020', '2020', '/activity-page');
        const tap = async () => {
          await expect.poll(() => page.getByText('立即支付', { exact: true }).count()).toBe(0);
          await page.getByText('立即参与活动', { exact: true }).first().click();
          await page.getByText('微信支付', { exact: true }).last().click();
          await page.getByText('立即支付', { exact: true }).click();
        };
        // The three failed requests never reached the server, so the fourth tap leaves the one
        // wallet order of this card.
        const after = () => expect(s!.server.db.walletOrders.filter((o) => o.cardId === '2020')).toHaveLength(1);
        return { page, tap, after };
      },
    ],
  ])('%s', async (_name, path, start) => {
    const { page, tap, after } = await start();
    // Armed after start() has finished, so nothing sent while opening the page can use up a fault.
    // The spread gives each row its own list; otherwise the first row would empty it for the
    // others.
    const sent = await failNext(page, path, [...FAULTS]);
    for (let i = 1; i <= FAULTS.length; i++) {
      await tap();
      await expect.poll(sent).toBe(i);
      // The next tap must wait until the mask of the failed attempt is gone, which also shows that
      // the page recovers from each kind of fault.
      await expect.poll(() => maskUp(page)).toBe(0);
    }
    await tap();
    await expect.poll(() => wechatPays(page)).toBe(1);
    // Three failed requests and one that went through. A larger number would mean that the app
    // repeated an order by itself, without a tap.
    expect(sent()).toBe(FAULTS.length + 1);
    after?.();
  });
});
