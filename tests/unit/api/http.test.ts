// @vitest-environment node
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AxiosError, type AxiosAdapter } from 'axios';
import { app } from '../../../src/app';
import { apiGet, createHttpClient, isOk } from '../../../src/api/http';
import { apiLogin } from '../../../src/api/user';
import { ColorPrint } from '../../../src/utils/colorPrint';
import { MyEvents } from '../../../src/utils/events';
import type { RawReply, Route } from '../../../dev-server/router';
import type { Reply } from '../../../dev-server/envelope';
import { startHarness, type Harness } from './apiHarness';

/**
 * The body is a finished string, so a route can hold text that no object would serialise to, such
 * as an empty body, a page of HTML or a 19-digit number.
 */
const raw = (body: string, contentType = 'application/json', status = 200): RawReply => ({ raw: true, status, contentType, body });
const route = (path: string, reply: Route['handle']): Route => ({ method: 'GET', path, handle: reply });

/**
 * Each path holds one reply shape. Unless a status is passed, the HTTP status is 200, so the 401
 * routes are successful HTTP replies whose body carries the code 401.
 */
const testRoutes: Route[] = [
  route('/__demo/t/never', () => new Promise<Reply>(() => {})),
  route('/__demo/t/html', () => raw('<html><body>维护中</body></html>', 'text/html')),
  route('/__demo/t/empty', () => raw('')),
  route('/__demo/t/text-json', () => raw('{"code":200,"data":{"ok":true}}', 'text/plain')),
  route('/__demo/t/401-number', () => raw('{"code":401,"msg":"登录状态已过期"}')),
  route('/__demo/t/401-text', () => raw('{"code":"401"}')),
  route('/__demo/t/401-list', () => raw('[{"code":401}]')),
  route('/__demo/t/200', () => raw('{"code":200,"msg":"ok"}')),
  route('/__demo/t/500', () => raw('{"code":500,"msg":"服务器开小差了"}', 'application/json', 500)),
  route('/__demo/t/503-text-code', () => raw('{"code":"503","msg":"系统维护中，请稍后再试"}', 'application/json', 503)),
  route('/__demo/t/500-blank-msg', () => raw('{"code":500,"msg":" "}', 'application/json', 500)),
  route('/__demo/t/500-no-code', () => raw('{"msg":"not ours","error":"Internal Server Error"}', 'application/json', 500)),
  route('/__demo/t/500-list', () => raw('[{"code":500,"msg":"列表"}]', 'application/json', 500)),
  route('/__demo/t/500-html', () => raw('<html>500 服务不可用</html>', 'text/html', 500)),
  route('/__demo/t/404-envelope', () => raw('{"code":404,"msg":"资源不存在"}', 'application/json', 404)),
  route('/__demo/t/long-id', () => raw('{"code":200,"data":{"id":1234567890123456789,"userId":9007199254740993,"amount":12.5,"count":3}}')),
];

let h: Harness;
let logged: string[];

beforeEach(async () => {
  // The harness starts before console.log is replaced, so lines printed while it starts do not end
  // up in the list the tests search.
  h = await startHarness(testRoutes);
  logged = [];
  // The spy keeps the lines off the terminal and collects them. Only the first argument of a call
  // is kept, turned into text.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  // ColorPrint is shared by the whole module graph, so the switches are set again for each test;
  // one test below turns jsonFormat on and relies on this to undo it.
  Object.assign(ColorPrint, { enabled: true, jsonFormat: false, keepAnsi: false });
});
afterEach(async () => {
  // Restoring comes first, so console.log is real again before the harness closes.
  vi.restoreAllMocks();
  ColorPrint.enabled = false;
  await h.close();
});

/** The error a request ends with (fails the test when the request succeeds). */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (e) {
    return e;
  }
  // This throw stands outside the try block. Inside it, the catch would hand this error back as if
  // it were the request's own failure.
  throw new Error('the request did not fail');
}

async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Waiting for close to finish before returning means
  // nothing listens there any more, so a connection is refused.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

/** A client whose transport fails the way `make` says, as a browser or phone would report it. */
function failingClient(make: (config: any) => unknown) {
  const api = createHttpClient({ baseURL: 'http://127.0.0.1:1', version: '1', platform: 'IOS' });
  // Only the transport is replaced, so interceptors on the instance still run and nothing contacts
  // the base URL. The adapter passes on the request config, which lets the error carry it as a
  // real one would.
  api.defaults.adapter = ((config) => Promise.reject(make(config))) as AxiosAdapter;
  return api;
}

