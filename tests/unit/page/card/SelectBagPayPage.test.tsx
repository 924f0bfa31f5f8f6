import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { isOk } from '../../../../src/api/http';
import { apiUnifiedPay } from '../../../../src/api/order';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import { SelectBagPayPage, type SelectBagPayPageProps } from '../../../../src/page/card/SelectBagPayPage';
import { confirmWaits, NOT_CONFIRMED_YET } from '../../../../src/page/pay/payCheck';
import { keepOpenPayment } from '../../../../src/page/pay/openPayment';
import { createFakeWechat } from '../../../../src/platform/wechat';
import { CurrentCard } from '../../../../src/redux/model/CurrentCard';
import { CardListRequestAction, PayTypeConfigListRequestAction } from '../../../../src/redux/actions';
import { dispatch } from '../../../../src/redux/redux';
import { payChannelSource } from '../../../../src/redux/reducer/payTypeConfigReducer';
import { MyEvents } from '../../../../src/utils/events';
import { deferred } from '../../../helpers/deferred';
import type { AccountHarness } from '../accountServices/harness';
import { CARD_ID, flush, ICCID, renderWithOverlay, startOrderHarness, tap, toasts } from '../packOrder/harness';
import { recordCloseSelf } from '../../../helpers/page';

// The real payment channels, unless a test answers for them.
const payOverride: { fn?: (order: Record<string, unknown>) => Promise<unknown> } = {};
vi.mock('../../../../src/utils/pay', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../src/utils/pay')>();
  return { ...real, packOrderPay: (order: Record<string, unknown>) => (payOverride.fn ? payOverride.fn(order) : real.packOrderPay(order)) };
});

let h: AccountHarness;
let popped: unknown[];
let pushed: [string, unknown][];
beforeEach(async () => {
  h = await startOrderHarness();
  payOverride.fn = undefined;
  app.wechatApi = createFakeWechat(true);
  app.currentCard = h.card;
  // an even draw keeps the WeChat app channel (an odd one may offer the mini program instead)
  vi.spyOn(payChannelSource, 'randomDigit').mockReturnValue(0);
  // the demo account's waiting order would block every payment
  h.db.orders.find((o) => o.id === '5004')!.status = 'close';
  popped = [];
  pushed = [];
  recordCloseSelf().mockImplementation((result?: unknown) => void popped.push(result));
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
    pushed.push([name, args]);
    return undefined;
  });
  vi.useFakeTimers();
});

/** The server's pop-up before paying, closed by its one button with `state`. */
const popup = (state: string) => ({ code: 200, msg: '', data: { popupIsShow: 'Y', popupContent: '请确认订购信息', popupPageState: state, popupPageStateName: '继续', popupPermitCancel: 'N' } });

/** Long enough for the asks after a pay app's "paid" (their pauses are short in these tests). */
const WAITED_MS = confirmWaits.ms.reduce((a, b) => a + b, 0) + 10;

async function open(props: SelectBagPayPageProps = {}) {
  renderWithOverlay(<SelectBagPayPage cardId={CARD_ID} iccid={ICCID} isActive={false} {...props} />);
  await flush();
  await flush(600);
  await flush();
}

