// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '../../dev-server/server';

/**
 * One server serves the whole file, so its database carries over: sessions, cards and orders
 * changed by one test are seen by the later ones.
 */
let srv: DevServer;
beforeAll(async () => {
  // Adds a route with a fixed answer that needs a sign-in, so the check for a token can be tested
  // apart from any real handler.
  srv = await startDevServer({ routes: [{ method: 'GET', path: '/client/__ping', auth: true, handle: () => ({ code: 200, msg: 'ok', data: 1 }) }] });
});
afterAll(() => srv.close());

test('a signed-in route refuses a request without a valid token with code 401', async () => {
  const res = await fetch(`${srv.url}/client/__ping`);
  // The refusal is read from the code in the JSON body, not from the HTTP status.
  expect((await res.json()).code).toBe(401);
  // Signs in by writing the session straight into the database. Sessions are looked up by token,
  // so the key and the token field must agree.
  srv.db.sessions.set('t1', { token: 't1', userId: '1', phone: '13800000001' });
  const ok = await fetch(`${srv.url}/client/__ping`, { headers: { Authorization: 'Bearer t1' } });
  expect(await ok.json()).toMatchObject({ code: 200, data: 1 });
});

test('an unknown API path answers HTTP 404', async () => {
  // Here the HTTP status itself is 404, unlike refusals of known routes, which are told through
  // the code in the body.
  expect((await fetch(`${srv.url}/client/nothing`)).status).toBe(404);
});

/**
 * Registers a session for a demo user under the predictable token "t-" plus the phone number and
 * returns a GET helper that sends it. Calling it again for the same phone merely rewrites the same
 * entry. The phone has to exist in the demo data, or reading userId throws.
 */
const signedIn = (phone: string) => {
  const user = srv.db.users.find((u) => u.phone === phone)!;
  srv.db.sessions.set(`t-${phone}`, { token: `t-${phone}`, userId: user.userId, phone });
  return (path: string) => fetch(`${srv.url}${path}`, { headers: { Authorization: `Bearer t-${phone}` } }).then((r) => r.json());
};

test("the shop orders answer only the signed-in user's own number", async () => {
  const get = signedIn('13800000001');
  const own = await get('/client/common/getUserShopOrder/13800000001');
  expect(own.code).toBe(200);
  expect(own.data.map((o: { orderSn: string }) => o.orderSn)).toEqual(['SO20240001', 'SO20240002']);
  // Another number is refused even with a valid session, so the number in the path is compared
  // with the signed-in user's.
  expect(await get('/client/common/getUserShopOrder/13800000003')).toMatchObject({ code: 500, msg: '只能查询本人手机号的订单' });
});

test('the demo lists hold a record in every status the list pages show', async () => {
  const get = signedIn('13800000001');
  // Collects the distinct values of one field over all rows. Comparing sets ignores order and
  // repeats but fails on a missing value and on an extra one, so new demo records with another
  // status need a change here.
  const statuses = async (path: string, key = 'status') => new Set(((await get(path)).rows as Record<string, string>[]).map((r) => r[key]));
  expect(await statuses('/client/cardPackOrderDetail/list')).toEqual(new Set(['Y', 'close', 'error', 'return']));
  // a period still to come: the over-flow card has its next month paid
  const later = signedIn('13800000008');
  expect(new Set(((await later('/client/cardPackOrderDetail/list')).rows as Record<string, string>[]).map((r) => r.status))).toEqual(new Set(['Y', 'N']));
  expect(await statuses('/client/cardPackOrder/list')).toEqual(new Set(['wait', 'success', 'close', 'partial_refund']));
  expect(await statuses('/client/payCouponCardUser/list')).toEqual(new Set(['N', 'Y', 'expired']));
  expect(await statuses('/client/payCouponCardUser/list', 'couponType')).toEqual(new Set(['payment', 'flow']));
  expect(await statuses('/client/cardDetailWalletLog/list', 'businessType')).toEqual(new Set(['recharge', 'consume', 'refund']));
});

test('an issued demo invoice points at real pictures on this server', async () => {
  const detail = await signedIn('13800000001')('/client/cardDetailWalletInvoiceApply/9501');
  // The picture addresses are packed into one string separated by semicolons.
  const files: string[] = detail.data.cardDetailWalletInvoiceBatches[0].invoiceFiles.split(';');
  expect(files).toEqual([`${srv.url}/__demo/invoice/9501-1.png`, `${srv.url}/__demo/invoice/9501-2.png`]);
  const picture = await fetch(files[0]);
  expect(picture.headers.get('content-type')).toBe('image/png');
  // The first four bytes of the PNG signature (0x89, then "PNG"), so the body is checked as well
  // as the header.
  expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});

