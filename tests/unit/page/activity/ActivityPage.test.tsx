/*
 * Drives the first-recharge page against the in-process server and checks when a wallet order is
 * made and when the page may close. Each test signs in through start, which prepares the session,
 * the payment doubles and the pay link before it renders the page. The tests that tap an offer
 * then count the calls to the create endpoint, because an order too many is the failure they look
 * for. The harness and the recorder of closes are made anew before each test, so these counts
 * start from zero.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import { ActivityPage } from '../../../../src/page/activity/ActivityPage';
import { settleWalletOrder } from '../../../../dev-server/handlers/helpers';
import { expectToast, renderWithOverlay, settle, startPanelHarness, type PanelHarness } from '../home/panels/panelHarness';
import { installPayDoubles } from '../../pay/payDoubles';
import { recordCloseSelf } from '../../../helpers/page';

// The doubles are imported inside the factory because vi.mock is hoisted above the static imports,
// whose bindings are not ready at that point.
vi.mock('../../../../src/platform/launcher', async () => (await import('../../pay/payDoubles')).launcherMock());


let closed: ReturnType<typeof recordCloseSelf>;
describe('the first-recharge activity', () => {
  let h: PanelHarness;
  beforeEach(() => {
    h = startPanelHarness();
    closed = recordCloseSelf();
  });

  // The render comes last, so the page mounts with its session, card and pay link in place. The
  // token is cut out of the default header: "Bearer abc" gives "abc".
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

  /** Joins the first offer through the channel that leaves the app (the 400 road), answering "支付完成". */
  const joinThroughPayLink = async (beforeAnswer: () => void = () => undefined) => {
    // the sheet and the question of an earlier attempt close first
    await waitFor(() => expect(screen.queryByText('立即支付')).toBeNull());
    await waitFor(() => expect(screen.queryByText('请确认是否已支付完成')).toBeNull());
    // Two offers carry this same label, so a query for a single element would throw; index 0 takes
    // the first offer.
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    fireEvent.click(await screen.findByText('支付宝支付'));
    fireEvent.click(screen.getByText('立即支付'));
    await screen.findByText('请确认是否已支付完成');
    // Runs while the question is open, so a caller can change the state just before the answer is
    // given.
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
    // The flag turns true some time after the render, so the back key is tried only once it is
    // set.
    await waitFor(() => expect(app.forceActivity).toBe(true));
    expect(navigator.handleBack()).toBe('intercepted');

    await joinThroughPayLink();
    // The order is still unpaid on the server, so the answer "支付完成" alone changes nothing.
    await expectToast('暂未查询到支付结果，请完成支付后再试');
    expect(closed).not.toHaveBeenCalled();
    expect(app.forceActivity).toBe(true);

    // paid meanwhile: the next tap finds the earlier order paid, makes no new one and leaves
    settleWalletOrder(h.db, h.db.walletOrders.at(-1)!);
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    await expectToast('参与成功');
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(app.forceActivity).toBe(false);
    // One call covers both taps: the first made the order, the second only found it paid.
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(1);
  });

  test('a second tap while the earlier order is not confirmed asks first; only "重新支付" makes a new order', async () => {
    await start('13800000020');
    await joinThroughPayLink();
    await expectToast('暂未查询到支付结果，请完成支付后再试');
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    fireEvent.click(await screen.findByText('稍后再查'));
    // the question closes and no sheet opens in its place
    await waitFor(() => expect(screen.queryByText('稍后再查')).toBeNull());
    await waitFor(() => expect(screen.queryByText('立即支付')).toBeNull());
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    fireEvent.click(await screen.findByText('重新支付'));
    await screen.findByText('立即支付');
    // "重新支付" has only brought the sheet back. Its "立即支付" is not tapped here, so the count is still
    // the one order of the first attempt.
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(1);
  });

  test('a channel that cannot start, or a sheet closed without a choice, leaves no wallet order behind', async () => {
    await start('13800000004');
    // Swapped in after the render, so the case depends on the page reading app.alipayApi when the
    // payment starts.
    app.alipayApi = (await import('../../../../src/platform/alipay')).createFakeAlipay(false);
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    fireEvent.click(await screen.findByText('支付宝支付'));
    fireEvent.click(screen.getByText('立即支付'));
    await expectToast('请先安装支付宝');
    // The first sheet has to be gone before the next tap, or the close button found below could
    // belong to it.
    await waitFor(() => expect(screen.queryByText('立即支付')).toBeNull());
    fireEvent.click(screen.getAllByText('立即参与活动')[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await settle();
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(0);
  });

  test('a card flagged for payments is refused before any order is made', async () => {
    await start('13800000004');
    // Set after the render too: the refusal depends on the flag being read at the tap.
    app.currentCard!.limitPay = true;
    fireEvent.click((await screen.findAllByText('立即参与活动'))[0]!);
    await expectToast('当前账户存在风险，禁止交易');
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(0);
  });
});
