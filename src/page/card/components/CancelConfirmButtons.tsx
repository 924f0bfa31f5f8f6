/*
 * Draws two equally wide buttons and passes their taps to the caller; it holds no state and closes
 * nothing itself.
 */
import type { ReactNode } from 'react';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

export interface CancelConfirmButtonsProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** The "取消" / "确认" pair at the foot of the card dialogs. */
export function CancelConfirmButtons({ onCancel, onConfirm }: CancelConfirmButtonsProps): ReactNode {
  const u = PageSize.sizeRatio;
  const line = `${0.5 * u}px solid ${colors.separator}`;
  // The zero flex basis makes both halves equal whatever their labels. `left` is set for the
  // second button only, which gives a single dividing line between the two.
  const button = (label: string, color: string, onTap: () => void, left: boolean) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: '1 1 0%',
        height: 44 * u,
        margin: 0,
        padding: 0,
        border: 'none',
        borderTop: line,
        borderLeft: left ? line : 'none',
        background: 'transparent',
        color,
        fontSize: 16 * u,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex' }}>
      {button('取消', colors.secondary, onCancel, false)}
      {button('确认', colors.accent, onConfirm, true)}
    </div>
  );
}
