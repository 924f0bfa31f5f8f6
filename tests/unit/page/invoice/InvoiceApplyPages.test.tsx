/*
 * Checks what the invoice application list and detail pages show for given server replies, and
 * where their buttons lead. Each test registers a reply built from `invoiceWire`, renders a page,
 * lets it settle and reads the text of its rows. Navigation is only recorded in `h.pushes`, so a
 * click is judged by the route name and argument it asked for. The reply must be registered before
 * rendering, since the pages load as they open.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { ok, rows } from '../../../../dev-server/envelope';
import { InvoiceApplyDetailPage } from '../../../../src/page/invoice/InvoiceApplyDetailPage';
import { InvoiceApplyListPage } from '../../../../src/page/invoice/InvoiceApplyListPage';
import { Invoice } from '../../../../src/redux/model/Invoice';
import { orderWire, renderWithOverlay, settle, startInvoiceHarness, type InvoiceHarness } from './harness';

const LIST = '/client/cardDetailWalletInvoiceApply/list';
let h: InvoiceHarness;

beforeEach(() => {
  h = startInvoiceHarness();
});

/**
 * A company application waiting for its check; `fields` is spread last, so a key given as
 * `undefined` also replaces the default.
 */
function invoiceWire(fields: Record<string, unknown> = {}) {
  return {
    id: '9601',
    amount: 100,
    createTime: '2026-11-20 10:00:00',
    status: 'waitCheck',
    headerType: 'company',
    companyName: '深圳演示科技',
    taxpayerNumber: '91440300MA5DEMO01X',
    realName: '',
    isSendEmail: 'Y',
    email: 'a@example.com',
    sendEmailStatus: '',
    remark: '',
    cardDetailWalletOrderInvoice: [],
    ...fields,
  };
}

/**
 * Label and value run together in `textContent`, which is why the expected rows read like
 * '开票金额100.0'.
 */
const lines = (root: Element) => [...root.children].map((c) => c.textContent);

describe('the invoice application list', () => {
  test('each card shows the amount as plain number text, the time, the number and the status, and opens the detail', async () => {
    // The second row covers the gaps: a null time leaves the bare label, and a status the page
    // does not know reads 未知. A whole amount keeps one decimal here, 100.0, while the detail page
    // shows 100.00.
    h.answer('GET', LIST, () => rows([invoiceWire({ amount: 100 }), invoiceWire({ id: '9602', amount: 12.5, status: 'other', createTime: null })]));
    renderWithOverlay(<InvoiceApplyListPage />);
    await settle();
    const cards = [...document.querySelectorAll('[data-invoice]')];
    expect(cards.map(lines)).toEqual([
      ['开票金额100.0', '申请时间2026-11-20 10:00:00', '申请流水号9601', '开票状态待审核'],
      ['开票金额12.5', '申请时间', '申请流水号9602', '开票状态未知'],
    ]);
    // The second card is clicked so that a handler tied to the first one would fail; the list
    // passes on just the id.
    await userEvent.click(cards[1]);
    expect(h.pushes).toEqual([['/invoice-apply-detail-page', { id: '9602' }]]);
  });

  test('an empty list shows "暂无数据" and still offers a new application', async () => {
    h.answer('GET', LIST, () => rows([]));
    renderWithOverlay(<InvoiceApplyListPage />);
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await userEvent.click(screen.getByText('发起开票申请'));
    expect(h.pushes).toEqual([['/invoice-apply-create-page', undefined]]);
  });

  test('a failed load shows the server text in place of the list', async () => {
    // The request itself succeeds; the failure lies in the envelope's `code`, and its `msg` is
    // what the page has to show.
    h.answer('GET', LIST, () => ({ code: 500, msg: '服务繁忙' }));
    renderWithOverlay(<InvoiceApplyListPage />);
    await settle();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
  });
});

describe('the invoice application detail', () => {
  // The path ends in a wildcard, so the reply does not depend on the id in the request.
  async function openDetail(fields: Record<string, unknown>) {
    h.answer('GET', '/client/cardDetailWalletInvoiceApply/*', () => ok(invoiceWire(fields)));
    renderWithOverlay(<InvoiceApplyDetailPage id="9601" />);
    await settle();
  }
  // Takes the rows of the page's second block without its first and last child, so a change to
  // that layout shifts what these tests compare.
  const rowsShown = () => [...document.querySelectorAll('[data-page="invoice-apply-detail"] > div:nth-child(2) > div')].slice(1, -1).map((r) => r.textContent);

  test.each<[string, Record<string, unknown>, string[]]>([
    ['a company', {}, ['抬头类型公司', '单位名称深圳演示科技', '税号91440300MA5DEMO01X']],
    ['a person', { headerType: 'personal', realName: '张三' }, ['抬头类型个人', '真实姓名张三']],
    ['neither', { headerType: 'other' }, ['抬头类型公司']],
    ['no header type', { headerType: undefined }, ['抬头类型公司']],
  ])('the header rows of %s', async (_, fields, head) => {
    await openDetail(fields);
    // Reads one row beyond the header rows: finding the amount there proves that no further header
    // row is shown. An unknown or absent type gets the 公司 label alone, without name or tax number.
    expect(rowsShown().slice(0, head.length + 1)).toEqual([...head, '开票金额100.00']);
  });

  // 'Y' and 'pending' are set against each other, so a page that derived the sent state from
  // `isSendEmail` would show the wrong text.
  test('the sent state follows the send status, not the wish to have it e-mailed', async () => {
    await openDetail({ isSendEmail: 'Y', sendEmailStatus: 'pending' });
    expect(rowsShown()).toContain('自动发送邮箱是');
    expect(rowsShown()).toContain('发送状态未发送');
  });

  test('the orders it covers follow, titled by their pay detail when they have no package name', async () => {
    // The empty `packDetailName` forces the fallback to `payDetailName`; the number shown on the
    // order comes from `invoiceApplyId`.
    await openDetail({ cardDetailWalletOrderInvoice: [orderWire('7003', { packDetailName: '', payDetailName: '充100元', invoiceApplyId: '9601', isInvoice: 'invoiced', payAmount: 100, invoiceAmount: 100 })] });
    expect(screen.getByText('开票流水')).toBeTruthy();
    const order = document.querySelector('[data-order="7003"]')!;
    expect(order.textContent).toContain('充100元');
    expect(order.textContent).toContain('开票流水：9601');
  });

  test.each([
    ['success', true],
    ['waitBilling', false],
    ['unknown', false],
  ])('status %s offers the electronic invoice: %s', async (status, offered) => {
    await openDetail({ status });
    const button = screen.queryByText('查看电子发票');
    expect(button !== null).toBe(offered);
    // Statuses without the button end here, as there is nothing to click.
    if (!button) return;
    await userEvent.click(button);
    const [[route, arg]] = h.pushes;
    expect(route).toBe('/invoice-result-page');
    // Unlike the list, which passes an id, this hands over the parsed model, and the result page
    // takes its invoice from the route's argument.
    expect(arg).toBeInstanceOf(Invoice);
    expect((arg as Invoice).id).toBe('9601');
  });

  test('a failed load shows its text and no button', async () => {
    h.answer('GET', '/client/cardDetailWalletInvoiceApply/*', () => ({ code: 500, msg: '发票申请不存在' }));
    renderWithOverlay(<InvoiceApplyDetailPage id="9601" />);
    await settle();
    expect(screen.getByText('发票申请不存在')).toBeTruthy();
    // With no invoice loaded there is no status that could offer the button.
    expect(screen.queryByText('查看电子发票')).toBeNull();
  });
});
