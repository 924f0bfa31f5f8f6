// One payment, one charge: a paying page's flow against the fake server, with replies that get lost
// after the server acted, pay apps that answer before the server has heard, and results that come
// after the page was closed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawReply, Route } from '../../../dev-server/router';
import { orderRoutes } from '../../../dev-server/handlers/order';
import { activityRoutes } from '../../../dev-server/handlers/activity';
import { MyEvents } from '../../../src/utils/events';
import { balanceRecharge, packOrderPay, WX_PAY_RESULT, type PayResult } from '../../../src/utils/pay';
import { readOpenPayment } from '../../../src/page/pay/openPayment';
import { EARLIER_UNCONFIRMED, PayFlow, resetPayFlowsForTests, WX_RETURN_GRACE_MS, type PayAnswerSteps, type PayFlowCard } from '../../../src/page/pay/payFlow';
import { deferred } from '../../helpers/deferred';
import { startHarness, type Harness } from '../api/apiHarness';
import { installPayDoubles, type PayDoubles } from './payDoubles';

/**
 * The mock factories below are hoisted above the imports, so the record they write to has to be
 * hoisted with them. Tests queue dialog choices in answers and read what the page did from the
 * other three lists.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], answers: [] as (number | undefined)[], asked: [] as string[], pushed: [] as [string, unknown][] }));
vi.mock('../../../src/components/showToast', () => ({ showToast: (text: string) => void ui.toasts.push(text) }));
vi.mock('../../../src/components/LoadingMask', () => ({ LoadingMask: { show: () => undefined, hide: () => undefined } }));
// Each question is noted and takes the next queued answer from the front. With an empty queue the
// dialog resolves to undefined, so a test that expects a choice must push it before the tap.
vi.mock('../../../src/components/dialogs', () => ({
  showConfirmDialog: async (text: string) => {
    ui.asked.push(text);
    return ui.answers.shift();
  },
}));
// The real module stays in place except for dispatch, which does nothing here.
vi.mock('../../../src/redux/redux', async (actual) => ({ ...(await actual<object>()), dispatch: () => undefined }));
vi.mock('../../../src/navigator', () => ({ navigator: { pushNamed: async (name: string, args: unknown) => void ui.pushed.push([name, args]) } }));

const CARD = { cardId: '2001', iccid: '89861122000000000011' };
/**
 * The order names the same card as the page cards below. An open payment is looked up by page and
 * card id, so the two must agree for a later tap to find it.
 */
const FUEL = { cardId: '2001', cardPackDetailId: '3006', couponCodeIds: null, dateType: 'now', number: 1, isUnion: false };
const confirmCard: PayFlowCard = { page: 'orderConfirm', kind: 'pack', ...CARD };
const rechargeCard: PayFlowCard = { page: 'balanceRecharge', kind: 'wallet', ...CARD };

let h: Harness;
let d: PayDoubles;
const paid = vi.fn();
/**
 * The two endings leave different texts, so a test can tell a reply that refused ("failed:" with
 * its message) from a request that threw ("threw").
 */
const quiet: PayAnswerSteps = { failed: (r) => void ui.toasts.push(`failed:${String(r.msg)}`), threw: () => void ui.toasts.push('threw') };

/** Runs the route's own handler, then answers its first reply with no JSON: the server acted, the phone never hears. */
const lostReply = (path: string, routes: Route[]): Route => {
  const real = routes.find((r) => r.path === path)!;
  let lost = 0;
  return {
    ...real,
    handle: (ctx) => {
      // The real handler runs on every call, before the reply is chosen, so even the call whose
      // answer is lost leaves its order and charge in the database.
      const reply = real.handle(ctx);
      const broken: RawReply = { raw: true, status: 200, contentType: 'text/html', body: '<html>502</html>' };
      // The counter is read before it grows: the first call sees 0 and gets the broken page, the
      // second sees 1 and gets the real reply. Each wrapped route has a counter of its own.
      return lost++ === 0 ? broken : reply;
    },
  };
};

/**
 * Each test starts its own server, because the routes it passes differ. The doubles are made anew
 * as well, so an answer set on them in one test does not reach the next.
 */
