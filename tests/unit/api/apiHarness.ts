// Starts the fake server on a free port, points the app's HTTP client at it and records every
// request the server receives, exactly as it arrived.
import type { IncomingHttpHeaders } from 'node:http';
import { app } from '../../../src/app';
import { createHttpClient } from '../../../src/api/http';
import { startDevServer, type DevServer } from '../../../dev-server/server';
import { allRoutes } from '../../../dev-server/handlers';
import type { Route } from '../../../dev-server/router';

export interface SeenRequest {
  method: string;
  /** Path and query string as sent, before any decoding. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as the server parsed it (JSON, form or raw bytes); undefined without a body. */
  body?: unknown;
}

export interface Harness {
  srv: DevServer;
  seen: SeenRequest[];
  /** Signs the first demo user in and puts the token on the client, as the user loader does. */
  signIn(phone?: string): string;
  close(): Promise<void>;
}

export const TEST_VERSION = '9.8.7';
export const TEST_PLATFORM = 'Android';

export async function startHarness(extraRoutes: Route[] = []): Promise<Harness> {
  const seen: SeenRequest[] = [];
  // the same routes, wrapped so that the parsed body of each request is kept beside its raw line
  const recorded = allRoutes.map<Route>((r) => ({
    ...r,
    handle: (ctx) => {
      const last = seen[seen.length - 1];
      if (last) last.body = ctx.body;
      return r.handle(ctx);
    },
  }));
  const srv = await startDevServer({ routes: [...extraRoutes, ...recorded] });
  srv.server.prependListener('request', (req) => {
    if (req.method !== 'OPTIONS') seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
  });
  app.api = createHttpClient({ baseURL: srv.url, version: TEST_VERSION, platform: TEST_PLATFORM });
  return {
    srv,
    seen,
    signIn(phone = '13800000001') {
      const user = srv.db.users.find((u) => u.phone === phone)!;
      const token = `token-${user.userId}`;
      srv.db.sessions.set(token, { token, userId: user.userId, phone });
      app.api.defaults.headers.common['Authorization'] = `Bearer ${token}`;
      return token;
    },
    close: () => srv.close(),
  };
}
