/*
 * Exercises two services reached from the account tab: the settings page and the complaint form.
 * Each test performs the steps in the browser, waits for the toast or route that ends a step, and
 * then compares with the records of the fake server. Both share `s`, which the hook closes after
 * each test.
 */
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { openComplaintForm, openOnHome, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Polls because a toast appears some time after the tap; the exact match keeps longer texts
 * holding the same words from passing.
 */
const toast = (page: Page, words: string) => expect.poll(() => page.getByText(words, { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);

test('settings: automatic renewal off and on again, and cancellation handed to customer service', async () => {
  s = await openOnHome();
  const { page, server } = s;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => topRoute(page)).toBe('/setting-page');

  await page.getByText('自动续费', { exact: true }).click();
  const sw = page.getByRole('switch', { name: '89861122000000000011' });
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
  await sw.click();
  await page.getByText('关闭', { exact: true }).click();
  await toast(page, '关闭成功');
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
  // Switching on goes straight through, whereas switching off above needed a tap on 关闭 first.
  await sw.click();
  await toast(page, '开启成功');
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
  // The switch could change on screen alone, so the card's record on the server is checked as
  // well.
  expect(server.db.cards.find((c) => c.iccid === '89861122000000000011')!.renewalStatus).toBe('Y');

  await page.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => topRoute(page)).toBe('/setting-page');
  await page.getByText('注销账号', { exact: true }).click();
  await page.getByText('确认注销', { exact: true }).click();
  await page.getByText(/账号注销由客服人工办理/).waitFor();
  await page.getByText('联系客服', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/customer-page');
  // nothing was cancelled: the session is still there
  expect(server.db.sessions.size).toBe(1);
});

test('a complaint with two pictures is filed and found in the history with its detail', async () => {
  s = await openOnHome();
  const { page, server } = s;
  await openComplaintForm(page);

  await page.getByText('请选择卡号', { exact: true }).click();
  await page.getByRole('option', { name: '89861122000000000011' }).click();
  await page.getByPlaceholder('姓名').fill('李四');
  await page.getByPlaceholder('手机号(必填)').fill('13800000001');
  await page.getByText('网速问题', { exact: true }).click();
  await page.getByPlaceholder('请输入您的建议和意见').fill('白天信号时有时无');
  // A 24 by 24 clip of the page itself serves as a real PNG, so no picture file has to be kept for
  // the test.
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 24, height: 24 } });
  // The wait for the chooser starts together with the tap; begun after it, the wait could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('最多2张').click()]);
  await chooser.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ]);
  // Submitting waits for both tiles, so the complaint is not sent with a picture still to be
  // added.
  await expect.poll(() => page.getByTestId('upload-pic-tile').count()).toBe(2);
  await page.getByText('提交', { exact: true }).click();
  await toast(page, '提交成功');
  await expect.poll(() => topRoute(page)).toBe('/home');
  const filed = server.db.complaints.at(-1)!;
  expect(filed).toMatchObject({ workOrderType: 'speed', workOrderContent: '白天信号时有时无', name: '李四' });
  // The pictures are stored as one text joined by ";", so two of them split into two parts.
  expect(filed.workOrderImg.split(';')).toHaveLength(2);

  // the closed form slides out before the next one comes in
  await expect.poll(() => page.locator('[data-page="complaint"]').count()).toBe(0);
  await page.getByText('投诉建议', { exact: true }).click();
  await page.getByText('历史工单查询', { exact: true }).click();
  await page.getByText('投诉内容:白天信号时有时无').click();
  await expect.poll(() => topRoute(page)).toBe('/complaint-detail-page');
  // Scoped to the detail page, since the history list under it may show the same status word.
  await page.locator('[data-page="complaint-detail"]').getByText('待处理', { exact: true }).waitFor();
  await expect.poll(() => page.locator('[data-page="complaint-detail"] [role="img"]').count()).toBe(2);
});
