/*
 * Wraps a row's content in one fixed pill shape, scaled by the page's size ratio.
 */
import type { ReactNode } from 'react';
import { PageSize } from '../../../utils/utils';

/** The rounded light-grey field every sign-in row sits in. */
export function RoundField({ children }: { children: ReactNode }) {
  const u = PageSize.sizeRatio;
  // The radius, 23, is half the height, 46, so change both together to keep the ends round.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: 46 * u,
        borderRadius: 23 * u,
        background: '#F5F5F5',
        padding: `0 ${20 * u}px`,
        fontSize: 15 * u,
        color: '#333333',
      }}
    >
      {children}
    </div>
  );
}
