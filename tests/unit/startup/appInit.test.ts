import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const dispatched: unknown[] = [];
vi.mock('../../../src/redux/redux', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/redux/redux')>();
  // the real start-up loaders would go to the network; here the store only records what it is sent
  return { ...real, createAppStore: () => ({ dispatch: (a: unknown) => dispatched.push(a), getState: () => ({}), subscribe: () => () => {} }) };
});

import { App, app, isAllowedServerUrl, parseAreaTree, resetAppForTests } from '../../../src/app';
import { config } from '../../../src/config';
import { createFakeWechat } from '../../../src/platform/wechat';
import { ColorPrint } from '../../../src/utils/colorPrint';
import { MyEvents } from '../../../src/utils/events';

/** Stores preferences the way the web preference store keeps them. */
function storePrefs(prefs: Record<string, string>) {
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, `s:${v}`);
}

let logged: string[];
const devTools = config.devTools;

beforeEach(() => {
  localStorage.clear();
  resetAppForTests();
  dispatched.length = 0;
  logged = [];
  vi.spyOn(ColorPrint, 'log').mockImplementation((v) => void logged.push(String(v)));
  vi.spyOn(ColorPrint, 'error').mockImplementation(() => {});
  app.wechatApi = createFakeWechat();
  vi.spyOn(App.prototype, 'loadAddress').mockResolvedValue();
});
afterEach(() => {
  config.devTools = devTools;
  vi.restoreAllMocks();
});

async function start(prefs: Record<string, string> = {}) {
  storePrefs(prefs);
  await app.init();
  return { baseURL: app.api.defaults.baseURL, deptId: app.deptId, appName: app.appName };
}

