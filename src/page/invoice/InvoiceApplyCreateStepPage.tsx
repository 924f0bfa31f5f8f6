/*
 * Collects the invoice header for a set of already chosen orders and submits it as one
 * application. Edits are merged into a single form state; on submit that state is validated,
 * confirmed by the user, turned into a request body and handed to a saver created once for the
 * mounted page. The saver can also compare the application list with the request, so a submission
 * ends as made, answered by the server, matched to an earlier application, or failed. Success and
 * the earlier match both refresh the list and return to it, while a failure leaves the page and
 * its entries in place.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { apiCreateInvoiceApply, apiGetInvoiceList } from '../../api/invoice';
import { isOk, type ApiReply } from '../../api/http';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showConfirmDialog } from '../../components/dialogs';
import { LoadingMask } from '../../components/LoadingMask';
import { RadioCheckbox } from '../../components/RadioCheckbox';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { TextInputField } from '../../components/TextInputField';
import { navigator } from '../../navigator';
import { InvoiceListRequestAction } from '../../redux/actions';
import { dispatch } from '../../redux/redux';
import { colors } from '../../theme';
import { fromCents, money2, toCents } from '../../utils/money';
import { listRows, sameTexts, settledSave, type ListedRow } from '../../utils/settledSave';
import { isBlank, PageSize, validEmail, validVoice } from '../../utils/utils';

export interface InvoiceApplyCreateStepPageProps {
  ids: string[];
  /**
   * Shown on the page through `money2` and sent after rounding to cents; it is not recomputed from
   * `ids`, so the caller must pass a total that belongs to exactly these orders.
   */
  totalAmount: number;
}

/**
 * The empty string in the two choice fields means nothing is chosen, which `invoiceFormError`
 * rejects.
 */
export interface InvoiceForm {
  headerType: 'company' | 'personal' | '';
  invoiceType: 'regularInvoice' | 'specialInvoice' | '';
  companyName: string;
  realName: string;
  taxpayerNumber: string;
  isSendEmail: 'Y' | 'N';
  email: string;
}

/**
 * Since sending by e-mail starts as "Y", an untouched form cannot pass validation until an address
 * is entered.
 */
export const initialInvoiceForm: InvoiceForm = {
  headerType: 'company',
  invoiceType: 'regularInvoice',
  companyName: '',
  realName: '',
  taxpayerNumber: '',
  isSendEmail: 'Y',
  email: '',
};

