/*
 * Shows one work order, read from the store under the id given as route argument. Mounting the
 * page and pulling it down run the same refresh, and the answer reaches the screen through the
 * store subscription rather than through the request's callback. Until there is something to show,
 * a status placeholder takes the place of the three cards. The link at the bottom passes the
 * order's card number and phone on to the customer service page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appBar } from '../../components/appBar';
import { showBigImage } from '../../components/dialogs';
import { imageCirc } from '../../components/image';
import { dataDetailStatus } from '../../components/listStatus';
import { PropLine } from '../../components/PropLine';
import { PullDownRefresh } from '../../components/PullDownRefresh';
import { text } from '../../components/text';
import { navigator, useRouteArgs } from '../../navigator';
import { ComplaintDetailRequestAction } from '../../redux/actions';
import type { Complaint } from '../../redux/model/Complaint';
import type { Record } from '../../redux/Record';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { ComplaintStatus, ComplaintWorkerType } from '../../utils/dict';
import { PageSize } from '../../utils/utils';

/** The pictures of a ";"-joined list: none for an empty text, else one per piece (an empty piece shows the placeholder). */
export function pictureSources(list: string | null | undefined): string[] {
  // The check for empty text is needed because splitting '' yields one empty piece, which would
  // draw a placeholder for an order without pictures. "a.png;b.png" gives two entries, and so does
  // "a.png;", whose second is empty.
  return list ? list.split(';') : [];
}

export const complaintDetailFrom = 'Ravlo流量APP投诉详情页';

/** One filed work order with the answer of customer service. */
export function ComplaintDetailPage(): ReactNode {
  const id = useRouteArgs<string>();
  const [s] = useState<{ record: Record<Complaint> | undefined }>(() => ({ record: undefined }));
  // The store keeps the details by id, so another order's record does not appear here. Before the
  // map or this entry exists, the record is undefined, and `dataDetailStatus` receives it as such.
  useReduxMixin((state: AppState, m) => m.setData(() => (s.record = state.complaintDetail?.[id])));

  // The result is returned so that `PullDownRefresh` gets it from its `onRefresh`. The callback
  // does nothing because the page draws from `complaintDetail`.
  const handleRefresh = () => refreshSlice(ComplaintDetailRequestAction({ id, refresh: true, callback: () => undefined }));
  useEffect(() => {
    // the argument is fixed for the page's life
    void handleRefresh();
  }, []);

  const u = PageSize.sizeRatio;
  // Serves both the customer's pictures and those of the answer. The index is the key because the
  // same source, or an empty one, can occur twice in a list.
  const buildImage = (list: string | null | undefined) => {
    const sources = pictureSources(list);
    // Returning null also drops the row's top margin, so an order without pictures shows no gap.
    if (sources.length === 0) return null;
    return (
      <div style={{ display: 'flex', gap: 10 * u, marginTop: 10 * u }}>
        {sources.map((src, i) => (
          <span key={i} role="img" onClick={() => void showBigImage(src)} style={{ cursor: 'pointer' }}>
            {imageCirc(src, 60 * u, 60 * u, 10 * u)}
          </span>
        ))}
      </div>
    );
  };
  const card = (children: ReactNode) => (
    <div style={{ background: colors.white, borderRadius: 10 * u, padding: `${6 * u}px ${15 * u}px ${12 * u}px`, marginTop: 10 * u }}>{children}</div>
  );
  const grey = (words: string) => text(words, { fontSize: 14 * u, color: colors.secondary });
  // A missing text still takes up its block with the margin, so an unanswered order keeps the
  // heading of the result with an empty text below it.
  const dark = (words: string | null) => <div style={{ marginTop: 6 * u }}>{text(words ?? '', { fontSize: 14 * u, color: colors.text })}</div>;
  const prop = (title: string, value: string | null) => <PropLine title={title} titleColor={colors.secondary} value={value ?? ''} />;

  // The placeholder wins whenever there is one, even if the record also holds a result. The cards
  // are drawn once it is null or undefined and a result exists; with neither, the content is null.
  const placeholder = dataDetailStatus(s.record);
  const c = s.record?.result;
  const content =
    placeholder ??
    (c ? (
      <div style={{ padding: `0 ${15 * u}px ${30 * u}px` }}>
        {card(
          <>
            {prop('卡号', c.iccid)}
            {prop('姓名', c.name)}
            {prop('手机号', c.phoneNumber)}
            {prop('投诉类型', ComplaintWorkerType.getTypeStr(c.workOrderType))}
          </>,
        )}
        {card(
          <div style={{ paddingTop: 8 * u }}>
            {grey('投诉内容')}
            {dark(c.workOrderContent)}
            {buildImage(c.workOrderImg)}
          </div>,
        )}
        {card(
          <>
            {prop('处理状态', ComplaintStatus.getTypeStr(c.status))}
            {grey('处理结果')}
            {dark(c.dealResult)}
            {buildImage(c.dealImg)}
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 * u }}>
              {grey('说明')}
              {text(c.remark ?? '', { fontSize: 14 * u, color: colors.text, align: 'right' })}
            </div>
          </>,
        )}
        <div
          role="link"
          onClick={() => void navigator.pushNamed('/customer-page', { iccid: c.iccid ?? '', tel: c.phoneNumber ?? '', from: complaintDetailFrom })}
          style={{ textAlign: 'center', marginTop: 24 * u, fontSize: 14 * u, color: colors.secondary, cursor: 'pointer' }}
        >
          问题未解决?<span style={{ color: colors.accent }}>联系客服</span>
        </div>
      </div>
    ) : null);

  // The pull-down area wraps the placeholder as well as the cards, so the user can ask again from
  // a page that has no data yet.
  return (
    <div data-page="complaint-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('历史工单详情', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullDownRefresh onRefresh={handleRefresh} bgColor={colors.background}>
          {content}
        </PullDownRefresh>
      </div>
    </div>
  );
}

export default ComplaintDetailPage;
