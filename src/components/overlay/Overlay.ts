import type { ReactNode } from 'react';

/** How a modal sits on the screen: a centred dialog or a sheet at the bottom. */
export type ModalKind = 'dialog' | 'sheet';

/** Closes a modal; the value is what its `showModal` completes with. */
export type CloseModal<T> = (value?: T) => void;

export interface ShowModalOptions {
  /** A tap on the dim barrier or the back key closes it with no value (default true). */
  dismissible?: boolean;
  kind: ModalKind;
}

/** The handle of a single overlay entry. */
export interface OverlayEntryHandle {
  remove(): void;
  /** Builds the entry's view again (after the data its render reads has changed). */
  markNeedsBuild(): void;
}

export interface PlainLayer {
  readonly type: 'entry';
  readonly id: number;
  readonly render: () => ReactNode;
  /** Stays above every dialog and sheet, also those shown after it (the loading mask). */
  readonly onTop?: boolean;
  /** Waits for the user, as a dialog does (a mask, a menu, a poster): it counts among the open overlays. */
  readonly waits?: boolean;
}

export interface InsertOptions {
  onTop?: boolean;
  waits?: boolean;
}

export interface ModalLayer {
  readonly type: 'modal';
  readonly id: number;
  readonly kind: ModalKind;
  readonly dismissible: boolean;
  /** False from the moment it is closed until its closing animation has ended. */
  readonly open: boolean;
  readonly render: (close: CloseModal<unknown>) => ReactNode;
  readonly close: CloseModal<unknown>;
}

export type Layer = PlainLayer | ModalLayer;

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  readonly crossPage: boolean;
}

/** An overlay drawn outside the host, over everything (the demo cashier's sheet). */
export interface OutsideOverlay {
  readonly id: number;
  /** Its answer to the back key. */
  readonly back: () => void;
}

export interface OverlayState {
  /** Entries and modals, bottom first, in the order they were added. */
  readonly layers: readonly Layer[];
  /** Overlays drawn outside the host, above every layer, in the order they were held. */
  readonly outside: readonly OutsideOverlay[];
  /** Toasts, always above every layer. */
  readonly toasts: readonly ToastItem[];
}

// A closed modal whose host never reports the end of its animation still goes after this long.
const CLOSE_FALLBACK_MS = 600;

/** How long a dialog or sheet takes no dismissal from a barrier tap once shown. */
export const BARRIER_GRACE_MS = 400;

/**
 * Starts the grace of a dialog or sheet shown now: the second tap of the double tap that opened it must
 * not answer it. Answers whether a tap at this moment comes past the grace.
 */
export function startTapGrace(): () => boolean {
  const shownAt = Date.now();
  return () => Date.now() - shownAt >= BARRIER_GRACE_MS;
}

let seq = 0;
let state: OverlayState = { layers: [], outside: [], toasts: [] };
const listeners = new Set<() => void>();
const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

function commit(next: OverlayState): void {
  state = next;
  for (const l of [...listeners]) l();
}

function replaceLayer(id: number, update: (layer: Layer) => Layer): void {
  if (!state.layers.some((l) => l.id === id)) return;
  commit({ ...state, layers: state.layers.map((l) => (l.id === id ? update(l) : l)) });
}

/** Drops a layer for good (the host calls it when a closed modal has finished animating out). */
export function removeLayer(id: number): void {
  if (!state.layers.some((l) => l.id === id)) return;
  commit({ ...state, layers: state.layers.filter((l) => l.id !== id) });
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getOverlayState(): OverlayState {
  return state;
}

/** The app's one overlay: single entries above the pages, below later dialogs and toasts. */
export const Overlay = {
  insert(render: () => ReactNode, { onTop = false, waits = false }: InsertOptions = {}): OverlayEntryHandle {
    const id = ++seq;
    commit({ ...state, layers: [...state.layers, { type: 'entry', id, render, onTop, waits }] });
    return {
      remove: () => removeLayer(id),
      markNeedsBuild: () => replaceLayer(id, (l) => ({ ...l })),
    };
  },

  /** Removes every entry, modal, toast and outside hold; open modals complete with no value. */
  clear(): void {
    const modals = state.layers.filter((l): l is ModalLayer => l.type === 'modal' && l.open);
    for (const t of toastTimers.values()) clearTimeout(t);
    toastTimers.clear();
    commit({ layers: [], outside: [], toasts: [] });
    for (const m of modals) m.close(undefined);
  },
};

/**
 * Shows a dialog or sheet above everything shown so far; completes with the value passed to `close`,
 * or with no value when it is dismissed.
 */
export function showModal<T>(render: (close: CloseModal<T>) => ReactNode, options: ShowModalOptions): Promise<T | undefined> {
  const id = ++seq;
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const close: CloseModal<unknown> = (value) => {
      if (closed) return;
      closed = true;
      replaceLayer(id, (l) => ({ ...l, open: false }));
      setTimeout(() => removeLayer(id), CLOSE_FALLBACK_MS);
      resolve(value as T | undefined);
    };
    const layer: ModalLayer = {
      type: 'modal',
      id,
      kind: options.kind,
      dismissible: options.dismissible ?? true,
      open: true,
      render: render as (close: CloseModal<unknown>) => ReactNode,
      close,
    };
    commit({ ...state, layers: [...state.layers, layer] });
  });
}

