/*
 * Reads one purchase record, with lenient phase counts: a malformed count becomes null instead of
 * failing the record. Absent texts become "".
 */
import { asObject, readIntFromText, readText } from './parse';

/** A package purchase record: one bought package with its validity. */
export class PackBuyLog {
  orderId: string | null = null;
  iccid: string | null = null;
  packDetailName: string | null = null;
  totalPhases: number | null = null;
  thisPhases: number | null = null;
  status: string | null = null;
  startEffectTime: string | null = null;
  endEffectTime: string | null = null;
  createTime: string | null = null;

  static parse(json: unknown): PackBuyLog {
    const j = asObject(json);
    const m = new PackBuyLog();
    m.orderId = readText(j, 'orderId');
    m.iccid = readText(j, 'iccid');
    m.packDetailName = readText(j, 'packDetailName');
    // Absent gives 0 here, whereas `CurrentCardPack` falls back to 1. The text "12" gives 12 and
    // "1.5" gives null.
    m.totalPhases = readIntFromText(j, 'totalPhases', '0');
    m.thisPhases = readIntFromText(j, 'thisPhases', '0');
    m.status = readText(j, 'status');
    m.startEffectTime = readText(j, 'startEffectTime');
    m.endEffectTime = readText(j, 'endEffectTime');
    m.createTime = readText(j, 'createTime');
    return m;
  }
}
