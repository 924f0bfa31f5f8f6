/*
 * Drives a real navigator with MyRouteObserver attached and checks two effects of each stack
 * change: the "route_update" events sent and whether the floating button is shown. Events are
 * collected as pairs of route names, with the route now concerned first and the other one second.
 * The button is counted as an entry layer in the overlay state, so the expected count is 0 or 1.
 * Navigator, overlay and event bus are shared across tests, which is why setup and teardown reset
 * all of them.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { app, resetAppForTests } from '../../../src/app';
import { NavigatorHost, type PageRoute, type RouteGenerator } from '../../../src/navigator';
import { MyRouteObserver, type RouteUpdate } from '../../../src/navigator/MyRouteObserver';
import { addOverlayEntry } from '../../../src/components/addOverlayEntry';
import { getOverlayState, Overlay } from '../../../src/components/overlay/Overlay';
import { MyEvents } from '../../../src/utils/events';

const generate: RouteGenerator = (s) => ({ render: () => <div>{s.name}</div> });
/**
 * Keeps two cases apart: null means there is no route in that position, "(unnamed)" means a route
 * that has no name.
 */
const nameOf = (r: PageRoute | undefined) => (r ? (r.settings.name ?? '(unnamed)') : null);

let updates: [string | null, string | null][];
const listener = (p: RouteUpdate) => updates.push([nameOf(p[0]), nameOf(p[1])]);

/** The overlay entries now shown: the floating button is the only one these tests insert. */
const buttons = () => getOverlayState().layers.filter((l) => l.type === 'entry').length;

beforeEach(() => {
  resetAppForTests();
  Overlay.clear();
  updates = [];
  // The listener must be in place before the host mounts, because mounting sends the first update,
  // which one test below checks.
  MyEvents.getInstanse().addListener('route_update', listener);
  render(<NavigatorHost navigator={app.navigatorKey} generateRoute={generate} observers={[new MyRouteObserver()]} backChannel={null} />);
});
afterEach(() => {
  cleanup();
  MyEvents.getInstanse().removeListener('route_update', listener);
  app.navigatorKey.reset();
});

const nav = () => app.navigatorKey;

describe('"route_update" after each change of the stack', () => {
  // The columns are the title, the change, the expected events in order, and the number of buttons
  // left. Clearing the stack gives three events: the push over "/home", then one removal each for
  // "/home" and "/", with null in first position.
  test.each<[string, () => void, [string | null, string | null][], number]>([
    ['pushing "/bind-card-page" over "/home"', () => void nav().pushNamed('/bind-card-page'), [['/bind-card-page', '/home']], 1],
    ['popping "/bind-card-page" back to "/home"', () => (void nav().pushNamed('/bind-card-page'), nav().pop()), [['/bind-card-page', '/home'], ['/home', '/bind-card-page']], 1],
    ['pushing an excluded page over "/home"', () => void nav().pushNamed('/complaint-page'), [['/complaint-page', '/home']], 0],
    ['popping an excluded page back to "/home"', () => (void nav().pushNamed('/complaint-page'), nav().pop()), [['/complaint-page', '/home'], ['/home', '/complaint-page']], 1],
    ['replacing "/home" by "/login-page"', () => void nav().pushReplacementNamed('/login-page'), [['/login-page', '/home']], 0],
    [
      'clearing the stack to "/login-page"',
      () => void nav().pushNamedAndRemoveUntil('/login-page', () => false),
      [['/login-page', '/home'], [null, '/home'], [null, '/']],
      0,
    ],
    [
      'a page closing itself beneath an excluded top sends nothing and leaves the top without a button',
      () => {
        void nav().pushNamed('/recharge-page');
        // The handle is taken while this page is still on top; after the next push, at(-1) would
        // return the customer page instead.
        const recharge = nav().routes.at(-1);
        void nav().pushNamed('/customer-page');
        nav().removeRoute(recharge);
      },
      [['/recharge-page', '/home'], ['/customer-page', '/recharge-page']],
      0,
    ],
    ['a page pushed without a name keeps the button of the page below', () => void nav().push(<div />), [['(unnamed)', '/home']], 1],
    ['popping a page without a name shows the button again for the page below', () => (void nav().push(<div />), nav().pop()), [['(unnamed)', '/home'], ['/home', '(unnamed)']], 1],
  ])('%s', (_n, change, payloads, shown) => {
    act(() => void nav().pushNamed('/home'));
    expect(buttons()).toBe(1);
    // Drops the events of the mount and of the push to "/home", so the payloads hold those of the
    // tested change alone.
    updates = [];
    act(change);
    expect(updates).toEqual(payloads);
    expect(buttons()).toBe(shown);
  });

  test('the start at "/" sends ["/", absent] and shows no button', () => {
    // Setup has already mounted the host, so this one event comes from the mount.
    expect(updates).toEqual([['/', null]]);
    expect(buttons()).toBe(0);
  });

  test('an excluded page pushed without a name over it stays without a button', () => {
    act(() => void nav().pushNamed('/customer-page'));
    // A nameless page leaves the button as the page below had it: none over "/customer-page", one
    // over "/home" in the table above.
    act(() => void nav().push(<div />));
    expect(buttons()).toBe(0);
  });
});

describe('the customer-service tab', () => {
  test('selecting it removes the button, selecting another tab brings it back', () => {
    act(() => void nav().pushNamed('/home'));
    app.customerTabActive = true;
    // The page name is the same in both calls, so the flag alone decides between 0 and 1 buttons.
    addOverlayEntry('/home');
    expect(buttons()).toBe(0);
    app.customerTabActive = false;
    addOverlayEntry('/home');
    expect(buttons()).toBe(1);
  });

  test('every placement replaces the button, never adding a second one', () => {
    // This push already places a button, so the two calls after it are the second and third
    // placements.
    act(() => void nav().pushNamed('/home'));
    addOverlayEntry('/home');
    addOverlayEntry('/card-list-page');
    expect(buttons()).toBe(1);
  });
});
