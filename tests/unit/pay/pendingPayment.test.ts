/*
 * Checks how a WeChat result, sent as an app event, finds its way to the page that is waiting for
 * it. The event names neither order nor amount, so the page stores a marker under its own key
 * before paying, and the listener for that key hands the marker's contents to the handler. A
 * result is taken only if it is a payment result and the listener's own marker is stored, and
 * taking it removes the marker. The tests share one set of handlers, so a listener must be stopped
 * before the next test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../src/app';
import { MyEvents } from '../../../src/utils/events';
import {
  listenWxPayResult,
  markPendingPayment,
  PendingPayKey,
  readPendingPayment,
  wxPayFailText,
  WX_PAY_RESULT,
} from '../../../src/utils/pay';
import { installPayDoubles, type PayDoubles } from './payDoubles';

let d: PayDoubles;
/**
 * Holds the function that removes the current listener. One left running would call the shared
 * handlers during later tests.
 */
let stop: (() => void) | undefined;
const handlers = { onPaid: vi.fn(), onCancel: vi.fn(), onFail: vi.fn() };
const send = (event: unknown) => MyEvents.getInstanse().send(WX_PAY_RESULT, event);

beforeEach(() => {
  vi.clearAllMocks();
  d = installPayDoubles();
});
afterEach(() => {
  stop?.();
  stop = undefined;
  vi.useRealTimers();
});

describe('the WeChat result road', () => {
  // The spellings follow no common pattern, some with a colon and some without. They are written
  // out because a marker is found only under the exact key it was stored with.
  it('the marker keys of the four paying pages', () => {
    expect([PendingPayKey.orderConfirm('2001'), PendingPayKey.selectBagPay('2001'), PendingPayKey.balanceRecharge('8986'), PendingPayKey.firstActivity('7001')]).toEqual([
      'orderconfirm2001',
      'selectBagPay2001',
      'balanceRecharge:8986',
      'first-activity7001',
    ]);
  });

  // Only 0 counts as paid and only -2 as cancelled. An event with no code at all goes to the
  // failure handler, so it can never pass for a payment.
  it.each([
    ['paid', 0, 'onPaid'],
    ['cancelled by the user', -2, 'onCancel'],
    ['failed', -1, 'onFail'],
    ['without a code', undefined, 'onFail'],
  ] as const)('a payment %s settles the page that stored its marker, once, with the order and amount handed over', async (_, errCode, handler) => {
    const key = PendingPayKey.orderConfirm('2001');
    stop = listenWxPayResult(key, handlers);
    markPendingPayment(key, { orderId: '9001', amount: 29.9 });
    send({ kind: 'pay', errCode, errStr: '余额不足' });
    expect(handlers[handler]).toHaveBeenCalledWith({ errCode, errStr: '余额不足' }, { orderId: '9001', amount: 29.9 });
    // Lets work already queued as a microtask finish before the store is read.
    await Promise.resolve();
    expect(app.sharePreference.getString(key)).toBeNull();
    // The same event again finds no marker, so the handler's count stays at one.
    send({ kind: 'pay', errCode, errStr: '余额不足' });
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  // All three events carry errCode 0, which would mean paid on a payment event. It is the kind
  // that keeps them out, and a missing kind does not count as a payment.
  it.each([
    ['a sign-in response', { kind: 'auth', errCode: 0, code: 'c' }],
    ['a mini-program launch', { kind: 'launchMiniProgram', errCode: 0 }],
    ['an event without a kind', { errCode: 0 }],
  ])('%s never settles a payment and leaves the marker', (_, event) => {
    const key = PendingPayKey.balanceRecharge('8986');
    stop = listenWxPayResult(key, handlers);
    markPendingPayment(key, { orderId: '7001' });
    send(event);
    expect(Object.values(handlers).every((h) => h.mock.calls.length === 0)).toBe(true);
    expect(readPendingPayment(key)).toEqual({ orderId: '7001' });
  });

  it("another page's marker, or none, is ignored; a marker in the plain form names no order", async () => {
    stop = listenWxPayResult(PendingPayKey.orderConfirm('2001'), handlers);
    send({ kind: 'pay', errCode: 0 });
    markPendingPayment(PendingPayKey.selectBagPay('2001'), { orderId: '9001' });
    send({ kind: 'pay', errCode: 0 });
    expect(handlers.onPaid).not.toHaveBeenCalled();
    expect(readPendingPayment('selectBagPay2001')).toEqual({ orderId: '9001' });
    // An older-looking plain value, just the card id, still proves that this page was paying. It
    // cannot name the order, so the handler gets an empty order id and must cope with that.
    await d.prefs.asPreference().setString('orderconfirm2001', '2001');
    send({ kind: 'pay', errCode: 0 });
    expect(handlers.onPaid).toHaveBeenCalledWith({ errCode: 0, errStr: undefined }, { orderId: '' });
  });

  it('stops listening when told, and the failure text reads as the pages show it', () => {
    const key = PendingPayKey.firstActivity('7001');
    // The listener is removed as soon as it is added. Marker and event both fit, so the silence
    // below can come only from the removal.
    listenWxPayResult(key, handlers)();
    markPendingPayment(key, { orderId: '7001' });
    send({ kind: 'pay', errCode: 0 });
    expect(handlers.onPaid).not.toHaveBeenCalled();
    expect(wxPayFailText({ errCode: -1, errStr: '签名错误' })).toBe('支付失败:签名错误');
    // Without a reason the text ends at the colon and does not show the word "undefined".
    expect(wxPayFailText({ errCode: -1, errStr: undefined })).toBe('支付失败:');
  });
});
