import { asObject, readPrice, readTextOrNull } from './parse';

/** A wallet order that can be invoiced. */
export class InvoiceOrder {
  createTime: string | null = null;
  /** The order's id, sent when applying for an invoice. */
  id: string | null = null;
  /** The amount that can be invoiced. */
  invoiceAmount: number | null = null;
  /** The application that covers the order, if any. */
  invoiceApplyId: string | null = null;
  isInvoice: string | null = null;
  packDetailName: string | null = null;
  payAmount: number | null = null;
  payConfigName: string | null = null;
  payDetailName: string | null = null;
  payTime: string | null = null;
  refundAmount: number | null = null;

  static parse(json: unknown): InvoiceOrder {
    const j = asObject(json);
    const m = new InvoiceOrder();
    m.createTime = readTextOrNull(j, 'createTime');
    m.id = readTextOrNull(j, 'id');
    m.invoiceAmount = readPrice(j, 'invoiceAmount');
    m.invoiceApplyId = readTextOrNull(j, 'invoiceApplyId');
    m.isInvoice = readTextOrNull(j, 'isInvoice');
    m.packDetailName = readTextOrNull(j, 'packDetailName');
    m.payAmount = readPrice(j, 'payAmount');
    m.payConfigName = readTextOrNull(j, 'payConfigName');
    m.payDetailName = readTextOrNull(j, 'payDetailName');
    m.payTime = readTextOrNull(j, 'payTime');
    m.refundAmount = readPrice(j, 'refundAmount');
    return m;
  }
}
