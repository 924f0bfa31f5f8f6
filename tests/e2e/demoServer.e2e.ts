// The fake server as a new user meets it: order prices that add up, one base package per period, and
// the pages it serves in place of the outside ones (real-name check, sharing pages, the chat).
import dayjs from 'dayjs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PAY_PASSWORD } from '../../dev-server/data';
import type { AppSession } from '../helpers/browser';
import { enterPin, openOnHome, orderFromHome, orderPack, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Signs `phone` in and returns the page with the home tab's reminders closed, and the page errors seen from the start. */
async function homeOf(phone: string, before?: (session: AppSession) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  const errors: string[] = [];
  s = await openOnHome(phone, {
    beforeSignIn: async (session) => {
      await before?.(session);
      session.page.on('pageerror', (e) => errors.push(e.message));
    },
  });
  return { page: s.page, errors };
}

const confirmPage = (page: Page) => page.locator('[data-page="pack-order-confirm"]');

/** The amount of a row of the confirmation's price card ("商品总价" …), as the page shows it. */
async function shownAmount(page: Page, label: string): Promise<number> {
  const row = confirmPage(page).getByText(label, { exact: true }).locator('xpath=..');
  const words = (await row.textContent()) ?? '';
  return Number(words.replace(label, '').replace(/[^\d.-]/g, ''));
}

interface Preview {
  number: number;
  salePrice: number;
  couponPrice: number;
  orderPrice: number;
  realPrice: number;
}

/** The previews the server sent, each with the month count it was asked for. */
function recordPreviews(page: Page): Preview[] {
  const seen: Preview[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/client/cardPackOrder/preview')) return;
    const asked = JSON.parse(r.request().postData() ?? '{}') as { number: number };
    const reply = (await r.json()) as { code: number; data: Omit<Preview, 'number'> };
    if (reply.code === 200) seen.push({ number: asked.number, ...reply.data });
  });
  return seen;
}

/** The coupon the confirmation takes first for the demo card (满29减5元, else its own 10元 coupon), as a number. */
const firstCoupon = (baseGoods: number) => (baseGoods >= 29 ? 5 : baseGoods >= 10 ? 10 : 0);

