import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

export interface CarouselProps {
  /** The pages, in order; with two or more the carousel loops from the last to the first. */
  pages: ReactNode[];
  /** "horizontal" (default) or "vertical". */
  direction?: 'horizontal' | 'vertical';
  /** Turns to the next page by itself every this many milliseconds; none = only by a swipe. */
  autoplayInterval?: number;
  /** Length of one turn, in milliseconds. */
  duration: number;
  /** The turn's CSS timing function. */
  easing?: string;
  /** The user may swipe between pages. */
  swipe?: boolean;
  /** Told of the page a turn heads for, as the turn starts. */
  onIndexChange?: (index: number) => void;
}

/** A drag this long (in pixels) turns the page. */
const SWIPE_PX = 40;

const mod = (n: number, m: number) => ((n % m) + m) % m;

interface Position {
  /** The page shown, counted without end: its index is `pos` modulo the number of pages. */
  pos: number;
  /** Where the pages are laid out around: `pos`, or halfway towards the page a turn or drag comes from. */
  around: number;
  turning: boolean;
}

/**
 * Pages that turn one at a time with a timed, eased slide, by themselves and (optionally) by a swipe;
 * it goes on from the last page to the first in the same direction. Each page lies at the copy of its
 * place nearest the pages in view, so no page is drawn twice.
 */
export function Carousel({ pages, direction = 'horizontal', autoplayInterval, duration, easing = 'ease', swipe = false, onIndexChange }: CarouselProps) {
  const count = pages.length;
  const [at, setAt] = useState<Position>({ pos: 0, around: 0, turning: false });
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const start = useRef<number | undefined>(undefined);
  const turnEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ at, count, onIndexChange });
  latest.current = { at, count, onIndexChange };
  const vertical = direction === 'vertical';

  const turnBy = (step: number) => {
    const { at: now, count: n, onIndexChange: told } = latest.current;
    if (n < 2) return;
    const pos = now.pos + step;
    setAt({ pos, around: pos - step / 2, turning: true });
    told?.(mod(pos, n));
    clearTimeout(turnEnd.current);
    turnEnd.current = setTimeout(() => setAt((p) => ({ pos: p.pos, around: p.pos, turning: false })), duration);
  };

  useEffect(() => () => clearTimeout(turnEnd.current), []);

  // the timer starts afresh after a swipe; with fewer than two pages its ticks turn nothing
  const dragging = drag !== undefined;
  useEffect(() => {
    if (autoplayInterval === undefined || dragging) return;
    const timer = setInterval(() => turnBy(1), autoplayInterval);
    return () => clearInterval(timer);
  }, [autoplayInterval, dragging]);

  const coord = (e: PointerEvent<HTMLDivElement>) => (vertical ? e.clientY : e.clientX);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!swipe || count < 2) return;
    start.current = coord(e);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const d = coord(e) - start.current;
    setDrag(d);
    // the neighbour being dragged into view lies on that side
    setAt((p) => (p.turning ? p : { ...p, around: p.pos + (d < 0 ? 0.5 : -0.5) }));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const d = coord(e) - start.current;
    start.current = undefined;
    setDrag(undefined);
    if (d <= -SWIPE_PX) turnBy(1);
    else if (d >= SWIPE_PX) turnBy(-1);
    else setAt((p) => ({ pos: p.pos, around: p.pos, turning: false }));
  };

  const axis = vertical ? 'translateY' : 'translateX';
  const shown = count > 0 ? mod(at.pos, count) : 0;
  return (
    <div
      data-carousel
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: swipe ? (vertical ? 'pan-x' : 'pan-y') : undefined }}
    >
      <div
        data-carousel-track
        style={{
          position: 'absolute',
          inset: 0,
          transform: `${axis}(calc(${-at.pos * 100}% + ${drag ?? 0}px))`,
          transition: at.turning && drag === undefined ? `transform ${duration}ms ${easing}` : 'none',
        }}
      >
        {pages.map((page, i) => {
          const place = i + count * Math.round((at.around - i) / count);
          return (
            <div
              key={i}
              data-carousel-page={i}
              aria-hidden={i !== shown}
              style={{ position: 'absolute', inset: 0, transform: `${axis}(${place * 100}%)` }}
            >
              {page}
            </div>
          );
        })}
      </div>
    </div>
  );
}
