/*
 * Covers the ways into a payment: package orders, wallet recharges, first-recharge activities and
 * the pay mini program. The order and activity APIs are mocked, while the pay code runs against
 * the platform doubles. The central rule is the sequence: first check that the channel can start,
 * then create or use the order, then run the channel. A refusal at one step must keep the later
 * steps from happening, which is why many tests assert that a call was not made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../src/app';
import * as activity from '../../../src/api/activity';
import * as order from '../../../src/api/order';
import { balanceRecharge, gatherPay, packOrderPay, payCannotStart, payFirstActivity } from '../../../src/utils/pay';
import { installPayDoubles, type PayDoubles } from './payDoubles';

vi.mock('../../../src/platform/launcher', async () => (await import('./payDoubles')).launcherMock());
// The factories list just the API functions these payments use, so no request can leave the test.
vi.mock('../../../src/api/order', () => ({ apiUnifiedPay: vi.fn() }));
vi.mock('../../../src/api/activity', () => ({ apiCreateFirstActivityOrder: vi.fn(), apiPayFirstActivityOrder: vi.fn() }));

const unifiedPay = vi.mocked(order.apiUnifiedPay);
const createOrder = vi.mocked(activity.apiCreateFirstActivityOrder);
const getPayInfo = vi.mocked(activity.apiPayFirstActivityOrder);

let d: PayDoubles;
beforeEach(() => {
  // Clears the recorded calls, without which the not.toHaveBeenCalled checks would see those of
  // earlier tests.
  vi.clearAllMocks();
  d = installPayDoubles();
});

const wxData = { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' };
/**
 * Lacks the pay type, which tests add themselves, so one order serves the different channels.
 */
const anOrder = { cardId: '2001', cardPackDetailId: '3001', couponCodeIds: null, dateType: 'now', number: 1, isUnion: false };

/** The body the pay mini program receives, decoded from the path it was opened with. */
function miniProgramQuery(x: PayDoubles): URLSearchParams {
  const call = x.wechat.calls.find((c) => c.method === 'launchMiniProgram')!;
  const { username, path } = call.arg as { username: string; path: string };
  expect(username).toBe('gh_pay');
  expect(path.startsWith('pages/index/index?')).toBe(true);
  // URLSearchParams undoes the encoding, so a value that was not encoded properly would show up
  // here as cut off or split into extra keys.
  return new URLSearchParams(path.slice('pages/index/index?'.length));
}

describe('paying a package order', () => {
  it('a WeChat payment: the server creates the order, WeChat takes it, the outcome carries the order id', async () => {
    unifiedPay.mockResolvedValue({ code: 200, data: { cardOrderId: '9001', ...wxData } });
    // The outcome's orderId comes from cardOrderId in the server's reply; the WeChat fields sit
    // beside it in the same data object.
    expect(await packOrderPay({ ...anOrder, payType: 'wechatPay' })).toEqual({ code: 300, msg: '正在支付', orderId: '9001' });
    expect(unifiedPay).toHaveBeenCalledWith({ ...anOrder, payType: 'wechatPay' });
  });

  it('the server refusing the order comes back as the server sent it', async () => {
    const refusal = { code: 500, msg: '余额不足', data: null };
    unifiedPay.mockResolvedValue(refusal);
    // Compares identity, not content: the refusal must be passed on as the same object, with no
    // field dropped or rewritten.
    expect(await packOrderPay({ ...anOrder, payType: 'balancePay' })).toBe(refusal);
  });

  // These conditions are checked before the server is asked. Were the order created first, a phone
  // without WeChat would leave an unpaid order behind.
  it.each([
    ['WeChat is missing', 'wechatPay', (x: PayDoubles) => (x.wechat.installed = false), '请先安装微信'],
    ['the WeChat mini program road has no pay program', 'hsmWxAppPay', () => (app.payProgramId = undefined), '获取配置错误'],
    ['Alipay is missing', 'hfAliPay', (x: PayDoubles) => (x.alipay.installed = false), '请先安装支付宝'],
    ['the pay type has no channel', 'union_pay', () => {}, '未知支付类型'],
  ])('when %s no server order is created, so none is left waiting', async (_, payType, setup, msg) => {
    setup(d);
    expect(await packOrderPay({ ...anOrder, payType })).toEqual({ code: 500, msg });
    expect(unifiedPay).not.toHaveBeenCalled();
  });

  it('the mini-program road makes no server call and hands over the whole order, encoded', async () => {
    const result = await packOrderPay({ ...anOrder, payType: 'gatherPayWechat', couponCodeIds: ['6001'] });
    // There is no orderId in this outcome, since the app made no server call and has no id to
    // return.
    expect(result).toEqual({ code: 400, msg: '正在支付' });
    expect(unifiedPay).not.toHaveBeenCalled();
    const q = miniProgramQuery(d);
    // The scene tells the kinds of payment apart: 100 goes with a package order, 200 with a wallet
    // recharge and 300 with an activity order.
    expect(q.get('scene')).toBe('100');
    // a token with "&" stays one value
    expect(q.get('token')).toBe('tok en&x=1');
    // Exactly three keys in this order. An unencoded '&' in the token would have produced a fourth
    // key, x.
    expect([...q.keys()]).toEqual(['scene', 'token', 'body']);
    expect(JSON.parse(q.get('body')!)).toEqual({ ...anOrder, payType: 'gatherPayWechat', couponCodeIds: ['6001'] });
  });
});

