import { asObject, readStrictText } from './parse';

/** An app release. */
export class SysApply {
  appVersion: string | null = null;
  /** The release notes. */
  updateDesc: string | null = null;
  /** The installer's URL. */
  downloadUrl: string | null = null;
  /** "Y" when the update is forced. */
  ifUpdate: string | null = null;

  static parse(json: unknown): SysApply {
    const j = asObject(json);
    const m = new SysApply();
    // checked, not kept
    readStrictText(j, 'applyName');
    readStrictText(j, 'clientType');
    readStrictText(j, 'principal');
    m.appVersion = readStrictText(j, 'appVersion');
    m.updateDesc = readStrictText(j, 'updateDesc');
    m.downloadUrl = readStrictText(j, 'downloadUrl');
    m.ifUpdate = readStrictText(j, 'ifUpdate');
    return m;
  }
}
