/*
 * Checks how a top-up option is worded and valued, then drives the recharge page through Alipay
 * and WeChat payments with doubles in place of the pay apps. The rule running through the page
 * tests is that a pay app's "paid" is no success until the fake server has the wallet order paid.
 * A payment handed to WeChat is remembered in `sharePreference`, and later `wx_pay_result` events
 * are settled against that entry. Tests therefore wait for the entry before they send a result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../../../../src/app';
import * as routeHooks from '../../../../src/navigator/routeHooks';
import { DirectRecharge } from '../../../../src/redux/model/DirectRecharge';
import { CardListRequestAction } from '../../../../src/redux/actions';
import { dispatch } from '../../../../src/redux/redux';
import { RechargePage } from '../../../../src/page/recharge/RechargePage';
import { confirmWaits, NOT_CONFIRMED_TOP_UP } from '../../../../src/page/pay/payCheck';
import { keepOpenPayment } from '../../../../src/page/pay/openPayment';
import { bannerIndex, bannerLines, hasBonus, rechargeValue, ruleLines } from '../../../../src/page/recharge/rechargeOffer';
import { MyEvents } from '../../../../src/utils/events';
import { expectToast, maskShown, renderWithOverlay, settle, startPanelHarness, type PanelHarness } from '../home/panels/panelHarness';
import { installPayDoubles, type PayDoubles } from '../../pay/payDoubles';
import { recordCloseSelf } from '../../../helpers/page';
import { settleWalletOrder } from '../../../../dev-server/handlers/helpers';

// `vi.mock` is hoisted above the imports, so the factory loads the double with its own dynamic
// import instead of using an imported name.
vi.mock('../../../../src/platform/launcher', async () => (await import('../../pay/payDoubles')).launcherMock());

/**
 * `amount` is what the user pays and `price` what is credited: `offer(100, 110)` costs 100 and
 * brings 110.
 */
const offer = (amount: number, price: number, coupons: unknown[] = []) =>
  DirectRecharge.parse({ payDetailId: 'd', amount, price, clientCardDirectPayDetailCouponVos: coupons });
const deduction = (name: string, reduceAmount: number, couponNum: number) => ({ couponNum, payCoupon: { name, couponType: 'payment', reduceAmount } });


/**
 * Assigned again before each page test, so calls recorded in one test do not count in the next.
 */
let closed: ReturnType<typeof recordCloseSelf>;
describe('a direct-recharge option', () => {
  test('100 paid for 110 credited: badge, value 110, one rule and the four fixed ones', () => {
    const o = offer(100, 110);
    expect(hasBonus(o)).toBe(true);
    expect(rechargeValue(o)).toBe(110);
    expect(bannerLines(o)).toEqual(['充值金额100元', '1,充值100元到账110元']);
    expect(ruleLines(o)).toEqual([
      '1 , 充100元得110元(立即到账);',
      '2 , 如有赠送流量券或抵扣券,请到【个人中心】内查看;',
      '3 , 流量券需要主动使用,使用后在当月内生效;',
      '4 , 抵扣券在购买套餐时主动选择,可抵扣相应金额;',
      '5 , 赠送抵扣券只能用来购买基础套餐使用;',
    ]);
  });

  test('a deduction coupon granted twice counts twice in the value and makes one rule', () => {
    const o = offer(50, 50, [deduction('5元抵扣券', 5, 2)]);
    expect(hasBonus(o)).toBe(true);
    // 50 credited plus two coupons of 5 makes 60.
    expect(rechargeValue(o)).toBe(60);
    // Banner and rules number the same coupon differently: it is 2 in the banner, after the line
    // for the credited amount, but 1 in the rules, where an amount credited without a gain gets no
    // line.
    expect(bannerLines(o)[2]).toBe('2,送5元抵扣券 X 2张');
    expect(ruleLines(o).slice(0, 2)).toEqual(['1 , 送5元抵扣券 X2张;', '2 , 如有赠送流量券或抵扣券,请到【个人中心】内查看;']);
  });

  test('an option with nothing extra shows no badge and no rules', () => {
    expect(hasBonus(offer(30, 30))).toBe(false);
    expect(ruleLines(offer(30, 30))).toEqual([]);
  });

  // The expected places fit rows of three tiles, with the banner after the chosen tile's row and
  // no further than the tile count. Tile 4 is in the row of 3 to 5, so the banner stands at 6;
  // tile 6 of 7 would give 9 and is held at 7.
  test.each([
    [4, 7, 6],
    [6, 7, 7],
    [0, 2, 2],
    [2, 9, 3],
  ])('the banner of tile %i of %i stands at %i', (chosen, count, at) => {
    expect(bannerIndex(chosen, count)).toBe(at);
  });
});