describe('transport failures reach the caller with the text the user sees', () => {
  test('a server that never answers fails with 连接超时', async () => {
    // The route's promise never settles, so only the client's own time limit can end this request;
    // 300 ms keeps the wait short.
    app.api.defaults.timeout = 300;
    const e = await failureOf(apiGet('/__demo/t/never'));
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toBe('连接超时');
  });

  test('a closed port fails with 服务器错误, as a refused connection does on a phone', async () => {
    app.api = createHttpClient({ baseURL: `http://127.0.0.1:${await closedPort()}`, version: '1', platform: 'IOS' });
    expect(((await failureOf(apiGet('/client/x'))) as Error).message).toBe('服务器错误');
  });

  test('an unknown address fails with 接口地址不存在 and logs the ❤️ line and the 404', async () => {
    const e = (await failureOf(apiGet('/client/no/such/path'))) as AxiosError;
    expect(e.message).toBe('接口地址不存在');
    // The server did answer, yet the error handed on has no response. Callers cannot read the
    // status from it; the 404 shows up only in the log.
    expect(e.response).toBeUndefined();
    // The pattern wants full-width colons in the time and two spaces before the method, so a
    // change to the log format breaks it.
    expect(logged.some((l) => /❤️\d\d：\d\d：\d\d {2}GET<=\/client\/no\/such\/path/.test(l))).toBe(true);
    expect(logged.some((l) => l.includes('errror： 404'))).toBe(true);
  });

  // The server's msg is shown when the body is an object with a code, as number or text, and a msg
  // that is not blank. Otherwise the general text appears: " " and a list both give 服务器错误. Status
  // 404 keeps its fixed text even though its envelope has a usable msg.
  test.each([
    ['the envelope', '/__demo/t/500', '服务器开小差了'],
    ['the envelope with its code as text', '/__demo/t/503-text-code', '系统维护中，请稍后再试'],
    ['the envelope with a blank msg', '/__demo/t/500-blank-msg', '服务器错误'],
    ['JSON without a code', '/__demo/t/500-no-code', '服务器错误'],
    ['a JSON list', '/__demo/t/500-list', '服务器错误'],
    ['a page that is not JSON', '/__demo/t/500-html', '服务器错误'],
    ['the envelope, status 404', '/__demo/t/404-envelope', '接口地址不存在'],
  ])('an error status with %s as its body shows %s', async (_what, path, text) => {
    const e = (await failureOf(apiGet(path))) as AxiosError;
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe(text);
    // The 404 row is left out because that status is logged in another form, which the unknown
    // address test checks.
    if (!path.includes('404')) expect(logged.some((l) => l.includes(path) && l.includes('Request failed with status code'))).toBe(true);
  });

  // Both routes answer with status 200, so it is the unreadable body that makes the request fail.
  // The last column is a fragment of the logged message, not of the text the user sees.
  test.each([
    ['a body that is not JSON', '/__demo/t/html', 'JSON'],
    ['an empty body', '/__demo/t/empty', 'JSON'],
  ])('%s shows 服务器错误; the console keeps the raw message', async (_what, path, raw) => {
    const e = (await failureOf(apiGet(path))) as AxiosError;
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('服务器错误');
    expect(logged.some((l) => l.includes(path) && l.includes(raw))).toBe(true);
  });

  // The rows mix errors known by their code with errors that have only a message. One is a plain
  // Error without config, so the mapping must not depend on axios fields being there.
  const platformFailures: Array<[string, (config: any) => unknown, string]> = [
    ['the browser reports a network error', (c) => new AxiosError('Network Error', 'ERR_NETWORK', c), '网络连接失败,请检查网络是否开启'],
    ['the browser reports a time-out', (c) => new AxiosError('timeout of 120000ms exceeded', 'ECONNABORTED', c), '连接超时'],
    ['the host is not found', (c) => AxiosError.from(Object.assign(new Error('getaddrinfo ENOTFOUND api.example.com'), { code: 'ENOTFOUND' }), undefined, c), '网络连接失败,请检查网络是否开启'],
    ['the connection is reset', (c) => AxiosError.from(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), undefined, c), '连接超时'],
    ['the message says "Failed host lookup"', (c) => new AxiosError("Failed host lookup: 'api.example.com'", undefined, c), '网络连接失败,请检查网络是否开启'],
    ['the message says "Connection failed"', () => new Error('Connection failed (OS Error: Network is unreachable)'), '网络连接失败,请检查网络是否开启'],
    ['the message says "Connection refused"', (c) => new AxiosError('Connection refused', undefined, c), '服务器错误'],
    ['the message says "Connection closed"', (c) => new AxiosError('Connection closed before full header was received', undefined, c), '连接超时'],
  ];
  test.each(platformFailures)('when %s the user sees the mapped text', async (_what, make, text) => {
    const e = await failureOf(failingClient(make).get('/client/x'));
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toBe(text);
  });

  test.each([
    ['a cancelled request', (c: any) => new AxiosError('canceled', 'ERR_CANCELED', c)],
    ['a failure with another message', (c: any) => new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', c)],
  ])('%s passes unchanged', async (_what, make) => {
    // The error is built once, outside the adapter, so the identity check can tell the same object
    // from a rebuilt one with equal fields.
    const failure = make({});
    const e = await failureOf(failingClient(() => failure).get('/client/x'));
    expect(e).toBe(failure);
  });
});

