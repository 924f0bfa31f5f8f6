import type { ChargeCoupon } from '../../redux/model/ChargeCoupon';
import type { DirectRecharge } from '../../redux/model/DirectRecharge';
import { addMoney, compareMoney } from '../../utils/money';
import { formatPrice } from '../../utils/utils';

const couponsOf = (item: DirectRecharge): readonly ChargeCoupon[] => item.clientCardDirectPayDetailCouponVos ?? [];

/** An option that credits more than it costs, or grants coupons: it carries "惠", a banner and rules. */
export function hasBonus(item: DirectRecharge): boolean {
  return compareMoney(item.price, item.amount) > 0 || couponsOf(item).length > 0;
}

/** What the option is worth: the credit plus each granted coupon's flow (as yuan) or deduction, times its count. */
export function rechargeValue(item: DirectRecharge): number {
  const coupons = couponsOf(item).map((c) => {
    const each = c.couponType === 'flow' ? (c.addFlow ?? 0) : (c.reduceAmount ?? 0);
    return each * (c.couponNum ?? 0);
  });
  return addMoney(item.price, ...coupons);
}

/** Where the banner of the chosen tile goes among the tiles: after the row of three that holds it. */
export function bannerIndex(chosen: number, count: number): number {
  return Math.min(3 * Math.floor(chosen / 3) + 3, count);
}

/** The banner's lines at its right. */
export function bannerLines(item: DirectRecharge): string[] {
  const amount = formatPrice(item.amount);
  return [
    `充值金额${amount}元`,
    `1,充值${amount}元到账${formatPrice(item.price)}元`,
    ...couponsOf(item).map((c, k) => `${k + 2},送${c.couponName ?? ''} X ${c.couponNum ?? 0}张`),
  ];
}

const FIXED_RULES = [
  ' , 如有赠送流量券或抵扣券,请到【个人中心】内查看;',
  ' , 流量券需要主动使用,使用后在当月内生效;',
  ' , 抵扣券在购买套餐时主动选择,可抵扣相应金额;',
  ' , 赠送抵扣券只能用来购买基础套餐使用;',
];

/** The numbered rules of the chosen option; none for an option without bonus or coupons. */
export function ruleLines(item: DirectRecharge | undefined): string[] {
  if (!item) return [];
  const rules: string[] = [];
  if (compareMoney(item.price, item.amount) > 0) rules.push(`充${formatPrice(item.amount)}元得${formatPrice(item.price)}元(立即到账);`);
  for (const c of couponsOf(item)) rules.push(`送${c.couponName ?? ''} X${c.couponNum ?? 0}张;`);
  if (rules.length === 0) return [];
  return [...rules.map((r, i) => `${i + 1} , ${r}`), ...FIXED_RULES.map((r, i) => `${rules.length + i + 1}${r}`)];
}