describe('recharging the wallet', () => {
  it('creates the wallet order, asks for its pay reply and runs the channel', async () => {
    createOrder.mockResolvedValue({ code: 200, data: { orderId: '7001' } });
    // The code arrives as the text '200' here and is accepted, unlike in the discount loading,
    // where it must be a number.
    getPayInfo.mockResolvedValue({ code: '200', data: { payParam: 'https://pay.example.com/p' } });
    // the outcome names the wallet order, so that the page can ask the server about it
    expect(await balanceRecharge('2001', 'hfAliPay', '8001', 30)).toEqual({ code: 400, msg: '正在支付', orderId: '7001' });
    expect(createOrder).toHaveBeenCalledWith('2001', '8001');
    // The id returned by the first call is the input of the second, so the two requests cannot be
    // swapped or run side by side.
    expect(getPayInfo).toHaveBeenCalledWith('7001', 'hfAliPay');
  });

  it('a refused wallet order is returned and no pay reply is asked for', async () => {
    const refusal = { code: 500, msg: '当前账户存在风险，禁止交易' };
    createOrder.mockResolvedValue(refusal);
    // The refusal is handed back as the same object, and the second request is not sent because
    // there is no order to pay.
    expect(await balanceRecharge('2001', 'wechatPay', '8001', 30)).toBe(refusal);
    expect(getPayInfo).not.toHaveBeenCalled();
  });

  it('a refused pay reply is returned', async () => {
    createOrder.mockResolvedValue({ code: 200, data: { orderId: '7001' } });
    const refusal = { code: 500, msg: '支付渠道维护中' };
    getPayInfo.mockResolvedValue(refusal);
    expect(await balanceRecharge('2001', 'wechatPay', '8001', 30)).toBe(refusal);
  });

  // Both roads are checked up front. The mini program road opens WeChat only after the wallet
  // order exists, so a check made at launch would come too late to prevent that order.
  it.each([
    ['WeChat missing', 'wechatPay', (x: PayDoubles) => (x.wechat.installed = false), '请先安装微信'],
    ['the mini program road without WeChat', 'wechatMiniPay', (x: PayDoubles) => (x.wechat.installed = false), '请先安装微信'],
    ['the mini program road without its program id', 'gatherPayWechat', () => (app.payProgramId = ''), '获取配置错误'],
    ['Alipay missing', 'aliPay', (x: PayDoubles) => (x.alipay.installed = false), '请先安装支付宝'],
  ])('with %s no wallet order is created', async (_, payType, setup, msg) => {
    setup(d);
    expect(await balanceRecharge('2001', payType, '8001', 30)).toEqual({ code: 500, msg });
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('the mini-program road gets the new order with the amount written as a decimal', async () => {
    createOrder.mockResolvedValue({ code: 200, data: { orderId: '7001' } });
    expect(await balanceRecharge('2001', 'wechatMiniPay', '8001', 30)).toEqual({ code: 400, msg: '正在支付', orderId: '7001' });
    expect(getPayInfo).not.toHaveBeenCalled();
    const q = miniProgramQuery(d);
    expect(q.get('scene')).toBe('200');
    // Compared as raw text on purpose: JSON.stringify would write 30 as 30, and parsing the body
    // would hide the difference. The whole amount has to appear as 30.0.
    expect(q.get('body')).toBe('{"orderId":"7001","preMoney":30.0,"payType":"wechatMiniPay"}');
  });

  // A numeric id is not converted to text; the call rejects, so the page has to catch it.
  it('a wallet order id that is not a text reaches the caller as an exception', async () => {
    createOrder.mockResolvedValue({ code: 200, data: { orderId: 7001 } });
    await expect(balanceRecharge('2001', 'hfAliPay', '8001', 30)).rejects.toThrow();
  });
});

describe('paying a first-recharge activity order', () => {
  // An accepted payment gets the order id added to its outcome, while a refused reply comes back
  // without one.
  it.each([
    ['the wallet channel', 'balancePay', { code: 200, data: {} }, { code: 200, msg: '支付成功', orderId: '7002' }],
    ['a refused pay reply', 'wechatPay', { code: 401, msg: '登录过期' }, { code: 401, msg: '登录过期' }],
  ])('%s', async (_, payType, payReply, expected) => {
    getPayInfo.mockResolvedValue(payReply);
    expect(await payFirstActivity('7002', 12.5, payType)).toEqual(expected);
    expect(getPayInfo).toHaveBeenCalledWith('7002', payType);
  });

  it('the mini-program road goes with scene 300', async () => {
    expect(await payFirstActivity('7002', 12.5, 'gatherPayWechat')).toEqual({ code: 400, msg: '正在支付', orderId: '7002' });
    const q = miniProgramQuery(d);
    expect(q.get('scene')).toBe('300');
    // An amount that already has a fraction is written as it is, so 12.5 gets no extra digit, in
    // contrast to 30 becoming 30.0.
    expect(q.get('body')).toBe('{"orderId":"7002","preMoney":12.5,"payType":"gatherPayWechat"}');
  });

  it('the page can ask before creating the order whether the payment can start at all', async () => {
    d.wechat.installed = false;
    expect(await payCannotStart('wechatPay')).toEqual({ code: 500, msg: '请先安装微信' });
    // Undefined means nothing stands in the way. The wallet channel does not depend on WeChat, so
    // it may start even though WeChat is missing here.
    expect(await payCannotStart('balancePay')).toBeUndefined();
  });
});

describe('the pay mini program', () => {
  // Both conditions fail at first and WeChat is the one reported; once it is installed, the
  // missing program id surfaces. The last check confirms that neither attempt opened anything.
  it('checks WeChat before the program id, and opens nothing when either is missing', async () => {
    d.wechat.installed = false;
    app.payProgramId = '';
    expect(await gatherPay({ orderId: '1' }, '200')).toEqual({ code: 500, msg: '请先安装微信' });
    d.wechat.installed = true;
    expect(await gatherPay({ orderId: '1' }, '200')).toEqual({ code: 500, msg: '获取配置错误' });
    expect(d.wechat.calls.filter((c) => c.method === 'launchMiniProgram')).toEqual([]);
  });

  it('a launch the WeChat SDK does not take is a failure, not a payment to ask about', async () => {
    // The launch returns false without throwing. That must become 500, because a 400 would send
    // the page asking the server about a payment that never began.
    d.wechat.launchMiniProgram = async () => false;
    expect(await gatherPay({ orderId: '1' }, '200')).toEqual({ code: 500, msg: '支付失败' });
  });
});
