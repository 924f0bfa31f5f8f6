import type { IncomingMessage } from 'node:http';
import type { Reply } from './envelope';
import type { DemoDb, Session } from './data';

export interface RequestContext {
  method: string;
  path: string;
  /** Path segments after the route's prefix, for routes declared with a trailing "/*". */
  rest: string[];
  query: URLSearchParams;
  body: any;
  headers: IncomingMessage['headers'];
  db: DemoDb;
  /** The signed-in session, present on routes declared with `auth: true`. */
  session?: Session;
}

export interface Route {
  method: string;
  /** Exact path, or a prefix ending in "/*". */
  path: string;
  /** Refuse with code 401 unless "Authorization: Bearer <token>" names a live session. */
  auth?: boolean;
  handle(ctx: RequestContext): Reply | Promise<Reply> | RawReply;
}

/** A reply that is not the JSON envelope (used to fake broken servers in tests). */
export interface RawReply {
  raw: true;
  status: number;
  contentType: string;
  body: string | Buffer;
}

export function matchRoute(routes: Route[], method: string, path: string): { route: Route; rest: string[] } | null {
  for (const route of routes) {
    if (route.method !== method) continue;
    if (route.path.endsWith('/*')) {
      const prefix = route.path.slice(0, -1);
      if (path.startsWith(prefix)) {
        return { route, rest: path.slice(prefix.length).split('/').filter(Boolean).map(decodeURIComponent) };
      }
    } else if (route.path === path) {
      return { route, rest: [] };
    }
  }
  return null;
}
