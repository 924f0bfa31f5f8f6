import type { ReactNode } from 'react';
import { text } from '../../../components/text';
import type { InvoiceOrder } from '../../../redux/model/InvoiceOrder';
import { colors } from '../../../theme';
import { plainNumberText, subMoney } from '../../../utils/money';
import { PageSize } from '../../../utils/utils';

export interface InvoiceOrderItemProps {
  order: InvoiceOrder;
  /** Before the upper line: the choice box, or a blank of its width. */
  lead?: ReactNode;
  /** A tap on the upper line. */
  onTap?: () => void;
}

/** The pay line: pay time, channel and "支付" joined as they are. */
export function payLine(order: InvoiceOrder): string {
  return `${order.payTime ?? ''}${order.payConfigName ?? ''}支付`;
}

/** "已退…,可开票金额…" for a refunded order, counted in cents; "" without a refund. */
export function refundLine(order: InvoiceOrder): string {
  const refund = order.refundAmount ?? 0;
  if (!(refund > 0)) return '';
  const left = subMoney(subMoney(order.payAmount, refund), order.invoiceAmount);
  return `已退${plainNumberText(refund)},可开票金额${plainNumberText(left)}`;
}

/** One wallet order: what was bought and how it was paid, its amount, the application and the refund. */
export function InvoiceOrderItem({ order, lead, onTap }: InvoiceOrderItemProps) {
  const u = PageSize.sizeRatio;
  const title = order.packDetailName ? order.packDetailName : (order.payDetailName ?? '');
  const refund = refundLine(order);
  return (
    <div data-order={order.id ?? ''} style={{ background: colors.white, padding: `${12 * u}px ${15 * u}px`, borderBottom: `0.5px solid ${colors.separator}` }}>
      <div
        onClick={onTap}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 10 * u, cursor: onTap ? 'pointer' : undefined }}
      >
        {lead}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 * u }}>
          {text(title, { fontSize: 14 * u, color: colors.text, maxLines: 1, overflow: 'ellipsis' })}
          {text(payLine(order), { fontSize: 12 * u, color: colors.secondary, maxLines: 1, overflow: 'ellipsis' })}
        </div>
        {text(`¥${plainNumberText(order.payAmount ?? 0)}`, { fontSize: 16 * u, color: colors.text })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 * u, gap: 10 * u }}>
        {text(order.invoiceApplyId ? `开票流水：${order.invoiceApplyId}` : '', { fontSize: 12 * u, color: colors.accent })}
        {refund ? text(refund, { fontSize: 12 * u, color: colors.accent }) : null}
      </div>
    </div>
  );
}
