// Binding a card against a fake server that answers slowly and now and then breaks its replies.
import { afterEach, expect, test } from 'vitest';
import { topRoute } from '../helpers/appPage';
import { code128Png } from '../helpers/barcode';
import { faults, notBlank, openWatched, step, tapRetry, type FaultySession } from '../helpers/faultRoad';
import { runRoad, signInRoadAs } from '../helpers/faultRoads';

let w: FaultySession | undefined;
afterEach(async (ctx) => {
  if (w && ctx.task.result?.state === 'fail') await w.page.screenshot({ path: `/tmp/faults-bind-fail.png` }).catch(() => {});
  await w?.session.close();
  w = undefined;
});

test('binding a card under a slow and failing server', { timeout: 240_000 }, async () => {
  w = await openWatched({ faults });
  const { page, session: { server, context, browser } } = w;
  await context.grantPermissions(['camera'], { origin: server.url });
  // signed in as a user would, retrying each failure; the account has no card yet
  await runRoad(w.session, signInRoadAs('13800000002', async () => (await topRoute(page)) !== '/login-page'), w.pageErrors);
  // the home guide opens binding for an account without cards; after a failed load, its retry or the home entry does
  await step(
    page,
    'open binding',
    async () => {
      await tapRetry(page);
      const entry = page.getByText('卡片绑定', { exact: true }).first();
      if (await entry.isVisible()) await entry.click();
    },
    async () => (await topRoute(page)) === '/bind-card-page',
    // the home tab's user load takes three requests in a row, each failing more than half the time
    30,
  );
  await page.getByRole('button', { name: '扫描卡号' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
  await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await code128Png(browser, '89861122000000000102') });
  await expect.poll(() => page.getByPlaceholder('请扫描卡片背面的条形码').inputValue(), { timeout: 15_000 }).toBe('89861122000000000102');
  await page.getByRole('radio').click();
  await step(page, 'bind', () => page.getByText('立即绑定', { exact: true }).click(), async () => (await topRoute(page)) !== '/bind-card-page');
  await notBlank(page);
  const user = server.db.users.find((u) => u.phone === '13800000002')!;
  expect(server.db.cards.filter((c) => c.iccid === '89861122000000000102' && c.userId === user.userId)).toHaveLength(1);
  expect(w.pageErrors).toEqual([]);
});
