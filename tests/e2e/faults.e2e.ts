// The main roads against a fake server that answers slowly and now and then breaks its replies (seeded,
// so a run repeats): the page never throws, never goes blank, shows every failure and lets it be retried.
import { afterEach, describe, expect, test } from 'vitest';
import type { Route } from '../../dev-server/router';
import type { Reply } from '../../dev-server/envelope';
import { allRoutes } from '../../dev-server/handlers';
import { DEMO_PAY_PASSWORD } from '../../dev-server/data';
import { alipayPaysOnServer, enterPin, orderFromHome, topRoute } from '../helpers/appPage';
import { closeDialogs, faults, homeShows, notBlank, openWatched, signIn, step, tapRetry, type FaultySession } from '../helpers/faultRoad';

let w: FaultySession | undefined;
afterEach(async (ctx) => {
  if (w && ctx.task.result?.state === 'fail') await w.page.screenshot({ path: `/tmp/faults-fail.png` }).catch(() => {});
  await w?.session.close();
  w = undefined;
});

describe('the main roads under a slow and failing server', () => {
  test('sign-in, home and a recharge through a channel double', { timeout: 240_000 }, async () => {
    w = await openWatched({ faults, doubles: { alipayInstalled: true } });
    const { page, session: s } = w;
    await signIn(page, '13800000001');
    await homeShows(page, '89861122000000000011');
    await page.waitForTimeout(1_500);
    await closeDialogs(page);

    // recharge: the page, then a payment the Alipay double answers paid once its server has it
    await alipayPaysOnServer(page);
    const recharge = page.locator('[data-page="recharge"]');
    const walletOrders = s.server.db.walletOrders.length;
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
    expect(s.server.db.walletOrders.slice(walletOrders).filter((o) => o.cardId === '2001' && o.payType === 'aliPay')).toHaveLength(1);
    expect(w.pageErrors).toEqual([]);
  });
});

test('a pay button tapped twice during a slow reply makes one order', async () => {
  const pay = allRoutes.find((r) => r.method === 'POST' && r.path === '/client/cardDetailWalletOrder/unifiedPay')!;
  const slow: Route = {
    ...pay,
    handle: (ctx) => new Promise<Reply>((done, failed) => setTimeout(() => Promise.resolve(pay.handle(ctx) as Reply).then(done, failed), 2_000)),
  };
  w = await openWatched({ routes: [slow] });
  const { page, session: { server } } = w;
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
  expect(w.pageErrors).toEqual([]);
});
