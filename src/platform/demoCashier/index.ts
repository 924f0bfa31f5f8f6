import { app } from '../../app';
import { BARRIER_GRACE_MS, holdOutsideOverlay, startTapGrace } from '../../components/overlay/Overlay';
import { money2 } from '../../utils/money';
import { isSecureWebUrl, launchUrl, schemeStandIns } from '../launcher';
import { SandePayGateway } from '../sandePay';
import { createDemoCashier } from './cashier';
import { askDemoPay } from './sheet';
import { createDemoAlipay, createDemoGatewayChannel, createDemoWechat, demoAlipayScanEntry } from './standIns';

/**
 * The demo build's pay apps, in place of the browser's absent ones: installed before `App.init`, so that
 * WeChat is registered with the stand-in and its responses are forwarded.
 */
export function installDemoCashier(): void {
  const cashier = createDemoCashier({
    serverUrl: () => String(app.api?.defaults.baseURL ?? '/'),
    ask: (amount) => askDemoPay(`￥${money2(amount)}`, { hold: holdOutsideOverlay, startTapGrace, graceMs: BARRIER_GRACE_MS }),
  });
  app.wechatApi = createDemoWechat(cashier);
  app.alipayApi = createDemoAlipay(cashier);
  SandePayGateway.channel = createDemoGatewayChannel(cashier);
  const scanEntry = demoAlipayScanEntry(async (url) => isSecureWebUrl(url) && launchUrl(url));
  schemeStandIns['alipays:'] = scanEntry;
  schemeStandIns['alipay:'] = scanEntry;
}
