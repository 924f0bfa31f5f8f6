import type { ApiReply } from '../../api/http';
import { app } from '../../app';
import { canLaunchUrl, launchUrl } from '../../platform/launcher';
import { SandePayBody, SandePayGateway } from '../../platform/sandePay';
import { isPayLink } from './payLink';
import { failed, failedPlain, outcome, PAID, PAYING, unsure, type PayOutcome } from './payOutcome';
import { alipayNotReady, launchPayMiniProgram, payProgramMissing, wechatNotReady } from './readiness';

type Data = Record<string, unknown>;

const dataOf = (reply: ApiReply): Data => (reply.data !== null && typeof reply.data === 'object' ? (reply.data as Data) : {});

/** A field that must be a text: undefined when absent, an exception when it is something else. */
function textField(data: Data, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key} 不是文本`);
  return v;
}

/** A value put into a mini-program path: its text, URL-encoded, so that it cannot add keys of its own. */
const pathValue = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** Starts opening a pay link (not waited for) once it has passed the pay-link check. */
function openPayLink(url: string | undefined): PayOutcome {
  if (!url || !isPayLink(url)) return failed('支付异常，请联系客服');
  void launchUrl(url);
  return outcome(400, PAYING);
}

const weixinPayFields = ['appId', 'partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'sign'] as const;

export async function weixinPay(reply: ApiReply): Promise<PayOutcome> {
  const notReady = await wechatNotReady();
  if (notReady) return notReady;
  const data = dataOf(reply);
  const f = Object.fromEntries(weixinPayFields.map((k) => [k, textField(data, k)])) as Record<(typeof weixinPayFields)[number], string | undefined>;
  if (weixinPayFields.some((k) => f[k] === undefined)) return failed('支付参数错误，请稍后再试');
  if (!/^\d+$/.test(f.timeStamp!)) throw new TypeError('timeStamp 不是整数');
  const taken = await app.wechatApi.pay({
    appId: f.appId!,
    partnerId: f.partnerId!,
    prepayId: f.prepayId!,
    packageValue: textField(data, 'packageValue') ?? '',
    nonceStr: f.nonceStr!,
    timeStamp: String(parseInt(f.timeStamp!, 10)),
    sign: f.sign!,
  });
  // the SDK did not take the request: nothing was started, so the page must not wait for it
  return taken ? outcome(300, PAYING) : failedPlain();
}

/** Alipay's answers that leave the payment's end unknown: in process, unknown result, network failure. */
const alipayUnsure: readonly string[] = ['8000', '6004', '6002'];

export async function aliPay(reply: ApiReply): Promise<PayOutcome> {
  const notReady = await alipayNotReady();
  if (notReady) return notReady;
  const result = await app.alipayApi.pay(textField(dataOf(reply), 'payParam') ?? '');
  const status = String(result?.resultStatus);
  if (status === '9000') return outcome(200, PAID);
  const memo = result?.memo;
  const noMemo = memo === undefined || memo === null || memo === '';
  const text = noMemo ? '支付失败' : String(memo).replaceAll('。', '');
  // still being processed, a result Alipay does not know, or its network failing: the payment may have gone through
  if (alipayUnsure.includes(status)) return unsure(text);
  return noMemo ? failedPlain() : failed(text);
}

export async function hfAliPay(reply: ApiReply): Promise<PayOutcome> {
  return (await alipayNotReady()) ?? openPayLink(textField(dataOf(reply), 'payParam'));
}

export async function aliPayFromQRCode(reply: ApiReply): Promise<PayOutcome> {
  return (await alipayNotReady()) ?? openPayLink(textField(dataOf(reply), 'codeUrl'));
}

export const JSD_ALIPAY_PREFIX = 'alipays://platformapi/startapp?saId=10000007&qrcode=';

export async function jsdAliPay(reply: ApiReply): Promise<PayOutcome> {
  const notReady = await alipayNotReady();
  if (notReady) return notReady;
  const code = textField(dataOf(reply), 'payParam');
  if (!code) return failed('打开支付宝失败');
  // the code is encoded, so that its "&" or "#" cannot change what the Alipay app is asked to do
  const link = JSD_ALIPAY_PREFIX + encodeURIComponent(code);
  if (!(await canLaunchUrl(link))) return failed('打开支付宝失败');
  void launchUrl(link);
  return outcome(400, PAYING);
}

export async function sandePay(reply: ApiReply): Promise<PayOutcome> {
  const sign = dataOf(reply).sdbSign;
  if (sign === undefined || sign === null) return failed('获取参数失败');
  if (typeof sign !== 'object') throw new TypeError('sdbSign 不是对象');
  const answer = await SandePayGateway.fastPayment(new SandePayBody(sign as Data));
  // "success" is the gateway's word that it took the payment; any other answer (none included) is a failure
  return answer === 'success' ? outcome(400, PAYING) : failedPlain();
}

export async function hsmPay(reply: ApiReply): Promise<PayOutcome> {
  const notReady = (await wechatNotReady()) ?? payProgramMissing();
  if (notReady) return notReady;
  const data = dataOf(reply);
  const miniProgram = textField(data, 'miniProgram');
  if (!miniProgram) throw new TypeError('miniProgram 缺失');
  const path =
    `/pages/pay/pay?storeId=${pathValue(data.storeId)}&public=2&partnerCode=${pathValue(data.partnerCode)}` +
    `&callbackUrl=${pathValue(textField(data, 'callbackUrl'))}&serialNo=${pathValue(data.serialNo)}&orderAmount=${pathValue(data.tradeAmount)}`;
  return launchPayMiniProgram(miniProgram, path);
}

export async function jsdAppWxPay(reply: ApiReply): Promise<PayOutcome> {
  const notReady = await wechatNotReady();
  if (notReady) return notReady;
  const data = dataOf(reply);
  const miniOrgId = textField(data, 'miniOrgId');
  const miniPath = textField(data, 'miniPath');
  const miniPayLink = textField(data, 'miniPayLink');
  if (miniOrgId === undefined || miniPath === undefined || miniPayLink === undefined) return failed('支付参数缺失，请重试');
  const path = `${miniPath}?businessData=${encodeURIComponent(miniPayLink)}`;
  return launchPayMiniProgram(miniOrgId, path);
}

/** The channel of each pay type that has one; "balancePay" is paid by the server already. */
export const payChannelHandlers: Readonly<Record<string, (reply: ApiReply) => Promise<PayOutcome>>> = {
  balancePay: async () => outcome(200, PAID),
  wechatPay: weixinPay,
  aliPay,
  hfAliPay,
  gatherPayAli: aliPayFromQRCode,
  sdbPayFast: sandePay,
  hsmWxAppPay: hsmPay,
  jsd_app_wx: jsdAppWxPay,
  jsd_app_ali: jsdAliPay,
};

export const hasPayChannel = (payType: string): boolean => Object.hasOwn(payChannelHandlers, payType);

/** Runs the channel of the pay type with the server's pay reply. */
export async function realPay(payType: string, reply: ApiReply): Promise<PayOutcome> {
  if (!hasPayChannel(payType)) return failed('未知支付类型');
  return payChannelHandlers[payType](reply);
}
