/*
 * Turns one decoded JSON object into a package offer, reading its values as text or as numbers.
 * After `parse` no field is null: an absent text becomes "" and an absent number gets a default,
 * so null marks an instance that `parse` has not filled. Input that is not a JSON object throws
 * `ModelTypeError`.
 */
import { asObject, readPrice, readText, readWholePrice } from './parse';

/** A package offered for a card. */
export class CardPack {
  /** The `cardPackDetailId` of order requests. */
  id: string | null = null;
  name: string | null = null;
  packageType: string | null = null;
  packTimeType: string | null = null;
  salePrice: number | null = null;
  startEffectTime: string | null = null;
  endEffectTime: string | null = null;
  nextStartEffectTime: string | null = null;
  flowCalcTimeType: string | null = null;
  flowCalcTimeValue: number | null = null;
  dayNum: number | null = null;
  monthNum: number | null = null;
  nextEndEffectTime: string | null = null;
  numberLevel: string | null = null;
  isFull: string | null = null;
  discountPrice: number | null = null;

  static parse(json: unknown): CardPack {
    const j = asObject(json);
    const m = new CardPack();
    m.id = readText(j, 'id');
    m.name = readText(j, 'name');
    m.isFull = readText(j, 'isFull');
    m.numberLevel = readText(j, 'numberLevel');
    m.packageType = readText(j, 'packageType');
    m.packTimeType = readText(j, 'packTimeType');
    m.salePrice = readPrice(j, 'salePrice');
    // An absent or null value is read as "1" here, not as the usual "0".
    m.flowCalcTimeValue = readPrice(j, 'flowCalcTimeValue', '1');
    // Fractions are cut towards zero, so 2.9 gives 2; an absent value gives 0.
    m.monthNum = readWholePrice(j, 'monthNum');
    m.dayNum = readWholePrice(j, 'dayNum');
    m.flowCalcTimeType = readText(j, 'flowCalcTimeType');
    m.startEffectTime = readText(j, 'startEffectTime');
    m.endEffectTime = readText(j, 'endEffectTime');
    m.nextStartEffectTime = readText(j, 'nextStartEffectTime');
    m.nextEndEffectTime = readText(j, 'nextEndEffectTime');
    m.discountPrice = readPrice(j, 'discountPrice');
    return m;
  }
}
