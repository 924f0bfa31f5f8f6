import { asObject, readText, readTextList } from './parse';

/** A customer-service link. */
export class CustomServiceUrl {
  /** The chat page's URL. */
  serviceUrl: string | null = null;
  type: string | null = null;
  /** The card tags the link serves. */
  tagNameList: string[] | null = null;

  static parse(json: unknown): CustomServiceUrl {
    const j = asObject(json);
    const m = new CustomServiceUrl();
    m.serviceUrl = readText(j, 'serviceUrl');
    m.type = readText(j, 'type');
    m.tagNameList = readTextList(j, 'tagNameList');
    return m;
  }
}
