// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BinaryBitmap, Code128Reader, HybridBinarizer, RGBLuminanceSource } from '@zxing/library';
import { code128Picture } from '../../dev-server/barcode';
import { startDevServer, type DevServer } from '../../dev-server/server';

/** The grey levels of an 8-bit RGB PNG whose rows carry no filter (what the demo's PNG writer makes). */
function greyOf(png: Buffer): { grey: Uint8ClampedArray; width: number; height: number } {
  // Skips the 8-byte PNG signature; the chunks start right after it.
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Walks the chunks: 4 bytes of length, 4 of type, the body, then a 4-byte checksum. The length
  // counts the body alone, hence the step of length + 12.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    at += length + 12;
  }
  // The IDAT bodies form one compressed stream that may be split over several chunks, so they are
  // joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  const grey = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each row starts with one filter byte, which makes it width * 3 + 1 bytes long. For a width
      // of 100, the pixel x = 3, y = 2 starts at 2 * 301 + 1 + 9 = 612.
      const p = y * (width * 3 + 1) + 1 + x * 3;
      grey[y * width + x] = (rows[p] + rows[p + 1] + rows[p + 2]) / 3;
    }
  }
  return { grey, width, height };
}

/**
 * Decodes with an independent library, so a picture counts as right when a reader gets the text
 * back, not when its bytes match a stored copy. An unreadable picture makes decode throw.
 */
const read = (png: Buffer) => {
  const { grey, width, height } = greyOf(png);
  return new Code128Reader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)))).getText();
};

describe('the demo bar-code pictures', () => {
  // Set C packs two digits into one symbol, which suits the 20-digit number; 19 digits cannot all
  // be paired, and letters are not in that set.
  test.each([
    ['a 20-digit ICCID (code set C)', '89861122000000000104'],
    ['a 19-digit number (code set B)', '8986112200000000010'],
    ['letters and digits', 'RV-0042'],
  ])('%s reads back as the scanner reads it', (_name, text) => {
    expect(read(code128Picture(text))).toBe(text);
  });

  test('a text outside printable ASCII is refused', () => {
    expect(() => code128Picture('卡号')).toThrow(RangeError);
  });
});

describe('the bar-code pictures the fake server serves', () => {
  let srv: DevServer;
  beforeAll(async () => {
    srv = await startDevServer();
  });
  afterAll(() => srv.close());

  test('a library card and a shipped new card answer their bar code', async () => {
    // Gives a swap record the number the loop asks for second, so the route must know the cards
    // being shipped as well as those in the library.
    srv.db.swaps[0].newIccid = '89861122990000009301';
    for (const iccid of ['89861122000000000102', '89861122990000009301']) {
      const reply = await fetch(`${srv.url}/__demo/barcode/${iccid}.png`);
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(read(Buffer.from(await reply.arrayBuffer()))).toBe(iccid);
    }
  });

  // The last path keeps its slash encoded as %2F. With a plain "../" fetch would resolve the climb
  // before sending, and the server would never see it.
  test.each([
    ['an ICCID nobody knows', '/__demo/barcode/89861122000000000999.png'],
    ['no picture name', '/__demo/barcode/89861122000000000102'],
    ['a path below it', '/__demo/barcode/x/89861122000000000102.png'],
    ['a climb out of it', '/__demo/barcode/..%2F89861122000000000102.png'],
  ])('%s answers 404', async (_name, path) => {
    expect((await fetch(`${srv.url}${path}`)).status).toBe(404);
  });
});
