// The roads a user finishes against a failing server, each as "the next move from what the screen shows",
// so that a run can go on from wherever a failure left it: sign-in, home, a package bought from the wallet,
// a wallet recharge through the demo cashier, an address added, a complaint filed, an invoice applied for.
// `runRoad` checks every move: it changes what the user sees or shows a failure, the page never throws or
// goes blank, no empty state stands for a failed load, and the road ends with exactly one new record.
import dayjs from 'dayjs';
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { DemoDb } from '../../dev-server/data';
import { DEMO_PAY_PASSWORD, DEMO_SMS_CODE } from '../../dev-server/data';
import type { AppSession } from './browser';
import { dismissHomeReminders, enterPin, routeNames, signInWithCode, tapAwayDialogs, topRoute } from './appPage';
import { failureShown, harshFaults, notBlank, openWatched, type FaultySession } from './faultRoad';

export interface Road {
  name: string;
  /** The demo account the road is walked with. */
  phone: string;
  /** Asks the app for the demo cashier's pay apps. */
  cashier?: boolean;
  /** Sets the demo data up for the road before the app starts (no waiting order in the way, say). */
  prepare?(db: DemoDb): void;
  /** The records the road makes, counted on the server: the road adds exactly one. */
  records?(db: DemoDb): number;
  /** The success toast the road's last request shows; `done` is told whether it has been seen. */
  success?: string;
  /** The road is finished, as the user sees it. */
  done(page: Page, succeeded: boolean): Promise<boolean>;
  /** One move from what the screen shows, told whether the success toast has been seen; returns what it did. */
  move(page: Page, succeeded: boolean): Promise<string>;
  /** The moves the road may take when none is given to `runRoad` (40 by default). */
  maxMoves?: number;
}

/** Texts that say "there is nothing" on pages whose demo account has something to show. */
const emptyStates = /您还未绑定卡片|暂无卡号|暂无数据|暂无可用优惠券/;

const shownRoute = async (page: Page) => (await topRoute(page)) ?? '';
const isVisible = (page: Page, words: string | RegExp) =>
  page
    .getByText(words, { exact: typeof words === 'string' })
    .first()
    .isVisible()
    .catch(() => false);
/** The first text matching `words` drawn inside the screen on the top page (pages and tabs beside it left out). */
async function onScreen(page: Page, words: RegExp): Promise<string | undefined> {
  const top = page.locator(`.rv-route[data-route="${await shownRoute(page)}"]`).last();
  for (const found of await top.getByText(words).all()) {
    const box = await found.boundingBox().catch(() => null);
    if (box && box.width > 0 && box.x < 375 && box.x + box.width > 0 && box.y < 812 && box.y + box.height > 0 && (await found.isVisible())) {
      return (await found.textContent()) ?? '';
    }
  }
  return undefined;
}
const maskUp = (page: Page) => page.locator('[data-overlay="loading-mask"]').first().isVisible().catch(() => false);

/** What the user sees, coarsely: a move went somewhere when this changes. */
async function scene(page: Page): Promise<string> {
  const routes = await routeNames(page).catch(() => []);
  // every word on screen, digits left out (a countdown ticks on its own), folded into a short hash
  const words = await page
    .evaluate(() => {
      let h = 0;
      for (const c of document.body.innerText.replace(/\d+/g, '#')) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
      return h;
    })
    .catch(() => 0);
  return [routes.join('>'), await page.getByRole('dialog').count(), await maskUp(page), words].join('|');
}

/** Taps the first of `words` shown in `scope` (as a button when `asButton`); returns the word tapped. */
async function tapFirst(scope: Page | Locator, words: readonly string[], asButton = false): Promise<string | undefined> {
  for (const w of words) {
    const target = asButton ? scope.getByRole('button', { name: w, exact: true }) : scope.getByText(w, { exact: true });
    if (await target.first().isVisible().catch(() => false)) {
      await target.first().click({ timeout: 2_000 });
      return w;
    }
  }
  return undefined;
}

