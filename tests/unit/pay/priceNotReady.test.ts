// The pay button pays only the price the server answered for the choice on the screen.
import { describe, expect, it, vi } from 'vitest';
import { loadPreview, packPayStart, priceNotReady, PRICE_ON_ITS_WAY, type PackPayState } from '../../../src/page/pay/packPayState';
import type { ApiReply } from '../../../src/api/http';
import { deferred } from '../../helpers/deferred';

/**
 * vi.mock is moved above the imports, so the array its factory closes over comes from vi.hoisted
 * to exist by then. Both tests below share it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../src/components/showToast', () => ({ showToast: (t: string) => void toasts.push(t) }));

/**
 * Only the coupons vary, so ['c1'] and null are two different choices, each needing its own price.
 */
const choice = (couponIds: string[] | null) => ({ cardPackDetailId: '3002', couponIds, dateType: 'next', months: 1 });
const redraw = (fn?: () => void) => fn?.();
/**
 * One coupon in use: 49 less 5 leaves 44 to pay.
 */
const priced = { code: 200, msg: '', data: { salePrice: 49, orderPrice: 44, couponPrice: 5, realPrice: 44 } };

/**
 * The reply may be a rejected promise, so loadPreview has to resolve even then, or the
 * failed-price row would break off at its await.
 */
async function previewed(s: PackPayState, couponIds: string[] | null, reply: Promise<ApiReply>) {
  await loadPreview(s, choice(couponIds), () => reply, redraw, { applied: (p) => (s.preview = p) });
}

describe('a pay tap and the price on the screen', () => {
  it.each<[string, (s: PackPayState) => Promise<void>, string[] | null, boolean, string[]]>([
    ['the price answered for the choice pays', (s) => previewed(s, ['c1'], Promise.resolve(priced)), ['c1'], false, []],
    ['a price answered for another choice waits for the price of this one, and says so', (s) => previewed(s, ['c1'], Promise.resolve(priced)), null, true, [PRICE_ON_ITS_WAY]],
    ['a refused price is said, and asked again', (s) => previewed(s, ['c1'], Promise.resolve({ code: 500, msg: '套餐已下架' })), ['c1'], true, ['套餐已下架']],
    ['a failed price is said, and asked again', (s) => previewed(s, ['c1'], Promise.reject(new Error('连接超时'))), ['c1'], true, ['连接超时']],
  ])('%s', async (_name, load, now, blocked, said) => {
    // Emptied in place, because the mock keeps pushing to this same array.
    toasts.length = 0;
    const s = packPayStart();
    await load(s);
    const askAgain = vi.fn();
    expect(priceNotReady(s, choice(now), askAgain)).toBe(blocked);
    expect(toasts).toEqual(said);
    expect(askAgain).toHaveBeenCalledTimes(blocked ? 1 : 0);
  });

  it('a price on its way takes no tap and asks nothing more, even with an older price on the screen, but says it is on its way', async () => {
    toasts.length = 0;
    const s = packPayStart();
    await previewed(s, ['c1'], Promise.resolve(priced));
    const later = deferred<ApiReply>();
    // Not awaited, since the reply is settled only further down: awaiting here would never end,
    // and the tap has to fall while the load is open.
    const loading = previewed(s, null, later.promise);
    const askAgain = vi.fn();
    expect(priceNotReady(s, choice(null), askAgain)).toBe(true);
    // The table expects this same message together with one new request when nothing is loading;
    // here a request is already open, so the count stays 0.
    expect([toasts, askAgain.mock.calls.length]).toEqual([[PRICE_ON_ITS_WAY], 0]);
    later.resolve({ ...priced, data: { ...priced.data, couponPrice: 0, realPrice: 49 } });
    // Lets the 49 replace the older 44 in the state before the second tap is judged.
    await loading;
    expect(priceNotReady(s, choice(null), askAgain)).toBe(false);
    expect(s.preview?.realPrice).toBe(49);
  });
});
