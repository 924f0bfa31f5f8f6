/*
 * Keeps a draggable, pulsing button in the overlay that opens the activity page. The class holds
 * the single overlay entry in static fields, so its state outlives any one page, and the component
 * holds position and size. A timer and the drag handler both update that one state object through
 * functional updates, so neither loses the other's change.
 */
import { useEffect, useState } from 'react';
import { app } from '../../../app';
import { Box, type DragUpdateDetails } from '../../../components/Box';
import { image } from '../../../components/image';
import { Overlay, type OverlayEntryHandle } from '../../../components/overlay/Overlay';
import { navigator } from '../../../navigator';
import { PageSize } from '../../../utils/utils';
import { refuseRiskyTrade } from '../../../components/refuseRiskyTrade';

/**
 * Each tick flips the size once, so a full swell and shrink takes two ticks, one second.
 */
const PULSE_MS = 500;

interface FloatState {
  left: number;
  top: number;
  /** Design units. */
  width: number;
  /** Design units. */
  height: number;
}

/** The first-recharge float: swells and shrinks twice a second around its place, draggable anywhere. */
function ActiveFloat() {
  const r = PageSize.sizeRatio;
  // The 70 leaves 14 design units between the 56-wide picture and the right edge.
  const [s, setS] = useState<FloatState>(() => ({ left: PageSize.width - 70 * r, top: PageSize.height / 2, width: 56, height: 64 }));

  useEffect(() => {
    const timer = setInterval(() => {
      setS((p) => {
        // Width and height start as the 56 and 64 pair and flip together. The shifts cancel over
        // two ticks, left 300 going to 297 and back to 300, so pulsing causes no drift.
        const width = p.width === 56 ? 60 : 56;
        const height = p.height === 64 ? 70 : 64;
        // the shifts are in logical pixels and keep the picture about the same centre
        return { width, height, left: p.left + (width === 60 ? -3 : 3), top: p.top + (height === 70 ? -4 : 4) };
      });
    }, PULSE_MS);
    return () => clearInterval(timer);
  }, []);

  const handlePan = ({ delta }: DragUpdateDetails) => setS((p) => ({ ...p, left: p.left + delta.dx, top: p.top + delta.dy }));

  const handleTap = () => {
    if (refuseRiskyTrade('pay', app.currentCard)) return;
    void navigator.pushNamed('/activity-page');
  };

  return (
    <div data-overlay="first-recharge-float" style={{ position: 'fixed', left: s.left, top: s.top }}>
      <Box
        onTap={handleTap}
        onPanUpdate={handlePan}
        child={
          <span role="button" aria-label="首充活动" style={{ display: 'block', touchAction: 'none' }}>
            {image('images/icon_activity_enter.png', { width: s.width * r, height: s.height * r })}
          </span>
        }
      />
    </div>
  );
}

/** The one first-recharge float of the overlay: `show` while it is shown does nothing. */
export class HomeActiveFloat {
  private static isShown = false;
  private static entry: OverlayEntryHandle | undefined;

  static get shown(): boolean {
    return HomeActiveFloat.isShown;
  }

  static show(): void {
    if (HomeActiveFloat.isShown) return;
    // Must come before the two assignments below, because hide() resets the flag and drops the
    // entry.
    HomeActiveFloat.hide();
    HomeActiveFloat.isShown = true;
    HomeActiveFloat.entry = Overlay.insert(() => <ActiveFloat />);
  }

  static hide(): void {
    HomeActiveFloat.isShown = false;
    HomeActiveFloat.entry?.remove();
    HomeActiveFloat.entry = undefined;
  }
}
