/*
 * Draws one swap record as a white, tappable box of two rows: the old card's number beside the
 * status, and below it the new card's number beside the creation date. The component keeps no
 * state. Everything comes from the `log` prop, and absent text fields become empty strings or, for
 * the new card, the waiting text.
 */
import type { ReactNode } from 'react';
import { text } from '../../../components/text';
import { navigator } from '../../../navigator';
import type { SwapCardLog } from '../../../redux/model/SwapCardLog';
import { colors } from '../../../theme';
import { CardTransferStatus } from '../../../utils/dict';
import { PageSize } from '../../../utils/utils';

/** A record's new ICCID, "暂无" until the new card is known. */
export const newIccidText = (log: SwapCardLog | null | undefined): string => (log?.newIccid ? log.newIccid : '暂无');

/** One swap record of the list: old and new card, status and date; a tap opens its detail. */
export function SwapCardItem({ log }: { log: SwapCardLog }): ReactNode {
  const u = PageSize.sizeRatio;
  // A record without an id still opens the page, with an empty string as the route argument.
  const handleToDetail = () => void navigator.pushNamed('/swap-card-detail-page', log.id ?? '');
  const badge = (label: string, bg: string) => (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 18 * u,
        height: 18 * u,
        borderRadius: 3 * u,
        background: bg,
        color: colors.white,
        fontSize: 11 * u,
        flexShrink: 0,
        marginRight: 8 * u,
      }}
    >
      {label}
    </span>
  );
  // The callers give the number inside `left` flex 1 and minWidth 0, so a long ICCID is cut with
  // an ellipsis while the right-hand text keeps its full width. `top` is used as given, so callers
  // scale it themselves: 0 for the first row, `10 * u` for the second.
  const row = (left: ReactNode, right: ReactNode, top: number) => (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: top }}>
      {left}
      <span style={{ flexShrink: 0, marginLeft: 8 * u }}>{right}</span>
    </div>
  );
  return (
    <div data-swap={log.id ?? ''} onClick={handleToDetail} style={{ padding: `${14 * u}px ${15 * u}px`, borderRadius: 10 * u, background: colors.white, cursor: 'pointer' }}>
      {row(
        <>
          {badge('旧', '#BBBBBB')}
          <div style={{ flex: 1, minWidth: 0 }}>{text(log.iccid ?? '', { fontSize: 15 * u, maxLines: 1, overflow: 'ellipsis' })}</div>
        </>,
        text(CardTransferStatus.getTypeStr(log.status), { fontSize: 13 * u, color: colors.accent }),
        0,
      )}
      {row(
        <>
          {badge('新', '#F4511E')}
          <div style={{ flex: 1, minWidth: 0 }}>{text(newIccidText(log), { fontSize: 15 * u, maxLines: 1, overflow: 'ellipsis' })}</div>
        </>,
        text(log.createTime ?? '', { fontSize: 12 * u, color: colors.secondary }),
        10 * u,
      )}
    </div>
  );
}
