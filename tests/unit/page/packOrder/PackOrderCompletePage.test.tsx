/*
 * Opens the completion page on top of two other routes in a real navigator host and follows its
 * two buttons. The setup must push the routes in order, because the tests judge each button by
 * what remains of that stack.
 */
import '@testing-library/jest-dom/vitest';
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorHost, navigator, type RouteGenerator } from '../../../../src/navigator';
import { PackOrderCompletePage } from '../../../../src/page/packOrder/PackOrderCompletePage';
import { flush, renderWithOverlay, routeNames, startOrderHarness, tap } from './harness';

beforeEach(async () => {
  await startOrderHarness();
  vi.useFakeTimers();
  const generate: RouteGenerator = (s) => ({
    args: s.arguments,
    // Other routes render just their name, so leaving the page needs no real home or detail page.
    render: () =>
      s.name === '/pack-order-complete-page' ? <PackOrderCompletePage {...(s.arguments as { id: string; price: number })} /> : <div>{s.name}</div>,
  });
  renderWithOverlay(<NavigatorHost generateRoute={generate} initialRoute="/home" backChannel={null} />);
  await flush(1000);
  act(() => {
    void navigator.pushNamed('/select-bag-page');
    void navigator.pushNamed('/pack-order-complete-page', { id: '5001', price: 20.25 });
  });
  await flush(1000);
});

describe('the order completion page', () => {
  test('shows the amount it was given', () => {
    expect(screen.getByText('订单支付成功')).toBeInTheDocument();
    expect(document.querySelector('[data-page="pack-order-complete"]')?.textContent).toContain('￥20.25');
  });

  test('返回首页 leaves only the first page', async () => {
    // Both /select-bag-page and the completion page must go, not just the top one.
    await tap('返回首页');
    await flush(1000);
    expect(routeNames()).toEqual(['/home']);
  });

  test('查看订单 replaces the page with the order detail', async () => {
    await tap('查看订单');
    await flush(1000);
    expect(routeNames()).toEqual(['/home', '/select-bag-page', '/pack-order-detail-page']);
    // Index 2 is the place the completion page held; the detail route receives the bare id, not an
    // object.
    expect(navigator.routes[2].args).toBe('5001');
  });
});
