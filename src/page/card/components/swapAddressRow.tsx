import type { ReactNode } from 'react';
import { image } from '../../../components/image';
import { text } from '../../../components/text';
import { navigator } from '../../../navigator';
import type { Address } from '../../../redux/model/Address';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

/** The receiver fields a swap application and its address change carry. */
export interface Receiver {
  provinceName: string | null;
  cityName: string | null;
  countyName: string | null;
  receiverName: string | null;
  receiverPhone: string | null;
  receiverAddress: string | null;
}

/** Province, city, district and street, joined without separators. */
export const receiverLine = (a: Partial<Receiver> | null | undefined): string =>
  `${a?.provinceName ?? ''}${a?.cityName ?? ''}${a?.countyName ?? ''}${a?.receiverAddress ?? ''}`;

/** The tappable delivery address box of the swap pages: the address and its receiver, or `empty` in grey. */
export function SwapAddressBox({ receiver, empty, onTap }: { receiver: Partial<Receiver> | null | undefined; empty?: string; onTap: () => void }): ReactNode {
  const u = PageSize.sizeRatio;
  return (
    <div
      role="button"
      aria-label="选择地址"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: 46 * u, boxSizing: 'border-box', padding: `${11 * u}px ${12 * u}px`, borderRadius: 8 * u, background: colors.white, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {receiver || empty === undefined ? (
          <>
            {text(receiverLine(receiver), { blod: true, fontSize: 14 * u })}
            <div style={{ marginTop: 4 * u }}>{text(`${receiver?.receiverName ?? ''}  ${receiver?.receiverPhone ?? ''}`, { fontSize: 12 * u, color: colors.secondary })}</div>
          </>
        ) : (
          text(empty, { fontSize: 14 * u, color: colors.secondary })
        )}
      </div>
      <span style={{ marginLeft: 8 * u, flexShrink: 0 }}>{image('images/icon_arrow_right.png', { width: 12 * u, height: 12 * u })}</span>
    </div>
  );
}

/** Opens the address list in its pick mode; the chosen address, or undefined when the user went back. */
export async function pickAddress(): Promise<Address | undefined> {
  const result = await navigator.pushNamed<unknown>('/address-list-page', true);
  return typeof result === 'object' && result !== null ? (result as Address) : undefined;
}
