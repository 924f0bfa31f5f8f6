// What the account and customer-service tests share: a fresh app with its store and preferences, the
// overlay above the view, and a navigator whose pages are placeholders named after their route.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { app, resetAppForTests } from '../../../../../src/app';
import { Overlay, OverlayHost } from '../../../../../src/components/overlay';
import { navigator, type RouteGenerator } from '../../../../../src/navigator';
import { SharePreference } from '../../../../../src/platform/preferences';
import { createAppStore } from '../../../../../src/redux/redux';
import type { Action } from '../../../../../src/redux/actions';

// jsdom has no pointer capture; the sheet's swipe handling asks for it on every press.
const proto = Element.prototype as unknown as Record<string, unknown>;
proto.setPointerCapture ??= () => undefined;
proto.releasePointerCapture ??= () => undefined;
proto.hasPointerCapture ??= () => false;

const placeholderRoutes: RouteGenerator = (s) => ({ args: s.arguments, render: () => <div data-testid="page">{s.name ?? '(unnamed)'}</div> });

export interface Harness {
  /** Every `pushNamed` (route and argument); the pages of other areas are not written, so each completes with no value. */
  pushes: [string, unknown][];
  /** Every action dispatched through the global `dispatch`. */
  actions: Action[];
}

/** A fresh run: call in `beforeEach`. */
export async function startHarness(): Promise<Harness> {
  resetAppForTests();
  act(() => Overlay.clear());
  navigator.reset();
  navigator.setRouteGenerator(placeholderRoutes);
  localStorage.clear();
  app.sharePreference = await SharePreference.open();
  app.store = createAppStore();
  const h: Harness = { pushes: [], actions: [] };
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => {
    h.pushes.push([name, args]);
    return undefined;
  });
  const realDispatch = app.store.dispatch;
  vi.spyOn(app.store, 'dispatch').mockImplementation((action) => {
    h.actions.push(action as unknown as Action);
    return realDispatch(action);
  });
  return h;
}

afterEach(() => {
  act(() => Overlay.clear());
  cleanup();
  vi.restoreAllMocks();
});

/** Renders a view with the overlay (sheets, mask, toasts) above it. */
export function renderWithOverlay(view: ReactNode) {
  return render(
    <>
      {view}
      <OverlayHost />
    </>,
  );
}

/** The toasts shown now, oldest first. */
export function toasts(): string[] {
  return screen.queryAllByRole('status').map((t) => t.textContent ?? '');
}

/** Lets pending replies and queued store changes run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
}

/** A reply promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
