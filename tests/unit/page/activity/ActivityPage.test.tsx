/*
 * Drives the first-recharge page from the offer through the payment sheet to the outcome, against
 * handlers that run in-process. start signs an account in and renders the page; tapOffer and
 * joinThroughPayLink then act as the customer, and the results are read from toasts, the recorded
 * requests and the wallet orders in the harness database. Sign-in, pay doubles, token and card
 * have to be in place before rendering. The cases centre on when a wallet order is created, reused
 * or left unmade, and on the page closing only after the server confirms payment.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import { ActivityPage } from '../../../../src/page/activity/ActivityPage';
import { settleWalletOrder } from '../../../../dev-server/handlers/helpers';
import { expectToast, maskShown, renderWithOverlay, settle, startPanelHarness, toasts, type PanelHarness } from '../home/panels/panelHarness';
import { NOT_CONFIRMED_TOP_UP } from '../../../../src/page/pay/payCheck';
import { EARLIER_MAY_ARRIVE, EARLIER_UNCONFIRMED } from '../../../../src/page/pay/payFlow';
import { installPayDoubles } from '../../pay/payDoubles';
import { recordCloseSelf } from '../../../helpers/page';

// Vitest moves this call above the imports, so the factory loads the doubles with its own import
// instead of using the name imported at the top.
vi.mock('../../../../src/platform/launcher', async () => (await import('../../pay/payDoubles')).launcherMock());


let closed: ReturnType<typeof recordCloseSelf>;
describe('the first-recharge activity', () => {
  let h: PanelHarness;
  beforeEach(() => {
    h = startPanelHarness();
    closed = recordCloseSelf();
  });

  // The order counts: signIn sets the Authorization header that the token is read back from, and
  // the card and the pay link answer must be ready before the page is rendered and tapped.
  const start = async (phone: string) => {
    const card = h.signIn(phone);
    installPayDoubles();
    // the doubles' token stands for no session here: keep the signed-in one
    app.token = String(app.api.defaults.headers.common['Authorization']).slice('Bearer '.length);
    app.currentCard = card;
    // the in-process server's own links are not https; the pay link stands for an outside payment page
    h.answer('POST', '/client/cardDetailWalletOrder/getPayInfo', () => ({ code: 200, msg: '', data: { payParam: 'https://pay.example.com/h5?order=1' } }));
    renderWithOverlay(<ActivityPage />);
    await settle();
  };

  /** Taps the offer's "立即参与活动" and pays it through `channel` in the sheet. */
  const tapOffer = async (index = 0, channel = '支付宝支付') => {
    // the sheet and the question of an earlier attempt close first
    await waitFor(() => expect(screen.queryByText('立即支付')).toBeNull());
    await waitFor(() => expect(screen.queryByText('请确认是否已支付完成')).toBeNull());
    // index picks the offer by its place on the page. findAllByText waits for the offers to load,
    // so this also works right after start.
    fireEvent.click((await screen.findAllByText('立即参与活动'))[index]!);
    fireEvent.click(await screen.findByText(channel));
    fireEvent.click(screen.getByText('立即支付'));
  };

  /** Joins the first offer through the channel that leaves the app (the 400 road), answering "支付完成". */
  const joinThroughPayLink = async (beforeAnswer: () => void = () => undefined) => {
    // Ends with the customer's claim that payment is complete. Nothing here settles the order at
    // the server, so unless a test does so, the page finds it unpaid.
    await tapOffer();
    await screen.findByText('请确认是否已支付完成');
    beforeAnswer();
    fireEvent.click(screen.getByText('支付完成'));
    await settle();
  };

  test('offers read "充 … 元得 … 元" and show no made-up number of participants', async () => {
    await start('13800000004');
    expect((await screen.findAllByText('立即参与活动')).length).toBe(2);
    expect(screen.getByText('29.9')).toBeInTheDocument();
    expect(screen.queryByText(/人参与/)).toBeNull();
  });

  test('a compulsory activity is left only once the server confirms the payment, not on the user\'s word', async () => {
    await start('13800000020');
    // The flag is set once the page has loaded its activity, so it has to be waited for; testing
    // the back key sooner could find it still unblocked.
    await waitFor(() => expect(app.forceActivity).toBe(true));
    expect(navigator.handleBack()).toBe('intercepted');

    await joinThroughPayLink();
    await expectToast(NOT_CONFIRMED_TOP_UP);
    // The customer has said the payment is done, but the wallet order is still unpaid, so the page
    // stays open and the back key stays blocked.
    expect(closed).not.toHaveBeenCalled();
    expect(app.forceActivity).toBe(true);

    // paid meanwhile: the next payment finds the earlier order paid, makes no new one and leaves
    settleWalletOrder(h.db, h.db.walletOrders.at(-1)!);
    await tapOffer();
    await expectToast('参与成功');
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(app.forceActivity).toBe(false);
    // Both counts stay at one although the offer was tapped twice: the second attempt stopped at
    // finding the first order paid, before creating an order or asking for a pay link.
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(1);
    expect(h.calls('/client/cardDetailWalletOrder/getPayInfo')).toHaveLength(1);
  });

  test('a payment while the earlier order is not confirmed asks first: "重新支付" pays the same offer\'s order again, another offer in a new order', async () => {
    await start('13800000020');
    const creates = () => h.calls('/client/cardDetailWalletOrder/create');
    // A function rather than a list, so each check sees the requests made so far. The ids tell a
    // repeated payment of one order from the payment of a new one.
    const paidIds = () => h.calls('/client/cardDetailWalletOrder/getPayInfo').map((c) => c.body.orderId);
    await joinThroughPayLink();
    await expectToast(NOT_CONFIRMED_TOP_UP);
    const first = h.db.walletOrders.at(-1)!.id;
    expect(paidIds()).toEqual([first]);

    // "稍后再查": nothing is paid
    await tapOffer();
    fireEvent.click(await screen.findByText('稍后再查'));
    await waitFor(() => expect(screen.queryByText('稍后再查')).toBeNull());
    await settle();
    // Still one entry: postponing asks for no new pay link, and the first order is kept for the
    // next attempt.
    expect(paidIds()).toEqual([first]);

    // the same offer: its waiting order is paid again, no second order is made
    await tapOffer();
    await screen.findByText(EARLIER_UNCONFIRMED);
    fireEvent.click(screen.getByText('重新支付'));
    await screen.findByText('请确认是否已支付完成');
    expect(creates()).toHaveLength(1);
    // The same id twice with a single create shows that the waiting order was reused, so the
    // customer cannot end up with two orders for one offer.
    expect(paidIds()).toEqual([first, first]);
    fireEvent.click(screen.getByText('未完成'));
    await settle();

    // another offer: the earlier payment may still arrive, and "重新支付" makes a new order for this one
    await tapOffer(1);
    await screen.findByText(EARLIER_MAY_ARRIVE);
    fireEvent.click(screen.getByText('重新支付'));
    await screen.findByText('请确认是否已支付完成');
    expect(creates()).toHaveLength(2);
    // The activity offer is part of the order, so an order made for one offer cannot be reused to
    // pay for another.
    expect(creates()[1].body.cardPayDetailId).not.toBe(creates()[0].body.cardPayDetailId);
    const second = h.db.walletOrders.at(-1)!.id;
    expect(second).not.toBe(first);
    expect(paidIds()).toEqual([first, first, second]);
  });

  // The columns after the name are the data the create call returns, the pay app's message, the
  // toasts expected and the number of pay info requests. Where the data is undefined, the
  // in-process server creates a real order.
  test.each<[string, { orderId?: unknown } | undefined, string, string[], number]>([
    ['an order created with an empty id ends there: nothing paid, nothing said', { orderId: '' }, '9000', [], 0],
    ['an order created without an id ends there: nothing paid, nothing said', {}, '9000', [], 0],
    ['a channel failure with no word of the pay app\'s reads 参与失败', undefined, '', ['参与失败'], 1],
    ['a channel failure in the pay app\'s words shows them', undefined, '余额不足', ['余额不足'], 1],
  ])('%s', async (_name, created, memo, said, paid) => {
    await start('13800000004');
    if (created) h.answer('POST', '/client/cardDetailWalletOrder/create', () => ({ code: 200, msg: '', data: created }));
    app.alipayApi = (await import('../../../../src/platform/alipay')).createFakeAlipay(true, { resultStatus: '4000', memo });
    await tapOffer(0, '支付宝APP支付');
    await waitFor(() => expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(1));
    // Lets late work finish before the checks below, which mostly assert that something is absent
    // and would pass too early otherwise.
    await settle();
    await settle();
    expect(h.calls('/client/cardDetailWalletOrder/getPayInfo')).toHaveLength(paid);
    expect(toasts()).toEqual(said);
    expect(screen.queryByText('请确认是否已支付完成')).toBeNull();
    // An attempt that ends quietly must still take the loading mask away, or the page would stay
    // covered with no message to explain it.
    expect(maskShown()).toBe(false);
  });

  test('a channel that cannot start, or a sheet closed without a choice, leaves no wallet order behind', async () => {
    await start('13800000004');
    // false stands for a phone without the pay app. The page has to notice this before it creates
    // an order, or each failed try would leave an unpaid one behind.
    app.alipayApi = (await import('../../../../src/platform/alipay')).createFakeAlipay(false);
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    fireEvent.click(await screen.findByText('支付宝支付'));
    fireEvent.click(screen.getByText('立即支付'));
    await expectToast('请先安装支付宝');
    await waitFor(() => expect(screen.queryByText('立即支付')).toBeNull());
    fireEvent.click(screen.getAllByText('立即参与活动')[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await settle();
    // Checked once at the end, so it covers both the channel that could not start and the sheet
    // that was closed.
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(0);
  });

  test('a card flagged for payments is refused before any order is made', async () => {
    await start('13800000004');
    // Set after the page is rendered, so the refusal shows that the flag is read when the offer is
    // tapped.
    app.currentCard!.limitPay = true;
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    await expectToast('当前账户存在风险，禁止交易');
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(0);
  });
});
