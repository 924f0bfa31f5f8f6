import type { ReactNode } from 'react';
import { colors } from '../theme';
import { PageSize } from '../utils/utils';
import type { SmsCountdown } from './useSmsCountdown';

export interface SmsCodeButtonProps {
  countdown: Pick<SmsCountdown, 'counting' | 'seconds'>;
  onTap: () => unknown;
}

/** The "获取验证码" control at the end of a code field; it shows the seconds left while counting. */
export function SmsCodeButton({ countdown, onTap }: SmsCodeButtonProps): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <span
      role="button"
      onClick={() => void onTap()}
      style={{ flexShrink: 0, marginLeft: 10 * u, fontSize: 14 * u, color: colors.accent, cursor: 'pointer', userSelect: 'none' }}
    >
      {countdown.counting ? `${countdown.seconds}(s)` : '获取验证码'}
    </span>
  );
}
