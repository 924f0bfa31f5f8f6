import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fail, ok } from '../../../../dev-server/envelope';
import { RouteContext } from '../../../../src/navigator/routeHooks';
import type { PageRoute } from '../../../../src/navigator/navigator';
import { InvoiceResultPage } from '../../../../src/page/invoice/InvoiceResultPage';
import { LONG_PRESS_MS } from '../../../../src/page/invoice/components/useLongPress';
import { createFakeImageSaver, type FakeImageSaver } from '../../../../src/platform/imageSaver';
import { Invoice } from '../../../../src/redux/model/Invoice';
import { expectToast, renderWithOverlay, settle, startInvoiceHarness, toasts, type InvoiceHarness } from './harness';

const media = vi.hoisted(() => ({ saver: undefined as unknown as FakeImageSaver, download: vi.fn() }));
vi.mock('../../../../src/platform/imageSaver', async (original) => {
  const real = await original<typeof import('../../../../src/platform/imageSaver')>();
  return { ...real, get imageSaver() { return media.saver; } };
});
vi.mock('../../../../src/api/download', () => ({ downloadBytes: (url: string) => media.download(url) }));

const SEND = '/client/cardDetailWalletInvoiceApply/send';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const A = 'https://files.example.com/a.png';
const B = 'https://files.example.com/b.png';
let h: InvoiceHarness;

beforeEach(() => {
  h = startInvoiceHarness();
  media.saver = createFakeImageSaver('saved');
  media.download.mockReset().mockResolvedValue(PNG);
});

function open(fields: Record<string, unknown> = {}) {
  const invoice = Invoice.parse({ id: '9501', status: 'success', email: 'zhangsan@example.com', isSendEmail: 'Y', sendEmailStatus: 'sent', cardDetailWalletInvoiceBatches: [{ invoiceFiles: `${A};${B}` }], ...fields });
  const route = { args: invoice, settings: { name: '/invoice-result-page' } } as unknown as PageRoute;
  renderWithOverlay(
    <RouteContext.Provider value={{ route, isTop: true }}>
      <InvoiceResultPage />
    </RouteContext.Provider>,
  );
}

const emailLine = () => screen.getByText(/^1，发送到邮箱/).parentElement!.textContent;
const pictures = () => [...document.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'));

async function longPress(url: string) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const el = document.querySelector(`[data-picture="${url}"]`)!;
  fireEvent.pointerDown(el);
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(el);
  vi.useRealTimers();
  await settle();
}

describe('the electronic invoice', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['sent', {}, '1，发送到邮箱(zhangsan@example.com)(已发送)，  可切换邮箱发送 。'],
    ['asked for but not sent yet', { isSendEmail: 'Y', sendEmailStatus: '' }, '1，发送到邮箱(zhangsan@example.com)(未发送)，  可切换邮箱发送 。'],
    ['without an address', { email: undefined, sendEmailStatus: undefined, isSendEmail: 'N' }, '1，发送到邮箱()(未发送)，  可切换邮箱发送 。'],
  ])('the e-mail line of an invoice %s follows its send status', (_, fields, line) => {
    open(fields);
    expect(emailLine()).toBe(`${line}切换邮箱`);
  });

  test.each<[string, unknown, (string | null)[]]>([
    ['two addresses of one batch, in order', [{ invoiceFiles: `${A};${B}` }], [A, B]],
    ['a trailing ";" adds a placeholder', [{ invoiceFiles: `${A};` }, { invoiceFiles: B }], [A, '', B]],
    ['no batches', undefined, []],
  ])('pictures: %s', (_, batches, shown) => {
    open({ cardDetailWalletInvoiceBatches: batches });
    expect(pictures()).toEqual(shown);
  });
});

