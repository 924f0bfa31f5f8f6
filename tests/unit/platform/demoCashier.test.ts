// The demo build's stand-in pay apps against the fake server: every channel of the demo pay
// configuration, in each scene, through the app's own entry functions and the "模拟支付" sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../src/app';
import { apiCreateFirstActivityOrder } from '../../../src/api/activity';
import { installDemoCashier } from '../../../src/platform/demoCashier';
import { schemeStandIns } from '../../../src/platform/launcher';
import type { WechatResponse } from '../../../src/platform/wechat';
import { money2 } from '../../../src/utils/money';
import { balanceRecharge, packOrderPay, payFirstActivity, type PayResult } from '../../../src/utils/pay';
import { startHarness, type Harness } from '../api/apiHarness';

let h: Harness;
let responses: WechatResponse[];
/** Pages the browser was asked to open; each is loaded, as the browser would. */
let opened: string[];
// Signs in and takes the pay program id from the server's content before the cashier is installed,
// then records every WeChat response. Responses reach the app apart from the pay call's own
// result, so the tests check the two separately.
beforeEach(async () => {
  h = await startHarness();
  app.token = h.signIn('13800000001');
  app.payProgramId = h.srv.db.content.payProgramId;
  installDemoCashier();
  responses = [];
  app.wechatApi.onResponse((r) => responses.push(r));
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    // Loading the page is what pays the order for the pay page channels. The request is not
    // awaited, just as a browser tab would not hold up the app, so tests must poll for the paid
    // status.
    void fetch(String(url));
    return null;
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  delete schemeStandIns['alipays:'];
  delete schemeStandIns['alipay:'];
  document.body.innerHTML = '';
  await h.close();
});

const sheet = () => document.querySelector<HTMLElement>('[data-demo-cashier]');

/** Waits for the sheet and for its buttons to take taps, answers it, and tells what it showed. */
async function answerSheet(button: '确认支付' | '取消支付'): Promise<string> {
  // Polling goes on only while the callback fails, so a missing sheet is turned into a rejection.
  // A plain null would end the wait at once.
  const shown = await vi.waitFor(() => sheet() ?? Promise.reject(new Error('no sheet yet')), { timeout: 3000 });
  // Read before the click, since answering takes the sheet away.
  const text = shown.textContent ?? '';
  const target = [...shown.querySelectorAll('button')].find((b) => b.textContent === button)!;
  // The buttons are disabled at first, and a click on a disabled button does nothing, which would
  // leave the payment hanging.
  await vi.waitFor(() => expect(target.disabled).toBe(false), { timeout: 3000 });
  target.click();
  return text;
}

const db = () => h.srv.db;
/**
 * Looks the card up anew at each call, so a balance read before and after a payment can be
 * compared.
 */
const card = (id: string) => db().cards.find((c) => c.id === id)!;

/**
 * One way of paying, written so that every channel can be run through it. The order is read from
 * the database when asked for and is simply the newest one, so it must be read after the payment
 * has created it.
 */
type Scene = {
  name: string;
  pay(payType: string): Promise<PayResult>;
  /** The waiting or paid order the payment made, and what the channel was asked to pay. */
  order(): { status: string; amount: number };
};

const scenes: Scene[] = [
  {
    name: 'package order',
    pay: (payType) => packOrderPay({ cardId: '2001', cardPackDetailId: '3001', couponCodeIds: null, dateType: 'next', number: 1, isUnion: false, payType }),
    order: () => {
      const o = db().orders.at(-1)!;
      return { status: o.status, amount: o.realPrice };
    },
  },
  {
    name: 'wallet recharge',
    pay: (payType) => balanceRecharge('2001', payType, '8103', 30),
    order: () => {
      const o = db().walletOrders.at(-1)!;
      return { status: o.status, amount: o.payAmount };
    },
  },
  {
    name: 'first-recharge activity',
    // Here the order is made before the payment and its id handed over, while the other two scenes
    // create theirs inside the pay call.
    pay: async (payType) => {
      const created = await apiCreateFirstActivityOrder('2002', '8201');
      return payFirstActivity(String(created.data.orderId), 29.9, payType);
    },
    order: () => {
      const o = db().walletOrders.at(-1)!;
      return { status: o.status, amount: o.payAmount };
    },
  },
];

/** [pay type, how it is paid, the outcome's code] */
const channels: Array<[string, 'sheet' | 'pay page', number]> = [
  ['wechatPay', 'sheet', 300],
  ['aliPay', 'sheet', 200],
  ['sdbPayFast', 'sheet', 400],
  ['hsmWxAppPay', 'sheet', 400],
  ['jsd_app_wx', 'sheet', 400],
  ['gatherPayWechat', 'sheet', 400],
  ['wechatMiniPay', 'sheet', 400],
  ['hfAliPay', 'pay page', 400],
  ['gatherPayAli', 'pay page', 400],
  ['jsd_app_ali', 'pay page', 400],
];

