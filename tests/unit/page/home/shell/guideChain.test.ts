/*
 * Runs the home tab's guide chain on a fake clock and checks which pages it opens, in which order,
 * and when the poster may follow. Account state sits on the shared app, the card and the activity
 * flag are passed in, and the host carries the flags for the open guide page and the shown poster.
 * Page pushes are recorded and answered from a table, so a test can decide how the user left each
 * page. The first group covers binding, activity, package and real-name steps; the second covers
 * the poster's frequency rules and the keys they store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppForTests } from '../../../../../src/app';
import { navigator } from '../../../../../src/navigator';
import { getOverlayState, Overlay } from '../../../../../src/components/overlay/Overlay';
import { SysActivityConfigDialog } from '../../../../../src/components/SysActivityConfigDialog';
import { SharePreference } from '../../../../../src/platform/preferences';
import { UserFailureAction, UserSuccessAction } from '../../../../../src/redux/actions';
import { User } from '../../../../../src/redux/model/User';
import { createAppStore } from '../../../../../src/redux/redux';
import type { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { checkBindCardStep } from '../../../../../src/page/home/checkBindCardStep';
import { card, host, pack, posterRecord } from './fixtures';

/**
 * Filled by the pushNamed stub with route and arguments, in the order of opening.
 */
let pushes: [string, unknown][];
/** What each page pops when the chain's push of it completes. */
let popped: { [route: string]: unknown };

