import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { isOk } from '../../../../src/api/http';
import { apiUnifiedPay } from '../../../../src/api/order';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import { loadConfirmAhead } from '../../../../src/page/packOrder/confirmLoadsAhead';
import { PackOrderConfirmPage, type PackOrderConfirmArgs } from '../../../../src/page/packOrder/PackOrderConfirmPage';
import { confirmWaits, NOT_CONFIRMED_YET } from '../../../../src/page/pay/payCheck';
import { keepOpenPayment } from '../../../../src/page/pay/openPayment';
import { EARLIER_UNCONFIRMED } from '../../../../src/page/pay/payFlow';
import { createFakeWechat } from '../../../../src/platform/wechat';
import { UserRequestAction } from '../../../../src/redux/actions';
import { dispatch } from '../../../../src/redux/redux';
import { MyEvents } from '../../../../src/utils/events';
import { deferred } from '../../../helpers/deferred';
import type { AccountHarness } from '../accountServices/harness';
import { CARD_ID, flush, ICCID, renderWithOverlay, startOrderHarness, tap, toasts } from './harness';

// The real payment channels, unless a test answers for them.
const payOverride: { fn?: (order: Record<string, unknown>) => Promise<unknown> } = {};
vi.mock('../../../../src/utils/pay', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../src/utils/pay')>();
  return {
    ...real,
    packOrderPay: (order: Record<string, unknown>, placed?: (id: string) => void) => (payOverride.fn ? payOverride.fn(order) : real.packOrderPay(order, placed)),
  };
});

let h: AccountHarness;
/** The pages the confirmation opens in its own place once it has closed itself. */
let replaced: [string, unknown][];
const inItsPlace = ['/pack-order-complete-page', '/pack-order-list-page', '/pack-order-detail-page'];
beforeEach(async () => {
  h = await startOrderHarness();
  payOverride.fn = undefined;
  app.wechatApi = createFakeWechat(true);
  replaced = [];
  const push = navigator.pushNamed.bind(navigator);
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
    if (!inItsPlace.includes(name)) return push(name, args);
    replaced.push([name, args]);
    return undefined;
  });
  vi.useFakeTimers();
});

/** After a pay app's "paid" the server is asked once and again after each pause (the pauses are short in these tests). */
const ASKS_AFTER_PAID = 1 + confirmWaits.ms.length;
const WAITED_MS = confirmWaits.ms.reduce((a, b) => a + b, 0) + 10;

/** The server's pop-up before paying, closed by its one button with `state`. */
const popup = (state: string) => ({ code: 200, msg: '', data: { popupIsShow: 'Y', popupContent: '请确认订购信息', popupPageState: state, popupPageStateName: '继续', popupPermitCancel: 'N' } });

const ARGS: PackOrderConfirmArgs = { iccid: ICCID, cardId: CARD_ID, cardPackDetailId: '3002', isFull: false, isActive: false, dateType: 'next', numberLevel: '1' };

async function open(args: Partial<PackOrderConfirmArgs> = {}) {
  renderWithOverlay(<PackOrderConfirmPage {...ARGS} {...args} />);
  await flush();
  await flush();
}

const pageText = () => document.querySelector('[data-page="pack-order-confirm"]')?.textContent ?? '';
const total = () => screen.getByTestId('total').textContent;
const channel = (code: string) => document.querySelector(`[data-pay-type="${code}"]`) as HTMLElement;
const chosenChannel = () => document.querySelector('[data-pay-type] [role="radio"][aria-checked="true"]')?.closest('[data-pay-type]')?.getAttribute('data-pay-type');
const unifiedPays = () => h.calls('/client/cardDetailWalletOrder/unifiedPay');
const pack = (id: string) => h.db.packs.find((p) => p.id === id)!;
const card = () => h.db.cards.find((c) => c.id === CARD_ID)!;
const wx = (errCode: number, errStr?: string) => act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'pay', errCode, errStr }));
/** Places the order on the fake server and answers with `code` as a channel would. */
const channelAnswers = (code: number) => {
  payOverride.fn = async (order) => {
    const reply = await apiUnifiedPay(order);
    return isOk(reply) ? { code, msg: '正在支付', orderId: reply.data.cardOrderId } : reply;
  };
};

