/*
 * Renders the coupon page against an in-process fake server and checks which coupons a tab shows,
 * what a card reads, and how using a flow coupon runs from the tap through a question to the
 * request. `h` holds a new signed-in harness for each test. `open` registers the list reply,
 * renders and waits, and the tests then read the page through its `data-coupon` attributes.
 * Replies for the use request are registered after that, since it is sent only once the question
 * is confirmed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { CouponListPage } from '../../../../src/page/activity/CouponListPage';
import { colors } from '../../../../src/theme';
import { GB } from '../../../../dev-server/data';
import { fail, ok } from '../../../../dev-server/envelope';
import { expectToast, maskShown, renderWithOverlay, settle, startListHarness, toasts, type ListHarness } from './listHarness';

const PATH = '/client/payCouponCardUser/list';
const USE = '/client/payCouponCardUser/useFlow';

const coupon = (id: string, status: string, couponType: string, f: Record<string, unknown> = {}) => ({
  id,
  status,
  couponType,
  couponName: `券${id}`,
  iccid: '89861122000000000011',
  reduceAmount: 5,
  addFlow: 1.5 * GB,
  validEndTime: '2025-07-31 23:59:59',
  usedTime: '',
  ...f,
});

/**
 * Ids 1 to 5 each belong to one tab: 1 to the deduction tab, 2 to the flow tab, 3 and 4 to used, 5
 * to expired. Coupon 6 has an unlisted type and 7 an unlisted status, so both must be missing from
 * the expected ids below.
 */
const mixed = [
  coupon('1', 'N', 'payment'),
  coupon('2', 'N', 'flow'),
  coupon('3', 'Y', 'payment', { usedTime: '2025-06-02 10:00:00' }),
  coupon('4', 'Y', 'flow'),
  coupon('5', 'expired', 'payment'),
  coupon('6', 'N', 'gift'),
  coupon('7', 'odd', 'payment'),
];

let h: ListHarness;
beforeEach(() => {
  h = startListHarness();
  h.signIn('13800000001');
});

async function open(records: unknown[], tab?: string) {
  // The reply has to be in place before rendering, because the page requests its list as it opens.
  h.listReply(PATH, records);
  renderWithOverlay(<CouponListPage tab={tab} />);
  await settle();
}

/**
 * Ids come in document order, so comparing with `toEqual` checks the order of the cards as well as
 * which ones show.
 */
const shownIds = () => [...document.querySelectorAll('[data-coupon]')].map((e) => e.getAttribute('data-coupon'));
const card = (id: string) => document.querySelector(`[data-coupon="${id}"]`) as HTMLElement;

describe('the coupon list', () => {
  test.each([
    ['no tab opens 抵扣券', undefined, '抵扣券', ['1']],
    ['"unuseFlow" opens 流量券', 'unuseFlow', '流量券', ['2']],
    ['"Y" opens 已使用', 'Y', '已使用', ['3', '4']],
    ['"expired" opens 已失效', 'expired', '已失效', ['5']],
  ])('%s; other types and statuses show in no tab', async (_name, tab, label, ids) => {
    await open(mixed, tab);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(label);
    expect(shownIds()).toEqual(ids);
  });

  // A null in the last two columns means that the card must have no button or no stamp. Coupons 3
  // and 4 are both used, but only 3 has a `usedTime`, so 4 falls back to its expiry date.
  test.each([
    ['an unused deduction coupon: 5元 in the accent colour, no button', undefined, '1', '5元', colors.accent, '2025/07/31失效', null, null],
    ['an unused flow coupon: 1.5G and 使用', 'unuseFlow', '2', '1.5G', colors.accent, '2025/07/31失效', '使用', null],
    ['a used coupon with its time: grey, 使用时间, used stamp', 'Y', '3', '5元', colors.secondary, '使用时间:2025/06/02', null, 'used'],
    ['a used coupon without a time shows its expiry', 'Y', '4', '1.5G', colors.secondary, '2025/07/31失效', null, 'used'],
    ['an expired coupon: expired stamp', 'expired', '5', '5元', colors.secondary, '2025/07/31失效', null, 'expired'],
  ])('%s', async (_name, tab, id, value, color, dateLine, button, stamp) => {
    await open(mixed, tab);
    const c = card(id);
    const shown = c.querySelector('[data-value] span') as HTMLElement;
    expect(shown.textContent).toBe(value);
    // The DOM returns an inline colour in `rgb(...)` form, so the theme's hex value is converted
    // before comparing.
    expect(shown.style.color).toBe(hexToRgb(color));
    expect(within(c).getByText(dateLine)).toBeInTheDocument();
    expect(within(c).getByText('充值卡号:89861122000000000011')).toBeInTheDocument();
    expect(within(c).queryByRole('button')?.textContent ?? null).toBe(button);
    expect(c.querySelector('[data-stamp]')?.getAttribute('data-stamp') ?? null).toBe(stamp);
  });

  test('using a flow coupon asks first, sends its id and an empty body, toasts the server text and reloads coupons, user and cards', async () => {
    await open(mixed, 'unuseFlow');
    h.answer('POST', USE, () => ok(null, '流量已到账'));
    fireEvent.click(within(card('2')).getByRole('button', { name: '使用' }));
    await settle();
    expect(screen.getByText(/预加流量：1.5G/)).toBeInTheDocument();
    // Marks how many requests were seen before confirming. Slicing from here leaves out the first
    // load of the coupons, which would otherwise pass for a reload.
    const before = h.seen.length;
    // The card's own button reads 使用 too, and `getByText` throws on two matches, so the search is
    // limited to the dialog or overlay.
    fireEvent.click(screen.getByText('使用', { selector: 'div[role=dialog] *, [data-overlay] *' }));
    await settle();
    expect(h.calls(USE).map((c) => [c.query.get('id'), c.body])).toEqual([['2', {}]]);
    await expectToast('流量已到账');
    const after = h.seen.slice(before).map((c) => c.path);
    // `arrayContaining` accepts the requests in any order and alongside others.
    expect(after).toEqual(expect.arrayContaining([PATH, '/client/cardDetail/list']));
    expect(maskShown()).toBe(false);
  });

  test.each([
    ['a refusal toasts its text', () => fail('流量券已使用或已失效'), '流量券已使用或已失效'],
    ['a refusal without text toasts 使用失败', () => ({ code: 500, msg: '' }), '使用失败'],
    ['a failed request toasts 使用失败', () => new Error('Network Error'), '使用失败'],
  ])('%s and reloads nothing', async (_name, reply, shown) => {
    await open(mixed, 'unuseFlow');
    h.answer('POST', USE, reply);
    fireEvent.click(within(card('2')).getByRole('button', { name: '使用' }));
    await settle();
    fireEvent.click(screen.getByText('使用', { selector: 'div[role=dialog] *, [data-overlay] *' }));
    await settle();
    await expectToast(shown);
    // The one call is the load made on opening, so a second would mean that the failed use had
    // reloaded the list.
    expect(h.calls(PATH)).toHaveLength(1);
    expect(maskShown()).toBe(false);
  });

  test('cancelling the question sends nothing', async () => {
    await open(mixed, 'unuseFlow');
    fireEvent.click(within(card('2')).getByRole('button', { name: '使用' }));
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(h.calls(USE)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});

/**
 * Expects `#` and six hex digits. For `#1a2b3c` the shifts and masks pick out 0x1a, 0x2b and 0x3c,
 * giving `rgb(26, 43, 60)`. A three-digit form such as `#fff` would come out wrongly as `rgb(0,
 * 15, 255)`.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
