/*
 * Holds the splash advert's settings, which `parse` copies from raw JSON by reading each field
 * from the key of the same name. A new instance has null in every field, including `id`, and so
 * counts as having no advert.
 */
import { asObject, readStrictInt, readTextOrNull } from './parse';

/** The splash advert. */
export class AdvConfig {
  /** The advert's picture. */
  advImg: string | null = null;
  /** The link the advert opens. */
  advLink: string | null = null;
  advSkipType: string | null = null;
  appPath: string | null = null;
  /** An advert is configured when this is set. */
  id: string | null = null;
  linkType: string | null = null;
  maxResetTime: number | null = null;
  maxTime: number | null = null;
  threshold: number | null = null;

  static parse(json: unknown): AdvConfig {
    const j = asObject(json);
    const m = new AdvConfig();
    m.advImg = readTextOrNull(j, 'advImg');
    m.advLink = readTextOrNull(j, 'advLink');
    m.advSkipType = readTextOrNull(j, 'advSkipType');
    m.appPath = readTextOrNull(j, 'appPath');
    m.id = readTextOrNull(j, 'id');
    m.linkType = readTextOrNull(j, 'linkType');
    // Null and 0 are different values in these three fields, so test for null and not for
    // truthiness.
    m.maxResetTime = readStrictInt(j, 'maxResetTime', null);
    m.maxTime = readStrictInt(j, 'maxTime', null);
    m.threshold = readStrictInt(j, 'threshold', null);
    return m;
  }
}
