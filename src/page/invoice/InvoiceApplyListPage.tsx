/*
 * Lists the user's invoice applications and leads to the detail of one or to the start of a new
 * one. Opening the page and refreshing the list both dispatch the same request; the records come
 * back through the store callback, and TabbedListPage receives the holder together with its rows.
 * The submission step requests this same list just before it returns here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Button } from '../../components/Button';
import { image } from '../../components/image';
import { TabbedListPage } from '../../components/TabbedListPage';
import { text } from '../../components/text';
import { navigator } from '../../navigator';
import { InvoiceListRequestAction } from '../../redux/actions';
import type { Invoice } from '../../redux/model/Invoice';
import type { RecordList } from '../../redux/RecordList';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { InvoiceStatus } from '../../utils/dict';
import { plainNumberText } from '../../utils/money';
import { PageSize } from '../../utils/utils';

/** The user's invoice applications, newest first, and the way to a new one. */
export function InvoiceApplyListPage(): ReactNode {
  // The object is created once and then changed in place by the store callback below, so a render
  // always reads the latest holder. Replacing it on each render would lose what the callback
  // wrote.
  const [s] = useState<{ invoiceList: RecordList<Invoice> | undefined }>(() => ({ invoiceList: undefined }));

  useReduxMixin((state: AppState, m) => {
    m.setData(() => {
      s.invoiceList = state.invoiceList;
    });
  });

  // Takes no arguments and closes over nothing that changes, so the mount effect can run once with
  // an empty dependency list and the list can use the same function for refreshing.
  const handleRefresh = () => refreshSlice(InvoiceListRequestAction());

  useEffect(() => {
    void handleRefresh();
  }, []);

  const u = PageSize.sizeRatio;
  // The value side spreads its children apart. A single text stays at the left, while the id row
  // passes two children, which pushes the arrow to the right edge.
  const line = (title: string, value: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', minHeight: 26 * u }}>
      <div style={{ width: 80 * u, flexShrink: 0 }}>{text(title, { fontSize: 14 * u, color: colors.secondary })}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>{value}</div>
    </div>
  );

  // The whole card is the tap target and passes only the id, so the detail page loads its own data
  // instead of relying on this row. A missing amount is shown as zero, and other missing fields
  // are left blank.
  const buildItem = (invoice: Invoice) => (
    <div
      role="button"
      data-invoice={invoice.id ?? ''}
      onClick={() => void navigator.pushNamed('/invoice-apply-detail-page', { id: invoice.id ?? '' })}
      style={{ background: colors.white, borderRadius: 8 * u, padding: `${10 * u}px ${15 * u}px`, cursor: 'pointer' }}
    >
      {line('开票金额', text(plainNumberText(invoice.amount ?? 0), { fontSize: 14 * u }))}
      {line('申请时间', text(invoice.createTime ?? '', { fontSize: 14 * u }))}
      {line(
        '申请流水号',
        <>
          {text(invoice.id ?? '', { fontSize: 14 * u })}
          {image('images/icon_arrow_right.png', { width: 12 * u, height: 12 * u })}
        </>,
      )}
      {line('开票状态', text(InvoiceStatus.getTypeStr(invoice.status), { fontSize: 14 * u }))}
    </div>
  );

  const footer = (
    <div style={{ background: colors.white, padding: `${10 * u}px ${15 * u}px calc(${10 * u}px + env(safe-area-inset-bottom))` }}>
      <Button text="发起开票申请" onTap={() => void navigator.pushNamed('/invoice-apply-create-page')} />
    </div>
  );

  // Rows fall back to an empty array until a list exists, while the holder is passed separately
  // and still tells an unloaded list from an empty one. Rows without an id are keyed by their
  // position.
  return (
    <TabbedListPage<Invoice>
      name="invoice-apply-list"
      title="发票管理"
      holder={s.invoiceList}
      rows={s.invoiceList?.results ?? []}
      rowKey={(i, n) => i.id ?? String(n)}
      renderRow={buildItem}
      onRefresh={handleRefresh}
      footer={footer}
    />
  );
}

export default InvoiceApplyListPage;
