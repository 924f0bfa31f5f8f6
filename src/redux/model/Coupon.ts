import { asObject, readFlow, readPrice, readText, readYFlag, type JsonObject } from './parse';

/** A coupon of the user. */
export class Coupon {
  id: string | null = null;
  couponName: string | null = null;
  iccid: string | null = null;
  couponType: string | null = null;
  expireType: string | null = null;
  /** True: the coupon can be combined with others. */
  isOverlay: boolean | null = null;
  /** The amount the coupon takes off. */
  reduceAmount: number | null = null;
  /** The flow the coupon adds, in MB. */
  addFlow: number | null = null;
  validDays: string | null = null;
  validEndTime: string | null = null;
  status: string | null = null;
  usedTime: string | null = null;

  static parse(json: unknown): Coupon {
    const m = new Coupon();
    m.readFields(asObject(json), 'couponName');
    return m;
  }

  /** Reads the coupon's own keys; the name sits under `nameKey`. */
  protected readFields(j: JsonObject, nameKey: string): void {
    this.id = readText(j, 'id');
    this.iccid = readText(j, 'iccid');
    this.couponName = readText(j, nameKey);
    this.usedTime = readText(j, 'usedTime');
    this.status = readText(j, 'status');
    this.couponType = readText(j, 'couponType');
    this.expireType = readText(j, 'expireType');
    this.isOverlay = readYFlag(j, 'isOverlay');
    this.reduceAmount = readPrice(j, 'reduceAmount');
    this.addFlow = readFlow(j, 'addFlow');
    this.validDays = readText(j, 'validDays');
    this.validEndTime = readText(j, 'validEndTime');
  }
}
