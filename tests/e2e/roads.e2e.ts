// Every road of the app once, from its own entries: each test walks quickly through taps to the pages of
// one part of the app and checks only that each page opened (its route on top and its title or data-page);
// the pages' own behaviour is tested in their own browser files. The last test checks that every route
// of the table has a page and was reached.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { DEMO_WECHAT_CODE } from '../../dev-server/data';
import { openApp } from '../helpers/browser';
import { code128Png } from '../helpers/barcode';
import { dismissHomeReminders, enterPin, openCardWallet, openOnHome, openPastStart, orderFromHome, platformCalls, routeNames, signInWithCode, topRoute, wechatRespond } from '../helpers/appPage';
import { routeTable } from '../../src/routes';

/**
 * Types for what the app puts on the page's window. Either name in a routeUpdates pair can be
 * null, which is why collect() tests each one before keeping it.
 */
declare const window: { __ravlo: { routeUpdates: [string | null, string | null][]; missingPages(): string[] } };

/**
 * Routes whose page is not built yet: they are left out of the coverage check until their page lands
 * (the check below fails as soon as one of them gets a page, so the list stays true).
 */
const notBuiltYet: readonly string[] = [];

/** Route names reached by any test of this file. */
const visited = new Set<string>();
/**
 * Stays undefined until some page has answered; an empty list is a real answer and means that no
 * route lacks a page.
 */
let missing: string[] | undefined;
let s: AppSession | undefined;

/**
 * Copies what one browser page knows into the file-wide results. The route lists live in the
 * page's window and are lost when it closes, so this has to run before the session is closed.
 */
async function collect(page: Page) {
  // A page without the app's hook, such as one opened for an outside link, makes evaluate reject;
  // it then counts as having no updates and does not fail the test.
  const updates = await page.evaluate(() => window.__ravlo.routeUpdates).catch(() => []);
  // Both names of a pair count as reached, so a route is recorded whether it appears as the first
  // or the second of the two.
  for (const pair of updates) for (const name of pair) if (name) visited.add(name);
  // Asked only while no answer is held. A failed call leaves undefined, so the next page is asked
  // again.
  missing ??= await page.evaluate(() => window.__ravlo.missingPages()).catch(() => undefined);
}

// The order matters: the screenshot and the route lists both need a live page, so closing comes
// last. A failed test still hands over the routes it reached.
afterEach(async (ctx) => {
  // The file is named after the first 12 characters of the test's name, as in "start: adver". An
  // error while taking the picture is swallowed so that collecting and closing still happen.
  if (s && ctx.task.result?.state === 'fail') await s.page.screenshot({ path: `/tmp/roads-fail-${ctx.task.name.slice(0, 12)}.png` }).catch(() => {});
  if (s) {
    // The session can hold more than the app's own page, so each open page of the context is
    // asked.
    for (const p of s.context.pages()) await collect(p);
    await s.close();
  }
  s = undefined;
});

/** Waits for `route` on top, then for its page to show `title` (its title bar, or a data-page marker "[…]"). */
async function on(page: Page, route: string, title: string) {
  await expect.poll(() => topRoute(page), { timeout: 10_000, message: route }).toBe(route);
  // The search is limited to the topmost element of this route, so a page lying below with the
  // same title cannot satisfy the check.
  const top = page.locator(`.rv-route[data-route="${route}"]`).last();
  // A title beginning with "[" is used as a CSS selector, as with '[data-page="web"]'; any other,
  // such as '收货地址', must be the exact name of a heading.
  const mark = title.startsWith('[') ? top.locator(title) : top.getByRole('heading', { name: title, exact: true });
  // A function, not a ready string, so the headings are read at the moment of failure and the
  // message shows what was on the page then.
  const seen = async () => `${route}: ${title} (titles shown: ${(await top.locator('h1').allTextContents()).join(' | ')})`;
  // The plain poll error would only say that false is not true; it is replaced by one naming the
  // route and the titles found, with the first error kept as its cause.
  await expect.poll(() => mark.first().isVisible(), { timeout: 10_000 }).toBe(true).catch(async (e) => {
    throw new Error(await seen(), { cause: e });
  });
}

