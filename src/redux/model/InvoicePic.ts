import { asObject, readTextOrNull } from './parse';

/** One issued invoice file. */
export class InvoicePic {
  /** The file's URL. */
  invoiceFiles: string | null = null;

  static parse(json: unknown): InvoicePic {
    const j = asObject(json);
    const m = new InvoicePic();
    m.invoiceFiles = readTextOrNull(j, 'invoiceFiles');
    return m;
  }
}
