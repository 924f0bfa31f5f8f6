import { colors } from '../theme';
import { PageSize } from '../utils/utils';

/** The small outlined "默认" mark after the default card's or address's first line. */
export function DefaultTag({ gap = 8 }: { gap?: number }) {
  const u = PageSize.sizeRatio;
  return (
    <span
      style={{
        marginLeft: gap * u,
        padding: `0 ${4 * u}px`,
        border: `${0.5 * u}px solid ${colors.accent}`,
        borderRadius: 2 * u,
        color: colors.accent,
        fontSize: 10 * u,
        lineHeight: 1.5,
        flexShrink: 0,
      }}
    >
      默认
    </span>
  );
}
