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
import { confirmWaits, NOT_CONFIRMED_TOP_UP, NOT_CONFIRMED_YET, NOT_PAID_YET } from '../../../src/page/pay/payCheck';
import { app } from '../../../src/app';
import type { User } from '../../../src/redux/model/User';
import { createAppStore } from '../../../src/redux/redux';
import {
  EARLIER_MAY_ARRIVE,
  EARLIER_UNCONFIRMED,
  followUpOpenPayments,
  MAY_BE_PAID,
  mayCloseWaitingOrder,
  ORDER_NOT_SENT,
  PayFlow,
  resetPayFlowsForTests,
  WX_RETURN_GRACE_MS,
  type PayAnswerSteps,
  type PayFlowCard,
} from '../../../src/page/pay/payFlow';
import { deferred } from '../../helpers/deferred';
import { startHarness, type Harness } from '../api/apiHarness';
import { installPayDoubles, type PayDoubles } from './payDoubles';

/**
 * What a dialog returns: 1 goes ahead, 0 leaves things as they are, undefined is no choice. A
 * function runs when the dialog is shown, so it can delay the answer or act first.
 */
type Answer = number | undefined | (() => Promise<number | undefined>);
/**
 * Created through `vi.hoisted` because the mock factories are lifted above ordinary constants and
 * need it. The mocks read `ui.toasts` and the others at call time, which lets the arrays be
 * swapped between tests.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], answers: [] as Answer[], asked: [] as string[], pushed: [] as [string, unknown][] }));
vi.mock('../../../src/components/showToast', () => ({ showToast: (text: string) => void ui.toasts.push(text) }));
vi.mock('../../../src/components/LoadingMask', () => ({ LoadingMask: { show: () => undefined, hide: () => undefined } }));
vi.mock('../../../src/components/dialogs', () => ({
  showConfirmDialog: async (text: string) => {
    ui.asked.push(text);
    // Answers are used in the order they were pushed. With none left the dialog returns undefined
    // at once instead of hanging the test.
    const answer = ui.answers.shift();
    return typeof answer === 'function' ? answer() : answer;
  },
}));
// Keeps the real module, so `createAppStore` still works, and silences only `dispatch`.
vi.mock('../../../src/redux/redux', async (actual) => ({ ...(await actual<object>()), dispatch: () => undefined }));
vi.mock('../../../src/navigator', () => ({ navigator: { pushNamed: async (name: string, args: unknown) => void ui.pushed.push([name, args]) } }));

const CARD = { cardId: '2001', iccid: '89861122000000000011' };
const FUEL = { cardId: '2001', cardPackDetailId: '3006', couponCodeIds: null, dateType: 'now', number: 1, isUnion: false };
/**
 * A balance payment is settled by the server within the request itself, so a lost reply can hide a
 * finished charge.
 */
const WALLET_FUEL = { ...FUEL, payType: 'balancePay', payPassword: '123456' };
/**
 * Page and card id find the stored open payment again, and `kind` decides whether package orders
 * or wallet orders are asked about.
 */
const confirmCard: PayFlowCard = { page: 'orderConfirm', kind: 'pack', ...CARD };
const rechargeCard: PayFlowCard = { page: 'balanceRecharge', kind: 'wallet', ...CARD };

let h: Harness;
let d: PayDoubles;
const paid = vi.fn();
/**
 * Writes the callbacks into the same list as the toasts, so one comparison covers everything the
 * user or page was told, in order.
 */
const quiet: PayAnswerSteps = { failed: (r) => void ui.toasts.push(`failed:${String(r.msg)}`), threw: () => void ui.toasts.push('threw') };

/** Runs the route's own handler, then answers its first reply with no JSON: the server acted, the phone never hears. */
const lostReply = (path: string, routes: Route[]): Route => {
  const real = routes.find((r) => r.path === path)!;
  let lost = 0;
  return {
    ...real,
    handle: (ctx) => {
      // The real handler runs before the reply is thrown away; that order is what leaves an order,
      // and perhaps a charge, behind the failure.
      const reply = real.handle(ctx);
      const broken: RawReply = { raw: true, status: 200, contentType: 'text/html', body: '<html>502</html>' };
      // The counter is 0 on the first call, which gets the HTML body, and 1 on the second, which
      // gets the real reply.
      return lost++ === 0 ? broken : reply;
    },
  };
};

