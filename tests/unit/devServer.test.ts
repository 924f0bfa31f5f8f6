// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '../../dev-server/server';

let srv: DevServer;
beforeAll(async () => {
  srv = await startDevServer({ routes: [{ method: 'GET', path: '/client/__ping', auth: true, handle: () => ({ code: 200, msg: 'ok', data: 1 }) }] });
});
afterAll(() => srv.close());

test('a signed-in route refuses a request without a valid token with code 401', async () => {
  const res = await fetch(`${srv.url}/client/__ping`);
  expect((await res.json()).code).toBe(401);
  srv.db.sessions.set('t1', { token: 't1', userId: '1', phone: '13800000001' });
  const ok = await fetch(`${srv.url}/client/__ping`, { headers: { Authorization: 'Bearer t1' } });
  expect(await ok.json()).toMatchObject({ code: 200, data: 1 });
});

test('an unknown API path answers HTTP 404', async () => {
  expect((await fetch(`${srv.url}/client/nothing`)).status).toBe(404);
});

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
  expect(await get('/client/common/getUserShopOrder/13800000003')).toMatchObject({ code: 500, msg: '只能查询本人手机号的订单' });
});

test('the demo lists hold a record in every status the list pages show', async () => {
  const get = signedIn('13800000001');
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
  const files: string[] = detail.data.cardDetailWalletInvoiceBatches[0].invoiceFiles.split(';');
  expect(files).toEqual([`${srv.url}/__demo/invoice/9501-1.png`, `${srv.url}/__demo/invoice/9501-2.png`]);
  const picture = await fetch(files[0]);
  expect(picture.headers.get('content-type')).toBe('image/png');
  expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});
