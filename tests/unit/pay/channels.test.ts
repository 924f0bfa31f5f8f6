/*
 * Feeds `realPay` one successful server reply per case and checks both the answer it gives and
 * what reached the platform. The doubles are built afresh before each test, a case's setup may
 * then bend them, and only after that is the pay type run. The first table pins code and text for
 * the ordinary outcomes; the later tests pin the `plain` and `unsure` marks and the malformed
 * fields that reject instead of answering. Openings of links land in the shared `launched` list,
 * while WeChat, Alipay and the gateway keep their own `calls`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../src/app';
import type { ApiReply } from '../../../src/api/http';
import { JSD_ALIPAY_PREFIX, realPay } from '../../../src/utils/pay';
import { installPayDoubles, launched, type PayDoubles } from './payDoubles';

// Vitest lifts this call above the imports, so the factory loads the doubles with its own dynamic
// import; a statically imported binding would not be ready yet. Both imports reach one module,
// hence one `launched` array.
vi.mock('../../../src/platform/launcher', async () => (await import('./payDoubles')).launcherMock());

/**
 * The case table is built while this is still unset, so setups and checks take the doubles as a
 * parameter instead of reading this variable.
 */
let d: PayDoubles;
beforeEach(() => {
  d = installPayDoubles();
  // Emptied in place because the mocked launcher pushes into this same array; without it a link
  // opened by one case would show up in the next.
  launched.length = 0;
});

/**
 * The server's own code is 200 in each case, so a 500 in the answer comes from the channel's
 * handling and not from the reply.
 */
const reply = (data: unknown): ApiReply => ({ code: 200, msg: '', data });
/**
 * All values are texts, the timestamp included. Cases spread this object and override one field,
 * which keeps the others valid and ties the outcome to that field.
 */
