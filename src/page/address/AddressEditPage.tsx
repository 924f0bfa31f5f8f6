/*
 * Holds the form behind creating and editing a delivery address. Field edits and the region sheet
 * write into one loose record, which is turned into an `Address` on save, checked, and sent only
 * when no check fails. With no address in the route arguments the save goes through a creation
 * helper kept for the life of the page; with one it is sent directly as an edit. Success closes
 * the page and asks for a forced reload of the address list, while failure leaves the form as
 * typed with a toast.
 */
import { useState, type MouseEvent } from 'react';
import Switch from 'antd-mobile/es/components/switch';
import { apiEditAddress, apiGetAddressList } from '../../api/address';
import { isOk, type ApiReply } from '../../api/http';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { LoadingMask } from '../../components/LoadingMask';
import { showBottomDialog } from '../../components/showBottomDialog';
import { showToast } from '../../components/showToast';
import { text } from '../../components/text';
import { useCloseSelf, useRouteArgs } from '../../navigator';
import { AddressListRequestAction } from '../../redux/actions';
import { Address } from '../../redux/model/Address';
import { dispatch } from '../../redux/redux';
import { colors } from '../../theme';
import { listRows, outcomeOf, sameTexts, settledSave } from '../../utils/settledSave';
import { isBlank, PageSize } from '../../utils/utils';
import { AddressPropInput, AddressPropRow } from './components/AddressPropInput';
import { CitySelectSheet } from './components/CitySelectSheet';
import { exceptionText, replyMsg } from './components/replyText';

/** Letters, digits and CJK ideographs only: no blanks, no punctuation. */
const plainText = /^[a-zA-Z0-9\u4e00-\u9fa5]+$/;
/**
 * Exactly eleven digits, the second from 3 to 9: 13812345678 passes, while 12812345678, inner
 * spaces or a +86 prefix fail.
 */
const mobilePhone = /^1[3-9][0-9]{9}$/;

/** The first failed check of an address form, as its toast; null when the address may be sent. Texts are checked as typed. */
export function checkAddress(a: Address): string | null {
  // A missing field is treated as an empty one, so the patterns below get a string in either case.
  const name = a.receiverName ?? '';
  const phone = a.receiverPhone ?? '';
  const street = a.receiverAddress ?? '';
  if (isBlank(name)) return '请填写姓名';
  if (!plainText.test(name)) return '姓名不能有特殊符号';
  // No separate blank check here: an empty phone gets this format message too.
  if (!mobilePhone.test(phone)) return '手机号格式错误';
  if (!a.provinceName || !a.cityName || !a.countyName) return '请选择省市区';
  if (isBlank(street)) return '请填写详细地址';
  // The same pattern as for the name, so a street such as "8-2号" is refused for its hyphen.
  if (!plainText.test(street)) return '详细地址不能有特殊符号';
  return null;
}

type FormItem = Record<string, unknown>;

/**
 * The six texts that identify an address when a server row has to be matched to a form; id and
 * default status are left out.
 */
const receiverKeys = ['receiverName', 'receiverPhone', 'provinceName', 'cityName', 'countyName', 'receiverAddress'] as const;

/**
 * Creates addresses; one whose reply was lost is looked for among the addresses that were not there before
 * it was sent, and once found, a corrected save changes that address instead of making another.
 */
export const addressCreation = () =>
  settledSave<Address, ApiReply>({
    send: apiEditAddress,
    list: async () => listRows(await apiGetAddressList()),
    // Status is not compared here, so a row holding the same six texts matches even if its default
    // flag differs from the form's.
    madeBy: (row, a) => sameTexts(row, a.toMap(), receiverKeys),
    // Between two versions of the form status does count: flipping only the default switch makes
    // the content different.
    sameContent: (a, b) => sameTexts(a.toMap(), b.toMap(), [...receiverKeys, 'status']),
    // The row's id is spread last so that it wins over an id in the form's own map, directing the
    // edit at the row that was found.
    update: (row, a) => apiEditAddress(Address.parse({ ...a.toMap(), id: row.id })),
  });

/**
 * Anything but a string, including a key not yet set, reads as '', so inputs never show
 * "undefined".
 */
const textAt = (item: FormItem, key: string): string => {
  const v = item[key];
  return typeof v === 'string' ? v : '';
};

