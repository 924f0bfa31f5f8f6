/*
 * Follows an application to the agent programme from the account tab's banner, through the advert
 * and its form, to the record on the fake server. The same banner is then tapped again to show
 * that its target depends on whether an application exists. The route names tell the two cases
 * apart, and the session is closed by the hook.
 */
import { afterEach, expect, test } from 'vitest';
import { DEMO_SMS_CODE } from '../../dev-server/data';
import type { AppSession } from '../helpers/browser';
import { openOnHome, routeNames } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

test('the account tab’s agent banner opens the programme’s advert; an application sent from its form returns to the tab and reopens as its form', async () => {
  s = await openOnHome();
  const { page, server } = s;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '代理申请' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', 'card-agent-apply-page']);
  await page.getByText(/成为Ravlo流量合伙人/).waitFor();

  await page.getByText('成为合伙人', { exact: true }).click();
  await page.getByText('代理申请', { exact: true }).waitFor();
  await page.getByPlaceholder('请输入姓名').fill('李四');
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByText('发送验证码', { exact: true }).click();
  await expect.poll(() => page.getByText('验证码已发送', { exact: true }).isVisible()).toBe(true);
  // The code comes from the fake server's own data, so the test and the server cannot disagree
  // about it.
  await page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await page.getByPlaceholder('请输入通讯地址').fill('杭州市西湖区');
  await page.getByText('线下', { exact: true }).click();
  await page.getByText('提交', { exact: true }).click();
  await expect.poll(() => page.getByText('提交成功', { exact: true }).isVisible()).toBe(true);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // the form and the advert slide out before the banner is tapped again
  await expect.poll(() => page.locator('[data-page^="card-agent-apply"]').count()).toBe(0);
  // For an array `toMatchObject` also compares the length, so exactly one application was stored;
  // the 线下 choice arrives as "offline".
  expect(server.db.agentApplies).toMatchObject([{ name: '李四', phoneNumber: '13800000001', address: '杭州市西湖区', saleType: 'offline' }]);

  // the application under review opens in place of the advert, read-only
  await page.getByRole('button', { name: '代理申请' }).click();
  // The advert's route is absent from the stack: the form was pushed straight onto the home page.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '(unnamed)']);
  expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('李四');
  expect(await page.getByPlaceholder('请输入姓名').isDisabled()).toBe(true);
  expect(await page.getByText('提交', { exact: true }).count()).toBe(0);
});
