// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ApiReply } from '../../../src/api/http';
import * as activity from '../../../src/api/activity';
import * as address from '../../../src/api/address';
import * as card from '../../../src/api/card';
import * as common from '../../../src/api/common';
import * as complaint from '../../../src/api/complaint';
import * as invoice from '../../../src/api/invoice';
import * as list from '../../../src/api/list';
import * as order from '../../../src/api/order';
import * as swapCard from '../../../src/api/swapCard';
import * as user from '../../../src/api/user';
import { Address } from '../../../src/redux/model/Address';
import { AdvConfig } from '../../../src/redux/model/AdvConfig';
import { Card } from '../../../src/redux/model/Card';
import { CardPack } from '../../../src/redux/model/CardPack';
import { Complaint } from '../../../src/redux/model/Complaint';
import { Config } from '../../../src/redux/model/Config';
import { Coupon } from '../../../src/redux/model/Coupon';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { CustomServiceUrl } from '../../../src/redux/model/CustomServiceUrl';
import { DirectRecharge } from '../../../src/redux/model/DirectRecharge';
import { FirstActivity } from '../../../src/redux/model/FirstActivity';
import { Income } from '../../../src/redux/model/Income';
import { Invoice } from '../../../src/redux/model/Invoice';
import { InvoiceOrder } from '../../../src/redux/model/InvoiceOrder';
import { LoginConfig } from '../../../src/redux/model/LoginConfig';
import { PackBuyLog } from '../../../src/redux/model/PackBuyLog';
import { PackOrder } from '../../../src/redux/model/PackOrder';
import { PayTypeConfig } from '../../../src/redux/model/PayTypeConfig';
import { PreAction } from '../../../src/redux/model/PreAction';
import { APIProtocolType, Protocol } from '../../../src/redux/model/Protocol';
import { RenewRecharge } from '../../../src/redux/model/RenewRecharge';
import { SwapCardLog } from '../../../src/redux/model/SwapCardLog';
import { SysActivityConfig } from '../../../src/redux/model/SysActivityConfig';
import { SysApply } from '../../../src/redux/model/SysApply';
import { User } from '../../../src/redux/model/User';
import { CardAgentApply } from '../../../src/redux/model/CardAgentApply';
import { startHarness, type Harness } from './apiHarness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

async function signedIn(phone: string) {
  const info = await user.apiGetUserInfo(h.signIn(phone));
  const cardReply = await card.apiGetCardInfo();
  return {
    user: User.parse(info.data.user),
    card: cardReply.data ? CurrentCard.parse(cardReply.data) : undefined,
    count: (await card.apiGetAllCardInfo()).data as number,
  };
}

type Reading = [name: string, load: () => Promise<ApiReply>, read: (reply: ApiReply) => unknown[]];
const each = <T>(parse: (json: unknown) => T, key: 'rows' | 'data' = 'rows') => (reply: ApiReply) => (reply[key] as unknown[]).map(parse);
const one = <T>(parse: (json: unknown) => T, pick: (reply: ApiReply) => unknown = (r) => r.data) => (reply: ApiReply) => [parse(pick(reply))];

