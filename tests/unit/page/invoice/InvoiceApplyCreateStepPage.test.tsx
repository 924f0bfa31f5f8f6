/*
 * Drives the invoice application page through its visible fields and buttons, then checks toasts,
 * request bodies, navigation and the fake server's data. `beforeEach` routes submissions through
 * the reassignable `answer`, so a test can change the reply between two taps on one rendered page.
 * A test usually runs `open`, `fill` and `submit` in that order, since the helpers find their
 * targets on the rendered page. The first group covers validation and what is sent; the second
 * covers submissions that got no readable reply, where the application list decides whether one
 * already exists.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { fail, ok } from '../../../../dev-server/envelope';
import { InvoiceApplyCreateStepPage } from '../../../../src/page/invoice/InvoiceApplyCreateStepPage';
import { ActionType } from '../../../../src/redux/actions';
import { expectToast, renderWithOverlay, settle, startInvoiceHarness, toasts, type InvoiceHarness } from './harness';

const APPLY = '/client/cardDetailWalletInvoiceApply';
const LIST = '/client/cardDetailWalletInvoiceApply/list';
let h: InvoiceHarness;
let answer: () => ReturnType<typeof ok> | Error;

beforeEach(() => {
  h = startInvoiceHarness();
  answer = () => ok(null, '提交成功');
  // The wrapper looks `answer` up at each request. Passing `answer` itself would pin the default
  // reply, and later reassignments in a test would do nothing.
  h.answer('POST', APPLY, () => answer());
});

function open(ids: string[] = ['7001', '7002'], totalAmount = 150) {
  renderWithOverlay(<InvoiceApplyCreateStepPage ids={ids} totalAmount={totalAmount} />);
}

/**
 * Clears first so the words replace what the field held; an empty string therefore leaves the
 * field blank.
 */
const type = async (hint: string, words: string) => {
  const field = screen.getByPlaceholderText(hint);
  await userEvent.clear(field);
  if (words) await userEvent.type(field, words);
};
const tap = (words: string) => userEvent.click(screen.getByText(words, { exact: true }));

/** Presses 提交 and answers the confirmation with 确定 when it comes. */
async function submit(confirm = true) {
  await tap('提交');
  await settle();
  // Queried rather than required, because input that fails validation opens no confirmation and
  // `submit` must still return normally.
  if (screen.queryByText('发票申请提交后不可修改，请确认内容无误后再提交')) await tap(confirm ? '确定' : '取消');
  await settle();
}

/**
 * An absent text field leaves the input untouched, while an empty string clears it.
 */
interface Fill {
  personal?: boolean;
  company?: string;
  tax?: string;
  name?: string;
  noEmail?: boolean;
  email?: string;
}

/**
 * The order matters: company fields are typed while the company header is still selected, and the
 * real name only after 个人 is tapped.
 */
async function fill(f: Fill) {
  if (f.tax !== undefined) await type('请输入税号', f.tax);
  if (f.company !== undefined) await type('请输入公司名称', f.company);
  if (f.personal) await tap('个人');
  if (f.name !== undefined) await type('请输入真实姓名', f.name);
  if (f.noEmail) await tap('否');
  if (f.email !== undefined) await type('请输入接收发票的邮箱', f.email);
}

const good: Fill = { company: '深圳演示科技', tax: '91440300MA5DEMO01X', email: 'a@example.com' };

