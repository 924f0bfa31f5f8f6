/*
 * Reads one wallet movement and works out how it was paid. Amounts are taken as sent: `parse` does
 * not check that the balance before and the amount moved add up to the balance after.
 */
import { asObject, isJsonObject, readPrice, readText, readTextOrNull, readValue } from './parse';

/** A wallet record: one movement of the card's wallet balance. */
export class Income {
  iccid: string | null = null;
  /** The record's description. */
  businessTip: string | null = null;
  businessId: string | null = null;
  /** Balance before. */
  availableAmountSource: number | null = null;
  /** The amount moved. */
  availableAmountOperation: number | null = null;
  /** Balance after. */
  availableAmountTarget: number | null = null;
  /** "recharge" for a recharge. */
  businessType: string | null = null;
  createTime: string | null = null;
  payType: string | null = null;
  randomAmount: string | null = null;

  static parse(json: unknown): Income {
    const j = asObject(json);
    const m = new Income();
    m.iccid = readText(j, 'iccid');
    m.businessTip = readText(j, 'businessTip');
    // The null-returning reader is needed here: `readText` would give "" for an absent value and
    // the "0" fallback would not apply.
    m.randomAmount = readTextOrNull(j, 'randomAmount') ?? '0';
    m.businessId = readText(j, 'businessId');
    m.availableAmountSource = readPrice(j, 'availableAmountSource');
    m.availableAmountTarget = readPrice(j, 'availableAmountTarget');
    m.availableAmountOperation = readPrice(j, 'availableAmountOperation');
    m.businessType = readText(j, 'businessType');
    m.createTime = readText(j, 'createTime');
    const order = readValue(j, 'cardDetailWalletOrderVo');
    // Needs `businessType` to be set already. A recharge without an order object counts as
    // "balancePay" rather than throwing, while one whose order lacks `payType` gives "".
    m.payType = m.businessType === 'recharge' && isJsonObject(order) ? readText(order, 'payType') : 'balancePay';
    return m;
  }
}
