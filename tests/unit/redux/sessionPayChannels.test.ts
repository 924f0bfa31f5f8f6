/*
 * Checks which payment channels are offered, first by calling the picking function with a fixed
 * clock and draw, then by loading through a store session with a mocked server. Without a card the
 * server's order stands; with one the list is sorted and a pair of WeChat channels is cut to one,
 * depending on the time since the last charge and on the drawn digit. The loader tests add the
 * separate results by scene, the error texts, and a reply that arrives after sign-out.
 */
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import * as commonApi from '../../../src/api/common';
import { ActionType, LogoutRequestAction, PayTypeConfigListRequestAction } from '../../../src/redux/actions';
import {
  parseDateTime,
  payChannelSource,
  pickPayChannels,
  type PayChannelSource,
} from '../../../src/redux/reducer/payTypeConfigReducer';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { PayTypeConfig } from '../../../src/redux/model/PayTypeConfig';
import { ColorPrint } from '../../../src/utils/colorPrint';
import { deferred, settle } from './endpoints';
import { startSession, type Session } from '../session/harness';

vi.mock('../../../src/api/common');

const PARSE = '数据解析失败,请更新应用';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Noon local time on 30 June 2024, as months count from 0. It has no fraction of a second, so a
 * time written to whole seconds loses nothing and 90 days back stays exactly on the limit.
 */
const NOW = new Date(2024, 5, 30, 12, 0, 0).getTime();

/**
 * The sort number is open to any value, so that tests can send a broken one.
 */
type Row = { id: string; payType: string; sortNum?: unknown };
/**
 * The sort number defaults to the id, so a sorted result reads as ascending ids.
 */
const row = (id: string, payType: string, sortNum: unknown = id): Row => ({ id, payType, sortNum });
const parse = (rows: Row[]) => rows.map((r) => PayTypeConfig.parse({ name: r.payType, ...r }));
const ids = (list: PayTypeConfig[]) => list.map((c) => c.id);

