/*
 * Lists the user's delivery addresses and lets them be deleted, made default or picked for another
 * page. Rows come from the store, and a change is never written into them here. A handler sends
 * the request under a loading mask and, once the server accepts, forces a reload that brings the
 * new rows. A refusal or an exception shows a toast and leaves the list as it was.
 */
import { useEffect, useState } from 'react';
import { apiEditAddress, apiRemoveAddress } from '../../api/address';
import { isOk } from '../../api/http';
import { Button } from '../../components/Button';
import { showConfirmDialog } from '../../components/dialogs';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { TabbedListPage } from '../../components/TabbedListPage';
import { text } from '../../components/text';
import { navigator, useRouteArgs } from '../../navigator';
import { AddressListRequestAction } from '../../redux/actions';
import { Address } from '../../redux/model/Address';
import type { RecordList } from '../../redux/RecordList';
import type { AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { refreshSlice } from '../../redux/refreshSlice';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';
import { AddressItem } from './components/AddressItem';
import { exceptionText, replyMsg } from './components/replyText';

/** The address that makes `address` the default, or stops it being one. */
export function defaultSwitched(address: Address): Address {
  // The trip through toMap gives a separate object, so the row on screen keeps its status until
  // the server has accepted the change.
  const copy = Address.parse(address.toMap());
  // Only Y counts as default: Y turns to N, and N or a missing status turns to Y.
  copy.status = address.status === 'Y' ? 'N' : 'Y';
  // the flag follows the new status, so the server is never told two different things
  copy.ifDefault = copy.status === 'Y';
  return copy;
}

/** The user's delivery addresses; with the argument true it picks one for the caller and pops it. */
export function AddressListPage() {
  // Compared strictly with true, so a missing argument or any other value opens the plain list.
  const isSelect = useRouteArgs<boolean | undefined>() === true;
  const [s] = useState<{ addressList?: RecordList<Address> }>({});
  const [isManage, setManage] = useState(false);

  useReduxMixin((state: AppState, m) => m.setData(() => (s.addressList = state.addressList)));

  // Forces the reload unless told otherwise. The first load passes false, while the list's own
  // refresh and the handlers below force it.
  const handleRefresh = ({ foceRefresh = true }: { foceRefresh?: boolean } = {}) => refreshSlice(AddressListRequestAction({ force: foceRefresh }));

  useEffect(() => {
    void handleRefresh({ foceRefresh: false });
  }, []);

  const handleSetDefault = async (address: Address) => {
    const copy = defaultSwitched(address);
    LoadingMask.show({ tips: '正在设置...' });
    try {
      const reply = await apiEditAddress(copy);
      if (isOk(reply)) {
        showToast('设置成功', { crossPage: true });
        // Not awaited, so the mask disappears once the change is accepted, while the list may
        // still be loading.
        void handleRefresh({ foceRefresh: true });
      } else {
        // A refusal shows the reply's message with a fallback; an exception has no reply, so its
        // own text is used in the catch.
        showToast(replyMsg(reply, '设置失败'));
      }
    } catch (e) {
      showToast(exceptionText(e));
    } finally {
      // Reached on every path, so a failed request doesn't leave the page covered.
      LoadingMask.hide();
    }
  };

  const handleDelete = async (id: string) => {
    // The answer 1 is the confirm button; any other ends here, before the mask and the request.
    if ((await showConfirmDialog('是否删除地址', { confirmText: '删除' })) !== 1) return;
    LoadingMask.show({ tips: '正在删除...' });
    try {
      const reply = await apiRemoveAddress(id);
      if (isOk(reply)) {
        showToast('删除成功', { crossPage: true });
        // The deleted row stays visible until this reload replaces the list.
        void handleRefresh({ foceRefresh: true });
      } else {
        showToast(replyMsg(reply, '删除失败'));
      }
    } catch (e) {
      showToast(exceptionText(e));
    } finally {
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  // Manage mode is this page's own state, so it starts off at each opening; the label names what a
  // tap will do next.
  const manageAction = (
    <span role="button" onClick={() => setManage((m) => !m)} style={{ padding: `0 ${6 * u}px`, cursor: 'pointer' }}>
      {text(isManage ? '完成' : '管理', { fontSize: 14 * u })}
    </span>
  );
  // The bottom padding adds the device's safe area, so the button stays clear of the system's
  // gesture bar.
  const footer = (
    <div style={{ flexShrink: 0, padding: `${10 * u}px ${15 * u}px calc(${10 * u}px + env(safe-area-inset-bottom))`, background: colors.background }}>
      <Button text="新增地址" onTap={() => void navigator.pushNamed('/address-edit-page')} />
    </div>
  );

  return (
    <TabbedListPage
      name="address-list"
      title="收货地址"
      bar={{ actions: [manageAction] }}
      holder={s.addressList}
      rows={s.addressList?.results ?? []}
      rowKey={(a, i) => `${a.id ?? ''}-${i}`}
      renderRow={(a) => (
        <AddressItem
          address={a}
          isManage={isManage}
          isSelect={isSelect}
          onTap={() => navigator.pop(a)}
          onDelete={(id) => void handleDelete(id)}
          onSetDefault={() => void handleSetDefault(a)}
        />
      )}
      onRefresh={() => handleRefresh()}
      footer={footer}
    />
  );
}

export default AddressListPage;
