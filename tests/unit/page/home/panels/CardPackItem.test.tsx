/*
 * Renders a package offer in its two forms, the row `CardPackItem` and the tile
 * `CardPackGridItem`, and checks the price, validity and averages they show. The harness supplies
 * offers through `offerOf`, whose defaults each case overrides. The last group clicks "订购" in both
 * forms and checks that the callback receives the activity state the store holds for that card.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CardPackItem } from '../../../../../src/page/home/components/CardPackItem';
import { CardPackGridItem } from '../../../../../src/page/home/components/CardPackGridItem';
import { IsActiveSuccessAction } from '../../../../../src/redux/actions';
import { dispatch } from '../../../../../src/redux/redux';
import { offerOf, renderWithOverlay, startPanelHarness, storeHolds } from './panelHarness';

beforeEach(() => {
  startPanelHarness();
});

const row = () => within(screen.getByTestId('pack-row'));
const tile = () => within(screen.getByTestId('pack-tile'));
/**
 * Collects the text of the elements in the tile, so a case can look for a complete line or for a
 * line beginning.
 */
const tileLines = () => tile().getAllByText(/.+/).map((el) => el.textContent);

describe('a package row', () => {
  test('a coupon price shows "券后¥" with the plain decimal, and the sale price struck through under it', () => {
    renderWithOverlay(<CardPackItem pack={offerOf({ discountPrice: 9.9, salePrice: 19.9 })} type="currMonth" cardId="7001" />);
    expect(row().getByText('券后¥')).toBeInTheDocument();
    expect(row().getByText('9.9')).toBeInTheDocument();
    expect(row().getByText('¥19.9')).toHaveStyle({ textDecoration: 'line-through' });
    // Two different yen signs are in play: the half-width one belongs to the coupon layout and the
    // full-width one to the plain sale price. The full-width sign must not appear beside a coupon
    // price.
    expect(row().queryByText(/￥/)).toBeNull();
  });

  // Whole prices gain one decimal, so 10 reads 10.0, while 19.99 keeps both of its decimals.
  test.each([
    [10, '10.0'],
    [0.5, '0.5'],
    [19.99, '19.99'],
  ])('a coupon price of %s reads %s', (discountPrice, shown) => {
    renderWithOverlay(<CardPackItem pack={offerOf({ discountPrice, salePrice: 29 })} type="currMonth" cardId="7001" />);
    expect(row().getByText(shown)).toBeInTheDocument();
  });

  test('without a coupon price the sale price stands alone with the full-width sign', () => {
    // A coupon price of 0 means there is no coupon, not that the package is free.
    renderWithOverlay(<CardPackItem pack={offerOf({ discountPrice: 0, salePrice: 19.9 })} type="currMonth" cardId="7001" />);
    expect(row().getByText('￥19.9')).toBeInTheDocument();
    expect(row().queryByText('券后¥')).toBeNull();
  });

  // `type` chooses which period's dates are shown. A null date and an unreadable one both become
  // "--".
  test.each([
    ['this period', 'currMonth', {}, '有效期2025-06-05至2025-06-30'],
    ['the next period', 'nextMonth', {}, '有效期2025-07-01至2025-07-31'],
    ['missing or unreadable dates', 'currMonth', { startEffectTime: null, endEffectTime: '不是日期' }, '有效期--至--'],
  ])('the validity of %s', (_, type, dates, shown) => {
    renderWithOverlay(<CardPackItem pack={offerOf(dates)} type={type} cardId="7001" />);
    expect(row().getByText(shown)).toBeInTheDocument();
  });
});