const pageText = () => document.querySelector('[data-page="select-bag-pay"]')?.textContent ?? '';
const shownNames = () => [...document.querySelectorAll('[data-testid="bag-row"], [data-testid="bag-tile"]')].map((e) => e.textContent ?? '');
const chosenPack = () => document.querySelector('[data-testid^="bag-"][aria-pressed="true"]')?.textContent ?? '';
const chips = () => [...document.querySelectorAll('[aria-label="套餐周期"] [role="tab"]')].map((e) => e.textContent);
const channel = (code: string) => document.querySelector(`[data-pay-type="${code}"]`) as HTMLElement;
const chosenChannel = () => document.querySelector('[data-pay-type] [role="radio"][aria-checked="true"]')?.closest('[data-pay-type]')?.getAttribute('data-pay-type');
const payButton = () => screen.getByText(/^立即支付￥/);
const pay = async () => {
  fireEvent.click(payButton());
  await flush();
};
const previews = () => h.calls('/client/cardPackOrder/preview');
const unifiedPays = () => h.calls('/client/cardDetailWalletOrder/unifiedPay');
const dbCard = (id = CARD_ID) => h.db.cards.find((c) => c.id === id)!;
const pack = (id: string) => h.db.packs.find((p) => p.id === id)!;
const wx = (errCode: number, errStr?: string) => act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'pay', errCode, errStr }));
const typePin = (digits: string) => act(() => void fireEvent.change(document.querySelector('.adm-passcode-input input')!, { target: { value: digits } }));
/** Places the order on the fake server and answers with `code` as a channel would. */
const channelAnswers = (code: number) => {
  payOverride.fn = async (order) => {
    const reply = await apiUnifiedPay(order);
    return isOk(reply) ? { code, msg: '正在支付', orderId: reply.data.cardOrderId } : reply;
  };
};

describe('the package picker', () => {
  test.each<[string, string, string | undefined, string[], string]>([
    ['a card in use offers top-up packs on its first tab', CARD_ID, undefined, ['加油包10G'], '加油包'],
    ['a card in use offers base packages for the next period', CARD_ID, 'nextMonth', ['月享30G', '月享100G', '季享300G', '年享1200G', '日包5G'], '加油包'],
    ['a card waiting for activation offers base packages on its first tab', '2002', undefined, ['月享30G', '月享100G', '季享300G', '年享1200G', '日包5G'], '本期套餐'],
  ])('%s', async (_name, cardId, monthType, names, firstTab) => {
    await open({ cardId, monthType });
    expect(shownNames().map((t) => names.find((n) => t.startsWith(n)))).toEqual(names);
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent(firstTab);
    expect(chosenPack()).toContain(names[0]);
    expect(chips()).toEqual([]);
  });

  test('seven packages on a list tab bring the period chips, a grid card never has them', async () => {
    pack('3007').cardIds = undefined;
    pack('3008').cardIds = undefined;
    await open({ monthType: 'nextMonth' });
    expect(chips()).toEqual(['月包', '季包', '年包', '日包', '半年包']);
    expect(shownNames()).toHaveLength(3);
    fireEvent.click(screen.getByText('季包'));
    await flush();
    expect(shownNames()).toHaveLength(1);
    expect(chosenPack()).toContain('季享300G');
  });

  test('grid tiles: no average divided by 0, the badge only on the one-year package', async () => {
    pack('3001').monthNum = 0;
    pack('3009').cardIds = undefined;
    await open({ cardId: '2002' });
    const tiles = screen.getAllByTestId('bag-tile');
    const tile = (name: string) => tiles.find((t) => t.textContent?.startsWith(name))!;
    expect(tile('月享30G').textContent).not.toMatch(/NaN|Infinity|月均/);
    // the average is of the price after the coupon the order would take first (满29减5元)
    expect(tile('月享100G').textContent).toContain('月均：44元');
    expect(tile('月享100G').textContent).toContain('约1.47元/天');
    expect(tile('年享1200G').textContent).toContain('限时优惠');
    expect(tile('两年享2400G').textContent).not.toContain('限时优惠');
  });

  test('a full base package is previewed for two periods on this tab, one on the next', async () => {
    await open({ cardId: '2002' });
    fireEvent.click(screen.getAllByTestId('bag-tile').find((t) => t.textContent?.startsWith('年享1200G'))!);
    await flush();
    expect(previews().at(-1)?.body).toMatchObject({ cardPackDetailId: '3004', dateType: 'now', number: 2 });
    fireEvent.click(screen.getByText('下期套餐'));
    await flush();
    expect(previews().at(-1)?.body).toMatchObject({ cardPackDetailId: '3004', dateType: 'next', number: 1 });
  });
});

