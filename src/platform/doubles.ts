import { app } from '../app';
import { createFakeAlipay, type FakeAlipay } from './alipay';
import { createFakeSandePayChannel, SandePayGateway, type FakeSandePayChannel } from './sandePay';
import { createFakeWechat, type FakeWechat } from './wechat';

export interface PlatformDoubles {
  wechat: FakeWechat;
  alipay: FakeAlipay;
  gateway: FakeSandePayChannel;
}

/**
 * A browser test that asks for them (by setting `__ravloDoubles` before the page loads) gets the
 * platform doubles in place of the browser's absent apps; installed before `App.init`, so that the
 * WeChat responses are forwarded from the double.
 */
export function installPlatformDoubles(): PlatformDoubles | undefined {
  const wanted = (window as { __ravloDoubles?: { wechatInstalled?: boolean; alipayInstalled?: boolean } }).__ravloDoubles;
  if (!wanted) return undefined;
  const doubles = {
    wechat: createFakeWechat(wanted.wechatInstalled ?? true),
    alipay: createFakeAlipay(wanted.alipayInstalled ?? true),
    gateway: createFakeSandePayChannel(),
  };
  app.wechatApi = doubles.wechat;
  app.alipayApi = doubles.alipay;
  SandePayGateway.channel = doubles.gateway;
  return doubles;
}

