// @vitest-environment node
// What the paying pages learn from the server after a payment the app cannot see.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, rows } from '../../../dev-server/envelope';
import type { Route } from '../../../dev-server/router';
import { balanceRecharge, packOrderPay } from '../../../src/utils/pay';
import { packOrderOnServer, walletOrderOnServer } from '../../../src/page/pay/paidOnServer';
import { startHarness, type Harness } from '../api/apiHarness';
import { installPayDoubles } from './payDoubles';

/**
 * Wallet orders are made by card id but looked up by this number, so it has to belong to card 2001
 * or the order would not be found.
 */
const ICCID = '89861122000000000011';
let h: Harness;
/**
 * Passed routes answer in place of the server's own; without them the fake server behaves
 * normally. The harness must exist before anyone can sign in.
 */
const start = async (routes: Route[] = []) => {
  h = await startHarness(routes);
  h.signIn('13800000001');
  installPayDoubles();
};
afterEach(() => h.close());
/**
 * Marks an order as paid on the fake server, for package and wallet orders alike, without the app
 * being told.
 */
const settle = (id: string) => fetch(`${h.srv.url}/__demo/settle?orderId=${id}`, { method: 'POST' });

describe('a package order as the server has it', () => {
  beforeEach(() => start());

  it('waiting, then paid with its price; an order without an id is never paid', async () => {
    const placed = await packOrderPay({ cardId: '2001', cardPackDetailId: '3001', couponCodeIds: null, dateType: 'next', number: 1, isUnion: false, payType: 'hfAliPay' });
    const id = String(placed.orderId);
    expect(await packOrderOnServer(id)).toEqual({ state: 'unpaid', orderId: id, status: 'wait' });
    await settle(id);
    // The same id now reads as paid. The price is compared with the newest order in the server's
    // data, which is the one just placed.
    expect(await packOrderOnServer(id)).toEqual({ state: 'paid', orderId: id, realPrice: h.srv.db.orders.at(-1)!.realPrice });
    // An empty id gives `unknown`, while an id the server does not have gives `refused` together
    // with the server's words, so the two can be handled apart.
    expect(await packOrderOnServer('')).toEqual({ state: 'unknown', orderId: '' });
    expect(await packOrderOnServer('999999')).toEqual({ state: 'refused', orderId: '999999', msg: '订单不存在' });
  });
});

describe('a wallet order as the server has it', () => {
  it('waiting until it is among the paid orders', async () => {
    await start();
    const made = await balanceRecharge('2001', 'hfAliPay', '8102', 50);
    const id = String(made.orderId);
    expect(await walletOrderOnServer(id, ICCID)).toEqual({ state: 'unpaid', orderId: id });
    await settle(id);
    expect(await walletOrderOnServer(id, ICCID)).toEqual({ state: 'paid', orderId: id });
  });

  // Being listed is not enough: an entry with an empty pay time is still unpaid. A refusal or a
  // null list must not be read as payment either.
  it.each<[string, Route['handle']]>([
    ['listed without a pay time', () => rows([{ id: '7001', payTime: '' }])],
    ['a refused list', () => fail('系统繁忙')],
    ['a reply that is no list', () => ok(null)],
  ])('%s is no payment', async (_name, handle) => {
    await start([{ method: 'GET', path: '/client/cardDetailWalletOrder/list', auth: true, handle }]);
    const found = await walletOrderOnServer('7001', ICCID);
    // Just the absence of `paid` is required, since the three replies need not lead to the same
    // state.
    expect(found.state).not.toBe('paid');
  });
});
