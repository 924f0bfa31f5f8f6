// Each road that one failed request used to end for good: the failure is shown as such and a retry
// (or the next tap) gets through. The fake server fails the one path on purpose (`failNext`).
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from '../helpers/browser';
import { dismissHomeReminders, openCardWallet, openComplaintForm, openInvoiceHeader, openOnHome, openPastStart, openRecharge, orderFromHome, orderPack, recordPushes, recordToasts, shown, signInWithCode, topRoute } from '../helpers/appPage';

let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Fails `path` until `release` takes the faults back; `failed` counts the requests failed so far. */
function failUntilReleased(server: AppSession['server'], path: string, fault: string): { release: () => void; failed: () => number } {
  // Far more than a page sends in a test, so the faults do not run out before the release; with
  // 998 left, `failed` gives 2.
  const queued = 1000;
  server.failNext(path, queued, fault);
  // Queuing 0 faults takes back those still waiting, so the next request on the path is answered
  // normally.
  return { release: () => server.failNext(path, 0, fault), failed: () => queued - server.faultsLeft(path) };
}

describe('closing a waiting order whose list reload fails', () => {
  const LIST = '/client/cardPackOrder/list';

  // (a dropped GET is sent again by the browser itself, so it is no fault of this road)
  test.each(['notjson', '500'])('the reload failing (%s) right after the close: the next 订购 loads the list again and opens the confirmation', async (fault) => {
    s = await openOnHome();
    const { page, server } = s;
    await page.getByText('下期套餐', { exact: true }).click();
    await orderPack(page, '月享100G');
    // Queued only now, when the dialog is already open, so that the fault meets the reload after
    // the close and not the load that found the waiting order.
    server.failNext(LIST, 1, fault);
    await page.getByRole('button', { name: '关闭待支付订单' }).click();
    // With no fault left, the reload has been sent and has failed; ordering again earlier could
    // use up the fault instead.
    await expect.poll(() => server.faultsLeft(LIST)).toBe(0);
    // The close itself went through on the server, so only the app's own list can be out of date.
    expect(server.db.orders.find((o) => o.id === '5004')?.status).not.toBe('wait');
    await orderPack(page, '月享100G');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-confirm-page');
  });
});

