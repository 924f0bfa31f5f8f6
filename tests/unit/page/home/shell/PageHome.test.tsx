/*
 * Exercises the home tab in the app's navigator, store and overlay host, with the panels below the
 * header and the guide steps replaced by doubles. Time is faked, because the tab acts after
 * delays: one second for its start-up steps, up to half a second for the activity floats. Tests
 * feed it through store actions, route changes and clicks, then read the screen, the recorded
 * calls and the floats' shown flags. Those flags outlive a page, so each test starts by hiding
 * both floats.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppForTests } from '../../../../../src/app';
import { Overlay, OverlayHost, showModal } from '../../../../../src/components/overlay';
import { getOverlayState } from '../../../../../src/components/overlay/Overlay';
import { preAction } from '../../../../../src/components/preAction';
import { RealNameDialog } from '../../../../../src/components/RealNameDialog';
import { NavigatorHost, navigator, type RouteGenerator } from '../../../../../src/navigator';
import { MyRouteObserver } from '../../../../../src/navigator/MyRouteObserver';
import { ActionType, IsActiveSuccessAction, IsDirectActiveSuccessAction, UserFailureAction, UserSuccessAction } from '../../../../../src/redux/actions';
import type { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { User } from '../../../../../src/redux/model/User';
import { createAppStore } from '../../../../../src/redux/redux';
import { MyEvents } from '../../../../../src/utils/events';
import { PageSize } from '../../../../../src/utils/utils';
import { checkBindCardStep, checkTag } from '../../../../../src/page/home/checkBindCardStep';
import { HomeActiveFloat } from '../../../../../src/page/home/components/HomeActiveFloat';
import { HomeDirectActiveFloat } from '../../../../../src/page/home/components/HomeDirectActiveFloat';
import { PageHome } from '../../../../../src/page/home/PageHome';
import { card } from './fixtures';

// preAction resolves to true, which lets the start-up go on to the guide chain and the card-tag
// notices.
vi.mock('../../../../../src/components/preAction', () => ({ preAction: vi.fn(async () => true) }));
vi.mock('../../../../../src/page/home/checkBindCardStep', () => ({ checkBindCardStep: vi.fn(async () => {}), checkTag: vi.fn(async () => {}) }));
// the panels below the header have their own tests
vi.mock('../../../../../src/page/home/components/HomeTips', () => ({ HomeTips: () => null }));
vi.mock('../../../../../src/page/home/components/HomeLongTips', () => ({ HomeLongTips: () => null }));
vi.mock('../../../../../src/page/home/components/HomeCardPackList', () => ({ HomeCardPackList: () => <div data-testid="pack-list-panel" /> }));
// The double is a bare button wired to onRefresh, which gives the tests a way to start the tab's
// refresh without simulating a drag.
vi.mock('../../../../../src/page/home/components/HomeCardPackCard', () => ({
  HomeCardPackCard: ({ onRefresh }: { onRefresh: () => void }) => <button onClick={onRefresh}>刷新套餐</button>,
}));

const onSwitchTab = vi.fn();
const generate: RouteGenerator = (s) => ({ render: () => (s.name === '/home' ? <PageHome onSwitchTab={onSwitchTab} /> : <div>{s.name}</div>) });
const chainRuns = () => vi.mocked(checkBindCardStep).mock.calls.length;

/**
 * The activity flags are stored under the card's id and dispatched before the card itself, so they
 * are in place when the tab first sees that card. A flag left out of the argument is not
 * dispatched, and whatever the store held for it stays.
 */
function setCard(c: CurrentCard | undefined, flags: { isActive?: boolean; isDirectActive?: boolean } = {}) {
  act(() => {
    const id = c?.id ?? '';
    if (flags.isActive !== undefined) app.store.dispatch(IsActiveSuccessAction({ cardId: id, data: flags.isActive }));
    if (flags.isDirectActive !== undefined) app.store.dispatch(IsDirectActiveSuccessAction({ cardId: id, data: flags.isDirectActive }));
    app.store.dispatch(UserSuccessAction({ user: new User(), card: c }));
  });
}