describe('start-up settings', () => {
  test('with no preferences the built-in server, tenant and "rvFlow" are used and logged in order', async () => {
    expect(await start()).toEqual({ baseURL: config.serverUrl, deptId: config.deptId, appName: 'rvFlow' });
    expect(logged.filter((l) => /^(域名|部门|应用名称): /.test(l))).toEqual([
      `域名: ${config.serverUrl}`,
      `部门: ${config.deptId}`,
      '应用名称: rvFlow',
    ]);
    expect(app.api.defaults.headers.platform).toBe('IOS');
    expect(typeof app.api.defaults.headers.version).toBe('string');
  });

  test.each<[string, Record<string, string>, string | undefined, string, string]>([
    ['an https "localDomain" replaces the server', { localDomain: 'https://dev.example.com' }, 'https://dev.example.com', config.deptId, 'rvFlow'],
    ['an empty "localDomain" keeps the built-in server', { localDomain: '' }, config.serverUrl, config.deptId, 'rvFlow'],
    ['an http "localDomain" on another host is refused', { localDomain: 'http://evil.example.com' }, config.serverUrl, config.deptId, 'rvFlow'],
    ['an http "localDomain" on this machine is taken', { localDomain: 'http://127.0.0.1:5180' }, 'http://127.0.0.1:5180', config.deptId, 'rvFlow'],
    ['"localDomain" that is not a URL is refused', { localDomain: 'api.example.com' }, config.serverUrl, config.deptId, 'rvFlow'],
    ['"localDept" and "localAppName" are taken even when empty', { localDept: '', localAppName: '' }, config.serverUrl, '', ''],
    ['"localDept" and "localAppName" replace the built-in ones', { localDept: '205', localAppName: 'rvTest' }, config.serverUrl, '205', 'rvTest'],
  ])('%s', async (_n, prefs, baseURL, deptId, appName) => {
    config.devTools = true;
    expect(await start(prefs)).toEqual({ baseURL, deptId, appName });
  });

  test('a release build without developer tools ignores every developer override', async () => {
    config.devTools = false;
    const got = await start({ localDomain: 'https://dev.example.com', localDept: '205', localAppName: 'rvTest' });
    expect(got).toEqual({ baseURL: config.serverUrl, deptId: config.deptId, appName: 'rvFlow' });
  });

  test('the store is created and sent the start-up action "start", and the area tree is loaded', async () => {
    await start();
    expect(dispatched).toEqual([expect.objectContaining({ type: 'startup', value: 'start' })]);
    expect(App.prototype.loadAddress).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat', () => {
  test('the app registers with its id and universal link, and every response arrives as "wx_pay_result"', async () => {
    const wechat = createFakeWechat();
    app.wechatApi = wechat;
    await start();
    expect(wechat.calls[0]).toEqual({ method: 'register', arg: { appId: app.wechatAppId, universalLink: app.universalLink } });
    const got: unknown[] = [];
    const l = (v: unknown) => got.push(v);
    MyEvents.getInstanse().addListener('wx_pay_result', l);
    const responses = [
      { kind: 'auth', errCode: 0, code: 'c1', state: 's' },
      { kind: 'pay', errCode: -2 },
      { kind: 'launchMiniProgram', errCode: 0, extMsg: '{}' },
    ] as const;
    for (const r of responses) wechat.respond(r);
    MyEvents.getInstanse().removeListener('wx_pay_result', l);
    expect(got).toEqual(responses);
    expect(got[0]).toBe(responses[0]);
  });
});

describe('server addresses a developer may choose', () => {
  test.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443/base/', true],
    ['http://localhost:8080', true],
    ['http://127.12.0.1', true],
    ['http://[::1]:3000', true],
    ['http://192.168.1.10', false],
    ['http://localhost.evil.com', false],
    ['http://127.0.0.1.evil.com', false],
    ['ftp://api.example.com', false],
    ['https://user:pw@api.example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedServerUrl(url)).toBe(allowed);
  });
});

describe('the area tree', () => {
  const asset = [
    { label: '北京市', value: '110000', children: [{ label: '北京市', value: '110100', children: [{ label: '东城区', value: '110101', children: [{ label: 'x', value: '1' }] }] }] },
    { label: '台湾省', value: '710000' },
    { label: '河北省', value: '130000', children: [{ label: '石家庄市', value: '130100' }] },
  ];

  test('keeps labels in asset order; a province or city without children gets no child list; districts have none', () => {
    expect(parseAreaTree(asset)).toEqual([
      { label: '北京市', children: [{ label: '北京市', children: [{ label: '东城区' }] }] },
      { label: '台湾省' },
      { label: '河北省', children: [{ label: '石家庄市' }] },
    ]);
  });

  test('readAddressJson reads the asset "json/area.json"', async () => {
    const load = vi.fn(async () => JSON.stringify(asset));
    const tree = await app.readAddressJson(load);
    expect(load).toHaveBeenCalledWith('json/area.json');
    expect(tree).toHaveLength(3);
  });

  test.each([
    ['a missing asset', () => Promise.reject(new Error('HTTP 404'))],
    ['text that is not JSON', async () => 'not json'],
    ['an object instead of a list', async () => '{"label":"x"}'],
    ['a node without a label', async () => '[{"value":"1"}]'],
    ['children that are not a list', async () => '[{"label":"a","children":"b"}]'],
  ])('%s is logged and leaves the tree empty', async (_n, load) => {
    vi.mocked(App.prototype.loadAddress).mockRestore();
    const real = App.prototype.readAddressJson;
    vi.spyOn(App.prototype, 'readAddressJson').mockImplementation(function (this: App) {
      return real.call(this, load);
    });
    await app.loadAddress();
    expect(app.areaDataList).toEqual([]);
    expect(ColorPrint.error).toHaveBeenCalled();
  });
});

describe('the pause after the consent', () => {
  test('waits 2000 ms the first time in a run and returns at once afterwards, overlapping calls included', async () => {
    vi.useFakeTimers();
    try {
      let first = false;
      let second = false;
      void app.postProtocolInit().then(() => (first = true));
      void app.postProtocolInit().then(() => (second = true));
      await vi.advanceTimersByTimeAsync(0);
      expect([first, second]).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(1999);
      expect(first).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(first).toBe(true);
      let third = false;
      void app.postProtocolInit().then(() => (third = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(third).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