describe('loading and prices', () => {
  test('the wallet short of the price: the first channel and the first covering top-up are chosen, the first coupon preselected', async () => {
    await open();
    expect(pageText()).toContain('订购卡号' + ICCID);
    expect(pageText()).toContain('满29减5元');
    expect(chosenChannel()).toBe('wechatPay');
    expect(screen.getAllByTestId('pre-store')[0]).toHaveAttribute('aria-pressed', 'true');
    expect(channel('wechatPay').textContent).toContain('微信支付随机立减');
    expect(total()).toBe('￥100.00');
  });

  test('combined payment with a price of 50.5 and a wallet of 30.25: wallet 30.25, channel and total 20.25', async () => {
    pack('3002').salePrice = 55.5;
    card().balance = 30.25;
    await open();
    expect(channel('balancePay').textContent).toContain('需组合支付');
    fireEvent.click(screen.getByRole('switch'));
    await flush();
    expect(channel('balancePay').textContent).toContain('支付30.25');
    expect(channel('wechatPay').textContent).toContain('支付20.25');
    expect(total()).toBe('￥20.25');
    expect(screen.getAllByTestId('pre-store').every((t) => t.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  test('the channel the user picked stays when the store changes', async () => {
    await open();
    fireEvent.click(channel('hfAliPay'));
    await flush();
    act(() => dispatch(UserRequestAction({})));
    await flush();
    expect(chosenChannel()).toBe('hfAliPay');
  });

  // the four start loads, in the order the page applies them
  const startLoads = ['/client/cardPay/renewal', '/client/cardDetailWallet', '/client/cardPackOrder/getCouponListByCardPackDetailId', '/client/payConfig/discounts'];
  const previews = () => h.calls('/client/cardPackOrder/preview');
  test.each<[string, number[]]>([
    ['in the order sent', [0, 1, 2, 3]],
    ['in reverse', [3, 2, 1, 0]],
    ['wallet last', [0, 2, 3, 1]],
  ])('the four loads go out together and the preview once all have answered; replies landing %s give the same page', async (_, landing) => {
    const release = startLoads.map((path) => h.hold('GET', path));
    await open();
    expect(startLoads.map((path) => h.calls(path).length)).toEqual([1, 1, 1, 1]);
    for (const i of landing) {
      expect(previews()).toHaveLength(0);
      release[i]();
      await flush();
    }
    await flush();
    expect(previews()).toHaveLength(1);
    expect(previews()[0].body.couponCodeIds).toEqual(['6001']);
    // what the one-after-another order shows: the wallet short of the price, the first channel, the first covering top-up
    expect({
      coupon: pageText().includes('满29减5元'),
      wallet: channel('balancePay').textContent,
      channel: chosenChannel(),
      tip: channel('wechatPay').textContent?.includes('微信支付随机立减'),
      topUp: screen.getAllByTestId('pre-store').map((t) => t.getAttribute('aria-pressed')),
      total: total(),
    }).toEqual({ coupon: true, wallet: '余额支付(￥36.5)需组合支付', channel: 'wechatPay', tip: true, topUp: ['true', 'false'], total: '￥100.00' });
  });

  test.each<[string, Partial<Parameters<typeof loadConfirmAhead>[0]>, number, number]>([
    ['for this page: it takes them', {}, 0, 1],
    ['for another package: it loads its own', { cardPackDetailId: '3001' }, 0, 2],
    ['for other months: it loads its own', { numberLevel: '3' }, 0, 2],
    ['too long before it opens: it loads its own', {}, 6000, 2],
  ])('loads sent ahead by the opener %s', async (_name, other, waitMs, sets) => {
    loadConfirmAhead({ cardId: CARD_ID, cardPackDetailId: ARGS.cardPackDetailId, dateType: ARGS.dateType, isFull: ARGS.isFull, numberLevel: ARGS.numberLevel, ...other });
    await flush(waitMs);
    await open();
    expect(startLoads.map((path) => h.calls(path).length)).toEqual([sets, sets, sets, sets]);
    expect(previews()).toHaveLength(sets);
    expect(previews().at(-1)?.body).toMatchObject({ cardPackDetailId: ARGS.cardPackDetailId, couponCodeIds: ['6001'], number: 1 });
    expect(pageText()).toContain('满29减5元');
  });

  test('only the latest preview is applied, whatever order the replies come in', async () => {
    await open();
    const slow = deferred<void>();
    let n = 0;
    h.answer('POST', '/client/cardPackOrder/preview', async (call) => {
      const first = ++n === 1;
      if (first) await slow.promise;
      return { code: 200, msg: '', data: { name: first ? '过时的预览' : '月享100G', salePrice: 49, orderPrice: 49, couponPrice: call.body.couponCodeIds ? 5 : 0, realPrice: 49, isUnion: true } };
    });
    // two coupon choices in a row: the first preview's reply arrives last
    for (const pick of ['满29减5元', '暂不使用优惠']) {
      fireEvent.click(screen.getAllByText('优惠券')[0]);
      await flush();
      fireEvent.click(screen.getAllByText(new RegExp(pick)).at(-1)!);
      fireEvent.click(screen.getAllByText('确认').at(-1)!);
      await flush();
    }
    expect(n).toBe(2);
    slow.resolve();
    await flush();
    expect(pageText()).toContain('有可用优惠券');
    expect(pageText()).toContain('月享100G');
    expect(pageText()).not.toContain('过时的预览');
  });

  test('changing the months keeps the chosen coupon while it is still usable', async () => {
    await open({ numberLevel: undefined });
    fireEvent.click(screen.getByText('优惠券'));
    await flush();
    fireEvent.click(screen.getByText(/10元套餐抵扣券 - /));
    await tap('确认');
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    await flush();
    await flush();
    expect(h.calls('/client/cardPackOrder/preview').at(-1)?.body).toMatchObject({ number: 2, couponCodeIds: ['6002'] });
    expect(pageText()).toContain('10元套餐抵扣券');
  });

  test('a full package with no month chips starts its stepper at its minimum of 2', async () => {
    await open({ numberLevel: undefined, isFull: true, dateType: 'next', cardPackDetailId: '3004' });
    expect(screen.getByRole('button', { name: '减少' }).parentElement?.textContent).toContain('2');
    expect(h.calls('/client/cardPackOrder/preview')[0].body.number).toBe(2);
  });

  test('a first preview that fails shows its error and a retry that loads the page', async () => {
    let fail = true;
    h.answer('POST', '/client/cardPackOrder/preview', () => (fail ? { code: 500, msg: '套餐已下架' } : { code: 200, msg: '', data: { name: '月享100G', salePrice: 49, orderPrice: 49, realPrice: 49, couponPrice: 0 } }));
    await open();
    expect(screen.getByText('套餐已下架')).toBeInTheDocument();
    expect(screen.queryByText('正在加载...')).not.toBeInTheDocument();
    fail = false;
    await tap('重试');
    await flush();
    expect(screen.getByText('价格明细')).toBeInTheDocument();
  });
});

describe('paying', () => {
  test('from the wallet: the password sheet, the order paid on the server, the completion page with the amount paid', async () => {
    await open({ cardPackDetailId: '3001' });
    expect(chosenChannel()).toBe('balancePay');
    await tap('立即支付');
    await flush();
    act(() => void fireEvent.change(document.querySelector('.adm-passcode-input input')!, { target: { value: '123456' } }));
    await flush();
    await flush();
    const id = unifiedPays()[0].body && h.db.orders.at(-1)!.id;
    expect(unifiedPays()[0].body).toMatchObject({ payType: 'balancePay', payPassword: '123456', isUnion: false, couponCodeIds: ['6001'] });
    expect(h.db.orders.at(-1)?.status).toBe('success');
    expect(replaced).toEqual([['/pack-order-complete-page', { id, price: 24 }]]);
    expect(toasts()).toContain('支付成功');
  });

  test.each<[string, string, string]>([
    ['top-up', '/client/cardPay/renewal', '获取预存金额失败,请重新进入'],
    ['wallet', '/client/cardDetailWallet', '获取余额失败,请重新进入'],
    ['coupon', '/client/cardPackOrder/getCouponListByCardPackDetailId', '获取优惠券失败,请重新进入'],
  ])('a failed %s load: the tap toasts it and loads it again, and the next tap pays', async (_name, path, toast) => {
    let failing = true;
    h.answer('GET', path, () => (failing ? { raw: true, status: 500, contentType: 'text/plain', body: '' } : undefined));
    await open();
    failing = false;
    const before = h.calls(path).length;
    await tap('立即支付');
    await flush();
    expect(toasts()).toContain(toast);
    expect(unifiedPays()).toHaveLength(0);
    expect(h.calls(path)).toHaveLength(before + 1);
    await tap('立即支付');
    await flush();
    expect(unifiedPays()).toHaveLength(1);
    expect(unifiedPays()[0].body).toMatchObject({ payType: 'wechatPay', couponCodeIds: ['6001'], cardPayDetailId: expect.any(String) });
  });

  test('a wallet that failed to load shows no balance, and a tap on its row says so and loads it again', async () => {
    let failing = true;
    h.answer('GET', '/client/cardDetailWallet', () => (failing ? { code: 500, msg: '系统繁忙' } : undefined));
    await open({ cardPackDetailId: '3001' });
    expect(channel('balancePay').textContent).toBe('余额支付');
    failing = false;
    fireEvent.click(channel('balancePay'));
    await flush();
    expect(toasts()).toContain('获取余额失败,请重新进入');
    expect(channel('balancePay').textContent).toBe('余额支付(￥36.5)');
    // the balance covers the price: the wallet can be chosen now
    fireEvent.click(channel('balancePay'));
    await flush();
    expect(chosenChannel()).toBe('balancePay');
  });

  test('through WeChat: taps wait while the payment is pending; the result completes once the server has the order paid', async () => {
    await open();
    await tap('立即支付');
    await flush();
    expect(unifiedPays()).toHaveLength(1);
    const order = h.db.orders.at(-1)!;
    expect(JSON.parse(app.sharePreference.getString(`orderconfirm${CARD_ID}`)!)).toEqual({ orderId: order.id, amount: 100 });
    await tap('立即支付');
    await flush();
    expect(unifiedPays()).toHaveLength(1);
    // WeChat's word before its server has told ours is no payment yet: the server is asked a few times, then "not confirmed yet"
    wx(0);
    await flush();
    await flush(WAITED_MS);
    expect(replaced).toEqual([]);
    expect(h.calls(`/client/cardPackOrder/${order.id}`)).toHaveLength(ASKS_AFTER_PAID);
    expect(toasts()).toContain(NOT_CONFIRMED_YET);
    order.status = 'success';
    wx(0);
    await flush();
    expect(replaced).toEqual([['/pack-order-complete-page', { id: order.id, price: 100 }]]);
  });

  test('a WeChat result after the page was left and opened again completes with the order and amount handed to WeChat', async () => {
    const first = renderWithOverlay(<PackOrderConfirmPage {...ARGS} />);
    await flush();
    await flush();
    await tap('立即支付');
    await flush();
    const order = h.db.orders.at(-1)!;
    first.unmount();
    await open();
    order.status = 'success';
    wx(0);
    await flush();
    expect(replaced).toEqual([['/pack-order-complete-page', { id: order.id, price: 100 }]]);
    expect(unifiedPays()).toHaveLength(1);
  });

  test('a WeChat payment cancelled after a new preview opens the detail of the order handed to WeChat', async () => {
    await open();
    await tap('立即支付');
    await flush();
    const id = h.db.orders.at(-1)!.id;
    fireEvent.click(screen.getByText('优惠券'));
    await flush();
    await tap('确认');
    await flush();
    wx(-2);
    await flush();
    expect(replaced).toEqual([['/pack-order-detail-page', id]]);
  });

  test('a failed WeChat payment toasts its text and the button works again', async () => {
    await open();
    await tap('立即支付');
    await flush();
    wx(-1, '签名错误');
    await flush();
    expect(toasts()).toContain('支付失败:签名错误');
    await tap('立即支付');
    await flush();
    expect(unifiedPays()).toHaveLength(2);
  });

  test.each<[string, boolean, [string, unknown], string, number]>([
    ['an order the server has not been paid for yet goes to the order list, not confirmed yet', false, ['/pack-order-list-page', 'all'], NOT_CONFIRMED_YET, ASKS_AFTER_PAID],
    ['an order the server reports paid completes', true, ['/pack-order-complete-page', { id: '?', price: 100 }], '支付成功', 1],
  ])('after a payment outside the app answered 支付完成 the server is asked: %s', async (_name, paidOutside, target, toast, asks) => {
    await open();
    channelAnswers(400);
    await tap('立即支付');
    await flush();
    expect(screen.getByText('请确认是否已支付完成')).toBeInTheDocument();
    const order = h.db.orders.at(-1)!;
    if (paidOutside) order.status = 'success';
    await tap('支付完成');
    await flush(WAITED_MS);
    expect(h.calls(`/client/cardPackOrder/${order.id}`)).toHaveLength(asks);
    expect(replaced).toEqual([target[1] === 'all' ? target : [target[0], { id: order.id, price: 100 }]]);
    expect(toasts()).toContain(toast);
  });

  test('an Alipay success the server has not seen is not shown as paid', async () => {
    await open();
    fireEvent.click(channel('aliPay'));
    channelAnswers(200);
    await tap('立即支付');
    await flush(WAITED_MS);
    const order = h.db.orders.at(-1)!;
    expect(h.calls(`/client/cardPackOrder/${order.id}`)).toHaveLength(ASKS_AFTER_PAID);
    expect(replaced).toEqual([['/pack-order-list-page', 'all']]);
    expect(toasts()).toContain(NOT_CONFIRMED_YET);
    expect(toasts()).not.toContain('支付成功');
  });

  test.each<[string, string, number]>([
    ['a pop-up that stops the payment leaves the earlier payment unasked', 'stop', 0],
    ['a pop-up that lets it go on is followed by the check of the earlier payment', 'continue', 1],
  ])('the pre-action pop-up comes before the check of an earlier payment: %s', async (_name, state, asks) => {
    // waiting order 5004 was handed to a pay app earlier
    keepOpenPayment({ page: 'orderConfirm', kind: 'pack', cardId: CARD_ID, iccid: ICCID, account: h.user.userId, orderId: '5004', price: 100 });
    h.answer('GET', '/client/cardBusinessConfig/detail', () => popup(state));
    await open();
    const checks = () => h.calls('/client/cardPackOrder/5004').length;
    const before = checks();
    await tap('立即支付');
    expect(screen.getByText('请确认订购信息')).toBeInTheDocument();
    expect(checks()).toBe(before);
    await tap('继续');
    await flush();
    expect(checks()).toBe(before + asks);
    // the order still waits: the user is asked before another is made
    expect(screen.queryAllByText(EARLIER_UNCONFIRMED)).toHaveLength(asks);
    expect(unifiedPays()).toHaveLength(0);
  });

  test('a server refusal toasts its text; the order list reloads when the page goes', async () => {
    const view = await (async () => {
      const r = renderWithOverlay(<PackOrderConfirmPage {...ARGS} cardPackDetailId="3001" />);
      await flush();
      await flush();
      return r;
    })();
    fireEvent.click(channel('wechatPay'));
    h.answer('POST', '/client/cardDetailWalletOrder/unifiedPay', () => ({ code: 500, msg: '当前账户存在风险，禁止交易' }));
    await tap('立即支付');
    await flush();
    expect(toasts()).toContain('当前账户存在风险，禁止交易');
    const before = h.calls('/client/cardPackOrder/list').length;
    view.unmount();
    await flush();
    expect(h.calls('/client/cardPackOrder/list').length).toBe(before + 1);
  });
});