async function openHome() {
  render(
    <>
      <NavigatorHost navigator={app.navigatorKey} generateRoute={generate} observers={[new MyRouteObserver()]} backChannel={null} />
      <OverlayHost />
    </>,
  );
  await act(async () => void navigator.pushNamed('/home'));
}

/**
 * The async variant also lets promises settle between timers. wait(0) therefore serves as a flush
 * for pending updates without moving the clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Fake timers go in first, so that every timer the page starts is under the test's control.
// mockClear drops the recorded calls but keeps the behaviour given in the mock factories. A size
// ratio of 1 makes the menu's pixel positions predictable.
beforeEach(() => {
  vi.useFakeTimers();
  resetAppForTests();
  app.store = createAppStore();
  Overlay.clear();
  HomeActiveFloat.hide();
  HomeDirectActiveFloat.hide();
  vi.mocked(preAction).mockClear();
  vi.mocked(checkBindCardStep).mockClear();
  vi.mocked(checkTag).mockClear();
  vi.spyOn(PageSize, 'sizeRatio', 'get').mockReturnValue(1);
});
// The tab is unmounted before the overlay and navigator are cleared, and real timers come back
// last, so that unmounting still clears timers of the faked kind.
afterEach(() => {
  cleanup();
  act(() => Overlay.clear());
  app.navigatorKey.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up of the home tab', () => {
  test('one second after it shows it asks the home pop-up, then runs the guide chain and the card-tag notices', async () => {
    const c = card();
    setCard(c, { isActive: true });
    await openHome();
    // 999 ms must not be enough and the next millisecond must be, which pins the delay at exactly
    // 1000 ms.
    await wait(999);
    expect(preAction).not.toHaveBeenCalled();
    await wait(1);
    expect(preAction).toHaveBeenCalledWith('homePopup');
    // The first argument is the tab's own host object and is cut off; what remains is the current
    // card and its isActive flag.
    expect(vi.mocked(checkBindCardStep).mock.calls[0].slice(1)).toEqual([c, true]);
    expect(vi.mocked(checkTag).mock.calls[0][1]).toBe(c);
  });

  // Unmounting has to cancel the pending start-up timer. Waiting 2000 ms goes well past the moment
  // it would have fired.
  test('a tab that goes within that second asks nothing', async () => {
    await openHome();
    cleanup();
    await wait(2000);
    expect(preAction).not.toHaveBeenCalled();
    expect(chainRuns()).toBe(0);
  });
});

describe('the guide chain again when a page closes back to the home page', () => {
  // The number is how many chain runs the change must cause. The first and third rows push and pop
  // within one act, so they differ only in whether the closed page had a name.
  test.each<[string, () => void, number]>([
    ['closing a named page re-runs it', () => (void navigator.pushNamed('/card-list-page'), navigator.pop()), 1],
    ['pushing a page over the home page does not', () => void navigator.pushNamed('/card-list-page'), 0],
    ['closing a page without a name does not', () => (void navigator.push(<div />), navigator.pop()), 0],
    ['closing a dialog does not', () => void showModal((close) => <button onClick={() => close()}>x</button>, { kind: 'dialog' }).then(() => undefined), 0],
  ])('%s', async (_name, change, runs) => {
    await openHome();
    // The start-up run happens at 1000 ms and is then cleared from the record, so only runs caused
    // by the route change are counted.
    await wait(1000);
    vi.mocked(checkBindCardStep).mockClear();
    act(change);
    // This is where the dialog row's dialog closes; the other rows open no modal and pass through
    // unchanged.
    act(() => void getOverlayState().layers.forEach((l) => l.type === 'modal' && l.close(undefined)));
    expect(chainRuns()).toBe(runs);
  });

  test('every route change lets an "alwaysHomePage" poster show again', async () => {
    await openHome();
    await wait(1000);
    // The host passed to the chain is the object the tab keeps, so setting posterShown on it
    // imitates a poster already shown. The push alone must reset it, without any page closing.
    const host = vi.mocked(checkBindCardStep).mock.calls[0][0];
    host.posterShown = true;
    act(() => void navigator.pushNamed('/card-list-page'));
    expect(host.posterShown).toBe(false);
  });

  test('once the tab has gone, its listener is gone and other listeners stay', async () => {
    const other = vi.fn();
    // The second listener shows that the event really was delivered, so zero chain runs means the
    // tab unsubscribed. It also catches a tab that removes everyone's listeners. The event hub is
    // shared, hence the removal at the end.
    MyEvents.getInstanse().addListener('route_update', other);
    await openHome();
    cleanup();
    vi.mocked(checkBindCardStep).mockClear();
    MyEvents.getInstanse().send('route_update', [{ key: 'a', settings: { name: '/home' } }, { key: 'b', settings: { name: '/card-list-page' } }]);
    expect(chainRuns()).toBe(0);
    expect(other).toHaveBeenCalled();
    MyEvents.getInstanse().removeListener('route_update', other);
  });
});

describe('the activity floats', () => {
  // The last two columns are the expected shown flags of the first-recharge and the
  // direct-recharge float. In the first row both activities are open and only the first-recharge
  // float may show. The direct one also depends on card status: 'activated' and 'stop' allow it,
  // 'waitactivation' does not.
  test.each<[string, { isActive: boolean; isDirectActive: boolean }, string, boolean, boolean]>([
    ['an open first-recharge activity shows its float', { isActive: true, isDirectActive: true }, 'activated', true, false],
    ['a direct-recharge activity of a card in use shows its float', { isActive: false, isDirectActive: true }, 'activated', false, true],
    ['a direct-recharge activity of a stopped card shows its float', { isActive: false, isDirectActive: true }, 'stop', false, true],
    ['a direct-recharge activity of a card not yet active shows none', { isActive: false, isDirectActive: true }, 'waitactivation', false, false],
    ['no activity shows none', { isActive: false, isDirectActive: false }, 'activated', false, false],
  ])('%s within half a second', async (_name, flags, status, first, direct) => {
    await openHome();
    setCard(card({ cardStatus: status }), flags);
    await wait(500);
    expect(HomeActiveFloat.shown).toBe(first);
    expect(HomeDirectActiveFloat.shown).toBe(direct);
  });

  test('a page over the home page hides the float within half a second and closing it brings it back', async () => {
    await openHome();
    setCard(card(), { isActive: true });
    await wait(500);
    expect(HomeActiveFloat.shown).toBe(true);
    // Nothing changes in the store here; the float has to follow the route alone, and return once
    // the home page is on top again.
    act(() => void navigator.pushNamed('/activity-page'));
    await wait(500);
    expect(HomeActiveFloat.shown).toBe(false);
    act(() => navigator.pop());
    await wait(500);
    expect(HomeActiveFloat.shown).toBe(true);
  });

  test('a dialog over the home page hides the float too', async () => {
    await openHome();
    setCard(card(), { isActive: true });
    await wait(500);
    // A dialog is an overlay layer and not a named page, so watching page names alone would not be
    // enough to hide the float.
    act(() => void showModal(() => <p>dialog</p>, { kind: 'dialog' }));
    await wait(500);
    expect(HomeActiveFloat.shown).toBe(false);
  });

  test('a card whose activity ended loses the float', async () => {
    await openHome();
    setCard(card(), { isActive: true });
    await wait(500);
    // The flag set for card 2001 is never withdrawn; a different card with its own false flag
    // takes over. The float must follow the flag of the current card.
    setCard(card({ id: '2002' }), { isActive: false });
    await wait(500);
    expect(HomeActiveFloat.shown).toBe(false);
  });

  test('leaving the tab removes both floats and the real-name guide', async () => {
    await openHome();
    setCard(card(), { isActive: true });
    await wait(500);
    act(() => void RealNameDialog.show('gd'));
    cleanup();
    // The flags are read straight after unmounting, so removal may not wait for the next
    // half-second check. The extra 1000 ms then shows that no leftover timer brings the float
    // back.
    expect(HomeActiveFloat.shown).toBe(false);
    expect(RealNameDialog.shown).toBe(false);
    await wait(1000);
    expect(HomeActiveFloat.shown).toBe(false);
  });
});

describe('the card menu', () => {
  const menuButton = () => screen.getByRole('button', { name: '卡片菜单' });

  async function openMenu() {
    await openHome();
    setCard(card());
    await wait(0);
    // The test DOM does no layout and would report zeros, so the button gets a fixed box with its
    // right edge at 355 and its bottom at 58. The button must be on screen before it can be spied
    // on.
    vi.spyOn(menuButton(), 'getBoundingClientRect').mockReturnValue({ left: 327, top: 30, right: 355, bottom: 58, width: 28, height: 28, x: 327, y: 30, toJSON: () => ({}) });
    act(() => fireEvent.click(menuButton()));
    // Spying only now keeps the push of '/home' out of the record, so an empty list means the menu
    // went nowhere.
    vi.spyOn(navigator, 'pushNamed');
  }

  test('opens under the menu button, its right edge on the button\'s', async () => {
    await openMenu();
    const menu = screen.getByRole('menu');
    // The menu is 108 wide, so aligning right edges gives 355 - 108 = 247px. Its top of 63px is
    // the button's bottom at 58 plus a gap of 5.
    expect(menu.style.left).toBe(`${355 - 108}px`);
    expect(menu.style.top).toBe('63px');
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['扫码绑卡', '切换卡号']);
  });

  // An undefined route stands for no navigation and turns into an empty list of pushes. A tap on
  // the menu's own box counts as a tap outside its rows.
  test.each<[string, () => void, string | undefined]>([
    ['a tap outside closes it without going anywhere', () => fireEvent.click(document.querySelector('[data-overlay="card-menu"]')!), undefined],
    ['a tap on the box beside its rows closes it without going anywhere', () => fireEvent.click(screen.getByRole('menu')), undefined],
    ['"扫码绑卡" closes it and opens card binding', () => fireEvent.click(screen.getByText('扫码绑卡')), '/bind-card-page'],
    ['"切换卡号" closes it and opens the card list', () => fireEvent.click(screen.getByText('切换卡号')), '/card-list-page'],
  ])('%s', async (_name, tapIt, route) => {
    await openMenu();
    act(tapIt);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(vi.mocked(navigator.pushNamed).mock.calls.map(([name]) => name)).toEqual(route ? [route] : []);
  });

  test('the menu button opens and closes it', async () => {
    await openMenu();
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // openMenu has already clicked once, so this second click closes the menu and the third opens
    // it again.
    act(() => fireEvent.click(menuButton()));
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => fireEvent.click(menuButton()));
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });
});

describe('pulling the tab down', () => {
  type Sent = { type: string; cardId?: string; callback?: (result?: unknown) => void };
  // the header the tab's own refresh puts up, beside the pull header that waits for a pull
  const header = () =>
    [...document.querySelectorAll('[data-refresh-header]')].map((h) => h.getAttribute('data-refresh-header')).find((s) => s !== 'pulling') ?? null;

  // Once the tab is settled, dispatch is replaced by a recorder that passes nothing on: no reducer
  // runs and no request starts. The test finishes each request itself by calling the action's
  // callback. The returned array is live and keeps growing as the tab dispatches more.
  async function pull(c: CurrentCard | undefined) {
    await openHome();
    setCard(c);
    await wait(0);
    const sent: Sent[] = [];
    vi.spyOn(app.store, 'dispatch').mockImplementation(((action: Sent) => void sent.push(action)) as never);
    act(() => fireEvent.click(screen.getByText('刷新套餐')));
    await wait(0);
    return sent;
  }

  test('without a current card asks for the user once, then the indicator stops', async () => {
    const sent = await pull(undefined);
    expect(sent.map((a) => a.type)).toEqual([ActionType.userRequest]);
    expect(header()).toBe('refreshing');
    // The answer carries no card, so there are no packages to ask for and the refresh ends at
    // once.
    await act(async () => sent[0].callback!({ user: new User(), mcard: undefined }));
    expect(sent).toHaveLength(1);
    expect(header()).toBe('complete');
  });

  test('with a card reloads its packages too, and the indicator stays until they are loaded', async () => {
    const c = card();
    const sent = await pull(c);
    await act(async () => sent[0].callback!({ user: new User(), mcard: c }));
    // The package request is sent only after the user reply, and uses the id of the card in that
    // reply. The indicator therefore waits for two callbacks, one after the other.
    expect(sent.map((a) => [a.type, a.cardId])).toEqual([
      [ActionType.userRequest, undefined],
      [ActionType.cardPackListRequest, '2001'],
    ]);
    expect(header()).toBe('refreshing');
    await act(async () => sent[1].callback!());
    expect(header()).toBe('complete');
  });
});

describe('a user load that failed', () => {
  const failLoad = async (msg: string) => {
    act(() => void app.store.dispatch(UserFailureAction({ msg })));
    await wait(0);
  };
  const loadCard = async (c: CurrentCard | undefined) => {
    setCard(c);
    await wait(0);
  };
  const failureShown = () => screen.queryByTestId('home-load-failure') !== null;
  // Both panel doubles must be present, so a false result can also mean that just one of them is
  // missing.
  const cardPanelsShown = () => screen.queryByTestId('pack-list-panel') !== null && screen.queryByText('刷新套餐') !== null;

  // The failure's own message is shown as it is; only an empty one falls back to "获取失败".
  test.each([
    ['the reply of the current card answered HTTP 500', 'Request failed with status code 500', 'Request failed with status code 500'],
    ['the connection was reset', '连接超时', '连接超时'],
    ['the failure has an empty text', '', '获取失败'],
  ])('when %s and no card is known, the tab says so with a retry, not "no card"', async (_n, msg, shown) => {
    await openHome();
    await failLoad(msg);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('暂无卡号')).toBeNull();
    expect(failureShown()).toBe(true);
    expect(cardPanelsShown()).toBe(false);
  });

  test('"点击重试" loads the user again as the pull-down does, and the loaded card replaces the failure', async () => {
    await openHome();
    await failLoad('Request failed with status code 500');
    const sent: { type: string; callback?: (r: unknown) => void }[] = [];
    // The original dispatch is bound before the spy goes in, since calling app.store.dispatch from
    // inside the spy would call the spy again. Unlike in the pull tests, actions here still reach
    // the store.
    const dispatch = app.store.dispatch.bind(app.store);
    vi.spyOn(app.store, 'dispatch').mockImplementation(((action: { type: string }) => {
      sent.push(action);
      return dispatch(action as never);
    }) as never);
    act(() => fireEvent.click(screen.getByText('点击重试')));
    await wait(0);
    expect(sent.map((a) => a.type)).toEqual([ActionType.userRequest]);
    const c = card();
    await loadCard(c);
    // loadCard dispatches through the spy too, but the retry's request stays first in the list.
    // Its callback ends the refresh, while the card on screen comes from the store.
    await act(async () => sent[0].callback!({ user: new User(), mcard: undefined }));
    expect(failureShown()).toBe(false);
    expect(screen.getByText(c.iccid!)).toBeInTheDocument();
    expect(cardPanelsShown()).toBe(true);
  });

  // Three states are kept apart: no answer yet, an answer without a card, and a failure. "暂无卡号"
  // may appear only after the second.
  test('while the first load runs the tab says neither "no card" nor a failure; an answer of no card then does', async () => {
    await openHome();
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
    expect(screen.queryByText('暂无卡号')).toBeNull();
    expect(screen.queryByText(/您还未绑定卡片/)).toBeNull();
    expect(failureShown()).toBe(false);
    await loadCard(undefined);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('暂无卡号')).toBeInTheDocument();
  });

  test('a failed reload keeps the card already shown', async () => {
    await openHome();
    const c = card();
    await loadCard(c);
    // The failure is a full-tab state only while no card is known; with one in the store, the card
    // and its panels stay.
    await failLoad('连接超时');
    expect(screen.getByText(c.iccid!)).toBeInTheDocument();
    expect(failureShown()).toBe(false);
    expect(cardPanelsShown()).toBe(true);
  });

  test('a well-formed reply without a card stays "no card"', async () => {
    await openHome();
    // A later successful answer clears the earlier failure even though it brings no card. The
    // package list panel is back as well, unlike in the failure state.
    await failLoad('连接超时');
    await loadCard(undefined);
    expect(screen.getByText('暂无卡号')).toBeInTheDocument();
    expect(failureShown()).toBe(false);
    expect(screen.queryByTestId('pack-list-panel')).not.toBeNull();
  });
});
