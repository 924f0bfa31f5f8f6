import { image } from '../../../components/image';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

export interface HomeLoadFailureProps {
  /** Starts the home tab's pull-down refresh. */
  onRetry: () => void;
}

/** Takes the place of the card panels while the user could not be loaded: a tap anywhere loads again. */
export function HomeLoadFailure({ onRetry }: HomeLoadFailureProps) {
  const u = PageSize.sizeRatio;
  return (
    <div
      data-testid="home-load-failure"
      onClick={onRetry}
      style={{
        margin: `0 ${15 * u}px ${10 * u}px`,
        padding: `${20 * u}px 0`,
        borderRadius: 10 * u,
        background: colors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {image('images/pic_page_status_error.png', { width: 180 * u, height: 150 * u })}
      <span
        role="button"
        style={{
          marginTop: 10 * u,
          padding: `${4 * u}px ${14 * u}px`,
          borderRadius: 14 * u,
          background: colors.accent,
          color: colors.white,
          fontSize: 12 * u,
        }}
      >
        点击重试
      </span>
    </div>
  );
}
