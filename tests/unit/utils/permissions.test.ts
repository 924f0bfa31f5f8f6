/*
 * Checks how permission states from the browser or from the Capacitor camera plugin are translated
 * into the app's own states. The platform flags come from the device module, so each test replaces
 * that module and then imports the permissions module afresh; the mocks have to be in place before
 * the import. Browser tests also swap the `navigator` APIs, and phone tests supply a fake camera
 * plugin.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

type Query = (d: { name: string }) => Promise<{ state: string }>;

/**
 * Dropping the module cache makes the import below evaluate the permissions module again with
 * these flags; a cached copy would keep the device of an earlier test. doMock is not hoisted, so
 * it takes effect only for imports that come after it.
 */
async function loadBrowser(query?: Query, getUserMedia?: () => Promise<{ getTracks(): { stop(): void }[] }>) {
  vi.resetModules();
  vi.doMock('../../../src/platform/device', () => ({ isNative: false, isAndroid: false, isIOS: false }));
  // An undefined value plays a browser without this API. `configurable` lets the next call define
  // the property again.
  Object.defineProperty(navigator, 'permissions', { value: query ? { query } : undefined, configurable: true });
  Object.defineProperty(navigator, 'mediaDevices', {
    value: getUserMedia ? { getUserMedia } : undefined,
    configurable: true,
  });
  return import('../../../src/platform/permissions');
}

afterEach(() => {
  vi.doUnmock('../../../src/platform/device');
  vi.doUnmock('@capacitor/camera');
  vi.resetModules();
});

describe('permissions in the browser', () => {
  // The word `denied` means different things on the two sides: the app's `denied` can still be
  // asked for, while a browser's `denied` becomes `permanentlyDenied`.
  test.each([
    ['prompt', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('a camera the browser reports as %s reads %s', async (state, expected) => {
    const p = await loadBrowser(async () => ({ state }));
    expect(await p.getPermissionStatus('camera')).toBe(expected);
  });

  test('without a permission query the camera counts as not asked yet', async () => {
    const p = await loadBrowser(undefined);
    expect(await p.getPermissionStatus('camera')).toBe('denied');
  });

  test('photos and storage need no permission for a file input', async () => {
    // The query would answer `denied` to everything, so `granted` shows that its answer is not
    // used for these two.
    const p = await loadBrowser(async () => ({ state: 'denied' }));
    expect([await p.getPermissionStatus('photos'), await p.getPermissionStatus('storage')]).toEqual(['granted', 'granted']);
    expect(await p.requestPermissions(['photos', 'storage'])).toEqual({ photos: 'granted', storage: 'granted' });
  });

  test('asking for the camera opens it once and releases it', async () => {
    const stop = vi.fn();
    const p = await loadBrowser(async () => ({ state: 'prompt' }), async () => ({ getTracks: () => [{ stop }] }));
    expect(await p.requestPermissions(['camera'])).toEqual({ camera: 'granted' });
    // Asking means opening a real stream, and the camera stays in use until its tracks are
    // stopped.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('a refused camera prompt reads permanently denied', async () => {
    const refuse = async () => {
      // Browsers reject a refused getUserMedia call with an error of this name.
      throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
    };
    const p = await loadBrowser(async () => ({ state: 'denied' }), refuse);
    expect(await p.requestPermissions(['camera'])).toEqual({ camera: 'permanentlyDenied' });
  });

  test('opening the settings does nothing and does not fail', async () => {
    const p = await loadBrowser();
    await expect(p.openAppSettings()).resolves.toBeUndefined();
  });
});

describe('permissions on the phone', () => {
  // Both plugin methods answer with the same states. The request mock is handed back so that a
  // test can inspect what was asked for.
  async function loadNative(states: { camera: string; photos: string }) {
    vi.resetModules();
    vi.doMock('../../../src/platform/device', () => ({ isNative: true, isAndroid: true, isIOS: false }));
    const requestPermissions = vi.fn(async () => states);
    vi.doMock('@capacitor/camera', () => ({ Camera: { checkPermissions: async () => states, requestPermissions } }));
    return { p: await import('../../../src/platform/permissions'), requestPermissions };
  }

  test.each([
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
  ])('the camera plugin state %s reads %s', async (state, expected) => {
    const { p } = await loadNative({ camera: state, photos: state });
    expect(await p.getPermissionStatus('camera')).toBe(expected);
  });

  test('storage is answered by the photo-library permission, asked for once', async () => {
    // The camera state differs from the photo state, so reading the wrong field would show up as
    // `denied` instead of `limited`.
    const { p, requestPermissions } = await loadNative({ camera: 'prompt', photos: 'limited' });
    expect(await p.getPermissionStatus('storage')).toBe('limited');
    expect(await p.requestPermissions(['photos', 'storage'])).toEqual({ photos: 'limited', storage: 'limited' });
    // Photos and storage map to the same plugin permission, so `photos` appears in the request a
    // single time.
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });
});
