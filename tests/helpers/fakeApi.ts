// The fake server answering in-process: the app's HTTP client gets an adapter that runs the demo
// handlers on fresh demo data, so fake timers drive requests too and no port is opened.
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { app } from '../../src/app';
import { createHttpClient } from '../../src/api/http';
import { createDemoDb, type DemoDb } from '../../dev-server/data';
import { allRoutes } from '../../dev-server/handlers';
import { matchRoute, type RawReply, type Route } from '../../dev-server/router';
import { fail, unauthorized, type Reply } from '../../dev-server/envelope';

export interface SeenCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: any;
}

/** What a test answers a call with: an envelope, a raw reply (its status other than 200 fails as HTTP), or an `Error` that fails the request itself. */
export type FakeAnswer = Reply | RawReply | Error;

export interface FakeApi {
  db: DemoDb;
  /** Every request the app made, in order. */
  seen: SeenCall[];
  /** The calls to one path. */
  calls(path: string): SeenCall[];
  /** Answers `method path` with `reply` from now on, before the demo handlers (which answer when `reply` gives undefined). */
  answer(method: string, path: string, reply: (call: SeenCall) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>): void;
  /** Runs the demo handler of `method path` for its next `times` calls, then answers each with no JSON: the server acted, the app never hears. */
  lose(method: string, path: string, times?: number): void;
  /** Holds every reply to `method path` until the returned release is called; the replies are then as before. */
  hold(method: string, path: string): () => void;
}

const isRawReply = (r: unknown): r is RawReply => typeof r === 'object' && r !== null && (r as RawReply).raw === true;

function fakeAdapter(db: DemoDb, seen: SeenCall[], overrides: Route[], holds: Map<string, Promise<void>>): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '/', 'http://fake.test');
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (v !== undefined && v !== null) url.searchParams.append(k, String(v));
    }
    const method = (config.method ?? 'get').toUpperCase();
    const body = typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : undefined;
    seen.push({ method, path: url.pathname, query: url.searchParams, body });
    await holds.get(`${method} ${url.pathname}`);
    const respond = (status: number, payload: unknown) => ({ data: JSON.stringify(payload), status, statusText: 'OK', headers: {}, config, request: {} });
    const httpError = (status: number) =>
      new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, respond(status, { status }) as never);
    const auth = String(config.headers?.get?.('Authorization') ?? '');
    const session = auth.startsWith('Bearer ') ? db.sessions.get(auth.slice(7)) : undefined;
    let reply: unknown;
    try {
      // the latest test answer for the path first (it hands what it leaves to the demo handler), else the demo handler
      const found = matchRoute([...overrides, ...allRoutes], method, url.pathname);
      if (!found) throw httpError(404);
      reply =
        found.route.auth && !session
          ? unauthorized()
          : await found.route.handle({ method, path: url.pathname, rest: found.rest, query: url.searchParams, body, headers: { host: 'fake.test' }, db, session });
    } catch (e) {
      if (axios.isAxiosError(e)) throw e;
      reply = fail(e instanceof Error ? e.message : String(e));
    }
    // a network failure: the request never got a reply
    if (reply instanceof Error) throw reply;
    if (isRawReply(reply) && reply.status !== 200) throw httpError(reply.status);
    if (isRawReply(reply)) return { ...respond(200, null), data: String(reply.body) };
    return respond(200, reply);
  };
}

/** Points the app's HTTP client at the demo handlers on fresh demo data. */
export function startFakeApi(): FakeApi {
  const db = createDemoDb();
  const seen: SeenCall[] = [];
  const overrides: Route[] = [];
  const holds = new Map<string, Promise<void>>();
  app.api = createHttpClient({ baseURL: 'http://fake.test', version: '1.0.0', platform: 'Android' });
  app.api.defaults.adapter = fakeAdapter(db, seen, overrides, holds);
  return {
    db,
    seen,
    calls: (path) => seen.filter((c) => c.path === path),
    answer(method, path, reply) {
      overrides.unshift({
        method,
        path,
        handle: async (ctx) => {
          const given = await reply({ method, path: ctx.path, query: ctx.query, body: ctx.body });
          if (given !== undefined) return given as Reply;
          const demo = matchRoute(allRoutes, method, ctx.path);
          if (!demo) throw new Error(`no demo handler for ${method} ${ctx.path}`);
          return (await demo.route.handle({ ...ctx, rest: demo.rest })) as Reply;
        },
      });
    },
    lose(method, path, times = 1) {
      let left = times;
      overrides.unshift({
        method,
        path,
        auth: true,
        handle: (ctx): Reply | Promise<Reply> | RawReply => {
          const demo = matchRoute(allRoutes, method, ctx.path)!;
          // the demo handlers that change data answer at once: the change is made before the reply is broken
          const reply = demo.route.handle({ ...ctx, rest: demo.rest });
          if (left <= 0) return reply;
          left--;
          return { raw: true, status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' };
        },
      });
    },
    hold(method, path) {
      const key = `${method} ${path}`;
      let release!: () => void;
      holds.set(key, new Promise<void>((r) => (release = r)));
      return () => {
        holds.delete(key);
        release();
      };
    },
  };
}
