import { asObject, readText } from './parse';

/** The agreement texts the server keeps; the member's name is sent as "textType". */
export enum APIProtocolType {
  privacyAgreement = 'privacyAgreement',
  userAgreement = 'userAgreement',
  userManual = 'userManual',
  destroyAccount = 'destroyAccount',
}

/** The text form of an agreement kind: "APIProtocolType." and the member's name. */
export function apiProtocolTypeText(type: APIProtocolType): string {
  return `APIProtocolType.${type}`;
}

/** An agreement text. */
export class Protocol {
  textTitle: string | null = null;
  /** The agreement's body (HTML). */
  textContent: string | null = null;

  static parse(json: unknown): Protocol {
    const j = asObject(json);
    const m = new Protocol();
    m.textTitle = readText(j, 'textTitle');
    m.textContent = readText(j, 'textContent');
    return m;
  }
}
