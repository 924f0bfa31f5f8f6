// A tiny PNG writer, so demo pictures that the app downloads and saves are real image bytes.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG whose pixel colours `paint` gives. */
export function pngImage(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[i++] = r;
      rows[i++] = g;
      rows[i++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const white: Rgb = [255, 255, 255];
const accent: Rgb = [255, 109, 65];
const line: Rgb = [204, 204, 204];
const ink: Rgb = [120, 120, 120];

/**
 * A picture shaped like an electronic invoice: an orange title band, a framed table with ruled
 * lines, and a red seal; `page` shifts the bars so two pages of one invoice differ.
 */
export function invoicePicture(page: number): Buffer {
  const w = 600;
  const h = 380;
  return pngImage(w, h, (x, y) => {
    if (y < 48) return accent;
    const dx = x - 500;
    const dy = y - 300;
    const r = Math.sqrt(dx * dx + dy * dy);
    if (r > 34 && r < 40) return [220, 40, 40];
    const inFrame = x >= 24 && x < w - 24 && y >= 72 && y < h - 24;
    if (!inFrame) return white;
    if (x === 24 || x === w - 25 || y === 72 || y === h - 25) return line;
    if ((y - 72) % 48 === 0) return line;
    const bar = (y - 72) % 48 >= 18 && (y - 72) % 48 < 30 && x > 48 && x < 48 + 120 + ((page * 37 + y) % 180);
    return bar ? ink : white;
  });
}
