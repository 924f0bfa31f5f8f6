import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { createDemoDb, type DemoDb } from './data';
import { allRoutes } from './handlers';
import { matchRoute, type RawReply, type Route } from './router';
import { unauthorized, fail } from './envelope';
import { faultKind, faultPlan, PathFaults, type Fault, type FaultOptions } from './faults';
import { noticesOf, type NoticeTiming } from './notices';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the built app to serve beside the API; none serves the API alone. */
  staticDir?: string;
  /** Extra or overriding routes (tests use them to fake slow or broken replies). */
  routes?: Route[];
  /** Log each API call to the console. */
  log?: boolean;
  /** Slow or broken API replies on purpose (`faults.ts`); none by default. */
  faults?: FaultOptions;
  /** Keep every API request in `requests` (on by default); a server left running turns it off, so the list stays empty. */
  recordRequests?: boolean;
}

/** One API request as the server saw it (tests read what a road asked for). */
export interface SeenRequest {
  method: string;
  path: string;
}

export interface DevServer {
  url: string;
  port: number;
  db: DemoDb;
  server: Server;
  /**
   * The next `times` requests of the API path `path` fail with `fault` ("500", "notjson", "envelope", "drop",
   * or "lost": run, then the connection cut before the reply), 0 takes them back; also `POST /__demo/fail?path=…&times=…&fault=…`.
   */
  failNext(path: string, times: number, fault: string): void;
  /** How many asked-for faults of `path` are still to come. */
  faultsLeft(path: string): number;
  /** Turns the seeded fault mode on with new settings, or off. */
  setFaults(faults: FaultOptions | undefined): void;
  /**
   * Payments accepted from now on reach their orders `ms` later (0: at once again), or with 'hold' only
   * once released; also `POST /__demo/notices?delayMs=N` or `?hold=1`.
   */
  delayNotices(timing: NoticeTiming): void;
  /** Applies every accepted payment still to reach its order; answers how many. Also `POST /__demo/notices/release`. */
  releaseNotices(): number;
  /** Every API request since the start, demo hooks left out; empty when `recordRequests` is off. */
  requests: SeenRequest[];
  close(): Promise<void>;
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

const apiPrefixes = ['/client/', '/auth/', '/system/', '/resource/', '/__demo/'];

async function readBody(req: IncomingMessage): Promise<{ raw: Buffer; parsed: any }> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const raw = Buffer.concat(chunks);
  const type = String(req.headers['content-type'] ?? '');
  if (raw.length === 0) return { raw, parsed: undefined };
  if (type.includes('application/json')) {
    try {
      return { raw, parsed: JSON.parse(raw.toString('utf8')) };
    } catch {
      return { raw, parsed: undefined };
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return { raw, parsed: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))) };
  }
  return { raw, parsed: raw };
}