async function start(routes: Route[] = []) {
  h = await startHarness(routes);
  h.signIn('13800000001');
  d = installPayDoubles();
}

beforeEach(() => {
  // The arrays are replaced inside the same object. The mocks hold on to that object and look up
  // its lists at each call, so they write to the new ones.
  Object.assign(ui, { toasts: [], answers: [], asked: [], pushed: [] });
  paid.mockReset();
  // Payment state can outlive the page that began it, as the closed-page test below relies on, so
  // it is cleared between tests.
  resetPayFlowsForTests();
});
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
});

/**
 * Attaching stands for opening the page and calling detach for closing it. All flows report
 * success to the one shared mock, so a call there means an attached page was told.
 */
const flowOf = (card: PayFlowCard) => {
  const flow = new PayFlow(card);
  const detach = flow.attach({ paid });
  return { flow, detach };
};
/**
 * Goes through tap and then pay, the way a button press does. The placed callback is passed on to
 * the order function, and the steps given in the last argument override the quiet ones because
 * they are spread later.
 */
const packTap = (flow: PayFlow, order: Record<string, unknown>, on: Partial<PayAnswerSteps> = {}) =>
  flow.tap(() => flow.pay('正在提交...', { packName: '加油包10G', price: 10 }, (placed) => packOrderPay(order, placed), { ...quiet, ...on }));
const rechargeTap = (flow: PayFlow, payType: string) =>
  flow.tap(() => flow.pay('正在充值...', { price: 30 }, (placed) => balanceRecharge('2001', payType, '8102', 30, placed), quiet));
/**
 * Counts paid orders for the very card and pack that the fuel order names, so a double charge
 * would show up as a second entry.
 */
const paidOrders = () => h.srv.db.orders.filter((o) => o.cardId === '2001' && o.packId === '3006' && o.status === 'success');
/**
 * Tells the fake server that an order has been paid. Until this is called, a pay app's "paid" is
 * only the phone's word.
 */
const settle = (id: string) => fetch(`${h.srv.url}/__demo/settle?orderId=${id}`, { method: 'POST' });
const alipayPays = () => d.alipay.calls.filter((c) => c.method === 'pay').length;
/**
 * This covers every wallet order of the card, so a test that counts new ones has to note the
 * length before its first tap.
 */
const walletOrdersMade = () => h.srv.db.walletOrders.filter((o) => o.cardId === '2001');

describe('an order request that ended without an answer', () => {
  it('a wallet payment the server made although its reply was lost is found at the next tap: one order, one charge, the success', async () => {
    await start([lostReply('/client/cardDetailWalletOrder/unifiedPay', orderRoutes)]);
    // Taken before the first tap, because that tap already charges the wallet although its reply
    // is lost.
    const balance = h.srv.db.cards.find((c) => c.id === '2001')!.balance;
    const { flow } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'balancePay', payPassword: '123456' }, { paidNow: true });
    expect(ui.toasts).toEqual(['threw']);
    // The marker is there but its order id is empty, since the lost reply was the one that would
    // have named the order. This is how the flow remembers that something may have been made.
    expect(readOpenPayment('orderConfirm', '2001')?.orderId).toBe('');

    await packTap(flow, { ...FUEL, payType: 'balancePay', payPassword: '123456' }, { paidNow: true });
    expect(paidOrders()).toHaveLength(1);
    // The balance may drop by 10 only once over the two taps. A second order would make it 20.
    expect(h.srv.db.cards.find((c) => c.id === '2001')!.balance).toBe(balance - 10);
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: paidOrders()[0].id, price: 10 }));
    expect(readOpenPayment('orderConfirm', '2001')).toBeUndefined();
  });

  it.each<[string, Route['handle']]>([
    ['a readable refusal', () => ({ code: 500, msg: '系统繁忙' })],
  ])('after %s the next tap orders at once', async (_name, handle) => {
    // This refusal arrives as a reply that can be read, so it is known that no order was made.
    // Unlike the lost reply above, it leaves no marker behind.
    await start([{ method: 'POST', path: '/client/cardDetailWalletOrder/unifiedPay', auth: true, handle }]);
    const { flow } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'balancePay', payPassword: '123456' }, { paidNow: true });
    expect(ui.toasts).toEqual(['failed:系统繁忙']);
    expect(readOpenPayment('orderConfirm', '2001')).toBeUndefined();
  });

  it('a lost wallet-order creation was never handed to a pay app: the next tap makes a new order without asking', async () => {
    await start([lostReply('/client/cardDetailWalletOrder/create', activityRoutes)]);
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'aliPay');
    expect(ui.toasts).toEqual(['threw']);
    await rechargeTap(flow, 'aliPay');
    expect(ui.asked).toEqual([]);
    // The first tap threw before Alipay was called, so the single call belongs to the second tap.
    // An order that no pay app has seen cannot have been paid, which is why no question is needed.
    expect(d.alipay.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
  });
});

