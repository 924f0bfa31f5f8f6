/*
 * Checks the route table and the functions beside it by calling them directly, with no page
 * mounted and no server started. One group looks at the names in the table and at the error for a
 * name outside it. The next passes loosely typed arguments through `readRouteArgs` and compares
 * what a page would receive, or expects a TypeError. The last matches page names to file paths
 * from a fixed list. The groups share no state, so each can run alone.
 */
import { describe, expect, test } from 'vitest';
import { findPageFile, generateRoute, readRouteArgs, routeTable } from '../../../src/routes';

describe('the route table', () => {
  test('holds the 44 names, the agent page without a leading slash', () => {
    const names = routeTable.map((r) => r.name);
    expect(names).toHaveLength(44);
    // The length alone would miss a repeated name: with one name listed twice the array could
    // still hold 44 entries while the set would hold 43.
    expect(new Set(names).size).toBe(44);
    expect(names.slice(0, 3)).toEqual(['/', '/home', '/login-page']);
    expect(names).toContain('card-agent-apply-page');
    expect(names.filter((n) => !n.startsWith('/'))).toEqual(['card-agent-apply-page']);
  });

  test.each([
    ['"/card-agent-apply-page" with a slash', '/card-agent-apply-page'],
    ['an unknown name', '/nowhere-page'],
  ])('%s is not a valid name', (_n, name) => {
    // The call is wrapped in a function so that `expect` catches the throw; the text needs to be
    // only a part of the error message.
    expect(() => generateRoute({ name })).toThrow('不在路由表中');
  });
});

describe('arguments as the pages read them', () => {
  test.each<[string, string, unknown, unknown]>([
    ['"isLogin" given as the text true opens the customer page signed out', '/customer-page', { isLogin: 'true', from: 'x' }, { isLogin: false, tel: undefined, iccid: undefined, from: 'x', showBack: true }],
    ['only the flag true opens the customer page signed in', '/customer-page', { isLogin: true }, { isLogin: true, tel: undefined, iccid: undefined, from: undefined, showBack: true }],
    ['an empty map opens real-name with empty texts and no mock card', '/real-name-page', {}, { iccid: '', cardId: '', msisdn: '', operatorType: '', mockCard: false }],
    ['"mockCard" is true only for the flag true', '/real-name-page', { iccid: '1', mockCard: 'true' }, { iccid: '1', cardId: '', msisdn: '', operatorType: '', mockCard: false }],
    ['no argument opens the address list in management mode', '/address-list-page', undefined, false],
    ['true opens the address list in pick mode', '/address-list-page', true, true],
    ['the text "true" does not select pick mode', '/address-list-page', 'true', false],
    ['"isFull" is true only for "Y"', '/pack-order-confirm-page', { iccid: 'i', cardId: 'c', cardPackDetailId: 'p', isFull: 'Y', isActive: true, dateType: 'now' }, { iccid: 'i', cardId: 'c', cardPackDetailId: 'p', isFull: true, isActive: true, dateType: 'now', numberLevel: undefined }],
    ['"isFull" true as a flag is not "Y"', '/pack-order-confirm-page', { iccid: 'i', cardId: 'c', cardPackDetailId: 'p', isFull: true, dateType: 'next' }, { iccid: 'i', cardId: 'c', cardPackDetailId: 'p', isFull: false, isActive: false, dateType: 'next', numberLevel: undefined }],
    ['the web page takes "" for a missing title', '/web-page', { url: 'https://a.example' }, { url: 'https://a.example', title: '' }],
    ['a route without an argument ignores one that is given', '/complaint-page', {}, undefined],
    ['the quick action map to the swap records is ignored', '/swap-card-list-page', { iccid: '1', returnType: 'swapCard' }, undefined],
    ['the order list status may be absent', '/pack-order-list-page', undefined, undefined],
    ['keys not listed are dropped', '/recharge-page', { iccid: '1', cardId: '2', returnType: 'recharge' }, { iccid: '1', cardId: '2' }],
  ])('%s', (_n, name, given, read) => {
    // `toEqual` treats a key holding undefined like a missing key, so the undefined entries in the
    // rows do not prove that the key exists. A surplus key with a value, such as a kept
    // `returnType`, does fail.
    expect(readRouteArgs(name, given)).toEqual(read);
  });

  // One bad part refuses the whole argument: in `['1', 2]` the first id is fine, yet the 2 makes
  // the read throw.
  test.each<[string, string, unknown]>([
    ['a map route without its map', '/recharge-page', undefined],
    ['a required text given as a number', '/pack-order-detail-page', 12],
    ['a missing required text', '/swap-card-page', { cardId: '1' }],
    ['a price given as text', '/pack-order-complete-page', { id: '1', price: '9.9' }],
    ['ids that are not all texts', '/invoice-apply-create-step-page', { ids: ['1', 2], totalAmount: 1 }],
    ['a protocol that is not an object', '/protocol-page', 'text'],
  ])('%s is refused', (_n, name, given) => {
    expect(() => readRouteArgs(name, given)).toThrow(TypeError);
  });
});

describe('finding page files', () => {
  // Two entries end in the same RealNamePage.tsx, so only the directory can tell them apart. Two
  // others differ from the requested page name in letter case.
  const files = ['./page/mainPage.tsx', './page/login/LoginPage.tsx', './page/HuaweiQrcodePage.tsx', './page/card/RealNamePage.tsx', './page/other/RealNamePage.tsx'];
  test.each([
    ['MainPage', '', './page/mainPage.tsx'],
    ['HuaweiQRCodePage', '', './page/HuaweiQrcodePage.tsx'],
    ['LoginPage', 'login', './page/login/LoginPage.tsx'],
    ['RealNamePage', 'card', './page/card/RealNamePage.tsx'],
    ['HomePage', 'home', undefined],
  ])('%s is found in %j as %s', (page, dir, file) => {
    expect(findPageFile(page, dir, files)).toBe(file);
  });
});
