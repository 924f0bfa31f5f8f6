// What the sign-in tests share: a fresh app whose HTTP client answers from the fake server's handlers
// in-process (so fake timers can drive everything), real preferences and store, and a navigator
// whose pages are placeholders named after their route.
import { act } from '@testing-library/react';
import { navigator } from '../../../../src/navigator';
import { startFakeApi, type FakeApi } from '../../../helpers/fakeApi';
import { freshPage, openPreferences, placeholderRoutes } from '../../../helpers/page';
import { loadLaterCode } from '../../../../src/page/login/components/laterCode';

export { placeholderRoutes, renderWithOverlay, toasts } from '../../../helpers/page';
export type { SeenCall } from '../../../helpers/fakeApi';

export type LoginHarness = FakeApi;

/** A fresh run of the app against the demo data, its preferences holding `storage`: call in `beforeEach`. */
export async function startLoginHarness(storage: Record<string, string | boolean> = {}): Promise<LoginHarness> {
  freshPage();
  navigator.setRouteGenerator(placeholderRoutes);
  const api = startFakeApi();
  await openPreferences(storage);
  // in the app this code is in once the page has painted
  await loadLaterCode();
  return api;
}

/** The route names of the stack, bottom first ("(unnamed)" for pages pushed without one). */
export function routeNames(): string[] {
  return navigator.routes.map((r) => r.settings.name ?? '(unnamed)');
}

/** Lets pending replies, store changes and timers that are due run (fake timers). */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    const { vi } = await import('vitest');
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Types into a field the way the browser reports it. */
export { fireEvent } from '@testing-library/react';
