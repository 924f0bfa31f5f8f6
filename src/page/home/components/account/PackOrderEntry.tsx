import { useReducer, type ReactNode } from 'react';
import Badge from 'antd-mobile/es/components/badge';
import { app } from '../../../../app';
import { image } from '../../../../components/image';
import { PropLine } from '../../../../components/PropLine';
import { text } from '../../../../components/text';
import { navigator } from '../../../../navigator';
import { colors } from '../../../../theme';
import { OrderStatus } from '../../../../utils/dict';
import { PageSize } from '../../../../utils/utils';

export interface PackOrderEntryProps {
  /** Package orders by status ("wait", "success", "close"). */
  counts: Readonly<Record<string, number>>;
}

/** The shortcuts, left to right. */
export const orderShortcuts: readonly { icon: string; status: string }[] = [
  { icon: 'images/icon_pack_order_waitpay.png', status: 'all' },
  { icon: 'images/icon_pack_order_success.png', status: 'success' },
  { icon: 'images/icon_pack_order_error.png', status: 'close' },
];

/** Opens the order list on `status`; from then on in this run no shortcut shows its dot. */
export function handleToOrder(status: string): void {
  app.orderBadgeSeen = true;
  void navigator.pushNamed('/pack-order-list-page', status);
}

/** A shortcut's dot: orders of its own status while the user has not looked at the orders yet. */
export function showsDot(counts: Readonly<Record<string, number>>, status: string): boolean {
  return !app.orderBadgeSeen && (counts[status] ?? 0) >= 1;
}

/** One shortcut: its icon with the dot, its status label below. */
export function buildEntry(icon: string, status: string, counts: Readonly<Record<string, number>>, onTap: () => void): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <div role="button" data-status={status} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <Badge content={showsDot(counts, status) ? Badge.dot : null} color={colors.accent}>
        {image(icon, { width: 32 * u, height: 32 * u })}
      </Badge>
      <div style={{ height: 4 * u }} />
      {text(OrderStatus.getTypeStr(status), { fontSize: 12 * u, align: 'center' })}
    </div>
  );
}

/** The package-order card: a header row to all orders, then the shortcuts with their dots. */
export function PackOrderEntry({ counts }: PackOrderEntryProps): ReactNode {
  const u = PageSize.sizeRatio;
  // the flag lives on the application object; redraw so the dots go at once
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = (status: string) => {
    handleToOrder(status);
    redraw();
  };
  return (
    <div data-pack-order-entry style={{ background: colors.white, borderRadius: 10 * u, padding: `0 ${14 * u}px ${14 * u}px` }}>
      <PropLine title="套餐订单" value="全部" valueColor={colors.secondary} valueSize={12 * u} showArrow onTap={() => open('all')} />
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-around' }}>
        {orderShortcuts.map((e) => (
          <div key={e.status}>{buildEntry(e.icon, e.status, counts, () => open(e.status))}</div>
        ))}
      </div>
    </div>
  );
}
