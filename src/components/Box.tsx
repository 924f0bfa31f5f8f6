/*
 * Draws one styled div from a flat set of props, holding either a single child or a row or column
 * of children. Shorthand lists for spacing, corners and border flags are expanded by findTRBL, and
 * the resolve functions let the more specific props win before Box puts the results into one
 * inline style. Present content that is not a React element becomes a span in the box's text
 * style. When a drag callback is given, usePan supplies the pointer handlers; it keeps the running
 * drag in refs, so a move by itself causes no render.
 */
import { Fragment, isValidElement, useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

/** One line of a border: colour (default black), width in logical pixels (default 1), solid or none. */
export interface BorderSideValue {
  color?: string;
  width?: number;
  style?: 'solid' | 'none';
}

export interface BoxShadowValue {
  color?: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface ShadowValue {
  color?: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
}

/**
 * Horizontal is the single value; a box without a direction stacks its children in a column.
 */
export enum BoxDirections {
  horizontal = 'BoxDirections.horizontal',
}

export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';
export type TextAlignValue = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface DragUpdateDetails {
  /** Movement since the previous update, in logical pixels. */
  delta: { dx: number; dy: number };
  /**
   * Pointer position relative to the browser viewport, not to the box.
   */
  globalPosition: { x: number; y: number };
}

export interface DragEndDetails {
  /** Speed at the end of the drag, in logical pixels per second. */
  velocity: { x: number; y: number };
}

/** Every length is in logical pixels, used as given. */
export interface BoxProps {
  width?: number;
  height?: number;
  /**
   * Share of the parent's free space along its main axis; a box without it does not shrink when
   * space runs short.
   */
  flex?: number;
  bgColor?: string;
  /**
   * Colour of the text made from plain values; it is set on that text alone, so views passed as
   * content do not inherit it.
   */
  color?: string;
  fontSize?: number;
  textAlign?: TextAlignValue;
  underline?: boolean;
  fontWeight?: CSSProperties['fontWeight'];
  /** Top-left, top-right, bottom-right, bottom-left. */
  radius?: readonly number[];
  radiusTopLeft?: number;
  radiusTopRight?: number;
  radiusBottomLeft?: number;
  radiusBottomRight?: number;
  borderSide?: BorderSideValue;
  /** Top, right, bottom, left. */
  borderFlags?: readonly boolean[];
  borderLeft?: BorderSideValue;
  borderRight?: BorderSideValue;
  borderTop?: BorderSideValue;
  borderBottom?: BorderSideValue;
  /** A view, or any other value shown as its text. `null`, `undefined` and `false` are absent. */
  child?: unknown;
  alignment?: BoxAlignment;
  children?: readonly unknown[];
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  mainAxisSize?: MainAxisSize;
  direction?: BoxDirections;
  /** Top, right, bottom, left. */
  padding?: readonly number[];
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  /**
   * Wins over the `padding` list but loses to `paddingTop` and `paddingBottom`; the margin props
   * rank the same way.
   */
  paddingVertical?: number;
  paddingHorizontal?: number;
  /** Top, right, bottom, left. */
  margin?: readonly number[];
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginBottom?: number;
  marginVertical?: number;
  marginHorizontal?: number;
  boxShadow?: readonly BoxShadowValue[];
  textShadow?: readonly ShadowValue[];
  /** A CSS gradient, e.g. "linear-gradient(90deg, #FFAF5F, #FF6C40)". */
  gradient?: string;
  onTap?: () => void;
  onPanUpdate?: (details: DragUpdateDetails) => void;
  onPanEnd?: (details: DragEndDetails) => void;
}

type Maybe<T> = T | undefined;

/** Absent for an absent value, for 0 and for the empty text; anything else unchanged. */
export function zeroToNull<T>(value: T | null | undefined): T | undefined {
  if (value === null || value === undefined) return undefined;
  if ((value as unknown) === 0 || (value as unknown) === '') return undefined;
  return value;
}

/** Expands a one-to-four-entry shorthand list into [top, right, bottom, left]. */
export function findTRBL<T>(list: readonly (T | null | undefined)[] | null | undefined): [Maybe<T>, Maybe<T>, Maybe<T>, Maybe<T>] {
  const l = list ?? [];
  let four: (T | null | undefined)[];
  switch (l.length) {
    case 0:
      four = [undefined, undefined, undefined, undefined];
      break;
    case 1:
      four = [l[0], l[0], l[0], l[0]];
      break;
    case 2:
      // Two entries mean vertical then horizontal, as in CSS.
      four = [l[0], l[1], l[0], l[1]];
      break;
    case 3:
      // The left side repeats the right one: [1, 2, 3] becomes [1, 2, 3, 2].
      four = [l[0], l[1], l[2], l[1]];
      break;
    default:
      // Entries after the fourth are ignored.
      four = l.slice(0, 4);
  }
  // Zeros come back as undefined, so callers supply their own 0: [12, 0] gives [12, undefined, 12,
  // undefined]. A false flag stays false, which is why resolveBorders compares with true instead
  // of testing for presence.
  return [zeroToNull(four[0]), zeroToNull(four[1]), zeroToNull(four[2]), zeroToNull(four[3])];
}

/**
 * Used when `borderFlags` switches lines on and no `borderSide` is given. A `borderSide` that
 * merely lacks a colour does not get this grey; cssSide makes it black.
 */
const DEFAULT_SIDE: BorderSideValue = { color: '#9E9E9E', width: 1, style: 'solid' };

/**
 * Undefined leaves the CSS property unset, so that side has no line.
 */
function cssSide(side: BorderSideValue | undefined): string | undefined {
  if (!side || side.style === 'none') return undefined;
  return `${side.width ?? 1}px solid ${side.color ?? '#000000'}`;
}

/** The four border lines [top, right, bottom, left], or undefined when the box has no border. */
export function resolveBorders(p: BoxProps): Maybe<BorderSideValue>[] | undefined {
  const side = p.borderSide ?? DEFAULT_SIDE;
  const flags = findTRBL(p.borderFlags ?? [false]);
  const own = [p.borderTop, p.borderRight, p.borderBottom, p.borderLeft];
  if (!own.some((s) => s !== undefined) && !flags.some((f) => f === true)) return undefined;
  // A side's own prop replaces the flagged line, so a `borderTop` with style "none" removes just
  // the top one. With flags [true, false] and no own sides, top and bottom get `side` while right
  // and left stay undefined.
  return own.map((s, i) => s ?? (flags[i] === true ? side : undefined));
}

/** The corner radii [top-left, top-right, bottom-right, bottom-left], or undefined for square corners. */
export function resolveRadii(p: BoxProps): number[] | undefined {
  const r = findTRBL(p.radius ?? [0]);
  const own = [p.radiusTopLeft, p.radiusTopRight, p.radiusBottomRight, p.radiusBottomLeft];
  // Finds the first radius present, corner by corner, with a corner's own prop ahead of its list
  // entry. List zeros are already undefined here, so [0, 8, 8, 0] finds 8, passes the check below
  // and yields [0, 8, 8, 0], while the default [0] finds nothing and the corners stay square.
  const first = [own[0], r[0], own[1], r[1], own[2], r[2], own[3], r[3]].find((v) => v !== undefined);
  if (first === undefined || first <= 0) return undefined;
  return own.map((v, i) => v ?? r[i] ?? 0);
}

function spacing(
  list: readonly number[] | undefined,
  side: { top?: number; right?: number; bottom?: number; left?: number },
  vertical: number | undefined,
  horizontal: number | undefined,
): [number, number, number, number] {
  // The most specific value wins: single side, then axis, then list, then 0. The `??` chain lets
  // an explicit 0 count, so padding [10] with paddingVertical 4 and paddingTop 0 gives [0, 10, 4,
  // 10].
  const s = findTRBL(list ?? [0]);
  return [
    side.top ?? vertical ?? s[0] ?? 0,
    side.right ?? horizontal ?? s[1] ?? 0,
    side.bottom ?? vertical ?? s[2] ?? 0,
    side.left ?? horizontal ?? s[3] ?? 0,
  ];
}

/** Inner spacing [top, right, bottom, left]. */
export function resolvePadding(p: BoxProps): [number, number, number, number] {
  return spacing(
    p.padding,
    { top: p.paddingTop, right: p.paddingRight, bottom: p.paddingBottom, left: p.paddingLeft },
    p.paddingVertical,
    p.paddingHorizontal,
  );
}

/** Outer spacing [top, right, bottom, left]. */
export function resolveMargin(p: BoxProps): [number, number, number, number] {
  return spacing(
    p.margin,
    { top: p.marginTop, right: p.marginRight, bottom: p.marginBottom, left: p.marginLeft },
    p.marginVertical,
    p.marginHorizontal,
  );
}

/**
 * Each pair is vertical then horizontal placement, because Box lays its content out as a flex
 * column; changing that flexDirection would swap the meaning of the two entries.
 */
const ALIGN: Record<BoxAlignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

const MAIN: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const CROSS: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/**
 * 0 and the empty text count as present, so a child of 0 is shown as "0".
 */
function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === false;
}

/**
 * Kept apart from boxShadowList because CSS text shadows are written without the spread length
 * that box shadows take.
 */
function shadowList(list: readonly ShadowValue[] | undefined): string | undefined {
  if (!list || list.length === 0) return undefined;
  return list.map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.color ?? '#000000'}`).join(', ');
}

function boxShadowList(list: readonly BoxShadowValue[] | undefined): string | undefined {
  if (!list || list.length === 0) return undefined;
  return list
    .map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${s.color ?? '#000000'}`)
    .join(', ');
}

