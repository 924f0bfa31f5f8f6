import { afterEach, expect, test } from 'vitest';
import type { AppSession } from '../helpers/browser';
import { alipayPaysOnServer, NOT_CONFIRMED_TOP_UP, openOnHome, openPastStart, openRecharge, payRecharge, shown, signInWithCode, topRoute, WAITED } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

test('a card is recharged through a pay app that answers paid once its server has it, and through a pay link the server then confirms', async () => {
  s = await openOnHome('13800000001', { doubles: { alipayInstalled: true } });
  const { page, server, context } = s;
  const card = () => server.db.cards.find((c) => c.iccid === '89861122000000000011')!;

  await openRecharge(page);
  await shown(page, '余额:36.5元');
  await page.getByText('55.5元', { exact: true }).click();
  await shown(page, '*参与规则:');
  await alipayPaysOnServer(page);
  await payRecharge(page, '支付宝APP支付');
  await shown(page, '支付成功');
  await expect.poll(() => topRoute(page)).toBe('/home');
  expect(server.db.walletOrders.at(-1)).toMatchObject({ cardId: '2001', cardPayDetailId: '8102', payType: 'aliPay', status: 'success' });

  // a pay link opens outside the app; paying there settles the order on the server
  await openRecharge(page);
  const popup = context.waitForEvent('page');
  await payRecharge(page, '支付宝支付');
  await (await popup).waitForLoadState();
  await page.getByText('支付完成', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/home');
  expect(server.db.walletOrders.at(-1)).toMatchObject({ cardId: '2001', status: 'success', payType: 'hfAliPay' });
  // 55.5 credited through the app, 100 through the link
  expect(card().balance).toBe(192);
});

test('a compulsory first-recharge activity lets the user go only once the server has the payment', async () => {
  s = await openPastStart({ doubles: { alipayInstalled: true } });
  const { page, context, server } = s;
  await signInWithCode(page, '13800000020');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/activity-page');
  await shown(page, '立即参与活动');
  // no way back while the activity is compulsory
  await page.getByRole('button', { name: '返回' }).click();
  await page.goBack().catch(() => undefined);
  expect(await topRoute(page)).toBe('/activity-page');

  const join = async (paying?: () => Promise<void>, payAnew = false) => {
    await expect.poll(() => page.getByText('立即支付', { exact: true }).count()).toBe(0);
    await page.getByText('立即参与活动', { exact: true }).first().click();
    await page.getByText('支付宝支付', { exact: true }).click();
    const opened = context.waitForEvent('page');
    await page.getByText('立即支付', { exact: true }).click();
    // the earlier order is still unpaid on the server: only the user's own choice pays it anew
    if (payAnew) await page.getByRole('dialog').filter({ hasText: '上一笔支付的结果尚未确认' }).getByRole('button', { name: '重新支付' }).click();
    await (paying ? paying() : opened.then(() => undefined));
    await page.getByText('支付完成', { exact: true }).click();
  };

  // the user says "paid" but the pay page never loaded: the server has no payment, the page stays
  await context.route('**/__demo/pay**', (route) => route.abort());
  await join();
  await shown(page, NOT_CONFIRMED_TOP_UP, WAITED.timeout);
  // back from the pay page that never loaded
  for (const other of context.pages()) if (other !== page) await other.close();
  await page.bringToFront();
  expect(await topRoute(page)).toBe('/activity-page');

  await context.unroute('**/__demo/pay**');
  // this time the pay page loads, and paying there settles the order before the user answers
  const popup = context.waitForEvent('page');
  await join(async () => (await popup).waitForLoadState(), true);
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  expect(server.db.cards.find((c) => c.id === '2020')!.balance).toBe(50);
  // paid anew for the same offer: the one order it made, paid once
  expect(server.db.walletOrders.filter((o) => o.cardId === '2020').map((o) => o.status)).toEqual(['success']);
});
