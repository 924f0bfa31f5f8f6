/*
 * Collects a delivery address and a reason for replacing one card and sends them as an
 * application. The card's id and ICCID come from the route and cannot be edited here; address and
 * reason are local state. `swapApplyRefusal` must find nothing wrong before a request goes out,
 * and a successful reply reloads the cards and closes the page. After a refusal or an error the
 * form stays as it was filled in.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { isOk } from '../../api/http';
import { apiApplySwapCard } from '../../api/swapCard';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { LoadingMask } from '../../components/LoadingMask';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { useCloseSelf, useRouteArgs } from '../../navigator';
import { CardListRequestAction } from '../../redux/actions';
import type { Address } from '../../redux/model/Address';
import { dispatch } from '../../redux/redux';
import { colors } from '../../theme';
import { isBlank, PageSize } from '../../utils/utils';
import { AddressPropInput, AddressPropRow } from '../address/components/AddressPropInput';
import { pickAddress, SwapAddressBox } from './components/swapAddressRow';

export const SWAP_DESC_PLACEHOLDER =
  '请您仔细填写换卡原因，并联系客服专员核实，否则审核将不予通过；提交换卡申请并转卡成功后，原卡将被注销，请知悉！';

/**
 * Each note's text also serves as its React key, so no two notes may be the same.
 */
const NOTES = [
  '1、请您按照要求填写换卡申请，并在提交完换卡工单后，务必联系客服专员核实确认，避免审核失败。',
  '2、每张卡片仅有一次换卡机会，提交后原卡将会被强制销户，请勿随意提交；',
  '3、新卡快递发出后，可以在【我的】-【换卡记录】中查询快递信息及物流轨迹。',
  '4、您收到新卡后，请根据说明书指导自主操作转卡，如遇任何问题，请及时联系人工客服处理。',
  '5、原卡上所有数据（余额、流量、优惠券、资费详情、充消记录、订购记录等）将自动转移到新卡，新卡仅须完成实名认证，稍等30分钟即可用网。',
];

/** The first check the application fails, as its toast; null when it may be sent. */
export function swapApplyRefusal(cardId: string, address: Address | undefined, desc: string | undefined): string | null {
  // The order of the checks decides which toast is seen: with neither address nor reason, the user
  // is told about the address first.
  if (cardId === '') return '未找到卡号';
  if (!address) return '请选择收货地址';
  // `undefined` means the field was not touched yet; typing and then deleting leaves an empty
  // string, which `isBlank` catches.
  if (desc === undefined || isBlank(desc)) return '请填写换卡说明';
  // Seven characters are refused and eight pass. The upper end, 200, is set on the input and not
  // checked here.
  if (desc.length < 8) return '换卡说明最少8个字';
  return null;
}

const blurFocus = () => {
  const focused = document.activeElement;
  // `activeElement` can be null or an element that is not an `HTMLElement`, so the type is checked
  // before `blur` is called.
  if (focused instanceof HTMLElement) focused.blur();
};

/** The application for a replacement card: the card, a delivery address and the reason. */
export function SwapCardPage(): ReactNode {
  const closeSelf = useCloseSelf();
  const { cardId, iccid } = useRouteArgs<{ cardId: string; iccid: string }>();
  const [address, setAddress] = useState<Address | undefined>(undefined);
  const [desc, setDesc] = useState<string | undefined>(undefined);

  const handleSelectAddress = async () => {
    const picked = await pickAddress();
    // Going back without a choice leaves the address picked before.
    if (picked) setAddress(picked);
  };

  const handleDescChange = (value: string) => setDesc(value);

  const handleApply = async () => {
    const refusal = swapApplyRefusal(cardId, address, desc);
    // A missing address already yields a refusal above; the second test only tells the compiler
    // that `address` is set from here on.
    if (refusal || !address) {
      showToast(refusal);
      return;
    }
    // Focus is dropped before the mask appears, so the on-screen keyboard does not stay open over
    // it.
    blurFocus();
    LoadingMask.show({ tips: '正在提交...' });
    try {
      const reply = await apiApplySwapCard({
        cardId,
        iccid,
        provinceName: address.provinceName,
        cityName: address.cityName,
        countyName: address.countyName,
        receiverName: address.receiverName,
        receiverPhone: address.receiverPhone,
        receiverAddress: address.receiverAddress,
        customerDesc: desc,
      });
      if (isOk(reply)) {
        showToast('提交成功', { crossPage: true });
        // Reloads the card list, whose entries carry the swap state that decides which action a
        // card offers.
        dispatch(CardListRequestAction({}));
        // The page hands back `true` on success only; a refusal or an error does not close it.
        closeSelf(true);
      } else {
        showToast(reply.msg ? reply.msg : '提交失败');
      }
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      // Reached on success, refusal and error, so the form can be used again after a failed
      // attempt.
      LoadingMask.hide();
    }
  };

  // a tap beside the inputs puts the keyboard away
  const handlePageTap = (e: MouseEvent) => {
    // The handler sits on the scrolling area and gets the taps of everything inside. Taps on an
    // input or textarea are left out, since they would otherwise lose the focus they have just
    // gained.
    if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) blurFocus();
  };

  const u = PageSize.sizeRatio;
  const line = `${0.5 * u}px solid ${colors.separator}`;
  return (
    <div data-page="swap-card" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar('申请换卡', { backgroundColor: colors.white, backIconColor: '#666666' })}
      <div onClick={handlePageTap} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${15 * u}px ${15 * u}px ${30 * u}px` }}>
        <AddressPropInput label="卡号" disabled value={iccid} />
        <AddressPropRow label="地址" child={<SwapAddressBox receiver={address} empty="请选择地址" onTap={() => void handleSelectAddress()} />} />
        <AddressPropInput label="换卡说明" placeholder={SWAP_DESC_PLACEHOLDER} maxLines={5} maxLength={200} value={desc} onChange={handleDescChange} />
        <div style={{ height: 10 * u }} />
        <Button text="提交" onTap={() => void handleApply()} />
        <div style={{ marginTop: 24 * u, padding: `${10 * u}px 0`, borderTop: line, borderBottom: line }}>
          {text('换卡需知', { blod: true, fontSize: 14 * u, align: 'center' })}
        </div>
        <div style={{ marginTop: 10 * u, display: 'flex', flexDirection: 'column', gap: 6 * u }}>
          {NOTES.map((note) => (
            <div key={note}>{text(note, { fontSize: 12 * u, color: colors.secondary })}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

export default SwapCardPage;
