/*
 * Feeds quick-action links to parseFastActionBtnClick and checks the two things it can do: push a
 * page or show a toast. Each link carries a JSON text in its "q" parameter, and the "data" inside
 * that is JSON text again, so there are several places where reading can fail. The action must
 * name the current card, which setup creates anew with a fixed ICCID and the id "c1". Pushes go to
 * a recorder and toasts are read from the overlay state, so a case can also prove that nothing
 * happened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppForTests } from '../../../src/app';
import { navigator } from '../../../src/navigator';
import { parseFastActionBtnClick } from '../../../src/components/parseFastActionBtnClick';
import { getOverlayState, Overlay } from '../../../src/components/overlay/Overlay';
import { CurrentCard } from '../../../src/redux/model/CurrentCard';
import { ColorPrint } from '../../../src/utils/colorPrint';

const ICCID = '89860000000000000001';

/** A quick-action link as the customer-service platform sends it. */
function link(data: unknown, type = 'fastActionBtnClick'): string {
  // An object is encoded twice, as the parser expects, while a string goes in untouched, which
  // lets a case send broken or empty "data" such as "{broken".
  const q = JSON.stringify({ type, data: typeof data === 'string' ? data : JSON.stringify(data) });
  return `https://service.example.com/return?q=${encodeURIComponent(q)}`;
}

const toasts = () => getOverlayState().toasts.map((t) => t.message);
let pushes: [string, unknown][];

beforeEach(() => {
  resetAppForTests();
  Overlay.clear();
  const card = new CurrentCard();
  card.iccid = ICCID;
  card.id = 'c1';
  app.currentCard = card;
  pushes = [];
  // The recorder runs synchronously up to its end, so pushes can be checked right after the parser
  // returns.
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => void pushes.push([name, args]));
  vi.spyOn(ColorPrint, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a quick action for the current card opens its page', () => {
  // The three package actions share one page and differ in monthType: "next" gives nextMonth,
  // "fuelpack" and "now" give currMonth. The other three actions carry neither monthType nor
  // isActive.
  test.each<[string, string, unknown]>([
    ['fuelpack', '/select-bag-pay-page', { iccid: ICCID, cardId: 'c1', returnType: 'fuelpack', isActive: false, monthType: 'currMonth' }],
    ['next', '/select-bag-pay-page', { iccid: ICCID, cardId: 'c1', returnType: 'next', isActive: false, monthType: 'nextMonth' }],
    ['now', '/select-bag-pay-page', { iccid: ICCID, cardId: 'c1', returnType: 'now', isActive: false, monthType: 'currMonth' }],
    ['recharge', '/recharge-page', { iccid: ICCID, cardId: 'c1', returnType: 'recharge' }],
    ['realName', '/real-name-page', { iccid: ICCID, cardId: 'c1', returnType: 'realName' }],
    ['swapCard', '/swap-card-list-page', { iccid: ICCID, cardId: 'c1', returnType: 'swapCard' }],
  ])('"returnType" %s opens %s', (returnType, route, args) => {
    parseFastActionBtnClick(link({ iccid: ICCID, cardId: 'c1', returnType }));
    expect(pushes).toEqual([[route, args]]);
    expect(toasts()).toEqual([]);
  });
});

describe('the card of a quick action', () => {
  test.each<[string, unknown]>([
    ['a recharge link without a card id opens the current card\'s recharge page', { iccid: ICCID, returnType: 'recharge' }],
    ['a card id sent as a number matches the card', { iccid: ICCID, cardId: 1, returnType: 'recharge' }],
  ])('%s', (_n, data) => {
    // The id is the string "1" so that the number 1 in the second link has to match across types.
    // In both cases the page receives the card's own string id, even when the link names none.
    app.currentCard!.id = '1';
    parseFastActionBtnClick(link(data));
    expect(pushes).toEqual([['/recharge-page', expect.objectContaining({ iccid: ICCID, cardId: '1' })]]);
  });
});

describe('links that open nothing', () => {
  // The last column holds the expected toasts. A wrong card or unreadable input is reported to the
  // user, whereas a missing "q", another type, empty "data" or an unknown action passes silently.
  // The "constructor" case matters because a plain object lookup would find that inherited
  // property and take it for a known action.
  test.each<[string, string, string[]]>([
    ['another card than the current one', link({ iccid: '89860000000000000002', returnType: 'recharge' }), ['当前卡片不是该操作的目标卡片']],
    ['the current ICCID with another card id', link({ iccid: ICCID, cardId: 'c2', returnType: 'recharge' }), ['当前卡片不是该操作的目标卡片']],
    ['a link that is not a URL', 'not a url', ['参数解析失败']],
    ['"q" that is not JSON', 'https://a.example/?q=%7Bbroken', ['参数解析失败']],
    ['"data" that is not JSON', link('{broken'), ['参数解析失败']],
    ['"data" that is a list', link('[1,2]'), ['参数解析失败']],
    ['"q" that is a list', `https://a.example/?q=${encodeURIComponent('[1]')}`, ['参数解析失败']],
    ['a link without "q"', 'https://a.example/page', []],
    ['another type of action', link({ iccid: ICCID, returnType: 'recharge' }, 'other'), []],
    ['empty "data"', link(''), []],
    ['an unknown "returnType"', link({ iccid: ICCID, returnType: 'shop' }), []],
    ['a "returnType" naming an object property', link({ iccid: ICCID, returnType: 'constructor' }), []],
  ])('%s', (_n, url, shown) => {
    parseFastActionBtnClick(url);
    expect(pushes).toEqual([]);
    expect(toasts()).toEqual(shown);
  });

  test('without a current card any action names another card', () => {
    // With no card to compare, the result is the same message as for a mismatch, and not an
    // exception.
    app.currentCard = undefined;
    parseFastActionBtnClick(link({ iccid: ICCID, returnType: 'recharge' }));
    expect(toasts()).toEqual(['当前卡片不是该操作的目标卡片']);
  });
});
