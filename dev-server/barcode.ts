// Code-128 bar codes as PNG pictures, so a demo card can be bound by choosing its picture from the album.
import { pngImage, type Rgb } from './png';

/** Bar and space widths of the Code-128 symbols 0–105, in modules (six elements, eleven modules each). */
const symbols = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232'
).split(' ');
const STOP = '2331112';
const START_B = 104;
const START_C = 105;

/** The symbol values of `text`: code set C for an even run of digits, code set B for printable ASCII. */
export function code128Values(text: string): number[] {
  if (/^(\d\d)+$/.test(text)) return [START_C, ...(text.match(/\d\d/g) ?? []).map(Number)];
  if (!/^[\x20-\x7e]+$/.test(text)) throw new RangeError('Code 128 B takes printable ASCII only');
  return [START_B, ...[...text].map((c) => c.charCodeAt(0) - 32)];
}

/** The bar pattern of `text` with its check symbol and stop, one boolean (bar or not) per module. */
export function code128Modules(text: string): boolean[] {
  const values = code128Values(text);
  const check = values.reduce((sum, v, i) => sum + v * Math.max(i, 1), 0) % 103;
  const modules: boolean[] = [];
  for (const widths of [...values.map((v) => symbols[v]), symbols[check], STOP]) {
    [...widths].forEach((w, i) => {
      for (let k = 0; k < Number(w); k++) modules.push(i % 2 === 0);
    });
  }
  return modules;
}

const black: Rgb = [0, 0, 0];
const white: Rgb = [255, 255, 255];

/** A Code-128 picture of `text`: `scale` pixels a module, a quiet zone of ten modules on each side. */
export function code128Picture(text: string, scale = 3, height = 120): Buffer {
  const quiet = 10;
  const modules = code128Modules(text);
  const width = (modules.length + 2 * quiet) * scale;
  const margin = 20;
  return pngImage(width, height + 2 * margin, (x, y) => {
    if (y < margin || y >= height + margin) return white;
    const m = Math.floor(x / scale) - quiet;
    return m >= 0 && m < modules.length && modules[m] ? black : white;
  });
}
