import { useEffect, useRef, useState } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { text } from './text';

export interface CircleButtonTabbarProps {
  /** Segment labels, in order. */
  items: string[];
  /** Width of the whole switch, in logical pixels. */
  width: number;
  /** Height of the switch and radius of its rounded ends, in logical pixels. */
  height: number;
  /** Told of every tap, also on the segment already active. */
  onChange?: (label: string, index: number) => void;
}

const SLIDE_MS = 150;

interface SlideState {
  current: number;
  previous: number;
  progress: number;
}

/** A pill-shaped segmented switch whose highlight slides to the tapped segment; it keeps its own active segment. */
export function CircleButtonTabbar({ items, width, height, onChange }: CircleButtonTabbarProps) {
  const [slide, setSlide] = useState<SlideState>({ current: 0, previous: 0, progress: 0 });
  const frame = useRef<number | null>(null);

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => stop, []);

  const tap = (index: number) => {
    onChange?.(items[index], index);
    stop();
    // A tap during a slide starts from the segment that slide was heading for.
    setSlide((s) => ({ previous: s.current, current: index, progress: 0 }));
    const start = performance.now();
    const tick = (now: number) => {
      const progress = Math.min(1, Math.max(0, (now - start) / SLIDE_MS));
      setSlide((s) => ({ ...s, progress }));
      frame.current = progress < 1 ? requestAnimationFrame(tick) : null;
    };
    frame.current = requestAnimationFrame(tick);
  };

  const slot = items.length > 0 ? width / items.length : 0;
  const left = slot * (slide.previous + (slide.current - slide.previous) * slide.progress);
  const r = PageSize.sizeRatio;
  return (
    <div
      role="tablist"
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: height,
        background: colors.background,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <div
        data-highlight
        style={{
          position: 'absolute',
          top: 0,
          left,
          width: slot,
          height,
          borderRadius: height,
          background: colors.accent,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row' }}>
        {items.map((label, index) => (
          <div
            key={`${index}-${label}`}
            role="tab"
            aria-selected={index === slide.current}
            onClick={() => tap(index)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {text(label, { color: index === slide.current ? colors.white : colors.text, fontSize: 14 * r })}
          </div>
        ))}
      </div>
    </div>
  );
}
