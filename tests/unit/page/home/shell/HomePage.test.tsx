/*
 * Runs the home shell in the app's navigator and overlay host, with its three tab views replaced
 * by doubles that record when they are built and disposed. A test puts a card in the store, opens
 * '/home', then taps tabs or swaps the card and reads the result from the bar, the view log, the
 * overlay layers and fields on the app object. That app object, the overlay and the log are shared
 * by the tests, so they are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppForTests } from '../../../../../src/app';
import { Overlay, OverlayHost } from '../../../../../src/components/overlay';
import { getOverlayState } from '../../../../../src/components/overlay/Overlay';
import { parseFastActionBtnClick } from '../../../../../src/components/parseFastActionBtnClick';
import { NavigatorHost, navigator, transitionMs, type RouteGenerator } from '../../../../../src/navigator';
import { MyRouteObserver } from '../../../../../src/navigator/MyRouteObserver';
import { onAppLink } from '../../../../../src/platform/appLinks';
import { UserSuccessAction } from '../../../../../src/redux/actions';
import { Config } from '../../../../../src/redux/model/Config';
import type { CurrentCard } from '../../../../../src/redux/model/CurrentCard';
import { User } from '../../../../../src/redux/model/User';
import { createAppStore } from '../../../../../src/redux/redux';
import { HomePage } from '../../../../../src/page/home/HomePage';
import { card } from './fixtures';
import { received, views } from './tabDoubles';

// vi.mock is hoisted above the imports, so the factory imports the doubles itself instead of using
// a binding from the top of the file.
vi.mock('../../../../../src/page/home/PageHome', async () => ({ PageHome: (await import('./tabDoubles')).tabDouble('home view') }));
vi.mock('../../../../../src/page/home/PageAccount', async () => ({ PageAccount: (await import('./tabDoubles')).tabDouble('account view') }));
vi.mock('../../../../../src/page/home/PageCustomer', async () => ({ PageCustomer: (await import('./tabDoubles')).tabDouble('customer view') }));
// The replacement must return a function, because the shell calls what it got from onAppLink when
// it goes.
vi.mock('../../../../../src/platform/appLinks', () => ({ onAppLink: vi.fn(() => () => {}) }));
vi.mock('../../../../../src/components/parseFastActionBtnClick', () => ({ parseFastActionBtnClick: vi.fn() }));

const generate: RouteGenerator = (s) => ({ render: () => (s.name === '/home' ? <HomePage /> : <div>{s.name}</div>) });

const SHOP_URL = 'https://shop.example.com/';
const shopCard = () => card({ isShop: 'Y' });

function setCard(c: CurrentCard | undefined) {
  act(() => void app.store.dispatch(UserSuccessAction({ user: new User(), card: c })));
}

/**
 * The card goes into the store before '/home' is pushed, so the shell already finds it on its
 * first build. Without an argument the store is left with no card.
 */
async function openHome(c?: CurrentCard) {
  render(
    <>
      <NavigatorHost navigator={app.navigatorKey} generateRoute={generate} observers={[new MyRouteObserver()]} backChannel={null} />
      <OverlayHost />
    </>,
  );
  if (c) setCard(c);
  await act(async () => void navigator.pushNamed('/home'));
}

const barTabs = () => screen.getByRole('tablist', { name: '底部导航' }).querySelectorAll('[role="tab"]');
const tabs = () => [...barTabs()].map((t) => t.textContent);
const selected = () => [...barTabs()].find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const tap = (label: string) => act(() => fireEvent.click(screen.getByRole('tab', { name: label })));
/**
 * Counts overlay layers of type 'entry', the kind the floating button is; modals do not count.
 */
const floatButtons = () => getOverlayState().layers.filter((l) => l.type === 'entry').length;

// The view log is emptied in place because the doubles write to this same array. The spy on
// pushNamed has no replacement behaviour, so navigation still happens while its calls are
// recorded.
beforeEach(() => {
  resetAppForTests();
  app.store = createAppStore();
  Overlay.clear();
  views.length = 0;
  app.configList = [Config.parse({ configKey: 'clientShopUrl', configValue: SHOP_URL })];
  vi.spyOn(navigator, 'pushNamed');
});
afterEach(() => {
  cleanup();
  act(() => Overlay.clear());
  app.navigatorKey.reset();
  vi.restoreAllMocks();
});

