/*
 * Tests of a stack navigator and of the host component that draws its pages. Each test gets a new
 * `StackNavigator`; most mount a host with a small route table, drive the navigator inside `act`,
 * and then compare the route names, the observers' log and the text on screen. The pages put their
 * own state into that text, which shows whether a page was kept or built anew. The tests of
 * repeated pushes run without a host, on a clock moved by hand.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorHost, StackNavigator, transitionMs, useCloseSelf, useIsTopRoute, useRouteArgs, type NavigatorObserver, type RouteGenerator } from '../../../src/navigator';
import { browserBackChannel } from '../../../src/platform/backButton';
import { ColorPrint } from '../../../src/utils/colorPrint';

/**
 * Puts its local count and its place in the stack into one text: `root:1:below` shows a covered
 * page that kept its state, where a remounted one would be back at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const top = useIsTopRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}:{top ? 'top' : 'below'}
    </button>
  );
}

/** What each page's own close does, by its label: the test calls it as a late reply would. */
const closers = new Map<string, (result?: unknown) => boolean>();

function Closer({ label }: { label: string }) {
  // Stored on each render and not removed on unmount, so a test can still call the close of a page
  // that has gone.
  closers.set(label, useCloseSelf());
  return <div>closer:{label}</div>;
}

function ArgsPage() {
  const args = useRouteArgs<{ id: string }>();
  return <div>args:{args.id}</div>;
}

/**
 * The `/args` entry builds the page's arguments itself: `{ id: 7, extra: true }` becomes `{ id:
 * '7' }`, with the number made a text and the extra key dropped.
 */
const table: Record<string, (args: unknown) => { render: () => ReactNode; args?: unknown }> = {
  '/': () => ({ render: () => <Counter label="root" /> }),
  '/a': () => ({ render: () => <Counter label="a" /> }),
  '/b': () => ({ render: () => <Counter label="b" /> }),
  '/pay': () => ({ render: () => <Closer label="pay" /> }),
  '/other': () => ({ render: () => <Closer label="other" /> }),
  '/args': (args) => ({ render: () => <ArgsPage />, args: { id: String((args as { id?: unknown }).id ?? '') } }),
};

/**
 * A name outside the table gives null, meaning no page; a missing name is looked up as '' and ends
 * the same way.
 */
const generate: RouteGenerator = (s) => table[s.name ?? '']?.(s.arguments) ?? null;

let nav: StackNavigator;
beforeEach(() => {
  nav = new StackNavigator();
});
// Unmounts the host and undoes the spies on `ColorPrint.error` and `Date.now`, so that neither
// reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With `backChannel` null these tests do not involve the browser history; the one that needs it
 * renders its own host.
 */
function mount(observers: NavigatorObserver[] = []) {
  return render(<NavigatorHost navigator={nav} generateRoute={generate} observers={observers} backChannel={null} />);
}

const names = () => nav.routes.map((r) => r.settings.name ?? '(none)');

describe('pushing and popping pages', () => {
  test('the app starts on "/" and a pushed page completes with the value it pops', async () => {
    mount();
    expect(names()).toEqual(['/']);
    // The promise is carried out of the `act` callback and awaited after the pop, because it
    // settles only once the pushed page has gone.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.pushNamed<string>('/a');
    });
    expect(names()).toEqual(['/', '/a']);
    act(() => nav.pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    expect(names()).toEqual(['/']);
  });

  test.each([
    ['a pop without a value', undefined],
    ['a pop with false', false],
    ['a pop with an object', { id: '1' }],
  ])('%s reaches the pusher unchanged', async (_n, value) => {
    mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<div>unnamed</div>);
    });
    expect(nav.routes[1].settings.name).toBeUndefined();
    act(() => nav.pop(value));
    await expect(pushed).resolves.toEqual(value);
  });

  test('the first page cannot be popped', () => {
    mount();
    expect(nav.canPop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    act(() => nav.pop());
    expect(names()).toEqual(['/']);
  });

  test('the page reads its argument as the route table gives it', async () => {
    mount();
    // `void` matters here: a promise returned from the callback would make `act` asynchronous and
    // have it wait for a push that settles only when its page closes.
    act(() => void nav.pushNamed('/args', { id: 7, extra: true }));
    expect(await screen.findByText('args:7')).toBeInTheDocument();
    // The route keeps the caller's argument untouched, while the page sees the version made by the
    // route table.
    expect(nav.routes[1].settings.arguments).toEqual({ id: 7, extra: true });
  });
});

