/*
 * Reads one swap record under the strict text rule: each value must be a JSON string or absent.
 * Absent values stay null, unlike the "" that `readText` gives, so a field such as `expressNo` can
 * be null after parsing. The first value of another kind throws `ModelTypeError` and no record is
 * returned.
 */
import { asObject, readStrictText } from './parse';

/** A card swap record: the replacement of a broken card, from application to the transfer of its data. */
export class SwapCardLog {
  id: string | null = null;
  /** The old card. */
  iccid: string | null = null;
  /** The replacement card. */
  newIccid: string | null = null;
  provinceName: string | null = null;
  cityName: string | null = null;
  countyName: string | null = null;
  receiverName: string | null = null;
  receiverPhone: string | null = null;
  receiverAddress: string | null = null;
  expressNo: string | null = null;
  expressName: string | null = null;
  customerImg: string | null = null;
  customerDesc: string | null = null;
  remark: string | null = null;
  createTime: string | null = null;
  /** A `CardTransferStatus` code. */
  status: string | null = null;

  static parse(json: unknown): SwapCardLog {
    const j = asObject(json);
    const m = new SwapCardLog();
    // A numeric id such as 15 throws here; it is not turned into "15".
    m.id = readStrictText(j, 'id');
    // Dropping this call would let through records whose `cardId` is not a text, which now throw.
    readStrictText(j, 'cardId'); // checked, not kept
    m.iccid = readStrictText(j, 'iccid');
    m.newIccid = readStrictText(j, 'newIccid');
    m.provinceName = readStrictText(j, 'provinceName');
    m.cityName = readStrictText(j, 'cityName');
    m.countyName = readStrictText(j, 'countyName');
    m.receiverName = readStrictText(j, 'receiverName');
    m.receiverPhone = readStrictText(j, 'receiverPhone');
    m.receiverAddress = readStrictText(j, 'receiverAddress');
    m.expressNo = readStrictText(j, 'expressNo');
    m.expressName = readStrictText(j, 'expressName');
    m.customerImg = readStrictText(j, 'customerImg');
    m.customerDesc = readStrictText(j, 'customerDesc');
    m.remark = readStrictText(j, 'remark');
    m.createTime = readStrictText(j, 'createTime');
    m.status = readStrictText(j, 'status');
    return m;
  }
}