const wxFields = { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' };
/**
 * Gives each of the 19 names a distinct value, such as `v-mer_no` for `mer_no`. The gateway case
 * expects 25 keys in its call, so the request holds more than these signed fields.
 */
const sdbSign = Object.fromEntries(
  ['version', 'mer_no', 'mer_order_no', 'create_time', 'order_amt', 'notify_url', 'return_url', 'create_ip', 'pay_extra', 'accsplit_flag', 'sign_type', 'store_id', 'expire_time', 'goods_name', 'product_code', 'clear_cycle', 'sign', 'jump_scheme', 'meta_option'].map((k) => [k, `v-${k}`]),
);
/**
 * The values carry a space, `&`, `#` and a nested query on purpose. Unencoded, `p&c` would end the
 * `partnerCode` parameter after `p`; the expected path has `p%26c`. The amount is a number here
 * and becomes the text 30 in the path.
 */
const hsmFields = { miniProgram: 'gh_hsm', storeId: 's 1', partnerCode: 'p&c', callbackUrl: 'https://pay.example.com/cb?a=1&b=2', serialNo: 'S#1', tradeAmount: 30 };
/**
 * The link has a query of its own, so it must travel as one encoded `businessData` value, or its
 * `&b=2` would become a parameter of the mini program path.
 */
const jsdWx = { miniOrgId: 'gh_jsd', miniPath: 'pages/pay/index', miniPayLink: 'https://pay.example.com/x?a=1&b=2' };

/**
 * Runs after the doubles are installed and before `realPay`. The void return type lets the
 * one-line setups below be bare assignments whose value is ignored.
 */
type Setup = (d: PayDoubles) => void;
const noWechat: Setup = (x) => (x.wechat.installed = false);
/**
 * Replacing the method also replaces its recording, so the call is pushed by hand to keep `calls`
 * complete.
 */
const wechatThrows: Setup = (x) => {
  x.wechat.isInstalled = async () => {
    x.wechat.calls.push({ method: 'isInstalled' });
    throw new Error('not registered');
  };
};
const noAlipay: Setup = (x) => (x.alipay.installed = false);
/**
 * Changes the shared `app` rather than a double. It does not leak into later cases because
 * `installPayDoubles` sets the id again before each test.
 */
const noProgram: Setup = () => (app.payProgramId = '');
/**
 * Builds a setup from an answer. Cases give `resultStatus` both as a number and as a text, so the
 * channel has to accept either form.
 */
const alipayAnswers =
  (answer: Record<string, unknown>): Setup =>
  (x) =>
    (x.alipay.answer = answer);
/**
 * A null stands for a gateway that returns nothing, which must count as failure just like an
 * unexpected text.
 */
const gatewayAnswers =
  (answer: string | null): Setup =>
  (x) =>
    (x.gateway.answer = answer);

/** [case, pay type, reply data, setup, code, msg, what reached the platform] */
const cases: Array<[string, string, unknown, Setup | null, number, string, (x: PayDoubles) => void]> = [
  ['the wallet is paid by the server already, whatever the data', 'balancePay', { anything: 1 }, null, 200, '支付成功', () => {}],
  ['a pay type without a channel', 'union_pay', {}, null, 500, '未知支付类型', (x) => expect(x.wechat.calls).toEqual([])],
  ['WeChat pay hands the request to WeChat', 'wechatPay', wxFields, null, 300, '正在支付', (x) => expect(x.wechat.calls.at(-1)).toEqual({ method: 'pay', arg: wxFields })],
  ['WeChat pay without WeChat', 'wechatPay', wxFields, noWechat, 500, '请先安装微信', (x) => expect(x.wechat.calls.map((c) => c.method)).toEqual(['isInstalled'])],
  ['WeChat pay whose check throws registers again', 'wechatPay', wxFields, wechatThrows, 500, '正在准备支付组件，请稍后重试...', (x) => expect(x.wechat.calls.at(-1)).toEqual({ method: 'register', arg: { appId: app.wechatAppId, universalLink: app.universalLink } })],
  ['WeChat pay without a sign never calls the SDK', 'wechatPay', { ...wxFields, sign: undefined }, null, 500, '支付参数错误，请稍后再试', (x) => expect(x.wechat.calls.map((c) => c.method)).toEqual(['isInstalled'])],
  ['WeChat pay needs no packageValue', 'wechatPay', { ...wxFields, packageValue: undefined }, null, 300, '正在支付', (x) => expect(x.wechat.calls.at(-1)?.arg).toMatchObject({ packageValue: '' })],
  ['Alipay paid', 'aliPay', { payParam: 'order-string' }, null, 200, '支付成功', (x) => expect(x.alipay.calls.at(-1)).toEqual({ method: 'pay', arg: 'order-string' })],
  ['Alipay cancelled: its memo without full stops', 'aliPay', { payParam: 'o' }, alipayAnswers({ resultStatus: 6001, memo: '用户中途取消。' }), 500, '用户中途取消', () => {}],
  ['Alipay failed without a memo', 'aliPay', { payParam: 'o' }, alipayAnswers({ resultStatus: '4000' }), 500, '支付失败', () => {}],
  ['Alipay not installed', 'aliPay', { payParam: 'o' }, noAlipay, 500, '请先安装支付宝', (x) => expect(x.alipay.calls.map((c) => c.method)).toEqual(['isInstalled'])],
  ['a pay link opens in the browser', 'hfAliPay', { payParam: 'https://pay.example.com/p?id=1' }, null, 400, '正在支付', () => expect(launched).toEqual(['https://pay.example.com/p?id=1'])],
  ['a pay link without Alipay is refused before its field is read', 'hfAliPay', { payParam: '' }, noAlipay, 500, '请先安装支付宝', () => expect(launched).toEqual([])],
  ['an empty pay link', 'hfAliPay', { payParam: '' }, null, 500, '支付异常，请联系客服', () => expect(launched).toEqual([])],
  ['a pay link that would run script is never opened', 'hfAliPay', { payParam: 'javascript:alert(1)' }, null, 500, '支付异常，请联系客服', () => expect(launched).toEqual([])],
  ['a plain-http pay link to another host is never opened', 'hfAliPay', { payParam: 'http://pay.example.com/p' }, null, 500, '支付异常，请联系客服', () => expect(launched).toEqual([])],
  ['a pay link into the Alipay app opens', 'hfAliPay', { payParam: 'alipays://platformapi/startapp?appId=1' }, null, 400, '正在支付', () => expect(launched).toHaveLength(1)],
  ['a QR pay link opens', 'gatherPayAli', { codeUrl: 'https://qr.example.com/c' }, null, 400, '正在支付', () => expect(launched).toEqual(['https://qr.example.com/c'])],
  ['a QR pay without its link', 'gatherPayAli', {}, null, 500, '支付异常，请联系客服', () => expect(launched).toEqual([])],
  ['a QR pay without Alipay', 'gatherPayAli', { codeUrl: 'https://qr.example.com/c' }, noAlipay, 500, '请先安装支付宝', () => expect(launched).toEqual([])],
  ['the Alipay scan entry gets its code encoded', 'jsd_app_ali', { payParam: 'a&b c#d' }, null, 400, '正在支付', () => expect(launched).toEqual([`${JSD_ALIPAY_PREFIX}a%26b%20c%23d`])],
  ['the Alipay scan entry without a code', 'jsd_app_ali', {}, null, 500, '打开支付宝失败', () => expect(launched).toEqual([])],
  ['the Alipay scan entry without Alipay', 'jsd_app_ali', { payParam: 'x' }, noAlipay, 500, '请先安装支付宝', () => {}],
  ['the gateway takes the payment', 'sdbPayFast', { sdbSign }, null, 400, '正在支付', (x) => expect(Object.keys(x.gateway.calls[0])).toHaveLength(25)],
  ['the gateway without its signed fields', 'sdbPayFast', {}, null, 500, '获取参数失败', (x) => expect(x.gateway.calls).toEqual([])],
  ['the gateway answering nothing counts as failure', 'sdbPayFast', { sdbSign }, gatewayAnswers(null), 500, '支付失败', () => {}],
  ['the gateway answering another text', 'sdbPayFast', { sdbSign }, gatewayAnswers('cancel'), 500, '支付失败', () => {}],
  [
    'the store mini program gets every value encoded',
    'hsmWxAppPay',
    hsmFields,
    null,
    400,
    '正在支付',
    (x) =>
      expect(x.wechat.calls.at(-1)).toEqual({
        method: 'launchMiniProgram',
        arg: {
          username: 'gh_hsm',
          path: '/pages/pay/pay?storeId=s%201&public=2&partnerCode=p%26c&callbackUrl=https%3A%2F%2Fpay.example.com%2Fcb%3Fa%3D1%26b%3D2&serialNo=S%231&orderAmount=30',
          miniProgramType: 0,
        },
      }),
  ],
  ['the store mini program without the pay program id', 'hsmWxAppPay', hsmFields, noProgram, 500, '获取配置错误', (x) => expect(x.wechat.calls.map((c) => c.method)).toEqual(['isInstalled'])],
  ['the store mini program without WeChat', 'hsmWxAppPay', hsmFields, noWechat, 500, '请先安装微信', () => {}],
  ['the gateway mini program', 'jsd_app_wx', jsdWx, null, 400, '正在支付', (x) => expect(x.wechat.calls.at(-1)?.arg).toEqual({ username: 'gh_jsd', path: 'pages/pay/index?businessData=https%3A%2F%2Fpay.example.com%2Fx%3Fa%3D1%26b%3D2', miniProgramType: 0 })],
  ['the gateway mini program missing a field', 'jsd_app_wx', { ...jsdWx, miniPayLink: undefined }, null, 500, '支付参数缺失，请重试', (x) => expect(x.wechat.calls.map((c) => c.method)).toEqual(['isInstalled'])],
  ['the gateway mini program without WeChat', 'jsd_app_wx', jsdWx, noWechat, 500, '请先安装微信', () => {}],
];

// In the table 200 means paid, 300 handed to WeChat pay, 400 handed to a link, the gateway or a
// mini program, and 500 refused or failed. Only 200 says that money has moved.
describe('every channel answers its outcome', () => {
  it.each(cases)('%s', async (_, payType, data, setup, code, msg, check) => {
    setup?.(d);
    // `plain` is taken out here because a later test covers it. An `unsure` mark is not taken out,
    // so it would break the equality below: the cancelled and failed Alipay cases are thereby
    // shown to be definite.
    const { plain: _plain, ...answered } = await realPay(payType, reply(data));
    expect(answered).toEqual({ code, msg });
    // Runs after the answer, when the recorded calls are complete. A list holding just
    // `isInstalled` proves that the channel stopped before handing anything over.
    check(d);
  });

  // Status 4000 appears twice to isolate the memo: without one the channel supplies the text and
  // sets `plain`, with `余额不足。` the text is Alipay's and the mark must be missing.
  it.each<[string, string, Setup, boolean]>([
    ['Alipay failing without a memo', 'aliPay', alipayAnswers({ resultStatus: '4000' }), true],
    ['Alipay failing with its memo', 'aliPay', alipayAnswers({ resultStatus: '4000', memo: '余额不足。' }), false],
    ['the gateway answering nothing', 'sdbPayFast', gatewayAnswers(null), true],
    ['the gateway answering "error"', 'sdbPayFast', gatewayAnswers('error'), true],
    ['the gateway answering "not_supported"', 'sdbPayFast', gatewayAnswers('not_supported'), true],
    ['the gateway answering "unknown"', 'sdbPayFast', gatewayAnswers('unknown'), true],
  ])('%s is a failure; its text is the channel\'s own when no pay app said anything: %s', async (_, payType, setup, plain) => {
    setup(d);
    const answered = await realPay(payType, reply(payType === 'aliPay' ? { payParam: 'o' } : { sdbSign }));
    expect(answered).toMatchObject({ code: 500 });
    // Comparing with true first makes an absent mark count as false, so the channel may leave it
    // out.
    expect(answered.plain === true).toBe(plain);
  });

  // These statuses leave the result open, so the answer is still 500 but carries `unsure`. The
  // equality is on the whole answer: 6004 has no memo and falls back to the channel's text, yet
  // must not be marked `plain`.
  it.each<[string, string, Setup, object]>([
    ['Alipay still processing', 'aliPay', alipayAnswers({ resultStatus: '8000', memo: '正在处理中' }), { code: 500, msg: '正在处理中', unsure: true }],
    ['Alipay not knowing the result', 'aliPay', alipayAnswers({ resultStatus: '6004' }), { code: 500, msg: '支付失败', unsure: true }],
    ['Alipay losing its network', 'aliPay', alipayAnswers({ resultStatus: 6002, memo: '网络连接出错' }), { code: 500, msg: '网络连接出错', unsure: true }],
  ])('%s: the payment may have gone through, so the server is asked', async (_, payType, setup, expected) => {
    setup(d);
    expect(await realPay(payType, reply(payType === 'aliPay' ? { payParam: 'o' } : { sdbSign }))).toEqual(expected);
  });

  it('a WeChat app that does not take the request is a failure, not a payment to wait for', async () => {
    // False means that WeChat did not take the request. The expected answer is neither 300 nor
    // `unsure`, so a caller has nothing to wait for.
    d.wechat.pay = async () => false;
    expect(await realPay('wechatPay', reply(wxFields))).toEqual({ code: 500, msg: '支付失败', plain: true });
  });

  // A missing WeChat `sign` is answered with a 500 in the table above, whereas these malformed
  // fields reject. Callers of `realPay` therefore need to handle both an answer and an exception.
  it.each([
    ['a WeChat field that is not a text', 'wechatPay', { ...wxFields, timeStamp: 1700000000 }],
    ['a timestamp that is not a whole number', 'wechatPay', { ...wxFields, timeStamp: '17.5' }],
    ['a gateway field that is not a text', 'sdbPayFast', { sdbSign: { ...sdbSign, order_amt: 30 } }],
    ['a gateway field that is absent', 'sdbPayFast', { sdbSign: { ...sdbSign, sign: undefined } }],
    ['a store mini program without its name', 'hsmWxAppPay', { ...hsmFields, miniProgram: undefined }],
  ])('%s reaches the caller as an exception', async (_, payType, data) => {
    await expect(realPay(payType, reply(data))).rejects.toThrow();
    // The fields have to be checked before the hand-over: a rejection after the gateway was called
    // could hide a payment that had started.
    expect(d.gateway.calls).toEqual([]);
  });
});
