/*
 * Renders TabbedListPage from hand-built holders, calls swipeTarget with plain offsets, and runs
 * refreshSlice against a fake API and the app's store. In the list tests the holder describes the
 * state of the load, while rows is what the current tab has to show, so the two can disagree. The
 * Window patch has to be in place before the first render and is taken off after the last test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { app } from '../../../../src/app';
import { TabbedListPage, swipeTarget } from '../../../../src/components/TabbedListPage';
import { RecordList } from '../../../../src/redux/RecordList';
import { CouponListRequestAction } from '../../../../src/redux/actions';
import { refreshSlice } from '../../../../src/redux/refreshSlice';
import { startFakeApi, type FakeApi } from '../../../helpers/fakeApi';
import { freshPage, renderWithOverlay, tidyAfterEach } from '../../../helpers/page';
import { fail, rows } from '../../../../dev-server/envelope';

// jsdom's window is no `instanceof Window`, which makes the pull gesture's search for the scroll root loop forever.
beforeAll(() => {
  // This own property hides the instanceof check that Window inherits. It must be configurable, or
  // the delete in afterAll would fail and the patch would stay.
  Object.defineProperty(Window, Symbol.hasInstance, { configurable: true, value: (v: unknown) => v === window });
});
afterAll(() => {
  Reflect.deleteProperty(Window, Symbol.hasInstance);
});
tidyAfterEach();

function holderOf(fields: Partial<RecordList<string>>): RecordList<string> {
  // Filling a real RecordList keeps its methods and its defaults for the fields a test does not
  // name.
  return Object.assign(new RecordList<string>(), fields);
}

const tabs = [
  { label: '全部', value: 'all' },
  { label: '成功', value: 'ok' },
  { label: '关闭', value: 'close' },
];

/**
 * The tab is fixed at 'ok', the middle one, so there is a neighbour on both sides.
 */
function renderList(holder: RecordList<string> | undefined, rows: string[], extra: { emptyTips?: string; onTabChange?: (v: string) => void } = {}) {
  return renderWithOverlay(
    <TabbedListPage
      title="列表"
      tabs={tabs}
      tab="ok"
      onTabChange={extra.onTabChange}
      holder={holder}
      rows={rows}
      renderRow={(row) => <span>{row}</span>}
      onRefresh={() => Promise.resolve()}
      emptyTips={extra.emptyTips}
      footer={<button type="button">新增</button>}
    />,
  );
}

describe('the tabbed list', () => {
  beforeEach(() => {
    freshPage();
  });

  // A failed load wins over its data: the third case passes the row 'a' and still expects only the
  // error text. In the last case the holder has results but the tab has none, which counts as
  // empty.
  test.each([
    ['no holder yet', undefined, [], '正在加载...'],
    ['the first load running', holderOf({ fetching: true, loaded: false }), [], '正在加载...'],
    ['a failed load', holderOf({ fetching: false, loaded: true, error: '获取失败', results: ['a'] }), ['a'], '获取失败'],
    ['an empty list', holderOf({ fetching: false, loaded: true, results: [] }), [], '暂无数据'],
    ['a tab left without rows', holderOf({ fetching: false, loaded: true, results: ['a'] }), [], '暂无数据'],
  ])('%s shows %s in place of the rows', (_name, holder, rows, shown) => {
    renderList(holder, rows);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(document.querySelectorAll('[data-row]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '新增' })).toBeInTheDocument();
  });

  test('the empty text of the page replaces 暂无数据 for an empty list and for an empty tab', () => {
    const { rerenderWithOverlay } = renderList(holderOf({ fetching: false, loaded: true, results: [] }), [], { emptyTips: '暂无地址' });
    expect(screen.getByText('暂无地址')).toBeInTheDocument();
    // The second render has a result in the holder but no rows, so it reaches the empty text by
    // the other route.
    rerenderWithOverlay(
      <TabbedListPage holder={holderOf({ fetching: false, loaded: true, results: ['x'] })} rows={[]} renderRow={() => null} onRefresh={() => Promise.resolve()} emptyTips="暂无地址" />,
    );
    expect(screen.getByText('暂无地址')).toBeInTheDocument();
  });

  test('rows are shown while a reload runs, the tab bar marks the tab shown, and a tap or a side swipe asks for another tab', () => {
    const onTabChange = vi.fn();
    renderList(holderOf({ fetching: true, loaded: true, results: ['a', 'b'] }), ['a', 'b'], { onTabChange });
    expect([...document.querySelectorAll('[data-row]')].map((r) => r.textContent)).toEqual(['a', 'b']);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('成功');
    fireEvent.click(screen.getByText('关闭'));
    const list = document.querySelector('[data-list]')!;
    fireEvent.touchStart(list, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 100, clientY: 110 }] });
    // The tap gives the first 'close'. The swipe runs from x 300 to 100, so dx is -200 and dy 10,
    // and gives the second. The mock changes no prop, so the swipe still starts from 'ok'.
    expect(onTabChange.mock.calls).toEqual([['close'], ['close']]);
  });

  // A negative dx is a move to the left. null means no change of tab, be it at the end of the
  // list, for a move of only 30, or when dy is 80 against a dx of 100.
  test.each([
    ['a left swipe goes to the next tab', 'ok', -100, 0, 'close'],
    ['a right swipe goes to the previous tab', 'ok', 100, 0, 'all'],
    ['no tab after the last', 'close', -100, 0, null],
    ['a short swipe does nothing', 'ok', -30, 0, null],
    ['a steep move is a scroll', 'ok', -100, 80, null],
  ])('%s', (_name, tab, dx, dy, to) => {
    expect(swipeTarget(tabs, tab, dx, dy)).toBe(to);
  });
});

describe('refreshSlice', () => {
  let api: FakeApi;
  beforeEach(() => {
    freshPage();
    api = startFakeApi();
  });

  test.each([
    ['a success', () => rows([])],
    ['a refusal', () => fail('不行')],
    ['a failed request', () => new Error('网络连接失败')],
  ])('resolves after %s, once the load has ended, and runs the action\'s own callback first', async (_name, reply) => {
    api.answer('GET', '/client/payCouponCardUser/list', reply);
    const own = vi.fn();
    // The await must resolve for all three replies, so a caller learns of a failure from the store
    // and not from a rejection.
    await refreshSlice(CouponListRequestAction({ callback: own }));
    expect(own).toHaveBeenCalledOnce();
    // Read straight after the await with no further waiting, so the promise may not resolve while
    // the load is still marked as running.
    expect(app.store.getState().couponList?.fetching).toBe(false);
  });
});
