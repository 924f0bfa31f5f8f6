import { asObject, readStrictText } from './parse';

/** The activity poster of a card. */
export class SysActivityConfig {
  id: string | null = null;
  /** The web page a tap opens. */
  jumpUrl: string | null = null;
  /** The poster picture. */
  poster: string | null = null;
  /** How often the poster is shown. */
  showFrequency: string | null = null;
  title: string | null = null;

  static parse(json: unknown): SysActivityConfig {
    const j = asObject(json);
    const m = new SysActivityConfig();
    m.id = readStrictText(j, 'id');
    m.title = readStrictText(j, 'title');
    m.poster = readStrictText(j, 'poster');
    // checked, not kept
    readStrictText(j, 'startTime');
    readStrictText(j, 'endTime');
    m.showFrequency = readStrictText(j, 'showFrequency');
    m.jumpUrl = readStrictText(j, 'jumpUrl');
    return m;
  }
}
