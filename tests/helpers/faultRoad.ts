// What the fault-mode browser runs share: the seeded faults, a page watched for uncaught errors, and the
// steps of a road that must either go through or show their failure before they are tried again.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './browser';
import type { FaultOptions } from '../../dev-server/faults';
import { openPastStart } from './appPage';

/**
 * More than half the API replies fail: slow, HTTP 500, not JSON, no envelope, dropped, or lost after the
 * request was carried out, drawn from `seed`.
 */
export const harshFaults = (seed: number): FaultOptions => ({ seed, latencyMs: [100, 900], http500: 0.15, notJson: 0.1, notEnvelope: 0.1, drop: 0.05, lost: 0.1 });

/** The seeds every road of the fault run is walked with. */
export const faultSeeds: readonly number[] = [29, 34, 41];

export const faults: FaultOptions = harshFaults(faultSeeds[0]);

export interface FaultySession {
  session: AppSession;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: string[];
}

/** Opens the app past the start and records every uncaught error of the page. */
export async function openWatched(opts: Parameters<typeof openPastStart>[0] = {}): Promise<FaultySession> {
  const session = await openPastStart(opts);
  const pageErrors: string[] = [];
  session.page.on('pageerror', (e) => pageErrors.push(e.message));
  await session.page.waitForFunction(() => (window as unknown as { __ravlo?: { navigator: { routes: unknown[] } } }).__ravlo?.navigator.routes.length);
  return { session, page: session.page, pageErrors };
}

/** The app root has something on screen: words, or a picture (the start page is one). */
export async function notBlank(page: Page) {
  const shown = await page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return false;
    if (root.innerText.trim() !== '') return true;
    return [...root.querySelectorAll('img, svg, canvas')].some((e) => e.getBoundingClientRect().width > 0);
  });
  expect(shown, 'blank page').toBe(true);
}

/** A failure the user can read: a toast, a failed block with its retry, or a failed list. */
export const failureShown = (page: Page) =>
  page
    .locator('[role="status"], [data-testid="home-load-failure"]')
    .or(page.getByText(/点击重试|加载失败|请求失败|网络|status code|解析失败|服务器|获取优惠券失败/))
    .first()
    .isVisible()
    .catch(() => false);

/**
 * One step of a road: `act` until `done` holds. A try that does not go through must show its failure
 * text; the step is then tried again, a bounded number of times.
 */
export async function step(page: Page, name: string, act: () => Promise<unknown>, done: () => Promise<boolean>, tries = 10) {
  for (let i = 0; i < tries; i++) {
    await notBlank(page);
    await act().catch(() => undefined);
    let failed = false;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      if (await done().catch(() => false)) {
        await notBlank(page);
        return;
      }
      if (!failed && (await failureShown(page))) failed = true;
      if (failed) break;
      await page.waitForTimeout(200);
    }
    if (await done().catch(() => false)) return;
    expect(failed, `${name}: try ${i + 1} neither went through nor showed a failure`).toBe(true);
    // let the failure's toast go before the next try
    await page.waitForTimeout(1_600);
  }
  throw new Error(`${name}: did not go through in ${tries} tries`);
}

/** Taps the retry of a failed load when one is shown. */
export async function tapRetry(page: Page) {
  const retry = page.getByText('点击重试').first();
  if (await retry.isVisible()) await retry.click();
}