describe('the bottom bar', () => {
  test.each<[string, CurrentCard | undefined, string | null, string[]]>([
    ['a shop card with an https shop address has four tabs, the shop second', shopCard(), SHOP_URL, ['首页', '商城', '客服', '我的']],
    ['a shop card with an empty shop address has three', shopCard(), '', ['首页', '客服', '我的']],
    ['a shop card with an address that is not a web address has three', shopCard(), 'shop.example.com', ['首页', '客服', '我的']],
    ['a shop card without a shop address entry has three', shopCard(), null, ['首页', '客服', '我的']],
    ['a card not sold through the shop has three', card({ isShop: 'N' }), SHOP_URL, ['首页', '客服', '我的']],
    ['no current card has three', undefined, SHOP_URL, ['首页', '客服', '我的']],
  ])('%s', async (_name, c, url, expected) => {
    // A null address means no configuration entry at all, whereas an empty string is an entry with
    // an empty value; both must hide the shop.
    app.configList = url === null ? [] : [Config.parse({ configKey: 'clientShopUrl', configValue: url })];
    await openHome(c);
    expect(tabs()).toEqual(expected);
    // hideShop has to agree with the bar: four expected tabs mean false, three mean true.
    expect(app.hideShop).toBe(expected.length === 3);
    expect(selected()).toBe('首页');
  });

  test('tapping "商城" opens the shop page titled "商城" every time and keeps the tab that was selected', async () => {
    await openHome(shopCard());
    tap('我的');
    tap('商城');
    tap('商城');
    // Opening '/home' was recorded by the same spy, so only the shop pushes are kept. Two taps
    // must give two pushes, since "商城" opens a page and never becomes the selected tab.
    const shopPushes = vi.mocked(navigator.pushNamed).mock.calls.filter(([name]) => name === '/web-page');
    expect(shopPushes).toEqual([
      ['/web-page', { url: SHOP_URL, title: '商城' }],
      ['/web-page', { url: SHOP_URL, title: '商城' }],
    ]);
    expect(selected()).toBe('我的');
  });

  test('a card without the shop replacing a shop card keeps the account tab selected in the three-tab bar', async () => {
    await openHome(shopCard());
    tap('我的');
    // The account tab moves from index 3 of four to index 2 of three. A selection kept as a bare
    // index would point past the end of the new bar.
    setCard(card({ isShop: 'N' }));
    await act(async () => {});
    expect(tabs()).toEqual(['首页', '客服', '我的']);
    expect(selected()).toBe('我的');
  });

  test('a shop card replacing a card without the shop keeps the customer-service tab selected', async () => {
    await openHome(card());
    tap('客服');
    // The opposite shift: customer service moves from index 1 to index 2, and an unchanged index 1
    // would now select "商城".
    setCard(shopCard());
    await act(async () => {});
    expect(tabs()).toEqual(['首页', '商城', '客服', '我的']);
    expect(selected()).toBe('客服');
  });
});

describe('only the selected tab is built', () => {
  test('switching tabs disposes the shown view and builds the new one afresh', async () => {
    await openHome(card());
    tap('我的');
    tap('首页');
    tap('客服');
    // A plus is a view built and a minus one disposed. The old view goes before the new one comes,
    // and the last entry has no minus because that view is still shown.
    expect(views).toEqual(['+home view', '-home view', '+account view', '-account view', '+home view', '-home view', '+customer view']);
    expect(screen.getByText('customer view')).toBeInTheDocument();
    expect(screen.queryByText('home view')).toBeNull();
  });

  test('the home tab switching to "customer" selects the customer-service tab, and does nothing when it is selected', async () => {
    await openHome(card());
    // received holds the props the home double was given, so this calls the shell's own callback
    // as the home tab would.
    act(() => received.switchTab('customer'));
    expect(selected()).toBe('客服');
    const before = views.length;
    act(() => received.switchTab('customer'));
    expect(views.length).toBe(before);
  });
});

describe('the customer-service tab and the floating button', () => {
  test('selecting "客服" leaves no floating button; selecting another tab brings it back', async () => {
    await openHome(card());
    expect(floatButtons()).toBe(1);
    tap('客服');
    expect(app.customerTabActive).toBe(true);
    expect(floatButtons()).toBe(0);
    tap('我的');
    expect(app.customerTabActive).toBe(false);
    expect(floatButtons()).toBe(1);
  });

  test('a shell that goes while its customer-service tab is selected leaves the next one its button', async () => {
    await openHome(card());
    tap('客服');
    // The predicate rejects every route, so the shell is removed while customerTabActive is still
    // true. Its removal has to clear the flag, or the next shell would start without its button.
    // The wait that follows runs on real time and outlasts the slide by 50 ms.
    await act(async () => void navigator.pushNamedAndRemoveUntil('/login-page', () => false));
    // the sign-in page has slid in and the shell is gone
    await act(() => new Promise((resolve) => setTimeout(resolve, transitionMs + 50)));
    await act(async () => void navigator.pushNamedAndRemoveUntil('/home', () => false));
    expect(app.customerTabActive).toBe(false);
    expect(floatButtons()).toBe(1);
  });
});

describe('the shell at start', () => {
  test('publishes itself as the home context', async () => {
    expect(app.homeContext).toBeUndefined();
    await openHome(card());
    expect(app.homeContext).toBeTruthy();
  });

  test('hands every incoming app link to the quick-action handler, until it goes', async () => {
    // The mock captures the listener the shell registers, letting the test deliver links by hand.
    let deliver: (url: string) => void = () => {};
    const stop = vi.fn();
    vi.mocked(onAppLink).mockImplementation((listener) => {
      deliver = listener;
      return stop;
    });
    await openHome(card());
    deliver('ravlo://open?q=%7B%7D');
    deliver('');
    // Two links were delivered but one call is expected: the empty one is dropped before the
    // handler.
    expect(vi.mocked(parseFastActionBtnClick).mock.calls).toEqual([['ravlo://open?q=%7B%7D']]);
    cleanup();
    expect(stop).toHaveBeenCalled();
  });
});