/** The moves every road shares before its own: a failed load's retry, a question the road answers, a pop-up tapped away. */
async function commonMove(page: Page, answers: readonly string[]): Promise<string | undefined> {
  if ((await page.getByRole('dialog').count()) > 0) {
    const answered = await tapFirst(page.getByRole('dialog').last(), answers, true);
    if (answered) return answered;
    await tapAwayDialogs(page);
    return 'close dialog';
  }
  // the top page's own retry: a page below it (the home tab, say) may hold a hidden one that comes first
  const top = page.locator(`.rv-route[data-route="${await shownRoute(page)}"]`).last();
  const retried = await tapFirst(top, ['点击重试', '重试']);
  if (retried) return `retry (${await shownRoute(page)})`;
  // a list that failed to load is pulled down again
  if (await top.locator('.adm-pull-to-refresh img[src*="pic_page_status_error"]').first().isVisible().catch(() => false)) {
    await pullDown(page);
    return `pull down (${await shownRoute(page)})`;
  }
  return undefined;
}

/** The title bar's back button of the top page. */
async function back(page: Page) {
  const top = await topRoute(page);
  await page.locator(`.rv-route[data-route="${top}"]`).last().getByRole('button', { name: '返回' }).first().click({ timeout: 2_000 });
}

/** Pulls the top page's list down with a finger and lets go, as a user refreshes it. */
export async function pullDown(page: Page) {
  const top = await topRoute(page);
  const list = page.locator(`.rv-route[data-route="${top}"]`).last().locator('.adm-pull-to-refresh').first();
  // a list pulls down only from its top: it is scrolled there first, as a finger would
  await list.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) e.scrollTop = 0;
    for (const e of el.querySelectorAll('*')) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  await page.waitForTimeout(100);
  const box = await list.boundingBox({ timeout: 2_000 });
  if (!box) throw new Error('no list to pull');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  // the list follows touches only, so the finger is a touch of the browser's own input
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', i * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 240);
  await cdp.detach();
}

/** From the home tab to the settings row `row`: the moves of a road that goes through the settings menu. */
async function throughSettings(page: Page, route: string, row: string): Promise<string | undefined> {
  if (route === '/home') {
    await page.getByRole('tab', { name: '我的' }).click({ timeout: 2_000 });
    await page.getByRole('button', { name: '设置' }).click({ timeout: 2_000 });
    return 'settings';
  }
  if (route === '/setting-page') {
    await page.getByText(row, { exact: true }).click({ timeout: 2_000 });
    return row;
  }
  return undefined;
}

/** On a list page: its button to add one, or once that has succeeded, a pull-down until the new row shows. */
async function onListPage(page: Page, succeeded: boolean, addButton: string): Promise<string> {
  // once it was sent, only the list is waited for: a user adds no second one
  if (succeeded) {
    await pullDown(page);
    return 'pull the list down';
  }
  await page.getByText(addButton, { exact: true }).click({ timeout: 2_000 });
  return addButton;
}

async function fillWhenEmpty(page: Page, placeholder: string, value: string) {
  const field = page.getByPlaceholder(placeholder).last();
  if ((await field.inputValue({ timeout: 2_000 })) === '') await field.fill(value);
}

// ---- the roads -------------------------------------------------------------------------------------

const HOME_CARD = '89861122000000000011';

/** Signing `phone` in with the demo SMS code, up to the page the sign-in leads to. */
export const signInRoadAs = (phone: string, done: Road['done'] = (page) => isVisible(page, HOME_CARD)): Road => ({
  name: 'sign-in and home',
  phone,
  done,
  async move(page) {
    const route = await shownRoute(page);
    if (route === '/login-page') {
      const common = await commonMove(page, []);
      if (common) return common;
      await fillWhenEmpty(page, '请输入自已在用手机号', phone);
      if (!(await isVisible(page, /^\d+\(s\)$/)) && (await page.getByPlaceholder('验证码').inputValue()) === '') {
        await page.getByText('获取验证码').click();
        return 'send code';
      }
      await fillWhenEmpty(page, '验证码', DEMO_SMS_CODE);
      const agree = page.getByTestId('login-check-protocol');
      if ((await agree.getAttribute('aria-checked').catch(() => null)) !== 'true') await agree.click({ position: { x: 4, y: 8 } });
      await page.getByText('登录', { exact: true }).click();
      return 'sign in';
    }
    return (await commonMove(page, [])) ?? 'wait';
  },
});

