import { CardPackOrderDetail } from './CardPackOrderDetail';
import { asObject, readList, readPrice, readText } from './parse';

/** A package order. */
export class PackOrder {
  id: string | null = null;
  packDetailName: string | null = null;
  totalPrice: number | null = null;
  /** The goods' price, before the coupons. */
  orderPrice: number | null = null;
  /** The amount paid; while the order waits, what it asks to be paid, or 0 when the server leaves it for later. */
  realPrice: number | null = null;
  /** The coupon discount. */
  couponPrice: number | null = null;
  createTime: string | null = null;
  payTime: string | null = null;
  payType: string | null = null;
  status: string | null = null;
  iccid: string | null = null;
  /** "now" or "next". */
  dateType: string | null = null;
  packageType: string | null = null;
  /** The phases of the order, in order. */
  cardPackOrderDetailList: CardPackOrderDetail[] | null = null;

  static parse(json: unknown): PackOrder {
    const j = asObject(json);
    const m = new PackOrder();
    m.id = readText(j, 'id');
    m.status = readText(j, 'status');
    m.packDetailName = readText(j, 'packDetailName');
    m.totalPrice = readPrice(j, 'totalPrice');
    m.orderPrice = readPrice(j, 'orderPrice');
    m.realPrice = readPrice(j, 'realPrice');
    m.couponPrice = readPrice(j, 'couponPrice');
    m.createTime = readText(j, 'createTime');
    m.payTime = readText(j, 'payTime');
    m.payType = readText(j, 'payType');
    m.iccid = readText(j, 'iccid');
    m.dateType = readText(j, 'dateType');
    m.packageType = readText(j, 'packageType');
    m.cardPackOrderDetailList = readList(j, 'cardPackOrderDetailList', CardPackOrderDetail.parse) ?? [];
    return m;
  }
}

/**
 * The amount an order row and the detail show: a settled order's `realPrice` (实付款); a waiting order's
 * `realPrice` (its price less the coupons, 应付款), or its `orderPrice` where the server has not filled that in yet.
 */
export function payAmountOf(order: PackOrder): number {
  const real = order.realPrice ?? 0;
  if (order.status !== 'wait' || real !== 0) return real;
  return order.orderPrice ?? 0;
}