describe('the header form', () => {
  // In the third column `undefined` selects the default orders of `open`, while `[]` is passed on
  // as an empty choice. The personal row leaves company and tax number blank, so it also shows
  // that those checks do not apply under that header.
  test.each<[string, Fill, string[] | undefined, string]>([
    ['no order chosen', good, [], '请先选择要开票的流水'],
    ['no company name', { ...good, company: '' }, undefined, '请输入单位名称'],
    ['a tax number with lower-case letters', { ...good, tax: '914403ma5demo01x' }, undefined, '请输入正确的纳税人识别号'],
    ['a tax number too short', { ...good, tax: '91440312345678' }, undefined, '请输入正确的纳税人识别号'],
    ['no real name under a personal header', { personal: true, email: 'a@example.com' }, undefined, '请输入真实姓名'],
    ['a malformed e-mail', { ...good, email: 'a@example' }, undefined, '请输入正确的邮箱'],
    ['an empty e-mail while sending is on', { ...good, email: '' }, undefined, '请输入正确的邮箱'],
  ])('%s stops with one toast and sends nothing', async (_, f, ids, message) => {
    open(ids);
    await fill(f);
    await submit();
    await expectToast(message);
    // Compares the whole list, so a second validation message for the same tap would fail the
    // test.
    expect(toasts()).toEqual([message]);
    expect(screen.queryByText('发票申请提交后不可修改，请确认内容无误后再提交')).toBeNull();
    expect(h.calls(APPLY)).toHaveLength(0);
  });

  test('a company application sends all nine keys after the confirmation, then reloads the list and returns to it', async () => {
    open(['7001', '7002'], 150);
    expect(screen.getByText('150.00')).toBeTruthy();
    await fill(good);
    await tap('增值税专用发票');
    await submit();
    // Comparing the mapped list checks the number of requests together with the body. The unused
    // real name is expected as an empty string.
    expect(h.calls(APPLY).map((c) => c.body)).toEqual([
      {
        orderIdList: ['7001', '7002'],
        amount: 150,
        headerType: 'company',
        invoiceType: 'specialInvoice',
        companyName: '深圳演示科技',
        realName: '',
        taxpayerNumber: '91440300MA5DEMO01X',
        isSendEmail: 'Y',
        email: 'a@example.com',
      },
    ]);
    await expectToast('提交成功');
    expect(h.actions.some((a) => a.type === ActionType.invoiceListRequest)).toBe(true);
    expect(h.popUntil).toHaveBeenCalledTimes(1);
    // The predicate given to the mock is run by hand: it must stop at the list page and pass over
    // the create page.
    const stop = h.popUntil.mock.calls[0][0] as (r: { settings: { name?: string } }) => boolean;
    expect([stop({ settings: { name: '/invoice-apply-list-page' } }), stop({ settings: { name: '/invoice-apply-create-page' } })]).toEqual([true, false]);
  });

  test('a personal invoice carries no tax number typed under the company header, and the type falls back to the regular one', async () => {
    // This is what 0.1 + 0.2 yields in floating point. The page must show it as 0.30 and send 0.3.
    open(['7001'], 0.30000000000000004);
    expect(screen.getByText('0.30')).toBeTruthy();
    await fill({ company: '某公司', tax: '91440300MA5DEMO01X' });
    await tap('增值税专用发票');
    // The malformed address passes because 否 turns sending off, yet the body below still carries
    // it as typed.
    await fill({ personal: true, name: '张三', noEmail: true, email: 'not an address' });
    expect(screen.queryByText('增值税专用发票')).toBeNull();
    await submit();
    expect(h.calls(APPLY)[0].body).toEqual({
      orderIdList: ['7001'],
      amount: 0.3,
      headerType: 'personal',
      invoiceType: 'regularInvoice',
      companyName: '',
      realName: '张三',
      taxpayerNumber: '',
      isSendEmail: 'N',
      email: 'not an address',
    });
  });

  // The tax number survives in the field here, although a personal application sends it empty.
  test('公司 → 个人 → 公司 empties the company name and keeps the tax number as typed', async () => {
    open();
    await fill({ company: '某公司', tax: '91440300MA5DEMO01X' });
    await tap('个人');
    await fill({ name: '李四' });
    await tap('公司');
    expect((screen.getByPlaceholderText('请输入公司名称') as HTMLInputElement).value).toBe('');
    expect((screen.getByPlaceholderText('请输入税号') as HTMLInputElement).value).toBe('91440300MA5DEMO01X');
    await tap('个人');
    expect((screen.getByPlaceholderText('请输入真实姓名') as HTMLInputElement).value).toBe('');
  });

  test.each<[string, () => ReturnType<typeof ok> | Error]>([
    ['a refusal with its own message', () => fail('订单已开票')],
    ['a failed request', () => new Error('Network Error')],
  ])('%s shows the fixed "提交失败" and keeps the form', async (_, reply) => {
    // Both replies must end in the same fixed toast, so the server's own refusal text is not
    // shown.
    answer = reply;
    open();
    await fill(good);
    await submit();
    await expectToast('提交失败');
    expect(toasts()).toEqual(['提交失败']);
    expect(document.querySelector('[data-overlay="loading-mask"]')).toBeNull();
    expect(h.popUntil).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText('请输入公司名称') as HTMLInputElement).value).toBe('深圳演示科技');
  });

  test('a cancelled confirmation sends nothing', async () => {
    open();
    await fill(good);
    await submit(false);
    expect(h.calls(APPLY)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});

describe('an application whose submission ended without a readable reply', () => {
  // A function, so each call reads the database as it stands then, before or after a submission.
  const applications = () => h.db.invoices.filter((i) => i.orderIds.includes('7001'));
  const orderState = () => h.db.walletOrders.filter((o) => ['7001', '7002'].includes(o.id)).map((o) => o.isInvoice);

  test('made on the server although its reply was lost, it is found covering the orders: one application, 提交成功, back to the list', async () => {
    h.lose('POST', APPLY);
    open();
    await fill(good);
    await submit();
    await expectToast('提交成功');
    expect(applications()).toHaveLength(1);
    expect(orderState()).toEqual(['invoiced', 'invoiced']);
    expect(h.popUntil).toHaveBeenCalledTimes(1);
  });

  test('corrected after a lost submission whose list read failed, the page says the earlier application stands and shows it, then returns to the list', async () => {
    h.lose('POST', APPLY);
    let listFails = 1;
    // Reads before the submission short-circuit and leave the counter at 1. The first read after
    // it finds 1, fails and leaves 0; later ones return `undefined`, which leaves the reply to the
    // fake server.
    h.answer('GET', LIST, () => (h.calls(APPLY).length > 0 && listFails-- > 0 ? new Error('Network Error') : undefined));
    open();
    await fill(good);
    await submit();
    await expectToast('提交失败');
    // The old confirmation must be gone first, or the next `submit` could find it and take it for
    // a new one.
    await waitFor(() => expect(screen.queryByText('发票申请提交后不可修改，请确认内容无误后再提交')).toBeNull());
    await fill({ company: '深圳演示科技有限公司' });
    await submit();
    const dialog = await screen.findByRole('dialog');
    // The dialog shows the name first submitted, not the corrected one, and the call count stays
    // at 1 because the second tap sends no application.
    expect(dialog).toHaveTextContent('上次的发票申请已提交，不可修改： 公司名称：深圳演示科技 税号：91440300MA5DEMO01X 邮箱：a@example.com');
    expect(toasts()).not.toContain('提交成功');
    expect(h.calls(APPLY)).toHaveLength(1);
    expect(applications().map((i) => i.companyName)).toEqual(['深圳演示科技']);

    await userEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(h.popUntil).toHaveBeenCalledTimes(1));
    expect(h.actions.map((a) => a.type)).toContain(ActionType.invoiceListRequest);
  });

  // The number is how many applications the first tap sends: 0 when the list cannot be read
  // beforehand, since the page then stops before applying.
  test.each<[string, () => void, number]>([
    ['a request that never arrived', () => undefined, 1],
    [
      'a refused application of the same orders',
      () => {
        const mine = h.db.invoices.find((i) => i.userId === h.db.walletOrders.find((o) => o.id === '7001')!.userId)!;
        // A refused application covering the same orders must not be taken for proof that the lost
        // submission succeeded.
        h.db.invoices.push({ ...mine, id: '9990', status: 'failure', orderIds: ['7001', '7002'] });
      },
      1,
    ],
    [
      'applications unreadable before the submission',
      () => {
        let listFails = 1;
        h.answer('GET', LIST, () => (listFails-- > 0 ? new Error('Network Error') : undefined));
      },
      0,
    ],
  ])('after %s it shows 提交失败, and the next tap applies once', async (_, arrange, sent) => {
    arrange();
    // Counted after `arrange`, since the refused application added there already covers order
    // 7001; only the growth is compared.
    const before = applications().length;
    answer = () => new Error('Network Error');
    open();
    await fill(good);
    await submit();
    await expectToast('提交失败');
    expect(h.calls(APPLY)).toHaveLength(sent);
    expect(h.popUntil).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('发票申请提交后不可修改，请确认内容无误后再提交')).toBeNull());

    // With no canned reply the fake server handles the request itself and stores the application
    // that is counted below.
    answer = () => undefined as never;
    await submit();
    await expectToast('提交成功');
    expect(applications().length - before).toBe(1);
    expect(h.popUntil).toHaveBeenCalledTimes(1);
  });
});
