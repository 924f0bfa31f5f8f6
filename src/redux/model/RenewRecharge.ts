/*
 * Reads one top-up option and its coupons; absent amounts become 0.
 */
import { ChargeCoupon } from './ChargeCoupon';
import { asObject, readList, readPrice, readText } from './parse';

/** A pre-stored top-up option offered with a package order. */
export class RenewRecharge {
  id: string | null = null;
  amount: number | null = null;
  payAmount: number | null = null;
  payDetailCouponVos: ChargeCoupon[] | null = null;

  static parse(json: unknown): RenewRecharge {
    const j = asObject(json);
    const m = new RenewRecharge();
    m.id = readText(j, 'id');
    m.amount = readPrice(j, 'amount');
    m.payAmount = readPrice(j, 'payAmount');
    // An absent list becomes empty, but a value that is not an array, or an element that is not an
    // object, throws and fails the whole option.
    m.payDetailCouponVos = readList(j, 'payDetailCouponVos', ChargeCoupon.parse) ?? [];
    return m;
  }
}
