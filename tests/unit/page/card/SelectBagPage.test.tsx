/*
 * The package choice page runs here on the harness's fake server, while navigator.pushNamed is
 * replaced by a recorder, so a test reads from `pushed` what the page would have opened. Demo
 * order 5004 is waiting for payment and stops any new order, so tests about the confirmation close
 * it before opening the page. The helpers open the page, read the packages shown and tap one by
 * name, whether they are laid out as rows or tiles.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { navigator } from '../../../../src/navigator';
import { SelectBagPage } from '../../../../src/page/card/SelectBagPage';
import { deferred } from '../../../helpers/deferred';
import type { AccountHarness } from '../accountServices/harness';
import { flush, renderWithOverlay, startAccountHarness, tap } from '../accountServices/harness';

// 13800000001: card 2001 in use with a current package, card 2002 waiting for activation (grid), a waiting order
let h: AccountHarness;
let pushed: [string, unknown][];
let confirmClosed: ReturnType<typeof deferred<undefined>>;
beforeEach(async () => {
  h = await startAccountHarness('13800000001');
  pushed = [];
  confirmClosed = deferred<undefined>();
  // The returned promise stays pending until a test resolves confirmClosed, so to the page the
  // confirmation it pushed is still open.
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name: string, args?: unknown) => {
    pushed.push([name, args]);
    return confirmClosed.promise;
  });
  // Fake timers begin only after the awaited harness start, which therefore runs on real time.
  vi.useFakeTimers();
});

async function open(cardId: string, iccid: string) {
  renderWithOverlay(<SelectBagPage cardId={cardId} iccid={iccid} />);
  await flush();
  await flush();
}

const names = () => [...document.querySelectorAll('[data-testid="pack-row"], [data-testid="pack-tile"]')].map((e) => e.textContent ?? '');
const closeWaitingOrder = () => (h.db.orders.find((o) => o.id === '5004')!.status = 'close');
/**
 * Finds the package by the start of its text and clicks the button inside, or the item itself if
 * it has none. A name that is not listed throws here.
 */
const order = async (name: string) => {
  const item = [...document.querySelectorAll('[data-testid="pack-row"], [data-testid="pack-tile"]')].find((e) => e.textContent?.startsWith(name))!;
  fireEvent.click(item.querySelector('button, [role="button"]') ?? item);
  await flush();
};

describe('the package choice page', () => {
  test.each<[string, string, string, RegExp[], RegExp[]]>([
    ['a card waiting for activation lists base packages on both tabs, as tiles', '2002', '89861122000000000012', [/^月享30G/, /^日包5G/], [/^月享30G/, /^日包5G/]],
    ['a card in use lists top-up packs this period and base packages next', '2001', '89861122000000000011', [/^加油包10G/], [/^月享30G/, /^日包5G/]],
  ])('%s', async (_name, cardId, iccid, now, next) => {
    await open(cardId, iccid);
    // Only the two ends of the list are compared. A single pattern is both first and last, so with
    // just 加油包10G wanted, the first and the last package shown must both match it.
    const check = (want: RegExp[]) => {
      const shown = names();
      expect(shown[0]).toMatch(want[0]);
      expect(shown.at(-1)).toMatch(want.at(-1)!);
    };
    check(now);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['本期套餐', '下期套餐']);
    if (cardId === '2002') expect(screen.getAllByTestId('pack-tile')).toHaveLength(5);
    fireEvent.click(screen.getByText('下期套餐'));
    await flush();
    check(next);
  });

  // The first two rows differ only in the tab: isFull stays Y and numberLevel 1,2 while dateType
  // changes, so both values follow the package and not the period.
  test.each<[string, string, 'now' | 'next', string, string]>([
    ['a full base package goes on as full this period', '年享1200G', 'now', 'Y', '1,2'],
    ['a full base package goes on as full next period too', '年享1200G', 'next', 'Y', '1,2'],
    ['any other package goes on as not full', '月享30G', 'now', 'N', '1,3'],
  ])('%s', async (_name, packName, dateType, isFull, numberLevel) => {
    closeWaitingOrder();
    await open('2002', '89861122000000000012');
    if (dateType === 'next') {
      fireEvent.click(screen.getByText('下期套餐'));
      await flush();
    }
    await order(packName);
    expect(pushed).toHaveLength(1);
    expect(pushed[0][0]).toBe('/pack-order-confirm-page');
    // Compares the whole argument object, so an extra field with a value fails as well as a
    // missing one.
    expect(pushed[0][1]).toEqual({
      iccid: '89861122000000000012',
      cardId: '2002',
      cardPackDetailId: h.db.packs.find((p) => p.name === packName)!.id,
      isFull,
      isActive: true,
      numberLevel,
      dateType,
    });
  });

  test('a waiting order of another card blocks; once closed and reloaded the next tap opens the confirmation', async () => {
    await open('2002', '89861122000000000012');
    await order('月享30G');
    expect(screen.getByText('存在待支付订单，请先关闭订单再前往订购套餐~')).toBeInTheDocument();
    await tap('关闭待支付订单');
    await flush();
    expect(h.db.orders.find((o) => o.id === '5004')?.status).toBe('close');
    // Closing the waiting order does not carry on with the tap that met it; the user has to tap
    // again.
    expect(pushed).toEqual([]);
    await order('月享30G');
    expect(pushed).toHaveLength(1);
  });

  test('a second 订购 while the confirmation opens opens nothing more', async () => {
    closeWaitingOrder();
    await open('2002', '89861122000000000012');
    await order('月享30G');
    // The first confirmation is still pending, so this tap is dropped, not queued: after the
    // resolve below, one more tap brings the count to 2, not 3.
    await order('月享100G');
    expect(pushed).toHaveLength(1);
    confirmClosed.resolve(undefined);
    await flush();
    await order('月享100G');
    expect(pushed).toHaveLength(2);
  });
});
