// @vitest-environment node
// The fake server's records explain themselves: an order's goods less its coupons is what it was paid,
// a wallet's balance is the sum of its movements, and a card cancelled by its swap stays swapped.
import { beforeEach, describe, expect, test } from 'vitest';
import { createDemoDb, DEMO_PAY_PASSWORD, type DemoDb, type DemoOrder } from '../../dev-server/data';
import { allRoutes } from '../../dev-server/handlers';
import { matchRoute } from '../../dev-server/router';

let db: DemoDb;
// The tests change orders, cards, coupons and sessions in place, so each one starts from a newly
// built database.
beforeEach(() => {
  db = createDemoDb();
  db.sessions.set('t1', { token: 't1', userId: db.users[0].userId, phone: '13800000001' });
});

/** One request to the demo handlers, signed in as 13800000001 (or with the session `token`). */
async function call(method: string, path: string, body?: unknown, query: Record<string, string> = {}, token = 't1'): Promise<any> {
  const found = matchRoute(allRoutes, method, path)!;
  // The handler is called directly, without a server or network, so a reply is the plain object it
  // returns. A path with no route throws here instead of giving a 404, and a token without a
  // session passes undefined on to the handler.
  return found.route.handle({ method, path, rest: found.rest, query: new URLSearchParams(query), body, headers: { host: 'fake.test' }, db, session: db.sessions.get(token) });
}

/**
 * Sums of decimal prices pick up binary noise: 0.1 + 0.2 gives 0.30000000000000004, which this
 * brings back to 0.3 so that exact comparison works.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
const card = (id = '2001') => db.cards.find((c) => c.id === id)!;
/**
 * filter makes a new array, so sorting leaves the database's own order alone. Times are compared
 * as text, and since the sort is stable, records with the same time keep the order in which they
 * were added, such as a top-up before the purchase it funds.
 */
const logsOf = (cardId: string) => db.walletLogs.filter((l) => l.cardId === cardId).sort((a, b) => a.createTime.localeCompare(b.createTime));

/** Each record starts where the one before ended, from an empty wallet, and the last ends at the balance. */
function expectWalletExplained(cardId: string) {
  let held = 0;
  for (const l of logsOf(cardId)) {
    // For a wallet holding 36.5, a top-up of 100 must read 36.5 to 136.5, and the 44 spent next
    // must read 136.5 to 92.5. A missing or misordered record breaks the chain at the one after
    // it, and the message names that record.
    expect([l.availableAmountSource, l.availableAmountTarget], `${cardId} ${l.businessTip} ${l.businessId}`).toEqual([held, cents(held + l.availableAmountOperation)]);
    expect(l.availableAmountTarget).toBeGreaterThanOrEqual(0);
    held = l.availableAmountTarget;
  }
  // Compared without rounding, so the stored balance has to be rounded to cents already. A card
  // without records must hold exactly 0.
  expect(card(cardId).balance, `card ${cardId}`).toBe(held);
}

/** What the detail page reads: goods (totalPrice and orderPrice), coupons, and what was paid (or is asked). */
function expectOrderAddsUp(o: DemoOrder) {
  expect(o.orderPrice, `order ${o.id}`).toBe(o.totalPrice);
  // With goods of 49 and a coupon of 5 this is 44, both while the order waits and once it is paid.
  // Closing an order sets it to 0, although its goods and coupon prices stay.
  expect(o.realPrice, `order ${o.id}`).toBe(o.status === 'close' ? 0 : cents(o.orderPrice - o.couponPrice));
}

/**
 * The given fields are spread last, so a row can replace the pack, the coupons or anything else.
 * Left alone, it buys pack 3002, which costs 49, for card 2001 without a coupon.
 */
const next100G = (fields: Record<string, unknown>) => ({ cardId: '2001', cardPackDetailId: '3002', couponCodeIds: null, dateType: 'next', number: 1, ...fields });
const settle = (orderId: string) => call('POST', '/__demo/settle', undefined, { orderId });

describe('the seeded records', () => {
  test('every seeded order: goods less coupons is what it was paid; a closed unpaid order paid nothing', () => {
    for (const o of db.orders) expectOrderAddsUp(o);
    // Makes sure the seed really holds a closed order, so that the zero branch of
    // expectOrderAddsUp is exercised by the loop above.
    expect(db.orders.find((o) => o.id === '5003')).toMatchObject({ status: 'close', realPrice: 0 });
  });

  test('every seeded wallet balance is the sum of its records from an empty wallet', () => {
    for (const c of db.cards) expectWalletExplained(c.id);
  });
});

