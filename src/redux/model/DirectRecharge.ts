/*
 * Reads one recharge amount and, through `ChargeCoupon.parse`, the coupons that come with it.
 */
import { ChargeCoupon } from './ChargeCoupon';
import { asObject, readList, readPrice, readText } from './parse';

/** A direct-recharge amount with the coupons it grants. */
export class DirectRecharge {
  payDetailId: string | null = null;
  amount: number | null = null;
  price: number | null = null;
  clientCardDirectPayDetailCouponVos: ChargeCoupon[] | null = null;

  static parse(json: unknown): DirectRecharge {
    const j = asObject(json);
    const m = new DirectRecharge();
    m.payDetailId = readText(j, 'payDetailId');
    m.amount = readPrice(j, 'amount');
    m.price = readPrice(j, 'price');
    // An absent list becomes empty, so the field is not null after parsing. The method can be
    // passed unbound because it does not use `this`.
    m.clientCardDirectPayDetailCouponVos = readList(j, 'clientCardDirectPayDetailCouponVos', ChargeCoupon.parse) ?? [];
    return m;
  }
}
