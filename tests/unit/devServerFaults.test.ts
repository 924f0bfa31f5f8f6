// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { faultPlan, parseFaultSetting, type Fault } from '../../dev-server/faults';
import { startDevServer, type DevServer } from '../../dev-server/server';

// No server is started in this group: parseFaultSetting turns text into options and faultPlan
// turns options into a function that gives one draw per call, so seeds and shares can be checked
// without the network.
describe('the fault setting', () => {
  test.each([
    [
      'seed=7,latency=200-900,500=0.1,notjson=0.05,envelope=0.05,drop=0.05,lost=0.1',
      { seed: 7, latencyMs: [200, 900], http500: 0.1, notJson: 0.05, notEnvelope: 0.05, drop: 0.05, lost: 0.1 },
    ],
    ['latency=300', { seed: 1, latencyMs: 300 }],
    ['', { seed: 1 }],
  ])('%j', (setting, opts) => {
    // A range such as 200-900 becomes a pair and a single delay stays a number, while the key 500
    // is stored as http500. toEqual skips keys that are undefined, so the shorter rows pin just
    // what they list, including the fallback to seed 1 when the setting names none.
    expect(parseFaultSetting(setting)).toEqual(opts);
  });

  // The rows cover an unknown key, a share that is not a number and a negative delay. The hyphen
  // also separates the two ends of a range, so -5 must not slip through as half of one.
  test.each(['speed=3', '500=often', 'latency=-5'])('%j is refused rather than ignored', (setting) => {
    expect(() => parseFaultSetting(setting)).toThrow();
  });

  test('the same seed draws the same faults; the shares are kept over many requests', () => {
    // Array.from calls the plan's function once per slot, in order, so the array is the sequence
    // that 2000 requests would get. A new plan is built for each call of draw, which restarts the
    // sequence from its seed.
    const draw = (seed: number) => Array.from({ length: 2000 }, faultPlan({ seed, http500: 0.2, drop: 0.1, lost: 0.1, latencyMs: [10, 20] }));
    const a = draw(3);
    expect(draw(3)).toEqual(a);
    expect(draw(4)).not.toEqual(a);
    const share = (f: Fault) => a.filter((c) => c.fault === f).length / a.length;
    // One digit of precision means a difference under 0.05, so of 2000 draws between 300 and 500
    // may be http500. The draws are fixed by the seed, so this result does not vary from run to
    // run.
    expect(share('http500')).toBeCloseTo(0.2, 1);
    expect(share('drop')).toBeCloseTo(0.1, 1);
    expect(share('lost')).toBeCloseTo(0.1, 1);
    expect(a.every((c) => c.delayMs >= 10 && c.delayMs <= 20)).toBe(true);
  });

  test('a share of lost replies added to a setting leaves the other faults where the seed drew them', () => {
    const without = Array.from({ length: 500 }, faultPlan({ seed: 9, http500: 0.2, drop: 0.1 }));
    const withLost = Array.from({ length: 500 }, faultPlan({ seed: 9, http500: 0.2, drop: 0.1, lost: 0.1 }));
    // Putting 'none' back where 'lost' was drawn must give the old list exactly. This proves that
    // a lost reply takes only slots that had no fault before, so adding that share to a setting
    // keeps its known failures at the same requests.
    expect(withLost.map((c) => (c.fault === 'lost' ? 'none' : c.fault))).toEqual(without.map((c) => c.fault));
  });
});

