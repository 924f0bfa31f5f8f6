// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '../../dev-server/server';

let srv: DevServer;
beforeAll(async () => {
  srv = await startDevServer({ routes: [{ method: 'GET', path: '/client/__ping', auth: true, handle: () => ({ code: 200, msg: 'ok', data: 1 }) }] });
});
afterAll(() => srv.close());

test('a signed-in route refuses a request without a valid token with code 401', async () => {
  const res = await fetch(`${srv.url}/client/__ping`);
  expect((await res.json()).code).toBe(401);
  srv.db.sessions.set('t1', { token: 't1', userId: '1', phone: '13800000001' });
  const ok = await fetch(`${srv.url}/client/__ping`, { headers: { Authorization: 'Bearer t1' } });
  expect(await ok.json()).toMatchObject({ code: 200, data: 1 });
});

test('an unknown API path answers HTTP 404', async () => {
  expect((await fetch(`${srv.url}/client/nothing`)).status).toBe(404);
});