const readings: Reading[] = [
  ['card list', () => card.apiGetCardList(), each(Card.parse)],
  ['packages of the card', () => list.apiGetCardPackList('2001'), each(CardPack.parse)],
  ['coupons', () => list.apiGetCouponList(), each(Coupon.parse)],
  ['coupons usable for an order', () => list.apiGetAvailableCouponList('2001', '3002', 1), each(Coupon.parse, 'data')],
  ['purchase records', () => list.apiGetPackBuyLogList(), each(PackBuyLog.parse)],
  ['wallet records', () => list.apiGetIncomeList(), each(Income.parse)],
  ['package orders', () => order.apiGetPackOrderList(), each(PackOrder.parse)],
  ['a package order', () => order.apiGetPackOrderDetail('5001'), one(PackOrder.parse)],
  ['pre-store options', () => activity.apiGetSecondActivityList('2001'), each(RenewRecharge.parse, 'data')],
  ['direct recharges', () => activity.apiGetDirectRechargeList('2001'), each(DirectRecharge.parse, 'data')],
  ['first-recharge offers', () => activity.apiGetFirstActivityList('2002'), (r) => (r.data.payDetails as unknown[]).map(FirstActivity.parse)],
  ['addresses', () => address.apiGetAddressList(), each(Address.parse)],
  ['work orders', () => complaint.apiGetComplaintList(''), each(Complaint.parse)],
  ['a work order', () => complaint.apiGetComplaintDetail('9101'), one(Complaint.parse)],
  ['invoice applications', () => invoice.apiGetInvoiceList(), each(Invoice.parse)],
  ['an invoice application', () => invoice.apiGetInvoiceDetail('9501'), one(Invoice.parse)],
  ['invoiceable orders', () => invoice.apiGetInvoiceOrderList('', '', ''), each(InvoiceOrder.parse)],
  ['card swaps', () => swapCard.apiGetSwapCardLogList(), each(SwapCardLog.parse)],
  ['configuration', () => common.apiGetConfigList(), each(Config.parse, 'data')],
  ['sign-in methods', () => common.apiGetLoginConfig(), each(LoginConfig.parse, 'data')],
  ['an agreement', () => common.apiGetProtocol(APIProtocolType.userAgreement), one(Protocol.parse, (r) => r.rows?.[0])],
  ['the newest release', () => common.apiCheckVersion(), one(SysApply.parse, (r) => r.rows?.[0])],
  ['the splash advert', () => common.apiGetScreenAdvInfo(), one(AdvConfig.parse)],
  ['customer-service links', () => common.apiGetCustomerUrl(), each(CustomServiceUrl.parse)],
  ['payment channels', () => common.apiGetPayTypeConfigList(), each(PayTypeConfig.parse)],
  ['a pre-action pop-up', () => user.apiGetPreActions({ type: 'createWalletOrderPopup', cardId: '2001' }), one(PreAction.parse)],
];

