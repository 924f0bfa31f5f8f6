import { asObject, readText } from './parse';

/** The work-order keys, in the order they are read and sent. */
const complaintKeys = [
  'id',
  'workOrderType',
  'workOrderName',
  'workOrderImg',
  'workOrderContent',
  'cardId',
  'iccid',
  'name',
  'phoneNumber',
  'dealResult',
  'status',
  'remark',
  'createTime',
  'dealImg',
  'jobNumber',
] as const;

/** A complaint (work order). */
export class Complaint {
  id: string | null = null;
  /** A `ComplaintWorkerType` code. */
  workOrderType: string | null = null;
  /** The label of the type, trailing blanks included. */
  workOrderName: string | null = null;
  /** The uploaded pictures' URLs joined by ";". */
  workOrderImg: string | null = null;
  workOrderContent: string | null = null;
  cardId: string | null = null;
  iccid: string | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  dealResult: string | null = null;
  dealImg: string | null = null;
  /** A `ComplaintStatus` code. */
  status: string | null = null;
  remark: string | null = null;
  createTime: string | null = null;
  /** The job number of the customer-service agent complained about. */
  jobNumber: string | null = null;

  static parse(json: unknown): Complaint {
    const j = asObject(json);
    const m = new Complaint();
    for (const key of complaintKeys) m[key] = readText(j, key);
    return m;
  }

  /** The request body of a work order, with the fields' current values. */
  toMap(): Record<string, string | null> {
    const map: Record<string, string | null> = {};
    for (const key of complaintKeys) map[key] = this[key];
    return map;
  }
}
