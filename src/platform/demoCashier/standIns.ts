// The demo build's WeChat, Alipay and gateway: installed apps whose payments go through the demo cashier
// and answer as the real apps do, so the app's own result roads run as on a phone.
import type { Alipay, AlipayResult } from '../alipay';
import type { SandePayChannel } from '../sandePay';
import type { Wechat, WechatResponse } from '../wechat';
import { reportBackInApp } from '../lifecycle';
import type { CashierResult, DemoCashier } from './cashier';
import { alipayPayment, alipayScanCode, gatewayPayment, miniProgramPayment, wechatPayment } from './payments';

/**
 * The WeChat SDK's payment response: 0 paid, −2 cancelled by the user, −1 any other failure; none when
 * the payment's end is unknown (the app is back without an answer).
 */
export function wechatPayResponse(result: CashierResult): WechatResponse | undefined {
  if (result.status === 'unknown') return undefined;
  if (result.status === 'paid') return { kind: 'pay', errCode: 0 };
  if (result.status === 'cancelled') return { kind: 'pay', errCode: -2 };
  return { kind: 'pay', errCode: -1, errStr: result.msg };
}

/** The Alipay SDK's result map: "9000" paid, "6001" cancelled by the user, "4000" failed, "6004" an unknown end. */
export function alipayResult(result: CashierResult, orderId = ''): AlipayResult {
  if (result.status === 'unknown') return { resultStatus: '6004', memo: '支付结果未知，请查询订单状态', result: '' };
  if (result.status === 'paid') {
    return { resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: orderId } }) };
  }
  if (result.status === 'cancelled') return { resultStatus: '6001', memo: '用户中途取消', result: '' };
  return { resultStatus: '4000', memo: result.status === 'failed' ? result.msg : '', result: '' };
}

/**
 * The gateway SDK's status text: "success" once it has taken the payment, also when its report to the
 * server got no answer (the gateway has the money; the server's record decides), "cancel" or "fail" otherwise.
 */
export const gatewayAnswer = (result: CashierResult): string => ({ paid: 'success', cancelled: 'cancel', failed: 'fail', unknown: 'success' })[result.status];

const authCode = () => `demo${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/**
 * WeChat as installed: a payment opens the cashier and its result follows as a response, as WeChat sends
 * it on the way back to the app; a pay mini program does the same and answers its launch on return; a
 * sign-in is authorised at once. A mini program that takes no payment (the real-name one) cannot open.
 */
export function createDemoWechat(cashier: DemoCashier): Wechat {
  const listeners = new Set<(r: WechatResponse) => void>();
  const respond = (r: WechatResponse) => {
    for (const l of [...listeners]) l(r);
  };
  return {
    register: async () => true,
    isInstalled: async () => true,
    async sendAuth(_scope, state) {
      setTimeout(() => respond({ kind: 'auth', errCode: 0, code: authCode(), state }), 0);
      return true;
    },
    async pay(request) {
      void cashier.pay(wechatPayment(request)).then((result) => {
        const response = wechatPayResponse(result);
        if (response) respond(response);
        else reportBackInApp();
      });
      return true;
    },
    async launchMiniProgram(request) {
      const payment = miniProgramPayment(request.path ?? '');
      if (!payment) return false;
      void cashier.pay(payment).then(() => respond({ kind: 'launchMiniProgram', errCode: 0 }));
      return true;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Alipay as installed: a payment opens the cashier and answers its result map. */
export function createDemoAlipay(cashier: DemoCashier): Alipay {
  return {
    isInstalled: async () => true,
    async pay(orderString) {
      const payment = alipayPayment(orderString);
      const orderId = payment && 'orderId' in payment.ref ? payment.ref.orderId : '';
      return alipayResult(await cashier.pay(payment), orderId);
    },
  };
}

/** The gateway's SDK: a payment opens the cashier and answers its status text. */
export function createDemoGatewayChannel(cashier: DemoCashier): SandePayChannel {
  return { fastPayment: async (map) => gatewayAnswer(await cashier.pay(gatewayPayment(map))) };
}

/** Alipay's scan entry: the code it is given is a pay page, which Alipay opens; anything else opens nothing. */
export function demoAlipayScanEntry(openPage: (url: string) => Promise<boolean>): (href: string) => Promise<boolean> {
  return async (href) => {
    const code = alipayScanCode(href);
    return code !== undefined && openPage(code);
  };
}