describe('reply bodies', () => {
  test('JSON sent as plain text reaches the caller decoded', async () => {
    // The route labels its JSON as text/plain, so decoding must not depend on the content type.
    expect(await apiGet('/__demo/t/text-json')).toEqual({ code: 200, data: { ok: true } });
  });

  test('ids beyond 2^53 arrive with every digit, other numbers as numbers', async () => {
    const reply = await apiGet('/__demo/t/long-id');
    // As a number, 9007199254740993 would round to 9007199254740992, so both long ids must come
    // back as strings. 12.5 and 3 fit exactly and stay numbers.
    expect(reply.data).toEqual({ id: '1234567890123456789', userId: '9007199254740993', amount: 12.5, count: 3 });
  });

  // The code may be a number or text; %j keeps the quotes, so the 200 and "200" cases get
  // different names.
  test.each([
    [200, true],
    ['200', true],
    [401, false],
    ['500', false],
  ])('a reply with code %j counts as success: %s', (code, ok) => {
    expect(isOk({ code })).toBe(ok);
  });
});

describe('an expired sign-in', () => {
  const received: unknown[] = [];
  // The listener is kept in a constant because removal needs the very function that was added. It
  // writes to one array for the whole group, which is emptied in place so that this reference
  // stays valid.
  const listener = (v: unknown) => void received.push(v);
  beforeEach(() => {
    received.length = 0;
    MyEvents.getInstanse().addListener('apilogout', listener);
  });
  afterEach(() => MyEvents.getInstanse().removeListener('apilogout', listener));

  test.each(['/__demo/t/401-number', '/__demo/t/401-text'])('%s sends apilogout with the signed-out flag and still reaches the caller', async (path) => {
    app.signedOut = false;
    // The call resolves rather than rejects: an expired sign-in is announced by the event, and the
    // caller still gets the reply with its code.
    const reply = await apiGet(path);
    expect(String(reply.code)).toBe('401');
    expect(received).toEqual([false]);
  });

  test('other replies, and a 401 inside a list, send nothing', async () => {
    await apiGet('/__demo/t/200');
    await apiGet('/__demo/t/401-list');
    expect(received).toEqual([]);
  });
});

describe('the console log', () => {
  test('shows each request and reply line, never the SMS code, the token or the sign-in header', async () => {
    // This token exists before apiLogin runs, and the login reply brings an access_token of its
    // own, so the log is checked for both.
    const token = h.signIn();
    Object.assign(ColorPrint, { jsonFormat: true });
    const reply = await apiLogin('13800000001', '123456');
    const text = logged.join('\n');
    expect(text).toMatch(/💚\d\d：\d\d：\d\d {2}POST=>\/auth\/smsLogin/);
    expect(text).toMatch(/💛\d\d：\d\d：\d\d {2}POST<=\/auth\/smsLogin/);
    // Finding the phone number proves that the request data was logged, so the checks for missing
    // secrets below cannot pass on an empty log.
    expect(text).toContain('13800000001');
    expect(text).not.toContain('123456');
    expect(text).not.toContain(reply.data.access_token);
    expect(text).not.toContain(token);
  });

  test('logs query parameters with the codes masked', async () => {
    // The phone number must stay readable while the value under code is hidden, so masking depends
    // on the parameter and does not drop the whole query.
    await apiGet('/__demo/t/200', { phone: '13800000001', code: '654321' });
    const text = logged.join('\n');
    expect(text).toContain('queryParameters:');
    expect(text).toContain('13800000001');
    expect(text).not.toContain('654321');
  });
});
