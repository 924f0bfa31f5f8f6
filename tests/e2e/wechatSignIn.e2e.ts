import { afterEach, expect, test } from 'vitest';
import type { AppSession } from '../helpers/browser';
import { openPastStart, recordToasts, routeNames } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** On the sign-in page with the demo build's WeChat: 微信授权登录 for a WeChat account not bound yet, then `phone` on its binding page. */
async function bindWechatTo(session: AppSession, phone: string) {
  const { page } = session;
  await page.getByRole('button', { name: '微信登录', exact: true }).click();
  await page.getByTestId('login-check-protocol').click({ position: { x: 4, y: 8 } });
  await page.getByText('微信授权登录', { exact: true }).click();
  await page.getByText('绑定手机号', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByPlaceholder('请输入自已在用手机号').fill(phone);
  await page.getByText('立即绑定', { exact: true }).click();
}

/**
 * Answers null when nothing is stored, which is how the refused binding is recognised.
 */
const storedToken = (session: AppSession) => session.page.evaluate(() => localStorage.getItem('CapacitorStorage.loginToken'));

test("binding WeChat to another account's number (13800000003) is refused with the server's text, nobody is signed in, and the next tap asks for a number again", async () => {
  const phone = '13800000003';
  s = await openPastStart({ cashier: true });
  const toasts = await recordToasts(s.page);
  await bindWechatTo(s, phone);
  await expect.poll(toasts, { timeout: 10_000 }).toContain('该手机号已注册，请使用短信验证码登录');
  expect(await routeNames(s.page)).toEqual(['/login-page']);
  expect(await storedToken(s)).toBeNull();
  expect(s.server.db.sessions.size).toBe(0);
  expect(s.server.db.users.find((u) => u.phone === phone)!.wxUnionid).toBeNull();
  // the refused number is forgotten: the second authorisation opens the binding page again
  await s.page.getByText('微信授权登录', { exact: true }).click();
  await expect.poll(() => routeNames(s!.page), { timeout: 10_000 }).toEqual(['/login-page', '(unnamed)']);
  // an empty binding page: the refused one has slid away
  await expect.poll(() => s!.page.getByPlaceholder('请输入自已在用手机号').count(), { timeout: 5_000 }).toBe(1);
  expect(await s.page.getByPlaceholder('请输入自已在用手机号').inputValue()).not.toBe(phone);
  expect((await toasts()).filter((t) => t === '该手机号已注册，请使用短信验证码登录')).toHaveLength(1);
});

test('binding WeChat to a new number signs in to a new account without cards', async () => {
  s = await openPastStart({ cashier: true });
  const { server } = s;
  await bindWechatTo(s, '13900000066');
  // `toContain` is used because the card-binding page may already lie on top of the home page.
  await expect.poll(() => routeNames(s!.page), { timeout: 15_000 }).toContain('/home');
  const user = server.db.users.find((u) => u.phone === '13900000066')!;
  expect(user.wxUnionid).toMatch(/^oUnion-/);
  expect(server.db.cards.filter((c) => c.userId === user.userId)).toEqual([]);
  expect(await storedToken(s)).toMatch(/^s:[0-9a-f]{32}$/);
  // a card-less account: the home guide opens card binding
  await expect.poll(() => routeNames(s!.page), { timeout: 10_000 }).toContain('/bind-card-page');
});
