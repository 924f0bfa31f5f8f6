/*
 * Exercises the advert page and its shake and slide rules with the accelerometer and the launcher
 * mocked, so a test plays sensor readings by hand and sees which links would be opened. Before
 * each test a fresh harness, fake timers and a pushed advert route are set up; show then renders
 * the page, and taps, readings or elapsed time drive it. Results are read from the route names,
 * the toasts, the launcher calls and the click reports the harness recorded. The rules are also
 * called directly, without a page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { navigator } from '../../../../src/navigator';
import { ScreenAdvPage, shakeSettingsOf, shakeStep, slideOpens, type ScreenAdvPageProps } from '../../../../src/page/screenAdvPage';
import { launchUrl } from '../../../../src/platform/launcher';
import { watchAccelerometer, type AccelerometerReading } from '../../../../src/platform/motion';
import { flush, renderWithOverlay, routeNames, startLoginHarness, toasts, type LoginHarness } from './loginHarness';

vi.mock('../../../../src/platform/motion', () => ({ watchAccelerometer: vi.fn() }));
vi.mock('../../../../src/platform/launcher', async (original) => ({ ...(await original<object>()), launchUrl: vi.fn() }));

let h: LoginHarness;
/**
 * The listener registered last, so a test can call it as the device would; it stays undefined
 * until a page subscribes.
 */
