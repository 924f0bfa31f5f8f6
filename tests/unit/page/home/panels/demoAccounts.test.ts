/*
 * Reads the fake server's demo accounts through the app's own API functions and models, so that a
 * change to the demo data or to the parsing shows up here. Each account check signs one phone
 * number in, loads the user and the current card, and compares a few fields picked by the row. The
 * purchase check is asked directly, with one signed-in account and a different card in each row.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { apiGetCardInfo } from '../../../../../src/api/card';
import { apiGetPreActions, apiGetUserInfo } from '../../../../../src/api/user';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { User } from '../../../../../src/redux/model/User';
import { startPanelHarness, type PanelHarness } from './panelHarness';

let h: PanelHarness;
beforeEach(() => {
  h = startPanelHarness();
});

/** The current card of a demo account as the home tab receives it. */
async function currentCardOf(phone: string) {
  // signIn adds a session and sets the default Authorization header. The user request gets its
  // token as an argument, while the card request takes none. The token is read from the first
  // session in the map, so a test must sign in only once on its fresh harness.
  h.signIn(phone);
  const auth = String(h.db.sessions.values().next().value?.token);
  const user = User.parse((await apiGetUserInfo(auth)).data.user);
  const reply = await apiGetCardInfo();
  return { user, card: CurrentCard.parse(reply.data) };
}

describe('each demo account serves its current card in one of the states the home panels tell apart', () => {
  test.each<[string, string, (card: CurrentCard, user: User) => unknown, unknown]>([
    ['13800000001', 'activated, in its package\'s last period', (c) => [c.cardStatus, c.nowPack?.thisPhases, !!c.nextPack], ['activated', 3, false]],
    ['13800000006', 'activated without a package', (c) => [c.cardStatus, c.nowPack, c.nextPack], ['activated', null, null]],
    ['13800000007', 'low on flow', (c) => [c.cardStatus, c.nowPack?.surplusFlow], ['activated', 2.5]],
    ['13800000008', 'over its flow, next period paid', (c) => [c.cardStatus, c.nowPack?.surplusFlow, c.nextPack?.surplusFlow], ['activated', -0.5, 30]],
    ['13800000004', 'waiting for activation', (c) => [c.cardStatus, c.chargeTime, c.nowPack], ['waitactivation', '', null]],
    ['13800000003', 'waiting for real-name verification', (c) => [c.cardStatus, !!c.nowPack], ['preRealName', true]],
    ['13800000005', 'flagged, account and card', (c, u) => [u.payLimit, c.limitPack, c.limitPay], ['Y', true, true]],
    ['13800000009', 'flagged card of an account in good standing', (c, u) => [u.payLimit, c.limitPack, c.limitPay], ['N', true, true]],
    ['13800000011', 'cancelled', (c) => c.cardStatus, 'soldout'],
  ])('%s: %s', async (phone, _, read, expected) => {
    const { user, card } = await currentCardOf(phone);
    // Null and undefined differ here: a row expecting null for nowPack fails if the model leaves
    // the field undefined.
    expect(read(card, user)).toEqual(expected);
  });

  test('every demo account has its own phone number', () => {
    // signIn takes the first user whose phone matches, so a second account with the same number
    // could never be reached.
    const phones = h.db.users.map((u) => u.phone);
    expect(new Set(phones).size).toBe(phones.length);
  });
});

describe("the purchase check's replies", () => {
  test.each([
    ['a current-period purchase: no pop-up', { cardId: '2002', dateType: 'now' }, { code: 200, popupIsShow: 'N' }],
    ['a period that has its base package: a pop-up that stops, with the one-package rule', { cardId: '2001', dateType: 'now' }, { code: 200, popupIsShow: 'Y', popupPageState: 'close', popupContent: '每个账单周期内只能订购一次基础包,请按需选择' }],
    ['a next-period purchase: a pop-up that lets it go on', { cardId: '2001', dateType: 'next' }, { code: 200, popupIsShow: 'Y', popupPageState: 'continue' }],
    ['the card that may not buy online: a pop-up that stops', { cardId: '2011', dateType: 'now' }, { code: 200, popupIsShow: 'Y', popupPageState: 'close' }],
    ['the card whose check fails: a refused reply', { cardId: '2007', dateType: 'next' }, { code: 500 }],
  ])('%s', async (_, params, expected) => {
    h.signIn('13800000001');
    const reply = await apiGetPreActions({ type: 'orderButtonPopup', cardPackDetailId: '3001', ...params });
    // The code is compared exactly and the remaining fields loosely, so a reply may carry more
    // than its row lists. For the 500 row only the code is checked.
    const { code, ...data } = expected;
    expect(reply.code).toBe(code);
    if (code === 200) expect(reply.data).toMatchObject(data);
  });
});
