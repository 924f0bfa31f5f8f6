import { registerPlugin } from '@capacitor/core';
import { isNative } from './device';

/** One answer of the WeChat app: to a sign-in authorisation, a payment or a mini-program launch. */
export interface WechatResponse {
  kind: 'auth' | 'pay' | 'launchMiniProgram';
  /** 0 success, -2 cancelled by the user, anything else a failure. */
  errCode: number;
  errStr?: string;
  /** Sign-in authorisation: the code to exchange on the server. */
  code?: string;
  state?: string;
  /** Mini-program launch: the text the mini program handed back. */
  extMsg?: string;
}

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WechatMiniProgramRequest {
  username: string;
  path?: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType?: number;
}

/**
 * The WeChat SDK as the app uses it. Each call answers whether the request reached the WeChat app;
 * its outcome arrives later as a response.
 */
export interface Wechat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  launchMiniProgram(request: WechatMiniProgramRequest): Promise<boolean>;
  /** Every response, of whatever kind; answers the unsubscribe function. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

interface WechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(o: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(o: WechatPayRequest): Promise<{ value: boolean }>;
  launchMiniProgram(o: WechatMiniProgramRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', fn: (r: WechatResponse) => void): Promise<{ remove(): Promise<void> }>;
}

/** A phone whose shell lacks the WeChat bridge behaves like one without the WeChat app. */
function nativeWechat(): Wechat {
  const plugin = registerPlugin<WechatPlugin>('RavloWechat');
  const answer = async (call: () => Promise<{ value: boolean }>) => {
    try {
      return (await call()).value === true;
    } catch {
      return false;
    }
  };
  return {
    register: (appId, universalLink) => answer(() => plugin.register({ appId, universalLink })),
    isInstalled: () => answer(() => plugin.isInstalled()),
    sendAuth: (scope, state) => answer(() => plugin.sendAuth({ scope, state })),
    pay: (request) => answer(() => plugin.pay(request)),
    launchMiniProgram: (request) => answer(() => plugin.launchMiniProgram(request)),
    onResponse(listener) {
      const handle = plugin.addListener('response', listener).catch(() => undefined);
      return () => {
        void handle.then((h) => h?.remove());
      };
    },
  };
}

/** The browser has no WeChat app: it is never installed and no request reaches it. */
function absentWechat(): Wechat {
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    pay: async () => false,
    launchMiniProgram: async () => false,
    onResponse: () => () => {},
  };
}

export function createWechat(): Wechat {
  return isNative ? nativeWechat() : absentWechat();
}

export interface FakeWechat extends Wechat {
  installed: boolean;
  /** Every call made, in order: the method's name and its argument. */
  calls: { method: string; arg?: unknown }[];
  /** Delivers a response as the WeChat app would. */
  respond(response: WechatResponse): void;
}

/** Test double: an installed WeChat app that records the requests and answers when told. */
export function createFakeWechat(installed = true): FakeWechat {
  const listeners = new Set<(r: WechatResponse) => void>();
  const fake: FakeWechat = {
    installed,
    calls: [],
    async register(appId, universalLink) {
      fake.calls.push({ method: 'register', arg: { appId, universalLink } });
      return true;
    },
    async isInstalled() {
      fake.calls.push({ method: 'isInstalled' });
      return fake.installed;
    },
    async sendAuth(scope, state) {
      fake.calls.push({ method: 'sendAuth', arg: { scope, state } });
      return fake.installed;
    },
    async pay(request) {
      fake.calls.push({ method: 'pay', arg: request });
      return fake.installed;
    },
    async launchMiniProgram(request) {
      fake.calls.push({ method: 'launchMiniProgram', arg: request });
      return fake.installed;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    respond(response) {
      for (const l of [...listeners]) l(response);
    },
  };
  return fake;
}