describe('the fake server in the browser', () => {
  test('the order confirmation adds up for every package and month count: 商品总价 − 优惠金额 = 商品合计, shown and sent', async () => {
    const { page } = await homeOf('13800000001');
    const previews = recordPreviews(page);
    const packs = s!.server.db.packs.filter((p) => !p.cardIds);
    const checked: string[] = [];
    for (const pack of packs) {
      const fuel = pack.packageType === 'fuelpack';
      if (fuel) {
        await page.getByText('加油包', { exact: true }).click();
        await page.getByTestId(/^pack-(row|tile)$/).filter({ hasText: pack.name }).getByText('订购').dispatchEvent('click');
      } else if (checked.length === 0) {
        // the first order closes the demo's waiting order
        await orderFromHome(page, pack.name);
      } else {
        await page.getByText('下期套餐', { exact: true }).click();
        await orderPack(page, pack.name);
      }
      await expect.poll(() => topRoute(page), { message: pack.name }).toBe('/pack-order-confirm-page');
      await expect.poll(() => confirmPage(page).getByText('价格明细').isVisible()).toBe(true);
      for (const months of pack.numberLevel.split(',').map(Number)) {
        const chip = confirmPage(page).locator('[role="button"][aria-pressed]').filter({ hasText: new RegExp(`^${months}个月$`) });
        await chip.click();
        await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
        const goods = Math.round(pack.salePrice * months * 100) / 100;
        const coupon = fuel ? 0 : firstCoupon(goods);
        const expected = { number: months, salePrice: goods, couponPrice: coupon, orderPrice: goods - coupon, realPrice: goods - coupon };
        const what = `${pack.name} × ${months}`;
        await expect.poll(() => previews.at(-1), { message: what }).toMatchObject(expected);
        const shown = { goods: await shownAmount(page, '商品总价'), coupon: await shownAmount(page, '优惠金额'), total: await shownAmount(page, '商品合计') };
        expect(shown, what).toEqual({ goods, coupon: -coupon || 0, total: goods - coupon });
        checked.push(what);
      }
      if (fuel) expect(await confirmPage(page).textContent()).toContain('暂无可用优惠券');
      await page.locator('.rv-route[data-route="/pack-order-confirm-page"]').last().getByRole('button', { name: '返回' }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: '返回', exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe('/home');
    }
    expect(checked).toHaveLength(packs.reduce((n, p) => n + p.numberLevel.split(',').length, 0));
  });

  test('one base package per billing period: a next period bought shows its own flow and dates, and no second one is offered for it', async () => {
    const { page } = await homeOf('13800000001');
    const nextMonth = dayjs().add(1, 'month').startOf('month');
    await orderFromHome(page, '日包5G');
    const confirm = confirmPage(page);
    await confirm.getByText('立即支付').click();
    await enterPin(page, DEMO_PAY_PASSWORD);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-complete-page');
    await page.locator('[data-page="pack-order-complete"]').getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => topRoute(page)).toBe('/home');

    // this period keeps its season package; the next one has the day package, on its own first day
    await expect.poll(() => page.getByText('查看下期套餐').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('pack-remaining').first().textContent()).toBe('62.5GB');
    await page.getByText('查看下期套餐').click();
    const next = page.getByTestId('pack-page-1');
    await expect.poll(() => next.getByTestId('pack-remaining').textContent()).toBe('5GB');
    expect(await next.textContent()).toContain(`${nextMonth.format('MM/DD')}-${nextMonth.format('MM/DD')}`);

    // both periods have their base package: the next tab offers none, and the server refuses one with the home tab's rule
    await page.getByText('下期套餐', { exact: true }).click();
    await expect.poll(() => page.getByTestId(/^pack-(row|tile)$/).count()).toBe(0);
    const reply = await page.evaluate(async () => {
      const token = window.localStorage.getItem('CapacitorStorage.loginToken')?.replace(/^s:/, '');
      const r = await fetch('/client/cardPackOrder/preview', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ cardId: '2001', cardPackDetailId: '3002', couponCodeIds: null, dateType: 'next', number: 1 }),
      });
      return r.json();
    });
    expect(reply).toMatchObject({ code: 500, msg: '每个账单周期内只能订购一次基础包,请按需选择' });
    expect(await page.getByText('每个账单周期内只能订购一次基础包,请按需选择').count()).toBeGreaterThan(0);
  });

  test("the mock card's real-name road ends on the operator's page, and the card moves on", async () => {
    const { page, errors } = await homeOf('13800000003');
    const card = () => s!.server.db.cards.find((c) => c.id === '2004')!;
    if ((await topRoute(page)) !== '/real-name-page') {
      await page.getByText('去实名', { exact: true }).first().click();
      await expect.poll(() => topRoute(page)).toBe('/real-name-page');
    }
    // the operator's step guide opens by itself half a second later
    const guide = page.getByRole('button', { name: /^关闭(引导)?$/ });
    await guide.first().click({ timeout: 5_000 }).catch(() => undefined);
    const site = s!.context.waitForEvent('page');
    await page.locator('[data-page="real-name"]').getByRole('button', { name: '去实名' }).click();
    const operator = await site;
    await operator.waitForLoadState();
    expect(new URL(operator.url()).origin).toBe(s!.server.url);
    expect(await operator.getByRole('heading').textContent()).toBe('联通实名认证');
    expect(card().cardStatus).toBe('preRealName');
    await operator.getByRole('button', { name: '提交认证' }).click();
    await expect.poll(() => operator.getByRole('heading').textContent()).toBe('认证成功');
    expect(card().cardStatus).toBe('activated');
    await operator.close();

    // back in the app (the home guide may have opened the page a second time), the home tab's refresh shows the card in use
    while ((await topRoute(page)) === '/real-name-page') {
      await guide.first().click({ timeout: 2_000 }).catch(() => undefined);
      await page.locator('.rv-route[data-route="/real-name-page"]').last().getByRole('button', { name: '返回' }).first().click();
      await page.waitForTimeout(500);
    }
    expect(await topRoute(page)).toBe('/home');
    await page.getByRole('button', { name: '刷新' }).first().click();
    await expect.poll(() => page.getByText('去实名', { exact: true }).count(), { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the chat stand-in in its sandboxed frame: no page error, a typed line is sent and answered', async () => {
    const { page, errors } = await homeOf('13800000001', async (session) => {
      // the chat links arrive late: the frame first tries the built-in link (unreachable here), then takes the server's
      await session.context.route('**/client/cardServiceGroup/list**', async (r) => {
        await new Promise((done) => setTimeout(done, 2_500));
        await r.continue();
      });
    });
    await page.getByRole('tab', { name: '客服' }).click();
    const chat = page.frameLocator('iframe[title="客服"]');
    await expect.poll(() => page.locator('iframe[title="客服"]').getAttribute('src'), { timeout: 10_000 }).toContain('/__demo/chat');
    await chat.getByPlaceholder('请输入您的问题').fill('套餐怎么订购？');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => chat.getByRole('log').textContent()).toContain('套餐怎么订购？');
    await expect.poll(() => chat.getByRole('log').textContent()).toContain('每个账单周期内只能订购一次基础包');
    // the frame keeps its sandbox: no origin of its own, so it can reach nothing of the app's
    expect(await page.locator('iframe[title="客服"]').getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(errors).toEqual([]);
  });

  test("the account tab's personal-service and follow links open the fake server's own pages", async () => {
    const { page } = await homeOf('13800000001');
    await page.getByRole('tab', { name: '我的' }).click();
    for (const [link, title, heading] of [
      ['添加专人客服', '添加专属客服', '添加电信卡专属客服'],
      ['关注公众号', '防止失联', '关注Ravlo流量公众号'],
    ]) {
      await page.getByText(link, { exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe('/web-page');
      const web = page.locator('.rv-route[data-route="/web-page"]').last();
      await expect.poll(() => web.getByRole('heading', { name: title }).isVisible()).toBe(true);
      await expect.poll(() => web.frameLocator('iframe').getByRole('heading').textContent(), { message: link }).toBe(heading);
      await web.getByRole('button', { name: '返回' }).first().click();
      await expect.poll(() => topRoute(page)).toBe('/home');
    }
  });
});