/** The first failing check's text, in the order they are made; null when the form may be sent. */
export function invoiceFormError(ids: readonly string[], f: InvoiceForm): string | null {
  const company = f.headerType === 'company';
  const personal = f.headerType === 'personal';
  // The order of the rows decides which message wins, because only one is shown. With one order, a
  // blank company name and a bad tax number, the company name is reported first; the tax number
  // comes up once the name is filled in. The company and personal rows are guarded by the header
  // type, so a field that is not on screen cannot block the submission.
  const checks: [boolean, string][] = [
    [ids.length === 0, '请先选择要开票的流水'],
    [f.headerType === '', '请选择抬头类型'],
    [f.invoiceType === '', '请选择发票类型'],
    [company && isBlank(f.companyName), '请输入单位名称'],
    [company && !validVoice(f.taxpayerNumber), '请输入正确的纳税人识别号'],
    [personal && isBlank(f.realName), '请输入真实姓名'],
    [f.isSendEmail === 'Y' && !validEmail(f.email), '请输入正确的邮箱'],
  ];
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/** The application as the server takes it: all nine keys, always. */
export function invoiceApplyBody(ids: readonly string[], totalAmount: number, f: InvoiceForm): Record<string, unknown> {
  // Fields of the other header type are sent as empty strings rather than left out, so the body
  // keeps the same shape for both.
  const company = f.headerType === 'company';
  return {
    orderIdList: [...ids],
    // the total travels as whole cents, never as a float sum such as 0.30000000000000004
    amount: fromCents(toCents(totalAmount)),
    headerType: f.headerType,
    invoiceType: f.invoiceType,
    companyName: company ? f.companyName : '',
    realName: company ? '' : f.realName,
    // a tax number typed under the company header does not belong on a personal invoice
    taxpayerNumber: company ? f.taxpayerNumber : '',
    isSendEmail: f.isSendEmail,
    email: f.email,
  };
}

/** The ids of the orders an application covers. */
function coveredIds(row: Record<string, unknown>): Set<string> {
  // Rows are untyped server data: without an array here the set is empty, and the row then covers
  // no order.
  const orders = Array.isArray(row.cardDetailWalletOrderInvoice) ? (row.cardDetailWalletOrderInvoice as unknown[]) : [];
  // Ids become strings so that a numeric 7 in the row matches "7" in the request; a null entry or
  // one without an id becomes "".
  return new Set(orders.map((o) => String((o as { id?: unknown } | null)?.id ?? '')));
}

/** What an application says besides the orders it covers. */
const headerKeys = ['headerType', 'invoiceType', 'companyName', 'realName', 'taxpayerNumber', 'isSendEmail', 'email'] as const;

/**
 * Sends applications; one whose reply was lost is looked for among the applications that were not there
 * before it was sent. The orders were open to invoicing when chosen, so a new standing application covering
 * them all is this one.
 */
export const invoiceApplying = () =>
  settledSave<Record<string, unknown>, ApiReply>({
    send: apiCreateInvoiceApply,
    list: async () => listRows(await apiGetInvoiceList()),
    madeBy(row, body) {
      const ids = Array.isArray(body.orderIdList) ? body.orderIdList.map(String) : [];
      // The length test is needed because `every` is true for an empty list, which would match any
      // row. A request for 1 and 2 matches a row covering 1, 2 and 3, but not one covering only 1.
      // A row with status "failure" does not count as standing.
      return ids.length > 0 && row.status !== 'failure' && ids.every((id) => coveredIds(row).has(id));
    },
    // Only the header keys are compared here; the order ids are already matched by `madeBy`.
    sameContent: (a, b) => sameTexts(a, b, headerKeys),
  });

/** What the user is told when the application made is an earlier one, whose header differs from the form's. */
export function earlierInvoiceText(row: ListedRow): string {
  // A missing or null field reads as empty text instead of "undefined" in the dialog.
  const t = (key: string) => String(row[key] ?? '');
  const header = row.headerType === 'company' ? [`公司名称：${t('companyName')}`, `税号：${t('taxpayerNumber')}`] : [`真实姓名：${t('realName')}`];
  // The e-mail line is dropped when the row has none, so such a personal application gives two
  // lines: the notice and the name.
  return ['上次的发票申请已提交，不可修改：', ...header, ...(t('email') === '' ? [] : [`邮箱：${t('email')}`])].join('\n');
}

/** The second step of an invoice application: the header, the type, the e-mail, and the submission. */
export function InvoiceApplyCreateStepPage({ ids, totalAmount }: InvoiceApplyCreateStepPageProps): ReactNode {
  const [form, setForm] = useState<InvoiceForm>(initialInvoiceForm);
  // Merges into the latest state, so two patches made before a redraw both survive.
  const set = (patch: Partial<InvoiceForm>) => setForm((f) => ({ ...f, ...patch }));
  // The factory is passed, not called, so React runs it once and later submissions from this page
  // use the same saver.
  const [applying] = useState(invoiceApplying);

  const chooseCompany = () => set({ headerType: 'company', realName: '' });
  // The special invoice is offered only under the company header, so the type goes back to
  // regular; otherwise a hidden choice would still be submitted.
  const choosePersonal = () => set({ headerType: 'personal', invoiceType: 'regularInvoice', companyName: '' });

  const handleSubmit = async () => {
    // Takes focus off the input being edited before any toast or dialog appears.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const error = invoiceFormError(ids, form);
    if (error) {
      showToast(error);
      return;
    }
    // Any answer other than 1 ends here, before the mask is shown or anything is sent.
    if ((await showConfirmDialog('发票申请提交后不可修改，请确认内容无误后再提交')) !== 1) return;
    LoadingMask.show({ tips: '正在提交...' });
    try {
      // `form` is the value this handler was created with, so what is sent is exactly what was
      // validated above.
      const outcome = await applying.save(invoiceApplyBody(ids, totalAmount, form));
      if ('made' in outcome || ('reply' in outcome && isOk(outcome.reply))) {
        // the list comes back at once: the toast stays across the page change
        showToast('提交成功', { crossPage: true });
        dispatch(InvoiceListRequestAction());
        navigator.popUntil((r) => r.settings.name === '/invoice-apply-list-page');
      } else if ('earlier' in outcome) {
        // the orders are covered by the earlier application: the list, which shows it, is where to go on
        LoadingMask.hide();
        // Awaited so that the user has closed the notice before the page goes away.
        await showConfirmDialog(earlierInvoiceText(outcome.earlier), { showCancel: false });
        dispatch(InvoiceListRequestAction());
        navigator.popUntil((r) => r.settings.name === '/invoice-apply-list-page');
      } else {
        // Reached, among other cases, when the server answered but `isOk` rejects the reply; the
        // form stays as typed for another try.
        showToast('提交失败');
      }
    } catch {
      showToast('提交失败');
    } finally {
      // Runs on each path once the mask is up, including a thrown error; after the
      // earlier-application branch it is a second hide.
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const company = form.headerType === 'company';
  const label = (words: string) => <div style={{ width: 76 * u, flexShrink: 0 }}>{text(words, { fontSize: 14 * u, color: colors.text })}</div>;
  // A null part draws nothing, which lets a caller leave out a choice without building a different
  // row.
  const row = (key: string, title: string, ...parts: ReactNode[]) => (
    <div
      key={key}
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', minHeight: 48 * u, borderBottom: `0.5px solid ${colors.separator}` }}
    >
      {label(title)}
      {parts.map((p, i) => (
        <Fragment key={i}>{p}</Fragment>
      ))}
    </div>
  );
  const headerBox = (words: string, chosen: boolean, onTap: () => void) => (
    <div
      role="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: 1,
        height: 40 * u,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 4 * u,
        border: `1px solid ${chosen ? colors.accent : colors.separator}`,
        cursor: 'pointer',
      }}
    >
      {text(words, { fontSize: 14 * u, color: chosen ? colors.accent : colors.secondary })}
    </div>
  );
  const radio = (words: string, chosen: boolean, onTap: () => void) => (
    <div role="button" aria-label={words} onClick={onTap} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 4 * u, marginRight: 8 * u, whiteSpace: 'nowrap', cursor: 'pointer' }}>
      <RadioCheckbox value={chosen} />
      {text(words, { fontSize: 14 * u, maxLines: 1 })}
    </div>
  );
  const input = (hint: string, value: string, onChanged: (t: string) => void) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <TextInputField hint={hint} value={value} fontSize={14 * u} onChanged={onChanged} />
    </div>
  );

  // Switching the header swaps the company and tax rows for the name row, while the type, amount
  // and e-mail rows stay.
  return (
    <div data-page="invoice-apply-create-step" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('填写抬头', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: colors.white, padding: `${12 * u}px ${15 * u}px` }}>
          {text('请选择抬头类型', { fontSize: 14 * u })}
          <div style={{ display: 'flex', flexDirection: 'row', gap: 15 * u, marginTop: 10 * u }}>
            {headerBox('公司', company, chooseCompany)}
            {headerBox('个人', form.headerType === 'personal', choosePersonal)}
          </div>
        </div>
        <div style={{ background: colors.white, marginTop: 10 * u, padding: `0 ${15 * u}px` }}>
          {row(
            'type',
            '发票类型',
            radio('增值税普通发票', form.invoiceType === 'regularInvoice', () => set({ invoiceType: 'regularInvoice' })),
            company ? radio('增值税专用发票', form.invoiceType === 'specialInvoice', () => set({ invoiceType: 'specialInvoice' })) : null,
          )}
          {row('content', '发票内容', text('服务费', { fontSize: 14 * u }))}
          {row('amount', '发票金额', text(money2(totalAmount), { fontSize: 14 * u, color: colors.accent }))}
          {company ? (
            <>
              {row('company', '公司名称', input('请输入公司名称', form.companyName, (t) => set({ companyName: t })))}
              {row('tax', '税号', input('请输入税号', form.taxpayerNumber, (t) => set({ taxpayerNumber: t })))}
            </>
          ) : (
            row('name', '真实姓名', input('请输入真实姓名', form.realName, (t) => set({ realName: t })))
          )}
          {row(
            'send',
            '自动发邮箱',
            radio('是', form.isSendEmail === 'Y', () => set({ isSendEmail: 'Y' })),
            radio('否', form.isSendEmail === 'N', () => set({ isSendEmail: 'N' })),
          )}
          {row('email', '邮箱', input('请输入接收发票的邮箱', form.email, (t) => set({ email: t })))}
        </div>
      </div>
      <div style={{ padding: `${10 * u}px ${15 * u}px calc(${10 * u}px + env(safe-area-inset-bottom))`, background: colors.white }}>
        <Button text="提交" onTap={() => void handleSubmit()} />
      </div>
    </div>
  );
}

export default InvoiceApplyCreateStepPage;
