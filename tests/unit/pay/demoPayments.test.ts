// @vitest-environment node
// Every channel of the demo server's pay configuration, paid end to end against the fake server with
// the platform doubles: what the server's pay reply carries is what the channel needs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PAY_PASSWORD } from '../../../dev-server/data';
import { balanceRecharge, packOrderPay, type PayResult } from '../../../src/utils/pay';
import { startHarness, type Harness } from '../api/apiHarness';
import { installPayDoubles, launched, type PayDoubles } from './payDoubles';

// The factory imports payDoubles itself because vi.mock is moved above the static imports.
vi.mock('../../../src/platform/launcher', async () => (await import('./payDoubles')).launcherMock());

let h: Harness;
let d: PayDoubles;
beforeEach(async () => {
  h = await startHarness();
  h.signIn('13800000001');
  // The doubles go in after the sign-in, so the preferences, token and pay program id they set on
  // app are those the payments run with.
  d = installPayDoubles();
  launched.length = 0;
});
afterEach(() => h.close());

/**
 * The extra fields are spread last, so a test can override a default such as cardPackDetailId as
 * well as add a password.
 */
const orderFor = (payType: string, extra: Record<string, unknown> = {}) => ({ cardId: '2001', cardPackDetailId: '3001', couponCodeIds: null, dateType: 'next', number: 1, isUnion: false, payType, ...extra });
/**
 * Looks the card up again on each call, so a balance read after a payment is the current one.
 */
const card = () => h.srv.db.cards.find((c) => c.id === '2001')!;
const packOrder = (id: string | undefined) => h.srv.db.orders.find((o) => o.id === id);
/**
 * Plays the part of a channel telling the server that money arrived. The query names the payment
 * by orderId, prepayId or mer_order_no, depending on what that channel knows.
 */
const settle = (query: string) => fetch(`${h.srv.url}/__demo/settle?${query}`, { method: 'POST' }).then((r) => r.json());
/**
 * Some outcomes have no order id; the result is then undefined, packOrder finds nothing and the
 * expected status is undefined too.
 */
const orderIdOf = (r: PayResult) => (r as { orderId?: string }).orderId;

describe('every demo channel pays through its handler', () => {
  it('the pay configuration offers every channel the app knows', async () => {
    const codes = h.srv.db.content.payConfigs.map((c) => c.payType);
    // Checks for presence only: the server may list further channels, and the order does not
    // matter.
    expect(codes).toEqual(expect.arrayContaining(['balancePay', 'wechatPay', 'aliPay', 'hfAliPay', 'gatherPayAli', 'jsd_app_ali', 'sdbPayFast', 'wechatMiniPay', 'gatherPayWechat', 'jsd_app_wx', 'hsmWxAppPay', 'union_pay']));
  });

  // The last column is the order's status on the server. Apart from the wallet, a placed order
  // stays at 'wait' even when Alipay reports 200, because the app's own outcome does not settle
  // it. The mini program roads and the unknown type return no order id, so there is no order to
  // look up.
  it.each([
    ['balancePay', { payPassword: DEMO_PAY_PASSWORD }, 200, 'success'],
    ['wechatPay', {}, 300, 'wait'],
    ['aliPay', {}, 200, 'wait'],
    ['hfAliPay', {}, 400, 'wait'],
    ['gatherPayAli', {}, 400, 'wait'],
    ['jsd_app_ali', {}, 400, 'wait'],
    ['sdbPayFast', {}, 400, 'wait'],
    ['jsd_app_wx', {}, 400, 'wait'],
    ['hsmWxAppPay', {}, 400, 'wait'],
    ['gatherPayWechat', {}, 400, undefined],
    ['wechatMiniPay', {}, 400, undefined],
    ['union_pay', {}, 500, undefined],
  ])('%s', async (payType, extra, code, status) => {
    const result = await packOrderPay(orderFor(payType, extra));
    expect(result.code).toBe(code);
    expect(packOrder(orderIdOf(result))?.status).toBe(status);
  });

  it('the gateway gets its 25 fields; an outside link points at the demo pay page on this machine', async () => {
    await packOrderPay(orderFor('sdbPayFast'));
    const map = d.gateway.calls[0];
    expect(Object.keys(map)).toHaveLength(25);
    // The address is sent with underscores in place of dots.
    expect(map.create_ip).toBe('127_0_0_1');
    expect(map.create_time).toMatch(/^\d{8} \d{2}:\d{2}:\d{2}$/);
    const link = await packOrderPay(orderFor('hfAliPay'));
    // Only the second payment appears here, since the gateway goes through its channel and not
    // through the URL launcher.
    expect(launched).toEqual([`${h.srv.url}/__demo/pay?orderId=${orderIdOf(link)}`]);
  });
});

