/*
 * Takes one account through a whole chain in a single test: setting an operation password,
 * changing it by SMS code, moving to a new phone number and signing in with that. Each step needs
 * the state left by the one before. Results are checked on the page through toasts and routes, and
 * directly in the server's user record.
 */
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SMS_CODE } from '../../dev-server/data';
import type { AppSession } from '../helpers/browser';
import { openFromSettings, openPastStart, routeNames, signInWithCode, topRoute } from '../helpers/appPage';

/**
 * __setResult holds the value the set page closes with, so that a later evaluate can read it.
 */
declare const window: { __ravlo: { navigator: { pushNamed(name: string): Promise<unknown> } }; __setResult?: unknown };

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The exact match keeps "修改成功" from being satisfied by the longer "修改成功,请重新登录".
 */
const toast = (page: Page, words: string) => expect.poll(() => page.getByText(words, { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);

/** Types six digits into the page's six-box PIN field. */
async function enterPin(page: Page, digits: string): Promise<void> {
  // Keyboard input goes to the focused element, so the field is clicked first.
  await page.locator('.adm-passcode-input').click();
  await page.keyboard.type(digits);
}

test('an account without an operation password sets one, changes it by SMS code, then moves to a new phone number', async () => {
  s = await openPastStart();
  const { page, server } = s;
  // This is the server's own object, not a copy. The checks further down read it again and see
  // changes the server makes in place.
  const user = server.db.users.find((u) => u.phone === '13800000011')!;
  expect(user.payPassword).toBeNull();
  await signInWithCode(page, '13800000011');

  // the set page opens from the wallet payment's password sheet, whose paying pages are not built yet
  await page.evaluate(() => void window.__ravlo.navigator.pushNamed('/set-action-password-page').then((v) => (window.__setResult = v)));
  await expect.poll(() => topRoute(page)).toBe('/set-action-password-page');
  await enterPin(page, '246810');
  // The second entry may start only once the page asks for it; digits typed earlier could still
  // land in the first entry.
  await page.getByText('请再次填写以确认', { exact: true }).waitFor();
  await enterPin(page, '246810');
  await page.getByText('确认', { exact: true }).click();
  await toast(page, '设置成功');
  // The promise of pushNamed gives the page's result, which here has to be true for a password
  // that was set.
  expect(await page.evaluate(() => window.__setResult)).toBe(true);
  expect(user.payPassword).toBe('246810');

  await openFromSettings(page, '操作密码', '/change-action-password-page');
  await page.getByPlaceholder('请输入手机号').fill('13800000011');
  await page.getByText('获取验证码', { exact: true }).click();
  await toast(page, '验证码已发送');
  await page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await page.getByPlaceholder('请输入新密码').fill('135790');
  await page.getByPlaceholder('确认新密码').fill('135790');
  await page.getByText('确认', { exact: true }).click();
  await toast(page, '修改成功');
  await expect.poll(() => topRoute(page)).toBe('/setting-page');
  expect(user.payPassword).toBe('135790');

  await page.getByText('手机号', { exact: true }).click();
  await page.getByText('更换', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/change-tel-page');
  expect(await page.getByPlaceholder('请输入当前手机号').inputValue()).toBe('13800000011');
  // Both the current and the new number have a send text and a code box on this page; first()
  // picks those of the current number.
  await page.getByText('获取验证码', { exact: true }).first().click();
  await toast(page, '验证码已发送');
  await page.getByPlaceholder('请输入验证码').first().fill(DEMO_SMS_CODE);
  await page.getByPlaceholder('请输入新手机号').fill('13900000011');
  // the current phone's send text is counting now: the one left is the new phone's
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByPlaceholder('请输入验证码').last().fill(DEMO_SMS_CODE);
  await page.getByText('确定', { exact: true }).click();
  await toast(page, '修改成功,请重新登录');
  await expect.poll(() => routeNames(page)).toEqual(['/login-page']);
  expect(user.phone).toBe('13900000011');
  // The sign-in form offers the new number, not the one used to sign in before.
  expect(await page.getByPlaceholder('请输入自已在用手机号').inputValue()).toBe('13900000011');

  await signInWithCode(page, '13900000011');
  // Moving the number must keep the account: its userId still belongs to exactly one record after
  // the new sign-in.
  expect(server.db.users.filter((u) => u.userId === user.userId)).toHaveLength(1);
});