async function start(routes: Route[] = []) {
  h = await startHarness(routes);
  h.signIn('13800000001');
  d = installPayDoubles();
}

const savedWaits = confirmWaits.ms;
beforeEach(() => {
  // Fresh arrays go into the same `ui` object, because the mocks hold on to the object itself.
  Object.assign(ui, { toasts: [], answers: [], asked: [], pushed: [] });
  paid.mockReset();
  // Payments are followed even after their page has detached, so what the flows remember has to be
  // dropped or one test's payment would speak in the next.
  resetPayFlowsForTests();
  // a pay app's "paid" is waited for a few short asks here
  confirmWaits.ms = [30, 30, 30];
  app.user = undefined;
  app.currentCard = undefined;
});
afterEach(async () => {
  // The waits live in a shared object that each test shortens, so the original values are put
  // back. Real time returns before the server is closed.
  confirmWaits.ms = savedWaits;
  vi.useRealTimers();
  await h?.close();
});

/**
 * Attaching is not passive: it also asks the server about payments left open for the card. Calling
 * the returned `detach` stands for closing the page.
 */
const flowOf = (card: PayFlowCard) => {
  const flow = new PayFlow(card);
  const detach = flow.attach({ paid });
  return { flow, detach };
};
/**
 * `placed` is handed on to `packOrderPay` so the flow can learn of the order. `on` overrides the
 * recording callbacks or adds `paidNow` for balance payments.
 */
const packTap = (flow: PayFlow, order: Record<string, unknown>, on: Partial<PayAnswerSteps> = {}) =>
  flow.tap(() => flow.pay('正在提交...', { packName: '加油包10G', price: 10 }, (placed) => packOrderPay(order, placed), { ...quiet, ...on }));
/**
 * `reuse` lets the flow pay an earlier wallet order again instead of creating another. The detail
 * id goes both into the flow's record and into the request, so the two must agree.
 */
const rechargeTap = (flow: PayFlow, payType: string, amount = 30, detailId = '8102') =>
  flow.tap(() => flow.pay('正在充值...', { price: amount, detailId }, (placed, reuse) => balanceRecharge('2001', payType, detailId, amount, placed, reuse), quiet));
/**
 * Filters anew on each call but returns the server's own objects, so a status read later from a
 * kept order is current. The newest order is last.
 */
const fuelOrders = () => h.srv.db.orders.filter((o) => o.cardId === '2001' && o.packId === '3006');
const paidOrders = () => fuelOrders().filter((o) => o.status === 'success');
const balance = () => h.srv.db.cards.find((c) => c.id === '2001')!.balance;
const settle = (id: string) => fetch(`${h.srv.url}/__demo/settle?orderId=${id}`, { method: 'POST' });
/**
 * The install check is recorded in the same list, hence the filter. Once `alipaySettles` has
 * replaced `pay`, hand-offs are no longer recorded here.
 */
const alipayPays = () => d.alipay.calls.filter((c) => c.method === 'pay').length;
/**
 * Includes orders the server starts with, so tests note the count first and slice from there.
 */
const walletOrdersMade = () => h.srv.db.walletOrders.filter((o) => o.cardId === '2001');
const signedInAs = (userId: string) => (app.user = Object.assign({} as User, { userId }));
/** The Alipay app takes the money: its server's settlement reaches ours (at once, late or held, as the server's notices say). */
const alipaySettles = () => {
  // The order string holds URL-encoded JSON, in which `%22%3A%22` is `":"`. From
  // `out_trade_no%22%3A%2271%22` the pattern takes 71. The settlement is sent before the app
  // answers 9000, as the tests on delayed and held notices need.
  d.alipay.pay = async (orderString) => {
    await settle(/out_trade_no%22%3A%22(\d+)/.exec(orderString)?.[1] ?? '');
    return { resultStatus: '9000', memo: '', result: '' };
  };
};