/** Turns one content value into a view: views as they are, any other value as its text in the box's text style. */
function createChild(p: BoxProps, value: unknown): ReactNode {
  if (isAbsent(value)) return null;
  if (isValidElement(value)) return value;
  // The span is a block so that textAlign has a full line to work on; pre-wrap keeps line breaks
  // and repeated spaces, and long unbroken words may wrap anywhere.
  const style: CSSProperties = {
    display: 'block',
    color: p.color,
    fontSize: p.fontSize,
    fontWeight: p.fontWeight,
    textShadow: shadowList(p.textShadow),
    textDecoration: p.underline ? 'underline' : undefined,
    textAlign: p.textAlign ?? 'start',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  } as CSSProperties;
  return <span style={style}>{String(value)}</span>;
}

// Movement (logical pixels) before a press becomes a drag.
const PAN_SLOP = 8;

/**
 * State of one press, from pointer down to up or cancel. The start point serves the slop test, the
 * last point and time serve the deltas, and the speeds are in pixels per second.
 */
interface PanTrack {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  lastT: number;
  vx: number;
  vy: number;
  panning: boolean;
}

function usePan(onPanUpdate: BoxProps['onPanUpdate'], onPanEnd: BoxProps['onPanEnd']) {
  const track = useRef<PanTrack | undefined>(undefined);
  const swallowClick = useRef(false);
  // Must stay below the two useRef calls: hooks have to run in the same order on each render, even
  // if the drag callbacks come and go.
  if (!onPanUpdate && !onPanEnd) return undefined;
  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      // Follows the primary button or touch only, and one pointer at a time: a second finger is
      // ignored until the first one ends.
      if (e.button !== 0 || track.current) return;
      const t = performance.now();
      track.current = {
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        lastY: e.clientY,
        lastT: t,
        vx: 0,
        vy: 0,
        panning: false,
      };
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const tr = track.current;
      if (!tr || tr.pointerId !== e.pointerId) return;
      if (!tr.panning) {
        // Returning here leaves the last point untouched, so the first update covers the whole way
        // from the press. Pressed at x 100 and moved to 105, nothing is reported; at 110 the drag
        // starts with a dx of 10.
        if (Math.hypot(e.clientX - tr.startX, e.clientY - tr.startY) < PAN_SLOP) return;
        tr.panning = true;
        // Capture keeps the moves coming when the pointer leaves the box. It waits for the drag to
        // start so that plain taps are unaffected, and the optional call tolerates environments
        // without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      const dx = e.clientX - tr.lastX;
      const dy = e.clientY - tr.lastY;
      const now = performance.now();
      const dt = (now - tr.lastT) / 1000;
      // Two events can carry the same time; the earlier speed is then kept instead of dividing by
      // zero. The speed reflects the latest move only: 12 pixels in 16 ms gives 750 pixels per
      // second.
      if (dt > 0) {
        tr.vx = dx / dt;
        tr.vy = dy / dt;
      }
      tr.lastX = e.clientX;
      tr.lastY = e.clientY;
      tr.lastT = now;
      onPanUpdate?.({ delta: { dx, dy }, globalPosition: { x: e.clientX, y: e.clientY } });
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      const tr = track.current;
      if (!tr || tr.pointerId !== e.pointerId) return;
      track.current = undefined;
      if (!tr.panning) return;
      // The click that follows a drag must not reach a tappable child.
      swallowClick.current = true;
      // If no click follows the drag, the flag is cleared here; otherwise it would swallow the
      // next real tap.
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
      onPanEnd?.({ velocity: { x: tr.vx, y: tr.vy } });
    },
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      const tr = track.current;
      if (!tr || tr.pointerId !== e.pointerId) return;
      track.current = undefined;
      // A cancelled drag still reports its end, with zero speed, so that an owner waiting for the
      // end is not left mid-drag.
      if (tr.panning) onPanEnd?.({ velocity: { x: 0, y: 0 } });
    },
    // Runs in the capture phase, ahead of the click handlers of the children and of this box's own
    // onTap, and consumes the flag so that one click at most is dropped.
    onClickCapture(e: { stopPropagation(): void; preventDefault(): void }) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/** The general layout element: size, decoration, spacing, one child or a row or column of children, taps and drags. */
