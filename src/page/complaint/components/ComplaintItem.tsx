/*
 * Draws a work order purely from its prop, without state of its own. The kind and status codes are
 * turned into labels by the tables in dict, while the content and filing time go through one
 * shared text style.
 */
import type { ReactNode } from 'react';
import { text } from '../../../components/text';
import { navigator } from '../../../navigator';
import type { Complaint } from '../../../redux/model/Complaint';
import { colors } from '../../../theme';
import { formatTime } from '../../../utils/dateText';
import { ComplaintStatus, ComplaintWorkerType } from '../../../utils/dict';
import { PageSize } from '../../../utils/utils';

/** One filed work order in the history; a tap opens its detail. */
export function ComplaintItem({ complaint }: { complaint: Complaint }): ReactNode {
  const u = PageSize.sizeRatio;
  // Holds each detail to a single line, so long content ends in an ellipsis and cards keep an even
  // height. Missing content or an unformattable time leaves just its caption.
  const small = (words: string) => text(words, { fontSize: 12 * u, color: colors.secondary, maxLines: 1, overflow: 'ellipsis' });
  // The detail page receives the id alone, as an empty text when the work order has none.
  const handleTap = () => void navigator.pushNamed('/complaint-detail-page', complaint.id ?? '');
  return (
    <div role="button" onClick={handleTap} style={{ background: colors.white, borderRadius: 10 * u, padding: `0 ${15 * u}px ${12 * u}px`, cursor: 'pointer' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 44 * u, borderBottom: `0.5px solid ${colors.separator}`, marginBottom: 8 * u }}>
        {text(ComplaintWorkerType.getTypeStr(complaint.workOrderType), { fontSize: 14 * u, color: '#000000' })}
        {text(ComplaintStatus.getTypeStr(complaint.status), { fontSize: 14 * u, color: colors.accent })}
      </div>
      {small(`投诉内容:${complaint.workOrderContent ?? ''}`)}
      <div style={{ height: 4 * u }} />
      {small(`投诉时间:${formatTime(complaint.createTime, 'YYYY-MM-DD HH:mm') ?? ''}`)}
    </div>
  );
}
