import { app } from '../app';
import { firstWhereOrNull, textOr } from '../utils/utils';

/** The service hotline: the server's "rvFlow400Tel" setting when it holds one, else the built-in number. */
export function serviceHotline(): string {
  const entry = firstWhereOrNull(app.configList, (c) => c.configKey === app.hotlineConfigKey);
  // an empty setting would leave nothing to show or dial
  return textOr(entry?.configValue, app.hotline);
}
