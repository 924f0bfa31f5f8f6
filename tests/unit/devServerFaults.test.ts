// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest';
import { faultPlan, parseFaultSetting, type Fault } from '../../dev-server/faults';
import { startDevServer, type DevServer } from '../../dev-server/server';

describe('the fault setting', () => {
  test.each([
    ['seed=7,latency=200-900,500=0.1,notjson=0.05,envelope=0.05,drop=0.05', { seed: 7, latencyMs: [200, 900], http500: 0.1, notJson: 0.05, notEnvelope: 0.05, drop: 0.05 }],
    ['latency=300', { seed: 1, latencyMs: 300 }],
    ['', { seed: 1 }],
  ])('%j', (setting, opts) => {
    expect(parseFaultSetting(setting)).toEqual(opts);
  });

  test.each(['speed=3', '500=often', 'latency=-5'])('%j is refused rather than ignored', (setting) => {
    expect(() => parseFaultSetting(setting)).toThrow();
  });

  test('the same seed draws the same faults; the shares are kept over many requests', () => {
    const draw = (seed: number) => Array.from({ length: 2000 }, faultPlan({ seed, http500: 0.2, drop: 0.1, latencyMs: [10, 20] }));
    const a = draw(3);
    expect(draw(3)).toEqual(a);
    expect(draw(4)).not.toEqual(a);
    const share = (f: Fault) => a.filter((c) => c.fault === f).length / a.length;
    expect(share('http500')).toBeCloseTo(0.2, 1);
    expect(share('drop')).toBeCloseTo(0.1, 1);
    expect(a.every((c) => c.delayMs >= 10 && c.delayMs <= 20)).toBe(true);
  });
});

describe('a server in fault mode', () => {
  let srv: DevServer | undefined;
  afterEach(() => srv?.close());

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
    srv.failNext('/client/common/getConfig', 1, '500');
    expect([await get(), await get()]).toEqual([500, 200]);
    srv.setFaults({ seed: 1, http500: 1 });
    expect(await get()).toBe(500);
    srv.setFaults(undefined);
    expect(await get()).toBe(200);
    expect(srv.requests).toHaveLength(5);
    expect(srv.requests[0]).toEqual({ method: 'POST', path: '/client/common/getConfig' });
  });

  test('a server that keeps no request log still answers and fails as asked', async () => {
    srv = await startDevServer({ recordRequests: false });
    const get = () => fetch(`${srv!.url}/client/common/getConfig`, { method: 'POST' }).then((r) => r.status);
    srv.failNext('/client/common/getConfig', 1, '500');
    expect([await get(), await get()]).toEqual([500, 200]);
    expect(srv.requests).toEqual([]);
  });

  test('a dropped connection gives no reply at all, and the demo hooks are never faulted', async () => {
    srv = await startDevServer({ faults: { seed: 1, drop: 1 } });
    await expect(fetch(`${srv.url}/client/common/getConfig`, { method: 'POST' })).rejects.toThrow();
    expect((await fetch(`${srv.url}/__demo/nothing`)).status).toBe(404);
  });
});

describe('faults asked for one path', () => {
  let srv: DevServer | undefined;
  afterEach(() => srv?.close());
  const config = (s: DevServer) => fetch(`${s.url}/client/common/getConfig`, { method: 'POST' });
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
    expect(await kind(fetch(`${srv.url}/client/sysLoginConfig/getLoginConfig`))).not.toBe(fault);
    expect([await kind(config(srv)), await kind(config(srv)), await kind(config(srv))]).toEqual([fault, fault, 'ok']);
    expect(srv.faultsLeft('/client/common/getConfig')).toBe(0);
  });

  test('the demo hook queues them too and refuses an unknown kind', async () => {
    srv = await startDevServer();
    const hook = (q: string) => fetch(`${srv!.url}/__demo/fail?${q}`, { method: 'POST' });
    expect(await (await hook('path=/client/common/getConfig&times=1&fault=notjson')).json()).toEqual({ path: '/client/common/getConfig', left: 1 });
    expect((await hook('path=/client/common/getConfig&fault=slow')).status).toBe(400);
    expect(await kind(config(srv))).toBe('notjson');
    expect(await kind(config(srv))).toBe('ok');
    // none of the next: the queued faults are taken back
    await hook('path=/client/common/getConfig&times=5&fault=drop');
    await hook('path=/client/common/getConfig&times=0');
    expect(await kind(config(srv))).toBe('ok');
  });
});
