import { Motion } from '@capacitor/motion';
import { isNative } from './device';

/** One accelerometer reading including gravity, in m/s² per axis. */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

type Listener = (reading: AccelerometerReading) => void;

interface MotionLike {
  accelerationIncludingGravity?: { x?: number | null; y?: number | null; z?: number | null } | null;
}

/** A reading with all three axes, or null (desktop browsers send events with empty values). */
function readingOf(event: MotionLike | null | undefined): AccelerometerReading | null {
  const a = event?.accelerationIncludingGravity;
  if (!a) return null;
  const { x, y, z } = a;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return null;
  return { x, y, z };
}

/**
 * iOS asks the user before a page may read motion; the request only succeeds from a tap, so a refusal
 * here simply means no readings arrive.
 */
async function askPermission(): Promise<void> {
  const request = (globalThis as { DeviceMotionEvent?: { requestPermission?: () => Promise<string> } }).DeviceMotionEvent?.requestPermission;
  if (typeof request !== 'function') return;
  try {
    await request();
  } catch {
    // no permission: the stream stays silent
  }
}

/**
 * Subscribes to the accelerometer at the platform's default rate; answers the cancel function.
 * Phones read it through the Motion plugin, a browser through "devicemotion" where it has one.
 */
export function watchAccelerometer(listener: Listener): () => void {
  let cancelled = false;
  const forward = (event: MotionLike) => {
    if (cancelled) return;
    const reading = readingOf(event);
    if (reading) listener(reading);
  };

  if (isNative) {
    void askPermission();
    const handle = Motion.addListener('accel', forward).catch(() => undefined);
    return () => {
      cancelled = true;
      void handle.then((h) => h?.remove());
    };
  }

  if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) return () => {};
  void askPermission();
  const onMotion = (e: Event) => forward(e as unknown as MotionLike);
  window.addEventListener('devicemotion', onMotion);
  return () => {
    cancelled = true;
    window.removeEventListener('devicemotion', onMotion);
  };
}
