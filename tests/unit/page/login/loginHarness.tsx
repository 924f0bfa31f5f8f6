// What the sign-in tests share: a fresh app whose HTTP client answers from the fake server's handlers
// in-process (so fake timers can drive everything), real preferences and store, and a navigator
// whose pages are placeholders named after their route.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { app, resetAppForTests } from '../../../../src/app';
import { createHttpClient } from '../../../../src/api/http';
import { Overlay, OverlayHost } from '../../../../src/components/overlay';
import { navigator, type RouteGenerator } from '../../../../src/navigator';
import { SharePreference } from '../../../../src/platform/preferences';
import { createAppStore } from '../../../../src/redux/redux';
import { createDemoDb, type DemoDb } from '../../../../dev-server/data';
import { allRoutes } from '../../../../dev-server/handlers';
import { matchRoute, type RawReply, type Route } from '../../../../dev-server/router';
import { fail, unauthorized, type Reply } from '../../../../dev-server/envelope';

export interface SeenCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: any;
}

export interface LoginHarness {
  db: DemoDb;
  /** Every request the app made, in order. */
  seen: SeenCall[];
  /** The calls to one path. */
  calls(path: string): SeenCall[];
  /** Answers `method path` with `reply` from now on (before the demo handlers). */
  answer(method: string, path: string, reply: (call: SeenCall) => Reply | RawReply | Promise<Reply>): void;
}

const isRawReply = (r: unknown): r is RawReply => typeof r === 'object' && r !== null && (r as RawReply).raw === true;

function fakeAdapter(db: DemoDb, seen: SeenCall[], overrides: Route[]): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '/', 'http://fake.test');
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (v !== undefined && v !== null) url.searchParams.append(k, String(v));
    }
    const method = (config.method ?? 'get').toUpperCase();
    let body: any;
    if (typeof config.data === 'string' && config.data !== '') body = JSON.parse(config.data);
    const call: SeenCall = { method, path: url.pathname, query: url.searchParams, body };
    seen.push(call);
    const found = matchRoute([...overrides, ...allRoutes], method, url.pathname);
    const respond = (status: number, payload: unknown) => ({ data: JSON.stringify(payload), status, statusText: 'OK', headers: {}, config, request: {} });
    const httpError = (status: number) =>
      new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, respond(status, { status }) as never);
    if (!found) throw httpError(404);
    const auth = String(config.headers?.get?.('Authorization') ?? '');
    const session = auth.startsWith('Bearer ') ? db.sessions.get(auth.slice(7)) : undefined;
    let reply: unknown;
    try {
      reply =
        found.route.auth && !session
          ? unauthorized()
          : await found.route.handle({ method, path: url.pathname, rest: found.rest, query: url.searchParams, body, headers: { host: 'fake.test' }, db, session });
    } catch (e) {
      reply = fail(e instanceof Error ? e.message : String(e));
    }
    if (isRawReply(reply) && reply.status !== 200) throw httpError(reply.status);
    return respond(200, reply);
  };
}

/** Pages as placeholders: each shows its route name and its argument as text. */
export const placeholderRoutes: RouteGenerator = (s) => ({
  args: s.arguments,
  render: () => <div data-testid="page">{s.name ?? '(unnamed)'}</div>,
});

/** A fresh run of the app against the demo data: call in `beforeEach`. */
export async function startLoginHarness(storage: Record<string, string | boolean> = {}): Promise<LoginHarness> {
  resetAppForTests();
  act(() => Overlay.clear());
  navigator.reset();
  navigator.setRouteGenerator(placeholderRoutes);
  localStorage.clear();
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(`CapacitorStorage.${k}`, typeof v === 'boolean' ? `b:${v ? 1 : 0}` : `s:${v}`);
  const db = createDemoDb();
  const seen: SeenCall[] = [];
  const overrides: Route[] = [];
  app.api = createHttpClient({ baseURL: 'http://fake.test', version: '1.0.0', platform: 'Android' });
  app.api.defaults.adapter = fakeAdapter(db, seen, overrides);
  app.sharePreference = await SharePreference.open();
  app.store = createAppStore();
  return {
    db,
    seen,
    calls: (path) => seen.filter((c) => c.path === path),
    answer(method, path, reply) {
      overrides.unshift({ method, path, handle: (ctx) => reply({ method, path: ctx.path, query: ctx.query, body: ctx.body }) });
    },
  };
}

/** Renders a view with the overlay (dialogs, mask, toasts) above it. */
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
