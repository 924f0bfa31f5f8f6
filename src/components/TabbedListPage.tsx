import { useRef, type ReactNode, type TouchEvent } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { appBar, type AppBarOptions } from './appBar';
import { dataListStatus, type ListStatusHolder } from './listStatus';
import { Nodata } from './Nodata';
import { PullDownRefresh, type RefreshController } from './PullDownRefresh';
import { TopTabbar, type TopTabbarItem } from './TopTabbar';

export interface TabbedListPageProps<T> {
  /** The title bar's text; leave out `title` and `bar` together for a page without one. */
  title?: string;
  /** Options of the title bar (actions, colours, back). */
  bar?: AppBarOptions;
  /** The tabs; a list without them shows no tab bar. */
  tabs?: readonly TopTabbarItem[];
  /** The value of the tab shown. */
  tab?: string;
  /** A tap on a tab, or a side swipe over the list towards the neighbouring tab. */
  onTabChange?: (value: string) => void;
  /** The page's copy of the slice: its placeholders come from it. */
  holder: ListStatusHolder | null | undefined;
  /** The rows of the tab shown, already filtered. */
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  rowKey?: (row: T, index: number) => string;
  /** Runs on every pull-down; the indicator closes when it settles. */
  onRefresh: () => Promise<unknown>;
  /** The empty text, for an empty list as for a tab with no rows; "暂无数据" when left out. */
  emptyTips?: string;
  /** The text of a tab or filter left without rows when it differs from `emptyTips`. */
  filteredTips?: string;
  /** Fixed between the tab bar and the list (a search form, a note). */
  header?: ReactNode;
  /** Fixed under the list (a button). */
  footer?: ReactNode;
  /** Shown in the list after the rows, and only with rows. */
  after?: ReactNode;
  controller?: RefreshController | null;
  bgColor?: string;
  /** The space between rows and around them, in units; default 10. */
  gap?: number;
  /** `data-page` of the page's root, for tests. */
  name?: string;
}

const SWIPE_MIN = 60;

/** The tab a side swipe moves to, or null for a swipe too short, too steep or past the last tab. */
export function swipeTarget(tabs: readonly TopTabbarItem[], tab: string | undefined, dx: number, dy: number): string | null {
  if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(dy) * 2) return null;
  const index = tabs.findIndex((t) => t.value === tab);
  if (index < 0) return null;
  return tabs[index + (dx < 0 ? 1 : -1)]?.value ?? null;
}

/**
 * A list page: the title bar, the tabs, a pull-down list of the rows, or in their place the slice's
 * placeholder (loading, error, empty) and, for a tab left without rows, the empty one.
 */
export function TabbedListPage<T>({
  title,
  bar,
  tabs,
  tab,
  onTabChange,
  holder,
  rows,
  renderRow,
  rowKey,
  onRefresh,
  emptyTips,
  filteredTips,
  header,
  footer,
  after,
  controller,
  bgColor = colors.background,
  gap = 10,
  name,
}: TabbedListPageProps<T>) {
  const u = PageSize.sizeRatio;
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!from || !t || !tabs || !onTabChange) return;
    const to = swipeTarget(tabs, tab, t.clientX - from.x, t.clientY - from.y);
    if (to !== null) onTabChange(to);
  };

  const placeholder =
    dataListStatus(holder, { tips: emptyTips }) ??
    (rows.length === 0 ? <Nodata message={filteredTips ?? emptyTips} fullPage /> : null);

  return (
    <div data-page={name} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: bgColor }}>
      {title !== undefined || bar ? appBar(title ?? '', { backgroundColor: colors.white, backIconColor: '#666666', ...bar }) : null}
      {tabs && tabs.length > 0 ? (
        <TopTabbar items={[...tabs]} value={tab ?? tabs[0]?.value ?? ''} onChange={onTabChange} />
      ) : null}
      {header}
      <div
        data-list
        onTouchStart={tabs ? onTouchStart : undefined}
        onTouchEnd={tabs ? onTouchEnd : undefined}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <PullDownRefresh onRefresh={onRefresh} controller={controller} bgColor={bgColor}>
          {placeholder ?? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: gap * u, padding: `${gap * u}px ${gap * u}px` }}>
              {rows.map((row, index) => (
                <div key={rowKey ? rowKey(row, index) : index} data-row>
                  {renderRow(row, index)}
                </div>
              ))}
              {after}
              <div style={{ height: gap * u, flexShrink: 0 }} />
            </div>
          )}
        </PullDownRefresh>
      </div>
      {footer}
    </div>
  );
}
