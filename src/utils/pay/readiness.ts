import { app } from '../../app';
import { failed, outcome, PAYING, type PayOutcome } from './payOutcome';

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

/** Opens a pay mini program: an outside app took over (400), or "支付失败" when WeChat did not open it. */
export async function launchPayMiniProgram(username: string, path: string): Promise<PayOutcome> {
  const taken = await app.wechatApi.launchMiniProgram({ username, path, miniProgramType: 0 });
  return taken ? outcome(400, PAYING) : failed('支付失败');
}
