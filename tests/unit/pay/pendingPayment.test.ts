import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../src/app';
import { MyEvents } from '../../../src/utils/events';
import {
  listenWxPayResult,
  markPendingPayment,
  PayGuard,
  PendingPayKey,
  readPendingPayment,
  wxPayFailText,
  WX_PAY_RESULT,
  WX_RETURN_GRACE_MS,
  type PendingOrder,
  type ServerPayState,
} from '../../../src/utils/pay';
import { deferred } from '../../helpers/deferred';
import { installPayDoubles, type PayDoubles } from './payDoubles';

let d: PayDoubles;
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
  it('the marker keys of the four paying pages', () => {
    expect([PendingPayKey.orderConfirm('2001'), PendingPayKey.selectBagPay('2001'), PendingPayKey.balanceRecharge('8986'), PendingPayKey.firstActivity('7001')]).toEqual([
      'orderconfirm2001',
      'selectBagPay2001',
      'balanceRecharge:8986',
      'first-activity7001',
    ]);
  });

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
    await Promise.resolve();
    expect(app.sharePreference.getString(key)).toBeNull();
    send({ kind: 'pay', errCode, errStr: '余额不足' });
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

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
    await d.prefs.asPreference().setString('orderconfirm2001', '2001');
    send({ kind: 'pay', errCode: 0 });
    expect(handlers.onPaid).toHaveBeenCalledWith({ errCode: 0, errStr: undefined }, { orderId: '' });
  });

  it('stops listening when told, and the failure text reads as the pages show it', () => {
    const key = PendingPayKey.firstActivity('7001');
    listenWxPayResult(key, handlers)();
    markPendingPayment(key, { orderId: '7001' });
    send({ kind: 'pay', errCode: 0 });
    expect(handlers.onPaid).not.toHaveBeenCalled();
    expect(wxPayFailText({ errCode: -1, errStr: '签名错误' })).toBe('支付失败:签名错误');
    expect(wxPayFailText({ errCode: -1, errStr: undefined })).toBe('支付失败:');
  });
});

describe('the pay guard: one order per payment', () => {
  const KEY = PendingPayKey.selectBagPay('2001');
  const appIsBack = () => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it.each([
    ['answers', async () => undefined],
    ['fails', async () => Promise.reject(new Error('Network Error'))],
  ])('a tap while the last one is on its way is ignored; once it %s, the next tap runs', async (_, end) => {
    const guard = new PayGuard(() => KEY);
    const first = deferred<void>();
    const attempts = vi.fn(() => first.promise.then(end));
    const running = guard.run(attempts);
    await guard.run(attempts);
    expect(attempts).toHaveBeenCalledTimes(1);
    first.resolve();
    await running.catch(() => undefined);
    expect(guard.locked).toBe(false);
    await guard.run(async () => undefined);
    await guard.run(attempts).catch(() => undefined);
    expect(attempts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['paid', 0],
    ['cancelled', -2],
    ['failed', -1],
  ])('taps wait while a payment handed to WeChat waits; its result (%s) takes them again once the page has reacted', async (_, errCode) => {
    const guard = new PayGuard(() => KEY);
    const reaction = deferred<void>();
    stop = guard.listen({ onPaid: () => reaction.promise.then(() => true), onCancel: () => void reaction.promise, onFail: () => void reaction.promise });
    await guard.run(async () => guard.handedOff({ orderId: '9001', amount: 10.5 }));
    expect(readPendingPayment(KEY)).toEqual({ orderId: '9001', amount: 10.5 });
    const attempt = vi.fn(async () => undefined);
    await guard.run(attempt);
    expect(attempt).not.toHaveBeenCalled();
    send({ kind: 'pay', errCode });
    await guard.run(attempt);
    expect(attempt).not.toHaveBeenCalled();
    reaction.resolve();
    await vi.waitFor(() => expect(guard.locked).toBe(false));
    await guard.run(attempt);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['does not back it: the marker is put back for the order\'s own result', false, { orderId: '9001', amount: 10.5 }],
    ['backs it: no marker is left', true, null],
  ])('a paid result the server %s', async (_, paid, after) => {
    const guard = new PayGuard(() => KEY);
    const onPaid = vi.fn(async () => paid);
    stop = guard.listen({ ...handlers, onPaid });
    await guard.run(async () => guard.handedOff({ orderId: '9001', amount: 10.5 }));
    send({ kind: 'pay', errCode: 0 });
    await vi.waitFor(() => expect(guard.locked).toBe(false));
    expect(onPaid).toHaveBeenCalledWith({ errCode: 0, errStr: undefined }, { orderId: '9001', amount: 10.5 });
    expect(readPendingPayment(KEY) ?? null).toEqual(after);
  });

  it('an order reported paid that the server could not be asked about is asked about at the next tap, before any new order', async () => {
    const states: ServerPayState['state'][] = ['unknown', 'unknown', 'unpaid'];
    const check = vi.fn(async (orderId: string) => ({ state: states.shift()!, orderId }) as ServerPayState);
    const recheck = vi.fn((order: PendingOrder) => guard.confirm(order, check));
    const guard = new PayGuard(() => KEY, recheck);
    const attempt = vi.fn(async () => undefined);
    expect((await guard.confirm({ orderId: '9001' }, check)).state).toBe('unknown');
    // still not to be asked about: the tap makes no order
    await guard.run(attempt);
    expect([recheck.mock.calls.length, attempt.mock.calls.length]).toEqual([1, 0]);
    // not paid: the tap goes on to a new order, and later taps ask nothing more
    await guard.run(attempt);
    await guard.run(attempt);
    expect(recheck.mock.calls).toEqual([[{ orderId: '9001' }], [{ orderId: '9001' }]]);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it('back in the app without a result, the button is free again after a while; the marker stays for a late result', async () => {
    vi.useFakeTimers();
    const guard = new PayGuard(() => KEY);
    stop = guard.listen(handlers);
    await guard.run(async () => guard.handedOff({ orderId: '9001' }));
    appIsBack();
    await vi.advanceTimersByTimeAsync(WX_RETURN_GRACE_MS - 100);
    expect(guard.locked).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(guard.locked).toBe(false);
    expect(readPendingPayment(KEY)).toEqual({ orderId: '9001' });
    send({ kind: 'pay', errCode: 0 });
    expect(handlers.onPaid).toHaveBeenCalledWith({ errCode: 0, errStr: undefined }, { orderId: '9001' });
  });

  it('a second hand-off before the grace ends keeps the button locked for the new payment', async () => {
    vi.useFakeTimers();
    const guard = new PayGuard(() => KEY);
    stop = guard.listen(handlers);
    await guard.run(async () => guard.handedOff({ orderId: '9001' }));
    appIsBack();
    await vi.advanceTimersByTimeAsync(WX_RETURN_GRACE_MS);
    await guard.run(async () => guard.handedOff({ orderId: '9002' }));
    await vi.advanceTimersByTimeAsync(WX_RETURN_GRACE_MS);
    expect(guard.locked).toBe(true);
    expect(readPendingPayment(KEY)).toEqual({ orderId: '9002' });
  });
});