describe('prices and channels', () => {
  test('only the latest preview is applied, whatever order the replies come in', async () => {
    dbCard().balance = 500;
    await open({ monthType: 'nextMonth' });
    const slow = deferred<void>();
    let n = 0;
    h.answer('POST', '/client/cardPackOrder/preview', async (call) => {
      const first = ++n === 1;
      if (first) await slow.promise;
      const price = call.body.cardPackDetailId === '3002' ? 49 : 129;
      return { code: 200, msg: '', data: { salePrice: price, orderPrice: price, couponPrice: 0, realPrice: price, isUnion: true } };
    });
    // 月享100G, then 季享300G: the first package's reply arrives last
    fireEvent.click(screen.getAllByTestId('bag-row')[1]);
    await flush();
    fireEvent.click(screen.getAllByTestId('bag-row')[2]);
    await flush();
    slow.resolve();
    await flush();
    expect(n).toBe(2);
    expect(payButton()).toHaveTextContent('立即支付￥129元');
  });

  test('a package whose coupons are none sends no coupon of the package before', async () => {
    await open({ monthType: 'nextMonth' });
    expect(previews().at(-1)?.body.couponCodeIds).toEqual(['6001']);
    fireEvent.click(screen.getAllByTestId('bag-row')[4]);
    await flush();
    expect(previews().at(-1)?.body).toMatchObject({ cardPackDetailId: '3005', couponCodeIds: null });
    expect(pageText()).toContain('暂无可用优惠券');
  });

  test('a wallet short of the price: the first other channel and the first covering top-up are chosen', async () => {
    dbCard().balance = 20;
    await open({ monthType: 'nextMonth' });
    expect(chosenChannel()).toBe('wechatPay');
    expect(channel('balancePay')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getAllByTestId('pre-store')[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('pre-store-detail').textContent).toContain('2,送5元套餐抵扣券 X 2张');
    expect(payButton()).toHaveTextContent('立即支付￥100元');
  });

  /** 月享100G at 50.5 after its coupon, a wallet of 30.25, and combined payment switched on. */
  const combinedAt50 = async () => {
    pack('3002').salePrice = 55.5;
    dbCard().balance = 30.25;
    await open({ monthType: 'nextMonth' });
    fireEvent.click(screen.getAllByTestId('bag-row')[1]);
    await flush();
    expect(channel('balancePay').textContent).toContain('需组合支付');
    fireEvent.click(screen.getByRole('switch'));
    await flush();
  };

  test('combined payment with a price of 50.5 and a wallet of 30.25 leaves 20.25 to the channel', async () => {
    await combinedAt50();
    expect(channel('balancePay').textContent).toContain('支付30.25');
    expect(channel('wechatPay').textContent).toContain('支付20.25');
    expect(payButton()).toHaveTextContent('立即支付￥20.25元');
    expect(screen.getAllByTestId('pre-store').every((t) => t.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  test('a new price during a combined payment buys no top-up: the order goes out combined, without a top-up id', async () => {
    await combinedAt50();
    // 季享300G: still more than the wallet, so the payment stays combined at the new price
    fireEvent.click(screen.getAllByTestId('bag-row')[2]);
    await flush();
    expect(screen.getByRole('switch')).toBeChecked();
    expect(screen.getAllByTestId('pre-store').some((t) => t.getAttribute('aria-pressed') === 'true')).toBe(false);
    const sent: Record<string, unknown>[] = [];
    payOverride.fn = async (order) => {
      sent.push(order);
      return { code: 500, msg: '测试' };
    };
    await pay();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ cardPackDetailId: '3003', isUnion: true, cardPayDetailId: null });
  });

  test('the channel the user picked stays when the store changes', async () => {
    await open();
    fireEvent.click(channel('hfAliPay'));
    await flush();
    act(() => dispatch(CardListRequestAction({})));
    act(() => dispatch(PayTypeConfigListRequestAction({ scene: '1', card: app.currentCard })));
    await flush();
    expect(chosenChannel()).toBe('hfAliPay');
  });
});

describe('paying', () => {
  test('from the wallet with the operation password: paid on the server, 支付成功, the page pops true and the store reloads', async () => {
    await open();
    expect(chosenChannel()).toBe('balancePay');
    await pay();
    typePin('123456');
    await flush();
    await flush();
    expect(unifiedPays()[0].body).toMatchObject({ payType: 'balancePay', payPassword: '123456', cardPackDetailId: '3006', dateType: 'now', number: 1, isUnion: false });
    expect(h.db.orders.at(-1)?.status).toBe('success');
    expect(toasts()).toContain('支付成功');
    expect(popped).toEqual([true]);
    expect(app.realNameGuideShown[ICCID]).toBe(true);
  });

  test('a wrong operation password shows the server refusal and the page stays', async () => {
    await open();
    await pay();
    typePin('000000');
    await flush();
    await flush();
    expect(toasts()).toContain('操作密码错误');
    expect(popped).toEqual([]);
  });

  test('the risk check looks at the page card, not the card the home tab shows', async () => {
    dbCard('2002').limitPack = true;
    await open({ cardId: '2002' });
    await pay();
    expect(toasts()).toContain('当前账户存在风险，禁止交易');
    expect(unifiedPays()).toHaveLength(0);
  });

  test('a flagged current card does not refuse another card', async () => {
    app.currentCard = CurrentCard.parse({ id: '2001', limitPack: true });
    await open({ cardId: '2002' });
    fireEvent.click(channel('wechatPay'));
    await flush();
    await pay();
    await flush();
    expect(toasts()).not.toContain('当前账户存在风险，禁止交易');
    expect(unifiedPays()).toHaveLength(1);
  });

  test.each<[string, () => void, string | undefined]>([
    ['the next tap pays', () => undefined, undefined],
    // the block comes up whatever the rest of the page says
    ['with the price refused: the next tap says so', () => h.answer('POST', '/client/cardPackOrder/preview', () => ({ code: 500, msg: '系统繁忙' })), '系统繁忙'],
    ['with no package chosen: the next tap asks for one', () => void (pack('3006').cardIds = ['2008']), '请选择套餐'],
  ])('waiting order 5004 is offered for closing and no order is placed; %s', async (_name, arrange, nextSays) => {
    h.db.orders.find((o) => o.id === '5004')!.status = 'wait';
    arrange();
    await open();
    fireEvent.click(channel('wechatPay'));
    await pay();
    expect(screen.getByText('待支付订单提醒')).toBeInTheDocument();
    expect(screen.getByText('存在待支付订单，请先关闭订单再前往订购套餐~')).toBeInTheDocument();
    await tap('关闭待支付订单');
    await flush();
    expect(h.db.orders.find((o) => o.id === '5004')?.status).toBe('close');
    expect(unifiedPays()).toHaveLength(0);
    await pay();
    await flush();
    if (nextSays) expect(toasts()).toContain(nextSays);
    expect(unifiedPays()).toHaveLength(nextSays ? 0 : 1);
  });

  test.each<[string, string, number]>([
    ['a pop-up that stops the payment leaves the earlier payment unasked', 'stop', 0],
    ['a pop-up that lets it go on is followed by the check of the earlier payment', 'continue', 1],
  ])('the pre-action pop-up comes before the check of an earlier payment: %s', async (_name, state, asks) => {
    // an order handed to a pay app earlier, closed since on the server
    keepOpenPayment({ page: 'selectBagPay', kind: 'pack', cardId: CARD_ID, iccid: ICCID, account: h.user.userId, orderId: '5004', price: 100 });
    h.answer('GET', '/client/cardBusinessConfig/detail', () => popup(state));
    await open();
    fireEvent.click(channel('wechatPay'));
    const checks = () => h.calls('/client/cardPackOrder/5004').length;
    const before = checks();
    await pay();
    expect(screen.getByText('请确认订购信息')).toBeInTheDocument();
    expect(checks()).toBe(before);
    await tap('继续');
    await flush();
    expect(checks()).toBe(before + asks);
    expect(unifiedPays()).toHaveLength(asks);
  });

  test.each<[string, string, string]>([
    ['top-up', '/client/cardPay/renewal', '获取预存金额失败,请重新进入'],
    ['wallet', '/client/cardDetailWallet', '获取余额失败,请重新进入'],
  ])('a failed %s load: the tap toasts it and loads it again, and the next tap pays', async (_name, path, toast) => {
    let failing = true;
    h.answer('GET', path, () => (failing ? new Error('Network Error') : undefined));
    await open();
    failing = false;
    fireEvent.click(channel('wechatPay'));
    await pay();
    expect(toasts()).toContain(toast);
    expect(unifiedPays()).toHaveLength(0);
    await flush();
    await pay();
    await flush();
    expect(unifiedPays()).toHaveLength(1);
  });

  test('a second tap while the order is on its way places no second order', async () => {
    await open();
    fireEvent.click(channel('wechatPay'));
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    await flush();
    await flush();
    expect(unifiedPays()).toHaveLength(1);
  });

  test('through WeChat: taps wait for the result, and only an order the server has paid settles it', async () => {
    await open();
    fireEvent.click(channel('wechatPay'));
    await pay();
    await flush();
    const key = `selectBagPay${CARD_ID}`;
    const order = h.db.orders.at(-1)!;
    expect(JSON.parse(app.sharePreference.getString(key)!)).toEqual({ orderId: order.id, amount: order.realPrice });
    fireEvent.click(payButton());
    await flush();
    expect(unifiedPays()).toHaveLength(1);
    // a result the server does not back after a few asks: no success, and the order's marker waits for its own
    wx(0);
    await flush();
    await flush(WAITED_MS);
    expect(popped).toEqual([]);
    expect(h.calls(`/client/cardPackOrder/${order.id}`)).toHaveLength(1 + confirmWaits.ms.length);
    expect(toasts()).toContain(NOT_CONFIRMED_YET);
    expect(JSON.parse(app.sharePreference.getString(key)!)).toEqual({ orderId: order.id, amount: order.realPrice });
    order.status = 'success';
    wx(0);
    await flush();
    expect(app.sharePreference.getString(key)).toBeNull();
    expect(toasts()).toContain('支付成功');
    expect(popped).toEqual([true]);
  });

  test.each<[string, number, string | undefined, string]>([
    ['cancelled', -2, undefined, '已取消支付'],
    ['failed', -1, '签名错误', '支付失败:签名错误'],
  ])('a WeChat payment %s toasts and the page stays', async (_name, code, errStr, toast) => {
    await open();
    fireEvent.click(channel('wechatPay'));
    await pay();
    await flush();
    wx(code, errStr);
    await flush();
    expect(toasts()).toContain(toast);
    expect(popped).toEqual([]);
  });

  test.each<[string, string, boolean]>([
    ['支付完成', '支付完成', true],
    ['未完成', '未完成', false],
  ])('after a payment outside the app answered %s the page reloads from the server only when paid', async (_name, answer, reloads) => {
    await open();
    fireEvent.click(channel('hfAliPay'));
    channelAnswers(400);
    await pay();
    await flush();
    expect(screen.getByText('请确认是否已支付完成')).toBeInTheDocument();
    const wallets = h.calls('/client/cardDetailWallet').length;
    const cardLists = h.calls('/client/cardDetail/list').length;
    await tap(answer);
    await flush(WAITED_MS);
    await flush();
    expect(h.calls('/client/cardDetailWallet').length > wallets).toBe(reloads);
    expect(h.calls('/client/cardDetail/list').length > cardLists).toBe(reloads);
    expect(popped).toEqual([]);
  });

  test('the stay prompt comes after 51 seconds, once, and opens customer service with "from" only', async () => {
    await open();
    await flush(48_000);
    expect(screen.queryByText('您在该界面停留时间过久，是否存在疑问？')).not.toBeInTheDocument();
    await flush(2_500);
    expect(screen.getByText('您在该界面停留时间过久，是否存在疑问？')).toBeInTheDocument();
    await tap('联系客服');
    expect(pushed).toEqual([['/customer-page', { from: 'Ravlo流量APP选择套餐购买页' }]]);
    await flush(120_000);
    expect(screen.queryByText('您在该界面停留时间过久，是否存在疑问？')).not.toBeInTheDocument();
  });
});
