/*
 * Renders the package order list over an in-process server reply and checks which orders each tab
 * keeps, what a row says about status and price, the placeholders, and the tap that opens a
 * detail. The hook gives each test a new harness signed in with the demo phone. A test registers
 * its reply before rendering, then waits for the page to settle before it reads the rows.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { PackOrderListPage } from '../../../../src/page/packOrder/PackOrderListPage';
import { fail } from '../../../../dev-server/envelope';
import { openTab, renderWithOverlay, settle, shownRows, startListHarness, type ListHarness } from './listHarness';

const PATH = '/client/cardPackOrder/list';

/**
 * The overrides are spread last, so a case can replace any default, and an explicit undefined
 * blanks a price.
 */
const order = (id: string, status: string, f: Record<string, unknown> = {}) => ({
  id,
  status,
  packDetailName: `套餐${id}`,
  iccid: '89861122000000000011',
  totalPrice: 30,
  orderPrice: 30,
  realPrice: 25,
  ...f,
});

/**
 * The ids tie these records to the cases below, and the prices differ where a row must reveal
 * which one it used: order 1 has total 30 but real price 29.9.
 */
const mixed = [
  order('1', 'wait', { realPrice: 29.9 }),
  order('2', 'success', { totalPrice: 29.9 }),
  order('3', 'close', { totalPrice: undefined }),
  order('4', 'partial_refund'),
  order('5', 'odd'),
  order('6', 'wait', { totalPrice: 49, orderPrice: 49, realPrice: 0 }),
  order('7', 'wait', { totalPrice: 49, orderPrice: 49, realPrice: undefined }),
];

let h: ListHarness;
beforeEach(() => {
  h = startListHarness();
  h.signIn('13800000001');
});

async function open(records: unknown[], tab?: string) {
  h.listReply(PATH, records);
  renderWithOverlay(<PackOrderListPage tab={tab} />);
  await settle();
}

describe('the package order list', () => {
  test.each([
    ['no tab given opens 全部 with every order', undefined, '全部', ['1', '2', '3', '4', '5', '6', '7']],
    ['"success" opens 支付成功', 'success', '支付成功', ['2']],
    ['"close" opens 订单关闭', 'close', '订单关闭', ['3']],
  ])('%s', async (_name, tab, label, ids) => {
    await open(mixed, tab);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(label);
    expect([...document.querySelectorAll('[data-order]')].map((e) => e.getAttribute('data-order'))).toEqual(ids);
  });

  // The middle price is printed as it comes (29.9 gives ￥29.9), while the amount after the label
  // has two decimals (29.9 gives ￥29.90). A waiting order with real price 0 or none falls back to
  // 49, shown as ￥49.00.
  test.each([
    ['a waiting order asks 应付款 of what is left to pay', '1', ['订单编号1', '待支付', '￥30', '应付款', '￥29.90']],
    ['a paid order shows 实付款 and its real price, the middle price 29.9', '2', ['支付成功', '￥29.9', '实付款', '￥25.00']],
    ['an order without a total price shows ￥0', '3', ['订单关闭', '￥0', '实付款']],
    ['a refunded order reads 退款', '4', ['退款', '充值卡号 89861122000000000011']],
    ['an unknown status reads 未知类型', '5', ['未知类型']],
    ['a waiting order whose real price is 0 asks 应付款 of its order price', '6', ['待支付', '应付款', '￥49.00']],
    ['a waiting order without a real price asks 应付款 of its order price', '7', ['待支付', '应付款', '￥49.00']],
  ])('%s', async (_name, id, parts) => {
    await open(mixed);
    const row = document.querySelector(`[data-order="${id}"]`)!;
    for (const part of parts) expect(row.textContent).toContain(part);
  });

  test('the tabs only filter the loaded list: no reload, and a tab without its orders shows 暂无数据', async () => {
    await open([order('1', 'wait'), order('2', 'success')]);
    openTab('订单关闭');
    await settle();
    expect(shownRows()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    openTab('支付成功');
    expect(document.querySelectorAll('[data-order]')).toHaveLength(1);
    expect(h.calls(PATH)).toHaveLength(1);
    // The request carries no status, so one load holds the orders for every tab.
    expect(h.calls(PATH)[0].query.get('status')).toBeNull();
  });

  test.each([
    ['an empty list', () => ({ code: 200, msg: '', rows: [] }), '暂无数据'],
    ['a refused load', () => fail('订单服务维护中'), '订单服务维护中'],
  ])('%s shows its placeholder in every tab', async (_name, reply, shown) => {
    h.answer('GET', PATH, reply);
    renderWithOverlay(<PackOrderListPage />);
    await settle();
    for (const label of ['全部', '支付成功', '订单关闭']) {
      openTab(label);
      // getByText throws on several matches, so the placeholder may be in the document just once
      // at a time.
      expect(screen.getByText(shown)).toBeInTheDocument();
    }
  });

  test("tapping a row opens that order's detail", async () => {
    await open(mixed);
    fireEvent.click(document.querySelector('[data-order="2"]')!);
    expect(h.push).toHaveBeenCalledWith('/pack-order-detail-page', '2');
  });
});
