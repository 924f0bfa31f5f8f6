/*
 * Keeps a searched phone number and shows the work orders the store returns for it. The text in
 * the field (typed) and the number last searched (s.phone) are held apart, so half-typed input
 * does not change what a reload asks for. Opening the page, a pull-down and a search all go
 * through handleRefresh, which dispatches the request; the result does not come back to the caller
 * but through the store mixin, which copies it into s.complaintList for TabbedListPage to draw.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { image } from '../../components/image';
import { LoadingMask } from '../../components/LoadingMask';
import { PanelHeader } from '../../components/PanelHeader';
import { TabbedListPage } from '../../components/TabbedListPage';
import { TextInputField, type TextInputFieldHandle } from '../../components/TextInputField';
import { ComplaintListRequestAction } from '../../redux/actions';
import type { Complaint } from '../../redux/model/Complaint';
import type { RecordList } from '../../redux/RecordList';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';
import { ComplaintItem } from './components/ComplaintItem';

/**
 * One mutable object kept for the life of the page; changes to it are made inside mixin.setData so
 * that the page is drawn again.
 */
interface ComplaintListState {
  /** What the last search asked for; every load sends it, a pull-down too. */
  phone: string;
  complaintList: RecordList<Complaint> | undefined;
}

/** The history of filed work orders, searched by phone number. */
export function ComplaintListPage(): ReactNode {
  const [s] = useState<ComplaintListState>(() => ({ phone: '', complaintList: undefined }));
  const [typed, setTyped] = useState('');
  const field = useRef<TextInputFieldHandle>(null);
  const mixin = useReduxMixin((state: AppState, m) => m.setData(() => (s.complaintList = state.complaintList)));

  // Reads s.phone at the moment of the call, so a new number has to be stored before this runs.
  // The opening load sends an empty phone.
  const handleRefresh = () => refreshSlice(ComplaintListRequestAction({ phone: s.phone, callback: () => undefined }));
  useEffect(() => {
    // loads once on opening; later loads use the last searched phone
    void handleRefresh();
  }, []);

  // The typed number becomes the searched one first, because handleRefresh takes it from s.phone.
  // The mask is taken down in finally, so a failed load cannot leave the page covered.
  const handleSearch = async () => {
    mixin.setData(() => (s.phone = typed));
    field.current?.blur();
    LoadingMask.show({ tips: '正在查询...' });
    try {
      await handleRefresh();
    } finally {
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  const search = (
    <div style={{ padding: `0 ${15 * u}px` }}>
      <PanelHeader title="请输入手机号" showBar />
      <div style={{ display: 'flex', alignItems: 'center', height: 50 * u, background: colors.white, borderRadius: 10 * u, padding: `0 ${15 * u}px` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextInputField focusNode={field} hint="填写手机号" fontSize={16 * u} value={typed} onChanged={setTyped} />
        </div>
        {typed !== '' ? (
          <span role="button" aria-label="清除" onClick={() => setTyped('')} style={{ padding: `0 ${8 * u}px`, cursor: 'pointer' }}>
            {image('images/icon_action_close.png', { width: 16 * u, height: 16 * u, color: '#CCCCCC' })}
          </span>
        ) : null}
        <span
          role="button"
          onClick={() => void handleSearch()}
          style={{ color: colors.accent, fontSize: 14 * u, paddingLeft: 12 * u, borderLeft: `0.5px solid ${colors.separator}`, cursor: 'pointer' }}
        >
          查询
        </span>
      </div>
      <PanelHeader title="历史工单记录" showBar />
    </div>
  );

  return (
    <TabbedListPage<Complaint>
      title="历史工单查询"
      name="complaint-list"
      header={search}
      holder={s.complaintList}
      rows={s.complaintList?.results ?? []}
      rowKey={(c, i) => c.id ?? String(i)}
      renderRow={(c) => <ComplaintItem complaint={c} />}
      onRefresh={handleRefresh}
    />
  );
}

export default ComplaintListPage;
