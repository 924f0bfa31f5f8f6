/*
 * Shows a splash advert with a five-second countdown and then replaces itself with the given
 * route. The countdown, the skip control and a finished advert opening all end in handleToRoute,
 * which leads on only once. Taps, shakes and slides all go to handleToAdvLink, which stops the
 * countdown before it tries to launch anything. The shake and slide rules are pure functions
 * outside the component; the page keeps their running values in refs, so that sensor and drag
 * callbacks see current values between renders.
 */
import { useEffect, useRef, useState } from 'react';
import { apiReportScreenAdvClick } from '../api/common';
import { Box } from '../components/Box';
import { image } from '../components/image';
import { showToast } from '../components/showToast';
import { navigator } from '../navigator';
import { isSafeExternalUrl, launchUrl } from '../platform/launcher';
import { watchAccelerometer, type AccelerometerReading } from '../platform/motion';
import type { AdvConfig } from '../redux/model/AdvConfig';
import { colors } from '../theme';
import { ColorPrint } from '../utils/colorPrint';
import { PageSize } from '../utils/utils';

type AdvFields = Pick<AdvConfig, 'advImg' | 'advLink' | 'advSkipType' | 'appPath' | 'id' | 'linkType' | 'threshold' | 'maxTime' | 'maxResetTime'>;

/**
 * The advert is partial: shakeSettingsOf fills in missing timing and strength, while missing link
 * fields leave the matching branch of handleToAdvLink untaken.
 */
export interface ScreenAdvPageProps {
  /** The route to continue to. */
  route: string;
  adv: Partial<AdvFields>;
}

/** The shake timing and strength, from the advert or the defaults. */
export interface ShakeSettings {
  /**
   * For sway and tilt this is a strength compared with the absolute value of each axis; for slide
   * it is a signed drag distance whose sign gives the direction.
   */
  threshold: number;
  /** Seconds. */
  maxTime: number;
  /** Seconds. */
  maxResetTime: number;
}

export function shakeSettingsOf(adv: Partial<AdvFields>): ShakeSettings {
  // Tests the type and not truthiness, so a 0 sent with the advert is kept and only null or
  // undefined falls back to a default.
  const has = (v: number | null | undefined): v is number => typeof v === 'number';
  let threshold = has(adv.threshold) ? adv.threshold : 15;
  // Screen coordinates grow downwards, so the slide default is negative: an upward drag must sum
  // to less than -200. A threshold given with the advert wins over this default.
  if (adv.advSkipType === 'slide' && !has(adv.threshold)) threshold = -200;
  return {
    threshold,
    maxTime: has(adv.maxTime) ? adv.maxTime : 1.5,
    maxResetTime: has(adv.maxResetTime) ? adv.maxResetTime : 3,
  };
}

/**
 * One reading of the shake rule: answers the new start of the shake (seconds, 0 = none) and whether the
 * advert opens. A strong reading between `maxTime` and `maxResetTime` after the first one opens it.
 */
export function shakeStep(
  shakeStart: number,
  reading: AccelerometerReading,
  now: number,
  { threshold, maxTime, maxResetTime }: ShakeSettings,
): { shakeStart: number; open: boolean } {
  // The reading is weak only when all three axes stay below the threshold; one strong axis is
  // enough to count. A weak reading keeps the start, so calm moments between two shakes do not
  // cancel the first.
  if (Math.abs(reading.x) < threshold && Math.abs(reading.y) < threshold && Math.abs(reading.z) < threshold) return { shakeStart, open: false };
  // With the defaults 15, 1.5 and 3, a strong reading at second 100 stores 100. One at 101 changes
  // nothing, one at 102 has age 2 and opens the advert, and one at 103.5 instead has age 3.5 and
  // clears the start.
  if (shakeStart === 0) return { shakeStart: now, open: false };
  const age = now - shakeStart;
  // Must come before the maxTime test: an age past maxResetTime is normally past maxTime too and
  // would otherwise open the advert. The late reading only clears the start; the next strong one
  // begins a new shake.
  if (age >= maxResetTime) return { shakeStart: 0, open: false };
  // the shake that opened the advert is over; further readings start a new one
  if (age >= maxTime) return { shakeStart: 0, open: true };
  // Too soon after the first strong reading: the original start stays, so continuous shaking still
  // reaches maxTime.
  return { shakeStart, open: false };
}

