import type { ReactNode } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { text } from './text';

export interface PanelHeaderProps {
  title: string;
  /** Accent bar before the title. */
  showBar?: boolean;
  showRight?: boolean;
  /** Shown at the right end when `showRight` is true. */
  right?: ReactNode;
}

/** The header of a section: an optional accent bar, the grey title and an optional view at the right. */
export function PanelHeader({ title, showBar = false, showRight = false, right }: PanelHeaderProps) {
  const r = PageSize.sizeRatio;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: `${14 * r}px 0`,
      }}
    >
      {showBar && (
        <div
          data-bar
          style={{
            width: 4 * r,
            height: 14 * r,
            borderRadius: 4 * r,
            background: colors.accent,
            marginRight: 10 * r,
            flexShrink: 0,
          }}
        />
      )}
      {text(title, { color: colors.secondary, fontSize: 16 * r })}
      <div style={{ flex: 1 }} />
      {showRight && right}
    </div>
  );
}
