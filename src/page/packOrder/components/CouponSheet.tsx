import { useState, type ReactNode } from 'react';
import { Button } from '../../../components/Button';
import { Nodata } from '../../../components/Nodata';
import { showBottomDialog } from '../../../components/showBottomDialog';
import { RadioCheckbox } from '../../../components/RadioCheckbox';
import { text } from '../../../components/text';
import type { Coupon } from '../../../redux/model/Coupon';
import { colors } from '../../../theme';
import { plainNumberText } from '../../../utils/money';
import { formatPrice, PageSize } from '../../../utils/utils';
import { formatTime } from '../../../utils/dateText';

export interface CouponSheetProps {
  /** The page's current choice; the sheet works on a copy. */
  selectedIds?: readonly string[] | null;
  /** The coupons usable for the order, in the server's order. */
  coupons?: readonly Coupon[] | null;
  onConfirm: (ids: string[]) => void;
}

/**
 * The choice after a tap on `coupon`: a combinable coupon joins (or leaves) the combinable ones chosen,
 * any other coupon stands alone.
 */
export function handleSelect(selection: readonly string[], coupons: readonly Coupon[], coupon: Coupon): string[] {
  const id = coupon.id ?? '';
  if (coupon.isOverlay !== true) return [id];
  const next = coupons.filter((c) => c.isOverlay === true && c.id !== null && selection.includes(c.id)).map((c) => c.id as string);
  const at = next.indexOf(id);
  if (at >= 0) next.splice(at, 1);
  else next.push(id);
  return next;
}

/** "5元" or "1.5G": what a coupon takes off or adds. */
export function couponAmount(c: Coupon): string {
  return c.couponType === 'flow' ? `${plainNumberText(c.addFlow ?? 0)}G` : `${formatPrice(c.reduceAmount ?? 0)}元`;
}

export function couponValidity(c: Coupon): string {
  if (c.expireType === 'instant') return `购买后${c.validDays ?? ''}天内可用`;
  const end = formatTime(c.validEndTime, 'YYYY/MM/DD');
  // an unreadable end date must not read as "Invalid Date失效"
  return end ? `${end}失效` : '';
}

/** The coupon choice of one package order. */
export function CouponSheet({ selectedIds, coupons, onConfirm }: CouponSheetProps): ReactNode {
  const [selection, setSelection] = useState<string[]>(() => [...(selectedIds ?? [])]);
  const u = PageSize.sizeRatio;
  const list = coupons ?? [];
  const row = (key: string, left: ReactNode, right: ReactNode, on: boolean, onTap: () => void) => (
    <div
      key={key}
      role="option"
      aria-selected={on}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${12 * u}px ${16 * u}px`,
        borderBottom: `${0.5 * u}px solid ${colors.separator}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      {right}
      <span style={{ marginLeft: 10 * u, display: 'flex' }}>
        <RadioCheckbox value={on} />
      </span>
    </div>
  );

  const rows =
    list.length === 0 ? (
      <div>
        <div style={{ height: 50 * u }} />
        <Nodata message="暂无可用优惠券" />
      </div>
    ) : (
      <>
        {list.map((c, i) =>
          row(
            `${c.id ?? ''}-${i}`,
            <>
              {text(`${c.couponName ?? ''} - ${couponAmount(c)}`, { color: colors.accent, fontSize: 18 * u })}
              {text(couponValidity(c), { color: colors.secondary, fontSize: 12 * u })}
            </>,
            text(c.isOverlay === true ? '可叠加' : '不可叠加', { color: colors.accent, fontSize: 14 * u }),
            c.id !== null && selection.includes(c.id),
            () => setSelection((s) => handleSelect(s, list, c)),
          ),
        )}
        {row('none', text('暂不使用优惠'), null, selection.length === 0, () => setSelection([]))}
      </>
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div role="listbox" style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        {rows}
      </div>
      <div style={{ padding: 16 * u, flexShrink: 0 }}>
        <Button text="确认" onTap={() => onConfirm(selection)} />
      </div>
    </div>
  );
}

/** Opens the coupon sheet on the page's choice: the new choice, or undefined when the sheet is closed. */
export function pickCoupons(selectedIds: readonly string[] | undefined, coupons: readonly Coupon[] | undefined): Promise<string[] | undefined> {
  return showBottomDialog<string[]>((close) => <CouponSheet selectedIds={selectedIds} coupons={coupons} onConfirm={(v) => close(v)} />, {
    title: '优惠券',
  });
}