describe('a server in fault mode', () => {
  let srv: DevServer | undefined;
  afterEach(() => srv?.close());

  // A share of 1 faults the request whatever the seed draws, so one request per row is enough. The
  // last two differ in depth: notJson sends text starting with "<", while notEnvelope sends valid
  // JSON of the wrong shape.
  test.each([
    ['http500', { http500: 1 }, async (r: Response) => expect(r.status).toBe(500)],
    ['notJson', { notJson: 1 }, async (r: Response) => expect(await r.text()).toMatch(/^</)],
    ['notEnvelope', { notEnvelope: 1 }, async (r: Response) => expect(await r.json()).toEqual(['not', 'an', 'envelope'])],
  ])('%s', async (_name, shares, check) => {
    srv = await startDevServer({ faults: { seed: 1, ...shares } });
    await check(await fetch(`${srv.url}/client/common/getConfig`, { method: 'POST' }));
  });

  test('faults switched on later and off again, and every API request logged', async () => {
    srv = await startDevServer({});
    const get = () => fetch(`${srv!.url}/client/common/getConfig`, { method: 'POST' }).then((r) => r.status);
    expect(await get()).toBe(200);
    // This works on a server started without any faults. The single queued failure is used up by
    // the next request to that path, so the pair below reads 500, then 200.
    srv.failNext('/client/common/getConfig', 1, '500');
    expect([await get(), await get()]).toEqual([500, 200]);
    srv.setFaults({ seed: 1, http500: 1 });
    expect(await get()).toBe(500);
    srv.setFaults(undefined);
    expect(await get()).toBe(200);
    // One request before the queued fault, two around it, one under the full share and one after
    // it was lifted make five. The faulted ones count too, so a test can see that a request
    // arrived even when it was failed.
    expect(srv.requests).toHaveLength(5);
    expect(srv.requests[0]).toEqual({ method: 'POST', path: '/client/common/getConfig' });
  });

  test('a server that keeps no request log still answers and fails as asked', async () => {
    srv = await startDevServer({ recordRequests: false });
    const get = () => fetch(`${srv!.url}/client/common/getConfig`, { method: 'POST' }).then((r) => r.status);
    srv.failNext('/client/common/getConfig', 1, '500');
    expect([await get(), await get()]).toEqual([500, 200]);
    // The log stays an empty array rather than going missing, and the queued failure above worked
    // without it, so queuing does not depend on recording.
    expect(srv.requests).toEqual([]);
  });

  test('a dropped connection gives no reply at all, and the demo hooks are never faulted', async () => {
    srv = await startDevServer({ faults: { seed: 1, drop: 1 } });
    await expect(fetch(`${srv.url}/client/common/getConfig`, { method: 'POST' })).rejects.toThrow();
    // The drop share is still 1 here, so an answered 404 shows that paths under /__demo bypass the
    // fault draw. Tests rely on this to steer a server whose API is failing completely.
    expect((await fetch(`${srv.url}/__demo/nothing`)).status).toBe(404);
  });
});

describe('faults asked for one path', () => {
  let srv: DevServer | undefined;
  afterEach(() => srv?.close());
  const config = (s: DevServer) => fetch(`${s.url}/client/common/getConfig`, { method: 'POST' });
  // Names what the client received in the same words failNext takes, so a result can be compared
  // with the fault directly. The order matters: the status is read first, and the "<" check must
  // precede JSON.parse, whose exception would otherwise be reported as 'drop'. The promise is
  // awaited inside the try so that a rejected fetch is caught as well.
  const kind = async (r: Promise<Response>): Promise<string> => {
    try {
      const reply = await r;
      const body = await reply.text();
      if (reply.status === 500) return '500';
      if (body.startsWith('<')) return 'notjson';
      return Array.isArray(JSON.parse(body)) ? 'envelope' : 'ok';
    } catch {
      return 'drop';
    }
  };

  test.each(['500', 'notjson', 'envelope', 'drop'])('%s: the path fails its next N requests, then answers again; other paths never fail', async (fault) => {
    srv = await startDevServer();
    srv.failNext('/client/common/getConfig', 2, fault);
    // Asked while two faults wait for the other path. If this request used one up, the list below
    // would read fault, ok, ok instead. It only has to differ from the fault, because this path's
    // normal answer is not the point.
    expect(await kind(fetch(`${srv.url}/client/sysLoginConfig/getLoginConfig`))).not.toBe(fault);
    expect([await kind(config(srv)), await kind(config(srv)), await kind(config(srv))]).toEqual([fault, fault, 'ok']);
    expect(srv.faultsLeft('/client/common/getConfig')).toBe(0);
  });

  test('the demo hook queues them too and refuses an unknown kind', async () => {
    srv = await startDevServer();
    const hook = (q: string) => fetch(`${srv!.url}/__demo/fail?${q}`, { method: 'POST' });
    expect(await (await hook('path=/client/common/getConfig&times=1&fault=notjson')).json()).toEqual({ path: '/client/common/getConfig', left: 1 });
    // The refusal is an HTTP status, and it queues nothing: the next two requests get the one
    // notjson from before and then a normal answer.
    expect((await hook('path=/client/common/getConfig&fault=slow')).status).toBe(400);
    expect(await kind(config(srv))).toBe('notjson');
    expect(await kind(config(srv))).toBe('ok');
    // none of the next: the queued faults are taken back
    await hook('path=/client/common/getConfig&times=5&fault=drop');
    // The count replaces what is queued instead of adding to it. Adding 0 to 5 would leave five
    // drops and the request below would fail.
    await hook('path=/client/common/getConfig&times=0');
    expect(await kind(config(srv))).toBe('ok');
  });
});

