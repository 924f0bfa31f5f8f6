import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { app } from '../app';
import { AnsiColor, ColorPrint, maskForLog, replyMaskKeys, requestMaskKeys } from '../utils/colorPrint';
import { MyEvents } from '../utils/events';
import { decodeJson } from '../utils/json';

/** The server's reply envelope; a reply succeeded when `code`, read as text, is "200". */
export interface ApiReply {
  code: number | string;
  msg?: string;
  data?: any;
  rows?: any[];
  total?: number;
  [key: string]: unknown;
}

/** True when the reply's `code`, read as text, is "200". */
export function isOk(reply: { code?: unknown } | null | undefined): boolean {
  return reply != null && String(reply.code) === '200';
}

export interface HttpClientOptions {
  baseURL: string;
  /** The installed app's version text. */
  version: string;
  /** "Android" or "IOS". */
  platform: string;
}

/**
 * Connect and send time-outs are 120 s and there is no receive time-out. Axios has a single
 * `timeout`: in the browser it bounds the whole exchange, in Node it is a connect deadline and then a
 * socket idle time-out, so a reply that keeps streaming is never cut off there.
 */
export const REQUEST_TIMEOUT_MS = 120_000;

/** Builds the app's one HTTP client, with the interceptor installed. */
export function createHttpClient({ baseURL, version, platform }: HttpClientOptions): AxiosInstance {
  const api = axios.create({
    baseURL,
    headers: { version, platform },
    timeout: REQUEST_TIMEOUT_MS,
    // a list goes as the key repeated ("a=1&a=2"), the form servers bind to a list
    paramsSerializer: { indexes: null },
    // bodies arrive as text and are decoded by the interceptor without losing long ids
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
    // the server takes no cookie token; without this, every request to the page's own origin first waits
    // for the browser's cookie store
    withXSRFToken: false,
  });
  const interceptor = dioInterceptors();
  api.interceptors.request.use(interceptor.onRequest);
  api.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  return api;
}

export interface DioInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(reply: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError(failure: unknown): Promise<never>;
}

function stamp(): string {
  const now = new Date();
  return [now.getHours(), now.getMinutes(), now.getSeconds()].map((n) => String(n).padStart(2, '0')).join('：');
}