beforeEach(async () => {
  vi.useFakeTimers();
  resetAppForTests();
  app.store = createAppStore();
  // The overlay state is shared by the whole module, so toasts of an earlier test would otherwise
  // still be listed.
  Overlay.clear();
  // Cleared before the preferences are opened, so that no "already shown" key or sign-in time of
  // an earlier test is read back.
  localStorage.clear();
  app.sharePreference = await SharePreference.open();
  // The default account is a loaded user with one card; rows of the tables change only what they
  // need.
  app.userLoaded = true;
  app.cardCount = 1;
  pushes = [];
  popped = {};
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => {
    pushes.push([name, args]);
    // A route without an entry resolves with undefined, which the chain treats as a page closed
    // without a result.
    return popped[name] as never;
  });
  // The poster is only counted, not drawn. The spy is made anew for each test, so its count starts
  // at zero.
  vi.spyOn(SysActivityConfigDialog, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A function rather than a value, because pushes is replaced by a new array before each test.
 */
const routes = () => pushes.map(([name]) => name);
const toasts = () => getOverlayState().toasts.map((t) => t.message);

/** Runs the chain, with every re-run, until it has nothing more to do. */
async function runChain(h: ReturnType<typeof host>, c: CurrentCard | undefined, isActive: boolean) {
  void checkBindCardStep(h, c, isActive);
  // Twenty seconds cover the one-second wait of each run and the two-second pause before real-name
  // verification, so nothing is still pending when a test looks at the result.
  await vi.advanceTimersByTimeAsync(20_000);
}

/**
 * Overrides the default card's single package, as the fixture spreads these fields last.
 */
const noPacks = { cardPackDetailVos: [] };

describe('the guide chain walks an account through what its card still needs', () => {
  // The columns are account state, card, open activity, what each page returns, and the expected
  // routes. A package of the next period still counts as a package, so such a card is offered
  // none. Only a result of true from the package page leads on to real-name verification, even
  // though the card there is 'activated'. In the last row two steps apply, and the activity comes
  // before the package.
  test.each<[string, { cardCount?: number; userLoaded?: boolean; forceActivity?: boolean; bindShown?: boolean }, CurrentCard | undefined, boolean, { [route: string]: unknown }, string[]]>([
    ['a user whose record has not loaded yet is left alone', { userLoaded: false, cardCount: 0 }, undefined, false, {}, []],
    ['a new user without cards is sent to card binding', { cardCount: 0 }, undefined, false, {}, ['/bind-card-page']],
    ['a user without cards who was sent to binding once is not sent again', { cardCount: 0, bindShown: true }, undefined, false, {}, []],
    ['a card in use with its package needs nothing', {}, card(), false, {}, []],
    ['an open first-recharge activity is shown', {}, card(), true, {}, ['/activity-page']],
    ['a compulsory first-recharge activity is left to its own page', { forceActivity: true }, card(), true, {}, []],
    ['a card waiting for real-name verification with its package is sent there', {}, card({ cardStatus: 'preRealName' }), false, {}, ['/real-name-page']],
    ['a card waiting for real-name verification without a package is not', { cardCount: 2 }, card({ cardStatus: 'preRealName', ...noPacks }), false, {}, []],
    ['the only card without any package is offered one', {}, card(noPacks), false, {}, ['/select-bag-pay-page']],
    ['a cancelled card without any package is offered none', {}, card({ cardStatus: 'soldout', ...noPacks }), false, {}, []],
    ['a card with only a next-period package is not offered one', {}, card({ cardPackDetailVos: [pack(false)] }), false, {}, []],
    ['with two cards, a card without packages is not offered one', { cardCount: 2 }, card(noPacks), false, {}, []],
    ['paying on the offered package leads on to real-name verification', {}, card(noPacks), false, { '/select-bag-pay-page': true }, ['/select-bag-pay-page', '/real-name-page']],
    ['leaving the offered package unpaid does not lead to real-name verification', {}, card(noPacks), false, { '/select-bag-pay-page': false }, ['/select-bag-pay-page']],
    [
      'a new card with an activity and no package sees the activity, then the package',
      {},
      card({ cardStatus: 'waitactivation', ...noPacks }),
      true,
      {},
      ['/activity-page', '/select-bag-pay-page'],
    ],
  ])('%s', async (_name, account, c, isActive, pops, expected) => {
    // Unset fields fall back to a loaded user with one card, so an empty object means the ordinary
    // account.
    app.cardCount = account.cardCount ?? 1;
    app.userLoaded = account.userLoaded ?? true;
    app.forceActivity = account.forceActivity ?? false;
    app.bindCardGuideShown = account.bindShown ?? false;
    popped = pops;
    await runChain(host(), c, isActive);
    expect(routes()).toEqual(expected);
  });

  // A card count of 0 may come from a failed load, so it proves nothing alone. The empty-text row
  // shows that the failure is recognised without a message, and the last row that a later success
  // lifts it.
  test.each<[string, () => void, string[]]>([
    ['a user load that failed before any card was known', () => app.store.dispatch(UserFailureAction({ msg: 'Request failed with status code 500' })), []],
    ['a failed load with an empty text', () => app.store.dispatch(UserFailureAction({ msg: '' })), []],
    ['a well-formed reply without a card', () => app.store.dispatch(UserSuccessAction({ user: new User() })), ['/bind-card-page']],
    [
      'a reload that succeeded after a failed one',
      () => {
        app.store.dispatch(UserFailureAction({ msg: '连接超时' }));
        app.store.dispatch(UserSuccessAction({ user: new User() }));
      },
      ['/bind-card-page'],
    ],
  ])('%s: card binding is offered only on a real answer', async (_n, load, expected) => {
    // the card count was refused (0) and a later step of the load failed
    app.cardCount = 0;
    // Dispatched before the run, so the chain already finds the outcome of the load in the store.
    load();
    await runChain(host(), undefined, false);
    expect(routes()).toEqual(expected);
    // The flag is set only when the page really opened. If a failed load set it, the user would
    // not be sent to binding after a good reload.
    expect(app.bindCardGuideShown).toBe(expected.length > 0);
  });

  test('nothing opens before the one-second wait', async () => {
    app.cardCount = 0;
    void checkBindCardStep(host(), undefined, false);
    // One millisecond short of the wait; the next step completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/bind-card-page']);
  });

  test('overlapping runs open each page once', async () => {
    app.cardCount = 1;
    const h = host();
    const c = card({ cardStatus: 'waitactivation', ...noPacks });
    // All three runs start in the same tick and pass their waits together, so each page has to be
    // claimed before another run can open it.
    for (let i = 0; i < 3; i++) void checkBindCardStep(h, c, true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(routes()).toEqual(['/activity-page', '/select-bag-pay-page']);
  });

  // The compulsory run opens no page but still records the card's iccid. The second run uses the
  // same card without the compulsory flag and finds that record.
  test('a compulsory activity marks the card as guided, so a later optional one is not opened either', async () => {
    app.forceActivity = true;
    const c = card();
    await runChain(host(), c, true);
    app.forceActivity = false;
    await runChain(host(), c, true);
    expect(routes()).toEqual([]);
    expect(app.activityGuideShown[c.iccid!]).toBe(true);
  });

  // The Broadnet flag wins over the operator type: 'yd' goes in and 'gd' comes out. The default
  // package matters too, since a preRealName card without one is not sent here.
  test('real-name verification gets the card with its imsi as msisdn and "gd" for a Broadnet card', async () => {
    await runChain(host(), card({ cardStatus: 'preRealName', guangDian: true, mockCard: true, operatorType: 'yd' }), false);
    expect(pushes).toEqual([['/real-name-page', { iccid: '89861122000000000011', cardId: '2001', msisdn: '460110000000011', operatorType: 'gd', mockCard: true }]]);
  });

  // The package page opens at 1000 ms and returns true at once, so the toast is already up then.
  // At 2999 ms there is still one page, and at 3000 ms the second opens.
  test('after paying on the offered package the user is told, and two seconds later sent to real-name verification', async () => {
    popped = { '/select-bag-pay-page': true };
    const h = host();
    void checkBindCardStep(h, card({ operatorType: 'lt', ...noPacks }), false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes[0]).toEqual(['/select-bag-pay-page', { cardId: '2001', iccid: '89861122000000000011', isActive: false }]);
    expect(toasts()).toContain('支付成功,即将跳转到实名');
    // The flag stays set during the pause between the two pages, although the package page has
    // already closed.
    expect(h.guidePageShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes()).toEqual(['/select-bag-pay-page']);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes[1]).toEqual(['/real-name-page', { iccid: '89861122000000000011', cardId: '2001', msisdn: '460110000000011', operatorType: 'lt', mockCard: false }]);
  });

  test('a page the chain opened keeps the poster back until it closes', async () => {
    let close!: () => void;
    // Replaces the immediate answer with a promise that stays pending until close is called, like
    // a page the user has not left yet.
    vi.mocked(navigator.pushNamed).mockImplementation((name) => {
      pushes.push([name, undefined]);
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    app.cardCount = 0;
    const h = host({ activityConfig: posterRecord() });
    void checkBindCardStep(h, undefined, false);
    await vi.advanceTimersByTimeAsync(1000);
    // the route event of another page starts a run while the binding page is open
    void checkBindCardStep(h, undefined, false);
    await vi.advanceTimersByTimeAsync(1000);
    // By now the second run has finished its own wait, so only the open binding page can be
    // holding the poster back.
    expect(SysActivityConfigDialog.show).not.toHaveBeenCalled();
    close();
    // One more second lets a run that follows the closing reach the poster, which must then appear
    // exactly once although two runs were started.
    await vi.advanceTimersByTimeAsync(1000);
    expect(SysActivityConfigDialog.show).toHaveBeenCalledTimes(1);
  });

  test('a run whose home tab is gone opens nothing', async () => {
    app.cardCount = 0;
    const h = host();
    void checkBindCardStep(h, undefined, false);
    // Cleared after the start but before the one-second wait ends, so the run has to look at the
    // flag after waiting, not only on entry.
    (h as { mounted: boolean }).mounted = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes()).toEqual([]);
  });
});

describe('the poster after the guide, by its frequency', () => {
  // The id of the default poster record, which ends each stored key. A daily key is day, card id
  // and poster id without separators: 2024-05-20, 2001 and 31 give "2024-05-20200131".
  const POSTER = '31';
  const show = () => vi.mocked(SysActivityConfigDialog.show).mock.calls.length;
  const pref = (key: string) => app.sharePreference.getString(key);

  beforeEach(() => {
    // Runs after the outer setup, which has already switched to fake timers. Month 4 is May.
    vi.setSystemTime(new Date(2024, 4, 20, 9, 30, 5));
  });

  // The last two columns are whether the poster shows and which key must be stored afterwards.
  // Since the key holds the card and the sign-in time or day, a change in one of them lets the
  // same poster show again.
  test.each<[string, string, { loginTime?: string; shownKeys?: string[]; card?: CurrentCard; user?: string }, boolean, string | undefined]>([
    ['"alwaysHomePage" shows on the first run', 'alwaysHomePage', {}, true, undefined],
    ['"alwaysLogin" shows once per sign-in', 'alwaysLogin', { loginTime: '2024-05-20 08:00:00' }, true, `2024-05-20 08:00:002001${POSTER}`],
    ['"alwaysLogin" already shown in this sign-in stays away', 'alwaysLogin', { loginTime: '2024-05-20 08:00:00', shownKeys: [`2024-05-20 08:00:002001${POSTER}`] }, false, `2024-05-20 08:00:002001${POSTER}`],
    ['"alwaysLogin" shown in an earlier sign-in shows again', 'alwaysLogin', { loginTime: '2024-05-20 08:00:00', shownKeys: [`2024-05-19 08:00:002001${POSTER}`] }, true, `2024-05-20 08:00:002001${POSTER}`],
    // the chain's one-second wait comes first
    ['"alwaysLogin" without a sign-in time takes now as that time', 'alwaysLogin', {}, true, `2024-05-20 09:30:062001${POSTER}`],
    ['"effectiveDaily" shows once a day', 'effectiveDaily', {}, true, `2024-05-202001${POSTER}`],
    ['"effectiveDaily" already shown today stays away', 'effectiveDaily', { shownKeys: [`2024-05-202001${POSTER}`] }, false, `2024-05-202001${POSTER}`],
    ['"effectiveDaily" shown yesterday shows again', 'effectiveDaily', { shownKeys: [`2024-05-192001${POSTER}`] }, true, `2024-05-202001${POSTER}`],
    ['"effectiveDaily" for another card of the same poster shows', 'effectiveDaily', { shownKeys: [`2024-05-202002${POSTER}`] }, true, `2024-05-202001${POSTER}`],
    ['"effectiveDaily" without a card is kept per user', 'effectiveDaily', { card: undefined, user: '9001' }, true, `2024-05-209001${POSTER}`],
    ['an unknown frequency never shows', 'weekly', {}, false, undefined],
  ])('%s', async (_name, frequency, setup, shown, key) => {
    if (setup.loginTime) await app.sharePreference.setString('loginTime', setup.loginTime);
    // Stored keys stand for posters shown earlier.
    for (const k of setup.shownKeys ?? []) await app.sharePreference.setString(k, 'true');
    if (setup.user) app.user = Object.assign(new User(), { userId: setup.user });
    // The 'in' test tells a row that sets the card to undefined from one that leaves it out; a ??
    // fallback would give both the default card.
    const c = 'card' in setup ? setup.card : card();
    app.cardCount = c ? 1 : 0;
    // Keeps the row without a card from being sent to card binding first.
    app.bindCardGuideShown = true;
    await runChain(host({ activityConfig: posterRecord({ showFrequency: frequency }) }), c, false);
    expect(show()).toBe(shown ? 1 : 0);
    if (key) expect(pref(key)).toBe('true');
    // Without a sign-in time the chain also writes the one it made up, so later runs build the
    // same key.
    if (frequency === 'alwaysLogin') expect(pref('loginTime')).toBe(setup.loginTime ?? '2024-05-20 09:30:06');
  });

  // The host is reused on purpose, because posterShown on it is what holds back the second run.
  test('"alwaysHomePage" shows again only after a route change', async () => {
    const h = host({ activityConfig: posterRecord({ showFrequency: 'alwaysHomePage' }) });
    await runChain(h, card(), false);
    await runChain(h, card(), false);
    expect(show()).toBe(1);
    // Stands for the route change, which is what allows the poster again.
    h.posterShown = false;
    await runChain(h, card(), false);
    expect(show()).toBe(2);
  });

  test('"effectiveDaily" shows on the next day again', async () => {
    const h = host({ activityConfig: posterRecord({ showFrequency: 'effectiveDaily' }) });
    await runChain(h, card(), false);
    await runChain(h, card(), false);
    expect(show()).toBe(1);
    // Just past midnight the day in the key changes, and the poster returns although posterShown
    // was not reset by the test.
    vi.setSystemTime(new Date(2024, 4, 21, 0, 0, 1));
    await runChain(h, card(), false);
    expect(show()).toBe(2);
  });

  // The default frequency would show the poster on a first run, so the missing id or record alone
  // must prevent it.
  test.each([
    ['a poster without an id', posterRecord({ id: '' })],
    ['a card without a poster', undefined],
  ])('%s shows nothing', async (_name, record) => {
    await runChain(host({ activityConfig: record }), card(), false);
    expect(show()).toBe(0);
  });

  test('the poster shown is the card\'s poster', async () => {
    const record = posterRecord();
    await runChain(host({ activityConfig: record }), card(), false);
    expect(SysActivityConfigDialog.show).toHaveBeenCalledWith(record.result);
  });
});
