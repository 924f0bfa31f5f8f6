/*
 * Lists the user's coupons under tabs and lets an unused flow coupon be spent. The store's coupon
 * list is copied into the page's state, filtered by the open tab and drawn row by row. A row's
 * button asks for confirmation, calls the server and then dispatches reloads. Nothing here edits a
 * coupon itself: a spent one changes tab when the reloaded list brings its new status.
 */
import { useEffect, useState } from 'react';
import dayjs from 'dayjs';
import { isOk } from '../../api/http';
import { apiUseFlowCoupon } from '../../api/user';
import { showConfirmDialog } from '../../components/dialogs';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { OutLineButton } from '../../components/OutLineButton';
import { showToast } from '../../components/showToast';
import { TabbedListPage } from '../../components/TabbedListPage';
import { text } from '../../components/text';
import { useRouteArgs } from '../../navigator';
import { CardListRequestAction, CouponListRequestAction, UserRequestAction } from '../../redux/actions';
import type { Coupon } from '../../redux/model/Coupon';
import type { RecordList } from '../../redux/RecordList';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { CouponStatus } from '../../utils/dict';
import { formatPrice, PageSize } from '../../utils/utils';

/**
 * Only unused coupons are split by type; a used flow coupon and a used payment coupon share the
 * tab Y. An unused coupon of some third type would appear under no tab.
 */
const tabTests: Readonly<Record<string, (c: Coupon) => boolean>> = {
  unuseAmount: (c) => c.status === 'N' && c.couponType === 'payment',
  unuseFlow: (c) => c.status === 'N' && c.couponType === 'flow',
  Y: (c) => c.status === 'Y',
  expired: (c) => c.status === 'expired',
};

/** The coupons of a tab, in the list's order; a code outside the four tabs keeps none. */
export function couponsOfTab(coupons: readonly Coupon[] | undefined, code: string): Coupon[] {
  // The code may come from a route argument, so only the table's own keys count. A plain lookup of
  // "toString" would find the inherited function and use it as the filter.
  const test = Object.hasOwn(tabTests, code) ? tabTests[code] : undefined;
  return test ? (coupons ?? []).filter(test) : [];
}

export interface CouponListPageProps {
  /** The tab to open; the route's argument when left out. */
  tab?: string;
}

/** The user's coupons under four tabs; an unused flow coupon can be used here. */
export function CouponListPage({ tab }: CouponListPageProps) {
  const arg = useRouteArgs<string | undefined>();
  const codes = CouponStatus.getTypeList();
  // The prop wins over the route's argument, and the first code of the dictionary is the last
  // resort. This is settled at mount, so a later change of the prop doesn't switch the tab.
  const [tabValue, setTabValue] = useState(() => tab ?? arg ?? codes[0]);
  const [s] = useState<{ couponList?: RecordList<Coupon> }>({});

  useReduxMixin((state: AppState, m) => m.setData(() => (s.couponList = state.couponList)));

  // Serves both the first load and the list's own refresh, which receives the promise.
  const handleRefresh = () => refreshSlice(CouponListRequestAction());

  useEffect(() => {
    void handleRefresh();
  }, []);

  return (
    <TabbedListPage
      name="coupon-list"
      title="赠返话费"
      tabs={codes.map((c) => ({ label: CouponStatus.getTypeStr(c), value: c }))}
      tab={tabValue}
      onTabChange={setTabValue}
      holder={s.couponList}
      rows={couponsOfTab(s.couponList?.results, tabValue)}
      rowKey={(c, i) => `${c.id ?? ''}-${i}`}
      renderRow={(c) => <CouponItem coupon={c} />}
      onRefresh={handleRefresh}
    />
  );
}

/** Asks, then spends a flow coupon at once; on success the coupons, the user and the cards are reloaded. */
export async function handleUseCoupon(coupon: Coupon): Promise<void> {
  const answer = await showConfirmDialog(
    `优惠券类型：流量包券\n预加流量：${formatPrice(coupon.addFlow)}G\n生效方式：立即生效\n备注：流量包立即生效，叠加本月基础包流量，有效期与本期套餐包一致，流量不可跨月。`,
    { confirmText: '使用' },
  );
  // The dialog answers 1 for its confirm button; with any other answer the coupon stays unspent
  // and no request is sent.
  if (answer !== 1) return;
  // Shown only after the confirmation, so the mask doesn't cover the question.
  LoadingMask.show({ tips: '正在使用...' });
  try {
    const reply = await apiUseFlowCoupon(coupon.id ?? '');
    if (isOk(reply)) {
      showToast(reply.msg ? String(reply.msg) : '使用成功');
      // Not awaited, so the mask goes away while these reloads may still be running. A refused or
      // failed use skips them.
      dispatch(CouponListRequestAction());
      dispatch(UserRequestAction());
      dispatch(CardListRequestAction());
    } else {
      // A refusal arrives as a normal reply and can carry the server's own words; an exception has
      // no reply and gets the fixed text below.
      showToast(reply.msg ? String(reply.msg) : '使用失败');
    }
  } catch {
    showToast('使用失败');
  } finally {
    // Runs after success, refusal and exception alike, so the mask can't stay on the screen.
    LoadingMask.hide();
  }
}