export const signInRoad = signInRoadAs('13800000001');

/**
 * Opens the app and signs `road`'s account in while the server still answers well, then leaves the home
 * tab's pop-ups behind: the road under test starts on the signed-in home tab.
 */
export async function openSignedIn(road: Road, opts: Parameters<typeof openWatched>[0] = {}): Promise<FaultySession> {
  const w = await openWatched({ cashier: road.cashier, ...opts });
  road.prepare?.(w.session.server.db);
  await signInWithCode(w.page, road.phone);
  await w.page.getByText(HOME_CARD).first().waitFor();
  await dismissHomeReminders(w.page);
  return w;
}

/** From the home tab: "下期套餐" then the package's "订购". */
async function orderOnHome(page: Page, pack: string) {
  await page.getByText('下期套餐', { exact: true }).click({ timeout: 2_000 });
  const buy = page.getByTestId(/^pack-(row|tile)$/).filter({ hasText: pack }).getByText('订购');
  await buy.dispatchEvent('click', undefined, { timeout: 2_000 });
}

export const purchaseRoad: Road = {
  name: 'a package bought from the wallet',
  phone: '13800000001',
  prepare(db) {
    // the road is the purchase itself: no waiting order to close first
    for (const o of db.orders) if (o.status === 'wait') o.status = 'close';
  },
  records: (db) => db.orders.filter((o) => o.status === 'success').length,
  done: async (page) => (await topRoute(page)) === '/pack-order-complete-page',
  async move(page) {
    if (await page.locator('.adm-passcode-input').last().isVisible().catch(() => false)) {
      await enterPin(page, DEMO_PAY_PASSWORD);
      return 'password';
    }
    // an earlier order the server holds unpaid: the user, who paid nothing, pays anew
    const common = await commonMove(page, ['继续订购', '关闭待支付订单', '重新支付']);
    if (common) return common;
    const route = await shownRoute(page);
    if (route === '/home') {
      await orderOnHome(page, '月享30G');
      return 'order';
    }
    if (route === '/pack-order-confirm-page') {
      const confirm = page.locator('[data-page="pack-order-confirm"]');
      // "…请重新进入" comes with a load of what failed: the next tap pays once it is in, no leaving needed
      if (await confirm.getByText('价格明细').isVisible().catch(() => false)) {
        const wallet = confirm.locator('[data-pay-type="balancePay"]');
        if ((await wallet.getAttribute('aria-disabled', { timeout: 2_000 })) === 'true') {
          // a wallet that did not load says so when tapped, and loads again
          await wallet.click({ timeout: 2_000 });
          return 'tap the wallet that did not load';
        }
        if ((await wallet.getAttribute('aria-checked').catch(() => null)) !== 'true') await wallet.click({ timeout: 2_000 });
        await confirm.getByText('立即支付').click({ timeout: 2_000 });
        return 'pay';
      }
      return 'wait';
    }
    await back(page);
    return `back from ${route}`;
  },
};

