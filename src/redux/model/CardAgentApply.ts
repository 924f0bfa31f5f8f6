import { asObject, readText } from './parse';

/** A sales-agent application. */
export class CardAgentApply {
  id: string | null = null;
  address: string | null = null;
  cardId: string | null = null;
  contactRemark: string | null = null;
  iccid: string | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  saleType: string | null = null;
  status: string | null = null;
  /** The SMS verification code the form collects; never read from the server. */
  code: string | null = null;

  static parse(json: unknown): CardAgentApply {
    const j = asObject(json);
    const m = new CardAgentApply();
    m.id = readText(j, 'id');
    m.address = readText(j, 'address');
    m.cardId = readText(j, 'cardId');
    m.contactRemark = readText(j, 'contactRemark');
    m.iccid = readText(j, 'iccid');
    m.name = readText(j, 'name');
    m.phoneNumber = readText(j, 'phoneNumber');
    m.status = readText(j, 'status');
    m.saleType = readText(j, 'saleType');
    return m;
  }

  /** The request body of an application, with the fields' current values. */
  toMap(): Record<string, string | null> {
    return {
      id: this.id,
      address: this.address,
      cardId: this.cardId,
      contactRemark: this.contactRemark,
      iccid: this.iccid,
      code: this.code,
      name: this.name,
      phoneNumber: this.phoneNumber,
      status: this.status,
      saleType: this.saleType,
    };
  }
}
