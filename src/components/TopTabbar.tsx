import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { text } from './text';

export interface TopTabbarItem {
  /** Text shown. */
  label: string;
  /** Compared with `TopTabbar.value` to find the active tab. */
  value: string;
}

export interface TopTabbarProps {
  items: TopTabbarItem[];
  /** Value of the active tab; the bar shows it and never changes it by itself. */
  value: string;
  onChange?: ((value: string) => void) | null;
  activeFontSize?: number | null;
  fontSize?: number | null;
  bgColor?: string | null;
}

/** A flat bar of labels with a short accent underline under the tab whose value the owner passes. */
export function TopTabbar({ items, value, onChange, activeFontSize, fontSize, bgColor }: TopTabbarProps) {
  const r = PageSize.sizeRatio;
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-around',
        alignItems: 'stretch',
        width: '100%',
        height: 49 * r,
        boxSizing: 'border-box',
        background: bgColor ?? colors.white,
      }}
    >
      {items.map((item, index) => {
        const active = item.value === value;
        return (
          <div
            key={`${index}-${item.value}`}
            role="tab"
            aria-selected={active}
            onClick={onChange ? () => onChange(item.value) : undefined}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${10 * r}px 0`,
              background: 'transparent',
              cursor: onChange ? 'pointer' : undefined,
            }}
          >
            <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              {text(item.label, {
                color: active ? '#454545' : '#666666',
                fontSize: active ? (activeFontSize ?? 16 * r) : (fontSize ?? 14 * r),
              })}
            </div>
            <div
              data-indicator
              style={{
                width: 30 * r,
                height: 4 * r,
                borderRadius: 2 * r,
                background: active ? colors.accent : 'transparent',
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
