/*
 * Shows the swap records held in the redux store and requests a fresh list when the page opens and
 * whenever the list component asks for a refresh. Rows come straight from the store, so those
 * loaded earlier can be seen while the request runs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TabbedListPage } from '../../components/TabbedListPage';
import { SwapCardLogListRequestAction } from '../../redux/actions';
import type { SwapCardLog } from '../../redux/model/SwapCardLog';
import type { RecordList } from '../../redux/RecordList';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { SwapCardItem } from './components/SwapCardItem';

/** The user's card swap records, newest first. */
export function SwapCardListPage(): ReactNode {
  const [s] = useState<{ swapCardLogList: RecordList<SwapCardLog> | undefined }>(() => ({ swapCardLogList: undefined }));
  useReduxMixin((state: AppState, m) => m.setData(() => (s.swapCardLogList = state.swapCardLogList)));

  const handleRefresh = () => refreshSlice(SwapCardLogListRequestAction({}));
  // The empty dependency list ties this load to the opening of the page; later redraws, including
  // the one its own result causes, do not start another.
  useEffect(() => {
    void handleRefresh();
  }, []);

  return (
    <TabbedListPage<SwapCardLog>
      title="换卡记录"
      name="swap-card-list"
      holder={s.swapCardLogList}
      rows={s.swapCardLogList?.results ?? []}
      rowKey={(log, i) => log.id ?? String(i)}
      renderRow={(log) => <SwapCardItem log={log} />}
      onRefresh={handleRefresh}
    />
  );
}

export default SwapCardListPage;