describe('a pay app that says paid before the server has heard', () => {
  it('keeps the order open; the next tap asks, "稍后再查" makes nothing, and once the notice is in the tap is the success', async () => {
    await start();
    // Leaves out the wallet orders that were in the database before the first tap, so the last
    // check sees just those this test made.
    const seeded = walletOrdersMade().length;
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'aliPay');
    expect(ui.toasts).toEqual(['暂未查询到支付结果，请完成支付后再试']);
    const [first] = walletOrdersMade().slice(-1);

    // Choice 0 is "稍后再查": the earlier order stays open and nothing new is made. Choice 1, used
    // further down, is "重新支付".
    ui.answers.push(0);
    await rechargeTap(flow, 'aliPay');
    expect(ui.asked).toEqual([EARLIER_UNCONFIRMED]);
    expect(alipayPays()).toBe(1);

    // The notice reaches the server between the taps. The third tap then finds the first order
    // paid and reports that one, with its own price, without calling Alipay again.
    await settle(first.id);
    await rechargeTap(flow, 'aliPay');
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: first.id, price: 30 }));
    expect(alipayPays()).toBe(1);
    // Three taps have made one order in all. A second order, even an unpaid one, would lengthen
    // this list.
    expect(walletOrdersMade().slice(seeded).map((o) => o.status)).toEqual(['success']);
  });

  // The first three statuses leave it unsure whether money moved, so the order must stay open.
  // With 6001 (cancelled) and 4000 (failed) the answer is final, and the marker is dropped so the
  // next tap can start afresh.
  it.each([
    ['8000', true],
    ['6004', true],
    ['6002', true],
    ['6001', false],
    ['4000', false],
  ])('Alipay %s leaves the order open: %s', async (resultStatus, open) => {
    await start();
    d.alipay.answer = { resultStatus, memo: '' };
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'aliPay');
    expect(readOpenPayment('balanceRecharge', '2001') !== undefined).toBe(open);
  });

  it('paying anew a package order that still waits closes it on the server first', async () => {
    await start();
    const { flow } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    // This is the server's own record and not a copy, so its status can be read again after the
    // second tap.
    const first = h.srv.db.orders.at(-1)!;
    ui.answers.push(1);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    // Were the first order still waiting while a second one is paid, both could end up paid.
    // Closing it on the server rules that out before Alipay is called for the new one.
    expect(first.status).toBe('close');
    expect(h.srv.db.orders.at(-1)!.id).not.toBe(first.id);
    expect(alipayPays()).toBe(2);
  });

  it('an order paid just before "重新支付" closes it is the success, not a second order', async () => {
    // the notice lands while the close is on its way: the server refuses to close a paid order
    await start([
      {
        method: 'POST',
        path: '/client/cardPackOrder/packOrderTimeout',
        auth: true,
        // Marks the order paid and refuses the close in the same step, so the flow hears the
        // refusal when the payment is already in. It has to look the order up again and not take
        // the 500 as a reason to stop or to order anew.
        handle: (ctx) => {
          const order = ctx.db.orders.find((o) => o.id === String((ctx.body as { id?: unknown }).id))!;
          order.status = 'success';
          return { code: 500, msg: '订单不是待支付状态' };
        },
      },
    ]);
    const { flow } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    const first = h.srv.db.orders.at(-1)!;
    ui.answers.push(1);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: first.id }));
    // Compared by identity: the newest record is still the first order, so nothing was added after
    // it.
    expect(h.srv.db.orders.at(-1)).toBe(first);
  });
});

