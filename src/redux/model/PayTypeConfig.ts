import { asObject, readIntFromText, readStrictText } from './parse';

/** A payment channel. */
export class PayTypeConfig {
  id: string | null = null;
  /** The channel's display name. */
  name: string | null = null;
  /** e.g. "wechatPay", "hsmWxAppPay", "balancePay". */
  payType: string | null = null;
  /** The channel's place in the list; null when not a whole number. */
  sortNum: number | null = null;

  static parse(json: unknown): PayTypeConfig {
    const j = asObject(json);
    const m = new PayTypeConfig();
    m.id = readStrictText(j, 'id');
    m.name = readStrictText(j, 'name');
    m.payType = readStrictText(j, 'payType');
    m.sortNum = readIntFromText(j, 'sortNum', '0');
    return m;
  }
}