export function Box(props: BoxProps) {
  const pan = usePan(props.onPanUpdate, props.onPanEnd);
  // The innermost tappable view takes the tap, as with nested gesture areas.
  const onTap = props.onTap
    ? (e: MouseEvent<HTMLDivElement>) => {
        e.stopPropagation();
        props.onTap?.();
      }
    : undefined;

  let content: ReactNode = null;
  // A present child wins, and `children` is then ignored.
  if (!isAbsent(props.child)) {
    content = createChild(props, props.child);
  } else if (props.children && props.children.length > 0) {
    const row = props.direction === BoxDirections.horizontal;
    // With 'max' a row takes the full width and a column grows to fill the box's height; with
    // 'min' a row hugs its content and a column simply does not grow.
    const max = (props.mainAxisSize ?? 'max') === 'max';
    const line: CSSProperties = {
      display: 'flex',
      flexDirection: row ? 'row' : 'column',
      justifyContent: MAIN[props.mainAxisAlignment ?? 'start'],
      alignItems: CROSS[props.crossAxisAlignment ?? 'center'],
      boxSizing: 'border-box',
      ...(row ? (max ? { width: '100%' } : { width: 'fit-content' }) : max ? { flexGrow: 1 } : {}),
    };
    // Absent entries draw nothing but still use up their index, so the keys of their siblings do
    // not shift when a conditional child appears or goes, and those siblings keep their state.
    content = (
      <div style={line}>
        {props.children.map((c, i) => (isAbsent(c) ? null : <Fragment key={i}>{createChild(props, c)}</Fragment>))}
      </div>
    );
  }

  const borders = resolveBorders(props);
  const radii = resolveRadii(props);
  const [pt, pr, pb, pl] = resolvePadding(props);
  const [mt, mr, mb, ml] = resolveMargin(props);
  // Without an alignment the content starts at the top and stretches across the box; with one it
  // keeps its own width and is placed by the ALIGN pair.
  const [justify, align] = props.alignment ? ALIGN[props.alignment] : ['flex-start', 'stretch'];

  // Given sizes include padding and border because of border-box, and overflow clips content to
  // the rounded corners. Flex boxes start from a zero basis, so flex 2 and flex 1 alone in a 300
  // pixel row get 200 and 100. Touch action is off for draggable boxes, since the browser would
  // otherwise scroll and cancel the pointer.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: justify,
    alignItems: align,
    position: 'relative',
    overflow: 'hidden',
    width: props.width,
    height: props.height,
    flex: props.flex !== undefined ? `${props.flex} 1 0%` : undefined,
    flexShrink: props.flex !== undefined ? undefined : 0,
    padding: `${pt}px ${pr}px ${pb}px ${pl}px`,
    margin: `${mt}px ${mr}px ${mb}px ${ml}px`,
    backgroundColor: props.bgColor,
    backgroundImage: props.gradient,
    borderTop: cssSide(borders?.[0]),
    borderRight: cssSide(borders?.[1]),
    borderBottom: cssSide(borders?.[2]),
    borderLeft: cssSide(borders?.[3]),
    borderRadius: radii ? radii.map((r) => `${r}px`).join(' ') : undefined,
    boxShadow: boxShadowList(props.boxShadow),
    touchAction: pan ? 'none' : undefined,
  };
  return (
    <div style={style} onClick={onTap} {...pan}>
      {content}
    </div>
  );
}
