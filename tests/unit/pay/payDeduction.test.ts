/*
 * Checks how channel discounts are loaded into a map keyed by pay type and how a tip is then
 * picked from it. The card API is replaced by a mock whose reply is set per test. Loading gives
 * either a new map or undefined, the latter telling the page to keep the map it has.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as card from '../../../src/api/card';
import { loadPayConfigReduction, Reduction, reductionTips } from '../../../src/page/payDeduction';

vi.mock('../../../src/api/card', () => ({ apiGetPayConfigReduction: vi.fn() }));
const discounts = vi.mocked(card.apiGetPayConfigReduction);
beforeEach(() => vi.clearAllMocks());

/**
 * The payment count and reduction values are fixed filler; the tests vary just the channel and its
 * tip.
 */
const row = (payType: string | undefined, tips: string | undefined) => ({ payType, tips, payCount: 1, reduction: 'random', reductionAmount: 1 });

describe('channel discount tips', () => {
  it('an accepted list is stored by channel, the later row of a channel winning', async () => {
    discounts.mockResolvedValue({ code: 200, data: [row('wechatPay', '随机立减'), row('hfAliPay', '满减'), row('wechatPay', '立减1元'), row(undefined, '无渠道'), row('balancePay', '余额')] });
    const map = await loadPayConfigReduction('2001');
    expect(discounts).toHaveBeenCalledWith('2001');
    // Five rows leave four keys: the two wechatPay rows collapse into one, holding the later
    // '立减1元', and the row without a channel is stored under the empty key.
    expect(Object.keys(map!).sort()).toEqual(['', 'balancePay', 'hfAliPay', 'wechatPay']);
    expect(reductionTips(map!, 'wechatPay')).toBe('立减1元');
    expect(reductionTips(map!, 'hfAliPay')).toBe('满减');
    // stored but never shown: the wallet row, a channel without a code, a channel without an entry
    expect(map!.balancePay.tips).toBe('余额');
    expect([reductionTips(map!, 'balancePay'), reductionTips(map!, ''), reductionTips(map!, 'aliPay')]).toEqual([undefined, undefined, undefined]);
  });

  // The code must be the number 200; the text '200' is treated like a refusal. A rejected request
  // is caught as well, so the caller needs no error handling for it.
  it.each([
    ['the code as the text "200"', () => discounts.mockResolvedValue({ code: '200', data: [row('wechatPay', 'x')] })],
    ['a refused reply', () => discounts.mockResolvedValue({ code: 500, msg: '卡片不存在' })],
    ['a network failure', () => discounts.mockRejectedValue(new Error('Network Error'))],
  ])('%s leaves the page map as it was', async (_, answer) => {
    answer();
    // Passing in an existing map does not change the result: undefined comes back, not a copy of
    // the old entries.
    expect(await loadPayConfigReduction('2001', { wechatPay: Reduction.parse(row('wechatPay', '旧')) })).toBeUndefined();
  });

  it('an absent list counts as empty; an empty tip shows nothing', async () => {
    // An accepted reply without data gives an empty map, which replaces the old tips, unlike the
    // failures above.
    discounts.mockResolvedValue({ code: 200 });
    expect(await loadPayConfigReduction('2001')).toEqual({});
    expect(reductionTips({ wechatPay: Reduction.parse(row('wechatPay', '')) }, 'wechatPay')).toBeUndefined();
    expect(Reduction.parse({})).toEqual(Object.assign(new Reduction(), { payType: '', tips: '' }));
  });
});