describe('an order request that ended without an answer', () => {
  // A shift of three hours is 10,800,000 ms. It would break any match that compares the phone's
  // time with order times from a server.
  it.each([
    ['right', 0],
    ['three hours ahead', 3 * 3600_000],
    ['three hours behind', -3 * 3600_000],
  ])('a wallet payment the server made although its reply was lost is found at the next tap, the phone clock %s: one order, one charge', async (_name, skew) => {
    await start([lostReply('/client/cardDetailWalletOrder/unifiedPay', orderRoutes)]);
    // Only `Date` is faked, so timers and requests keep running for real.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + skew });
    const before = balance();
    const { flow } = flowOf(confirmCard);
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(ui.toasts).toEqual(['threw']);
    // The record exists but its id is empty: the request went out and no id came back. That
    // differs from no record at all, which would let the next tap order blindly.
    expect(readOpenPayment('orderConfirm', '2001')?.orderId).toBe('');

    // The second tap finds the order made behind the lost reply and reports it. One paid order and
    // a balance 10 lower show that nothing was charged twice.
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(paidOrders()).toHaveLength(1);
    expect(balance()).toBe(before - 10);
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: paidOrders()[0].id, price: 10 }));
    expect(readOpenPayment('orderConfirm', '2001')).toBeUndefined();
  });

  it('an order of the same package paid seconds before a dropped one is never taken for it: the next tap orders anew', async () => {
    await start();
    const { flow } = flowOf(confirmCard);
    // Paid outside the flow, with the same package and pay type, so it looks just like the order
    // the next tap tries to make.
    expect(await packOrderPay(WALLET_FUEL)).toMatchObject({ code: 200 });
    h.srv.failNext('/client/cardDetailWalletOrder/unifiedPay', 1, 'drop');
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(ui.toasts).toEqual(['threw']);
    // Still one paid order: the dropped request never reached the point of making one, unlike the
    // lost reply in the test before.
    expect(paidOrders()).toHaveLength(1);

    await packTap(flow, WALLET_FUEL, { paidNow: true });
    // No question is needed, because the server lists no order beyond those noted before the
    // request was sent.
    expect(ui.asked).toEqual([]);
    expect(paidOrders()).toHaveLength(2);
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: paidOrders()[1].id }));
  });

  it('when the orders there before cannot be read nothing is sent, and the next tap goes on', async () => {
    await start();
    // The list is read before ordering, as the baseline that later tells a new order from older
    // ones. If it fails, a lost reply could not be resolved, so nothing is sent and no record is
    // left.
    h.srv.failNext('/client/cardPackOrder/list', 1, '500');
    const count = fuelOrders().length;
    const { flow } = flowOf(confirmCard);
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(ui.toasts).toEqual([ORDER_NOT_SENT]);
    expect(fuelOrders()).toHaveLength(count);
    expect(readOpenPayment('orderConfirm', '2001')).toBeUndefined();
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(paidOrders()).toHaveLength(1);
  });

  it.each<[string, Route['handle'], string]>([
    ['a readable refusal', () => ({ code: 500, msg: '系统繁忙' }), 'failed:系统繁忙'],
  ])('after %s the next tap orders at once', async (_name, handle, said) => {
    let refusals = 1;
    const real = orderRoutes.find((r) => r.path === '/client/cardDetailWalletOrder/unifiedPay')!;
    // The counter starts at 1, so the first request is refused without running the real handler,
    // and the second finds it at 0 and goes through.
    await start([{ ...real, handle: (ctx) => (refusals-- > 0 ? handle(ctx) : real.handle(ctx)) }]);
    const { flow } = flowOf(confirmCard);
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(ui.toasts).toEqual([said]);
    // A refusal in words is a definite answer, so the record is removed; a reply that cannot be
    // read leaves it in place.
    expect(readOpenPayment('orderConfirm', '2001')).toBeUndefined();
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(ui.asked).toEqual([]);
    expect(paidOrders()).toHaveLength(1);
  });

  // Creating a recharge order moves no money; that starts with the hand-over to the pay app. A
  // loss at creation can therefore be followed by a new order without asking.
  it('a lost wallet-order creation was never handed to a pay app: the next tap makes a new order without asking', async () => {
    await start([lostReply('/client/cardDetailWalletOrder/create', activityRoutes)]);
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'aliPay');
    expect(ui.toasts).toEqual(['threw']);
    await rechargeTap(flow, 'aliPay');
    expect(ui.asked).toEqual([]);
    expect(d.alipay.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
  });
});

