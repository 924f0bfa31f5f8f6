import { asObject, readObject, readText } from './parse';

/** A sign-in method offered by the server. */
export class LoginConfig {
  /** The method's label. */
  name: string | null = null;
  /** "phoneCodeLogin", "phoneIccidLogin" or "wxLogin". */
  type: string | null = null;

  static parse(json: unknown): LoginConfig {
    const j = asObject(json);
    const m = new LoginConfig();
    m.name = readText(j, 'name');
    m.type = readText(j, 'type');
    readObject(j, 'configJson'); // must be an object when present, not kept
    return m;
  }
}