describe('saving a picture with a long press', () => {
  test.each<[string, FakeImageSaver['outcome'], string]>([
    ['the gallery took it', 'saved', '保存图片成功'],
    ['the browser only downloaded it, which is no gallery save', 'downloaded', '图片已下载'],
    ['the saver answered without success', 'failed', '保存图片失败'],
    ['the saver failed', new Error('相册不可用'), '相册不可用'],
  ])('%s → %s', async (_, outcome, message) => {
    media.saver.outcome = outcome;
    open();
    await longPress(B);
    expect(screen.getByText('保存图片')).toBeTruthy();
    await userEvent.click(screen.getByText('保存'));
    await expectToast(message);
    expect(media.download).toHaveBeenCalledWith(B);
    expect(media.saver.saves).toEqual([{ bytes: PNG, options: { quality: 100 } }]);
  });

  test('a short tap or a cancelled dialog saves nothing', async () => {
    open();
    const el = document.querySelector(`[data-picture="${A}"]`)!;
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    await settle();
    expect(screen.queryByText('保存图片')).toBeNull();
    await longPress(A);
    await userEvent.click(screen.getByText('取消'));
    await settle();
    expect(media.download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test('a failed download shows its text; an empty piece is not fetched', async () => {
    media.download.mockRejectedValue(new Error('Network Error'));
    open({ cardDetailWalletInvoiceBatches: [{ invoiceFiles: `${A};` }] });
    await longPress(A);
    await userEvent.click(screen.getByText('保存'));
    await expectToast('Network Error');
    await waitFor(() => expect(screen.queryByText('保存图片')).toBeNull());
    await longPress('');
    await userEvent.click(screen.getByText('保存'));
    await expectToast('保存图片失败');
    expect(media.download).toHaveBeenCalledTimes(1);
  });
});

describe('sending the invoice to another address', () => {
  async function send(address: string | null, button = '发送') {
    await userEvent.click(screen.getByText('切换邮箱'));
    const field = screen.getByPlaceholderText('请输入邮箱') as HTMLInputElement;
    if (address !== null) {
      await userEvent.clear(field);
      if (address) await userEvent.type(field, address);
    }
    await userEvent.click(screen.getByText(button, { exact: true }));
    await settle();
  }

  test('the dialog starts with the invoice address; an address with "&" and "=" reaches the server as one value', async () => {
    open();
    await userEvent.click(screen.getByText('切换邮箱'));
    expect((screen.getByPlaceholderText('请输入邮箱') as HTMLInputElement).value).toBe('zhangsan@example.com');
    await userEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入邮箱')).toBeNull());
    await send('a&b=c@example.com');
    expect(h.calls(SEND).map((c) => [c.query.get('id'), c.query.get('email')])).toEqual([['9501', 'a&b=c@example.com']]);
    await expectToast('已发送至a&b=c@example.com');
    // the page shows the invoice as it was passed
    expect(emailLine()).toContain('(zhangsan@example.com)(已发送)');
  });

  test.each<[string, string, (() => ReturnType<typeof ok> | Error) | null, string | null]>([
    ['an empty address is ignored', '', null, null],
    ['a malformed address is refused before any request', 'not-an-address', null, '请输入正确的邮箱'],
    ['success without a message', 'b@example.com', () => ok(null, ''), '发送成功'],
    ['a refusal shows its message', 'b@example.com', () => fail('发票尚未开具'), '发票尚未开具'],
    ['a refusal without one', 'b@example.com', () => ({ code: 500 }) as never, '发送失败'],
    ['a failed request shows its text', 'b@example.com', () => new Error('Network Error'), 'Network Error'],
  ])('%s', async (_, address, reply, message) => {
    if (reply) h.answer('GET', SEND, reply);
    open();
    await send(address);
    if (message) await expectToast(message);
    expect(toasts()).toEqual(message ? [message] : []);
    expect(h.calls(SEND)).toHaveLength(reply ? 1 : 0);
    expect(document.querySelector('[data-overlay="loading-mask"]')).toBeNull();
  });
});
