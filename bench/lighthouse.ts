// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and 4× CPU) of a served build,
// through the lighthouse command of the devDependencies with Debian's Chromium; the network stays local.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../tests/helpers/browser';

export interface LighthouseFigures {
  /** The Performance score, 0–100. */
  performance: number;
  fcpMs: number;
  lcpMs: number;
}

const chromeFlags = [
  '--headless=new',
  // root has no sandbox for Chromium
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
];

/** The command line that measures `url`, as the README quotes it. */
export function lighthouseArgs(url: string, outFile: string): string[] {
  return [
    'lighthouse',
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
}

/** Runs in a child process: the server of `url` may live in this one. */
export async function runLighthouse(url: string, cwd: string): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const out = join(dir, 'report.json');
  try {
    await promisify(execFile)('npx', lighthouseArgs(url, out), { cwd, env: { ...process.env, CHROME_PATH: findChromium() } });
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue?: number }>;
    };
    return {
      performance: Math.round(report.categories.performance.score * 100),
      fcpMs: report.audits['first-contentful-paint'].numericValue ?? NaN,
      lcpMs: report.audits['largest-contentful-paint'].numericValue ?? NaN,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
