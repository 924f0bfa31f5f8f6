import { app } from '../../app';
import { failed, type PayOutcome } from './payOutcome';

/** The WeChat check: none when WeChat is ready, else the failure outcome. */
export async function wechatNotReady(): Promise<PayOutcome | undefined> {
  let installed: boolean;
  try {
    installed = await app.wechatApi.isInstalled();
  } catch {
    await app.wechatApi.register(app.wechatAppId, app.universalLink);
    return failed('正在准备支付组件，请稍后重试...');
  }
  return installed ? undefined : failed('请先安装微信');
}

/** The Alipay check: none when the Alipay app is installed, else the failure outcome. */
export async function alipayNotReady(): Promise<PayOutcome | undefined> {
  return (await app.alipayApi.isInstalled()) ? undefined : failed('请先安装支付宝');
}

/** The pay mini program's user name must be known before a mini-program channel runs. */
export function payProgramMissing(): PayOutcome | undefined {
  return app.payProgramId ? undefined : failed('获取配置错误');
}