export const rechargeRoad: Road = {
  name: 'a wallet recharge through the demo cashier',
  phone: '13800000001',
  cashier: true,
  prepare(db) {
    // charged lately: WeChat's own channel is offered, not the mini program a long-charged card may draw
    db.cards.find((c) => c.iccid === HOME_CARD)!.chargeTime = dayjs().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss');
  },
  // the credits of paid wallet orders: one paid order credited once adds one
  records: (db) => db.walletLogs.filter((l) => db.walletOrders.some((o) => o.id === l.businessId && o.status === 'success')).length,
  success: '支付成功',
  done: async (page, succeeded) => succeeded && (await topRoute(page)) === '/home',
  async move(page) {
    const cashier = page.getByRole('dialog', { name: '模拟支付' });
    if (await cashier.isVisible().catch(() => false)) {
      await cashier.getByRole('button', { name: '确认支付' }).click({ timeout: 2_000 });
      return 'pay in the cashier';
    }
    // an earlier order the server holds unpaid: the user, who paid nothing, pays anew
    const common = await commonMove(page, ['继续充值', '重新支付']);
    if (common) return common;
    const route = await shownRoute(page);
    if (route === '/home') {
      await page.getByText('去充值', { exact: true }).first().click({ timeout: 2_000 });
      return 'open recharge';
    }
    if (route === '/recharge-page') {
      const recharge = page.locator('[data-page="recharge"]');
      const channel = recharge.getByText('微信支付', { exact: true });
      if (!(await channel.isVisible().catch(() => false))) return 'wait for the channels';
      await channel.click({ timeout: 2_000 });
      await recharge.getByText('立即充值', { exact: true }).click({ timeout: 2_000 });
      return 'recharge';
    }
    await back(page);
    return `back from ${route}`;
  },
};

const NEW_RECEIVER = '王五';

export const addressRoad: Road = {
  name: 'an address added',
  phone: '13800000001',
  success: '创建成功',
  records: (db) => db.addresses.filter((a) => a.receiverName === NEW_RECEIVER).length,
  done: async (page) =>
    (await topRoute(page)) === '/address-list-page' && (await page.locator('[data-address]').filter({ hasText: NEW_RECEIVER }).count()) > 0,
  async move(page, succeeded) {
    const sheet = page.getByTestId('city-select-sheet');
    if ((await sheet.isVisible().catch(() => false)) && !(await isVisible(page, '浙江省杭州市西湖区'))) {
      // the deepest level shown first: the sheet keeps the levels picked above it
      for (const place of ['西湖区', '杭州市', '浙江省']) {
        const option = sheet.getByText(place, { exact: true });
        if (await option.isVisible().catch(() => false)) {
          await option.click({ timeout: 2_000 });
          return `pick ${place}`;
        }
      }
      return 'wait for the area sheet';
    }
    const common = await commonMove(page, []);
    if (common) return common;
    const route = await shownRoute(page);
    const settings = await throughSettings(page, route, '收货地址');
    if (settings) return settings;
    if (route === '/address-list-page') return onListPage(page, succeeded, '新增地址');
    if (route === '/address-edit-page') {
      await fillWhenEmpty(page, '请输入姓名', NEW_RECEIVER);
      await fillWhenEmpty(page, '请输入手机号码', '13700000003');
      await fillWhenEmpty(page, '请输入详细地址', '西溪路8号');
      if (!(await isVisible(page, '浙江省杭州市西湖区'))) {
        await page.getByRole('button', { name: '所在地区' }).click({ timeout: 2_000 });
        return 'open the area sheet';
      }
      await page.getByText('保存', { exact: true }).click({ timeout: 2_000 });
      return 'save';
    }
    await back(page);
    return `back from ${route}`;
  },
};

const COMPLAINT = '傍晚信号时有时无';

export const complaintRoad: Road = {
  name: 'a complaint filed',
  phone: '13800000001',
  records: (db) => db.complaints.filter((c) => c.workOrderContent === COMPLAINT).length,
  success: '提交成功',
  done: async (page, succeeded) => succeeded && (await topRoute(page)) === '/home',
  async move(page) {
    const option = page.getByRole('option', { name: HOME_CARD });
    if (await option.isVisible().catch(() => false)) {
      await option.click({ timeout: 2_000 });
      return 'choose the card';
    }
    const common = await commonMove(page, []);
    if (common) return common;
    const route = await shownRoute(page);
    if (route === '/home') {
      await page.getByRole('tab', { name: '我的' }).click({ timeout: 2_000 });
      await page.getByText('投诉建议', { exact: true }).click({ timeout: 2_000 });
      return 'open the form';
    }
    if (route === '/complaint-page') {
      if (await isVisible(page, '请选择卡号')) {
        await page.getByText('请选择卡号', { exact: true }).click({ timeout: 2_000 });
        return 'open the card choice';
      }
      await fillWhenEmpty(page, '姓名', '李四');
      await fillWhenEmpty(page, '手机号(必填)', '13800000001');
      await page.getByText('网速问题', { exact: true }).click({ timeout: 2_000 });
      await fillWhenEmpty(page, '请输入您的建议和意见', COMPLAINT);
      await page.getByText('提交', { exact: true }).click({ timeout: 2_000 });
      return 'submit';
    }
    await back(page);
    return `back from ${route}`;
  },
};

