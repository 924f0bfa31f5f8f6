/*
 * Reads one configuration entry as text: a `configValue` of 5 becomes "5", an object becomes its
 * JSON text, and an absent value becomes "", just like an empty one.
 */
import { asObject, readText } from './parse';

/** One server configuration entry, looked up by `configKey`. */
export class Config {
  createTime: string | null = null;
  configKey: string | null = null;
  configValue: string | null = null;
  remark: string | null = null;

  static parse(json: unknown): Config {
    const j = asObject(json);
    const m = new Config();
    m.createTime = readText(j, 'createTime');
    m.configKey = readText(j, 'configKey');
    m.configValue = readText(j, 'configValue');
    m.remark = readText(j, 'remark');
    return m;
  }
}