/** Whether a drag with this summed vertical movement opens the advert. */
export function slideOpens(slideOffset: number, threshold: number): boolean {
  // The sign picks the direction and the bound itself is excluded. With -200, a sum of -250 opens,
  // while -200 and +250 do not. A threshold of 0 gives no direction, so no drag opens the advert.
  if (threshold < 0) return slideOffset < threshold;
  if (threshold > 0) return slideOffset > threshold;
  return false;
}

/**
 * The word is put in front of "或点击此处" in the hint under the picture. The sway entry is also the
 * fallback for other skip types, so it must stay.
 */
const hints: { [type: string]: { picture: string; word: string } } = {
  sway: { picture: 'images/icon_adv_sway.gif', word: '摇一摇' },
  tilt: { picture: 'images/icon_adv_tilt.gif', word: '倾斜手机' },
  slide: { picture: 'images/icon_adv_slide.gif', word: '向上滑动' },
};

/** The splash advert: five seconds, then the chosen route; a tap, shake, tilt or slide opens the advert. */
export function ScreenAdvPage({ route, adv }: ScreenAdvPageProps) {
  const [countdown, setCountdown] = useState(5);
  const [, setSlideOffset] = useState(0);
  // The ref keeps the settings of the first render; a later change of the advert prop does not
  // alter them.
  const settings = useRef(shakeSettingsOf(adv)).current;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The interval callback is created once and would see an old countdown state, so the true count
  // lives here and the state only draws it.
  const count = useRef(5);
  const shakeStart = useRef(0);
  const slideOffset = useRef(0);
  // the advert opens once and the page leads on once, whatever follows
  const opening = useRef(false);
  // Set before navigation starts, so a skip tap that meets the last tick or a returning launch
  // cannot replace the route twice.
  const left = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // The timer is stopped even when the page has already led on, so no tick remains after any way
  // out.
  const handleToRoute = () => {
    cancelTimer();
    if (left.current) return;
    left.current = true;
    void navigator.pushReplacementNamed(route);
  };

  const startTimer = () => {
    // A second call while the interval runs does nothing; otherwise the first interval would lose
    // its handle and could not be cleared.
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      count.current -= 1;
      setCountdown(count.current);
      // The ticks bring the count from 5 to 4, 3, 2, 1 and 0, so the page leads on at the fifth
      // tick.
      if (count.current < 1) {
        cancelTimer();
        handleToRoute();
      }
    }, 1000);
  };

  const handleReportAdvClick = () => {
    // Not awaited, and a failure is dropped: reporting a click must neither delay nor stop the way
    // to the route.
    apiReportScreenAdvClick(adv.id ?? '').catch(() => undefined);
  };

  // Stops the countdown first, so the page does not lead on while a launch is pending. The click
  // is reported only after a launch that succeeded.
  const handleToAdvLink = async () => {
    if (opening.current) return;
    cancelTimer();
    if (adv.linkType === 'app' && adv.appPath) {
      // Set before the await, so another tap or shake during the launch returns at the top. It is
      // not reset here because this branch leaves the page whether or not the app opened.
      opening.current = true;
      let opened = false;
      try {
        opened = await launchUrl(adv.appPath);
      } catch (e) {
        ColorPrint.error(e);
      }
      if (opened) handleReportAdvClick();
      // the page is replaced at once: a toast of this page alone would go with it unseen
      else showToast('跳转APP失败', { crossPage: true });
      handleToRoute();
      return;
    }
    if (adv.linkType === 'outside' && typeof adv.advLink === 'string') {
      const link = adv.advLink;
      // only a web link that the launcher's safety check accepts leaves the app
      if (link === '' || !link.startsWith('http') || !isSafeExternalUrl(link)) {
        // The opening flag is still unset here, so a later tap runs the check again; the countdown
        // is already stopped.
        showToast('地址错误，无法跳转');
        return;
      }
      opening.current = true;
      if (!(await launchUrl(link))) {
        // nothing opened: the page stays, its countdown stopped, until the skip control is used
        opening.current = false;
        return;
      }
      handleReportAdvClick();
      handleToRoute();
    }
  };

  const latestOpen = useRef(handleToAdvLink);
  // Renewed on each render, because the effect below runs once and its sensor callback would
  // otherwise keep the function of the first render.
  latestOpen.current = handleToAdvLink;

  useEffect(() => {
    startTimer();
    const shakes = adv.advSkipType === 'sway' || adv.advSkipType === 'tilt';
    const cancelSensor = watchAccelerometer((reading) => {
      // The subscription is made for each skip type, but readings count only for sway and tilt.
      if (!shakes) return;
      // Milliseconds are turned into seconds to match maxTime and maxResetTime.
      const step = shakeStep(shakeStart.current, reading, Date.now() / 1000, settings);
      // Stored before opening, so the cleared start is in place when the next reading arrives.
      shakeStart.current = step.shakeStart;
      if (step.open) void latestOpen.current();
    });
    // Leaving the page stops both sources; a surviving interval would still navigate after
    // unmount.
    return () => {
      cancelTimer();
      cancelSensor();
    };
  }, []);

  const isSlide = adv.advSkipType === 'slide';
  const handlePanUpdate = (dy: number) => {
    if (!isSlide) return;
    // Summed in the ref because several moves can arrive before a render; moves of -80, -90 and
    // -50 give -220, which passes the default of -200.
    slideOffset.current += dy;
    setSlideOffset(slideOffset.current);
  };
  const handlePanEnd = () => {
    // The decision falls when the drag ends and must read the sum before it is reset. Dragging
    // back before release can therefore undo a slide.
    if (isSlide && slideOpens(slideOffset.current, settings.threshold)) void handleToAdvLink();
    slideOffset.current = 0;
    setSlideOffset(0);
  };

  const u = PageSize.sizeRatio;
  // a server skip type like "constructor" is an unknown one, shown like "sway"
  const hint = (adv.advSkipType && Object.hasOwn(hints, adv.advSkipType) ? hints[adv.advSkipType] : undefined) ?? hints.sway;
  const dim = 'rgba(0, 0, 0, 0.2)';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#FFFFFF' }}>
      <Box
        height={PageSize.height * 0.9}
        onPanUpdate={(d) => handlePanUpdate(d.delta.dy)}
        onPanEnd={handlePanEnd}
        child={
          <div data-testid="adv-area" style={{ position: 'relative', width: '100%', height: '100%' }}>
            <div style={{ width: '100%' }}>{image(adv.advImg, { width: PageSize.width, fit: 'fill' })}</div>
            <div
              data-testid="adv-tap"
              onClick={() => void handleToAdvLink()}
              style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
            >
              <div style={{ height: PageSize.height * 0.54, flexShrink: 0 }} />
              <div style={{ width: 80 * u, height: 80 * u, borderRadius: 40 * u, background: dim, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {image(hint.picture, { width: 60 * u, height: 60 * u })}
              </div>
              <div
                style={{
                  marginTop: 10 * u,
                  padding: `${6 * u}px ${16 * u}px`,
                  borderRadius: 20 * u,
                  background: dim,
                  color: '#FFFFFF',
                  textAlign: 'center',
                }}
              >
                <div style={{ fontSize: 14 * u }}>{`${hint.word}或点击此处`}</div>
                <div style={{ fontSize: 10 * u }}>跳转详情页或跳转第三方应用</div>
              </div>
            </div>
            <div
              style={{
                position: 'absolute',
                right: 10 * u,
                bottom: 10 * u,
                display: 'flex',
                alignItems: 'center',
                padding: `${2 * u}px ${6 * u}px`,
                borderRadius: 4 * u,
                background: dim,
                pointerEvents: 'none',
              }}
            >
              {image('images/icon_adv.png', { width: 12 * u, height: 12 * u })}
              <span style={{ marginLeft: 4 * u, color: '#FFFFFF', fontSize: 12 * u }}>广告</span>
            </div>
            <div
              role="button"
              onClick={(e) => {
                e.stopPropagation();
                handleToRoute();
              }}
              style={{
                position: 'absolute',
                top: PageSize.statusBarHeight + 10 * u,
                right: 10 * u,
                width: 80 * u,
                height: 20 * u,
                borderRadius: 10 * u,
                background: 'rgba(0, 0, 0, 0.4)',
                color: '#FFFFFF',
                fontSize: 12 * u,
                lineHeight: `${20 * u}px`,
                textAlign: 'center',
                cursor: 'pointer',
                whiteSpace: 'pre',
              }}
            >
              {`跳过广告 ${countdown}`}
            </div>
          </div>
        }
      />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {image('images/pic_logo.png', { width: 40 * u, height: 40 * u })}
        <span style={{ marginLeft: 8 * u, color: colors.accent, fontWeight: 'bold', fontSize: 16 * u }}>Ravlo流量</span>
      </div>
    </div>
  );
}

export default ScreenAdvPage;