describe('the pay mini program, which never gives the order id', () => {
  /** The mini program places the order itself (and pays it when `pays`), as its own server would. */
  const miniProgramPlaces = (pays: boolean) => {
    // Places the order outside the flow, so the tap learns only that the mini program opened. The
    // flow has to find the order by comparing the server's list before and after.
    d.wechat.launchMiniProgram = async () => {
      const made = await packOrderPay({ ...FUEL, payType: 'hfAliPay' });
      if (pays) await settle(String(made.orderId));
      return true;
    };
  };

  it('an order of the same package paid a moment before is not this one: no success, and nothing dropped', async () => {
    await start();
    const { flow } = flowOf(confirmCard);
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    expect(paidOrders()).toHaveLength(1);
    // The balance payment has already called `paid`; clearing it makes the later check speak of
    // the mini program alone.
    paid.mockReset();
    d.wechat.launchMiniProgram = async () => true;
    ui.answers.push(0);
    await packTap(flow, { ...FUEL, payType: 'wechatMiniPay' });
    expect(paid).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([NOT_PAID_YET]);
    // With no new order found and the answer 0, the record stays, so a later tap can still
    // discover a payment.
    expect(readOpenPayment('orderConfirm', '2001')).toBeDefined();
  });

  it.each([
    ['paid', true],
    ['not paid', false],
  ])('the order it placed is the one new order of the package: %s', async (_name, pays) => {
    await start();
    const { flow } = flowOf(confirmCard);
    await packTap(flow, WALLET_FUEL, { paidNow: true });
    paid.mockReset();
    miniProgramPlaces(pays);
    ui.answers.push(1);
    await packTap(flow, { ...FUEL, payType: 'wechatMiniPay' });
    const placed = fuelOrders().at(-1)!;
    // Both cases answer 1, but the user's word is not enough: without a settlement the page hears
    // nothing and the text says not confirmed.
    if (pays) expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: placed.id }));
    else expect([paid.mock.calls.length, ui.toasts]).toEqual([0, [NOT_CONFIRMED_YET]]);
    expect(readOpenPayment('orderConfirm', '2001') === undefined).toBe(pays);
  });
});