/**
 * Counts an overlay drawn outside the host among the open ones while it is up; being above everything it
 * takes the back key first, with `back`. Answers its release.
 */
export function holdOutsideOverlay(back: () => void): () => void {
  const id = ++seq;
  commit({ ...state, outside: [...state.outside, { id, back }] });
  return () => {
    if (state.outside.some((o) => o.id === id)) commit({ ...state, outside: state.outside.filter((o) => o.id !== id) });
  };
}

const isOpenModal = (l: Layer): boolean => l.type === 'modal' && l.open;

/** The steps of the back key the overlay takes before a page is popped: each open dialog, sheet and outside overlay. */
export function overlayBackSteps(): number {
  return state.layers.filter(isOpenModal).length + state.outside.length;
}

/** True while anything waits for the user: an open dialog or sheet, a waiting entry (the loading mask), an outside overlay. */
export function isAnyOverlayOpen(): boolean {
  return state.outside.length > 0 || state.layers.some((l) => isOpenModal(l) || (l.type === 'entry' && l.waits === true));
}

/**
 * Completes once nothing waits for the user. The step an answer leads to may open the next overlay at
 * once (a loading mask after "支付完成"), so it completes only when none has opened by the next task.
 */
export function whenNoOverlayOpen(): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      if (isAnyOverlayOpen()) return;
      timer = setTimeout(() => {
        if (isAnyOverlayOpen()) return;
        stop();
        resolve();
      }, 0);
    };
    const stop = subscribeOverlay(check);
    check();
  });
}

/**
 * The back key: answers the top outside overlay, or closes the top open dialog or sheet with no value. A
 * modal that is not dismissible stays and the key is still used up. Answers false when none is open.
 */
export function closeTopModal(): boolean {
  const outside = state.outside.at(-1);
  if (outside) {
    outside.back();
    return true;
  }
  for (let i = state.layers.length - 1; i >= 0; i--) {
    const layer = state.layers[i];
    if (layer.type !== 'modal' || !layer.open) continue;
    if (layer.dismissible) layer.close(undefined);
    return true;
  }
  return false;
}

/**
 * Closes every open dialog and sheet with no value, the undismissible ones too: for when the pages that
 * opened them are all gone (the stack cleared to the sign-in page).
 */
export function closeAllModals(): void {
  for (const layer of [...state.layers].reverse()) if (layer.type === 'modal' && layer.open) layer.close(undefined);
}

/** Adds a toast that goes by itself after `seconds`. */
export function addToast(message: string, crossPage: boolean, seconds: number): void {
  const id = ++seq;
  commit({ ...state, toasts: [...state.toasts, { id, message, crossPage }] });
  toastTimers.set(
    id,
    setTimeout(() => removeToasts((t) => t.id === id), Math.max(0, seconds) * 1000),
  );
}

function removeToasts(match: (t: ToastItem) => boolean): void {
  const gone = state.toasts.filter(match);
  if (gone.length === 0) return;
  for (const t of gone) {
    clearTimeout(toastTimers.get(t.id));
    toastTimers.delete(t.id);
  }
  commit({ ...state, toasts: state.toasts.filter((t) => !match(t)) });
}

/** Removes every toast that is showing. */
export function dismissAllToasts(): void {
  removeToasts(() => true);
}

/** Removes the toasts that belong to the page being left (those not shown across pages). */
export function dismissPageToasts(): void {
  removeToasts((t) => !t.crossPage);
}

/** Registered with the navigator: every page change takes the page's toasts with it. */
export const toastNavigatorObserver = {
  didPush: dismissPageToasts,
  didPop: dismissPageToasts,
  didRemove: dismissPageToasts,
  didReplace: dismissPageToasts,
};
