import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startDevServer, type DevServer, type DevServerOptions } from '../../dev-server/server';
import type { Route } from '../../dev-server/router';
import { ok } from '../../dev-server/envelope';

/** No splash advert: the start page goes straight on. */
export const noAdvert: Route[] = [{ method: 'GET', path: '/client/cardDetail/getAdvInfo', handle: () => ok(null) }];

/** Closes pop-ups over the page (reminders, posters) with a tap beside each, `pauseMs` apart. */
export async function tapAwayDialogs(page: Page, pauseMs = 400): Promise<void> {
  for (let i = 0; i < 4 && (await page.getByRole('dialog').count()) > 0; i++) {
    await page.mouse.click(5, 5);
    await page.waitForTimeout(pauseMs);
  }
}

/** Chromium from the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppSession {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The platform doubles a test asks for in place of the browser's absent WeChat, Alipay and gateway. */
export interface DoublesOption {
  wechatInstalled?: boolean;
  alipayInstalled?: boolean;
}

export interface OpenAppOptions extends DevServerOptions {
  path?: string;
  storage?: Record<string, string>;
  doubles?: DoublesOption;
  /** The demo cashier's stand-in pay apps, which a browser under test gets only when asked for. */
  cashier?: boolean;
  /** The phone's time zone (the fake server keeps the machine's). */
  timezoneId?: string;
}

/** The demo build the browser tests serve (`E2E_DIST` names another build folder). */
export const demoDist = process.env.E2E_DIST || 'dist-demo';

/** Starts the fake server with the demo build and opens a phone-sized page on it. */
export async function openApp(opts: OpenAppOptions = {}): Promise<AppSession> {
  const server = await startDevServer({ staticDir: demoDist, ...opts });
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: opts.timezoneId,
  });
  if (opts.storage) {
    const entries = opts.storage;
    // init scripts run in every frame too: only the app's own page gets the storage, a sandboxed frame has none
    await context.addInitScript((e: Record<string, string>) => {
      if (window.top !== window) return;
      for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
    }, entries);
  }
  if (opts.doubles) {
    // read by the app before it initialises (see installPlatformDoubles in src/main.tsx)
    await context.addInitScript((d: DoublesOption) => {
      if (window.top === window) Object.assign(window, { __ravloDoubles: d });
    }, opts.doubles);
  }
  if (opts.cashier) await context.addInitScript(() => Object.assign(window, { __ravloCashier: true }));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(server.url + (opts.path ?? '/'));
  return {
    server,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