describe('pages beneath the top', () => {
  test('stay mounted with their state while covered, hidden once the new page has slid in', async () => {
    mount();
    await userEvent.click(await screen.findByText('root:0:top'));
    expect(screen.getByText('root:1:top')).toBeInTheDocument();
    act(() => void nav.pushNamed('/a'));
    expect(await screen.findByText('a:0:top')).toBeInTheDocument();
    // The element is held on to so that the later checks look at this same layer, before and after
    // the pop.
    const rootLayer = screen.getByText('root:1:below').closest('.rv-route')!;
    await waitFor(() => expect(rootLayer).toHaveAttribute('data-hidden'));
    act(() => nav.pop());
    // The uncovered page is on top and visible at once, without waiting for the other page to
    // finish sliding out.
    expect(screen.getByText('root:1:top')).toBeInTheDocument();
    expect(rootLayer).not.toHaveAttribute('data-hidden');
    // the popped page slides out, then goes
    await waitFor(() => expect(screen.queryByText(/^a:/)).not.toBeInTheDocument());
  });
});

/** The y of a CSS cubic-bezier timing curve at time x, found by bisection on the curve's parameter. */
function bezierAt([x1, y1, x2, y2]: number[], x: number): number {
  // One coordinate of a cubic Bezier curve whose end points are 0 and 1; `a` and `b` are the two
  // control values for that axis.
  const coord = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    // x grows with the parameter as long as both x control values lie between 0 and 1, so the
    // wanted point stays between `lo` and `hi`. Sixty halvings shrink that gap to below 1e-17.
    if (coord(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return coord(y1, y2, (lo + hi) / 2);
}

describe('the slide', () => {
  // Playing a curve backwards turns (x1, y1, x2, y2) into (1 - x2, 1 - y2, 1 - x1, 1 - y1). For
  // the push curve 0.4, 0, 0.2, 1 that is 0.8, 0, 0.6, 1. Using the same curve both ways would
  // fail here.
  test('a pop plays the push backwards: the leaving page is where the entering one was at the mirrored moment', () => {
    mount();
    const css = document.querySelector('style')!.textContent!;
    // Takes the four numbers from the style sheet on the page. The pattern also demands a duration
    // of 300ms; without a match `exec` gives null and the test fails on the index.
    const curve = (anim: string) =>
      new RegExp(`data-anim=${anim}\\]\\{animation:\\S+ 300ms cubic-bezier\\(([^)]*)\\)`).exec(css)![1].split(',').map(Number);
    const push = curve('in');
    const pop = curve('out');
    // fast-out-slow-in on the way in
    expect(push).toEqual([0.4, 0, 0.2, 1]);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      // share of the page width still off screen: 1 - progress going in, progress going out
      expect(bezierAt(pop, t)).toBeCloseTo(1 - bezierAt(push, 1 - t), 6);
    }
  });
});

describe('a route without a page', () => {
  test.each(['/not-built-yet', 'card-agent-apply-page-typo', ''])('pushing %j logs an error, completes with no value and keeps the stack', async (name) => {
    const error = vi.spyOn(ColorPrint, 'error').mockImplementation(() => {});
    mount();
    // A real page goes on the stack first, so the pop at the end can show that the failed push
    // left nothing above it.
    act(() => void nav.pushNamed('/a'));
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushNamed(name, { x: 1 });
    });
    // The failed push completes by itself, with no pop, so a caller awaiting it is not left
    // hanging.
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(name));
    act(() => nav.pop());
    expect(names()).toEqual(['/']);
  });

  test('a route table that refuses the argument also leaves the stack as it was', async () => {
    const error = vi.spyOn(ColorPrint, 'error').mockImplementation(() => {});
    render(<NavigatorHost navigator={nav} generateRoute={() => { throw new TypeError('"id" must be a text'); }} backChannel={null} />);
    // The exception from the table does not reach the caller: the push resolves with no value and
    // the message goes to the log.
    await expect(nav.pushNamed('/x', { id: 1 })).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"id" must be a text'));
  });
});

