/*
 * Renders the package order detail against a fake server and checks the amounts, status and
 * buttons it shows for waiting, paid, closed and unknown orders. A test changes the order in
 * `h.db` or overrides an endpoint, opens the page by order id, then reads the text on screen.
 * Closing an order is checked on both sides, in the page and in the server's record.
 */
import '@testing-library/jest-dom/vitest';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PackOrderDetailPage } from '../../../../src/page/packOrder/PackOrderDetailPage';
import type { AccountHarness } from '../accountServices/harness';
import { flush, inRoute, renderWithOverlay, startOrderHarness, tap, toasts } from './harness';

let h: AccountHarness;
// The harness is awaited before the fake timers go in, so its own start-up runs on real time.
beforeEach(async () => {
  h = await startOrderHarness();
  vi.useFakeTimers();
});

const open = async (id: string) => {
  renderWithOverlay(inRoute('/pack-order-detail-page', id, <PackOrderDetailPage />));
  await flush();
};
/**
 * Gives the whole row's text, title included, so callers look for a part of it or cut the amount
 * off the end. A title that is missing or shown twice throws in `getByText`.
 */
const row = (title: string) => screen.getByText(title).closest('div')?.parentElement?.textContent ?? '';

describe('the package order detail', () => {
  test('a waiting order: 应付款 with what is left to pay, no pay channel, and 关闭订单 closes it on the server', async () => {
    await open('5004');
    expect(screen.getByText('月享100G')).toBeInTheDocument();
    // A string must match an element's whole text here, so an amount printed as ￥49.00 would not
    // satisfy this line.
    expect(screen.getByText('￥49.0')).toBeInTheDocument();
    expect(screen.getByText('应付款')).toBeInTheDocument();
    expect(screen.queryByText('支付方式')).not.toBeInTheDocument();
    expect(screen.getByText('待支付')).toBeInTheDocument();
    await tap('关闭订单');
    await flush();
    expect(toasts()).toContain('订单已关闭');
    expect(h.db.orders.find((o) => o.id === '5004')?.status).toBe('close');
    expect(screen.queryByText('关闭订单')).not.toBeInTheDocument();
    // The page was not reopened: the same view has to switch from 应付款 to 实付款 after the close.
    expect(screen.getByText('实付款')).toBeInTheDocument();
    expect(screen.getByText('支付方式')).toBeInTheDocument();
  });

  test('a paid order: 实付款, the channel name, the pay time and each period', async () => {
    await open('5001');
    expect(row('实付款')).toContain('119.00');
    expect(row('支付方式')).toContain('余额支付');
    expect(screen.getByText('付款时间')).toBeInTheDocument();
    expect(screen.getByText('基础套餐')).toBeInTheDocument();
    expect(screen.getByText('本期')).toBeInTheDocument();
    expect(screen.getAllByTestId('phase').map((p) => p.firstElementChild?.textContent)).toEqual(['第1/3期', '第2/3期', '第3/3期']);
    expect(screen.queryByText('关闭订单')).not.toBeInTheDocument();
  });

  test.each<[string, string, Record<string, unknown>, string, string[]]>([
    ['a paid order with a coupon', '5001', {}, '实付款', ['129.00', '10.00', '119.00']],
    ['a closed order that was never paid', '5003', {}, '实付款', ['10.00', '0.00', '0.00']],
    ['a waiting order with a coupon', '5004', { couponPrice: 5, realPrice: 44 }, '应付款', ['49.00', '5.00', '44.00']],
    // a server may leave the amount paid at 0, or out, until the order is paid: it still asks its price
    ['a waiting order whose real price is 0', '5004', { realPrice: 0 }, '应付款', ['49.00', '0.00', '49.00']],
    ['a waiting order without a real price', '5004', { realPrice: undefined }, '应付款', ['49.00', '0.00', '49.00']],
  ])('%s: the goods less the coupons is what it shows to pay', async (_, id, fields, payRow, [goods, coupons, paid]) => {
    // The order must be changed before the page opens, because the page loads it on opening.
    Object.assign(h.db.orders.find((o) => o.id === id)!, fields);
    await open(id);
    // The pattern takes the digits and dots at the very end of a row. With a coupon of 5 on 49,
    // the three rows end in 49.00, 5.00 and 44.00; a row that does not end in an amount gives
    // undefined and fails.
    expect([row('商品总价'), row('优惠'), row(payRow)].map((r) => r.match(/[0-9.]+$/)?.[0])).toEqual([goods, coupons, paid]);
  });

  test('a refused close toasts the server text and keeps the button', async () => {
    await open('5004');
    h.answer('POST', '/client/cardPackOrder/packOrderTimeout', () => ({ code: 500, msg: '订单正在支付中' }));
    await tap('关闭订单');
    expect(toasts()).toContain('订单正在支付中');
    expect(screen.getByText('关闭订单')).toBeInTheDocument();
  });

  test('an order without periods shows the heading alone', async () => {
    await open('5003');
    expect(screen.getByText('包含套餐')).toBeInTheDocument();
    expect(screen.queryAllByTestId('phase')).toHaveLength(0);
  });

  test('an unknown order shows the server text as the error placeholder', async () => {
    await open('0000');
    expect(screen.getByText('订单不存在')).toBeInTheDocument();
  });
});
