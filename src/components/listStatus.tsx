import type { ReactElement } from 'react';
import { Nodata } from './Nodata';

/** What the placeholders read of a list slice (a `RecordList`). */
export interface ListStatusHolder {
  fetching: boolean;
  loaded: boolean;
  error?: string | null;
  results?: readonly unknown[] | null;
}

/** What the placeholder reads of a single-record slice (a `Record`). */
export interface DetailStatusHolder {
  fetching: boolean;
  loaded: boolean;
  error?: string | null;
  result?: unknown;
}

export interface DataListStatusOptions {
  /** Placed as on a full page (default true). */
  isPage?: boolean;
  /** The empty text; "暂无数据" when left out. */
  tips?: string;
}

/** A list's word while it loads. */
export const LOADING = '正在加载...';

/**
 * The placeholder a list page shows instead of its rows: loading before the first load, the error text,
 * or the empty text; null when the list has rows (also while they are being reloaded).
 */
export function dataListStatus(
  holder: ListStatusHolder | null | undefined,
  { isPage = true, tips }: DataListStatusOptions = {},
): ReactElement | null {
  if (!holder || (holder.fetching && !holder.loaded)) {
    return <Nodata message={LOADING} isError={false} fullPage={isPage} />;
  }
  if (holder.error) return <Nodata message={holder.error} isError fullPage={isPage} />;
  if (holder.results && holder.results.length > 0) return null;
  return <Nodata message={tips} isError={false} fullPage={isPage} />;
}

/** The same for a detail page's single record; always placed as on a full page. */
export function dataDetailStatus(holder: DetailStatusHolder | null | undefined): ReactElement | null {
  if (!holder || (holder.fetching && !holder.loaded)) {
    return <Nodata message={LOADING} isError={false} fullPage />;
  }
  if (holder.error) return <Nodata message={holder.error} isError fullPage />;
  if (holder.result !== null && holder.result !== undefined) return null;
  return <Nodata fullPage />;
}
