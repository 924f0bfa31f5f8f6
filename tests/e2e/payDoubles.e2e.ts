/*
 * Checks that the platform doubles for WeChat, Alipay and the payment gateway appear when a
 * session asks for them and stay away when it doesn't. Calls to a double are read back from the
 * page, and answers are sent or set from the test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppSession } from '../helpers/browser';
import { platformCalls, setPayAnswers, wechatRespond } from '../helpers/appPage';

/**
 * doubles is optional because the app has it just in sessions that asked for it.
 */
type Hook = {
  doubles?: { alipay: { answer: unknown; installed: boolean }; gateway: { answer: unknown } };
  events: { addListener(name: string, fn: (v: unknown) => void): void };
};
declare const window: { __ravlo: Hook; __seen: unknown[] };

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('platform doubles of the browser test build', () => {
  test('asked for, they are in place before the app starts: WeChat is registered with the double and its responses reach "wx_pay_result"', async () => {
    s = await openApp({ doubles: { alipayInstalled: false } });
    const { page } = s;
    await page.waitForFunction(() => window.__ravlo !== undefined);
    const calls = await platformCalls(page);
    // Registration must be the very first call recorded for WeChat.
    expect(calls.wechat[0]).toEqual({ method: 'register', arg: { appId: 'wx0000000000000000', universalLink: 'https://app.ravlo.example.com/app/' } });
    // The listener has to be in place before the response is sent. It collects into window because
    // it runs in the page, and a later evaluate reads the list.
    await page.evaluate(() => {
      window.__seen = [];
      window.__ravlo.events.addListener('wx_pay_result', (v) => window.__seen.push(v));
    });
    await wechatRespond(page, { kind: 'pay', errCode: 0 });
    expect(await page.evaluate(() => window.__seen)).toEqual([{ kind: 'pay', errCode: 0 }]);
    await setPayAnswers(page, { alipay: { resultStatus: '6001', memo: '用户中途取消' }, gateway: null });
    // installed comes from the options given to openApp, while both answers come from
    // setPayAnswers.
    expect(await page.evaluate(() => [window.__ravlo.doubles!.alipay.installed, window.__ravlo.doubles!.alipay.answer, window.__ravlo.doubles!.gateway.answer])).toEqual([
      false,
      { resultStatus: '6001', memo: '用户中途取消' },
      null,
    ]);
  });

  test('not asked for, the app keeps the browser forms that answer as absent apps', async () => {
    s = await openApp();
    await s.page.waitForFunction(() => window.__ravlo !== undefined);
    // An absent value is turned into null, since toBeNull doesn't accept undefined.
    expect(await s.page.evaluate(() => window.__ravlo.doubles ?? null)).toBeNull();
  });
});
