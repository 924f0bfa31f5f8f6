/*
 * Drives the demo build in a real browser against the fake server and checks how the app starts:
 * its title, the picture painted before scripts run, and what a stored sign-in loads and when. The
 * title test has a session of its own. The group below shares one server and browser between its
 * tests, while each test opens and closes its own phone-sized context. Screenshots are compared
 * inside a page, and request timing comes from hooks planted before the app's scripts run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoDist, noAdvert, openApp, launchBrowser, type AppSession } from '../helpers/browser';
import { startDevServer, type DevServer } from '../../dev-server/server';

let s: AppSession;
beforeAll(async () => {
  s = await openApp();
});
afterAll(async () => {
  // The session is undefined when opening failed; the optional call keeps teardown from adding a
  // second error.
  await s?.close();
});

test('the app opens through the fake server with its title', async () => {
  await expect.poll(() => s.page.title()).toBe('Ravlo流量');
});

describe('the start road', () => {
  // Data a test puts into this server's db stays for later tests; only browser storage is separate
  // per context.
  let server: DevServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startDevServer({ staticDir: demoDist, routes: noAdvert });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (): Promise<BrowserContext> =>
    browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });

  /** Share of the pixels of two same-sized screenshots that differ by more than a faint antialiasing shade. */
  const differing = (page: Page, a: Buffer, b: Buffer) =>
    page.evaluate(
      async ([x, y]) => {
        // The browser itself decodes the PNG, which travels as base64 because evaluate arguments
        // must be serialisable. The result holds four bytes per pixel: red, green, blue, alpha.
        const pixels = async (b64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [p, q] = [await pixels(x), await pixels(y)];
        // Unequal lengths mean unequal pixel counts, which is reported as a full difference.
        if (p.length !== q.length) return 1;
        let off = 0;
        for (let i = 0; i < p.length; i += 4) {
          // The largest colour channel gap decides and alpha is ignored: 200 against 248 is a gap
          // of 48 and passes, 200 against 249 counts.
          if (Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 48) off++;
        }
        return off / (p.length / 4);
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );

  test('the page paints the start page\'s look before any script, and the start page replaces it without a jump', async () => {
    const context = await phone();
    try {
      const page = await context.newPage();
      // no script at all: what the document paints by itself
      await page.route('**/*.js', (r) => r.abort());
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      const splash = await page.screenshot();
      expect(await page.locator('#splash').textContent()).toContain('Ravlo流量');

      // The script block belongs to the first page alone, so this one runs the app although it
      // shares the context.
      const started = await context.newPage();
      // the update check is held, so the start page stays up
      let release!: () => void;
      // A promise runs its executor at once, so release is set before the route handler can wait
      // on it.
      const held = new Promise<void>((r) => (release = r));
      await started.route('**/client/applyDetailUpdate/list*', async (r) => {
        await held;
        // The context may close before the released request continues; that rejection must not
        // fail the test.
        await r.continue().catch(() => {});
      });
      await started.goto(`${server.url}/`);
      await started.waitForSelector('[data-route="/"]');
      // Without this wait the screenshot could still hold the splash and be compared with itself.
      await expect.poll(() => started.locator('#splash').count()).toBe(0);
      await started.waitForFunction(() => [...document.images].every((i) => i.complete));
      // the start page's own frame, after its picture has been drawn
      await started.waitForTimeout(300);
      // At 750 by 1624 device pixels, the 0.0002 limit below lets at most 243 of 1,218,000 pixels
      // differ.
      const startPage = await started.screenshot();
      release();
      // a text or the logo moved by a pixel changes far more than this
      expect(await differing(started, splash, startPage)).toBeLessThan(0.0002);
    } finally {
      await context.close();
    }
  });

  test('with a stored sign-in the home page is drawn hidden during the pause, and its loads and pop-up check start when it shows', async () => {
    const user = server.db.users.find((u) => u.phone === '13800000001')!;
    const token = `start-${Date.now()}`;
    // The same token goes into the page's storage below, so the server must know it before the
    // page loads.
    server.db.sessions.set(token, { token, userId: user.userId, phone: user.phone });
    const context = await phone();
    try {
      await context.addInitScript((t: string) => {
        localStorage.setItem('CapacitorStorage.loginToken', `s:${t}`);
        localStorage.setItem('CapacitorStorage.loginUsername', 's:13800000001');
        localStorage.setItem('CapacitorStorage.firstShowProtocol', 'b:1');
        const w = window as unknown as { __sent: [string, string][]; __homeHidden: boolean };
        w.__sent = [];
        w.__homeHidden = false;
        const home = () => {
          const el = document.querySelector('[data-route="/home"]');
          return !el ? 'none' : el.checkVisibility() ? 'shown' : 'hidden';
        };
        // The wrapper notes each address with the home page's state when the request is opened,
        // then passes the call on unchanged.
        const open = XMLHttpRequest.prototype.open;
        XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
          w.__sent.push([String(url), home()]);
          return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
        } as typeof XMLHttpRequest.prototype.open;
        new MutationObserver(() => {
          // The flag is never reset, so a brief overlap of hidden home and start page is still
          // seen afterwards.
          if (home() === 'hidden' && document.querySelector('[data-route="/"]')) w.__homeHidden = true;
        }).observe(document, { childList: true, subtree: true });
      }, token);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.getByText('89861122000000000011').waitFor({ timeout: 20000 });
      // the pop-up check runs 1000 ms after the tab shows
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __sent: [string, string][] }).__sent.some(([u]) => u.includes('/client/cardBusinessConfig/detail'))), { timeout: 10000 })
        .toBe(true);
      const { sent, homeHidden } = await page.evaluate(() => {
        const w = window as unknown as { __sent: [string, string][]; __homeHidden: boolean };
        return { sent: w.__sent, homeHidden: w.__homeHidden };
      });
      expect(homeHidden).toBe(true);
      // the home tab's own loads: the waiting orders, the card's statistics, the pop-up check
      const tabLoads = sent.filter(([u]) => /\/client\/cardPackOrder\/list\?.*status=wait|\/client\/cardUser\/getInfo|\/client\/cardBusinessConfig\/detail/.test(u));
      // An empty list would pass the next check, so this lower bound proves there were loads to
      // judge.
      expect(tabLoads.length).toBeGreaterThanOrEqual(3);
      // Comparing with an empty list makes a failure print the requests sent too early.
      expect(tabLoads.filter(([, home]) => home !== 'shown')).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