describe('a package tile', () => {
  // Averages use 30 days to a month. Price 7 over 7 days is 1 a day and 30 a month; 90 over 3
  // months is 30 a month and 1 a day; a coupon price of 60 replaces the sale price of 100 and
  // gives 60 and 2. Where a divisor is zero the line is left out, and a top-up pack shows its sale
  // price instead of averages.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a 7-day package priced 7', { flowCalcTimeType: 'day', dayNum: 7, flowCalcTimeValue: 1, monthNum: 0, salePrice: 7 }, ['月均：30元', '约1元/天'], []],
    ['a season package priced 90', { packTimeType: 'season', monthNum: 3, salePrice: 90 }, ['月均：30元', '约1元/天'], []],
    ['the coupon price counts when there is one', { monthNum: 1, salePrice: 100, discountPrice: 60 }, ['月均：60元', '约2元/天'], []],
    ['a top-up pack priced 10', { packageType: 'fuelpack', packTimeType: 'fuelPack', monthNum: 0, salePrice: 10 }, ['售价：10.0 元'], ['月均', '约']],
    ['a month package without months', { monthNum: 0, salePrice: 29 }, [], ['月均', '约']],
    ['a day package without days', { flowCalcTimeType: 'day', dayNum: 0, salePrice: 5 }, [], ['月均', '约']],
    ['a day package counted in zero-length periods', { flowCalcTimeType: 'day', dayNum: 7, flowCalcTimeValue: 0, salePrice: 7 }, ['月均：30元'], ['约']],
  ])('%s', (_, fields, shown, hidden) => {
    renderWithOverlay(<CardPackGridItem pack={offerOf(fields)} type="currMonth" cardId="7001" />);
    const lines = tileLines();
    for (const line of shown) expect(lines).toContain(line);
    // The hidden entries are line beginnings, because the amount that would follow is unknown.
    for (const start of hidden) expect(lines.some((l) => l?.startsWith(start))).toBe(false);
    // Dividing by zero days or months would surface here as Infinity or NaN.
    expect(lines.some((l) => /Infinity|NaN/.test(l ?? ''))).toBe(false);
    expect(lines).toContain('2025-06-05至2025-06-30');
  });

  // Among these periods just `years` gets the ribbon; the longer ones do not, although all four
  // rows carry 12 months.
  test.each([
    ['years', true],
    ['twoYears', false],
    ['threeYears', false],
    ['month', false],
  ])('a package of period %s carries the ribbon "限时优惠": %s', (packTimeType, ribbon) => {
    renderWithOverlay(<CardPackGridItem pack={offerOf({ packTimeType, monthNum: 12 })} type="nextMonth" cardId="7001" />);
    expect(tile().queryByText('限时优惠') !== null).toBe(ribbon);
    expect(tileLines()).toContain('2025-07-01至2025-07-31');
  });
});

describe('"订购" tells whether the card\'s first-recharge activity is open', () => {
  // Both forms take the same `onBuy`, so one test body covers them.
  const views = [
    ['row', (onBuy: (a: boolean) => void) => <CardPackItem pack={offerOf()} type="currMonth" cardId="7001" onBuy={onBuy} />],
    ['tile', (onBuy: (a: boolean) => void) => <CardPackGridItem pack={offerOf()} type="currMonth" cardId="7001" onBuy={onBuy} />],
  ] as const;

  test.each(views)('the %s follows the store for its card', async (_, view) => {
    const onBuy = vi.fn();
    storeHolds({ cardId: '7001', isActive: true });
    renderWithOverlay(view(onBuy));
    await userEvent.click(screen.getByText('订购'));
    // The same card's activity closes after rendering, so the second click must report false
    // without a new render from the test.
    act(() => dispatch(IsActiveSuccessAction({ cardId: '7001', data: false })));
    // Flushes updates still queued after the dispatch, so that the next click meets the redrawn
    // view.
    await act(async () => undefined);
    await userEvent.click(screen.getByText('订购'));
    // This state belongs to card 8888. The view shows card 7001, so the third click still reports
    // false.
    act(() => dispatch(IsActiveSuccessAction({ cardId: '8888', data: true })));
    await act(async () => undefined);
    await userEvent.click(screen.getByText('订购'));
    expect(onBuy.mock.calls).toEqual([[true], [false], [false]]);
  });
});
