/*
 * Checks that picture data is told by its leading bytes, that a recognised picture is offered
 * through a clicked download link, and that other bytes fail without a click. The click and the
 * blob URL functions are replaced by mocks, so nothing leaves the test. The closing test looks at
 * the bytes of the demo server's PNG writer itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { imageMimeType, imageSaver } from '../../../src/platform/imageSaver';
import { invoicePicture, pngImage } from '../../../dev-server/png';

/**
 * Adds twelve zero bytes after the signature, so the four JPEG bytes become sixteen.
 */
const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(12).fill(0)]);

describe('saving a picture in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each<[string, Uint8Array, string | null]>([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['GIF', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), 'image/gif'],
    ['WebP', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
    ['an HTML error page', new TextEncoder().encode('<!doctype html><p>404</p>'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s bytes are %s', (_, data, type) => {
    expect(imageMimeType(data)).toBe(type);
  });

  test('a picture is offered as a download, which is not reported as a gallery save', async () => {
    const created = vi.fn(() => 'blob:picture');
    // Plain assignment works even where the test DOM lacks these functions; a spy needs an
    // existing method.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    // A function rather than an arrow, because `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const picture = new Uint8Array(invoicePicture(1));
    expect(await imageSaver.saveImage(picture, { quality: 100 })).toBe('downloaded');
    expect(clicked.map((a) => [a.getAttribute('href'), a.hasAttribute('download'), a.isConnected])).toEqual([['blob:picture', true, false]]);
    expect((created.mock.calls[0] as unknown as [Blob])[0].type).toBe('image/png');
  });

  test('bytes that are no picture are not saved', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await imageSaver.saveImage(new TextEncoder().encode('not found'), { quality: 100 })).toBe('failed');
    expect(click).not.toHaveBeenCalled();
  });
});

test('the demo server writes a well-formed PNG', () => {
  const png = pngImage(2, 1, (x) => (x === 0 ? [255, 0, 0] : [0, 0, 255]));
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2, 1]);
  // A PNG ends with a chunk of length, type and checksum, four bytes apiece, so the type sits
  // eight to four bytes before the end.
  expect(png.subarray(-8, -4).toString('latin1')).toBe('IEND');
});
