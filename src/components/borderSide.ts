import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import type { BorderSideValue } from './Box';

/** The separator hairline handed to `Box.borderSide`: 0.5 units in the separator grey by default. */
export function borderSide(width?: number, color?: string): BorderSideValue {
  return { width: width ?? 0.5 * PageSize.sizeRatio, color: color ?? colors.separator, style: 'solid' };
}