describe('a lost reply: the request is carried out, the client sees its reply break off', () => {
  let srv: DevServer | undefined;
  afterEach(() => srv?.close());
  const WAITING = '5004';
  /** Closes the demo account's waiting order, a request that changes something. */
  const closeOrder = (s: DevServer) => {
    const user = s.db.users.find((u) => u.phone === '13800000001')!;
    // The session is written straight into the database, so no login request is needed. Its key
    // must equal the bearer token sent below; a second call overwrites the same entry, which lets
    // a test repeat the request.
    s.db.sessions.set('t-lost', { token: 't-lost', userId: user.userId, phone: user.phone });
    return fetch(`${s.url}/client/cardPackOrder/packOrderTimeout`, {
      method: 'POST',
      headers: { Authorization: 'Bearer t-lost', 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: WAITING }),
    });
  };

  // The first two rows queue one fault for this path, while the seeded mix goes on breaking
  // replies until it is switched off.
  test.each([
    ['failNext', async (s: DevServer) => s.failNext('/client/cardPackOrder/packOrderTimeout', 1, 'lost')],
    ['the fault hook', async (s: DevServer) => void (await fetch(`${s.url}/__demo/fail?path=/client/cardPackOrder/packOrderTimeout&times=1&fault=lost`, { method: 'POST' }))],
    ['the seeded mix', async (s: DevServer) => s.setFaults({ seed: 1, lost: 1 })],
  ])('asked through %s', async (_how, ask) => {
    srv = await startDevServer();
    await ask(srv);
    // the reply breaks off after its first bytes
    await expect(closeOrder(srv).then((r) => r.json())).rejects.toThrow();
    // Read from the database because the client has no usable reply to tell it. The handler ran to
    // its end before the reply broke, so an error at the client does not mean that nothing
    // changed.
    expect(srv.db.orders.find((o) => o.id === WAITING)?.status).toBe('close');
    // the change is kept: the same request sent again is refused as the server now stands
    srv.setFaults(undefined);
    expect(await (await closeOrder(srv)).json()).toMatchObject({ code: 500, msg: '订单不是待支付状态' });
  });
});