export const invoiceRoad: Road = {
  name: 'an invoice applied for',
  phone: '13800000001',
  records: (db) => db.invoices.filter((i) => i.taxpayerNumber === '91440300MA5DEMO02Y').length,
  success: '提交成功',
  // a try is two moves (提交, then 确定) and two requests that may fail (the applications read before it, then
  // the application itself), after a dozen moves to reach the form
  maxMoves: 60,
  // back on the list, which now holds the new application beside the demo account's two
  done: async (page) => (await topRoute(page)) === '/invoice-apply-list-page' && (await page.locator('[data-invoice]').count()) > 2,
  async move(page, succeeded) {
    const common = await commonMove(page, ['确定']);
    if (common) return common;
    const route = await shownRoute(page);
    const settings = await throughSettings(page, route, '发票管理');
    if (settings) return settings;
    if (route === '/invoice-apply-list-page') return onListPage(page, succeeded, '发起开票申请');
    if (route === '/invoice-apply-create-page') {
      const order = page.locator('[data-order="7004"] > div').first();
      if (!(await order.isVisible().catch(() => false))) return 'wait for the orders';
      if ((await page.getByText(/^总计：/).textContent({ timeout: 2_000 })) !== '总计：20.10') await order.click({ timeout: 2_000 });
      await page.getByText('下一步', { exact: true }).click({ timeout: 2_000 });
      return 'choose an order';
    }
    if (route === '/invoice-apply-create-step-page') {
      await fillWhenEmpty(page, '请输入公司名称', '深圳演示科技有限公司');
      await fillWhenEmpty(page, '请输入税号', '91440300MA5DEMO02Y');
      await fillWhenEmpty(page, '请输入接收发票的邮箱', 'finance@example.com');
      await page.getByText('提交', { exact: true }).click({ timeout: 2_000 });
      return 'submit';
    }
    await back(page);
    return `back from ${route}`;
  },
};


export interface RoadRun {
  moves: string[];
  /** The API requests the road made until it was done, each once ("GET /client/…"), in order. */
  asked: string[];
}

/**
 * Walks `road` move by move until it is done, within `maxMoves`. Every move must change what the user
 * sees, or show a failure, within 12 s; no empty state, no page error, no mask left up at the end; the
 * server ends with exactly one new record of the road.
 */