/**
 * Drops the time of day, keeping year, month and day.
 */
const dateOf = (time: string | null) => dayjs(time ?? '').format('YYYY/MM/DD');

/** The date line: when a used coupon was used, else when the coupon runs out. */
export function couponDateLine(coupon: Coupon): string {
  // A used coupon without a usedTime falls through to the expiry line.
  if (coupon.status === 'Y' && coupon.usedTime) return `使用时间:${dateOf(coupon.usedTime)}`;
  return `${dateOf(coupon.validEndTime)}失效`;
}

/** The value: flow as "G", money as "元". */
export function couponValue(coupon: Coupon): string {
  // Each kind has its own field: addFlow for flow, reduceAmount for everything else. A flow
  // coupon's reduceAmount is therefore never shown.
  return coupon.couponType === 'flow' ? `${formatPrice(coupon.addFlow)}G` : `${formatPrice(coupon.reduceAmount)}元`;
}

/**
 * Chooses the right-hand end of a row. An unused flow coupon gets the button, any other unused
 * coupon gets nothing, and the rest get a stamp. Every status besides N and Y takes the expired
 * stamp.
 */
function getStateWidget(coupon: Coupon) {
  const u = PageSize.sizeRatio;
  if (coupon.status === 'N') {
    if (coupon.couponType !== 'flow') return null;
    return <OutLineButton text="使用" width={60 * u} height={28 * u} fontSize={13 * u} onTap={() => void handleUseCoupon(coupon)} />;
  }
  const stamp = coupon.status === 'Y' ? 'images/pic_coupon_status_used.png' : 'images/pic_coupon_status_expired.png';
  return <span data-stamp={coupon.status === 'Y' ? 'used' : 'expired'}>{image(stamp, { width: 60 * u, height: 60 * u })}</span>;
}

/**
 * The ten dashes keep their size whatever the row's height: the column stretches with the card,
 * and space-around shares the remaining height between them.
 */
function buildDashLine() {
  const u = PageSize.sizeRatio;
  return (
    <div aria-hidden style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignSelf: 'stretch', padding: `${10 * u}px 0` }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ width: 1 * u, height: 4 * u, background: '#DDDDDD' }} />
      ))}
    </div>
  );
}

/** One coupon: value, dashed divider between notches, name, card and date, then its button or stamp. */
export function CouponItem({ coupon }: { coupon: Coupon }) {
  const u = PageSize.sizeRatio;
  const unused = coupon.status === 'N';
  const color = unused ? colors.accent : colors.secondary;
  // A circle 16 wide, moved by -8 both ways so that its centre sits on the card's edge. Painted in
  // the page's background colour, and with its outer half clipped by the card's overflow, it looks
  // like a bite out of the card.
  const notch = (side: 'top' | 'bottom') => (
    <div
      style={{ position: 'absolute', left: -8 * u, [side]: -8 * u, width: 16 * u, height: 16 * u, borderRadius: 8 * u, background: colors.background }}
    />
  );
  return (
    <div
      data-coupon={coupon.id ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 96 * u,
        borderRadius: 10 * u,
        overflow: 'hidden',
        background: coupon.status === 'Y' ? '#FFF7F4' : colors.white,
      }}
    >
      <div data-value style={{ width: 90 * u, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {text(couponValue(coupon), { fontSize: 22 * u, blod: true, color })}
      </div>
      <div style={{ position: 'relative', alignSelf: 'stretch', display: 'flex' }}>
        {notch('top')}
        {buildDashLine()}
        {notch('bottom')}
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: `${12 * u}px ${12 * u}px`, display: 'flex', flexDirection: 'column', gap: 4 * u }}>
        {text(coupon.couponName ?? '', { blod: true, color, maxLines: 1, overflow: 'ellipsis' })}
        {text(`充值卡号:${coupon.iccid ?? ''}`, { fontSize: 12 * u, color: colors.secondary })}
        {text(couponDateLine(coupon), { fontSize: 12 * u, color: colors.secondary })}
      </div>
      <div style={{ flexShrink: 0, paddingRight: 12 * u }}>{getStateWidget(coupon)}</div>
    </div>
  );
}

export default CouponListPage;