function methodOf(options: AxiosRequestConfig | undefined): string {
  return (options?.method ?? 'get').toUpperCase();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure that carries only the user-facing text; the request is kept, the original reply is not. */
function replacement(text: string, failure: AxiosError | undefined): AxiosError {
  return new AxiosError(text, undefined, failure?.config, failure?.request);
}

const NETWORK_DOWN = '网络连接失败,请检查网络是否开启';
/** The client's own text for a server that fails: an error status, a refused connection, a body that is not JSON. */
const SERVER_ERROR = '服务器错误';

/** HTTP-client failure codes and the text each one shows the user. */
const failureCodeTexts: Record<string, string> = {
  // the browser reports every unreachable server alike, host lookup and refusal included
  ERR_NETWORK: NETWORK_DOWN,
  // one time-out covers connecting and sending (see REQUEST_TIMEOUT_MS)
  ECONNABORTED: '连接超时',
  ETIMEDOUT: '连接超时',
  // the codes Node reports for the same situations
  ENOTFOUND: NETWORK_DOWN,
  EAI_AGAIN: NETWORK_DOWN,
  ENETUNREACH: NETWORK_DOWN,
  EHOSTUNREACH: NETWORK_DOWN,
  ECONNREFUSED: SERVER_ERROR,
  ECONNRESET: '连接超时',
};

/** Message fragments of unclassified failures and their texts, tested in this order. */
const failureMessageTexts: Array<[string, string]> = [
  ['Failed host lookup', NETWORK_DOWN],
  ['Connection failed', NETWORK_DOWN],
  ['Connection refused', SERVER_ERROR],
  ['Connection closed', '连接超时'],
];

/** The `msg` of an error reply whose body is the server's envelope; undefined for any other body. */
function envelopeMessage(body: unknown): string | undefined {
  let reply = body;
  if (typeof body === 'string') {
    try {
      reply = decodeJson(body);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(reply) || !('code' in reply) || typeof reply.msg !== 'string') return undefined;
  return reply.msg.trim() === '' ? undefined : reply.msg;
}

/**
 * The failure that goes on to the caller in place of `failure`: a 404 becomes 接口地址不存在, another error
 * status shows the server's own `msg` when its body is the envelope, and otherwise, like a body that is
 * not JSON, 服务器错误.
 */
function replaceFailure(failure: unknown): unknown {
  const error = axios.isAxiosError(failure) ? failure : undefined;
  if (error?.response?.status === 404) {
    ColorPrint.magenta(`❤️${stamp()}  ${methodOf(error.config)}<=${error.config?.url ?? ''}`);
    ColorPrint.error('errror： 404');
    return replacement('接口地址不存在', error);
  }
  if (error?.response) {
    // the status line and the decoding error are for the console; the user is told what the server said, or that it failed
    ColorPrint.error(`${methodOf(error.config)}<=${error.config?.url ?? ''}: ${error.message}`);
    return replacement(envelopeMessage(error.response.data) ?? SERVER_ERROR, error);
  }
  const byCode = error?.code ? failureCodeTexts[error.code] : undefined;
  if (byCode) return replacement(byCode, error);
  const message = failure instanceof Error ? failure.message : '';
  for (const [fragment, text] of failureMessageTexts) {
    if (message.includes(fragment)) return replacement(text, error);
  }
  return failure;
}

/** The one interceptor of the app's HTTP client: logging, lossless decoding, expired sign-in, failure texts. */
export function dioInterceptors(): DioInterceptor {
  const onError = (failure: unknown): Promise<never> => Promise.reject(replaceFailure(failure));

  return {
    onRequest(options) {
      ColorPrint.log(`💚${stamp()}  ${methodOf(options)}=>${options.url ?? ''}`);
      // masking copies the whole value: done only for a log that is written
      if (!ColorPrint.enabled) return options;
      if (isPlainObject(options.params) && Object.keys(options.params).length > 0) {
        ColorPrint.colour(['queryParameters:', maskForLog(options.params, requestMaskKeys)]);
      }
      if (options.data !== undefined && options.data !== null) {
        const body = options.data instanceof FormData ? '[multipart form]' : maskForLog(options.data, requestMaskKeys);
        ColorPrint.colour(['body:', body]);
      }
      return options;
    },

    onResponse(reply) {
      ColorPrint.magenta(`💛${stamp()}  ${methodOf(reply.config)}<=${reply.config.url ?? ''}`);
      if (typeof reply.data === 'string') {
        try {
          reply.data = decodeJson(reply.data);
        } catch (e) {
          const message = e instanceof Error ? e.message : String(e);
          return onError(new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply));
        }
      }
      if (ColorPrint.enabled) ColorPrint.colour([maskForLog(reply.data, replyMaskKeys)], [AnsiColor.magenta]);
      if (isPlainObject(reply.data) && String(reply.data.code) === '401') {
        MyEvents.getInstanse().send('apilogout', app.signedOut);
      }
      return reply;
    },

    onError,
  };
}

/** Puts the sign-in token on every later request of the run (the user load does this). */
export function setAuthorization(token: string): void {
  app.api.defaults.headers.common['Authorization'] = `Bearer ${token}`;
}

/** Takes the sign-in header off the client again (sign-out). */
export function clearAuthorization(): void {
  delete app.api.defaults.headers.common['Authorization'];
}

// The few request shapes every endpoint function uses; each answers the decoded reply envelope.

export async function apiGet(path: string, params?: Record<string, unknown>): Promise<ApiReply> {
  return (await app.api.get<ApiReply>(path, { params })).data;
}

export async function apiPost(path: string, body?: unknown, params?: Record<string, unknown>): Promise<ApiReply> {
  return (await app.api.post<ApiReply>(path, body, { params })).data;
}

export async function apiPut(path: string, body?: unknown): Promise<ApiReply> {
  return (await app.api.put<ApiReply>(path, body)).data;
}

export async function apiDelete(path: string): Promise<ApiReply> {
  return (await app.api.delete<ApiReply>(path)).data;
}

/** One path segment, URL-encoded. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));

/** A query string written into the path: values form-encoded (a blank as "+"); a null value leaves the key bare. */
export function queryString(entries: Array<[string, string | number | null | undefined]>): string {
  return entries
    .map(([key, value]) =>
      value === null || value === undefined ? key : `${key}=${encodeURIComponent(String(value)).replace(/%20/g, '+')}`,
    )
    .join('&');
}
