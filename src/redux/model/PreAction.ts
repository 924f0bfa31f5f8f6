import { BtnList } from './BtnList';
import { asObject, readList, readStrictText } from './parse';

/** The pop-up the server may put before a business action. */
export class PreAction {
  popupBtn: BtnList[] | null = null;
  popupContent: string | null = null;
  /** "Y": show the pop-up. */
  popupIsShow: string | null = null;
  popupPageState: string | null = null;
  /** Label of the grey button added after the server's buttons. */
  popupPageStateName: string | null = null;
  /** "Y": the pop-up has a close icon. */
  popupPermitCancel: string | null = null;

  static parse(json: unknown): PreAction {
    const j = asObject(json);
    const m = new PreAction();
    m.popupBtn = readList(j, 'popupBtn', BtnList.parse);
    m.popupContent = readStrictText(j, 'popupContent');
    m.popupIsShow = readStrictText(j, 'popupIsShow');
    m.popupPageState = readStrictText(j, 'popupPageState');
    m.popupPermitCancel = readStrictText(j, 'popupPermitCancel');
    m.popupPageStateName = readStrictText(j, 'popupPageStateName');
    return m;
  }
}
