/*
 * Draws one delivery address as a card with an edit icon and, in manage mode, a footer for the
 * default flag and removal. It keeps no state: what it shows comes from the address prop, and
 * wishes to change something go out through the callbacks, so the parent has to pass a changed
 * address back. The edit and footer controls sit inside the tappable card, so their handlers are
 * wrapped to keep a tap from counting twice.
 */
import type { MouseEvent } from 'react';
import { CircleCard } from '../../../components/CircleCard';
import { image } from '../../../components/image';
import { RadioCheckbox } from '../../../components/RadioCheckbox';
import { text } from '../../../components/text';
import { navigator } from '../../../navigator';
import type { Address } from '../../../redux/model/Address';
import { DefaultTag } from '../../../components/DefaultTag';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

export interface AddressItemProps {
  /**
   * Also handed over whole as the argument of the edit route, not just its id.
   */
  address: Address;
  /** Shows the footer with the default switch and "删除". */
  isManage: boolean;
  /** Pick mode: a tap on the card picks the address. */
  isSelect: boolean;
  /**
   * Receives the wanted state, not the current one: tapping on a default address reports false.
   */
  onSetDefault: (value: boolean) => void;
  /**
   * Called only when the address has a non-empty id.
   */
  onDelete?: (id: string) => void;
  /**
   * Ignored unless isSelect is true, because the card gets no click handler otherwise.
   */
  onTap?: () => void;
}

/** The address line: province, city, district and street with nothing between them. */
export const addressLine = (a: Address): string => `${a.provinceName ?? ''}${a.cityName ?? ''}${a.countyName ?? ''}${a.receiverAddress ?? ''}`;

/** Runs a control's own action without letting the tap reach the card around it. */
const own = (action: () => void) => (e: MouseEvent) => {
  // React would otherwise bubble the click up to the card, so in pick mode a tap on the edit icon
  // would open the editor and pick the address as well.
  e.stopPropagation();
  action();
};

/** One delivery address of the list. */
export function AddressItem({ address, isManage, isSelect, onSetDefault, onDelete, onTap }: AddressItemProps) {
  // Read on every render instead of once at module load, so the sizes use the ratio current at
  // that moment.
  const u = PageSize.sizeRatio;
  // A missing or null flag counts as not default, so the first toggle of such an address asks for
  // true.
  const isDefault = address.ifDefault === true;
  const toggleDefault = () => onSetDefault(!isDefault);
  const remove = () => {
    // Without an id the parent could not tell which address is meant, so the tap does nothing.
    if (address.id) onDelete?.(address.id);
  };
  const tag = <DefaultTag />;
  return (
    <div data-address={address.id ?? ''} onClick={isSelect ? () => onTap?.() : undefined} style={{ cursor: isSelect ? 'pointer' : undefined }}>
      <CircleCard padding={15 * u}>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
              {text(address.receiverName, { blod: true, fontSize: 15 * u })}
              <span style={{ width: 8 * u, flexShrink: 0 }} />
              {text(address.receiverPhone, { fontSize: 12 * u, color: colors.secondary })}
              {isDefault ? tag : null}
            </div>
            <div data-line style={{ marginTop: 6 * u }}>
              {text(addressLine(address), { fontSize: 13 * u, color: '#666666', maxLines: 2, overflow: 'ellipsis' })}
            </div>
          </div>
          <span
            role="button"
            aria-label="编辑"
            onClick={own(() => void navigator.pushNamed('/address-edit-page', address))}
            style={{ flexShrink: 0, marginLeft: 12 * u, padding: 4 * u, cursor: 'pointer' }}
          >
            {image('images/icon_action_edit.png', { width: 20 * u, height: 20 * u })}
          </span>
        </div>
        {isManage ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'row',
              alignItems: 'center',
              marginTop: 12 * u,
              paddingTop: 12 * u,
              borderTop: `${0.5 * u}px solid ${colors.separator}`,
            }}
          >
            <span onClick={own(toggleDefault)} style={{ display: 'flex', cursor: 'pointer' }}>
              <RadioCheckbox value={isDefault} />
            </span>
            <span role="button" onClick={own(toggleDefault)} style={{ flex: 1, marginLeft: 8 * u, cursor: 'pointer' }}>
              {text('默认地址', { fontSize: 13 * u })}
            </span>
            <span role="button" onClick={own(remove)} style={{ cursor: 'pointer' }}>
              {text('删除', { fontSize: 13 * u, color: colors.accent })}
            </span>
          </div>
        ) : null}
      </CircleCard>
    </div>
  );
}