let sensor: ((r: AccelerometerReading) => void) | undefined;
let sensorCancelled: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  // Awaited before the fake timers go in, so anything timed inside the harness still runs on the
  // real clock.
  h = await startLoginHarness();
  vi.useFakeTimers();
  sensor = undefined;
  sensorCancelled = vi.fn();
  // The mocks live for the whole file, so calls and answers left by one test would otherwise count
  // in the next.
  vi.mocked(watchAccelerometer).mockReset().mockImplementation((l) => {
    sensor = l;
    return sensorCancelled;
  });
  vi.mocked(launchUrl).mockReset().mockResolvedValue(true);
  // show renders the page itself; this entry gives it a route to replace, which is how a test
  // tells staying from leading on.
  act(() => void navigator.pushNamed('/screen-adv-page'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Adv = ScreenAdvPageProps['adv'];
/**
 * The spread comes last, so a test can override the id and image. The id 7 is the one clickReports
 * looks for.
 */
const show = async (adv: Adv, route = '/home') => {
  const view = renderWithOverlay(<ScreenAdvPage route={route} adv={{ id: '7', advImg: '', ...adv }} />);
  await flush();
  return view;
};
const skip = () => screen.getByText(/^跳过广告 /);
const clickReports = () => h.calls('/client/cardDetail/recordsClickRate/7');
const strong = { x: 0, y: 20, z: 9.8 };

describe('the countdown', () => {
  test('counts 5 to 1, then replaces the page by the route; leaving ends the sensor', async () => {
    const view = await show({ advSkipType: 'sway' });
    const seen: string[] = [];
    // Each text is read before its second passes: 5 at 0 s, 1 at 4 s, and the fifth flush reaches
    // 5 s, when the route changes.
    for (let i = 0; i < 5; i++) {
      seen.push(skip().textContent ?? '');
      await flush(1000);
    }
    expect(seen).toEqual(['跳过广告 5', '跳过广告 4', '跳过广告 3', '跳过广告 2', '跳过广告 1']);
    expect(routeNames()).toEqual(['/home']);
    expect(sensorCancelled).not.toHaveBeenCalled();
    view.unmount();
    expect(sensorCancelled).toHaveBeenCalledTimes(1);
  });

  test('"跳过广告" leads on at once, and only once', async () => {
    await show({});
    fireEvent.click(skip());
    fireEvent.click(skip());
    await flush(6000);
    expect(routeNames()).toEqual(['/home']);
  });

  test('a tap on an advert without a link stops the countdown and the page stays', async () => {
    await show({ linkType: null });
    fireEvent.click(screen.getByTestId('adv-tap'));
    // Twice the length of the countdown; the text still reading 5 shows that not even the first
    // second was counted.
    await flush(10_000);
    expect(skip()).toHaveTextContent('跳过广告 5');
    expect(routeNames()).toEqual(['/screen-adv-page']);
  });
});

describe('opening the advert', () => {
  // The last three columns are whether the launcher is called, the toasts shown, and whether the
  // page goes on to /home. The script link begins with "http" but is no http address, so a bare
  // prefix check would let it through.
  test.each<[string, Adv, boolean, string[], boolean]>([
    ['a web link opens, the click is reported and the page leads on', { linkType: 'outside', advLink: 'https://ad.example.com/x' }, true, [], true],
    ['a link that is not http says "地址错误，无法跳转" and stays', { linkType: 'outside', advLink: 'ftp://ad.example.com' }, false, ['地址错误，无法跳转'], false],
    ['a script link is refused the same way', { linkType: 'outside', advLink: 'http javascript:alert(1)' }, false, ['地址错误，无法跳转'], false],
    ['an app link opens, is reported and leads on', { linkType: 'app', appPath: 'weixin://dl/business' }, true, [], true],
    ['an app link that cannot open says "跳转APP失败" and still leads on', { linkType: 'app', appPath: 'unknown://x' }, true, ['跳转APP失败'], true],
    ['"app" without a path does nothing more', { linkType: 'app', appPath: null }, false, [], false],
  ])('%s', async (_name, adv, launches, shown, leadsOn) => {
    if (adv.appPath === 'unknown://x') vi.mocked(launchUrl).mockResolvedValue(false);
    await show(adv);
    fireEvent.click(screen.getByTestId('adv-tap'));
    await flush();
    expect(vi.mocked(launchUrl).mock.calls.length > 0).toBe(launches);
    expect(toasts()).toEqual(shown);
    expect(clickReports()).toHaveLength(launches && shown.length === 0 ? 1 : 0);
    expect(routeNames()).toEqual([leadsOn ? '/home' : '/screen-adv-page']);
  });

  test.each([
    ['shopapp://item.example.com/item.htm?id=1', true],
    ['snssdk1128://aweme/detail/1', true],
    ['javascript:alert(1)', false],
    ['content://com.android.contacts/contacts', false],
  ])('an app link %s given by the server opens through the launcher: %s', async (appPath, opens) => {
    const actual = await vi.importActual<typeof import('../../../../src/platform/launcher')>('../../../../src/platform/launcher');
    // Puts the real launcher behind the mock, so that its own choice of schemes is what decides
    // here.
    vi.mocked(launchUrl).mockImplementation(actual.launchUrl);
    const handed: string[] = [];
    // Assigning href is recorded instead of navigating; a refused scheme must leave the list
    // empty.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        handed.push(v);
      },
    } as Location);
    await show({ linkType: 'app', appPath });
    fireEvent.click(screen.getByTestId('adv-tap'));
    await flush();
    expect(handed).toEqual(opens ? [appPath] : []);
    expect(toasts()).toEqual(opens ? [] : ['跳转APP失败']);
    expect(clickReports()).toHaveLength(opens ? 1 : 0);
    expect(routeNames()).toEqual(['/home']);
  });

  test('an advert opens once, however many more shakes follow', async () => {
    await show({ advSkipType: 'sway', linkType: 'outside', advLink: 'https://ad.example.com/x' });
    act(() => sensor!(strong));
    // The first reading starts the clock and the loop adds one every 100 ms up to 3 s, so the 1.5
    // s mark is reached at t = 14 and strong readings go on after the advert has opened.
    for (let t = 0; t < 30; t++) {
      await flush(100);
      act(() => sensor!(strong));
    }
    expect(launchUrl).toHaveBeenCalledTimes(1);
    expect(clickReports()).toHaveLength(1);
  });
});