describe('orders paid each way leave records that add up', () => {
  // The last column lists the wallet movements expected. With the coupon, 44 is due: the top-up
  // row adds 100 and takes 44, while the combined row takes the whole 36.5 and leaves 7.5 to the
  // channel, which is no wallet movement. A plain gateway payment does not touch the wallet.
  test.each([
    ['from the wallet', { cardPackDetailId: '3001', payType: 'balancePay', payPassword: DEMO_PAY_PASSWORD }, [-29]],
    ['through a channel with a pre-store top-up', { couponCodeIds: ['6001'], payType: 'wechatPay', cardPayDetailId: '8001' }, [100, -44]],
    ['combined: the wallet and the channel', { couponCodeIds: ['6001'], payType: 'hfAliPay', isUnion: true }, [-36.5]],
    ['through a gateway without a top-up', { payType: 'sdbPayFast' }, []],
  ])('%s', async (_, fields, movements) => {
    // Counted before the payment so that the slice below holds only the records this order added,
    // not the seeded ones.
    const logs = db.walletLogs.length;
    const reply = await call('POST', '/client/cardDetailWalletOrder/unifiedPay', next100G(fields));
    expect(reply.code).toBe(200);
    const id = reply.data.cardOrderId as string;
    const order = db.orders.find((o) => o.id === id)!;
    // An order paid from the wallet can be finished when the reply comes back, and settling it
    // again would be refused. The others wait for the channel. order is the live record, so the
    // next check sees the change.
    if (order.status === 'wait') expect((await settle(id)).code).toBe(200);
    expect(order.status).toBe('success');
    expectOrderAddsUp(order);
    expect(db.walletLogs.slice(logs).map((l) => [l.businessId, l.availableAmountOperation])).toEqual(movements.map((m) => [id, m]));
    expectWalletExplained('2001');
  });

  test("a combined payment's order says what the wallet paid, the rest came through the channel", async () => {
    const reply = await call('POST', '/client/cardDetailWalletOrder/unifiedPay', next100G({ couponCodeIds: ['6001'], payType: 'hfAliPay', isUnion: true }));
    // A GET only asks what the channel still has to collect: 49 less 5 less the 36.5 from the
    // wallet is 7.5. The POST inside settle is what pays it.
    expect((await call('GET', '/__demo/settle', undefined, { orderId: reply.data.cardOrderId })).data.amount).toBe(7.5);
    await settle(reply.data.cardOrderId);
    const wire = (await call('GET', `/client/cardPackOrder/${reply.data.cardOrderId}`)).data;
    // realPrice stays at the full 44 and unionBalance gives the wallet's part of it, so the
    // channel's 7.5 is the difference and should not be looked for in realPrice.
    expect(wire).toMatchObject({ totalPrice: 49, orderPrice: 49, couponPrice: 5, realPrice: 44, unionBalance: 36.5, payType: 'hfAliPay' });
  });

  test.each([
    ['a channel', (id: string) => settle(id)],
    ['the pay link', (id: string) => call('GET', '/__demo/pay', undefined, { orderId: id })],
  ])("paid through %s, a top-up's offer hands out its coupons", async (_, pay) => {
    const reply = await call('POST', '/client/cardDetailWalletOrder/unifiedPay', next100G({ payType: 'jsd_app_wx', cardPayDetailId: '8001' }));
    // The order exists but is unpaid, so no coupon has been granted yet. Without this check,
    // coupons handed out on creation would pass too.
    expect(db.coupons.filter((c) => c.couponName === '5元套餐抵扣券')).toHaveLength(0);
    await pay(reply.data.cardOrderId);
    const granted = db.coupons.filter((c) => c.couponName === '5元套餐抵扣券');
    expect(granted.map((c) => [c.status, c.reduceAmount, c.iccid])).toEqual([
      ['N', 5, card().iccid],
      ['N', 5, card().iccid],
    ]);
    const listed = (await call('GET', '/client/payCouponCardUser/list')).rows as Array<{ couponName: string }>;
    expect(listed.filter((c) => c.couponName === '5元套餐抵扣券')).toHaveLength(2);
    // No coupon was used on this order, so the full 49 leaves the wallet after the 100 arrives:
    // 36.5 + 100 - 49 = 87.5.
    expect(card().balance).toBe(cents(36.5 + 100 - 49));
  });

  test('a closed order that was never paid has paid nothing and moved no money', async () => {
    const reply = await call('POST', '/client/cardDetailWalletOrder/unifiedPay', next100G({ couponCodeIds: ['6001'], payType: 'wechatPay' }));
    const id = reply.data.cardOrderId as string;
    // While an order waits, realPrice is the amount asked, not money received, which is why
    // closing it has to reset the figure to 0.
    expect(db.orders.find((o) => o.id === id)).toMatchObject({ status: 'wait', orderPrice: 49, couponPrice: 5, realPrice: 44 });
    expect((await call('POST', '/client/cardPackOrder/packOrderTimeout', { id })).code).toBe(200);
    const order = db.orders.find((o) => o.id === id)!;
    expect(order).toMatchObject({ status: 'close', realPrice: 0 });
    expectOrderAddsUp(order);
    expect((await settle(id)).code).toBe(500);
    expect(db.walletLogs.some((l) => l.businessId === id)).toBe(false);
    // The coupon named in the order is unused after the close, so the customer can spend it on
    // another one.
    expect(db.coupons.find((c) => c.id === '6001')?.status).toBe('N');
  });

  test.each([
    ['from the wallet', { payType: 'balancePay', payPassword: DEMO_PAY_PASSWORD, cardPayDetailId: '8001' }, '预存活动仅可单独通过支付渠道购买'],
    ['in a combined payment', { payType: 'wechatPay', isUnion: true, cardPayDetailId: '8001' }, '预存活动仅可单独通过支付渠道购买'],
    ['smaller than the price', { cardPackDetailId: '3003', payType: 'wechatPay', cardPayDetailId: '8001' }, '话费金额不能低于套餐金额'],
  ])('a top-up bought %s is refused, nothing credited', async (_, fields, msg) => {
    const reply = await call('POST', '/client/cardDetailWalletOrder/unifiedPay', next100G(fields));
    expect(reply).toMatchObject({ code: 500, msg });
    // The seeded balance is unchanged, so the refusal came before any money was credited or taken.
    expect(card().balance).toBe(36.5);
  });
});