describe('the recharge page', () => {
  let h: PanelHarness;
  let d: PayDoubles;
  beforeEach(async () => {
    h = startPanelHarness();
    h.signIn('13800000001');
    d = installPayDoubles();
    closed = recordCloseSelf();
    // no pop-up before paying in these tests
    h.answer('GET', '/client/cardBusinessConfig/detail', () => ({ code: 200, msg: '', data: null }));
    // Two channels with no wallet among them. A test that needs another list answers this path
    // again before it opens the page.
    h.answer('GET', '/client/payConfig/list', () => ({
      code: 200,
      msg: '',
      rows: [
        { id: '2', name: '微信支付', payType: 'wechatPay', sortNum: '2' },
        { id: '4', name: '支付宝', payType: 'aliPay', sortNum: '4' },
      ],
    }));
  });

  const open = async (cardId: string, iccid: string) => {
    // The page reads its card from the route, so the hook is stubbed before rendering.
    vi.spyOn(routeHooks, 'useRouteArgs').mockReturnValue({ cardId, iccid });
    renderWithOverlay(<RechargePage />);
    await settle();
  };

  test("offers the page's own card's amounts and balance, never another card's", async () => {
    // Loads the account's card list into the store first, so other cards' data is there to be
    // mixed up with this card's.
    dispatch(CardListRequestAction({}));
    await open('2001', '89861122000000000011');
    await waitFor(() => expect(screen.getByText('余额:36.5元')).toBeInTheDocument());
    expect(screen.getByText('220元')).toBeInTheDocument();
    // the first amount is chosen when the list arrives
    expect(screen.getAllByRole('radio', { checked: true })[0]).toHaveTextContent('100元');
  });

  test.each([
    ['wechatPay', 'icon_pay_wx.png'],
    ['aliPay', 'icon_pay_zfb.png'],
  ])('the %s row shows its channel icon before its name', async (code, icon) => {
    await open('2001', '89861122000000000011');
    const row = await waitFor(() => {
      const found = document.querySelector(`[data-pay-type="${code}"]`);
      // `waitFor` retries while its callback throws; returning null would end the wait at once
      // with no row.
      if (!found) throw new Error(`no ${code} row`);
      return found;
    });
    expect(row.querySelector('img')?.getAttribute('src')).toContain(icon);
  });

  /** The pay app's server reports the page's last wallet order paid, as it would before the app hears. */
  const paidOnServer = () => settleWalletOrder(h.db, h.db.walletOrders.at(-1)!);

  test.each<[string, boolean, string, boolean, number]>([
    ['paid on the server: 支付成功, reloads and leaves', true, '支付成功', true, 1],
    ['the server has not seen it after a few asks: not confirmed yet, the page stays', false, NOT_CONFIRMED_TOP_UP, false, 1 + confirmWaits.ms.length],
  ])('an Alipay success is asked about: %s', async (_name, serverPaid, toast, leaves, asks) => {
    await open('2001', '89861122000000000011');
    h.db.content.payConfigs.push({ id: '4', name: '支付宝', payType: 'aliPay', sortNum: '4' });
    fireEvent.click(await screen.findByText('55.5元'));
    fireEvent.click(screen.getByText('支付宝'));
    // The double's own method is kept, bound to its object, because the next statement replaces it
    // with a wrapper that calls it.
    const pay = d.alipay.pay.bind(d.alipay);
    d.alipay.pay = async (orderString) => {
      // Settling inside `pay` places the server's update after the page has created its order and
      // before the page hears the result. Done earlier, the last wallet order would not be this
      // one.
      if (serverPaid) paidOnServer();
      return pay(orderString);
    };
    d.alipay.answer = { resultStatus: '9000', memo: '' };
    fireEvent.click(screen.getByText('立即充值'));
    await expectToast(toast);
    await settle();
    expect(closed.mock.calls.length > 0).toBe(leaves);
    // The check reads the wallet order list. A paid order is found at the first ask; an unpaid one
    // is asked about once and again after each pause in `confirmWaits.ms`.
    expect(h.calls('/client/cardDetailWalletOrder/list')).toHaveLength(asks);
    expect(h.db.walletOrders.at(-1)).toMatchObject({ cardPayDetailId: '8102', payType: 'aliPay' });
    if (!serverPaid) expect(screen.queryByText('支付成功')).toBeNull();
    expect(maskShown()).toBe(false);
  });

  test('a WeChat payment waits for its own result: a cancel keeps the page, a later success leaves once the server has it', async () => {
    await open('2001', '89861122000000000011');
    await screen.findByText('100元');
    fireEvent.click(screen.getByText('微信支付'));
    fireEvent.click(screen.getByText('立即充值'));
    // The entry is keyed by the card's ICCID, not by its card id.
    const key = 'balanceRecharge:89861122000000000011';
    await waitFor(() => expect(app.sharePreference.getString(key)).toBe(JSON.stringify({ orderId: h.db.walletOrders.at(-1)!.id, amount: 100 })));
    // taps wait for the result of the payment handed to WeChat
    fireEvent.click(screen.getByText('立即充值'));
    await settle();
    // Still one order: the second tap did not create another while WeChat's result was
    // outstanding.
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(1);
    act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'pay', errCode: -2 }));
    await expectToast('取消支付');
    expect(closed).not.toHaveBeenCalled();
    // the marker went with the cancelled payment: another response settles nothing
    act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'pay', errCode: 0 }));
    await settle();
    expect(closed).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('立即充值'));
    await waitFor(() => expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(2));
    // The new order's id must be stored before the result is sent, since a result with no stored
    // payment settles nothing, as the step above showed.
    await waitFor(() => expect(app.sharePreference.getString(key)).toContain(h.db.walletOrders.at(-1)!.id));
    // WeChat says paid before its server has told ours: no success, and the order's marker waits on
    act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'pay', errCode: 0 }));
    await expectToast(NOT_CONFIRMED_TOP_UP);
    expect(closed).not.toHaveBeenCalled();
    // The same order is now paid on the server, so repeating the same WeChat result completes it
    // without a new payment.
    paidOnServer();
    act(() => MyEvents.getInstanse().send('wx_pay_result', { kind: 'pay', errCode: 0 }));
    await expectToast('支付成功');
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // Success clears the entry, so a further result would have no payment to settle.
    expect(app.sharePreference.getString(key)).toBeNull();
  });

  test.each<[string, string, number]>([
    ['a pop-up that stops the payment leaves the earlier payment unasked', 'stop', 0],
    ['a pop-up that lets it go on is followed by the check of the earlier payment', 'continue', 1],
  ])('the pre-action pop-up comes before the check of an earlier payment: %s', async (_name, state, asks) => {
    // a wallet order handed to a pay app earlier, not paid on the server
    keepOpenPayment({ page: 'balanceRecharge', kind: 'wallet', cardId: '2001', iccid: '89861122000000000011', account: app.user?.userId ?? '', orderId: '7990', price: 100, detailId: '8101' });
    h.answer('GET', '/client/cardBusinessConfig/detail', () => ({ code: 200, msg: '', data: { popupIsShow: 'Y', popupContent: '请确认充值信息', popupPageState: state, popupPageStateName: '继续', popupPermitCancel: 'N' } }));
    await open('2001', '89861122000000000011');
    await screen.findByText('100元');
    await settle();
    const checks = () => h.calls('/client/cardDetailWalletOrder/list').length;
    // Taken after the page has settled, so checks made while opening are not counted as caused by
    // the tap.
    const before = checks();
    fireEvent.click(screen.getByText('立即充值'));
    await screen.findByText('请确认充值信息');
    expect(checks()).toBe(before);
    fireEvent.click(screen.getByText('继续'));
    // When the payment is stopped there is no dialog to wait for; settling then gives an unwanted
    // check the time to show up in the count.
    if (asks) await screen.findByText('稍后再查');
    await settle();
    expect(checks()).toBe(before + asks);
    expect(screen.queryAllByText('稍后再查')).toHaveLength(asks);
    // Zero in both cases: the pop-up stopped the payment, or the earlier order is still
    // unconfirmed and the user is being asked first.
    expect(h.calls('/client/cardDetailWalletOrder/create')).toHaveLength(0);
  });

  test.each([
    ['请选择支付方式', () => h.answer('GET', '/client/payConfig/list', () => ({ code: 200, msg: '', rows: [] }))],
  ])('without a channel it says %s', async (message, arrange) => {
    arrange();
    await open('2001', '89861122000000000011');
    await screen.findByText('100元');
    fireEvent.click(screen.getByText('立即充值'));
    await expectToast(message);
  });
});
