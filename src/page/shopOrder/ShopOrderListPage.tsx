import { useState } from 'react';
import { app } from '../../app';
import { apiGetShopOrderList } from '../../api/common';
import { isOk } from '../../api/http';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { Nodata } from '../../components/Nodata';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { TextInputField } from '../../components/TextInputField';
import { colors } from '../../theme';
import { PageSize, validTel } from '../../utils/utils';

export type ShopOrder = Readonly<Record<string, unknown>>;

const START_TIPS = '请按手机号搜索订单';
const FAILED = '加载失败';

/** The lines of an order card, in order; null stands for a divider. */
export const shopOrderLines: readonly ({ label: string; key: string } | null)[] = [
  { label: '订单编号', key: 'orderSn' },
  { label: '订单名称', key: 'orderName' },
  null,
  { label: '开卡号码', key: 'activatePhone' },
  { label: '开卡说明', key: 'orderStatusDesc' },
  null,
  { label: '物流名称', key: 'expressName' },
  { label: '物流单号', key: 'expressNum' },
  { label: '下单时间', key: 'expressTime' },
];

/** A value as shown: texts and numbers as they are, anything else (absent included) empty. */
export function shopOrderValue(order: ShopOrder, key: string): string {
  const v = order[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export interface ShopSearchState {
  orders: readonly ShopOrder[];
  tips: string;
}

/**
 * The state after a search's reply: a success replaces the orders; a refusal or a failure clears them,
 * so old orders are never shown as the answer to a search that did not succeed.
 */
export function searchOutcome(reply: { code?: unknown; msg?: unknown; data?: unknown } | Error): ShopSearchState {
  if (reply instanceof Error) return { orders: [], tips: FAILED };
  if (isOk(reply)) {
    const data = reply.data ?? [];
    if (!Array.isArray(data)) return { orders: [], tips: FAILED };
    // an empty answer shows the start text, not the message of an earlier failed search
    return { orders: data.filter((o): o is ShopOrder => typeof o === 'object' && o !== null && !Array.isArray(o)), tips: START_TIPS };
  }
  return { orders: [], tips: typeof reply.msg === 'string' && reply.msg ? reply.msg : FAILED };
}

/** The card shop's orders of the signed-in user's phone number. */
export function ShopOrderListPage() {
  // the server answers only for the signed-in user's own number, so the field starts with it
  const [phone, setPhone] = useState(() => app.user?.phonenumber ?? '');
  const [result, setResult] = useState<ShopSearchState>({ orders: [], tips: START_TIPS });

  const handleSearch = async () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (!validTel(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    LoadingMask.show({ tips: '正在查询...' });
    try {
      setResult(searchOutcome(await apiGetShopOrderList(phone)));
    } catch (e) {
      setResult(searchOutcome(e instanceof Error ? e : new Error(String(e))));
    } finally {
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const shadow = `0 ${2 * u}px ${8 * u}px rgba(0, 0, 0, 0.06)`;
  const buildLine = (key: number) => <div key={`line-${key}`} style={{ height: 1, background: colors.separator, margin: `${6 * u}px 0` }} />;
  const buildItemLine = (label: string, value: string) => (
    <div key={label} data-line={label} style={{ display: 'flex', padding: `${4 * u}px 0` }}>
      <div style={{ width: 80 * u, flexShrink: 0 }}>{text(label, { fontSize: 12 * u, color: colors.secondary })}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{text(value, { fontSize: 13 * u })}</div>
    </div>
  );

  return (
    <div data-page="shop-order-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('商城订单', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 * u, background: colors.white, boxShadow: shadow, padding: `${10 * u}px ${15 * u}px` }}>
        {image('images/icon_search.png', { width: 16 * u, height: 16 * u })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextInputField value={phone} hint="请输入手机号" fontSize={14 * u} onChanged={setPhone} />
        </div>
        <Button text="搜索" width={64 * u} height={32 * u} fontSize={14 * u} onTap={() => void handleSearch()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${12 * u}px` }}>
        {result.orders.length === 0 ? (
          <div style={{ paddingTop: 50 * u }}>
            <Nodata message={result.tips} />
          </div>
        ) : (
          result.orders.map((order, i) => (
            <div key={i} data-shop-order style={{ background: colors.white, boxShadow: shadow, borderRadius: 10 * u, padding: `${10 * u}px ${14 * u}px`, marginTop: 12 * u }}>
              {shopOrderLines.map((l, j) => (l ? buildItemLine(l.label, shopOrderValue(order, l.key)) : buildLine(j)))}
            </div>
          ))
        )}
        <div style={{ height: 12 * u }} />
      </div>
    </div>
  );
}

export default ShopOrderListPage;