describe('the order prices and the periods', () => {
  // Sends the token that signedIn registers but does not register it itself, so signedIn must have
  // run for the same phone first.
  const post = (phone: string, path: string, body: unknown) =>
    fetch(`${srv.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer t-${phone}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  // Registers the session, then fills in a default order for card 2001. The fields are spread
  // last, so a row can override any default, such as dateType "now" in place of "next".
  const preview = (fields: Record<string, unknown>) => {
    signedIn('13800000001');
    return post('13800000001', '/client/cardPackOrder/preview', { cardId: '2001', couponCodeIds: null, dateType: 'next', number: 1, ...fields });
  };

  // An object is the expected price data, a string the expected refusal. Three months at 49 give a
  // salePrice of 147; that reaches the coupon's threshold of 29, so 5 comes off and 142 is left to
  // pay. The pack at 3 stays below 29, so the same coupon is refused.
  test.each([
    ['three months of 月享100G with 满29减5元', { cardPackDetailId: '3002', number: 3, couponCodeIds: ['6001'] }, { salePrice: 147, couponPrice: 5, orderPrice: 142, realPrice: 142 }],
    ['the two coupons that combine only with their like: refused', { cardPackDetailId: '3002', couponCodeIds: ['6001', '6002'] }, '优惠券不可叠加使用'],
    ['满29减5元 below its threshold (日包5G, ￥3)', { cardPackDetailId: '3005', couponCodeIds: ['6001'] }, '优惠券不可用'],
    ['a deduction coupon on the top-up pack', { cardPackDetailId: '3006', dateType: 'now', couponCodeIds: ['6002'] }, '优惠券不可用'],
    ['the top-up pack without a coupon', { cardPackDetailId: '3006', dateType: 'now' }, { salePrice: 10, couponPrice: 0, orderPrice: 10, realPrice: 10 }],
    ['a base package for this period, which has its own', { cardPackDetailId: '3001', dateType: 'now' }, '每个账单周期内只能订购一次基础包,请按需选择'],
  ])('%s', async (_, fields, expected) => {
    const reply = await preview(fields);
    // Refusals come as code 500 in the body with their reason in msg, so the type of the expected
    // value selects the check.
    if (typeof expected === 'string') expect(reply).toMatchObject({ code: 500, msg: expected });
    else expect(reply).toMatchObject({ code: 200, data: expected });
  });

  test('a card with both periods covered is offered no base package, and paying for one is refused', async () => {
    // Also registers the token that the post further down depends on.
    const get = signedIn('13800000008');
    const offered = (await get('/client/cardPackDetail/listByCardId?cardId=2009')).rows as { packageType: string }[];
    expect(offered.map((p) => p.packageType)).toEqual(['fuelpack']);
    // Orders package 3002 directly, although the list did not offer it: the server has to apply
    // the one-per-period rule when paying too, not just when listing.
    const pay = await post('13800000008', '/client/cardDetailWalletOrder/unifiedPay', { cardId: '2009', cardPackDetailId: '3002', dateType: 'next', number: 1, payType: 'wechatPay' });
    expect(pay).toMatchObject({ code: 500, msg: '每个账单周期内只能订购一次基础包,请按需选择' });
  });
});

describe('the pages the fake server serves in place of outside ones', () => {
  const page = (path: string, method = 'GET') => fetch(`${srv.url}${path}`, { method }).then(async (r) => ({ status: r.status, text: await r.text() }));

  test('the real-name check takes only a known operator and a card waiting for it, and completes on its form only', async () => {
    // Looks the card up afresh on each call, so the checks see its status as it stands at that
    // moment.
    const card = () => srv.db.cards.find((c) => c.id === '2004')!;
    expect((await page('/__demo/real-name-site/xx-start?cardId=2004')).status).toBe(404);
    expect((await page('/__demo/real-name-site/lt-start?cardId=9999')).status).toBe(404);
    expect((await page('/__demo/real-name-site/lt-start?cardId=2001')).text).toContain('该卡无需实名认证');
    expect((await page('/__demo/real-name-site/lt-start?cardId=2004')).text).toContain('提交认证');
    // Opening the form must leave the card untouched; the POST below is the step that activates
    // it. That change stays in the shared database, so card 2004 no longer waits for the check in
    // later tests.
    expect(card().cardStatus).toBe('preRealName');
    expect((await page('/__demo/real-name-site/lt-start?cardId=2004', 'POST')).text).toContain('认证成功');
    expect(card().cardStatus).toBe('activated');
  });

  // The second path holds "<b>" in encoded form, a service name that does not exist: it gets the
  // 404 page with its words.
  test.each([
    ['/__demo/share/service/dx', 200, '添加电信卡专属客服'],
    ['/__demo/share/service/%3Cb%3E', 404, '页面不存在'],
    ['/__demo/share/follow', 200, '关注Ravlo流量公众号'],
  ])('%s answers %s', async (path, status, words) => {
    const reply = await page(path);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(words);
  });

  test('the demo chat answers a line and refuses an empty or overlong one', async () => {
    // Takes any value rather than a string, so a number can be sent as the text too.
    const say = (text: unknown) =>
      fetch(`${srv.url}/__demo/chat/message`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ text }) }).then((r) => r.json());
    expect((await say('怎么实名？')).data.answer).toContain('去实名');
    // Blank after trimming, 201 characters long, and not a string: each is refused with code 500
    // in the body.
    for (const bad of ['  ', 'x'.repeat(201), 42]) expect((await say(bad)).code).toBe(500);
  });
});
