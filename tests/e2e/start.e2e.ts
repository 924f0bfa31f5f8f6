import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppSession } from '../helpers/browser';

let s: AppSession;
beforeAll(async () => {
  s = await openApp();
});
afterAll(async () => {
  await s?.close();
});

test('the app opens through the fake server with its title', async () => {
  await expect.poll(() => s.page.title()).toBe('Ravlo流量');
});