/** Taps `entry`, checks the page it opens, and (unless `stay`) goes back to the page below. */
async function visit(page: Page, entry: () => Promise<unknown>, route: string, title: string, stay = false) {
  // Has to be read before the tap, since it is the route that must be on top again after going
  // back.
  const below = await topRoute(page);
  await entry();
  await on(page, route, title);
  // With `stay` the opened page becomes the base for the next visits, and the caller has to leave
  // it later.
  if (stay) return;
  await back(page);
  await expect.poll(() => topRoute(page), { message: `back from ${route}` }).toBe(below);
}

/** The title bar's back button; a question before leaving (customer service?) is answered "返回". */
async function back(page: Page) {
  // Success is measured by the route stack growing shorter than this, so the depth must be taken
  // before the button is tapped.
  const depth = (await routeNames(page)).length;
  const top = await topRoute(page);
  // Limited to the top route, because pages below it may have a back button with the same name.
  await page.locator(`.rv-route[data-route="${top}"]`).last().getByRole('button', { name: '返回' }).first().click();
  const question = page.getByRole('dialog').getByRole('button', { name: '返回', exact: true });
  // Each round first looks at the stack, then answers a question if one is showing. It returns
  // false after the tap, so the next round confirms that the page really went. Without a question
  // the loop ends as soon as the stack is shorter.
  await expect
    .poll(async () => {
      if ((await routeNames(page)).length < depth) return true;
      if (await question.first().isVisible()) await question.first().click();
      return false;
    })
    .toBe(true);
}

/**
 * Returns a function and does not tap yet, so visit() can note the route below first. A string
 * must match the whole text, while a RegExp may match a part of it.
 */
const tap = (page: Page, words: string | RegExp) => () => page.getByText(words, { exact: typeof words === 'string' }).first().click();

