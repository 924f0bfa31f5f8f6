import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { image } from './image';
import { text } from './text';

export interface NodataProps {
  message?: string | null;
  /** The error picture instead of the empty one. */
  isError?: boolean;
  /** Leaves 15 % of the screen height free above. */
  fullPage?: boolean;
}

/** The empty, loading or error placeholder: a picture with a grey line under it. */
export function Nodata({ message, isError = false, fullPage = false }: NodataProps) {
  const r = PageSize.sizeRatio;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {fullPage && <div data-page-gap style={{ height: PageSize.height * 0.15, flexShrink: 0 }} />}
      {image(isError ? 'images/pic_page_status_error.png' : 'images/pic_page_status_nodata.png', {
        width: 180 * r,
        height: 150 * r,
      })}
      <div style={{ height: 7 * r, flexShrink: 0 }} />
      {text(message ?? '暂无数据', { align: 'center', fontSize: 12 * r, color: colors.secondary })}
    </div>
  );
}
