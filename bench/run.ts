// `npm run bench`: start-up and bundle benchmark of the release build, with budgets.
// Builds the app for release (API on the serving origin), a floor page and the demo build, serves them
// with the fake server, and measures cold starts in headless Chromium under phone emulation (375×812,
// CPU 4× slower, slow 4G: 1.6 Mbit/s down, 150 ms round trip), then Lighthouse's mobile audit of the demo
// build and the floor page. Prints one table and a PASS or MISS line per budget with the floor's figure
// beside it, writes them to bench/results/, and exits non-zero when a budget is missed.
// The app must pause where the floor does not: 1000 ms before the root view on every start, and 2000 ms
// more before the first move to "/home". Time figures are reported raw and net of these pauses; the LCP
// ratio and home-card budgets are checked on the net figures, the bytes budget on the raw bytes. The road
// from a tap on a package of the home tab to the order confirmation's price has no pause of the app's own.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../dev-server/server';
import { launchBrowser, tapAwayDialogs } from '../tests/helpers/browser';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { benchAccount, signInTitle, homeCardText, noAdvert, confirmRoute, confirmPageFile, buyButtonText, previewPath } from './scenario';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const root = new URL('..', import.meta.url).pathname;
const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const budgets = { jsKb: 140, lcpRatio: 1.2, homeRatio: 1.15, fcpMs: 1000, lighthouseFcpMs: 1000, confirmMs: 900 };
/** The app's fixed pauses: before the root view (every start), and before the first move to "/home". */
const pauses = { startMs: 1000, homeMs: 1000 + 2000 };

function build(): void {
  const env = { ...process.env, VITE_SERVER_URL: '/' };
  execFileSync('node', ['scripts/gen-area.mjs'], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], { cwd: root, stdio: 'inherit', env });
  if (lighthouseRuns > 0) execFileSync('npm', ['run', '--silent', 'build:demo', '--', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

/** Lighthouse runs of the demo build and of the floor page (0: none; its budget is then not checked). */
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

interface StartFigures {
  fcp: number;
  /** The browser's largest contentful paint among the page's own elements. */
  browserLcp: number;
  /** The first frame with the page's title drawn. */
  titleDrawn: number;
  /** The later of the two: the page's LCP as the budget reads it. */
  lcp: number;
  /** When the first-run consent dialog painted (0: none seen). */
  consent: number;
  jsKb: number;
  cssKb: number;
}

interface Paints {
  fcp: number;
  lcp: number;
  consent: number;
  /** When the watched text entered the document (0: not yet). */
  shown: number;
  /** When the first frame with the watched text had been drawn (0: not yet). */
  painted: number;
}

// The first-run consent opens over the sign-in form 400 ms after it shows, and its text then becomes the
// largest paint: the page's LCP counts the page's own elements, the dialog is reported on its own row.
// The sign-in page slides in, and an element that first paints off screen never becomes an LCP candidate,
// so the browser may report only the start page's paints: the page's LCP is taken as no earlier than the
// first frame that draws its title (for the floor page the same rule, which there changes next to nothing).
const paintObserver = (text: string) => {
  const w = window as unknown as { __paint: Paints };
  w.__paint = { fcp: 0, lcp: 0, consent: 0, shown: 0, painted: 0 };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__paint.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      if (e.element?.closest('[role=dialog]')) w.__paint.consent ||= e.startTime;
      else w.__paint.lcp = e.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // a page drawn ahead of its showing holds the text hidden: only a text that is shown counts
  const visible = () => {
    if (!document.body?.textContent?.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue?.includes(text) && n.parentElement?.checkVisibility({ visibilityProperty: true })) return true;
    }
    return false;
  };
  const textSeen = new MutationObserver(() => {
    if (!visible()) return;
    w.__paint.shown = performance.now();
    textSeen.disconnect();
    // the frame that draws it runs after the animation-frame callbacks; a task queued from there runs after it
    requestAnimationFrame(() => setTimeout(() => (w.__paint.painted = performance.now()), 0));
  });
  textSeen.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'data-hidden'] });
};