describe('replacing and clearing', () => {
  // Turns observer calls into short texts, with '-' where no page is given. `didReplace` receives
  // the new route first, but the log names the old one first.
  function recorder() {
    const log: string[] = [];
    const n = (r?: { settings: { name?: string } }) => (r ? (r.settings.name ?? '(none)') : '-');
    const observer: NavigatorObserver = {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
      didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
    };
    return { log, observer };
  }

  test('a replacement completes the replaced push and tells the observers once', async () => {
    const { log, observer } = recorder();
    mount([observer]);
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('/a');
    });
    // The replaced page never pops a value, so its push completes with undefined.
    act(() => void nav.pushReplacementNamed('/b'));
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/b']);
    expect(log).toEqual(['push / over -', 'push /a over /', 'replace /a by /b']);
  });

  test('a page built directly replaces the top page the same way, and its replaced push completes with the given value', async () => {
    const { log, observer } = recorder();
    mount([observer]);
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('/a');
    });
    // The second argument holds the route settings, empty here and hence the '(none)' in the log;
    // the third is the value that completes the replaced push.
    act(() => void nav.pushReplacement(<Counter label="direct" />, {}, 'gone'));
    await expect(first).resolves.toBe('gone');
    expect(names()).toEqual(['/', '(none)']);
    expect(log).toEqual(['push / over -', 'push /a over /', 'replace /a by (none)']);
    await waitFor(() => expect(screen.getByText('direct:0:top')).toBeInTheDocument());
  });

  test('clearing the stack pushes the new page, then removes the old ones top first with nothing below', async () => {
    const { log, observer } = recorder();
    mount([observer]);
    let a!: Promise<unknown>;
    act(() => {
      a = nav.pushNamed('/a');
    });
    // Empties the array in place, since the observer keeps writing to this same one, and so leaves
    // out the pushes made to set up the stack.
    log.length = 0;
    // The predicate picks the page to stop at; one that is false for each route clears the whole
    // old stack.
    act(() => void nav.pushNamedAndRemoveUntil('/b', () => false));
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/b']);
    // The new page is pushed before the old ones go, so the stack is not empty in between. `/a` is
    // reported above '-' although `/` goes after it: a removal names the page that finally remains
    // below.
    expect(log).toEqual(['push /b over /a', 'remove /a above -', 'remove / above -']);
  });

  test('removing down to a kept page names that page as the one below', () => {
    const { log, observer } = recorder();
    mount([observer]);
    act(() => void nav.pushNamed('/a'));
    log.length = 0;
    act(() => void nav.pushNamedAndRemoveUntil('/b', (r) => r.settings.name === '/'));
    expect(names()).toEqual(['/', '/b']);
    expect(log).toEqual(['push /b over /a', 'remove /a above /']);
  });

  test('popping until a page pops each page above it in turn', () => {
    const { log, observer } = recorder();
    mount([observer]);
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    log.length = 0;
    act(() => nav.popUntil((r) => r.settings.name === '/'));
    // Unlike a removal, each pop names the page directly beneath, even when that one is popped
    // next.
    expect(log).toEqual(['pop /b to /a', 'pop /a to /']);
  });
});

describe('the back key', () => {
  test('first closes the top dialog, then pops the page, and does nothing at the first page', () => {
    mount();
    act(() => void nav.pushNamed('/a'));
    let dialogs = 1;
    // Returns true while a dialog is left and counts it off, which stops the back key there. With
    // one dialog the three presses give 'intercepted', 'popped' and 'root'.
    nav.addBackInterceptor(() => (dialogs > 0 ? (dialogs--, true) : false));
    let outcome = '';
    act(() => {
      outcome = nav.handleBack();
    });
    expect(outcome).toBe('intercepted');
    expect(names()).toEqual(['/', '/a']);
    act(() => {
      outcome = nav.handleBack();
    });
    expect(outcome).toBe('popped');
    act(() => {
      outcome = nav.handleBack();
    });
    expect(outcome).toBe('root');
    expect(names()).toEqual(['/']);
  });

  test('in the browser each page adds a history entry and the browser back pops the page', async () => {
    render(<NavigatorHost navigator={nav} generateRoute={generate} backChannel={browserBackChannel(window)} />);
    // Read after mounting, so the difference counts just the two pushes.
    const start = window.history.length;
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    expect(window.history.length).toBe(start + 2);
    expect(window.history.state).toEqual({ ravloDepth: 2 });
    // The browser goes back asynchronously, so the pop that follows has to be waited for.
    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/', '/a']));
    // a pop by the app walks the history back too
    act(() => nav.pop());
    // Depth 0 belongs to the first page: the history entry of `/a` has been left too, so the next
    // browser back does not land on a page already closed.
    await waitFor(() => expect(window.history.state).toEqual({ ravloDepth: 0 }));
    expect(names()).toEqual(['/']);
  });
});