describe('the shake rule', () => {
  const defaults = shakeSettingsOf({ advSkipType: 'sway' });

  /** Feeds readings (seconds after the first, strength on one axis); answers the times at which the advert opens. */
  const run = (readings: [number, number][], settings = defaults) => {
    let start = 0;
    const opened: number[] = [];
    for (const [t, g] of readings) {
      // A shakeStart of 0 means that no clock runs, so the times are moved to 1000 and up to keep
      // the first reading from looking like that.
      const step = shakeStep(start, { x: 0, y: g, z: 9.8 }, 1000 + t, settings);
      start = step.shakeStart;
      if (step.open) opened.push(t);
    }
    return opened;
  };

  // The window runs from 1.5 s inclusive to 3 s exclusive. Axes are judged singly: 14.99 and 9.8
  // together make about 17.9, yet must not pass 15. In the last row 1.6 opens and resets, 1.7
  // starts a new clock, and 3.4 opens again 1.7 s later.
  test.each<[string, [number, number][], number[]]>([
    ['a single strong jolt does nothing', [[0, 20]], []],
    ['strong readings from 1.5 s after the first open it', [[0, 20], [1, 20], [1.5, 20]], [1.5]],
    ['a strong reading 3 s or later after the first clears the clock instead', [[0, 20], [3, 20], [4.5, 20]], []],
    ['readings just below 15 m/s² never start the clock', [[0, 14.99], [1.6, 14.99], [2, 14.99]], []],
    ['a phone lying still never opens it', [[0, 9.8], [2, 9.8], [2.5, 9.8]], []],
    ['after opening, the next shake starts anew', [[0, 20], [1.6, 20], [1.7, 20], [3.4, 20]], [1.6, 3.4]],
  ])('%s', (_name, readings, opened) => {
    expect(run(readings)).toEqual(opened);
  });

  test.each<[string, Adv, number]>([
    ['defaults for a shake', { advSkipType: 'sway' }, 15],
    ['the server threshold', { advSkipType: 'tilt', threshold: 20 }, 20],
    ['a slide without a threshold: an upward drag of 200', { advSkipType: 'slide' }, -200],
    ['a slide with a server threshold keeps its sign', { advSkipType: 'slide', threshold: 100 }, 100],
  ])('threshold: %s', (_name, adv, threshold) => {
    expect(shakeSettingsOf(adv).threshold).toBe(threshold);
  });

  test('an unknown skip type shows the shake hint, yet shaking does not open it; a tap does', async () => {
    await show({ advSkipType: 'spin', linkType: 'outside', advLink: 'https://ad.example.com/x' });
    expect(screen.getByText('摇一摇或点击此处')).toBeInTheDocument();
    act(() => sensor!(strong));
    await flush(2000);
    // Two strong readings 2 s apart lie inside the window and would open a "sway" advert.
    act(() => sensor!(strong));
    await flush();
    expect(launchUrl).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('adv-tap'));
    await flush();
    expect(launchUrl).toHaveBeenCalledTimes(1);
  });

  // Plain objects inherit "constructor" and "toString", so an unguarded lookup by type would find
  // a function instead of falling back to the shake hint.
  test.each<[string, string]>([
    ['sway', '摇一摇或点击此处'],
    ['tilt', '倾斜手机或点击此处'],
    ['slide', '向上滑动或点击此处'],
    ['constructor', '摇一摇或点击此处'],
    ['toString', '摇一摇或点击此处'],
  ])('the hint of "%s"', async (type, hint) => {
    await show({ advSkipType: type });
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.getByText('跳转详情页或跳转第三方应用')).toBeInTheDocument();
  });
});

describe('the slide rule', () => {
  // The offset is the net vertical movement, negative upwards, and the sign of the threshold sets
  // the direction: up 150 and down 100 leaves -50, which falls short of -200.
  test.each<[string, number, number, boolean]>([
    ['an upward drag of 250 opens a default slide', -250, -200, true],
    ['a downward drag of 250 does not', 250, -200, false],
    ['up 150 and down 100 in one gesture (−50) does not', -50, -200, false],
    ['a downward drag of more than 100 opens with a threshold of 100', 101, 100, true],
    ['a threshold of 0 never opens', -1000, 0, false],
  ])('%s', (_name, offset, threshold, opens) => {
    expect(slideOpens(offset, threshold)).toBe(opens);
  });
});