/** Local "YYYY-MM-DD HH:mm:ss" of a moment. */
function timeText(ms: number): string {
  // Uses the local parts of the date, because the charge time is read back as local time.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const chargedAgo = (ms: number) => CurrentCard.parse({ id: 'c1', chargeTime: timeText(NOW - ms) });
/**
 * Fixes both the draw and the clock, which makes the choice between the WeChat channels
 * repeatable.
 */
const source = (digit: number): PayChannelSource => ({ randomDigit: () => digit, now: () => NOW });

// balance 1, WeChat app 3, alipay 2, mini program 4: the server's order is not the sorted one
const both = [row('1', 'balancePay'), row('3', 'wechatPay'), row('2', 'hfAliPay'), row('4', 'hsmWxAppPay')];

describe('the payment channels offered', () => {
  test.each([
    ['1', ['1', '3', '2', '4']],
    ['2', ['3', '2', '4']],
  ])('without a card, scene %s keeps the server’s order and both WeChat channels', (scene, expected) => {
    // Scene 2 leaves out the balance channel. The odd draw of 1 has no effect without a card, and
    // 3 stays ahead of 2 because nothing is sorted.
    expect(ids(pickPayChannels(parse(both), scene, undefined, source(1)))).toEqual(expected);
  });

  test.each([
    // what the card was charged, the draw, the channels offered
    ['89 days and 23 hours ago', 89 * DAY + 23 * 3600_000, 1, ['1', '2', '3']],
    ['90 days ago, odd draw', 90 * DAY, 1, ['1', '2', '4']],
    ['90 days ago, other odd draw', 90 * DAY, 9, ['1', '2', '4']],
    ['90 days ago, even draw', 90 * DAY, 0, ['1', '2', '3']],
    ['a year ago, even draw', 365 * DAY, 8, ['1', '2', '3']],
    ['today, odd draw', 0, 7, ['1', '2', '3']],
  ])('with a card charged %s, exactly one WeChat channel is offered', (_what, ago, digit, expected) => {
    // The limit is 90 full days: below it the app channel 3 stays whatever the draw. From 90 days
    // on, an odd draw keeps the mini program instead, so 1, 3, 2, 4 loses 3 and is sorted to 1, 2,
    // 4.
    expect(ids(pickPayChannels(parse(both), '1', chargedAgo(ago), source(digit)))).toEqual(expected);
  });

  test('a card never charged is always offered the WeChat app channel', () => {
    const card = CurrentCard.parse({ id: 'c1', chargeTime: '' });
    // These odd draws would pick the mini program for a long-ago charge; an empty charge time must
    // not count as one.
    for (const digit of [1, 3, 5, 7, 9]) expect(ids(pickPayChannels(parse(both), '1', card, source(digit)))).toEqual(['1', '2', '3']);
  });

  test.each([
    ['only the WeChat app', [row('2', 'wechatPay'), row('1', 'hfAliPay')], 90 * DAY, 1, ['1', '2']],
    ['only the mini program', [row('2', 'hsmWxAppPay'), row('1', 'hfAliPay')], 10 * DAY, 0, ['1', '2']],
    ['no WeChat channel', [row('3', 'hfAliPay'), row('1', 'balancePay'), row('2', 'unionPay')], 90 * DAY, 1, ['1', '2', '3']],
    ['two WeChat app entries on a mini-program draw', [row('2', 'wechatPay'), row('3', 'wechatPay'), row('1', 'hfAliPay')], 90 * DAY, 1, ['1', '3']],
    ['two mini-program entries on a WeChat app draw', [row('2', 'hsmWxAppPay'), row('3', 'hsmWxAppPay')], 10 * DAY, 0, ['3']],
  ])('with a card and %s, the list is only sorted around the one WeChat entry there is', (_what, rows, ago, digit, expected) => {
    // A lone WeChat entry stays even when the draw favours the other kind. Of two entries of the
    // same kind the later one in the server's order stays, so 2, 3, 1 becomes 1, 3.
    expect(ids(pickPayChannels(parse(rows), '1', chargedAgo(ago), source(digit)))).toEqual(expected);
  });

  test('with a card, equal sort numbers keep the server’s order', () => {
    const rows = [row('b', 'hfAliPay', 2), row('a', 'unionPay', 1), row('c', 'balancePay', 2)];
    // b and c share the number 2, so b stays first as the server sent it, and a with 1 moves to
    // the front.
    expect(ids(pickPayChannels(parse(rows), '1', chargedAgo(0), source(0)))).toEqual(['a', 'b', 'c']);
  });

  test('the charge time is read as local time', () => {
    expect(parseDateTime('2024-03-01 08:30:15')).toBe(new Date(2024, 2, 1, 8, 30, 15).getTime());
    expect(parseDateTime('2024-03-01T08:30:15Z')).toBe(Date.UTC(2024, 2, 1, 8, 30, 15));
    // 30 February must be refused, not rolled over into March as the Date constructor would do.
    expect(() => parseDateTime('2024-02-30 00:00:00')).toThrow('无效的日期时间');
  });
});

describe('the payment channel loader', () => {
  let s: Session;
  const reply = (value: unknown) => (commonApi.apiGetPayTypeConfigList as Mock).mockResolvedValue(value);
  // Returns the holder stored under the scene, after the reply has been handled.
  const load = async (scene: string, card?: CurrentCard) => {
    s.store.dispatch(PayTypeConfigListRequestAction({ scene, card }));
    await settle();
    return s.store.getState().payTypeConfigList?.[scene];
  };

  beforeEach(() => {
    vi.clearAllMocks();
    // Undoes the spies of the previous test before new ones are set below; in the other order the
    // fixed clock and draw would be lost.
    vi.restoreAllMocks();
    vi.spyOn(ColorPrint, 'error').mockImplementation(() => {});
    s = startSession();
    // Spying on the shared source object fixes the clock and the draw for the loader, which takes
    // neither from the action.
    vi.spyOn(payChannelSource, 'now').mockReturnValue(NOW);
    vi.spyOn(payChannelSource, 'randomDigit').mockReturnValue(1);
    reply({ code: 200, rows: both });
  });

  test('keeps each scene’s channels apart, from the same server list', async () => {
    const card = chargedAgo(90 * DAY);
    expect(ids((await load('1', card))!.results!)).toEqual(['1', '2', '4']);
    expect(ids((await load('2', card))!.results!)).toEqual(['2', '4']);
    // Read again after scene 2 has loaded, to show that the second load left the first result
    // alone.
    expect(ids(s.store.getState().payTypeConfigList!['1'].results!)).toEqual(['1', '2', '4']);
    // The scene is not sent to the server, so the choice by scene is made on this side.
    expect(commonApi.apiGetPayTypeConfigList).toHaveBeenCalledWith();
  });

  test('draws afresh on every load', async () => {
    const card = chargedAgo(90 * DAY);
    // With a charge 90 days ago the odd 1 yields the mini program 4 and the even 2 yields the app
    // channel 3, so a remembered draw would fail the second load.
    vi.spyOn(payChannelSource, 'randomDigit').mockReturnValueOnce(1).mockReturnValueOnce(2);
    expect(ids((await load('1', card))!.results!)).toContain('4');
    expect(ids((await load('1', card))!.results!)).toContain('3');
  });

  test.each([
    ['a refused reply with its text', { code: 500, msg: '渠道维护中' }, undefined, '渠道维护中'],
    ['a refused reply without one', { code: '500' }, undefined, '获取失败'],
    ['a reply without rows', { code: 200 }, undefined, PARSE],
    ['rows that are not a list', { code: 200, rows: { id: '1' } }, undefined, PARSE],
    ['a channel without a whole sort number', { code: 200, rows: [row('1', 'hfAliPay', '1.5'), row('2', 'wechatPay')] }, chargedAgo(0), PARSE],
    ['a charge time that is no date', { code: 200, rows: both }, CurrentCard.parse({ id: 'c1', chargeTime: '昨天' }), '无效的日期时间: 昨天'],
  ])('on %s fails with the right text and keeps the earlier channels', async (_what, bad, card, text) => {
    // The first load must succeed, so it takes a card with a readable charge time even where the
    // row's own card has a broken one.
    const earlier = (await load('1', card ? chargedAgo(0) : undefined))!.results;
    reply(bad);
    const holder = await load('1', card);
    expect(holder).toMatchObject({ error: text, loaded: true, fetching: false });
    // The same array as before, not an equal copy.
    expect(holder!.results).toBe(earlier);
  });

  test('one channel without a whole sort number is no fault when nothing is sorted', async () => {
    reply({ code: 200, rows: [row('1', 'hfAliPay', 'x')] });
    // Even with a card, a list of one needs no comparison, so the sort number x is never read as a
    // number.
    expect((await load('1', chargedAgo(0)))!.results).toHaveLength(1);
    reply({ code: 200, rows: [row('1', 'hfAliPay', 'x'), row('2', 'unionPay', 'y')] });
    // Two broken sort numbers do no harm here, because without a card the list is not sorted.
    expect((await load('1'))!.error).toBeUndefined();
  });

  test('a reply that lands after sign-out writes nothing into the next user’s state', async () => {
    // Holds the reply back until the sign-out has been dispatched, which the session has to notice
    // when the reply lands.
    const slow = deferred();
    (commonApi.apiGetPayTypeConfigList as Mock).mockReturnValueOnce(slow.promise);
    s.store.dispatch(PayTypeConfigListRequestAction({ scene: '1' }));
    s.store.dispatch(LogoutRequestAction());
    slow.resolve({ code: 200, rows: both });
    await settle();
    expect(s.store.getState().payTypeConfigList).toBeUndefined();
    expect(s.types()).not.toContain(ActionType.payTypeConfigListSuccess);
  });
});
