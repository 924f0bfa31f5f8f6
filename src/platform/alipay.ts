import { registerPlugin } from '@capacitor/core';
import { isNative } from './device';

/** The Alipay SDK's answer to a payment: "resultStatus" ("9000" paid), "memo", "result", as the SDK sends them. */
export type AlipayResult = Record<string, unknown>;

/** The Alipay SDK as the app uses it: the installed check and a payment with a signed order string. */
export interface Alipay {
  isInstalled(): Promise<boolean>;
  /** Hands the order string to the Alipay app and waits for its result map. */
  pay(orderString: string): Promise<AlipayResult>;
}

interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(o: { orderString: string }): Promise<AlipayResult>;
}

/** A phone whose shell lacks the Alipay bridge behaves like one without the Alipay app. */
function nativeAlipay(): Alipay {
  const plugin = registerPlugin<AlipayPlugin>('RavloAlipay');
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).value === true;
      } catch {
        return false;
      }
    },
    pay: (orderString) => plugin.pay({ orderString }),
  };
}

/** The browser has no Alipay app: it is never installed and a payment never starts. */
function absentAlipay(): Alipay {
  return {
    isInstalled: async () => false,
    pay: async () => ({ resultStatus: '4000', memo: '未安装支付宝' }),
  };
}

export function createAlipay(): Alipay {
  return isNative ? nativeAlipay() : absentAlipay();
}

export interface FakeAlipay extends Alipay {
  installed: boolean;
  /** What the next payments answer. */
  answer: AlipayResult;
  /** Every call made, in order: the method's name and its argument. */
  calls: { method: string; arg?: unknown }[];
}

/** Test double: an installed Alipay app that records the requests and answers what it is told. */
export function createFakeAlipay(installed = true, answer: AlipayResult = { resultStatus: '9000', memo: '' }): FakeAlipay {
  const fake: FakeAlipay = {
    installed,
    answer,
    calls: [],
    async isInstalled() {
      fake.calls.push({ method: 'isInstalled' });
      return fake.installed;
    },
    async pay(orderString) {
      fake.calls.push({ method: 'pay', arg: orderString });
      return fake.answer;
    },
  };
  return fake;
}
