/*
 * Checks that a client from createHttpClient sends its version and platform headers but no value
 * from the XSRF-TOKEN cookie, which axios by default copies into a header on same-origin requests.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createHttpClient } from '../../../src/api/http';

afterEach(() => {
  vi.restoreAllMocks();
  document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
});

test("a request to the page's own origin carries no header made from the page's cookies", async () => {
  document.cookie = 'XSRF-TOKEN=from-a-cookie';
  const headers: Record<string, string> = {};
  vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader').mockImplementation((k: string, v: string) => void (headers[k.toLowerCase()] = v));
  // The headers are set before send, so they are complete when this promise resolves. The stubbed
  // send transmits nothing, so waiting for the request itself would hang.
  const sent = new Promise<void>((resolve) => vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => resolve()));
  const api = createHttpClient({ baseURL: location.origin, version: '1.0.0', platform: 'IOS' });
  void api.get('/client/x').catch(() => {});
  await sent;
  expect(headers).toMatchObject({ version: '1.0.0', platform: 'IOS' });
  expect(Object.values(headers)).not.toContain('from-a-cookie');
});
