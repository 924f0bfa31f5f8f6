import type { ReactNode } from 'react';
import { image } from '../../../../components/image';
import { text } from '../../../../components/text';
import { navigator } from '../../../../navigator';
import type { User } from '../../../../redux/model/User';
import { colors } from '../../../../theme';
import { PageSize } from '../../../../utils/utils';

/** The header's two figures, as a statistics reply told them. */
export interface AccountFigures {
  activityAmount: string;
  giftFlow: string;
}

export interface MyAccountInfoProps {
  user: User;
  /** Unknown until loaded: the figures then read "--", never 0. */
  figures: AccountFigures | undefined;
  /** Why the figures could not be loaded; shown below them, each figure with "点击重试". */
  failure?: string;
  onRetry?: () => void;
}

const UNKNOWN = '--';

/** One figure of the header: the value with its unit on one baseline, its title below; a tap runs `onTap`. */
export function buildUserProp(title: string, value: string, onTap: () => void, unit?: string): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <div role="button" aria-label={title} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline' }}>
        {text(value, { color: colors.white, fontSize: 24 * u, blod: true })}
        {unit ? text(unit, { color: colors.white, fontSize: 12 * u }) : null}
      </div>
      {text(title, { color: colors.white, fontSize: 12 * u })}
    </div>
  );
}

/** Under a figure that could not be loaded: "点击重试", which loads the figures again. */
function RetryChip({ onRetry }: { onRetry?: () => void }): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <span
      role="button"
      onClick={onRetry}
      style={{ marginTop: 6 * u, padding: `${2 * u}px ${10 * u}px`, borderRadius: 12 * u, background: colors.white, color: colors.accent, fontSize: 12 * u, cursor: 'pointer' }}
    >
      点击重试
    </span>
  );
}

/** The user on the orange header: avatar, nick name, settings, and the activity amount and gifted flow. */
export function MyAccountInfo({ user, figures: known, failure, onRetry }: MyAccountInfoProps): ReactNode {
  const u = PageSize.sizeRatio;
  // a figure never loaded keeps its place, its tap and its unit; after a failed load it offers the retry below it
  const failed = known ? undefined : failure;
  const figure = (prop: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {prop}
      {failed !== undefined ? <RetryChip onRetry={onRetry} /> : null}
    </div>
  );
  const figures = [
    figure(buildUserProp('活动金额', known?.activityAmount ?? UNKNOWN, () => void navigator.pushNamed('/coupon-list-page', 'unuseAmount'))),
    figure(buildUserProp('赠送流量', known?.giftFlow ?? UNKNOWN, () => void navigator.pushNamed('/coupon-list-page', 'unuseFlow'), 'G')),
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: 60 * u }}>
        <div data-avatar style={{ width: 60 * u, height: 60 * u, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', background: colors.white }}>
          {image(user.avatar ? user.avatar : 'images/pic_logo.png', { width: 60 * u, height: 60 * u, fit: 'cover' })}
        </div>
        <div style={{ width: 10 * u, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>{text(user.nickName, { color: colors.white, fontSize: 20 * u, blod: true, maxLines: 1, overflow: 'ellipsis' })}</div>
        <div role="button" aria-label="设置" onClick={() => void navigator.pushNamed('/setting-page')} style={{ flexShrink: 0, cursor: 'pointer' }}>
          {image('images/icon_action_setting.png', { width: 24 * u, height: 24 * u })}
        </div>
      </div>
      <div style={{ height: 14 * u }} />
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-around' }}>
        {figures.map((f, i) => (
          <div key={i}>{f}</div>
        ))}
      </div>
      {failed !== undefined ? (
        <div data-testid="account-figures-failure" style={{ marginTop: 8 * u, textAlign: 'center' }}>
          {text(failed, { color: colors.white, fontSize: 12 * u, align: 'center' })}
        </div>
      ) : null}
    </div>
  );
}
