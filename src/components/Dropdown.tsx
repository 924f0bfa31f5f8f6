import { useEffect, useRef, type ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { borderSide } from './borderSide';
import { Overlay, type OverlayEntryHandle } from './overlay';
import { text } from './text';
import { navigator } from '../navigator/navigator';

/** One choice of a drop-down. */
export interface DropdownItem<T = unknown> {
  label: string;
  value: T;
  /** A record handed back to the owner with the choice (for example the card of an ICCID). */
  data?: unknown;
}

export interface DropdownProps<T = unknown> {
  /** The current choice, compared with each item's value. */
  value: T;
  items: DropdownItem<T>[];
  /** Receives the tapped item, also when it is the current choice. */
  onChange: (item: DropdownItem<T>) => void;
  /** The list is at least this wide, kept on screen (a long label such as an ICCID stays whole under a narrow anchor). */
  minListWidth?: number;
  /** The anchor that opens the list. */
  child?: ReactNode;
  children?: ReactNode;
}

const showNum = 5;
const hairline = () => {
  const side = borderSide();
  return `${side.width}px ${side.style} ${side.color}`;
};

/**
 * Scroll offsets that bring the current choice into view, one per item whose value equals `value`
 * (a list of at most `showNum` rows never scrolls). Near the end, the last five rows are shown.
 */
export function dropdownScrollOffsets<T>(items: readonly DropdownItem<T>[], value: T, itemHeight: number): number[] {
  if (items.length <= showNum) return [];
  const offsets: number[] = [];
  items.forEach((item, i) => {
    if (item.value !== value) return;
    const rows = items.length - i >= showNum ? showNum : items.length - i;
    offsets.push((i + rows - showNum) * itemHeight);
  });
  return offsets;
}

// decelerating curve: fast start, gentle stop
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

function animateScroll(el: HTMLElement, to: number, ms: number): Promise<void> {
  const from = el.scrollTop;
  const start = performance.now();
  const frame = (cb: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(cb, 16));
  return new Promise((resolve) => {
    const step = () => {
      if (!el.isConnected) return resolve();
      const t = Math.min(1, (performance.now() - start) / ms);
      el.scrollTop = from + (to - from) * decelerate(t);
      if (t < 1) frame(step);
      else resolve();
    };
    frame(step);
  });
}

/** Turns its anchor into a drop-down choice: a tap opens the list right below it, in the overlay. */
export function Dropdown<T>(props: DropdownProps<T>) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const entryRef = useRef<OverlayEntryHandle | null>(null);
  const releaseRef = useRef<(() => void)[]>([]);
  const propsRef = useRef(props);
  propsRef.current = props;
  const itemHeightRef = useRef(40 * PageSize.sizeRatio);
  const itemHeight = itemHeightRef.current;

  const handleCloseMenu = () => {
    for (const release of releaseRef.current.splice(0)) release();
    if (entryRef.current) {
      entryRef.current.remove();
      entryRef.current = null;
    }
  };

  const handleItemTap = (item: DropdownItem<T>) => {
    handleCloseMenu();
    propsRef.current.onChange(item);
  };

  const buildItem = (item: DropdownItem<T>, index: number) => {
    const chosen = item.value === propsRef.current.value;
    return (
      <div
        key={index}
        role="option"
        aria-selected={chosen}
        onClick={(e) => {
          e.stopPropagation();
          handleItemTap(item);
        }}
        style={{
          height: itemHeight,
          boxSizing: 'border-box',
          padding: `0 ${32 * PageSize.sizeRatio}px`,
          display: 'flex',
          alignItems: 'center',
          borderBottom: hairline(),
          background: chosen ? '#FFF9F7' : 'transparent',
        }}
      >
        <div style={{ minWidth: 0, flex: 1 }}>{text(item.label, { color: chosen ? '#FF6D41' : '#000000', maxLines: 1, overflow: 'ellipsis' })}</div>
      </div>
    );
  };

  const getOverlayEntry = () => {
    const r = PageSize.sizeRatio;
    // the anchor is measured once, when the list opens
    const anchor = anchorRef.current?.getBoundingClientRect() ?? { left: 0, bottom: 0, width: 0 };
    const width = Math.max(anchor.width, propsRef.current.minListWidth ?? 0);
    const left = Math.max(0, Math.min(anchor.left, (typeof window === 'undefined' ? width : window.innerWidth) - width));
    const rect = { left, bottom: anchor.bottom, width };
    // the height follows the items at each build: a list opened while its items were loading grows when they come
    const listHeight = () => Math.min(propsRef.current.items.length, showNum) * itemHeight;
    return Overlay.insert(() => (
      <div data-testid="dropdown-layer" onClick={handleCloseMenu} style={{ position: 'fixed', inset: 0, background: 'transparent' }}>
        <div
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            left: rect.left,
            top: rect.bottom,
            width: rect.width,
            boxShadow: `0 ${5 * r}px ${10 * r}px ${3 * r}px rgba(158, 158, 158, 0.2)`,
            borderRadius: 10 * r,
            overflow: 'hidden',
            background: '#FFFFFF',
            borderLeft: hairline(),
            borderRight: hairline(),
            borderBottom: hairline(),
            boxSizing: 'border-box',
          }}
        >
          <div ref={scrollRef} role="listbox" style={{ height: listHeight(), overflowY: 'auto' }}>
            {propsRef.current.items.map(buildItem)}
          </div>
        </div>
      </div>
    ), { waits: true });
  };

  const handleShowMenu = async () => {
    if (entryRef.current) return;
    entryRef.current = getOverlayEntry();
    releaseRef.current.push(
      // the back key closes only the list while it is open
      navigator.addBackInterceptor(() => {
        if (!entryRef.current) return false;
        handleCloseMenu();
        return true;
      }),
      // a page pushed over this one, or this page leaving, takes the list away with it
      navigator.subscribe(handleCloseMenu),
    );
    const { items, value } = propsRef.current;
    const offsets = dropdownScrollOffsets(items, value, itemHeight);
    if (offsets.length === 0) return;
    const entry = entryRef.current;
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const offset of offsets) {
      const el = scrollRef.current;
      if (entryRef.current !== entry || !el) return;
      await animateScroll(el, offset, 500);
    }
  };

  // a new choice or item list while open is shown at once
  useEffect(() => {
    entryRef.current?.markNeedsBuild();
  });

  // an open list goes with its drop-down, so no invisible layer is left to swallow taps
  useEffect(() => handleCloseMenu, []);

  return (
    <div ref={anchorRef} onClick={() => void handleShowMenu()}>
      {props.child ?? props.children}
    </div>
  );
}
