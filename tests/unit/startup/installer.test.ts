/*
 * Checks the two pure guards of the installer download, the file name built from a version and the
 * test of the address, and then the refusal that downloadInstaller itself gives.
 */
import { describe, expect, test } from 'vitest';
import { downloadInstaller, installerFileName, isHttpsUrl } from '../../../src/platform/installer';

describe('the installer download', () => {
  test.each([
    ['2.1.0', 'ravlo-2.1.0.apk'],
    ['2.1.0-beta+7', 'ravlo-2.1.0-beta7.apk'],
    ['../../databases/x', 'ravlo-....databasesx.apk'],
    ['1.0/../../evil', 'ravlo-1.0....evil.apk'],
    ['', 'ravlo-.apk'],
  ])('version %j is saved as %j, never outside the support directory', (version, file) => {
    // Slashes and the plus sign are dropped while dots and hyphens stay, so "../../databases/x"
    // becomes "....databasesx", a single name without a path.
    expect(installerFileName(version)).toBe(file);
    expect(installerFileName(version)).not.toContain('/');
  });

  test.each([
    ['https://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['', false],
    ['dl.example.com/app.apk', false],
  ])('%j may be downloaded: %s', (url, allowed) => {
    expect(isHttpsUrl(url)).toBe(allowed);
  });

  test('an address that is not https is refused before anything is fetched', async () => {
    // The word "https" must appear in the error message, which tells this refusal from some other
    // failure.
    await expect(downloadInstaller('http://dl.example.com/app.apk', '2.0.0', () => {})).rejects.toThrow('https');
  });
});
