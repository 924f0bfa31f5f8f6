/*
 * Plays touch gestures and owner-started refreshes against PullDownRefresh and follows the header
 * text through its stages. A deferred promise stands for the refresh, so each test decides when it
 * ends and can look at the loading stage before that. The component settles in real time, which is
 * why the helpers wait briefly between steps.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PullDownRefresh, RefreshController } from '../../../../src/components/PullDownRefresh';

// jsdom's window is no `instanceof Window`, which makes the gesture's search for the scroll root loop forever.
beforeAll(() => {
  // Must be configurable, or the cleanup in afterAll could not delete it. Deleting it uncovers the
  // inherited instanceof check again.
  Object.defineProperty(Window, Symbol.hasInstance, { configurable: true, value: (v: unknown) => v === window });
});
afterAll(() => {
  Reflect.deleteProperty(Window, Symbol.hasInstance);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One finger with a constant identifier and x, so successive points form a single, purely vertical
 * gesture.
 */
const point = (y: number) => [{ clientX: 10, clientY: y, identifier: 1 }];
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const headerTexts = () =>
  [...document.querySelectorAll('[data-refresh-header]')].map((h) => h.firstElementChild?.textContent);

async function pullTo(target: HTMLElement, ys: number[]) {
  fireEvent.touchStart(target, { touches: point(0), targetTouches: point(0), changedTouches: point(0) });
  const seen: (string | null | undefined)[] = [];
  for (const y of ys) {
    fireEvent.touchMove(target, { touches: point(y), targetTouches: point(y), changedTouches: point(y) });
    // Lets the header redraw after each move, so that seen holds one text per position while the
    // finger is still down.
    await settle();
    seen.push(headerTexts()[0]);
  }
  const last = ys[ys.length - 1];
  // A lifted finger is no longer in touches and appears only in changedTouches, at its last
  // position.
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: point(last) });
  await settle();
  return seen;
}

describe('PullDownRefresh', () => {
  test('a pull shows 下滑刷新, then 松手后刷新 past the threshold; letting go shows 加载中... until the refresh ends, then 刷新完成', async () => {
    // Only Date is faked, because settle needs a real setTimeout. Months count from 0, and 9:05:30
    // local time is shown as 09:05.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 1, 9, 5, 30) });
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    render(
      <PullDownRefresh onRefresh={onRefresh} child={<div>footer</div>}>
        <div>row</div>
      </PullDownRefresh>,
    );
    expect(screen.getByText('更新时间:09:05')).toBeInTheDocument();

    // 20 px stays below the threshold and 600 px goes past it, so the two texts come from one
    // continuous pull.
    const seen = await pullTo(screen.getByText('row'), [20, 600]);
    expect(seen).toEqual(['下滑刷新', '松手后刷新']);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(headerTexts()).toEqual(['加载中...']);

    // The refresh ends only here, so the loading text checked above cannot have been a passing
    // state.
    await act(async () => refresh.resolve());
    await settle();
    expect(headerTexts()).toEqual(['刷新完成']);
  });

  test('letting go before the threshold does not refresh', async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullDownRefresh onRefresh={onRefresh}>
        <div>row</div>
      </PullDownRefresh>,
    );
    await pullTo(screen.getByText('row'), [20]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('a refresh the owner starts shows 加载中... and ends with 刷新完成 when it %s', async (_, finish) => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const controller = new RefreshController();
    render(
      <PullDownRefresh onRefresh={onRefresh} controller={controller}>
        <div>row</div>
      </PullDownRefresh>,
    );
    let done = false;
    act(() => {
      // then runs only on fulfilment, so done becoming true in the failing case shows that
      // callRefresh does not pass on the owner's error.
      void controller.callRefresh().then(() => (done = true));
    });
    await settle();
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getAllByText('加载中...').length).toBeGreaterThan(0);
    expect(done).toBe(false);

    await act(async () => finish(refresh));
    await settle();
    expect(done).toBe(true);
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    // Waits in real time until the finished text has had its moment and the header is closed
    // again.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText('刷新完成')).not.toBeInTheDocument();
  });
});
