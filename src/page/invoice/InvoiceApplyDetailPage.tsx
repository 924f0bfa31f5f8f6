/*
 * Shows a single invoice application, loaded by its id when the page opens. The request goes out
 * through refreshSlice, the store callback picks this id's entry, and the render shows either a
 * status placeholder or the property rows and covered orders. An application with status 'success'
 * also gets a button that passes the whole invoice object to the result page as its route
 * arguments.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { dataDetailStatus } from '../../components/listStatus';
import { text } from '../../components/text';
import { navigator } from '../../navigator';
import { InvoiceDetailRequestAction } from '../../redux/actions';
import type { Invoice } from '../../redux/model/Invoice';
import type { Record as Holder } from '../../redux/Record';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { InvoiceStatus } from '../../utils/dict';
import { money2 } from '../../utils/money';
import { PageSize } from '../../utils/utils';
import { InvoiceOrderItem } from './components/InvoiceOrderItem';

export interface InvoiceApplyDetailPageProps {
  id: string;
}

/** The property rows of an application, in their order; the name rows follow the header type. */
export function invoiceDetailRows(i: Invoice): [string, string][] {
  // Builds label and value pairs without any layout. A company application gives ten rows: the
  // header type, two name rows and the seven common ones. A personal application gives nine, with
  // one name row. The labels also serve as React keys in propLine, so they must stay unique within
  // the list.
  const rows: [string, string][] = [['抬头类型', i.headerType === 'personal' ? '个人' : '公司']];
  if (i.headerType === 'company') rows.push(['单位名称', i.companyName ?? ''], ['税号', i.taxpayerNumber ?? '']);
  if (i.headerType === 'personal') rows.push(['真实姓名', i.realName ?? '']);
  // Absent values become a blank text or a zero amount, so a row keeps its place even when the
  // server left its field out.
  rows.push(
    ['开票金额', money2(i.amount ?? 0)],
    ['申请时间', i.createTime ?? ''],
    ['自动发送邮箱', i.isSendEmail === 'Y' ? '是' : '否'],
    ['邮箱', i.email ?? ''],
    ['发送状态', i.sendEmailStatus === 'sent' ? '已发送' : '未发送'],
    ['开票状态', InvoiceStatus.getTypeStr(i.status)],
    ['备注', i.remark ?? ''],
  );
  return rows;
}

/** One invoice application: its header and amounts, the orders it covers, and the issued invoice. */
export function InvoiceApplyDetailPage({ id }: InvoiceApplyDetailPageProps): ReactNode {
  const [s] = useState<{ invoiceDetail: Holder<Invoice> | undefined }>(() => ({ invoiceDetail: undefined }));

  useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      // Details are held in the store by application id. Reading only this page's entry keeps
      // another application's detail from appearing here, and an entry that does not exist yet
      // stays undefined.
      s.invoiceDetail = state.invoiceDetail?.[id];
    });
  });

  const handleRefresh = () => refreshSlice(InvoiceDetailRequestAction({ id }));

  useEffect(() => {
    void handleRefresh();
  }, []);

  const u = PageSize.sizeRatio;
  const heading = (words: string) => (
    <div style={{ padding: `${14 * u}px ${15 * u}px ${6 * u}px` }}>{text(words, { fontSize: 16 * u, blod: true })}</div>
  );
  // The label has a fixed width so the values line up, while minWidth: 0 on the value lets a long
  // text, such as an e-mail address, end in an ellipsis instead of widening the row.
  const propLine = (label: string, value: string) => (
    <div
      key={label}
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', minHeight: 44 * u, margin: `0 ${15 * u}px`, borderBottom: `0.5px solid ${colors.separator}` }}
    >
      <div style={{ width: 100 * u, flexShrink: 0 }}>{text(label, { fontSize: 14 * u, color: colors.secondary })}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{text(value, { fontSize: 14 * u, maxLines: 1, overflow: 'ellipsis' })}</div>
    </div>
  );

  const placeholder = dataDetailStatus(s.invoiceDetail);
  // While a placeholder is shown the invoice is treated as absent, even if the holder has a
  // result. This hides the button at the bottom as well, since it tests the same variable outside
  // the scrolling area.
  const invoice = placeholder ? undefined : s.invoiceDetail?.result;
  return (
    <div data-page="invoice-apply-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
      {appBar('开票记录详情', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {placeholder ??
          (invoice && (
            <>
              {heading('开票信息')}
              {invoiceDetailRows(invoice).map(([label, value]) => propLine(label, value))}
              {heading('开票流水')}
              {(invoice.cardDetailWalletOrderInvoice ?? []).map((o, n) => (
                <InvoiceOrderItem key={o.id ?? n} order={o} />
              ))}
            </>
          ))}
      </div>
      {invoice?.status === 'success' ? (
        <div style={{ padding: `${10 * u}px ${15 * u}px calc(${10 * u}px + env(safe-area-inset-bottom))` }}>
          <Button text="查看电子发票" onTap={() => void navigator.pushNamed('/invoice-result-page', invoice)} />
        </div>
      ) : null}
    </div>
  );
}

export default InvoiceApplyDetailPage;