describe('a card cancelled by its finished swap', () => {
  const OLD = '89861122000000000013';
  const address = { provinceName: '广东省', cityName: '深圳市', countyName: '南山区', receiverName: '张三', receiverPhone: '13800000001', receiverAddress: '科技园路1号' };
  // Gives method, path and body as a tuple, so a table row can hold a whole request and the test
  // can unpack it into call.
  const applyFor = (cardId: string) => ['POST', '/client/cardDetailConvert', { cardId, ...address, customerDesc: '卡片无法上网已经三天了' }] as const;
  const makeDefault = (id: string, remark: string) => ['POST', '/client/cardDetail/setDefault', { id, remark, defaultStatus: 'Y' }] as const;

  // Runs after the file's outer beforeEach, which has built the database and the t1 session this
  // needs. The steps must keep their order, since each moves swap 9301 on from the status the one
  // before left.
  beforeEach(async () => {
    const cancelled = db.users.find((u) => u.phone === '13800000011')!;
    db.sessions.set('t11', { token: 't11', userId: cancelled.userId, phone: '13800000011' });
    // the seeded swap of …0013 walked to its end: signed for, transferred, finished by the back office
    expect((await call('PUT', '/client/cardDetailConvert', { id: '9301', status: 'waitTransferCard' })).code).toBe(200);
    expect((await call('PUT', '/client/cardDetailConvert', { id: '9301', status: 'completed', newIccid: '89861122000000000103' })).code).toBe(200);
    await call('GET', '/__demo/swap-advance', undefined, { phone: '13800000001', iccid: OLD });
  });

  test('keeps its finished swap record in the card list; the new card carries none', async () => {
    const listed = (await call('GET', '/client/cardDetail/list')).rows as Array<Record<string, any>>;
    expect(listed.find((c) => c.iccid === OLD)).toMatchObject({ cardStatus: 'soldout', defaultStatus: 'N', cardDetailConvertVo: { id: '9301', status: 'taskSuccess' } });
    expect(listed.find((c) => c.iccid === '89861122000000000103')).toMatchObject({ cardStatus: 'activated', cardDetailConvertVo: null });
  });

  test.each([
    ['applies for another swap', 't1', applyFor('2003'), '该卡已销户，不能申请换卡'],
    ['becomes the default card', 't1', makeDefault('2003', '旧卡'), '该卡已销户，不能设为默认卡'],
    ["13800000011's cancelled card applies for a swap", 't11', applyFor('2012'), '该卡已销户，不能申请换卡'],
  ] as const)('%s: refused with its reason, nothing changes', async (_, token, [method, path, body], refusal) => {
    const swaps = db.swaps.length;
    const defaults = () => db.cards.filter((c) => c.defaultStatus === 'Y').map((c) => c.id);
    // Holds card ids rather than the records, so the list cannot change along with the database
    // and the later comparison means something.
    const before = defaults();
    expect(await call(method, path, body, {}, token)).toEqual({ code: 500, msg: refusal });
    expect([db.swaps.length, defaults()]).toEqual([swaps, before]);
  });

  test('a cancelled card that is the default already is still renamed by an edit, which sends "Y" for an only card', async () => {
    // The same request is refused for card 2003 above. Card 2012 already is its owner's default,
    // so nothing becomes the default here and only the remark changes.
    const [method, path, body] = makeDefault('2012', '旧号');
    expect((await call(method, path, body, {}, 't11')).code).toBe(200);
    expect(db.cards.find((c) => c.id === '2012')).toMatchObject({ userRemark: '旧号', defaultStatus: 'Y' });
  });
});