describe('payment notices that come late', () => {
  let srv: DevServer | undefined;
  afterEach(() => srv?.close());
  const ORDER = '5004';
  // Looks the order up anew on each call, so it can be handed to expect.poll and see a change made
  // by a timer.
  const status = () => srv!.db.orders.find((o) => o.id === ORDER)?.status;
  // Returns the parsed body and drops the HTTP status, so refusals in this group are recognised by
  // the code inside the envelope.
  const hook = async (path: string, method = 'POST') => (await fetch(`${srv!.url}${path}`, { method })).json();

  test.each([
    ['the server object', async () => srv!.delayNotices(150)],
    ['the hook', async () => expect(await hook('/__demo/notices?delayMs=150')).toMatchObject({ code: 200, data: { timing: 150 } })],
  ])('a delayed notice, asked through %s: the pay side answers at once, the order is paid later', async (_how, delay) => {
    srv = await startDevServer();
    await delay();
    expect(await hook(`/__demo/settle?prepayId=wx${ORDER}`)).toMatchObject({ code: 200, msg: '支付成功' });
    // The payment has been accepted but its notice is still 150 ms away, so the order must still
    // wait. Polling then allows up to two seconds for the change.
    expect(status()).toBe('wait');
    await expect.poll(status, { timeout: 2_000, interval: 20 }).toBe('success');
  });

  test('a held notice waits until released; the amount can still be asked; a second payment is taken and refunded, the order paid once', async () => {
    srv = await startDevServer();
    // The refund shows up only as a log line in this test, so console.log is captured for the
    // match below and restored afterwards.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await hook('/__demo/notices?hold=1')).toMatchObject({ code: 200, data: { timing: 'hold' } });
    expect(await hook(`/__demo/settle?orderId=${ORDER}`)).toMatchObject({ code: 200 });
    expect(await hook(`/__demo/settle?orderId=${ORDER}`, 'GET')).toMatchObject({ code: 200, data: { amount: 49 } });
    expect(await hook(`/__demo/settle?orderId=${ORDER}`)).toMatchObject({ code: 200 });
    expect(logged.mock.calls.flat().join('\n')).toMatch(new RegExp(`second payment for order ${ORDER} refunded`));
    logged.mockRestore();
    // A real pause, longer than the 150 ms delay used above, so that a held notice cannot pass for
    // one that is merely slow.
    await new Promise((r) => setTimeout(r, 200));
    expect(status()).toBe('wait');
    // Two payments were made but one notice is applied: the refunded one left nothing in the
    // queue.
    expect(await hook('/__demo/notices/release')).toMatchObject({ code: 200, data: { applied: 1 } });
    expect(status()).toBe('success');
    expect(await hook(`/__demo/settle?orderId=${ORDER}`)).toMatchObject({ code: 500, msg: '订单不存在或已支付' });
    // back to normal: the next payment reaches its order at once
    srv.db.orders.find((o) => o.id === ORDER)!.status = 'wait';
    expect(await hook('/__demo/notices?delayMs=0')).toMatchObject({ code: 200, data: { timing: 0, waiting: 0 } });
    await hook(`/__demo/settle?orderId=${ORDER}`);
    expect(status()).toBe('success');
  });

  test('a held notice of an order closed meanwhile leaves it closed and unpaid', async () => {
    srv = await startDevServer();
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const card = srv.db.cards.find((c) => c.id === '2001')!;
    const balance = card.balance;
    srv.delayNotices('hold');
    await fetch(`${srv.url}/__demo/pay?orderId=${ORDER}`);
    srv.db.orders.find((o) => o.id === ORDER)!.status = 'close';
    // The count covers notices taken out of the queue, even when the order then refuses them, so 1
    // here does not mean that an order was paid.
    expect(srv.releaseNotices()).toBe(1);
    expect(status()).toBe('close');
    // card is the live record and balance a number copied before the payment, so this compares the
    // wallet after the release with its earlier state.
    expect(card.balance).toBe(balance);
    expect(srv.db.orders.find((o) => o.id === ORDER)?.payTime).toBe('');
    expect(logged.mock.calls.flat().join('\n')).toMatch(new RegExp(`order ${ORDER} refused`));
    logged.mockRestore();
  });

  test.each(['delayMs=-1', 'delayMs=soon', ''])('"%s" is refused', async (query) => {
    srv = await startDevServer();
    expect(await hook(`/__demo/notices?${query}`)).toMatchObject({ code: 500 });
  });
});