export async function runRoad(s: AppSession, road: Road, pageErrors: string[], maxMoves = road.maxMoves ?? 40): Promise<RoadRun> {
  const { page, server } = s;
  const before = road.records?.(server.db) ?? 0;
  const firstRequest = server.requests.length;
  const moves: string[] = [];
  let succeeded = false;
  const trail = () => `${road.name}: ${moves.join(' → ')}`;
  /** Looks at the screen: no empty state, and the success toast remembered once shown. */
  const look = async () => {
    const shown = await onScreen(page, emptyStates);
    if (shown) throw new Error(`${trail()}: an empty state was shown (${shown} on ${await shownRoute(page)})`);
    if (road.success && !succeeded) succeeded = await isVisible(page, road.success);
  };
  const done = async () => {
    await look();
    return road.done(page, succeeded).catch(() => false);
  };
  for (let round = 0; round < maxMoves && !(await done()); round++) {
    // a user waits while the loading mask is up
    for (const deadline = Date.now() + 20_000; (await maskUp(page)) && Date.now() < deadline; ) await page.waitForTimeout(200);
    expect(await maskUp(page), `${trail()}: the loading mask stayed up`).toBe(false);
    if (await done()) break;
    await notBlank(page);
    const from = await scene(page);
    moves.push(await road.move(page, succeeded).catch((e: Error) => `failed: ${e.message.split('\n')[0]}`));
    let answered = false;
    for (const deadline = Date.now() + 12_000; !answered && Date.now() < deadline; ) {
      await page.waitForTimeout(250);
      answered = (await done()) || (await scene(page)) !== from || (await failureShown(page));
    }
    expect(answered, `${trail()}: the last move changed nothing and showed no failure`).toBe(true);
    // a failure's toast goes before the next move
    if (await failureShown(page)) await page.waitForTimeout(1_600);
  }
  expect(await done(), trail()).toBe(true);
  const asked = [...new Set(server.requests.slice(firstRequest).map((r) => `${r.method} ${r.path}`))];
  await page.waitForTimeout(1_500);
  await notBlank(page);
  // a load the road's end started may show the mask a while; it must go
  for (const deadline = Date.now() + 20_000; (await maskUp(page)) && Date.now() < deadline; ) await page.waitForTimeout(200);
  expect(await maskUp(page), `${trail()}: the loading mask stayed up`).toBe(false);
  if (road.records) expect(road.records(server.db) - before, `${trail()}: records made`).toBe(1);
  expect(pageErrors, trail()).toEqual([]);
  return { moves, asked };
}

/** Walks `road` on `w` with more than half the server's replies failing from now on (`harshFaults(seed)`). */
export function runUnderHarshFaults(w: FaultySession, road: Road, seed: number, maxMoves?: number): Promise<RoadRun> {
  w.session.server.setFaults(harshFaults(seed));
  return runRoad(w.session, road, w.pageErrors, maxMoves);
}

// a dropped GET is sent again by the browser on its own, so a drop is tried on other requests only
const sweepFaults = ['500', 'notjson', 'envelope'] as const;

/** A request that may change something on the server: its reply can be lost after it was carried out. */
const changes = (method: string) => method === 'POST' || method === 'PUT' || method === 'DELETE';

/**
 * The single-fault sweep of a road: walked once as it is to learn its requests, then, for each of them,
 * walked again from a fresh start with that request failing `times` times in a row (the kind of failure
 * taken in turn); a request that changes something is also walked with its reply lost after it was
 * carried out. A file sweeps once and three times apart, so that the two halves run side by side;
 * the file's test is registered here, with the close of its session (a screenshot first if it failed).
 */
export function sweepRoad(road: Road, times: 1 | 3) {
  const sessions: { w?: FaultySession } = {};
  afterEach(async (ctx) => {
    if (sessions.w && ctx.task.result?.state === 'fail') await sessions.w.page.screenshot({ path: '/tmp/fault-sweep-fail.png' }).catch(() => {});
    await sessions.w?.session.close();
    sessions.w = undefined;
  });
  const open = async () => {
    sessions.w = road === signInRoad ? await openWatched({ cashier: road.cashier }) : await openSignedIn(road);
    return sessions.w;
  };
  test(`${road.name}: each request failing ${times === 1 ? 'once' : 'three times in a row'}`, { timeout: 900_000 }, async () => {
    let w = await open();
    const { asked } = await runRoad(w.session, road, w.pageErrors);
    await w.session.close();
    sessions.w = undefined;
    expect(asked.length).toBeGreaterThan(0);
    const runs = asked.flatMap((request, i) => {
      const [method = '', path = ''] = request.split(' ');
      const fault = method === 'GET' ? sweepFaults[(i + times) % sweepFaults.length] : (['drop', ...sweepFaults] as const)[(i + times) % 4];
      return changes(method) ? [{ request, path, fault }, { request, path, fault: 'lost' }] : [{ request, path, fault }];
    });
    for (const { request, path, fault } of runs) {
      w = await open();
      w.session.server.failNext(path, times, fault);
      await runRoad(w.session, { ...road, name: `${road.name} (${request} ${fault} ×${times})` }, w.pageErrors);
      await w.session.close();
      sessions.w = undefined;
    }
  });
}