describe('payments reported to the demo server', () => {
  it('a WeChat payment is settled by its prepay id, a gateway payment by its merchant order number', async () => {
    const wx = await packOrderPay(orderFor('wechatPay'));
    const prepayId = (d.wechat.calls.find((c) => c.method === 'pay')!.arg as { prepayId: string }).prepayId;
    expect(await settle(`prepayId=${prepayId}`)).toMatchObject({ code: 200 });
    expect(packOrder(orderIdOf(wx))?.status).toBe('success');
    // A prepay id settles its order once; repeating the report is refused, so a payment cannot be
    // counted twice.
    expect(await settle(`prepayId=${prepayId}`)).toMatchObject({ code: 500 });

    const before = card().balance;
    expect(await balanceRecharge('2001', 'sdbPayFast', '8103', 30)).toMatchObject({ code: 400, msg: '正在支付' });
    // The amount 30 reaches the gateway as text with two decimals, while the wallet grows by the
    // plain number 30 once the order is settled.
    expect(d.gateway.calls[0].order_amt).toBe('30.00');
    expect(await settle(`mer_order_no=${d.gateway.calls[0].mer_order_no}`)).toMatchObject({ code: 200 });
    expect(card().balance).toBe(before + 30);
  });

  it('a combined payment charges the channel what the wallet lacks and takes the wallet when paid', async () => {
    expect(card().balance).toBe(36.5);
    const result = await packOrderPay(orderFor('aliPay', { cardPackDetailId: '3002', isUnion: true }));
    const orderString = String(d.alipay.calls.find((c) => c.method === 'pay')!.arg);
    // The order string is a URL-encoded query whose biz_content holds JSON. The wallet's 36.5 and
    // the 12.5 charged here add up to 49, the sum the order needs.
    expect(JSON.parse(new URLSearchParams(orderString).get('biz_content')!)).toMatchObject({ total_amount: 12.5 });
    // Placing the order must leave the wallet alone: if the Alipay part is never paid, the user
    // has lost nothing. The 36.5 is taken at settlement, leaving 0.
    expect(card().balance).toBe(36.5);
    await settle(`orderId=${orderIdOf(result)}`);
    expect(card().balance).toBe(0);
  });

  it('an order its coupon pays in full costs nothing and goes through the wallet', async () => {
    // a day package priced at the 10 yuan of the card's deduction coupon
    h.srv.db.packs.find((p) => p.id === '3005')!.salePrice = 10;
    // The coupon takes 10 off the price of 10, so realPrice is 0. The order still runs through
    // balancePay with its password and ends as 'success', with the balance still at 36.5.
    const result = await packOrderPay(orderFor('balancePay', { cardPackDetailId: '3005', couponCodeIds: ['6002'], payPassword: DEMO_PAY_PASSWORD }));
    expect(result.code).toBe(200);
    expect(packOrder(orderIdOf(result))).toMatchObject({ realPrice: 0, status: 'success' });
    expect(card().balance).toBe(36.5);
  });
});