describe('a pay app that says paid before the server has heard', () => {
  it('is waited for a few seconds: a notice that comes within them is the success, with no other word', async () => {
    await start();
    // The shortened waits add up to 90 ms, so a notice after 50 ms falls inside them and the flow
    // ends in success without a toast.
    h.srv.delayNotices(50);
    alipaySettles();
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'aliPay');
    expect(ui.toasts).toEqual([]);
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: walletOrdersMade().at(-1)!.id }));
  });

  it('keeps the order open and says it is not confirmed; the next tap asks, "稍后再查" makes nothing, and once the notice is in the tap is the success', async () => {
    await start();
    const seeded = walletOrdersMade().length;
    const { flow } = flowOf(rechargeCard);
    // Alipay answers paid while nothing settles the order on the server. Once the waits run out
    // the user is told so, and the order stays open.
    await rechargeTap(flow, 'aliPay');
    expect(ui.toasts).toEqual([NOT_CONFIRMED_TOP_UP]);
    const [first] = walletOrdersMade().slice(-1);

    // Answer 0 is "稍后再查": the question is shown, but no further hand-off to Alipay follows.
    ui.answers.push(0);
    await rechargeTap(flow, 'aliPay');
    expect(ui.asked).toEqual([EARLIER_UNCONFIRMED]);
    expect(alipayPays()).toBe(1);

    await settle(first.id);
    await rechargeTap(flow, 'aliPay');
    // The price is the 30 named by the tap, not a server figure; the server books detail 8102 with
    // a pay amount of 50, as a later test shows.
    expect(paid).toHaveBeenCalledWith(expect.objectContaining({ orderId: first.id, price: 30 }));
    expect(alipayPays()).toBe(1);
    expect(walletOrdersMade().slice(seeded).map((o) => o.status)).toEqual(['success']);
  });

  it('paying anew the same amount pays the same wallet order: whatever notices arrive, it is credited once', async () => {
    await start();
    const seeded = walletOrdersMade().length;
    const before = balance();
    // Held notices keep the first payment unconfirmed while the second is made, so both arrive
    // together once they are released.
    h.srv.delayNotices('hold');
    const { flow } = flowOf(rechargeCard);
    alipaySettles();
    await rechargeTap(flow, 'aliPay');
    expect(ui.toasts).toEqual([NOT_CONFIRMED_TOP_UP]);
    ui.answers.push(1);
    await rechargeTap(flow, 'aliPay');
    expect(ui.asked).toEqual([EARLIER_UNCONFIRMED]);
    // The same detail id is paid again, so the existing order is reused. With two orders, both
    // notices would be credited.
    expect(walletOrdersMade().slice(seeded)).toHaveLength(1);
    h.srv.releaseNotices();
    expect(walletOrdersMade().slice(seeded).map((o) => o.status)).toEqual(['success']);
    // Exactly one credit of 55.5; crediting both notices would add 111.
    expect(balance()).toBe(before + 55.5);
    // paid twice, under one order
    expect(h.seen.filter((r) => r.url.startsWith('/client/cardDetailWalletOrder/getPayInfo'))).toHaveLength(2);
  });

  // A different detail cannot reuse the waiting order. The question therefore changes from
  // `EARLIER_UNCONFIRMED` to a warning that the earlier money may still arrive.
  it('paying anew another amount is a new order, after the user is told the earlier payment may still arrive', async () => {
    await start();
    const seeded = walletOrdersMade().length;
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'aliPay');
    ui.answers.push(1);
    await rechargeTap(flow, 'aliPay', 200, '8104');
    expect(ui.asked).toEqual([EARLIER_MAY_ARRIVE]);
    expect(walletOrdersMade().slice(seeded).map((o) => o.payAmount)).toEqual([50, 200]);
  });

  // The first three statuses leave the result open, so the record must survive. A cancel (6001) or
  // a plain failure (4000) is final and removes it.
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
    const first = h.srv.db.orders.at(-1)!;
    ui.answers.push(1);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    // Closing the old order before making the new one keeps the user from paying both. `first` is
    // the server's own object, so its changed status shows here.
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
        handle: (ctx) => {
          const order = ctx.db.orders.find((o) => o.id === String((ctx.body as { id?: unknown }).id))!;
          // Marks the order paid and then refuses the close, which plays out the race in one
          // request. The flow must not take the refusal as leave to order anew.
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
    // The newest order is still the same object, so none was added.
    expect(h.srv.db.orders.at(-1)).toBe(first);
  });
});