/** Creates a delivery address, or changes the one it is given. */
export function AddressEditPage() {
  const closeSelf = useCloseSelf();
  const address = useRouteArgs<Address | Record<string, unknown> | undefined>();
  // Runs on the first render only; route arguments that change later do not reset the form. A new
  // address starts as not default.
  const [item, setItem] = useState<FormItem>(() => (address ? Address.parse(address).toMap() : { status: 'N' }));
  const isNew = !address;
  const actionWord = isNew ? '创建' : '保存';
  // a change sent twice is harmless; a creation sent twice is a second address
  const [creation] = useState(addressCreation);

  const handleChange = (key: string, value: unknown) => {
    setItem((prev) => {
      const next = { ...prev, [key]: value };
      // The switch reads `ifDefault`, while `status` carries the same choice as Y or N; both
      // change together, so turning it on gives true and 'Y'.
      if (key === 'ifDefault') next.status = value === true ? 'Y' : 'N';
      return next;
    });
  };

  const handleCitySelect = async () => {
    const picked = await showBottomDialog<[string, string, string]>(
      (close) => (
        <CitySelectSheet
          provinceName={item.provinceName as string | undefined}
          cityName={item.cityName as string | undefined}
          countyName={item.countyName as string | undefined}
          callback={(province, city, county) => close([province, city, county])}
        />
      ),
      { title: '选择所在地区' },
    );
    // Closing the sheet without a district leaves the region as it was.
    if (!picked) return;
    const [provinceName, cityName, countyName] = picked;
    // Merges into the latest state, because `item` here dates from before the await. The three
    // names are replaced together, so levels of two regions cannot mix.
    setItem((prev) => ({ ...prev, provinceName, cityName, countyName }));
  };

  const handleSave = async () => {
    const a = Address.parse(item);
    const failed = checkAddress(a);
    if (failed) {
      // Returns before the mask is shown, so there is nothing to hide on this path.
      showToast(failed);
      return;
    }
    LoadingMask.show({ tips: `正在${actionWord}...` });
    try {
      const outcome = isNew ? await creation.save(a) : await outcomeOf(apiEditAddress(a));
      // 'made' counts as success without a reply to inspect; a reply counts only if `isOk` accepts
      // it.
      if ('made' in outcome || ('reply' in outcome && isOk(outcome.reply))) {
        showToast(`${actionWord}成功`, { crossPage: true });
        closeSelf();
        dispatch(AddressListRequestAction({ force: true }));
      } else if ('reply' in outcome) {
        showToast(replyMsg(outcome.reply, `${actionWord}失败`));
      } else if ('error' in outcome) {
        showToast(exceptionText(outcome.error));
      } else {
        // the addresses could not be read, so nothing was sent
        showToast(`${actionWord}失败`);
      }
    } finally {
      // Runs after success, refusal or a throw alike, so the mask cannot stay over the form.
      LoadingMask.hide();
    }
  };

  // a tap beside the inputs puts the keyboard away
  const dropFocus = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
  };

  const u = PageSize.sizeRatio;
  // Joined without separators: 广东省, 深圳市 and 南山区 show as 广东省深圳市南山区. A partly filled region still
  // shows its text, though `checkAddress` refuses it.
  const area = `${textAt(item, 'provinceName')}${textAt(item, 'cityName')}${textAt(item, 'countyName')}`;
  // Height 46 is one 24-unit line plus 11 of padding above and below, equal to a one-line
  // `AddressPropInput`.
  const areaBox = (
    <div
      role="button"
      aria-label="所在地区"
      onClick={() => void handleCitySelect()}
      style={{ boxSizing: 'border-box', height: 46 * u, padding: `${11 * u}px ${12 * u}px`, borderRadius: 8 * u, background: colors.white, cursor: 'pointer' }}
    >
      {text(area === '' ? '请选择所在地区' : area, { color: area === '' ? colors.secondary : colors.text, fontSize: 14 * u, lineHeight: 24 / 14, maxLines: 1, overflow: 'ellipsis' })}
    </div>
  );

  // The text inputs take `value` only when first built, so a later write to `item` from elsewhere
  // would not appear in them; the region box and the switch do follow `item`.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {appBar(`${isNew ? '新增' : '编辑'}收货地址`)}
      <div onClick={dropFocus} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${15 * u}px` }}>
        <AddressPropInput label="姓名" placeholder="请输入姓名" value={textAt(item, 'receiverName')} onChange={(t) => handleChange('receiverName', t)} />
        <AddressPropInput
          label="手机号码"
          placeholder="请输入手机号码"
          maxLength={11}
          value={textAt(item, 'receiverPhone')}
          onChange={(t) => handleChange('receiverPhone', t)}
        />
        <AddressPropRow label="所在地区" child={areaBox} />
        <AddressPropInput
          label="详细地址"
          placeholder="请输入详细地址"
          maxLines={3}
          value={textAt(item, 'receiverAddress')}
          onChange={(t) => handleChange('receiverAddress', t)}
        />
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', margin: `${8 * u}px 0 ${30 * u}px` }}>
          {text('设为默认地址', { blod: true, fontSize: 14 * u })}
          <Switch
            aria-label="设为默认地址"
            checked={item.ifDefault === true}
            onChange={(on) => handleChange('ifDefault', on)}
            style={{ '--checked-color': colors.accent }}
          />
        </div>
        <Button text="保存" onTap={() => void handleSave()} />
      </div>
    </div>
  );
}

export default AddressEditPage;
