import { asObject, readStrictText } from './parse';

/** A button of a pre-action pop-up. */
export class BtnList {
  name: string | null = null;
  /** The button's action; "continue" lets the action go on. */
  url: string | null = null;

  static parse(json: unknown): BtnList {
    const j = asObject(json);
    const m = new BtnList();
    m.name = readStrictText(j, 'name');
    m.url = readStrictText(j, 'url');
    return m;
  }
}
