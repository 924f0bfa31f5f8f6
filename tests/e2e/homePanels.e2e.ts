/*
 * Drives the home panels for three demo accounts and checks where a tap on a package leads: to a
 * prompt, a pop-up, a refusal or the order page. `homeOf` signs in and wraps the app's navigator,
 * so that each later push is noted with its arguments in `window.__pushes`; the tests read that
 * list to prove both that a purchase went on and that a refused one did not. The wrapper lives in
 * the page, so reloading the page would lose it along with the list.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { dismissHomeReminders, openPastStart, signInWithCode } from '../helpers/appPage';

interface Hook {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
}
declare const window: { __ravlo: Hook; __pushes: [string, unknown][] };

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Signs the demo account in (no advert, consent given) and waits for the home page. */
async function homeOf(phone: string): Promise<Page> {
  s = await openPastStart();
  const page = s.page;
  await signInWithCode(page, phone);
  // the order and package pages are not built yet: their pushes are recorded here and complete with no value
  await page.evaluate(() => {
    window.__pushes = [];
    const nav = window.__ravlo.navigator;
    // Bound to the navigator, because the method is called on its own below and would otherwise
    // lose its `this`.
    const push = nav.pushNamed.bind(nav);
    nav.pushNamed = (name, args) => {
      // Noted before the call is passed on, so a push counts even when no page opens for it.
      window.__pushes.push([name, args]);
      return push(name, args);
    };
  });
  // Dismissed only once the wrapper is in place, so a push that follows from closing a reminder is
  // recorded too.
  await dismissHomeReminders(page);
  return page;
}

/**
 * Pushes of the home page are left out, so an empty list means that no other page was asked for.
 */
const pushes = (page: Page) => page.evaluate(() => window.__pushes.filter(([name]) => name !== '/home'));
/**
 * `first()` is needed because several messages can be up at once, and `isVisible` throws when a
 * locator matches more than one element.
 */
const toastShown = (page: Page, words: string) => page.getByRole('status').filter({ hasText: words }).first().isVisible();

/** The "订购" button of the package `name`; tapped as an event, since an activity float may lie over the row. */
function buyButton(page: Page, name: string): Locator {
  // The name is matched as part of the row's text, so it must fit one package only: the event is
  // sent through a strict locator, which fails on two matches.
  return page.getByTestId(/^pack-(row|tile)$/).filter({ hasText: name }).getByText('订购');
}

describe('the home panels in the browser', () => {
  test('the demo user copies the ICCID and may buy only after closing the waiting order', async () => {
    const page = await homeOf('13800000001');
    // Reading the clipboard back further down needs this permission, granted for the origin the
    // page is served from.
    await s!.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s!.server.url });
    await expect.poll(() => page.getByText('89861122000000000011').isVisible()).toBe(true);
    await page.getByRole('button', { name: '复制卡号' }).click();
    await expect.poll(() => toastShown(page, '复制成功:89861122000000000011')).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('89861122000000000011');

    // each card-menu label stays on one line inside the 108-unit box
    await page.getByRole('button', { name: '卡片菜单' }).click();
    for (const label of ['扫码绑卡', '切换卡号']) {
      const box = await page.getByRole('menuitem').filter({ hasText: label }).getByText(label).boundingBox();
      expect(box!.height, label).toBeLessThan(26);
    }
    // A click near the left edge, away from the menu, closes it; the count of zero is awaited so
    // the menu cannot get in the way of the next steps.
    await page.mouse.click(5, 700);
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    expect(await page.getByTestId('pack-remaining').first().textContent()).toBe('62.5GB');

    await buyButton(page, '加油包10G').dispatchEvent('click');
    const prompt = page.getByRole('dialog').filter({ hasText: '待支付订单提醒' });
    await expect.poll(() => prompt.isVisible()).toBe(true);
    await prompt.getByRole('button', { name: '关闭待支付订单' }).click();
    await expect.poll(() => toastShown(page, '订单已关闭')).toBe(true);
    // Closing the waiting order does not carry on with the purchase by itself: nothing has been
    // pushed, and the package has to be tapped again.
    expect(await pushes(page)).toEqual([]);

    await buyButton(page, '加油包10G').dispatchEvent('click');
    // The whole list is compared, so this also proves that the first tap, the one answered by the
    // prompt, added no push of its own.
    await expect.poll(() => pushes(page)).toEqual([
      [
        '/pack-order-confirm-page',
        { iccid: '89861122000000000011', cardId: '2001', cardPackDetailId: '3006', isFull: 'N', isActive: false, numberLevel: '1', dateType: 'now' },
      ],
    ]);
  });

  test('a card low on flow gets period chips for the next period, and its purchase passes the next-period pop-up', async () => {
    const page = await homeOf('13800000007');
    expect(await page.getByTestId('pack-remaining').textContent()).toBe('2.5GB');

    await page.getByRole('tab', { name: '下期套餐' }).click();
    const chips = page.getByRole('tablist', { name: '套餐周期' }).getByRole('tab');
    await expect.poll(() => chips.allTextContents()).toEqual(['月包', '季包', '年包', '日包', '半年包', '2年包']);
    await chips.filter({ hasText: '季包' }).click();
    // Waits until the chip has narrowed the list to one row; the text read on the next line needs
    // a single match.
    await expect.poll(() => page.getByTestId('pack-row').allTextContents()).toHaveLength(1);
    expect(await page.getByTestId('pack-row').textContent()).toContain('季享300G');

    await buyButton(page, '季享300G').dispatchEvent('click');
    const popup = page.getByRole('dialog').filter({ hasText: '所选套餐将于下个账单周期生效，是否继续订购？' });
    await expect.poll(() => popup.isVisible()).toBe(true);
    await popup.getByRole('button', { name: '继续订购' }).click();
    // The chosen period travels with the purchase: `dateType` is 'next' here, where the same push
    // from the current period carries 'now'.
    await expect.poll(() => pushes(page)).toEqual([
      [
        '/pack-order-confirm-page',
        { iccid: '89861122000000000061', cardId: '2008', cardPackDetailId: '3003', isFull: 'N', isActive: false, numberLevel: '1,2', dateType: 'next' },
      ],
    ]);
  });

  test('a flagged card may neither buy a package nor recharge', async () => {
    const page = await homeOf('13800000009');
    await expect.poll(() => page.getByText('89861122000000000081').isVisible()).toBe(true);
    await buyButton(page, '加油包10G').dispatchEvent('click');
    await expect.poll(() => toastShown(page, '当前账户存在风险，禁止交易')).toBe(true);
    await page.getByText('去充值').click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: '当前账户存在风险，禁止交易' }).count()).toBeGreaterThan(0);
    // Covers both refusals at once: neither the purchase nor the recharge got as far as asking for
    // a page.
    expect(await pushes(page)).toEqual([]);
  });
});
