/*
 * Takes one address through its whole life in the browser: added, edited, made the default and
 * deleted. The steps form a single test in one session because each works on what the step before
 * left behind. After a step the list on screen is checked, and after most of them the fake
 * server's records too. The signed-in user starts with two addresses, 张三 and 李四, and must end with
 * the same two.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { dismissHomeReminders, openPastStart, signInWithCode, topRoute } from '../helpers/appPage';

let s: AppSession;
beforeAll(async () => {
  s = await openPastStart();
});
afterAll(async () => {
  await s?.close();
});

/** Waits until the form has slid out of the view after closing. */
const formGone = (page: Page) => expect.poll(() => page.locator('[data-route="/address-edit-page"]').count()).toBe(0);
const toast = (page: Page, words: string) => expect.poll(() => page.getByText(words, { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
/** The list row of the receiver. */
const row = (page: Page, name: string): Locator => page.locator('[data-address]').filter({ hasText: name });

test('an address is added with its area from the sheet, edited, made the default and deleted', async () => {
  const { page, server } = s;
  // Filters anew at each call, so it sees the changes made so far; the owner of the first address
  // in the data stands for the signed-in user.
  const mine = () => server.db.addresses.filter((a) => a.userId === server.db.addresses[0].userId);
  await signInWithCode(page, '13800000001');
  await dismissHomeReminders(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('收货地址', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/address-list-page');
  await row(page, '张三').waitFor();

  // add
  await page.getByText('新增地址', { exact: true }).click();
  await page.getByText('新增收货地址', { exact: true }).waitFor();
  // an empty field's hint is grey, never painted like typed text
  const hintFill = (el: Element) => getComputedStyle(el, '::placeholder').getPropertyValue('-webkit-text-fill-color');
  // Where it is set, `-webkit-text-fill-color` paints the letters in place of `color`, so this is
  // the property that shows how the text really looks.
  const typedFill = (el: Element) => getComputedStyle(el).getPropertyValue('-webkit-text-fill-color');
  const nameField = page.getByPlaceholder('请输入姓名');
  expect(await nameField.evaluate(hintFill)).not.toBe(await nameField.evaluate(typedFill));
  expect(await nameField.evaluate(hintFill)).toBe('rgb(153, 153, 153)');
  await page.getByPlaceholder('请输入姓名').fill('王五');
  await page.getByPlaceholder('请输入手机号码').fill('13700000003');
  await page.getByPlaceholder('请输入详细地址').fill('西溪路8号');
  await page.getByRole('button', { name: '所在地区' }).click();
  const sheet = page.getByTestId('city-select-sheet');
  // The levels are tapped from province to city to district; the search stays in the sheet so that
  // equal names on the page behind are not hit.
  await sheet.getByText('浙江省', { exact: true }).click();
  await sheet.getByText('杭州市', { exact: true }).click();
  await sheet.getByText('西湖区', { exact: true }).click();
  await page.getByText('浙江省杭州市西湖区', { exact: true }).waitFor();
  await page.getByText('保存', { exact: true }).click();
  await toast(page, '创建成功');
  await expect.poll(() => topRoute(page)).toBe('/address-list-page');
  await formGone(page);
  // The row joins the area and the detail: 浙江省杭州市西湖区 and 西溪路8号 read as one text.
  await row(page, '王五').getByText('浙江省杭州市西湖区西溪路8号').waitFor();
  // Status "N" means the new address did not become the default by being added.
  expect(mine().find((a) => a.receiverName === '王五')).toMatchObject({ status: 'N', receiverPhone: '13700000003' });

  // edit
  await row(page, '王五').getByRole('button', { name: '编辑' }).click();
  await page.getByText('编辑收货地址', { exact: true }).waitFor();
  // `fill` replaces the old text instead of adding to it, so the detail becomes 西溪路18号.
  await page.getByPlaceholder('请输入详细地址').fill('西溪路18号');
  await page.getByText('保存', { exact: true }).click();
  await toast(page, '保存成功');
  await formGone(page);
  await row(page, '王五').getByText('浙江省杭州市西湖区西溪路18号').waitFor();

  // set default
  await page.getByRole('button', { name: '管理' }).click();
  await row(page, '王五').getByText('默认地址', { exact: true }).click();
  await toast(page, '设置成功');
  await row(page, '王五').getByText('默认', { exact: true }).waitFor();
  // The exact match counts only the 默认 mark and not the 默认地址 button that managed rows carry.
  await expect.poll(() => row(page, '张三').getByText('默认', { exact: true }).count()).toBe(0);
  // One name in the result proves that the old default was cleared on the server and not merely
  // joined by a second one.
  expect(mine().filter((a) => a.status === 'Y').map((a) => a.receiverName)).toEqual(['王五']);

  // delete
  await row(page, '王五').getByText('删除', { exact: true }).click();
  await page.getByText('是否删除地址', { exact: true }).waitFor();
  await page.getByRole('dialog').getByText('删除', { exact: true }).click();
  await toast(page, '删除成功');
  await expect.poll(() => row(page, '王五').count()).toBe(0);
  // Both sides are sorted, so the check does not depend on the order of the records.
  expect(mine().map((a) => a.receiverName).sort()).toEqual(['张三', '李四'].sort());
  expect(await page.locator('[data-address]').count()).toBe(2);
});
