/*
 * Draws a centred white card with an error picture, an optional message and a retry label, and
 * passes clicks to the caller. It keeps no state, so the caller decides when it appears and when
 * it gives way to loaded content. The label has no handler of its own: its click bubbles to the
 * outer box, so `onRetry` runs once per click.
 */
import { image } from '../../../components/image';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

/**
 * An absent or empty `message` leaves its line out altogether.
 */
export interface HomeLoadFailureProps {
  /** Loads again. */
  onRetry: () => void;
  /** What failed, under the picture. */
  message?: string;
}

/** Takes the place of what could not be loaded on the home tab: a tap anywhere loads again. */
export function HomeLoadFailure({ onRetry, message }: HomeLoadFailureProps) {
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
      {message ? <span style={{ marginTop: 8 * u, padding: `0 ${15 * u}px`, color: colors.secondary, fontSize: 14 * u, textAlign: 'center' }}>{message}</span> : null}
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
