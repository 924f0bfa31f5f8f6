import { ColorPrint } from '../../utils/colorPrint';
import { Coupon } from './Coupon';
import { asObject, readObject, readValue, readWholePrice, textForm } from './parse';

/** A coupon granted with a recharge offer, with how many of it the offer grants. */
export class ChargeCoupon extends Coupon {
  couponNum: number | null = null;

  /** Reads an element of an offer's coupon list, which wraps the coupon in "payCoupon". */
  static override parse(json: unknown): ChargeCoupon {
    const j = asObject(json);
    const m = new ChargeCoupon();
    // the granted coupon is a record of the offer, not a fault
    ColorPrint.log(textForm(readValue(j, 'payCoupon')) ?? 'null');
    const inner = readObject(j, 'payCoupon');
    if (inner) m.readFields(inner, 'name');
    m.couponNum = readWholePrice(j, 'couponNum');
    return m;
  }
}
