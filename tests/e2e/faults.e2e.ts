// The main roads against a fake server that answers slowly and now and then breaks its replies (seeded,
// so a run repeats): the page never throws, never goes blank, shows every failure and lets it be retried.
import { afterEach, describe, expect, test } from 'vitest';
import type { Route } from '../../dev-server/router';
import type { Reply } from '../../dev-server/envelope';
import { allRoutes } from '../../dev-server/handlers';
import { DEMO_PAY_PASSWORD } from '../../dev-server/data';
import { dismissHomeReminders, enterPin, orderFromHome, signInWithCode, topRoute } from '../helpers/appPage';
import { faultSeeds, harshFaults, openWatched, type FaultySession } from '../helpers/faultRoad';
import { openSignedIn, rechargeRoad, runRoad, runUnderHarshFaults, signInRoad } from '../helpers/faultRoads';

let w: FaultySession | undefined;
afterEach(async (ctx) => {
  // The screenshot comes before the close, as the page is gone afterwards; a screenshot that fails
  // is swallowed so that the session still gets closed.
  if (w && ctx.task.result?.state === 'fail') await w.page.screenshot({ path: `/tmp/faults-fail.png` }).catch(() => {});
  await w?.session.close();
  w = undefined;
});

describe('the main roads under a server that fails more than half its replies', () => {
  test.each(faultSeeds)('sign-in and the home card, seed %i', { timeout: 300_000 }, async (seed) => {
    // Signing in is the road itself here, so the faults are set before the page opens; the
    // recharge below signs in first and hands its seed over only afterwards.
    w = await openWatched({ faults: harshFaults(seed) });
    await runRoad(w.session, signInRoad, w.pageErrors);
  });

  test.each(faultSeeds)('a wallet recharge through the demo cashier, seed %i', { timeout: 300_000 }, async (seed) => {
    w = await openSignedIn(rechargeRoad);
    await runUnderHarshFaults(w, rechargeRoad, seed);
  });
});

test('a pay button tapped twice during a slow reply makes one order', async () => {
  const pay = allRoutes.find((r) => r.method === 'POST' && r.path === '/client/cardDetailWalletOrder/unifiedPay')!;
  const slow: Route = {
    ...pay,
    // The real handler runs when the two seconds are over, not at their start, so no order exists
    // yet while the later taps land.
    handle: (ctx) => new Promise<Reply>((done, failed) => setTimeout(() => Promise.resolve(pay.handle(ctx) as Reply).then(done, failed), 2_000)),
  };
  w = await openWatched({ routes: [slow] });
  const { page, session: { server } } = w;
  await signInWithCode(page, '13800000001');
  await dismissHomeReminders(page);
  await orderFromHome(page, '月享30G');
  // Counted after sign-in and just before paying, so that the slice at the end leaves out the
  // orders the demo data already holds.
  const before = server.db.orders.length;
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  await confirm.locator('[data-pay-type="balancePay"]').click();
  await confirm.getByText('立即支付').click();
  await enterPin(page, DEMO_PAY_PASSWORD);
  // the reply is slow: the button is tapped again meanwhile
  await page.waitForTimeout(300);
  // `force` sends the tap even if something covers the button, and the catch accepts a button that
  // can no longer be tapped: either outcome is fine as long as one order results.
  await confirm.getByText('立即支付').click({ force: true, timeout: 2_000 }).catch(() => undefined);
  await confirm.getByText('立即支付').click({ force: true, timeout: 2_000 }).catch(() => undefined);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/pack-order-complete-page');
  // Waits longer than the 2,000 ms delay, so a second payment set off by the extra taps would have
  // reached the handler and shown up in the count.
  await page.waitForTimeout(2_500);
  expect(server.db.orders.slice(before).filter((o) => o.packId === '3001')).toHaveLength(1);
  expect(w.pageErrors).toEqual([]);
});
