/*
 * Checks the link logic behind the customer-service page by calling its functions directly,
 * without rendering anything. `findUrl` chooses a chat link from the sign-in state, the card and
 * the loaded list, `decorateUrl` appends the user's data in the form the link's host expects, and
 * `isReturnPage` decides whether an address belongs to the return host. Provider hosts come from
 * `chatSettings`, so the cases follow the settings. The current time is passed in as a fixed
 * value, which keeps the card-age cases independent of the day the tests run.
 */
import dayjs from 'dayjs';
import { describe, expect, test } from 'vitest';
import { chatSettings, decorateUrl, findUrl, isReturnPage } from '../../../../../src/page/home/PageCustomer';
import { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { CustomServiceUrl } from '../../../../../src/redux/model/CustomServiceUrl';
import { RecordList } from '../../../../../src/redux/RecordList';

/**
 * A, B and C carry different paths as well as different hosts. The last rows of the first table
 * show that the host alone selects a provider: a host name inside the query changes nothing.
 */
const A = `https://${chatSettings.chatHostClientId}/chat`;
const B = `https://${chatSettings.chatHostUserParams}/im/index.html`;
const C = `https://${chatSettings.chatHostPhone}/service`;

/**
 * The expected value of `userParams`: JSON first, then percent-encoded once. The phone "1" becomes
 * {"uid":"1","nickName":"1"}, which starts as %7B%22uid%22 in the link. Results are compared as
 * text, so the order uid, nickName matters too.
 */
const userParams = (phone: string) => encodeURIComponent(JSON.stringify({ uid: phone, nickName: phone }));

describe('the chat link gets the user in the form its provider reads', () => {
  // Rows compare whole links, so the position of a parameter is part of the contract. For B with
  // `customerFields`, `userParams` has to be inserted in front of that key while `tel` and
  // `cardId` go to the end; without the key all three are appended in the order tel, cardId,
  // userParams. Empty values are left out rather than added as bare keys.
  test.each([
    ['first provider: the phone number as clientId', `${A}?group=1`, { phone: '13800000001', iccid: '8986' }, `${A}?group=1&clientId=13800000001`],
    ['first provider: a link already carrying clientId gets nothing', `${A}?clientId=7`, { phone: '13800000001', iccid: '8986' }, `${A}?clientId=7`],
    ['first provider: a link without "?" gets one before its first key', A, { phone: '13800000001', iccid: '' }, `${A}?clientId=13800000001`],
    [
      'second provider: tel and cardId at the end, userParams right before customerFields',
      `${B}?channelId=X&customerFields=app`,
      { phone: '13800000001', iccid: '8986001' },
      `${B}?channelId=X&userParams=${userParams('13800000001')}&customerFields=app&tel=13800000001&cardId=8986001`,
    ],
    [
      'second provider without customerFields: all three at the end',
      `${B}?channelId=X`,
      { phone: '13800000001', iccid: '8986001' },
      `${B}?channelId=X&tel=13800000001&cardId=8986001&userParams=${userParams('13800000001')}`,
    ],
    [
      'second provider: customerFields inside a value is not taken for the key',
      `${B}?title=customerFields`,
      { phone: '1', iccid: '2' },
      `${B}?title=customerFields&tel=1&cardId=2&userParams=${userParams('1')}`,
    ],
    [
      'third provider: phone, iccid and source',
      `${C}?a=1`,
      { phone: '13800000001', iccid: '8986', from: '登录页' },
      `${C}?a=1&phone=13800000001&iccid=8986&source=${encodeURIComponent('登录页')}`,
    ],
    ['third provider with no number and no card: only the source', `${C}?a=1`, { phone: '', iccid: '', from: 'app' }, `${C}?a=1&source=app`],
    ['third provider with nothing to add stays as it is', `${C}?a=1`, { phone: '', iccid: '', from: '' }, `${C}?a=1`],
    ['another host is left alone', 'https://kefu.other.example.com/chat?x=1', { phone: '13800000001', iccid: '8986', from: 'x' }, 'https://kefu.other.example.com/chat?x=1'],
    [
      'a link merely naming a provider in its query is not decorated',
      `https://evil.example.com/?next=${chatSettings.chatHostPhone}`,
      { phone: '13800000001', iccid: '8986', from: 'x' },
      `https://evil.example.com/?next=${chatSettings.chatHostPhone}`,
    ],
  ])('%s', (_name, link, user, expected) => {
    expect(decorateUrl(link, user)).toBe(expected);
  });

  test.each([
    ['first provider', A, (u: URL) => u.searchParams.get('clientId')],
    ['third provider', C, (u: URL) => u.searchParams.get('phone')],
    ['second provider', B, (u: URL) => u.searchParams.get('tel')],
  ])('%s: a number with "&", "#" or "=" stays one value and adds no keys', (_name, link, read) => {
    // Added unencoded, this number would break into the value 138, a further key `admin` and the
    // fragment "x". The iccid and source carry "&" for the same reason.
    const phone = '138&admin=1#x';
    const url = new URL(decorateUrl(link, { phone, iccid: 'i&d=2', from: 's&t=3' }));
    // `searchParams.get` decodes once, so the original text comes back only if it was encoded
    // exactly once.
    expect(read(url)).toBe(phone);
    // A raw "#" would end the query and push everything after it into the fragment.
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).not.toContain('admin');
  });

  test('second provider: the user parameters are JSON with the number as text, encoded once', () => {
    // The quotes in this number would close the JSON string if the text were pasted into a
    // template, and `admin` would become a key of its own. `JSON.stringify` escapes them, so the
    // number stays one value.
    const phone = '1","admin":true,"x":"';
    const url = new URL(decorateUrl(`${B}?customerFields=app`, { phone, iccid: '' }));
    // The parameter is decoded once by `searchParams` and then parsed. A doubly encoded value
    // would still start with a percent sign and make `JSON.parse` throw, and so does the empty
    // string that replaces a missing parameter.
    const params = JSON.parse(url.searchParams.get('userParams') ?? '');
    expect(params).toEqual({ uid: phone, nickName: phone });
    expect(url.searchParams.get('customerFields')).toBe('app');
  });

  test('the built-in link is of the second provider and gets the user before its field list', () => {
    const url = new URL(decorateUrl(chatSettings.defaultCustomerUrl, { phone: '13800000001', iccid: '8986' }));
    // The key order shows both insertion points on a real link: `userParams` directly before
    // `customerFields`, the other two behind it.
    expect([...url.searchParams.keys()]).toEqual(['channelId', 'imUrlTitle', 'imFromUrl', 'hideHead', 'userParams', 'customerFields', 'tel', 'cardId']);
    // Checks the form of the channel id, 16 letters or digits, so that replacing the id in the
    // settings does not break this test.
    expect(url.searchParams.get('channelId')).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});

describe('the return page is known by its host', () => {
  const host = chatSettings.chatReturnPageHost;
  // The host must match as a whole and the scheme must be http or https. A longer host, a prefixed
  // one, or the host appearing in a path or query does not count. Upper case is accepted because
  // host names ignore case, and a text that cannot be parsed gives false instead of an exception.
  test.each([
    [`https://${host}/back?q=1`, true],
    [`http://${host.toUpperCase()}/`, true],
    [`https://${host}.evil.example.com/`, false],
    [`https://evil.example.com/${host}`, false],
    [`https://evil.example.com/?u=https://${host}/`, false],
    [`https://x${host}/`, false],
    [`javascript://${host}/%0Aalert(1)`, false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isReturnPage(url)).toBe(expected);
  });
});

// ---- choosing the link ----

const link = (type: string | null, serviceUrl: string | null, tagNameList?: string[]) => CustomServiceUrl.parse({ type, serviceUrl, tagNameList });
/**
 * Builds a list in the loaded state. Called without links it is loaded but empty, which differs
 * from the `undefined` list of the last test.
 */
const list = (...links: CustomServiceUrl[]) => Object.assign(new RecordList<CustomServiceUrl>(), { fetching: false, loaded: true, results: links });
const card = (fields: Record<string, unknown>) => CurrentCard.parse(fields);
/**
 * Card age is counted in calendar months from this moment. March to August is 5 and still gives
 * the new group; February to August is 6 and gives the old one.
 */
const now = dayjs('2025-08-15 12:00:00');

const visitor = link('visitorGroup', 'https://v/');
/**
 * The links have different addresses, so the expected address alone tells which group was chosen.
 */
const groups = [visitor, link('newGroup', 'https://new/'), link('oldGroup', 'https://old/'), link('errorGroup', 'https://error/')];

describe('the chat link fits the card', () => {
  // The fallback runs in steps: a link by tags or card group, then the visitor link, then the
  // built-in one. With tags A and B, A finds l2 and B finds l1, so l1 wins; with A and Z, Z finds
  // nothing and l2 stays. An empty or blank address is treated as if the link were absent.
  test.each([
    ['no card: the visitor link', undefined, list(...groups), 'https://v/'],
    ['a card charged five calendar months ago: new', card({ chargeTime: '2025-03-31 23:00:00' }), list(...groups), 'https://new/'],
    ['a card charged six calendar months ago: old', card({ chargeTime: '2025-02-01 00:00:00' }), list(...groups), 'https://old/'],
    ['a card without a charge time: new', card({ chargeTime: '' }), list(...groups), 'https://new/'],
    ['a charge time that is no date: new', card({ chargeTime: 'soon' }), list(...groups), 'https://new/'],
    ['a card in error without tags: the error link', card({ cardStatus: 'error' }), list(...groups), 'https://error/'],
    ['a card in error whose group link is empty: the visitor link', card({ cardStatus: 'error' }), list(visitor, link('errorGroup', '')), 'https://v/'],
    [
      'tags A then B: the later tag that finds a link decides',
      card({ tagNameList: ['A', 'B'] }),
      list(link('g1', 'https://l1/', ['B']), link('g2', 'https://l2/', ['A']), visitor),
      'https://l1/',
    ],
    [
      'a tag that finds no link keeps the group of an earlier one',
      card({ tagNameList: ['A', 'Z'] }),
      list(link('g1', 'https://l1/', ['B']), link('g2', 'https://l2/', ['A']), visitor),
      'https://l2/',
    ],
    ['tags that no link lists: the visitor link', card({ tagNameList: ['Z'] }), list(...groups), 'https://v/'],
    ['no link at all: the built-in link', card({}), list(), chatSettings.defaultCustomerUrl],
    ['no matching group and no visitor link: the built-in link', card({}), list(link('oldGroup', 'https://old/')), chatSettings.defaultCustomerUrl],
    ['a link of blanks counts as none', undefined, list(link('visitorGroup', '  ')), chatSettings.defaultCustomerUrl],
  ])('%s', (_name, c, l, expected) => {
    expect(findUrl({ isLogin: false, loginUrl: '', list: l, card: c }, now)).toBe(expected);
  });

  test('signed out, the visitor link of the sign-in request is used, else the built-in link', () => {
    expect(findUrl({ isLogin: true, loginUrl: 'https://login/', list: list(...groups), card: undefined }, now)).toBe('https://login/');
    // The list passed here does hold a visitor link, yet the built-in link is expected: with
    // `isLogin` set, the store's list is not consulted.
    expect(findUrl({ isLogin: true, loginUrl: '', list: list(...groups), card: undefined }, now)).toBe(chatSettings.defaultCustomerUrl);
  });

  test('a list not loaded yet gives the built-in link', () => {
    expect(findUrl({ isLogin: false, loginUrl: '', list: undefined, card: undefined }, now)).toBe(chatSettings.defaultCustomerUrl);
  });
});
