import { InvoiceOrder } from './InvoiceOrder';
import { InvoicePic } from './InvoicePic';
import { asObject, readList, readPrice, readTextOrNull } from './parse';

/** An invoice application. */
export class Invoice {
  /** The invoiced amount. */
  amount: number | null = null;
  /** The invoice header of a company. */
  companyName: string | null = null;
  createTime: string | null = null;
  /** Where the invoice is sent. */
  email: string | null = null;
  /** "personal" or "company". */
  headerType: string | null = null;
  id: string | null = null;
  /** "Y" when the invoice is to be e-mailed automatically. */
  isSendEmail: string | null = null;
  /** The invoice header of a person. */
  realName: string | null = null;
  remark: string | null = null;
  /** "sent" once it has been e-mailed. */
  sendEmailStatus: string | null = null;
  /** An `InvoiceStatus` code. */
  status: string | null = null;
  taxpayerNumber: string | null = null;
  /** The issued invoice files. */
  cardDetailWalletInvoiceBatches: InvoicePic[] | null = null;
  /** The wallet orders the application covers. */
  cardDetailWalletOrderInvoice: InvoiceOrder[] | null = null;

  static parse(json: unknown): Invoice {
    const j = asObject(json);
    const m = new Invoice();
    m.amount = readPrice(j, 'amount');
    m.companyName = readTextOrNull(j, 'companyName');
    m.createTime = readTextOrNull(j, 'createTime');
    m.email = readTextOrNull(j, 'email');
    m.headerType = readTextOrNull(j, 'headerType');
    m.id = readTextOrNull(j, 'id');
    m.isSendEmail = readTextOrNull(j, 'isSendEmail');
    m.realName = readTextOrNull(j, 'realName');
    m.remark = readTextOrNull(j, 'remark');
    m.sendEmailStatus = readTextOrNull(j, 'sendEmailStatus');
    m.status = readTextOrNull(j, 'status');
    m.taxpayerNumber = readTextOrNull(j, 'taxpayerNumber');
    m.cardDetailWalletInvoiceBatches = readList(j, 'cardDetailWalletInvoiceBatches', InvoicePic.parse);
    m.cardDetailWalletOrderInvoice = readList(j, 'cardDetailWalletOrderInvoice', InvoiceOrder.parse);
    return m;
  }
}
