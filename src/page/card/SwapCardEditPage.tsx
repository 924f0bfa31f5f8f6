/*
 * Lets the user pick another delivery address for one swap record and sends it after a
 * confirmation. The record comes from the redux list through `recordOf`, just as on the detail
 * page, while the pick stays in `s.address` until it is submitted. A successful reply reloads the
 * records and closes the page; a refusal or an error leaves the page open with the pick intact, so
 * the user can submit again.
 */
import { useState, type ReactNode } from 'react';
import { isOk } from '../../api/http';
import { apiConvertUpdateAddress } from '../../api/card';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showConfirmDialog } from '../../components/dialogs';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { useCloseSelf, useRouteArgs } from '../../navigator';
import { SwapCardLogListRequestAction } from '../../redux/actions';
import type { Address } from '../../redux/model/Address';
import type { SwapCardLog } from '../../redux/model/SwapCardLog';
import { dispatch, type AppState } from '../../redux/redux';
import { useReduxMixin } from '../../redux/reduxMixin';
import { colors } from '../../theme';
import { PageSize } from '../../utils/utils';
import { AddressPropRow } from '../address/components/AddressPropInput';
import { pickAddress, SwapAddressBox, type Receiver } from './components/swapAddressRow';
import { recordOf } from './SwapCardDetailPage';

/**
 * `shownReceiver` builds its result from these keys and casts it, so the compiler will not notice
 * a field of `Receiver` that is missing here.
 */
const RECEIVER_KEYS = ['provinceName', 'cityName', 'countyName', 'receiverName', 'receiverPhone', 'receiverAddress'] as const;

/** Each receiver field from the new address when one was chosen, else from the record, else empty. */
export function shownReceiver(address: Address | undefined, record: SwapCardLog | undefined): Receiver {
  // The source is chosen as a whole, not field by field: a picked address without `countyName`
  // shows an empty county, not the record's, so two addresses are not mixed.
  const from = address ?? record;
  return Object.fromEntries(RECEIVER_KEYS.map((k) => [k, from?.[k] ?? ''])) as unknown as Receiver;
}

/** The delivery address of a swap under review, changed to another of the user's addresses. */
export function SwapCardEditPage(): ReactNode {
  const closeSelf = useCloseSelf();
  const { id } = useRouteArgs<{ id: string }>();
  const [s] = useState<{ record: SwapCardLog | undefined; address: Address | undefined }>(() => ({ record: undefined, address: undefined }));
  const mixin = useReduxMixin((state: AppState, m) => m.setData(() => (s.record = recordOf(state, id, s.record))));

  const handleSelectAddress = async () => {
    const picked = await pickAddress();
    // Leaving the picker without a choice keeps the earlier pick.
    if (picked) mixin.setData(() => (s.address = picked));
  };

  const handleSubmit = async () => {
    const a = s.address;
    // With no pick there is nothing to change, so the tap ends silently, although the box shows
    // the record's own receiver.
    if (!a) return;
    const answer = await showConfirmDialog('确认更换地址吗？');
    // `a` was taken before this question, so the address sent is the one that was shown when the
    // user tapped.
    if (answer !== 1) return;
    LoadingMask.show({ tips: '正在修改...' });
    try {
      // The fields are named one by one, which keeps the rest of the picked address, such as its
      // own id, out of the request.
      const reply = await apiConvertUpdateAddress({
        id,
        receiverName: a.receiverName,
        receiverPhone: a.receiverPhone,
        receiverAddress: a.receiverAddress,
        provinceName: a.provinceName,
        cityName: a.cityName,
        countyName: a.countyName,
      });
      if (isOk(reply)) {
        showToast('修改成功', { crossPage: true });
        // The detail page reads its record from this same list, so the reload is what brings the
        // new receiver onto it.
        dispatch(SwapCardLogListRequestAction({}));
        closeSelf();
      } else {
        showToast(reply.msg ? reply.msg : '修改失败');
      }
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      // The mask is taken down on every way out of the `try`, errors included.
      LoadingMask.hide();
    }
  };

  const u = PageSize.sizeRatio;
  return (
    <div data-page="swap-card-edit" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('更换地址', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${15 * u}px` }}>
        <AddressPropRow
          label="卡号"
          child={<div style={{ padding: `${11 * u}px 0` }}>{text(s.record?.iccid ?? '', { fontSize: 14 * u, color: colors.secondary })}</div>}
        />
        <AddressPropRow label="地址" child={<SwapAddressBox receiver={shownReceiver(s.address, s.record)} onTap={() => void handleSelectAddress()} />} />
        <div style={{ height: 20 * u }} />
        <Button text="提交" onTap={() => void handleSubmit()} />
      </div>
    </div>
  );
}

export default SwapCardEditPage;