function isRaw(r: unknown): r is RawReply {
  return typeof r === 'object' && r !== null && (r as RawReply).raw === true;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const db = createDemoDb();
  const routes = [...(opts.routes ?? []), ...allRoutes];
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;
  let nextFault = opts.faults ? faultPlan(opts.faults) : undefined;
  const requests: SeenRequest[] = [];
  const pathFaults = new PathFaults();
  const failNext = (path: string, times: number, fault: string) => pathFaults.fail(path, times, faultKind(fault));

  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, version, platform, *');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (path === '/__demo/fail' && method === 'POST') {
      // the fault hook: the next N requests of a chosen API path fail with a chosen kind
      const target = url.searchParams.get('path') ?? '';
      try {
        if (!target.startsWith('/') || target.startsWith('/__demo/')) throw new Error(`not an API path: ${target}`);
        failNext(target, Number(url.searchParams.get('times') ?? '1'), url.searchParams.get('fault') ?? '500');
      } catch (e) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end(e instanceof Error ? e.message : String(e));
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ path: target, left: pathFaults.left(target) }));
      return;
    }
    if (apiPrefixes.some((p) => path.startsWith(p))) {
      const found = matchRoute(routes, method, path);
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ status: 404, error: 'Not Found', path }));
        return;
      }
      const { parsed } = await readBody(req);
      let fault: Fault = 'none';
      if (!path.startsWith('/__demo/')) {
        if (opts.recordRequests !== false) requests.push({ method, path });
        const choice = nextFault?.();
        fault = pathFaults.take(path) ?? choice?.fault ?? 'none';
        if (choice && choice.delayMs > 0) await new Promise((r) => setTimeout(r, choice.delayMs));
        if (opts.log && fault !== 'none') console.log(`fault ${fault}: ${method} ${path}`);
        if (fault !== 'none' && fault !== 'lost') return breakReply(fault, req, res);
      }
      const auth = String(req.headers.authorization ?? '');
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const session = token ? db.sessions.get(token) : undefined;
      if (opts.log) console.log(`${method} ${path}${url.search}`);
      try {
        const reply =
          found.route.auth && !session
            ? unauthorized()
            : await found.route.handle({ method, path, rest: found.rest, query: url.searchParams, body: parsed, headers: req.headers, db, session });
        if (fault === 'lost') return loseReply(req);
        if (isRaw(reply)) {
          res.writeHead(reply.status, { 'Content-Type': reply.contentType });
          res.end(reply.body);
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(reply));
      } catch (e) {
        if (fault === 'lost') return loseReply(req);
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(fail(e instanceof Error ? e.message : String(e))));
      }
      return;
    }
    if (!staticRoot) {
      res.writeHead(404).end();
      return;
    }
    await serveStatic(staticRoot, path, res, String(req.headers['accept-encoding'] ?? '').includes('gzip'));
  };

  const server = createServer((req, res) => {
    handler(req, res).catch((e) => {
      res.writeHead(500).end(String(e));
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    server,
    failNext,
    faultsLeft: (path) => pathFaults.left(path),
    setFaults: (faults) => {
      nextFault = faults ? faultPlan(faults) : undefined;
    },
    delayNotices: (timing) => noticesOf(db).setTiming(timing),
    releaseNotices: () => noticesOf(db).release(),
    requests,
    close: () =>
      new Promise<void>((ok) => {
        noticesOf(db).stop();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * The request was carried out; its reply breaks off on the way. The first bytes of it are sent, so the
 * client sees the failure: a browser sends a request again on its own when a connection it reused is cut
 * before any byte of the reply, which would carry the request out twice without a word.
 */
function loseReply(req: IncomingMessage): void {
  req.socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 4096\r\n\r\n{"code":');
  req.socket.destroy();
}

/** Answers a request with a broken reply of the kind `fault`. */
function breakReply(fault: Exclude<Fault, 'none' | 'lost'>, req: IncomingMessage, res: ServerResponse): void {
  if (fault === 'drop') {
    req.socket.destroy();
    return;
  }
  if (fault === 'http500') {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal Server Error');
    return;
  }
  const body = fault === 'notJson' ? '<html>502 Bad Gateway</html>' : JSON.stringify(['not', 'an', 'envelope']);
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

async function serveStatic(root: string, path: string, res: ServerResponse, gzip: boolean) {
  // Never leave the served folder, whatever the request path says.
  const safe = normalize(decodeURIComponent(path)).replace(/^(\.\.(\/|\\|$))+/, '');
  let file = join(root, safe);
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const s = await stat(file);
    if (s.isDirectory()) file = join(file, 'index.html');
  } catch {
    // unknown paths fall back to the app itself
    file = join(root, 'index.html');
  }
  try {
    const body = await readFile(file);
    const type = mime[extname(file)] ?? 'application/octet-stream';
    if (gzip && compressible.has(extname(file))) {
      // compressed as a real web server would, so transfer sizes and timings are realistic
      const zipped = gzipSync(body);
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      res.end(zipped);
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
}
