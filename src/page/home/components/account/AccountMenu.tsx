/*
 * Turns a fixed table of icon, title and route into tappable rows that open their pages. The table
 * drives everything: its order is the display order, and a new entry needs no change in the
 * component. Each route also serves as its row's React key, so two entries must not share one.
 */
import type { ReactNode } from 'react';
import { PropLine } from '../../../../components/PropLine';
import { navigator } from '../../../../navigator';
import { colors } from '../../../../theme';
import { PageSize } from '../../../../utils/utils';

/** The menu rows, top to bottom; none of the pages takes an argument. */
export const accountMenu: readonly { icon: string; title: string; route: string }[] = [
  { icon: 'images/icon_my_shop.png', title: '商城订单', route: '/shop-order-list-page' },
  { icon: 'images/icon_my_income.png', title: '充消记录', route: '/income-list-page' },
  { icon: 'images/icon_my_pack_buy.png', title: '套餐记录', route: '/pack-buy-list-page' },
  { icon: 'images/icon_my_swap_card.png', title: '换卡记录', route: '/swap-card-list-page' },
  { icon: 'images/icon_my_complaint.png', title: '投诉建议', route: '/complaint-page' },
];

/** The account's records and services as rows on a white box. */
export function AccountMenu(): ReactNode {
  // Read at each render and applied to every size here: at a ratio of 1.25 the 16-unit icons
  // become 20 px.
  const u = PageSize.sizeRatio;
  return (
    <div data-account-menu style={{ background: colors.white, borderRadius: 10 * u, padding: `0 ${14 * u}px` }}>
      {accountMenu.map((row) => (
        <PropLine
          key={row.route}
          icon={row.icon}
          iconSize={16 * u}
          title={row.title}
          titleColor={colors.secondary}
          showArrow
          onTap={() => void navigator.pushNamed(row.route)}
        />
      ))}
    </div>
  );
}