describe('the home tab says there is no card only when the server says so', () => {
  // Either request failing alone must be enough to keep the screen from claiming that there is no
  // card.
  test.each([
    ['the current card', '/client/cardDetail/getInfo', 'envelope'],
    ['the card count', '/client/cardDetail/getAllCard', 'envelope'],
  ])('%s failing at sign-in (%s, %s): the failure with 点击重试, no binding offer; the retry shows the card', async (_what, path, fault) => {
    s = await openPastStart();
    const { page, server } = s;
    // Set before signing in, because signing in starts the load that is meant to fail.
    server.failNext(path, 1, fault);
    await signInWithCode(page, '13800000001');
    const pushes = await recordPushes(page);
    await expect.poll(() => page.getByTestId('home-load-failure').isVisible(), { timeout: 10_000 }).toBe(true);
    // the guide chain has run by now and sent nobody to card binding
    await page.waitForTimeout(2_500);
    // Absence needs the fixed wait above: a poll for an empty list would pass at once, before the
    // guide had a chance to push anything.
    expect(await pushes()).toEqual([]);
    expect(await page.getByText(/您还未绑定卡片|暂无卡号/).count()).toBe(0);
    await page.getByText('点击重试', { exact: true }).click();
    await shown(page, '89861122000000000011');
  });

  test('a user reload after setting a default card whose current card fails keeps the card shown', async () => {
    s = await openPastStart();
    const { page, server } = s;
    await signInWithCode(page, '13800000001');
    await shown(page, '89861122000000000011');
    await dismissHomeReminders(page);
    await openCardWallet(page);
    // Queued after the first card is on screen, so the fault waits for the reload that setting the
    // default starts.
    server.failNext('/client/cardDetail/getInfo', 1, 'envelope');
    await page.locator('[data-card="89861122000000000012"]').click();
    await page.locator('[data-card="89861122000000000012"]').getByText('设为默认卡', { exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Leaving the wallet waits for the failed request; otherwise the check on the home tab could
    // run before the failure.
    await expect.poll(() => server.faultsLeft('/client/cardDetail/getInfo')).toBe(0);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // The default is now the card ending in 12, but its load failed, so the home tab keeps the
    // last card it knows, ending in 11, instead of showing none.
    await shown(page, '89861122000000000011');
    expect(await page.getByText(/您还未绑定卡片|暂无卡号/).count()).toBe(0);
  });
});

describe('a failed channel list shows its failure with 点击重试, which loads it again', () => {
  const CHANNELS = '/client/payConfig/list';

  /** Signs in with the channel list failing until released, and waits until both channel loads of the user load have failed, so that nothing loads it behind the page's back. */
  async function signInChannelsFailing(phone: string) {
    // Stored in the shared `s`, so the hook closes this session like those opened in the tests
    // themselves.
    s = await openPastStart();
    // The faults must be queued before sign-in, since the user load that follows already asks for
    // the channels.
    const faults = failUntilReleased(s.server, CHANNELS, '500');
    await signInWithCode(s.page, phone);
    await expect.poll(faults.failed, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    return { page: s.page, faults };
  }

  /** The failure in `scope`, then, once the server answers again, the channel rows after 点击重试. */
  async function retryChannels(page: Page, scope: string, { release }: { release: () => void }, channel: string) {
    const failure = page.locator(scope).getByTestId('pay-channel-failure');
    // A read that throws because the failure is not there yet counts as empty text, so the poll
    // goes on.
    await expect.poll(() => failure.textContent().catch(() => ''), { timeout: 10_000 }).toContain('服务器错误');
    // Released before the tap, or the retry would meet another queued fault.
    release();
    await failure.getByText('点击重试', { exact: true }).click();
    await expect.poll(() => page.locator(scope).getByText(channel, { exact: true }).first().isVisible(), { timeout: 10_000 }).toBe(true);
  }

  test('on the recharge page', async () => {
    const { page, faults } = await signInChannelsFailing('13800000001');
    await dismissHomeReminders(page);
    await openRecharge(page);
    await retryChannels(page, '[data-page="recharge"]', faults, '支付宝支付');
  });

  test('on the order confirmation', async () => {
    const { page, faults } = await signInChannelsFailing('13800000001');
    // The home guide's reminders would lie over the page, so they are closed before ordering.
    await dismissHomeReminders(page);
    await orderFromHome(page, '月享100G');
    await retryChannels(page, '[data-page="pack-order-confirm"]', faults, '余额支付');
  });

  test('on the package payment page', async () => {
    const { page, faults } = await signInChannelsFailing('13800000006');
    // For this user the guide itself opens the payment page, so there is nothing to dismiss or tap
    // first.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/select-bag-pay-page');
    await retryChannels(page, '[data-page="select-bag-pay"]', faults, '余额支付');
  });

  test("on the activity's pay sheet", async () => {
    const { page, faults } = await signInChannelsFailing('13800000004');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/activity-page');
    await page.getByText('立即参与活动', { exact: true }).first().click();
    // The channels are in a sheet over the activity page, hence the overlay as scope instead of a
    // page.
    await retryChannels(page, '[data-overlay="sheet"]', faults, '支付宝支付');
  });
});

describe('blanks alone are no answer to a required field', () => {
  test('the complaint form refuses a name and a text of blanks and sends nothing', async () => {
    s = await openOnHome();
    const { page, server } = s;
    await openComplaintForm(page);
    // Recorded from here on, so a toast that has already faded still counts in the checks below.
    const toasts = await recordToasts(page);
    const before = server.db.complaints.length;
    await page.getByText('请选择卡号', { exact: true }).click();
    await page.getByRole('option', { name: '89861122000000000011' }).click();
    await page.getByPlaceholder('姓名').fill('     ');
    await page.getByPlaceholder('手机号(必填)').fill('13800000001');
    await page.getByText('网速问题', { exact: true }).click();
    // These are full-width spaces, which `trim` removes like ordinary ones; a check for ASCII
    // blanks alone would let them through.
    await page.getByPlaceholder('请输入您的建议和意见').fill('　　　');
    await page.getByText('提交', { exact: true }).click();
    await expect.poll(toasts).toContain('请输入姓名');
    // With a real name filled in, the blank text is the only thing left to refuse, so the second
    // message comes from its own check.
    await page.getByPlaceholder('姓名').fill('李四');
    await page.getByText('提交', { exact: true }).click();
    await expect.poll(toasts).toContain('请描述您的问题');
    expect(server.db.complaints.length).toBe(before);
  });

  // Each row gives the header type, the field's hint and the refusal; for a company the hint and
  // the refusal are worded differently.
  test.each([
    ['company', '请输入公司名称', '请输入单位名称'],
    ['personal', '请输入真实姓名', '请输入真实姓名'],
  ])('the invoice header (%s) refuses a name of blanks and sends nothing', async (header, field, refusal) => {
    s = await openOnHome();
    const { page, server } = s;
    await openInvoiceHeader(page, '7004');
    // The form opens on the company header, so only the personal case has to switch.
    if (header === 'personal') await page.getByText('个人', { exact: true }).click();
    const toasts = await recordToasts(page);
    const before = server.db.invoices.length;
    await page.getByPlaceholder(field).fill('     ');
    // A well-formed number, six digits and then twelve digits or capitals, so that the name is the
    // only field at fault.
    if (header === 'company') await page.getByPlaceholder('请输入税号').fill('91440300MA5DEMO02Y');
    await page.getByPlaceholder('请输入接收发票的邮箱').fill('finance@example.com');
    await page.getByText('提交', { exact: true }).click();
    await expect.poll(toasts).toContain(refusal);
    // No dialog opened either, so the form stopped at the name check.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(server.db.invoices.length).toBe(before);
  });
});

describe('a server failure reads 服务器错误, never the raw exception text', () => {
  test('a failed close of a waiting order, and a failed order preview above 重试', async () => {
    s = await openOnHome();
    const { page, server } = s;
    const toasts = await recordToasts(page);
    await page.getByText('下期套餐', { exact: true }).click();
    await orderPack(page, '月享100G');
    // Only the first close fails; the order is still waiting, so the same package brings up the
    // dialog again and the second close succeeds.
    server.failNext('/client/cardPackOrder/packOrderTimeout', 1, '500');
    await page.getByRole('button', { name: '关闭待支付订单' }).click();
    await expect.poll(toasts).toContain('服务器错误');

    await orderPack(page, '月享100G');
    await page.getByRole('button', { name: '关闭待支付订单' }).click();
    // While an order is waiting the dialog would come up in place of the confirmation, so the
    // server must have none left before the preview is tried.
    await expect.poll(() => server.db.orders.filter((o) => o.status === 'wait').length).toBe(0);
    // each 订购 tap sends the confirmation's loads, so the preview fails on the tap that opens the page
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    server.failNext('/client/cardPackOrder/preview', 1, 'notjson');
    await orderPack(page, '月享100G');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pack-order-confirm-page');
    const confirm = page.locator('[data-page="pack-order-confirm"]');
    await expect.poll(() => confirm.getByText('服务器错误', { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
    // The one queued fault is used up by now, so the retry loads the preview and the price details
    // appear.
    await confirm.getByText('重试', { exact: true }).click();
    await expect.poll(() => confirm.getByText('价格明细').isVisible(), { timeout: 10_000 }).toBe(true);
    // Checks every toast recorded since the start, including those already gone, for words typical
    // of HTTP client and JSON parser errors.
    expect((await toasts()).filter((t) => /Request failed|JSON|status code/.test(t))).toEqual([]);
    // The page's own text is searched too, since the preview failure is shown in the page and not
    // as a toast.
    expect(await page.getByText(/Request failed|JSON|status code/).count()).toBe(0);
  });
});