/**
 * Needs the home route on top with nothing covering its tabs, so the tests dismiss reminders or go
 * back before calling it.
 */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('退出登录', { exact: true }).click();
  // The exact match separates the confirming "退出" from the "退出登录" tapped just before. The whole
  // stack must then be the sign-in page alone, with no page of the old account left below.
  await page.getByText('退出', { exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/login-page']);
}

describe('every road of the app from its own entries', () => {
  test('start: advert, consent, agreement, customer service and each sign-in', async () => {
    s = await openApp({ doubles: { wechatInstalled: true } });
    const { page } = s;
    await on(page, '/screen-adv-page', '[data-testid="adv-tap"]');
    // The pattern accepts whichever single digit the countdown shows at that moment.
    await page.getByText(/^跳过广告 \d$/).click();
    await on(page, '/login-page', '[placeholder="请输入自已在用手机号"]');
    await page.getByText('同意并继续', { exact: true }).click();
    await visit(page, tap(page, '《用户协议》'), '/protocol-page', '[data-page="protocol"]');
    await visit(
      page,
      async () => {
        // Without a signed-in user the phone number is asked for first, so the entry is three
        // steps; visit() checks the route after the last one.
        await page.getByRole('button', { name: '联系客服' }).click();
        await page.getByPlaceholder('请输入手机号').fill('13800000001');
        await page.getByRole('button', { name: '确定' }).click();
      },
      '/customer-page',
      '[data-page="customer"]',
    );

    await signInWithCode(page, '13800000001');
    await dismissHomeReminders(page);
    await signOut(page);

    await page.getByRole('button', { name: '卡号登录', exact: true }).click();
    await page.getByPlaceholder('请输入卡号').fill('89861122000000000011');
    // the row starts with the last number, which the form takes a moment later: typed again, it is the form's at once
    await page.getByPlaceholder('请输入自已在用手机号').fill('');
    await page.getByPlaceholder('请输入自已在用手机号').fill('13800000001');
    await page.getByRole('radio').click();
    await page.getByText('登录', { exact: true }).click();
    await on(page, '/home', '[data-page="home-tab"]');
    await dismissHomeReminders(page);
    await signOut(page);

    await page.getByRole('button', { name: '微信登录', exact: true }).click();
    await page.getByRole('radio').click();
    await page.getByText('微信授权登录', { exact: true }).click();
    // The tap only starts the request, so the test waits until the WeChat double has recorded the
    // call before reading its argument.
    await expect.poll(async () => (await platformCalls(page)).wechat.some((c) => c.method === 'sendAuth')).toBe(true);
    const auth = (await platformCalls(page)).wechat.find((c) => c.method === 'sendAuth')!;
    // The app's own `state` is sent back with the code, as WeChat does, so that the answer belongs
    // to this request.
    const state = (auth.arg as { state?: string }).state;
    await wechatRespond(page, { kind: 'auth', errCode: 0, code: DEMO_WECHAT_CODE, state } as never);
    await on(page, '/home', '[data-page="home-tab"]');
  });

  test('the demo account: home entries, purchase through a channel double, recharge, complaints', async () => {
    s = await openOnHome('13800000001', {
      doubles: { wechatInstalled: true, alipayInstalled: true },
      // an even draw: the WeChat app channel, not the mini-program one that a long-charged card may get instead
      beforeSignIn: async ({ context, page }) => {
        // An init script takes effect only in documents loaded after it is added, hence the reload
        // below.
        await context.addInitScript(() => (Math.random = () => 0.05));
        await page.reload();
      },
    });
    const { page } = s;
    await on(page, '/home', '[data-page="home-tab"]');

    await visit(page, () => page.getByTestId('float-customer').getByText('客服').click(), '/customer-page', '[data-page="customer"]');
    await visit(page, () => page.getByTestId('float-customer').getByText('投诉').click(), '/complaint-page', '[data-page="complaint"]', true);
    await visit(page, tap(page, '历史工单查询'), '/complaint-list-page', '历史工单查询', true);
    // Complaint, its list and the detail are stacked here. This visit returns to the list by
    // itself, and the two backs that follow close the list and the complaint page.
    await visit(page, tap(page, '投诉内容:晚上网速很慢'), '/complaint-detail-page', '[data-page="complaint-detail"]');
    await back(page);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('/home');

    await visit(page, tap(page, '去充值'), '/recharge-page', '[data-page="recharge"]');

    // a package bought through the WeChat double
    await orderFromHome(page, '月享100G');
    // WeChat's server reports the payment, then the app hears from WeChat
    await page.locator('[data-page="pack-order-confirm"] [data-pay-type="wechatPay"]').click();
    await page.locator('[data-page="pack-order-confirm"]').getByText('立即支付').click();
    await expect.poll(async () => (await platformCalls(page)).wechat.some((c) => c.method === 'pay')).toBe(true);
    const payCall = (await platformCalls(page)).wechat.find((c) => c.method === 'pay')!;
    // The prepayId comes from the call the app itself made, so exactly that payment is settled.
    // Settling before the answer below means the server already has the payment when the app is
    // told of success.
    await fetch(`${s.server.url}/__demo/settle?prepayId=${(payCall.arg as { prepayId: string }).prepayId}`, { method: 'POST' });
    await wechatRespond(page, { kind: 'pay', errCode: 0 });
    await on(page, '/pack-order-complete-page', '[data-page="pack-order-complete"]');
    // the order's detail takes the completion page's place
    await visit(page, tap(page, '查看订单'), '/pack-order-detail-page', '[data-page="pack-order-detail"]', true);
    await back(page);
    expect(await topRoute(page)).toBe('/home');
  });

  test('the account tab: lists, settings, invoices, phone change, operation password, cancellation and sign-out', async () => {
    s = await openOnHome();
    const { page } = s;
    await page.getByRole('tab', { name: '我的' }).click();
    await on(page, '/home', '[data-page="account"]');

    // The list stays open so that an order can be opened from it; the back after the next visit
    // closes the list.
    await visit(page, () => page.locator('[data-pack-order-entry] [data-status="close"]').click(), '/pack-order-list-page', '订单列表', true);
    await visit(page, tap(page, '订单编号5003'), '/pack-order-detail-page', '[data-page="pack-order-detail"]');
    await back(page);
    await visit(page, tap(page, '活动金额'), '/coupon-list-page', '赠返话费');
    await visit(page, tap(page, '充消记录'), '/income-list-page', '充消记录');
    await visit(page, tap(page, '套餐记录'), '/pack-buy-list-page', '套餐记录');
    await visit(page, tap(page, '商城订单'), '/shop-order-list-page', '[data-page="shop-order-list"]');
    // This route's name has no leading slash, and names are compared exactly, so it has to be
    // written this way here.
    await visit(page, () => page.getByRole('button', { name: '代理申请' }).click(), 'card-agent-apply-page', '[data-page="card-agent-apply"]');
    await visit(page, tap(page, '添加专人客服'), '/web-page', '[data-page="web"]');

    // Settings stays open as the base of the visits that follow, each of which must come back to
    // '/setting-page'. It is closed just before signOut(), which needs the home tabs.
    await visit(page, () => page.getByRole('button', { name: '设置' }).click(), '/setting-page', '[data-page="settings"]', true);
    await visit(page, tap(page, '操作密码'), '/change-action-password-page', '[data-page="change-action-password"]');
    await visit(
      page,
      async () => {
        await page.getByText('手机号', { exact: true }).click();
        await page.getByText('更换', { exact: true }).click();
      },
      '/change-tel-page',
      '[data-page="change-tel"]',
    );
    await visit(page, tap(page, '自动续费'), '/auto-renew-page', '自动续费设置');
    await visit(page, tap(page, '流量超出扣费'), '/limit-deduct-page', '流量超出扣费设置');
    await visit(page, tap(page, '用户协议'), '/protocol-page', '[data-page="protocol"]');

    await visit(page, tap(page, '发票管理'), '/invoice-apply-list-page', '发票管理', true);
    await visit(page, tap(page, '发起开票申请'), '/invoice-apply-create-page', '选择流水', true);
    await page.locator('[data-order="7004"] > div').first().click();
    // Coming back from the second step lands on the record choice, so one more back is needed to
    // reach the invoice list.
    await visit(page, tap(page, '下一步'), '/invoice-apply-create-step-page', '[data-page="invoice-apply-create-step"]');
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('/invoice-apply-list-page');
    // The detail stays open under the electronic invoice; of the two backs after that, the first
    // leaves the detail and the second the invoice list.
    await visit(page, () => page.locator('[data-invoice="9501"]').click(), '/invoice-apply-detail-page', '[data-page="invoice-apply-detail"]', true);
    await visit(page, tap(page, '查看电子发票'), '/invoice-result-page', '[data-page="invoice-result"]');
    await back(page);
    await back(page);
    await expect.poll(() => topRoute(page)).toBe('/setting-page');

    // cancellation is handed to customer service
    await visit(
      page,
      async () => {
        await page.getByText('注销账号', { exact: true }).click();
        await page.getByText('确认注销', { exact: true }).click();
        await page.getByText('联系客服', { exact: true }).click();
      },
      '/customer-page',
      '[data-page="customer"]',
    );
    await back(page);
    await signOut(page);
  });

  test('a new account: binding from the home guide, the scanner, its agreement, then the card on home', async () => {
    s = await openPastStart();
    const { page, context, server } = s;
    // Granted before the scanner opens, so no permission prompt stands in the way.
    await context.grantPermissions(['camera'], { origin: server.url });
    await signInWithCode(page, '13800000002');
    await on(page, '/bind-card-page', '[data-page="bind-card"]');
    await visit(page, () => page.getByRole('link').first().click(), '/protocol-page', '[data-page="protocol"]');
    // Left with `stay` because the scanner closes by itself once a code is read; going back would
    // end the scan without a number.
    await visit(page, () => page.getByRole('button', { name: '扫描卡号' }).click(), '/huawei-qrcode-page', '[data-testid="scan-view"]', true);
    // Waiting for the chooser starts together with the tap; if it started after the tap, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
    await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await code128Png(s.browser, '89861122000000000102') });
    // The number in the binding form shows both that the picture was decoded and that the scanner
    // handed its text back.
    await expect.poll(() => page.getByPlaceholder('请扫描卡片背面的条形码').inputValue(), { timeout: 15_000 }).toBe('89861122000000000102');
    await page.getByRole('radio').click();
    await page.getByText('立即绑定', { exact: true }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  });

  test('card states on home: waiting for real name, risky, no package, low and over flow, flagged, paused, cancelled, compulsory activity', async () => {
    // waiting for real name: its entry opens the real-name page
    s = await openOnHome('13800000003');
    const { page } = s;
    // the home guide may have opened the page for this card by itself already
    if ((await topRoute(page)) !== '/real-name-page') await visit(page, tap(page, '去实名'), '/real-name-page', '实名认证', true);
    const guide = page.getByRole('button', { name: /^关闭(引导)?$/ });
    // The page may come up again after it is left, so the test repeats until another route is on
    // top. Each round gives the guide's close button up to 3 seconds and carries on if there is
    // none.
    while ((await topRoute(page)) === '/real-name-page') {
      await guide.first().click({ timeout: 3_000 }).catch(() => undefined);
      await back(page);
    }
    expect(await topRoute(page)).toBe('/home');
    await signOut(page);


    // Each pair is an account and the number of a card it must show. One session serves them all,
    // so each round ends with a sign-out, which leaves the sign-in page for the next.
    for (const [phone, iccid] of [
      ['13800000005', '89861122000000000041'],
      ['13800000007', '89861122000000000061'],
      ['13800000008', '89861122000000000071'],
      ['13800000009', '89861122000000000081'],
      ['13800000010', '89861122000000000091'],
      ['13800000011', '89861122000000000092'],
    ]) {
      await signInWithCode(page, phone);
      // Waiting for the card's number makes sure that home has loaded this account before it is
      // signed out; the phone in the message tells which round failed.
      await expect.poll(() => page.getByText(iccid).first().isVisible(), { message: phone, timeout: 10_000 }).toBe(true);
      await dismissHomeReminders(page);
      await signOut(page);
    }

    // the only card without a package is offered one at once
    await signInWithCode(page, '13800000006', '/select-bag-pay-page');
    await on(page, '/select-bag-pay-page', '[data-page="select-bag-pay"]');
    await back(page);
    await signOut(page);

    // a compulsory first-recharge activity opens by itself and keeps the user there
    await signInWithCode(page, '13800000020', '/activity-page');
    // This comes last because the page cannot be left, so no sign-out could follow; the hook after
    // the test closes the session.
    await on(page, '/activity-page', '[data-page="activity"]');
  });

  test('cards, swaps and addresses: the card list, a package choice, a swap applied for with a new address, its record and receiver', async () => {
    s = await openOnHome();
    const { page, server } = s;
    // The card list stays open below the package choice and the swap, and the flow comes back to
    // it at the end.
    await visit(page, () => openCardWallet(page), '/card-list-page', '[data-page="card-list"]', true);
    await visit(page, () => page.locator('[data-card="89861122000000000012"]').getByText('去激活', { exact: true }).click(), '/select-bag-page', '[data-page="select-bag"]');
    const card = page.locator('[data-card="89861122000000000011"]');
    await card.click();
    await visit(page, () => card.getByText('申请换卡', { exact: true }).click(), '/swap-card-page', '[data-page="swap-card"]', true);
    await visit(page, () => page.getByRole('button', { name: '选择地址' }).click(), '/address-list-page', '收货地址', true);
    await visit(page, tap(page, '新增地址'), '/address-edit-page', '新增收货地址');
    // Picking an address closes the list and returns to the swap form, so no back is called here.
    await page.locator('[data-address="9002"]').click();
    await expect.poll(() => topRoute(page)).toBe('/swap-card-page');
    await page.getByPlaceholder(/请您仔细填写换卡原因/).fill('卡片插入设备后一直没有信号');
    await page.getByRole('button', { name: '提交' }).click();
    // Declines the question that follows the submit; the form then closes and the card list is on
    // top again.
    await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/card-list-page');
    await back(page);
    // The id from the server's record finds the matching row on the record page; if no swap had
    // been stored for card 2001, `swap.id` below would throw.
    const swap = server.db.swaps.find((w) => w.cardId === '2001')!;

    await page.getByRole('tab', { name: '我的' }).click();
    await visit(page, tap(page, '换卡记录'), '/swap-card-list-page', '换卡记录', true);
    await visit(page, () => page.locator(`[data-swap="${swap.id}"]`).click(), '/swap-card-detail-page', '换卡记录详情', true);
    await visit(page, () => page.locator('[data-page="swap-card-detail"]').getByRole('button', { name: '李四' }).click(), '/swap-card-edit-page', '[data-page="swap-card-edit"]');
    // Two backs leave the detail and then the record list.
    await back(page);
    await back(page);
    expect(await topRoute(page)).toBe('/home');
  });

  test('a wallet payment without an operation password first sets one', async () => {
    // The password is removed before sign-in, so the app meets an account that has none from the
    // start.
    s = await openOnHome('13800000001', { beforeSignIn: ({ server }) => (server.db.users.find((u) => u.phone === '13800000001')!.payPassword = null) });
    const { page } = s;
    await orderFromHome(page, '月享30G');
    await page.locator('[data-page="pack-order-confirm"] [data-pay-type="balancePay"]').click();
    await page.locator('[data-page="pack-order-confirm"]').getByText('立即支付').click();
    // Stays on the page because finishing it leads on to the payment; there is nothing to go back
    // to by hand.
    await visit(page, () => page.getByRole('button', { name: '去设置' }).click(), '/set-action-password-page', '[data-page="set-action-password"]', true);
    await enterPin(page, '246810');
    // Waits for the second prompt, otherwise the repeated digits could still land in the first
    // entry.
    await page.getByText('请再次填写以确认', { exact: true }).waitFor();
    await enterPin(page, '246810');
    await page.getByText('确认', { exact: true }).click();
    // the set password is asked for at once to pay
    await enterPin(page, '246810');
    await on(page, '/pack-order-complete-page', '[data-page="pack-order-complete"]');
  });
});

// Depends on the tests above having run first in this file, since they fill `visited` and
// `missing`. Run alone, it fails at the first check.
describe('the route table', () => {
  const pages = routeTable.map((r) => r.name);

  test('every route has its page, and every route with a page was reached from the app', () => {
    expect(missing, 'no page reported its missing routes').toBeDefined();
    // Sorted copies are compared, so the order of the names does not matter. With `notBuiltYet`
    // empty, a single route without a page fails here.
    expect([...missing!].sort()).toEqual([...notBuiltYet].sort());
    const unreached = pages.filter((name) => !notBuiltYet.includes(name) && !visited.has(name));
    // Comparing with an empty list, and not a length with 0, makes a failure print the names that
    // were not reached.
    expect(unreached).toEqual([]);
  });
});
