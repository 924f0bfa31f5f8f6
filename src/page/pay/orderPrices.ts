// The price rules of a package order, shared by the paying pages: preview, months, coupons, pre-store options, combined payment.
import type { Coupon } from '../../redux/model/Coupon';
import type { PayTypeConfig } from '../../redux/model/PayTypeConfig';
import type { RenewRecharge } from '../../redux/model/RenewRecharge';
import { addMoney, compareMoney, plainNumberText, subMoney } from '../../utils/money';
import { modelParsePrice } from '../../utils/utils';
import { formatTime } from '../../utils/dateText';

export const BALANCE_PAY = 'balancePay';

/** The preview reply's `data` as received, its four prices read as numbers. */
export interface OrderPreview {
  [key: string]: unknown;
  salePrice: number;
  orderPrice: number;
  realPrice: number;
  couponPrice: number;
}

export function readPreview(data: unknown): OrderPreview {
  const raw = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return {
    ...raw,
    salePrice: modelParsePrice(raw.salePrice),
    orderPrice: modelParsePrice(raw.orderPrice),
    realPrice: modelParsePrice(raw.realPrice),
    couponPrice: modelParsePrice(raw.couponPrice),
  };
}

export const previewText = (p: OrderPreview | undefined, key: string): string => {
  const v = p?.[key];
  return v === undefined || v === null ? '' : String(v);
};

/** A preview date ("2026/01/01 00:00:00" or with dashes) as "YYYY/MM/DD HH:mm"; nothing for an absent or unreadable one. */
export function previewDate(p: OrderPreview | undefined, key: string): string {
  return formatTime(previewText(p, key).replaceAll('/', '-'), 'YYYY/MM/DD HH:mm') ?? '';
}

/** The month chips offered and the months to start with. */
export function monthsOf(numberLevel: string | undefined, isFull: boolean, dateType: string): { monthLevels: number[]; months: number } {
  let monthLevels = (numberLevel ?? '')
    .split(',')
    .filter((p) => p !== '')
    // only a whole piece of digits is a month count ("1.5" or "3个" is not one)
    .map((p) => (/^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : 0));
  let months = monthLevels[0] ?? 1;
  if (isFull && dateType === 'now') {
    monthLevels = monthLevels.filter((n) => n >= 2);
    months = monthLevels[0] ?? 2;
  }
  // the stepper's minimum for a full package is 2; starting it at 1 would order a count it refuses
  if (monthLevels.length === 0 && isFull) months = Math.max(months, 2);
  return { monthLevels, months };
}

/** What the channel pays when the wallet's balance goes first: the price less the balance, in whole cents. */
export function unionAmountOf(realPrice: number, balance: number): number {
  return subMoney(realPrice, balance);
}

/** Combined payment is offered when the server allows it and the wallet holds some but not all of the price. */
export function unionOffered(balance: number, preview: OrderPreview | undefined): boolean {
  return preview?.isUnion === true && compareMoney(balance, 0) > 0 && compareMoney(balance, preview.realPrice) < 0;
}

export interface PayChoice {
  payType: string;
  preview: OrderPreview | undefined;
  selectedOption: RenewRecharge | undefined;
}

/** What the order costs the user through the chosen way: the price, or the chosen top-up's price. */
export function amountToPay({ payType, preview, selectedOption }: PayChoice): number {
  if (payType === BALANCE_PAY || !selectedOption) return preview?.realPrice ?? 0;
  return selectedOption.payAmount ?? 0;
}

/** Nothing to pay goes as a wallet payment. */
export function payTypeSent(choice: PayChoice): string {
  return compareMoney(amountToPay(choice), 0) > 0 ? choice.payType : BALANCE_PAY;
}

/** The bottom bar's total: the channel's part while combined payment is on, else the amount to pay. */
export function totalOf(choice: PayChoice, unionAmount: number | undefined): number {
  return unionAmount !== undefined && unionAmount > 0 ? unionAmount : amountToPay(choice);
}

/** The row's text when the usable coupons failed to load: a failure, never "none". */
const COUPONS_NOT_LOADED = '获取优惠券失败,点击重试';

/** The value of the coupon row; `loaded` false when the usable coupons failed to load. */
export function couponRowText(coupons: readonly Coupon[] | undefined, selectedIds: readonly string[] | undefined, couponPrice: number, loaded = true): string {
  if (!loaded) return COUPONS_NOT_LOADED;
  if (!coupons || coupons.length === 0) return '暂无可用优惠券';
  if (!selectedIds || selectedIds.length === 0) return '有可用优惠券';
  const chosen = coupons.filter((c) => c.id !== null && selectedIds.includes(c.id));
  if (chosen.length === 1) return chosen[0].couponName ?? '';
  if (chosen.length > 1) return `组合优惠-${plainNumberText(couponPrice)}`;
  return '';
}

/**
 * The choice after a new list of usable coupons: at first the first coupon; later the chosen ones that
 * are still usable, the first coupon when none of a non-empty choice is, nothing when the user chose none.
 */
export function keepUsableCoupons(previous: readonly string[] | undefined, coupons: readonly Coupon[]): string[] | undefined {
  const first = coupons[0]?.id;
  const ids = coupons.map((c) => c.id);
  if (previous === undefined) return first === undefined || first === null ? undefined : [first];
  const kept = previous.filter((id) => ids.includes(id));
  if (kept.length > 0 || previous.length === 0) return kept;
  return first === undefined || first === null ? [] : [first];
}

/** The first option whose credit covers the order price, or none. */
export function coveringOption(options: readonly RenewRecharge[], orderPrice: number): RenewRecharge | undefined {
  return options.find((o) => compareMoney(o.amount ?? 0, orderPrice) >= 0);
}

/** The first channel other than the wallet. */
export function firstChannel(configs: readonly PayTypeConfig[] | undefined): string | undefined {
  return configs?.find((c) => c.payType !== BALANCE_PAY)?.payType ?? undefined;
}

/** A pre-store option is worth more than its price: cheaper credit, or coupons with it. */
export const optionHasBonus = (o: RenewRecharge): boolean => compareMoney(o.payAmount ?? 0, o.amount ?? 0) < 0 || (o.payDetailCouponVos?.length ?? 0) > 0;

/** What an option is worth: its credit and its coupons (a flow coupon's figure counts as that many yuan). */
export function optionValue(o: RenewRecharge): number {
  return addMoney(o.amount ?? 0, ...(o.payDetailCouponVos ?? []).map((c) => (c.couponNum ?? 0) * ((c.couponType === 'flow' ? c.addFlow : c.reduceAmount) ?? 0)));
}