interface ConfirmMarks {
  /** The tap on the package's "订购" button (its pointer going down). */
  tap: number;
  /** When the price preview's reply arrived. */
  answered: number;
  /** The first frame, after the reply, that draws the previewed price on the confirmation page. */
  painted: number;
}

// The price is the preview reply's "realPrice", as the page writes prices ("19.9") or with two decimals
// ("19.90"), inside the confirmation page's own route element (the home tab under it shows prices too).
const confirmObserver = ({ route, preview, button }: { route: string; preview: string; button: string }) => {
  const w = window as unknown as { __confirm: ConfirmMarks };
  w.__confirm = { tap: 0, answered: 0, painted: 0 };
  document.addEventListener(
    'pointerdown',
    (e) => {
      const el = e.target instanceof Element ? e.target.closest('button, [role=button]') : null;
      if (!w.__confirm.tap && el?.textContent?.trim() === button) w.__confirm.tap = performance.now();
    },
    true,
  );
  const priceTexts = (v: number) => {
    const fixed = v.toFixed(2);
    const short = Number.isInteger(v) ? String(v) : fixed.endsWith('.00') ? String(Number(fixed)) : fixed.replace(/0$/, '');
    return new RegExp(`(?<![\\d.])(${fixed.replace('.', '\\.')}|${short.replace('.', '\\.')})(?!\\d)`);
  };
  // only text the user can see counts: the page may lay itself out hidden before its price arrives
  const watch = (price: RegExp) => {
    const drawn = () => {
      const page = document.querySelector(`[data-route="${route}"]`);
      if (!page?.textContent?.match(price)) return false;
      const texts = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        if (t.textContent?.match(price) && t.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
      }
      return false;
    };
    const mark = () => requestAnimationFrame(() => setTimeout(() => (w.__confirm.painted ||= performance.now()), 0));
    if (drawn()) return mark();
    const seen = new MutationObserver(() => {
      if (!drawn()) return;
      seen.disconnect();
      mark();
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    if (String(url).includes(preview)) {
      this.addEventListener('load', () => {
        if (w.__confirm.answered) return;
        w.__confirm.answered = performance.now();
        try {
          const price = Number((JSON.parse(this.responseText) as { data?: { realPrice?: unknown } }).data?.realPrice);
          if (Number.isFinite(price)) watch(priceTexts(price));
        } catch {
          // no price to wait for: the row shows no figure for this run
        }
      });
    }
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
};

async function phonePage(browser: Browser, text: string, storage?: Record<string, string>): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (storage) await context.addInitScript((e: Record<string, string>) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), storage);
  // tsx keeps the names of inner functions through a helper the page does not have
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(paintObserver, text);
  await context.addInitScript(confirmObserver, { route: confirmRoute, preview: previewPath, button: buyButtonText });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** gzip size of the served files at `urls`, split into JS and CSS. */
function bundleKb(dir: string, urls: string[]): { jsKb: number; cssKb: number } {
  let js = 0;
  let css = 0;
  for (const u of urls) {
    const path = new URL(u).pathname;
    const file = join(root, dir, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    const size = gzipSync(readFileSync(file)).length;
    if (path.endsWith('.js')) js += size;
    else if (path.endsWith('.css')) css += size;
  }
  return { jsKb: js / 1024, cssKb: css / 1024 };
}

async function firstStart(browser: Browser, srv: DevServer, dir: string, path: string, title: string): Promise<StartFigures> {
  const { page, close } = await phonePage(browser, title);
  await page.goto(srv.url + path);
  await page.waitForSelector(`text=${title}`, { timeout: 60000 });
  // the page's last pictures paint, and on the app the consent dialog opens (400 ms after the form)
  await page.waitForTimeout(800);
  const paint = await page.evaluate(() => (window as unknown as { __paint: Paints }).__paint);
  // the files requested before the page showed; code fetched after it (for a dialog to come) does not count
  const before = await page.evaluate(
    (shown) => performance.getEntriesByType('resource').filter((e) => e.startTime < shown).map((e) => e.name),
    paint.shown,
  );
  await close();
  const lcp = Math.max(paint.lcp, paint.painted);
  return { fcp: paint.fcp, browserLcp: paint.lcp, titleDrawn: paint.painted, lcp, consent: paint.consent, ...bundleKb(dir, before) };
}

interface HomeFigures {
  /** The first frame with the card's ICCID drawn. */
  painted: number;
  /** When the test driver, polling, saw it visible (later, by its own polling delay). */
  seen: number;
  /** Tap on a package → its confirmation page drawing the previewed price (absent: not measured). */
  confirm?: { ms: number; answeredMs: number };
}

/** The home tab is left alone this long after its card shows: its pop-up check and idle loading run. */
const homeIdleMs = 4000;

async function storedTokenStart(browser: Browser, srv: DevServer, withConfirm: boolean): Promise<HomeFigures> {
  const { storage } = benchAccount(srv);
  const { page, close } = await phonePage(browser, homeCardText, storage);
  await page.goto(srv.url + '/');
  await page.waitForSelector(`text=${homeCardText}`, { timeout: 60000 });
  const seen = await page.evaluate(() => performance.now());
  await page.waitForFunction(() => (window as unknown as { __paint: Paints }).__paint.painted > 0);
  const painted = await page.evaluate(() => (window as unknown as { __paint: Paints }).__paint.painted);
  const confirm = withConfirm ? await tapToConfirm(page) : undefined;
  await close();
  return { painted, seen, ...(confirm ? { confirm } : {}) };
}

async function tapToConfirm(page: Page): Promise<{ ms: number; answeredMs: number }> {
  await page.waitForTimeout(homeIdleMs);
  // a reminder the home tab opened (the next period's, in a month's last days) is tapped away first
  await tapAwayDialogs(page, 600);
  // the first button that no float of the home tab covers
  const found = await page.evaluate((button) => {
    const buttons = [...document.querySelectorAll('[data-route="/home"] [role=button], [data-route="/home"] button')];
    for (const b of buttons) {
      if (b.textContent?.trim() !== button) continue;
      b.scrollIntoView({ block: 'center' });
      const r = b.getBoundingClientRect();
      if (b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))) {
        b.setAttribute('data-bench-buy', '');
        return true;
      }
    }
    return false;
  }, buyButtonText);
  if (!found) throw new Error(`no uncovered "${buyButtonText}" on the home tab`);
  await page.locator('[data-bench-buy]').tap();
  await page.waitForFunction(() => (window as unknown as { __confirm: ConfirmMarks }).__confirm.painted > 0, undefined, { timeout: 30000 });
  const m = await page.evaluate(() => (window as unknown as { __confirm: ConfirmMarks }).__confirm);
  return { ms: m.painted - m.tap, answeredMs: m.answered - m.tap };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs: number[]) => [Math.min(...xs), Math.max(...xs)] as const;

async function main(): Promise<void> {
  build();
  const appSrv = await startDevServer({ staticDir: join(root, 'dist-bench'), routes: noAdvert });
  const floorSrv = await startDevServer({ staticDir: join(root, 'dist-floor') });
  const browser = await launchBrowser();
  const app: StartFigures[] = [];
  const floor: StartFigures[] = [];
  const homeRuns: HomeFigures[] = [];
  const lighthouse: { app: LighthouseFigures[]; floor: LighthouseFigures[] } = { app: [], floor: [] };
  // the road to the order confirmation is measured once its page is part of the app
  const withConfirm = existsSync(join(root, confirmPageFile));
  try {
    for (let i = 0; i < runs; i++) {
      app.push(await firstStart(browser, appSrv, 'dist-bench', '/', signInTitle));
      floor.push(await firstStart(browser, floorSrv, 'dist-floor', `/?title=${encodeURIComponent(floorTitle())}`, floorTitle()));
      homeRuns.push(await storedTokenStart(browser, appSrv, withConfirm));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    await browser.close();
    if (lighthouseRuns > 0) {
      // the demo build, as it is served to try the app, with its splash advert off like the runs above
      const demoSrv = await startDevServer({ staticDir: join(root, 'dist-demo'), routes: noAdvert });
      try {
        for (let i = 0; i < lighthouseRuns; i++) {
          lighthouse.app.push(await runLighthouse(`${demoSrv.url}/`, root));
          lighthouse.floor.push(await runLighthouse(`${floorSrv.url}/?title=${encodeURIComponent(floorTitle())}`, root));
          process.stdout.write(`lighthouse run ${i + 1}/${lighthouseRuns} done\n`);
        }
      } finally {
        await demoSrv.close();
      }
    }
  } finally {
    if (browser.isConnected()) await browser.close();
    await appSrv.close();
    await floorSrv.close();
  }

  const row = (name: string, xs: number[], unit: string) => {
    const [lo, hi] = spread(xs);
    return { metric: name, median: +median(xs).toFixed(1), min: +lo.toFixed(1), max: +hi.toFixed(1), unit };
  };
  const lcpRatio = app.map((f, i) => f.lcp / floor[i].lcp);
  const lcpNetRatio = app.map((f, i) => (f.lcp - pauses.startMs) / floor[i].lcp);
  const home = homeRuns.map((h) => h.painted);
  const homeNet = home.map((ms) => ms - pauses.homeMs);
  const homeNetRatio = homeNet.map((ms, i) => ms / floor[i].lcp);
  const floorLcp = median(floor.map((f) => f.lcp));
  const confirmMs = homeRuns.map((h) => h.confirm?.ms ?? NaN);
  const table = [
    row('sign-in FCP', app.map((f) => f.fcp), 'ms'),
    row('sign-in LCP by the browser (page elements)', app.map((f) => f.browserLcp), 'ms'),
    row('sign-in title drawn', app.map((f) => f.titleDrawn), 'ms'),
    row('sign-in LCP (the later of the two)', app.map((f) => f.lcp), 'ms'),
    row(`sign-in LCP net (−${pauses.startMs} ms pause)`, app.map((f) => f.lcp - pauses.startMs), 'ms'),
    row('sign-in consent dialog paint', app.map((f) => f.consent), 'ms'),
    row('floor FCP', floor.map((f) => f.fcp), 'ms'),
    row('floor LCP (the later of browser LCP and title drawn)', floor.map((f) => f.lcp), 'ms'),
    row('sign-in LCP / floor LCP', lcpRatio, '×'),
    row('sign-in LCP net / floor LCP', lcpNetRatio, '×'),
    row('stored token → home card', home, 'ms'),
    row(`stored token → home card net (−${pauses.homeMs} ms pauses)`, homeNet, 'ms'),
    row('stored token → home card net / floor LCP', homeNetRatio, '×'),
    row('stored token → home card seen by the test driver', homeRuns.map((h) => h.seen), 'ms'),
    ...(withConfirm
      ? [
          row('tap on a package → confirmation price drawn', confirmMs, 'ms'),
          row('tap on a package → price preview answered', homeRuns.map((h) => h.confirm?.answeredMs ?? NaN), 'ms'),
        ]
      : []),
    row('JS before sign-in (gzip)', app.map((f) => f.jsKb), 'KB'),
    row('CSS before sign-in (gzip)', app.map((f) => f.cssKb), 'KB'),
    row('floor JS (gzip)', floor.map((f) => f.jsKb), 'KB'),
    row('floor CSS (gzip)', floor.map((f) => f.cssKb), 'KB'),
    ...(lighthouse.app.length
      ? [
          row('Lighthouse mobile: demo build Performance', lighthouse.app.map((l) => l.performance), 'score'),
          row('Lighthouse mobile: demo build FCP', lighthouse.app.map((l) => l.fcpMs), 'ms'),
          row('Lighthouse mobile: demo build LCP', lighthouse.app.map((l) => l.lcpMs), 'ms'),
          row('Lighthouse mobile: floor Performance', lighthouse.floor.map((l) => l.performance), 'score'),
          row('Lighthouse mobile: floor FCP', lighthouse.floor.map((l) => l.fcpMs), 'ms'),
          row('Lighthouse mobile: floor LCP', lighthouse.floor.map((l) => l.lcpMs), 'ms'),
        ]
      : []),
  ];
  console.table(table);

  const check = (budget: string, xs: number[], limit: number, also: string) => {
    const value = median(xs);
    return { budget, value, ok: value <= limit, also };
  };
  const checks = [
    check(
      `JS before sign-in ≤ ${budgets.jsKb} KB gzip (raw bytes)`,
      app.map((f) => f.jsKb),
      budgets.jsKb,
      `floor ${median(floor.map((f) => f.jsKb)).toFixed(1)} KB`,
    ),
    check(
      `sign-in LCP net of the ${pauses.startMs} ms start pause ≤ ${budgets.lcpRatio} × floor LCP`,
      lcpNetRatio,
      budgets.lcpRatio,
      `net ${median(app.map((f) => f.lcp - pauses.startMs)).toFixed(0)} ms; floor LCP ${floorLcp.toFixed(0)} ms; raw ${median(lcpRatio).toFixed(2)} ×`,
    ),
    check(
      `stored token → home card net of the ${pauses.homeMs} ms fixed pauses ≤ ${budgets.homeRatio} × floor LCP`,
      homeNetRatio,
      budgets.homeRatio,
      `net ${median(homeNet).toFixed(0)} ms; floor LCP ${floorLcp.toFixed(0)} ms; raw ${median(home).toFixed(0)} ms`,
    ),
    check(
      `first paint before any script: sign-in FCP ≤ ${budgets.fcpMs} ms`,
      app.map((f) => f.fcp),
      budgets.fcpMs,
      `floor FCP ${median(floor.map((f) => f.fcp)).toFixed(0)} ms`,
    ),
    ...(lighthouse.app.length
      ? [
          check(
            `first paint before any script: Lighthouse mobile FCP of the demo build ≤ ${budgets.lighthouseFcpMs} ms`,
            lighthouse.app.map((l) => l.fcpMs),
            budgets.lighthouseFcpMs,
            `floor ${median(lighthouse.floor.map((l) => l.fcpMs)).toFixed(0)} ms; Performance ${median(lighthouse.app.map((l) => l.performance))}, LCP ${median(lighthouse.app.map((l) => l.lcpMs)).toFixed(0)} ms`,
          ),
        ]
      : []),
    ...(withConfirm
      ? [
          check(
            `tap on a package of the home tab → confirmation price drawn ≤ ${budgets.confirmMs} ms raw (no pause)`,
            confirmMs,
            budgets.confirmMs,
            `preview answered at ${median(homeRuns.map((h) => h.confirm?.answeredMs ?? NaN)).toFixed(0)} ms, drawn ${median(homeRuns.map((h) => (h.confirm ? h.confirm.ms - h.confirm.answeredMs : NaN))).toFixed(0)} ms after it`,
          ),
        ]
      : []),
  ];
  if (!lighthouse.app.length) console.log('not measured: Lighthouse (BENCH_LIGHTHOUSE_RUNS=0)');
  if (!withConfirm) console.log(`not measured: tap → confirmation price (${confirmPageFile} is not part of the app yet)`);
  for (const c of checks) console.log(`${c.ok ? 'PASS' : 'MISS'}  ${c.budget}  (median ${c.value.toFixed(2)}${c.also ? `; ${c.also}` : ''})`);
  console.log(
    `Budgets on time are checked net of the pauses the app must make (${pauses.startMs} ms before the root view, ` +
      `${pauses.homeMs - pauses.startMs} ms before the first move to "/home"); the floor page has none.`,
  );

  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  const file = join(root, 'bench', 'results', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ runs, emulation: { viewport: '375x812', cpuThrottling: 4, network }, pauses, table, checks, raw: { app, floor, home: homeRuns, lighthouse } }, null, 2));
  console.log(`written ${file}`);
  if (checks.some((c) => !c.ok)) process.exit(1);
}

function floorTitle(): string {
  return process.env.BENCH_SIGNIN_TITLE ?? signInTitle;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
