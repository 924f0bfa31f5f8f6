// The platform doubles every payment test installs: WeChat, Alipay, the gateway channel, the URL
// launcher's openings and in-memory preferences.
import { vi } from 'vitest';
import { app } from '../../../src/app';
import { createFakeAlipay, type FakeAlipay } from '../../../src/platform/alipay';
import { createFakeSandePayChannel, SandePayGateway, type FakeSandePayChannel } from '../../../src/platform/sandePay';
import { createFakeWechat, type FakeWechat } from '../../../src/platform/wechat';
import { MemoryPreferences } from '../session/memoryPreferences';

export interface PayDoubles {
  wechat: FakeWechat;
  alipay: FakeAlipay;
  gateway: FakeSandePayChannel;
  prefs: MemoryPreferences;
}

export function installPayDoubles(): PayDoubles {
  const d: PayDoubles = { wechat: createFakeWechat(), alipay: createFakeAlipay(), gateway: createFakeSandePayChannel(), prefs: new MemoryPreferences() };
  app.wechatApi = d.wechat;
  app.alipayApi = d.alipay;
  SandePayGateway.channel = d.gateway;
  app.sharePreference = d.prefs.asPreference();
  app.token = 'tok en&x=1';
  app.payProgramId = 'gh_pay';
  return d;
}

/** The launcher with its real checks, its openings recorded instead of made. */
export const launched: string[] = [];
export const launcherMock = async () => {
  const real = await vi.importActual<typeof import('../../../src/platform/launcher')>('../../../src/platform/launcher');
  return {
    ...real,
    launchUrl: vi.fn(async (url: string) => {
      launched.push(url);
      return true;
    }),
  };
};
