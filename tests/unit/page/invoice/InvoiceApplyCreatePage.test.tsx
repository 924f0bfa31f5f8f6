/*
 * Runs the page for choosing wallet orders to invoice against the harness's answered requests and
 * checks the list filters, the selection with its total, and what is handed to the next step. A
 * test sets its answers with `h.answer` before `open`, since opening the page already sends the
 * requests. It then acts through `tapOrder` and `choose`, and reads the result from the total
 * line, `h.calls` and `h.pushes`. The rule behind many cases is that only orders in the current
 * list count towards the total and go on.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { rows } from '../../../../dev-server/envelope';
import { InvoiceApplyCreatePage } from '../../../../src/page/invoice/InvoiceApplyCreatePage';
import { ActionType, InvoiceOrderListSuccessAction } from '../../../../src/redux/actions';
import { InvoiceOrder } from '../../../../src/redux/model/InvoiceOrder';
import { dispatch } from '../../../../src/redux/redux';
import { deferred } from '../../../helpers/deferred';
import { expectToast, orderWire, renderWithOverlay, settle, startInvoiceHarness, type InvoiceHarness } from './harness';

const ORDERS = '/client/cardDetailWalletOrder/list';
let h: InvoiceHarness;

beforeEach(() => {
  h = startInvoiceHarness();
});

async function open() {
  renderWithOverlay(<InvoiceApplyCreatePage />);
  await settle();
}

const row = (id: string) => document.querySelector(`[data-order="${id}"]`) as HTMLElement;
/**
 * The click goes to the row's first child, not to the row element itself.
 */
const tapOrder = (id: string) => userEvent.click(row(id).firstElementChild as HTMLElement);
const totalText = () => screen.getByText(/^总计：/).textContent;
/**
 * Selectable orders have checkboxes of their own, and the select-all box comes after them all, so
 * it is the last one.
 */
const selectAll = () => screen.getAllByRole('checkbox').at(-1)!;

/**
 * `anchor` is the text the filter shows at the moment, so it changes after each choice. The option
 * is looked up inside the listbox because the same words can also stand on the page.
 */
async function choose(anchor: string, option: string) {
  await userEvent.click(screen.getByText(anchor));
  await userEvent.click(within(screen.getByRole('listbox')).getByText(option));
  await settle();
}