describe('an open payment and the account that made it', () => {
  it('another account on the same card never sees it, and its own account finds it again', async () => {
    await start();
    signedInAs('u-a');
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'aliPay');
    expect(readOpenPayment('balanceRecharge', '2001')).toBeDefined();

    signedInAs('u-b');
    // Same page and card as before, yet no question: the record belongs to the account as well.
    // The new payment must not overwrite the first account's record either, which the last step
    // checks.
    await rechargeTap(flow, 'aliPay');
    expect(ui.asked).toEqual([]);
    expect(alipayPays()).toBe(2);

    signedInAs('u-a');
    ui.answers.push(0);
    await rechargeTap(flow, 'aliPay');
    expect(ui.asked).toEqual([EARLIER_UNCONFIRMED]);
  });

  it('a check the server refuses in words shows them and offers the choice; "重新支付" orders anew', async () => {
    const list = orderRoutes.find((r) => r.path === '/client/cardPackOrder/list')!;
    // The star matches both the list and single orders. The list has to keep working because
    // ordering needs it as a baseline; any other path, such as the check of one order, is refused.
    await start([{ method: 'GET', path: '/client/cardPackOrder/*', auth: true, handle: (ctx) => (ctx.rest[0] === 'list' ? list.handle(ctx) : { code: 500, msg: '订单不存在' }) }]);
    const { flow } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    const count = fuelOrders().length;
    ui.answers.push(0);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    // The server's own words replace the usual question, and answer 0 leaves the number of orders
    // unchanged.
    expect([ui.asked, fuelOrders().length]).toEqual([['订单不存在'], count]);
    ui.answers.push(1);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    expect(fuelOrders()).toHaveLength(count + 1);
  });
});

describe('a payment found paid later', () => {
  it('is announced once when the home tab or any paying page of its card is reached, and a WeChat result that follows says nothing more', async () => {
    await start();
    const { flow, detach } = flowOf(rechargeCard);
    await rechargeTap(flow, 'wechatPay');
    const order = walletOrdersMade().at(-1)!;
    // With the page gone its `paid` callback is out of reach, so success has to be told by a
    // toast.
    detach();
    await followUpOpenPayments('2001');
    // The order is still unpaid, and a follow-up that nobody asked for stays silent about that.
    expect(ui.toasts).toEqual([]);
    await settle(order.id);
    // another paying page of the card opens: the recharge's payment is found and told
    flowOf({ ...confirmCard, page: 'selectBagPay' });
    await vi.waitFor(() => expect(ui.toasts).toEqual(['支付成功']));
    await followUpOpenPayments('2001');
    MyEvents.getInstanse().send(WX_PAY_RESULT, { kind: 'pay', errCode: 0 });
    // Leaves time for a wrong second toast to appear; checking at once would pass even if one were
    // on its way.
    await new Promise((r) => setTimeout(r, 150));
    expect(ui.toasts).toEqual(['支付成功']);
    expect(readOpenPayment('balanceRecharge', '2001')).toBeUndefined();
  });

  it('the waiting-order block asks before it closes an order handed to a pay app, and keeps one found paid', async () => {
    await start();
    app.store = createAppStore();
    app.currentCard = Object.assign({}, { id: '2001', iccid: CARD.iccid }) as typeof app.currentCard;
    const { flow } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'aliPay' });
    const order = h.srv.db.orders.at(-1)!;
    ui.answers.push(0);
    // The order was handed to Alipay and is not settled, so closing it could strand a payment.
    // Answer 0 keeps it.
    expect(await mayCloseWaitingOrder({ id: order.id, iccid: CARD.iccid })).toBe('keep');
    expect(ui.asked).toEqual([MAY_BE_PAID]);
    await settle(order.id);
    expect(await mayCloseWaitingOrder({ id: order.id, iccid: CARD.iccid })).toBe('paid');
    expect(ui.toasts.at(-1)).toBe('支付成功');
    // This order has no open payment behind it, so it may be closed without a question.
    expect(await mayCloseWaitingOrder({ id: '5004', iccid: CARD.iccid })).toBe('close');
  });
});

