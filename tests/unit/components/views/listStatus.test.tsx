/*
 * Checks which placeholder a list or detail slice gets, or that it gets none. The shown helper
 * renders the returned element and reduces it to message, picture and page gap, so each case in
 * the table compares plain data. Read together, the cases fix an order of precedence: a first load
 * wins over an error, an error over old rows, and rows over the empty text.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { dataDetailStatus, dataListStatus } from '../../../../src/components/listStatus';
import { Nodata } from '../../../../src/components/Nodata';

afterEach(cleanup);

type Shown = 'nothing' | { message: string; picture: 'empty' | 'error'; fullPage: boolean };

function shown(placeholder: ReactElement | null): Shown {
  // A null placeholder means the page draws its own content. It is kept apart from an element that
  // renders empty.
  if (placeholder === null) return 'nothing';
  const { container } = render(placeholder);
  const src = container.querySelector('img')?.getAttribute('src') ?? '';
  // Only the error picture is recognised by its file name. Any other source, or no image at all,
  // counts as 'empty'.
  return {
    message: container.textContent ?? '',
    picture: src.endsWith('images/pic_page_status_error.png') ? 'error' : 'empty',
    fullPage: container.querySelector('[data-page-gap]') !== null,
  };
}

/**
 * The three builders below default to a full page, matching what dataListStatus does without
 * isPage.
 */
const loading = (fullPage = true): Shown => ({ message: '正在加载...', picture: 'empty', fullPage });
const failed = (message: string, fullPage = true): Shown => ({ message, picture: 'error', fullPage });
const empty = (message = '暂无数据', fullPage = true): Shown => ({ message, picture: 'empty', fullPage });

/**
 * A slice whose load is over. The cases spread it first and then add error, results or result.
 */
const idle = { fetching: false, loaded: true };

describe('placeholders of a list or detail slice', () => {
  // Each case holds a function, so the placeholder is made inside its own test. For example,
  // fetching with loaded false gives 正在加载... even beside an old error, while fetching with loaded
  // true and one row gives 'nothing', so a reload does not hide the rows. A missing slice, null or
  // undefined, counts as loading, and missing results count as an empty list.
  test.each<[string, () => ReactElement | null, Shown]>([
    ['a list not there yet shows 正在加载...', () => dataListStatus(null), loading()],
    ['a list on its first load shows 正在加载...', () => dataListStatus({ fetching: true, loaded: false }), loading()],
    ['a first load beats an old error', () => dataListStatus({ fetching: true, loaded: false, error: '网络异常' }), loading()],
    ['a failed list shows its error with the error picture', () => dataListStatus({ ...idle, error: '网络异常' }), failed('网络异常')],
    ['an error beats old rows', () => dataListStatus({ ...idle, error: '网络异常', results: [1] }), failed('网络异常')],
    ['an empty error text counts as none', () => dataListStatus({ ...idle, error: '', results: [1] }), 'nothing'],
    ['a list with rows shows nothing', () => dataListStatus({ ...idle, results: [1, 2] }), 'nothing'],
    [
      'fetching again after a successful load with results shows nothing',
      () => dataListStatus({ fetching: true, loaded: true, results: [1] }),
      'nothing',
    ],
    ['fetching again after an empty load shows 暂无数据', () => dataListStatus({ fetching: true, loaded: true, results: [] }), empty()],
    ['a loaded empty list shows 暂无数据', () => dataListStatus({ ...idle, results: [] }), empty()],
    ['a loaded list without results shows 暂无数据', () => dataListStatus({ ...idle, results: null }), empty()],
    ['the page’s own empty text replaces 暂无数据', () => dataListStatus({ ...idle, results: [] }, { tips: '暂无充消记录~' }), empty('暂无充消记录~')],
    ['a list placed inside a page leaves no gap above', () => dataListStatus(undefined, { isPage: false }), loading(false)],
    ['an error inside a page leaves no gap above', () => dataListStatus({ ...idle, error: '失败' }, { isPage: false }), failed('失败', false)],
    ['an empty list inside a page leaves no gap above', () => dataListStatus({ ...idle }, { isPage: false }), empty('暂无数据', false)],
    ['a record not there yet shows 正在加载...', () => dataDetailStatus(undefined), loading()],
    ['a record on its first load shows 正在加载...', () => dataDetailStatus({ fetching: true, loaded: false, error: '旧错误' }), loading()],
    ['a failed record shows its error with the error picture', () => dataDetailStatus({ ...idle, error: '订单不存在' }), failed('订单不存在')],
    ['a record with a result shows nothing', () => dataDetailStatus({ ...idle, result: { id: '1' } }), 'nothing'],
    ['a record reloading its result shows nothing', () => dataDetailStatus({ fetching: true, loaded: true, result: { id: '1' } }), 'nothing'],
    ['a record loaded without a result shows 暂无数据', () => dataDetailStatus({ ...idle, result: null }), empty()],
  ])('%s', (_, placeholder, expected) => {
    expect(shown(placeholder())).toEqual(expected);
  });
});

describe('Nodata', () => {
  test('without a message it says 暂无数据', () => {
    // Used directly, Nodata leaves no page gap, unlike the full-page default of dataListStatus.
    expect(shown(<Nodata />)).toEqual(empty('暂无数据', false));
  });
});
