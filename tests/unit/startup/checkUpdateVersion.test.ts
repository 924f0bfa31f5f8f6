/*
 * Checks what checkUpdateVersion answers, which dialogs or store page it opens and which toasts it
 * leaves. The platform modules and both dialogs are mocked, and one shared env object steers them:
 * a test sets the platform, the installed version and the dialog answers there before calling the
 * check. The mocks append their arguments to env.calls in call order, so the tests can verify the
 * sequence as well as the result. Both env and the overlay are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * hoisted with them.
 */
const env = vi.hoisted(() => ({
  android: false,
  installed: '1.2.3',
  updateAnswer: undefined as number | undefined,
  downloadAnswer: undefined as number | undefined,
  calls: [] as unknown[][],
}));

vi.mock('../../../src/platform/device', () => ({
  isNative: false,
  // A getter reads env on every access; a plain value would be fixed when the module is first
  // loaded, and tests could no longer switch platform.
  get isAndroid() {
    return env.android;
  },
  get isIOS() {
    return !env.android;
  },
  get platformText() {
    return env.android ? 'Android' : 'IOS';
  },
}));
vi.mock('../../../src/platform/appInfo', () => ({ getAppVersion: async () => env.installed, exitApp: () => {} }));
vi.mock('../../../src/platform/storePage', () => ({ openStorePage: async (url: string) => void env.calls.push(['store', url]) }));
vi.mock('../../../src/components/UpdateDialog', () => ({
  // The comma expression records the call first and then yields the answer the test has preset.
  showUpdateAppDialog: async (...args: unknown[]) => (env.calls.push(['update', ...args]), env.updateAnswer),
  showDownloadDialog: async (...args: unknown[]) => (env.calls.push(['download', ...args]), env.downloadAnswer),
}));

import { app, resetAppForTests } from '../../../src/app';
import { checkUpdateVersion } from '../../../src/components/checkUpdateVersion';
import { getOverlayState, Overlay } from '../../../src/components/overlay/Overlay';
import { SysApply } from '../../../src/redux/model/SysApply';

/**
 * Builds a release that is not forced unless "Y" is passed; null stands for an absent version.
 */
function release(appVersion: string | null, ifUpdate = 'N'): SysApply {
  return Object.assign(new SysApply(), { appVersion, updateDesc: '说明', downloadUrl: 'https://dl.example.com/a.apk', ifUpdate });
}

const toasts = () => getOverlayState().toasts.map((t) => [t.message, t.crossPage]);
const kinds = () => env.calls.map((c) => c[0]);

beforeEach(() => {
  resetAppForTests();
  Overlay.clear();
  // The new calls array is picked up because the mocks look up env.calls each time they run.
  Object.assign(env, { android: false, installed: '1.2.3', updateAnswer: undefined, downloadAnswer: undefined, calls: [] });
});
afterEach(() => Overlay.clear());

describe('comparing versions', () => {
  // Compared as text, "1.2.10" would sort before "1.2.3"; compared by number, 10 is greater than 3
  // and the release is newer.
  test('installed 1.2.3 and release 1.2.10 shows the new-version dialog (numeric comparison)', async () => {
    env.updateAnswer = 0;
    await expect(checkUpdateVersion(release('1.2.10'))).resolves.toBe(false);
    expect(env.calls).toEqual([['update', '1.2.3', expect.objectContaining({ appVersion: '1.2.10' }), true]]);
  });

  test.each([
    ['the same version without "show" shows nothing', '1.2.3', false, []],
    ['an older release without "show" shows nothing', '1.2.0', false, []],
    ['the same version with "show" says the app is current', '1.2.3', true, [['update', '1.2.3', expect.anything(), false]]],
  ])('%s', async (_n, version, show, calls) => {
    env.updateAnswer = 0;
    await expect(checkUpdateVersion(release(version), { show })).resolves.toBe(false);
    expect(env.calls).toEqual(calls);
  });

  // A version that cannot be compared rejects instead of answering false, so callers have to
  // handle the failure.
  test.each([
    ['an absent release version', null, '1.2.3'],
    ['a malformed release version', 'v-next', '1.2.3'],
    ['a malformed installed version', '1.2.4', 'dev'],
  ])('%s fails the check', async (_n, version, installed) => {
    env.installed = installed;
    await expect(checkUpdateVersion(release(version))).rejects.toThrow();
  });
});

describe('after "立即更新"', () => {
  // The answer follows ifUpdate and not the download: both "Y" rows give true, even the failed
  // one, and both "N" rows give false.
  test.each<[string, string, number | undefined, boolean, string]>([
    ['a forced release downloaded on Android', 'Y', 1, true, '下载成功,请安装最新版本'],
    ['a forced release whose download failed', 'Y', 0, true, '下载失败,请重试'],
    ['a release whose download was dismissed', 'N', undefined, false, '已取消下载'],
    ['a release downloaded without being forced', 'N', 1, false, '下载成功,请安装最新版本'],
  ])('%s answers whether the release was forced', async (_n, ifUpdate, downloaded, answer, toast) => {
    env.android = true;
    env.updateAnswer = 1;
    env.downloadAnswer = downloaded;
    await expect(checkUpdateVersion(release('2.0.0', ifUpdate))).resolves.toBe(answer);
    // Index 0 is the update dialog, so the download dialog must come second, with the forced flag
    // as its last argument.
    expect(env.calls[1]).toEqual(['download', 'https://dl.example.com/a.apk', '2.0.0', ifUpdate === 'Y']);
    expect(toasts()).toEqual([[toast, true]]);
  });

  test('on iOS the store page opens and the answer is false, even when forced', async () => {
    // env.android stays false from the reset, which makes this the iOS case.
    env.updateAnswer = 1;
    await expect(checkUpdateVersion(release('2.0.0', 'Y'))).resolves.toBe(false);
    expect(env.calls.at(-1)).toEqual(['store', app.appStoreUrl]);
    expect(kinds()).not.toContain('download');
  });

  // Undefined, a dialog closed without a choice, is treated like 0, and even a forced release then
  // answers false.
  test.each([0, undefined])('answering the dialog with %s downloads nothing and answers false', async (a) => {
    env.android = true;
    env.updateAnswer = a;
    await expect(checkUpdateVersion(release('2.0.0', 'Y'))).resolves.toBe(false);
    expect(kinds()).toEqual(['update']);
  });
});
