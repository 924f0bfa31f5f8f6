/*
 * Shows a small floating picture in the app's overlay that tilts back and forth, follows the
 * finger and opens the recharge page on a tap. The static `show` and `hide` hold the single
 * overlay entry and its flag, shared by the whole app, while position and tilt live in the
 * component and start afresh with each insertion.
 */
import { useEffect, useState } from 'react';
import { app } from '../../../app';
import { Box, type DragUpdateDetails } from '../../../components/Box';
import { image } from '../../../components/image';
import { Overlay, type OverlayEntryHandle } from '../../../components/overlay/Overlay';
import { navigator } from '../../../navigator';
import { PageSize } from '../../../utils/utils';
import { refuseRiskyTrade } from '../../../components/refuseRiskyTrade';

const WOBBLE_MS = 280;
/** Ten degrees. */
const TILT_RADIANS = 0.17453292519943295;

interface FloatState {
  left: number;
  top: number;
  /** +1 or −1. */
  tilt: number;
}

/** The direct-recharge float: swings between +10 and −10 degrees, draggable anywhere. */
function ActiveFloat() {
  const r = PageSize.sizeRatio;
  // Starts flush with the right edge, its bottom at mid-height: with a width of 375 and a ratio of
  // 1, `left` is 295 and the 80-wide picture ends at 375.
  const [s, setS] = useState<FloatState>(() => ({ left: PageSize.width - 80 * r, top: PageSize.height / 2 - 86 * r, tilt: 1 }));

  useEffect(() => {
    // The updater form is needed because this effect runs once: a captured state would throw the
    // float back to its starting place at every tick.
    const timer = setInterval(() => setS((p) => ({ ...p, tilt: -p.tilt })), WOBBLE_MS);
    return () => clearInterval(timer);
  }, []);

  const handlePan = ({ delta }: DragUpdateDetails) => setS((p) => ({ ...p, left: p.left + delta.dx, top: p.top + delta.dy }));

  const handleTap = () => {
    const card = app.currentCard;
    // A true result ends the tap here, before any navigation.
    if (refuseRiskyTrade('pay', card)) return;
    void navigator.pushNamed('/recharge-page', { iccid: card?.iccid, cardId: card?.id });
  };

  return (
    <div data-overlay="direct-recharge-float" style={{ position: 'fixed', left: s.left, top: s.top }}>
      <Box
        onTap={handleTap}
        onPanUpdate={handlePan}
        child={
          <span
            role="button"
            aria-label="直充活动"
            style={{ display: 'block', touchAction: 'none', transform: `rotate(${s.tilt * TILT_RADIANS}rad)` }}
          >
            {image('images/pic_home_direct_enter.png', { width: 80 * r, height: 86 * r })}
          </span>
        }
      />
    </div>
  );
}

/** The one direct-recharge float of the overlay: `show` while it is shown does nothing. */
export class HomeDirectActiveFloat {
  private static isShown = false;
  private static entry: OverlayEntryHandle | undefined;

  static get shown(): boolean {
    return HomeDirectActiveFloat.isShown;
  }

  static show(): void {
    if (HomeDirectActiveFloat.isShown) return;
    HomeDirectActiveFloat.hide();
    HomeDirectActiveFloat.isShown = true;
    HomeDirectActiveFloat.entry = Overlay.insert(() => <ActiveFloat />);
  }

  static hide(): void {
    // Works when nothing is shown too, as `entry` is then undefined and the removal is skipped.
    HomeDirectActiveFloat.isShown = false;
    HomeDirectActiveFloat.entry?.remove();
    HomeDirectActiveFloat.entry = undefined;
  }
}