describe('the demo data reads into the models without a type mismatch', () => {
  test.each(readings)('%s', async (_name, load, read) => {
    h.signIn();
    const reply = await load();
    expect(reply.code).toBe(200);
    expect(read(reply).length).toBeGreaterThan(0);
  });

  test('an activity poster and a sales-agent application', async () => {
    h.signIn('13800000004');
    const poster = SysActivityConfig.parse((await common.apiGetSysActiveConfig('2005')).data);
    expect(poster.poster).toMatch(/^http:\/\//);
    const form = Object.assign(new CardAgentApply(), { name: '李四', phoneNumber: '13800000004', address: '杭州', code: '123456' });
    expect((await common.apiUpdateCardAgentApply(form)).code).toBe(200);
    expect(CardAgentApply.parse((await common.apiGetCardAgentApplyList()).rows?.[0])).toMatchObject({ name: '李四', status: 'audit' });
  });
});

describe('each demo account shows its card state', () => {
  test("the demo user has a card in use in its package's last period, three cards, one being swapped", async () => {
    const { card: current, count } = await signedIn('13800000001');
    expect(current).toMatchObject({ id: '2001', cardStatus: 'activated', availableAmount: 36.5 });
    expect(current?.nowPack?.surplusFlow).toBe(62.5);
    expect(current?.nextPack).toBeNull();
    expect(count).toBe(3);
    const cards = (await card.apiGetCardList()).rows!.map(Card.parse);
    expect(cards.map((c) => c.convertStatus)).toContain('waitSignFor');
    expect((await order.apiGetPackOrderList('wait')).rows).toHaveLength(1);
  });

  test("the demo user's card opens the sales-agent programme with its own pictures and text; other cards do not", async () => {
    const { card: current } = await signedIn('13800000001');
    expect(current).toMatchObject({ agentApplyStatus: 'enable', agentInteriorText: expect.stringContaining('合伙人') });
    expect(current?.agentEntryImage).toMatch(/^http:\/\/.+\/__demo\/agent-entry\.svg$/);
    expect(current?.agentInteriorImage).toMatch(/^http:\/\/.+\/__demo\/agent\.svg$/);
    const { card: other } = await signedIn('13800000004');
    expect(other).toMatchObject({ agentApplyStatus: 'disable', agentEntryImage: '' });
  });

  test('a new user has no card', async () => {
    const { card: current, count } = await signedIn('13800000002');
    expect(current).toBeUndefined();
    expect(count).toBe(0);
  });

  test('a card awaiting real-name verification has its package already', async () => {
    const { card: current } = await signedIn('13800000003');
    expect(current).toMatchObject({ cardStatus: 'preRealName' });
    expect(current?.nowPack).toBeTruthy();
  });

  test('a card never charged has the first-recharge activity open and no package', async () => {
    const { card: current } = await signedIn('13800000004');
    expect(current).toMatchObject({ chargeTime: '', nowPack: null, nextPack: null });
    expect((await user.apiIsActive(current!.id!, 'first')).data).toBe(true);
  });

  test('a risky account may not pay', async () => {
    const { user: risky, card: current } = await signedIn('13800000005');
    expect(risky.payLimit).toBe('Y');
    expect(current).toMatchObject({ limitPack: true, limitPay: true });
    const pay = await order.apiUnifiedPay({ cardId: current!.id, cardPackDetailId: '3001', couponCodeIds: [], dateType: 'now', payType: 'balancePay', number: 1, payPassword: '123456' });
    expect(pay).toMatchObject({ code: 500, msg: '当前账户存在风险，禁止交易' });
  });
});

describe('the demo server keeps what the user does', () => {
  test('paying a package from the wallet takes the price off and gives the card its next period', async () => {
    h.signIn();
    const preview = await order.apiPreOrder('2001', '3001', ['6001'], 'next', 1);
    expect(preview.data).toMatchObject({ salePrice: 29, couponPrice: 5, orderPrice: 24, realPrice: 24 });
    const pay = await order.apiUnifiedPay({ cardId: '2001', cardPackDetailId: '3001', couponCodeIds: ['6001'], dateType: 'next', payType: 'balancePay', number: 1, isUnion: false, payPassword: '123456' });
    expect(pay.code).toBe(200);
    const current = CurrentCard.parse((await card.apiGetCardInfo()).data);
    expect(current.availableAmount).toBe(12.5);
    expect(current.nextPack?.name).toBe('月享30G');
    expect((await list.apiGetCouponList()).rows!.find((c) => c.id === '6001').status).toBe('Y');
  });

  test('a wallet recharge paid through its outside link credits the wallet', async () => {
    h.signIn();
    const created = await activity.apiCreateFirstActivityOrder('2001', '8103');
    const pay = await activity.apiPayFirstActivityOrder(created.data.orderId, 'hfAliPay');
    await fetch(pay.data.payParam);
    expect(CurrentCard.parse((await card.apiGetCardInfo()).data).availableAmount).toBe(66.5);
  });

  test('binding a card from the warehouse makes it the current card', async () => {
    h.signIn('13800000002');
    expect((await card.apiGetCardLibraryList('89861122000000000102')).rows?.[0]).toMatchObject({ ageLevel: '0' });
    expect((await card.apiBindCard('89861122000000000102', '我的卡')).code).toBe(200);
    expect((await card.apiBindCard('89861122000000000102', '我的卡')).msg).toBe('该卡已绑定');
    expect((await card.apiGetCardInfo()).data).toMatchObject({ iccid: '89861122000000000102' });
  });

  test('every library card carries its minimum age as a whole number', async () => {
    h.signIn('13800000002');
    for (const iccid of ['89861122000000000011', '89861122000000000101', '89861122000000000103', '89861122000000000104']) {
      expect(String((await card.apiGetCardLibraryList(iccid)).rows?.[0]?.ageLevel)).toMatch(/^[1-9][0-9]*$/);
    }
  });

  test('each operator has its own real-name link', async () => {
    h.signIn('13800000002');
    await card.apiBindCard('89861122000000000104', '');
    await card.apiBindCard('89861122000000000101', '');
    const cards = (await card.apiGetCardList()).rows ?? [];
    const links = await Promise.all(cards.map(async (c: { id: string }) => String((await user.apiGetRealUrl(c.id)).data)));
    expect(links.map((l) => new URL(l).searchParams.get('operator')).sort()).toEqual(['dx', 'gd']);
  });
});
