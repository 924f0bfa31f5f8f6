/*
 * Checks the search for shop orders by phone number. The field starts with the signed-in user's
 * number, but nothing is listed until the search button is tapped. `search` optionally types a
 * number, taps and waits, and the tests then read the cards, the text shown in their place and the
 * toasts. A malformed number is answered with a toast, whereas a failed request puts its message
 * where the orders were. Without a reply of its own, a test gets the fake server's built-in
 * orders.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ShopOrderListPage } from '../../../../src/page/shopOrder/ShopOrderListPage';
import { fail, ok } from '../../../../dev-server/envelope';
import { maskShown, renderWithOverlay, settle, startListHarness, toasts, type ListHarness } from './listHarness';

/**
 * The phone number is part of the path, so a reply registered here serves searches for this number
 * only.
 */
const PATH = '/client/common/getUserShopOrder/13800000001';

let h: ListHarness;
beforeEach(() => {
  h = startListHarness();
  h.signIn('13800000001');
});

const field = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
const cards = () => [...document.querySelectorAll('[data-shop-order]')];
async function search(phone?: string) {
  // Without an argument the field keeps what it holds, which lets a test search with the prefilled
  // number.
  if (phone !== undefined) fireEvent.change(field(), { target: { value: phone } });
  fireEvent.click(screen.getByText('搜索'));
  await settle();
}

describe('the shop orders', () => {
  test("the field starts with the signed-in user's number and a search lists that number's orders line by line", async () => {
    renderWithOverlay(<ShopOrderListPage />);
    expect(field().value).toBe('13800000001');
    expect(screen.getByText('请按手机号搜索订单')).toBeInTheDocument();
    await search();
    expect(cards()).toHaveLength(2);
    const lines = [...cards()[1].querySelectorAll('[data-line]')].map((l) => l.textContent);
    // The two logistics lines keep their labels when they have no value. The order time is matched
    // only as far as a four-digit year and a hyphen.
    expect(lines).toEqual(['订单编号SO20240002', '订单名称5G流量卡', '开卡号码13800000001', '开卡说明待发货', '物流名称', '物流单号', expect.stringMatching(/^下单时间\d{4}-/)]);
    expect(maskShown()).toBe(false);
  });

  // The three numbers fail in different ways: too short, a second digit of 0, and a letter at the
  // end of eleven characters.
  test.each(['1380', '10800000001', '1380000000a'])('%s is refused with a toast and no request', async (phone) => {
    renderWithOverlay(<ShopOrderListPage />);
    await search(phone);
    expect(toasts()).toEqual(['请输入正确的手机号']);
    // Filters by prefix, since a request for one of these numbers would have a different path from
    // `PATH`.
    expect(h.seen.filter((c) => c.path.startsWith('/client/common/getUserShopOrder'))).toHaveLength(0);
  });

  test.each([
    ['a refusal shows its text', () => fail('查询太频繁'), '查询太频繁'],
    ['a refusal without text shows 加载失败', () => ({ code: 500, msg: '' }), '加载失败'],
    ['a failed request shows 加载失败', () => new Error('Network Error'), '加载失败'],
    ['data that is no list shows 加载失败', () => ok({ orderSn: '1' }), '加载失败'],
  ])('after a successful search, %s in place of the earlier orders', async (_name, reply, shown) => {
    renderWithOverlay(<ShopOrderListPage />);
    await search();
    // Makes sure that orders are on the page first; otherwise finding none after the second search
    // would prove nothing.
    expect(cards()).toHaveLength(2);
    h.answer('GET', PATH, reply);
    await search();
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(toasts()).toEqual([]);
  });

  test('an empty successful search after a refused one shows the start text, not the old message', async () => {
    renderWithOverlay(<ShopOrderListPage />);
    h.answer('GET', PATH, () => fail('查询太频繁'));
    await search();
    expect(screen.getByText('查询太频繁')).toBeInTheDocument();
    h.answer('GET', PATH, () => ok([]));
    await search();
    expect(screen.getByText('请按手机号搜索订单')).toBeInTheDocument();
    expect(screen.queryByText('查询太频繁')).toBeNull();
  });

  test("another person's number is refused by the server and shows no orders", async () => {
    renderWithOverlay(<ShopOrderListPage />);
    // The number is well formed, so it passes the page's own check and the refusal comes from the
    // server.
    await search('13800000003');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('只能查询本人手机号的订单')).toBeInTheDocument();
  });
});
