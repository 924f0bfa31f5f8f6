/*
 * Sends package orders through the app's own `apiUnifiedPay` to the fake server, then inspects the
 * server's database for the order status, the wallet balance and the wallet log. Orders paid
 * through an outside channel stay open until `pay` calls the demo pay route, so a test can look at
 * the wallet both before and after the channel settles. Prices and balances are set on the
 * database before the order is placed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { apiUnifiedPay } from '../../../../src/api/order';
import type { AccountHarness } from '../accountServices/harness';
import { CARD_ID, startOrderHarness } from './harness';

let h: AccountHarness;
beforeEach(async () => {
  h = await startOrderHarness();
});

/**
 * Looks the card up again on each call, so an assertion reads the balance as it is now and not a
 * copy taken before the payment.
 */
const card = () => h.db.cards.find((c) => c.id === CARD_ID)!;
/**
 * `fields` is spread last, so a test names only what differs from a plain next-period order for
 * one month, including the package.
 */
const order = (fields: Record<string, unknown>) => ({ cardId: CARD_ID, cardPackDetailId: '3002', couponCodeIds: null, dateType: 'next', number: 1, isUnion: false, ...fields });
const pay = (orderId: string) => fetchDemoPay(orderId);
async function fetchDemoPay(orderId: string) {
  // the demo pay page settles an order paid outside the app
  const route = (await import('../../../../dev-server/handlers/order')).orderRoutes.find((r) => r.path === '/__demo/pay')!;
  // Calls the route handler directly with a hand-built request that has no session; the cast is
  // needed because the object is not typed as a full request.
  await route.handle({ method: 'GET', path: '/__demo/pay', rest: [], query: new URLSearchParams({ orderId }), body: undefined, headers: {}, db: h.db, session: undefined } as never);
}

describe('the fake server pays package orders', () => {
  test('combined payment: the wallet keeps its money until the channel has paid, then gives what it held', async () => {
    // With 30.25 in the wallet and a price of 50.5, the wallet cannot pay alone and the channel is
    // left with 20.25.
    card().balance = 30.25;
    h.db.packs.find((p) => p.id === '3002')!.salePrice = 50.5;
    const reply = await apiUnifiedPay(order({ payType: 'hfAliPay', isUnion: true, cardPayDetailId: null }));
    expect(reply.code).toBe(200);
    // The order exists by now, yet the balance is untouched; taking the money at this point would
    // cost the user 30.25 if the channel were never paid.
    expect(card().balance).toBe(30.25);
    await pay(reply.data.cardOrderId);
    expect(h.db.orders.find((o) => o.id === reply.data.cardOrderId)?.status).toBe('success');
    expect(card().balance).toBe(0);
    // The last log entry carries the order's id and the whole held amount as a negative number,
    // matching the drop from 30.25 to 0.
    expect(h.db.walletLogs.at(-1)).toMatchObject({ businessId: reply.data.cardOrderId, availableAmountOperation: -30.25 });
  });

  test('combined payment is refused when the wallet covers the price', async () => {
    const reply = await apiUnifiedPay(order({ cardPackDetailId: '3001', payType: 'wechatPay', isUnion: true }));
    expect(reply).toMatchObject({ code: 500, msg: '当前订单不可组合支付' });
  });

  test('a fully discounted order goes through the wallet without a password and takes nothing from it', async () => {
    h.db.packs.find((p) => p.id === '3002')!.salePrice = 0;
    const before = card().balance;
    const logs = h.db.walletLogs.length;
    // No `payPassword` is sent, so success here proves that a price of 0 skips the password check
    // that a priced wallet payment must pass.
    const reply = await apiUnifiedPay(order({ payType: 'balancePay', cardPayDetailId: null }));
    expect(reply.code).toBe(200);
    expect(h.db.orders.find((o) => o.id === reply.data.cardOrderId)?.status).toBe('success');
    expect(card().balance).toBe(before);
    expect(h.db.walletLogs).toHaveLength(logs);
  });

  test('a wallet payment with a price still needs the right password', async () => {
    const reply = await apiUnifiedPay(order({ cardPackDetailId: '3001', payType: 'balancePay', payPassword: '000000' }));
    expect(reply).toMatchObject({ code: 500, msg: '操作密码错误' });
  });
});
