// What the page and component tests share: a fresh app with its store, the overlay host above the
// view, placeholder pages for the navigator, preferences seeded as the device keeps them.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { app } from '../../src/app';
import { Overlay, OverlayHost } from '../../src/components/overlay';
import { BARRIER_GRACE_MS } from '../../src/components/overlay/Overlay';
import { navigator, type PageRoute, type RouteGenerator } from '../../src/navigator';
import { RouteContext } from '../../src/navigator/routeHooks';
import { SharePreference } from '../../src/platform/preferences';
import type { AppStore } from '../../src/redux/redux';
import { freshStore } from './app';

/** A fresh app with its store, an empty overlay and an empty navigator: call in `beforeEach`. */
export function freshPage(): AppStore {
  const store = freshStore();
  act(() => Overlay.clear());
  navigator.reset();
  return store;
}

/** Clears the overlay, the rendered views, the mocks and fake timers after each test of the file. */
export function tidyAfterEach(): void {
  afterEach(() => {
    act(() => Overlay.clear());
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** Pages as placeholders: each shows its route name. */
export const placeholderRoutes: RouteGenerator = (s) => ({
  args: s.arguments,
  render: () => <div data-testid="page">{s.name ?? '(unnamed)'}</div>,
});

/** Opens the app's preferences on a cleared store seeded with `values`, written as the device's store keeps them. */
export async function openPreferences(values: Record<string, string | boolean> = {}): Promise<SharePreference> {
  localStorage.clear();
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, typeof v === 'boolean' ? `b:${v ? 1 : 0}` : `s:${v}`);
  app.sharePreference = await SharePreference.open();
  return app.sharePreference;
}

const withOverlay = (view: ReactNode) => (
  <>
    {view}
    <OverlayHost />
  </>
);

/** Renders a view with the overlay (dialogs, sheets, mask, toasts) above it. */
export function renderWithOverlay(view?: ReactNode) {
  const result = render(withOverlay(view));
  return { ...result, rerenderWithOverlay: (next: ReactNode) => result.rerender(withOverlay(next)) };
}

/** The toasts shown now, oldest first. */
export function toasts(): string[] {
  return screen.queryAllByRole('status').map((t) => t.textContent ?? '');
}

const realNow = Date.now.bind(Date);
let skew = 0;

/**
 * Lets the dialogs and sheets shown so far outgrow the time in which a barrier tap is ignored, without
 * running any timer: the fake clock moves on, or under real timers `Date.now` runs ahead.
 */
export function passBarrierGrace(): void {
  if (vi.isFakeTimers()) {
    vi.setSystemTime(Date.now() + BARRIER_GRACE_MS);
    return;
  }
  if (!vi.isMockFunction(Date.now)) {
    skew = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + skew);
  }
  skew += BARRIER_GRACE_MS;
}

/** A page rendered beside the navigator, in the scope of `route` (the top one): it closes that route as if shown there. */
export function asRoute(view: ReactNode, route: PageRoute | undefined = navigator.routes.at(-1)): ReactNode {
  return route ? <RouteContext.Provider value={{ route, isTop: true }}>{view}</RouteContext.Provider> : view;
}

/** Records each value the page under test closes itself with (`useCloseSelf`), closing nothing. */
export function recordCloseSelf() {
  const closed = vi.fn<(result?: unknown) => void>();
  vi.spyOn(navigator, 'removeRoute').mockImplementation((_route, result) => {
    closed(result);
    return true;
  });
  return closed;
}

/** Lets pending replies and queued store changes run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
}
