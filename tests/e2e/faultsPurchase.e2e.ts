// Buying a package against a fake server that answers slowly and now and then breaks its replies. Each
// round moves the purchase on from wherever the last failure left it; every round must change what the
// user sees or show a failure, and the server must end with one paid order.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PAY_PASSWORD } from '../../dev-server/data';
import { enterPin, topRoute } from '../helpers/appPage';
import { closeDialogs, failureShown, faults, homeShows, notBlank, openWatched, signIn, tapRetry, visible, type FaultySession } from '../helpers/faultRoad';

let w: FaultySession | undefined;
afterEach(async (ctx) => {
  if (w && ctx.task.result?.state === 'fail') await w.page.screenshot({ path: `/tmp/faults-purchase-fail.png` }).catch(() => {});
  await w?.session.close();
  w = undefined;
});

/** What the user sees, coarsely: a round went somewhere when this changes. */
async function scene(page: Page): Promise<string> {
  const confirm = page.locator('[data-page="pack-order-confirm"]');
  return [
    await topRoute(page),
    await page.getByRole('dialog').count(),
    await page.locator('.adm-passcode-input').last().isVisible().catch(() => false),
    await confirm.getByText('价格明细').isVisible().catch(() => false),
    await confirm.getByText('重试', { exact: true }).isVisible().catch(() => false),
    await page.locator('.adm-mask').last().isVisible().catch(() => false),
  ].join('|');
}

/** Leaves the confirmation, answering its back question with "返回". */
async function leave(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click({ timeout: 2_000 });
  const stay = page.getByRole('dialog').getByText('返回', { exact: true });
  await stay.click({ timeout: 3_000 }).catch(() => undefined);
}

/** One move from where the purchase stands; returns what it did, for the failure message. */
async function moveOn(page: Page): Promise<string> {
  const route = await topRoute(page);
  const dialog = page.getByRole('dialog').last();
  if (await page.locator('.adm-passcode-input').last().isVisible().catch(() => false)) {
    await enterPin(page, DEMO_PAY_PASSWORD);
    return 'password';
  }
  if ((await page.getByRole('dialog').count()) > 0) {
    for (const answer of ['继续订购', '关闭待支付订单']) {
      const button = dialog.getByRole('button', { name: answer });
      if (await button.isVisible().catch(() => false)) {
        await button.click();
        return answer;
      }
    }
    // a reminder, poster or the long-stay question: tapped away
    await closeDialogs(page);
    return 'close dialog';
  }
  if (route === '/home') {
    await tapRetry(page);
    await page.getByText('下期套餐', { exact: true }).click({ timeout: 2_000 });
    const buy = page.getByTestId(/^pack-(row|tile)$/).filter({ hasText: '月享30G' }).getByText('订购');
    await buy.dispatchEvent('click', undefined, { timeout: 2_000 });
    return 'order';
  }
  if (route === '/pack-order-confirm-page') {
    const confirm = page.locator('[data-page="pack-order-confirm"]');
    if (await confirm.getByText('重试', { exact: true }).isVisible().catch(() => false)) {
      await confirm.getByText('重试', { exact: true }).click();
      return 'retry preview';
    }
    if (await visible(page, /请重新进入$/)().catch(() => false)) {
      // as the toast says: leave and order again
      await leave(page);
      return 'leave';
    }
    if (await confirm.getByText('价格明细').isVisible().catch(() => false)) {
      const wallet = confirm.locator('[data-pay-type="balancePay"]');
      if ((await wallet.getAttribute('aria-disabled', { timeout: 2_000 })) === 'true') {
        // the wallet's balance did not load: no other channel is tried, the page is opened again
        await leave(page);
        return 'leave (no balance)';
      }
      await wallet.click({ timeout: 2_000 });
      await confirm.getByText('立即支付').click({ timeout: 2_000 });
      return 'pay';
    }
    return 'wait';
  }
  await page.getByRole('button', { name: '返回' }).last().click({ timeout: 2_000 });
  return `back from ${route}`;
}

test('buying a package under a slow and failing server', { timeout: 420_000 }, async () => {
  w = await openWatched({ faults });
  const { page, session: { server } } = w;
  // no waiting order to close first: this road is the purchase itself
  for (const o of server.db.orders) if (o.status === 'wait') o.status = 'close';
  await signIn(page, '13800000001');
  await homeShows(page, '89861122000000000011');
  const before = server.db.orders.length;
  const moves: string[] = [];
  for (let round = 0; round < 60 && (await topRoute(page)) !== '/pack-order-complete-page'; round++) {
    await notBlank(page);
    const from = await scene(page);
    const move = await moveOn(page).catch((e: Error) => `failed: ${e.message.split('\n')[0]}`);
    moves.push(move);
    // the move shows something new or a failure within a slow reply's time
    let answered = false;
    for (const deadline = Date.now() + 12_000; !answered && Date.now() < deadline; ) {
      await page.waitForTimeout(300);
      answered = (await scene(page)) !== from || (await failureShown(page)) || (await topRoute(page)) === '/pack-order-complete-page';
    }
    expect(answered, `round ${round} (${moves.join(' → ')}) changed nothing and showed no failure`).toBe(true);
    // a failure's toast goes before the next move
    if (await failureShown(page)) await page.waitForTimeout(1_600);
  }
  expect(await topRoute(page), moves.join(' → ')).toBe('/pack-order-complete-page');
  await notBlank(page);
  await page.waitForTimeout(2_000);
  // one purchase, one order: no retry made a second one
  expect(server.db.orders.slice(before).map((o) => o.status)).toEqual(['success']);
  expect(w.pageErrors).toEqual([]);
});