describe('every channel of the demo pay configuration completes in the demo build', () => {
  it('offers no channel the cashier leaves out but the one without a channel in the app', () => {
    // The table's channels plus the wallet payment and union_pay. A pay type added to the
    // configuration makes this test fail until it is given a row in the table or is listed here.
    const known = new Set([...channels.map(([c]) => c), 'balancePay', 'union_pay']);
    expect(db().content.payConfigs.filter((c) => !known.has(c.payType))).toEqual([]);
  });

  describe.each(scenes)('$name', (scene) => {
    it.each(channels)('%s (%s)', async (payType, road, code) => {
      const balance = card('2001').balance;
      // Not awaited yet, because the payment may not finish until the sheet is answered. Waiting
      // for it here would block the very tap it needs.
      const paying = scene.pay(payType);
      const shown = road === 'sheet' ? await answerSheet('确认支付') : undefined;
      const result = await paying;
      expect(result.code).toBe(code);
      // The result's code tells how the channel was entered and is often not a sign of payment,
      // 400 for most rows. Whether money arrived is therefore read from the server's order, which
      // may change a little later.
      await vi.waitFor(() => expect(scene.order().status).toBe('success'));
      if (shown !== undefined) expect(shown).toContain(`￥${money2(scene.order().amount)}`);
      else expect(opened).toHaveLength(1);
      // Only this channel reports through a WeChat payment response, and there must be exactly
      // one.
      if (payType === 'wechatPay') await vi.waitFor(() => expect(responses).toEqual([{ kind: 'pay', errCode: 0 }]));
      // The other scenes do not top up this card's wallet, so only the recharge is expected to add
      // its 30.
      if (scene.name === 'wallet recharge') expect(card('2001').balance).toBe(balance + 30);
      expect(sheet()).toBeNull();
    });
  });

  it('the sheet shows what the channel is asked, the wallet\'s part left out of a combined payment', async () => {
    const paying = packOrderPay({ cardId: '2001', cardPackDetailId: '3002', couponCodeIds: null, dateType: 'next', number: 1, isUnion: true, payType: 'wechatPay' });
    const shown = await answerSheet('确认支付');
    await paying;
    const order = db().orders.at(-1)!;
    // The card holds 36.5 and all of it goes into the combined payment, so the channel is asked
    // for the rest: a real price of 49 would show 12.50.
    expect(shown).toContain(`￥${money2(order.realPrice - 36.5)}`);
    // The wallet's part is checked only after the order is paid, as the status may lag behind the
    // sheet.
    await vi.waitFor(() => expect(order.status).toBe('success'));
    expect(card('2001').balance).toBe(0);
  });
});

describe('"取消支付" and a refused payment answer as the real apps do', () => {
  const waiting = () => db().walletOrders.at(-1)!;

  // Each row gives the pay call's code and message and the WeChat responses that follow. For
  // wechatPay the call itself still says "正在支付" and the cancel comes as a response. The mini
  // program's errCode 0 belongs to the launch and says nothing about payment, so the order keeps
  // waiting.
  it.each([
    ['wechatPay', 300, '正在支付', [{ kind: 'pay', errCode: -2 }]],
    ['aliPay', 500, '用户中途取消', []],
    ['sdbPayFast', 500, '支付失败', []],
    ['hsmWxAppPay', 400, '正在支付', [{ kind: 'launchMiniProgram', errCode: 0 }]],
  ])('%s cancelled: %s %s, nothing paid', async (payType, code, msg, answered) => {
    const paying = balanceRecharge('2001', payType, '8103', 30);
    await answerSheet('取消支付');
    expect(await paying).toMatchObject({ code, msg });
    await vi.waitFor(() => expect(responses).toEqual(answered));
    expect(waiting().status).toBe('wait');
    expect(card('2001').balance).toBe(36.5);
  });

  it('an order paid meanwhile is refused by its server: WeChat answers a failure with the reason, Alipay its memo', async () => {
    const paying = balanceRecharge('2001', 'wechatPay', '8103', 30);
    // Once the sheet is up the order exists, so it can be paid behind the sheet's back before the
    // button is pressed.
    await vi.waitFor(() => sheet() ?? Promise.reject(new Error('no sheet yet')));
    await fetch(`${h.srv.url}/__demo/pay?orderId=${waiting().id}`);
    await answerSheet('确认支付');
    await paying;
    await vi.waitFor(() => expect(responses).toEqual([{ kind: 'pay', errCode: -1, errStr: '订单不存在或已支付' }]));
    // 36.5 plus 30 once. The refused second payment adds nothing.
    expect(card('2001').balance).toBe(66.5);

    // A new order through Alipay, starting from 66.5, so one more credit makes 96.5. Here the
    // reason comes back in the pay call's own result and not as a WeChat response.
    const alipay = balanceRecharge('2001', 'aliPay', '8103', 30);
    await vi.waitFor(() => sheet() ?? Promise.reject(new Error('no sheet yet')));
    await fetch(`${h.srv.url}/__demo/pay?orderId=${waiting().id}`);
    await answerSheet('确认支付');
    expect(await alipay).toMatchObject({ code: 500, msg: '订单不存在或已支付' });
    expect(card('2001').balance).toBe(96.5);
  });
});

describe('WeChat beside payments', () => {
  it('a sign-in is authorised with a code for its own state; a mini program that takes no payment does not open', async () => {
    expect(await app.wechatApi.sendAuth('snsapi_userinfo', 'st-1')).toBe(true);
    // True from sendAuth means only that the request went out. The code arrives later as a
    // response, which carries the request's state so that the two can be matched.
    await vi.waitFor(() => expect(responses).toEqual([{ kind: 'auth', errCode: 0, code: expect.stringMatching(/^demo\w+$/), state: 'st-1' }]));
    // The path leads to a login page and not to a payment, so the launch reports false and no
    // sheet appears.
    expect(await app.wechatApi.launchMiniProgram({ username: app.miniProgramId, path: 'pages/login/index?iccid=8986112200000000001', miniProgramType: 0 })).toBe(false);
    expect(sheet()).toBeNull();
  });
});