describe('choosing wallet orders to invoice', () => {
  test('opening asks for three months of invoiceable orders of every card, and the cards once', async () => {
    // Only `Date` is faked; real timers go on running for the user events and for `settle`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 31, 9, 0));
    await open();
    const call = h.calls(ORDERS)[0];
    // The window is 90 whole days with today included, not three calendar months: 29 days of
    // March, 30 of April and 31 of May.
    expect(Object.fromEntries(call.query)).toEqual({
      orderByColumn: 'createTime',
      isAsc: 'desc',
      isInvoice: 'Y',
      iccid: '',
      'params[beginCreateTime]': '2025-03-03 00:00:00',
      'params[endCreateTime]': '2025-05-31 23:59:59',
    });
    expect(h.actions.filter((a) => a.type === ActionType.cardListRequest)).toHaveLength(1);
    expect(screen.getByText('全部卡号')).toBeTruthy();
    expect(screen.getByText('最近三个月订单')).toBeTruthy();
  });

  test('the card and period choices reload the list with their filter; "全部订单" sends empty bounds', async () => {
    await open();
    await choose('全部卡号', '89861122000000000013');
    expect(h.calls(ORDERS).at(-1)!.query.get('iccid')).toBe('89861122000000000013');
    await choose('最近三个月订单', '全部订单');
    const last = h.calls(ORDERS).at(-1)!.query;
    // The card chosen before stays in the request when the period changes.
    expect([last.get('iccid'), last.get('params[beginCreateTime]'), last.get('params[endCreateTime]')]).toEqual(['89861122000000000013', '', '']);
    expect(screen.getByText('全部订单')).toBeTruthy();
  });

  test('two orders of 0.1 and 0.2 total 0.30 and go on as exactly 0.3 with their ids in the order chosen', async () => {
    // Order "c" is fully refunded and can't be chosen. The other two are picked in reverse of the
    // list, which tells the order of choice from the order of display.
    h.answer('GET', ORDERS, () => rows([orderWire('a', { payAmount: 0.1 }), orderWire('b', { payAmount: 0.2 }), orderWire('c', { payAmount: 5, refundAmount: 5 })]));
    await open();
    await tapOrder('b');
    await tapOrder('a');
    expect(totalText()).toBe('总计：0.30');
    await userEvent.click(screen.getByText('下一步'));
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which would fail this comparison,
    // so the sum itself has to be exact and not just its display.
    expect(h.pushes).toEqual([['/invoice-apply-create-step-page', { ids: ['b', 'a'], totalAmount: 0.3 }]]);
  });

  test('an order that cannot be invoiced takes no tap; a second tap on an order unselects it', async () => {
    h.answer('GET', ORDERS, () => rows([orderWire('a'), orderWire('c', { payAmount: 5, refundAmount: 5 })]));
    await open();
    await tapOrder('c');
    // With 5 paid and 5 refunded nothing is left to invoice, so the row has no checkbox.
    expect(within(row('c')).queryByRole('checkbox')).toBeNull();
    await tapOrder('a');
    await tapOrder('a');
    expect(totalText()).toBe('总计：0.00');
    await userEvent.click(screen.getByText('下一步'));
    await expectToast('请选择要开票的流水');
    expect(h.pushes).toEqual([]);
  });

  test('全选 chooses every selectable order; a second tap clears the choice', async () => {
    h.answer('GET', ORDERS, () => rows([orderWire('a', { payAmount: 1 }), orderWire('b', { payAmount: 2 }), orderWire('c', { isInvoice: 'invoiced' })]));
    await open();
    await tapOrder('a');
    // One of two selectable orders is chosen, which isn't enough to check the box.
    expect(selectAll().getAttribute('aria-checked')).toBe('false');
    await userEvent.click(screen.getByText('全选'));
    // 1 + 2; the order already invoiced is left out, and it doesn't keep the box from showing
    // checked either.
    expect(totalText()).toBe('总计：3.00');
    expect(selectAll().getAttribute('aria-checked')).toBe('true');
    await userEvent.click(selectAll());
    expect(totalText()).toBe('总计：0.00');
  });

  test('with nothing selectable the select-all box shows checked and a tap leaves the choice empty', async () => {
    h.answer('GET', ORDERS, () => rows([]));
    await open();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // "All chosen" holds trivially for an empty list, so the box starts checked and a tap on it
    // has nothing to add.
    expect(selectAll().getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByText('全选'));
    await userEvent.click(screen.getByText('下一步'));
    await expectToast('请选择要开票的流水');
  });

  test('orders chosen under one card are not sent once the card filter hides them', async () => {
    h.answer('GET', ORDERS, (call) =>
      call.query.get('iccid') === '89861122000000000013' ? rows([orderWire('other', { payAmount: 7 })]) : rows([orderWire('a', { payAmount: 1 }), orderWire('b', { payAmount: 2 })]),
    );
    await open();
    await tapOrder('a');
    await choose('全部卡号', '89861122000000000013');
    await tapOrder('other');
    // 7.00 and not 8.00: the order chosen under the former filter no longer counts, although it
    // was never unselected.
    expect(totalText()).toBe('总计：7.00');
    await userEvent.click(screen.getByText('下一步'));
    expect(h.pushes).toEqual([['/invoice-apply-create-step-page', { ids: ['other'], totalAmount: 7 }]]);
  });

  test('a chosen order that a reload no longer lists is left out of the total and of what goes on', async () => {
    h.answer('GET', ORDERS, () => rows([orderWire('a', { payAmount: 1 }), orderWire('b', { payAmount: 2 })]));
    await open();
    await tapOrder('a');
    await tapOrder('b');
    expect(totalText()).toBe('总计：3.00');
    // the list comes back without "a" (invoiced elsewhere meanwhile)
    act(() => dispatch(InvoiceOrderListSuccessAction({ data: [InvoiceOrder.parse(orderWire('b', { payAmount: 2 }))] })));
    await settle();
    expect(totalText()).toBe('总计：2.00');
    // "b" is now the only selectable order and is still chosen, so the box turns to checked.
    expect(selectAll().getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByText('下一步'));
    expect(h.pushes).toEqual([['/invoice-apply-create-step-page', { ids: ['b'], totalAmount: 2 }]]);
  });

  test('choosing a period, even the same one, starts the choice over', async () => {
    h.answer('GET', ORDERS, () => rows([orderWire('a', { payAmount: 1 })]));
    await open();
    await tapOrder('a');
    await choose('最近三个月订单', '最近三个月订单');
    expect(totalText()).toBe('总计：0.00');
    // One request from opening and one from the repeated choice: picking the same period still
    // reloads.
    expect(h.calls(ORDERS)).toHaveLength(2);
  });

  test('a slow load for the former card that lands last is followed by the new card\'s load again', async () => {
    // Holds back the answer to the first, unfiltered request until after the card's own list has
    // arrived.
    const slow = deferred<ReturnType<typeof rows>>();
    h.answer('GET', ORDERS, (call) => (call.query.get('iccid') === '' ? slow.promise : rows([orderWire('new', { payAmount: 7 })])));
    await open();
    await choose('全部卡号', '89861122000000000013');
    expect(row('new')).not.toBeNull();
    slow.resolve(rows([orderWire('old')]));
    await settle();
    // The third request is the reaction to the late answer: the current card's list is loaded
    // again, so the old orders don't stay on the screen.
    expect(h.calls(ORDERS).map((c) => c.query.get('iccid'))).toEqual(['', '89861122000000000013', '89861122000000000013']);
    expect(row('old')).toBeNull();
    expect(row('new')).not.toBeNull();
  });

  test('a failed load shows its text in the list area, and the card choice offers "全部" alone', async () => {
    h.answer('GET', ORDERS, () => ({ code: 500, msg: '服务繁忙' }));
    h.answer('GET', '/client/cardDetail/list', () => ({ code: 500, msg: '卡片读取失败' }));
    await open();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    await userEvent.click(screen.getByText('全部卡号'));
    // The failed card request leaves no cards to offer, but the entry for all cards doesn't depend
    // on it.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['全部']);
  });

  test('the order row shows its title, pay line, amount, application and refund', async () => {
    h.answer('GET', ORDERS, () =>
      rows([
        orderWire('a', { packDetailName: '', payDetailName: '充100元', payTime: '2026-11-02 08:00:00', payConfigName: '支付宝', payAmount: 100, refundAmount: 30, invoiceApplyId: '' }),
        orderWire('b', { packDetailName: '月享30G', payDetailName: '充29元', payAmount: 29, invoiceApplyId: '9501', isInvoice: 'invoiced' }),
      ]),
    );
    await open();
    // An empty package name falls back to the payment name, and 100 paid less 30 refunded leaves
    // 70.0 to invoice. The exact match also proves that an empty application id adds no text.
    expect(row('a').textContent).toBe('充100元2026-11-02 08:00:00支付宝支付¥100.0已退30.0,可开票金额70.0');
    expect(row('b').textContent).toContain('月享30G');
    expect(row('b').textContent).toContain('开票流水：9501');
    expect(row('b').textContent).not.toContain('已退');
  });
});