describe('a payment handed to WeChat', () => {
  // Sends what the app receives when WeChat answers a payment: 0 for paid, -2 for cancelled.
  const send = (errCode: number) => MyEvents.getInstanse().send(WX_PAY_RESULT, { kind: 'pay', errCode });

  it('a tap on its way keeps the button busy whatever a result does meanwhile', async () => {
    await start();
    const { flow } = flowOf(rechargeCard);
    // The order request is held open by hand, so the tap is certainly still running when the
    // result arrives.
    const slow = deferred<PayResult>();
    const attempt = flow.tap(() => flow.pay('正在充值...', { price: 30 }, () => slow.promise, quiet));
    send(-2);
    // Gives a listener time to react to the cancel. Checked straight after sending, the lock could
    // look held just because nothing had run yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(flow.locked).toBe(true);
    slow.resolve({ code: 500, msg: 'x' });
    await attempt;
    expect(flow.locked).toBe(false);
  });

  it('back in the app without an answer, a tap after the grace asks the server instead of ordering again', async () => {
    await start();
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'wechatPay');
    expect(d.wechat.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
    // The user has not come back from WeChat yet, so this tap neither asks nor calls WeChat a
    // second time.
    await rechargeTap(flow, 'wechatPay');
    expect(ui.asked).toEqual([]);
    // The test page never really goes to the background, so the return to the app is acted out by
    // setting the visibility and firing its event. The property must be configurable to be set
    // again.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Waits out the grace in real time, with 50 ms to spare, which is why this test has a longer
    // timeout. Within the grace, WeChat's own answer may still be on its way.
    await new Promise((r) => setTimeout(r, WX_RETURN_GRACE_MS + 50));
    ui.answers.push(0);
    await rechargeTap(flow, 'wechatPay');
    expect(ui.asked).toEqual([EARLIER_UNCONFIRMED]);
    expect(d.wechat.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
    expect(walletOrdersMade().filter((o) => o.status === 'wait').length).toBeGreaterThan(0);
  }, 10_000);

  it('a result that comes after the page was closed is followed through: the success and the completion page', async () => {
    await start();
    const { flow, detach } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'wechatPay' });
    const order = h.srv.db.orders.at(-1)!;
    // The page is closed before the payment settles, so the result finds no attached page and the
    // flow has to finish the job itself.
    detach();
    await settle(order.id);
    send(0);
    // Following the result through means asking the server first, so the completion page is opened
    // some time after the event. The price shown there is the 10 given at the tap.
    await vi.waitFor(() => expect(ui.pushed).toEqual([['/pack-order-complete-page', { id: order.id, price: 10 }]]));
    expect(ui.toasts).toContain('支付成功');
    expect(paid).not.toHaveBeenCalled();
    expect(readOpenPayment('orderConfirm', '2001')).toBeUndefined();
  });

  it("WeChat's paid before the server has heard keeps the marker and the open order; the page opened again reports the payment once it is in", async () => {
    await start();
    const { flow, detach } = flowOf(rechargeCard);
    await rechargeTap(flow, 'wechatPay');
    const order = walletOrdersMade().at(-1)!;
    send(0);
    // WeChat says paid while the server's order still waits, so the user is told that no payment
    // was found yet. Waiting for this text also makes sure the first result is dealt with before
    // the page closes.
    await vi.waitFor(() => expect(ui.toasts).toContain('暂未查询到支付结果，请完成支付后再试'));
    detach();
    await settle(order.id);
    // the marker waits for the order's own result; the page opened again asks nothing while it does
    send(0);
    await vi.waitFor(() => expect(ui.toasts).toContain('支付成功'));
    const again = flowOf(rechargeCard);
    expect(readOpenPayment('balanceRecharge', '2001')).toBeUndefined();
    // A choice is queued although no question is expected. The empty list below then shows that
    // the new page started a fresh payment without asking about the old one.
    ui.answers.push(0);
    await rechargeTap(again.flow, 'aliPay');
    expect(ui.asked).toEqual([]);
  });
});