describe('a page closing itself', () => {
  // Shared by the tests of this group and emptied in `stackWithPay`. The observer listens to pops
  // and removals only, so the pushes that build the stack leave no entry.
  const log: string[] = [];
  const n = (r?: { settings: { name?: string } }) => (r ? (r.settings.name ?? '(none)') : '-');
  const observer: NavigatorObserver = {
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
  };

  /** "/" then "/pay" then the pages named in `above`, each pushed after the one before has slid in. */
  async function stackWithPay(above: string[]) {
    log.length = 0;
    mount([observer]);
    let pay!: Promise<unknown>;
    act(() => {
      pay = nav.pushNamed('/pay');
    });
    // Keeps the promise of each page above, so a test can check later that these pushes are still
    // open.
    const aboveDone = above.map((name) => {
      let done!: Promise<unknown>;
      act(() => {
        done = nav.pushNamed(name);
      });
      return done;
    });
    // The page must have rendered before its close can be found in `closers`.
    await screen.findByText('closer:pay');
    return { pay, aboveDone };
  }

  // Columns: title, pages above `/pay`, stack afterwards, observer log. On top the close counts as
  // a pop; beneath other pages it counts as a removal, and those pages stay.
  test.each<[string, string[], string[], string[]]>([
    ['on top, it pops and its caller gets its value', [], ['/'], ['pop /pay to /']],
    ['beneath another page, it goes and the page above stays on top', ['/other'], ['/', '/other'], ['remove /pay above /']],
    ['beneath two pages, only it goes', ['/other', '/b'], ['/', '/other', '/b'], ['remove /pay above /']],
  ])('%s', async (_n, above, stack, told) => {
    const { pay, aboveDone } = await stackWithPay(above);
    let closed = false;
    act(() => {
      closed = closers.get('pay')!('paid');
    });
    expect(closed).toBe(true);
    await expect(pay).resolves.toBe('paid');
    expect(names()).toEqual(stack);
    expect(log).toEqual(told);
    await waitFor(() => expect(screen.queryByText('closer:pay')).not.toBeInTheDocument());
    expect(nav.routes.at(-1)!.settings.name).toBe(stack.at(-1));
    // the pages above were not closed: their pushes still wait
    const settledAbove = await Promise.race([Promise.all(aboveDone).then(() => 'done'), new Promise((r) => setTimeout(() => r('waiting'), 20))]);
    // `Promise.all` of an empty list settles at once, which gives 'done' when nothing lies above.
    // Open pushes lose the race to the 20 ms timer and give 'waiting'.
    expect(settledAbove).toBe(above.length ? 'waiting' : 'done');
  });

  test('once it has left the stack, its close closes nothing', async () => {
    await stackWithPay(['/other']);
    const close = closers.get('pay')!;
    act(() => void close());
    const after = names();
    act(() => {
      // The close belongs to its own route, not to whichever page is on top: called again it
      // returns false and `/other` stays.
      expect(close('late')).toBe(false);
    });
    expect(names()).toEqual(after);
    expect(log).toEqual(['remove /pay above /']);
  });

  test('the bottom page and a route that was never pushed are not removed', () => {
    mount();
    expect(nav.removeRoute(nav.routes[0])).toBe(false);
    expect(nav.removeRoute(undefined)).toBe(false);
    expect(names()).toEqual(['/']);
  });
});