describe('a payment handed to WeChat', () => {
  // In WeChat's result codes 0 is success and -2 is a cancel by the user. The event names no
  // order, so the flow must know which payment it waits for.
  const send = (errCode: number) => MyEvents.getInstanse().send(WX_PAY_RESULT, { kind: 'pay', errCode });
  const backInApp = () => {
    // The property is normally read-only, so it is redefined, and `configurable` lets that happen
    // again. The event alone would leave the state unchanged.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('a tap on its way keeps the button busy whatever a result does meanwhile', async () => {
    await start();
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'wechatPay');
    backInApp();
    // Waits out the grace in real time with 50 ms to spare. Returning without a result frees the
    // button only after it, as a result may still be coming.
    await new Promise((r) => setTimeout(r, WX_RETURN_GRACE_MS + 50));
    expect(flow.locked).toBe(false);
    // paying anew: the earlier hand-off's result (a cancel) arrives while the new payment is on its way
    const slow = deferred<PayResult>();
    ui.answers.push(1);
    // The order request hangs on `slow`, which keeps this tap under way until the test resolves
    // it.
    const attempt = flow.tap(() => flow.pay('正在充值...', { price: 30, detailId: '8102' }, () => slow.promise, quiet));
    // The cancel must arrive after the new attempt has got past its question; sent earlier, it
    // would test a different moment.
    await vi.waitFor(() => expect(ui.asked).toEqual([EARLIER_UNCONFIRMED]));
    send(-2);
    await vi.waitFor(() => expect(ui.toasts).toContain('取消支付'));
    // The cancel belongs to the earlier hand-off. If it released the lock, a further tap could
    // start a second payment beside the running one.
    expect(flow.locked).toBe(true);
    slow.resolve({ code: 500, msg: 'x' });
    await attempt;
    expect(flow.locked).toBe(false);
  }, 10_000);

  it('back in the app without an answer, a tap after the grace asks the server instead of ordering again', async () => {
    await start();
    const { flow } = flowOf(rechargeCard);
    await rechargeTap(flow, 'wechatPay');
    expect(d.wechat.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
    // WeChat has not answered and the user is not back yet, so this tap is ignored: no question
    // and no second hand-off.
    await rechargeTap(flow, 'wechatPay');
    expect(ui.asked).toEqual([]);
    backInApp();
    await new Promise((r) => setTimeout(r, WX_RETURN_GRACE_MS + 50));
    ui.answers.push(0);
    await rechargeTap(flow, 'wechatPay');
    expect(ui.asked).toEqual([EARLIER_UNCONFIRMED]);
    // Still one hand-off: after the grace the tap checks with the server and asks, and answer 0
    // orders nothing.
    expect(d.wechat.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
    expect(walletOrdersMade().filter((o) => o.status === 'wait').length).toBeGreaterThan(0);
  }, 10_000);

  it('a result that comes after the page was closed is followed through: the success and the completion page', async () => {
    await start();
    const { flow, detach } = flowOf(confirmCard);
    await packTap(flow, { ...FUEL, payType: 'wechatPay' });
    const order = h.srv.db.orders.at(-1)!;
    detach();
    await settle(order.id);
    send(0);
    // The page is closed, so the flow itself opens the completion page, with the id and price from
    // its record. The wait is needed because the result is handled asynchronously.
    await vi.waitFor(() => expect(ui.pushed).toEqual([['/pack-order-complete-page', { id: order.id, price: 10 }]]));
    expect(ui.toasts).toContain('支付成功');
    expect(paid).not.toHaveBeenCalled();
    expect(readOpenPayment('orderConfirm', '2001')).toBeUndefined();
  });

  it("WeChat's paid before the server has heard says not confirmed; the page opened again asks the server and reports the payment once", async () => {
    await start();
    const { flow, detach } = flowOf(rechargeCard);
    await rechargeTap(flow, 'wechatPay');
    const order = walletOrdersMade().at(-1)!;
    // WeChat reports success while the order is unsettled on the server, so the flow uses up its
    // waits and the record stays open.
    send(0);
    await vi.waitFor(() => expect(ui.toasts).toContain(NOT_CONFIRMED_TOP_UP));
    detach();
    await settle(order.id);
    // Opening the page again is enough to start the check; no tap is needed to find the settled
    // order.
    const again = flowOf(rechargeCard);
    await vi.waitFor(() => expect(ui.toasts).toContain('支付成功'));
    expect(readOpenPayment('balanceRecharge', '2001')).toBeUndefined();
    ui.answers.push(0);
    // With the record gone, this tap is a fresh payment and asks nothing. It is never settled, so
    // it adds no second success toast to the count below.
    await rechargeTap(again.flow, 'aliPay');
    expect(ui.asked).toEqual([]);
    expect(ui.toasts.filter((t) => t === '支付成功')).toHaveLength(1);
  });
});