describe('a second push of the page still sliding in', () => {
  // The current time as the navigator sees it; the tests move it by hand and need not wait for a
  // slide.
  let now = 0;
  beforeEach(() => {
    now = 10_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // No host is mounted in this group, so the route table is set directly and each test pushes
    // `/` itself.
    nav.setRouteGenerator(generate);
  });

  // Columns: title, second push, milliseconds between the two, whether it is accepted. The limit
  // is exact: at `transitionMs - 1` the repeat is dropped, at `transitionMs` it goes through.
  test.each<[string, () => Promise<unknown>, number, boolean]>([
    ['the same route 60 ms later is not pushed', () => nav.pushNamed('/a'), 60, false],
    ['the same route just before the slide ends is not pushed', () => nav.pushNamed('/a'), transitionMs - 1, false],
    ['the same route once it has slid in is pushed', () => nav.pushNamed('/a'), transitionMs, true],
    ['another route 60 ms later is pushed', () => nav.pushNamed('/b'), 60, true],
    ['a page built directly under the same name is not pushed', () => nav.push(<div />, { name: '/a' }), 60, false],
  ])('%s', async (_n, second, after, pushed) => {
    void nav.pushNamed('/');
    const first = nav.pushNamed('/a');
    now += after;
    const again = second();
    expect(nav.routes.length).toBe(pushed ? 3 : 2);
    if (!pushed) await expect(again).resolves.toBeUndefined();
    nav.pop('value');
    // If the repeat was dropped, the page on top is still the first one, so the popped value goes
    // to the first push; otherwise it goes to the second.
    await expect(pushed ? again : first).resolves.toBe('value');
  });

  // The clock stands still between the two pushes, so only the missing names can keep the second
  // from being dropped.
  test('pages pushed without a name are never taken for one another', () => {
    void nav.pushNamed('/');
    void nav.push(<div>one</div>);
    void nav.push(<div>two</div>);
    expect(nav.routes.length).toBe(3);
  });
});

describe('a page drawn ahead of its push', () => {
  const log: string[] = [];
  let created = 0;
  function Ahead() {
    // The initialiser runs once per mounted instance, so the number tells a page that was kept
    // from one built again.
    const [id] = useState(() => ++created);
    // `void` is needed because `push` returns a number, while an effect may return only a cleanup
    // function or nothing.
    useLayoutEffect(() => void log.push(`layout ${id}`), []);
    useEffect(() => void log.push(`effect ${id}`), []);
    return <div>ahead {id}</div>;
  }
  const aheadTable: RouteGenerator = (s) => (s.name === '/ahead' ? { render: () => <Ahead /> } : generate(s));
  const layerOf = (text: string) => screen.getByText(text).closest('.rv-route') as HTMLElement;

  beforeEach(() => {
    // Restarts the log and the numbering, so the page prepared below is number 1 in each test.
    log.length = 0;
    created = 0;
    render(<NavigatorHost navigator={nav} generateRoute={aheadTable} backChannel={null} />);
    act(() => nav.prepareNamed('/ahead'));
  });

  test('is drawn hidden without running its effects, and its push shows that very page and runs them then', () => {
    const layer = layerOf('ahead 1');
    expect(layer.style.display).toBe('none');
    expect(log).toEqual([]);
    expect(names()).toEqual(['/']);
    act(() => void nav.pushNamedAndRemoveUntil('/ahead', () => false));
    expect(names()).toEqual(['/ahead']);
    // The same DOM element is still there, so the prepared page was shown, not drawn a second
    // time.
    expect(layerOf('ahead 1')).toBe(layer);
    expect(layer.style.display).not.toBe('none');
    // Both effects wait for the push, then run once each, the layout effect first.
    expect(log).toEqual(['layout 1', 'effect 1']);
    expect(created).toBe(1);
  });

  test.each<[string, () => unknown, string[]]>([
    ['a push of another page', () => nav.pushNamed('/a'), ['/', '/a']],
    ['a push of the same name with an argument builds it anew', () => nav.pushNamed('/ahead', { x: 1 }), ['/', '/ahead']],
    ['a push that clears the stack', () => nav.pushNamedAndRemoveUntil('/b', () => false), ['/b']],
  ])('is dropped by any other change of the stack: %s', (_name, change, stack) => {
    act(() => void change());
    expect(names()).toEqual(stack);
    expect(screen.queryByText('ahead 1')).toBeNull();
    // Lines ending in ' 1' come from the prepared instance; none may exist, as it was dropped
    // before its effects ran.
    expect(log.filter((l) => l.endsWith(' 1'))).toEqual([]);
    // a later push of the name builds a fresh page
    act(() => void nav.pushNamed('/ahead'));
    expect(screen.queryByText('ahead 1')).toBeNull();
    // `created` holds the number of the latest instance, so the check fits each row however many
    // pages it has built.
    expect(log.slice(-2)).toEqual([`layout ${created}`, `effect ${created}`]);
  });
});
