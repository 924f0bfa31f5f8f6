/*
 * Tests the scanner page against a fake camera session, from a scanned text to the value its route
 * pops with. The mocked scanner module records each session it creates, and openScanner returns
 * the newest one together with the rendered page and the promise of the popped value. A test then
 * plays the camera by calling send. Sessions, the camera answer and the navigator stack are shared
 * state, reset after each test. The frame geometry and the scan line's motion are checked as plain
 * functions.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ScanController, ScanListener } from '../../../../src/platform/scanner';

/** A fake scanning session per page: the test sends results on its stream. */
interface FakeSession {
  send(text: string): void;
  controller: ScanController;
  disposed: boolean;
}
const sessions: FakeSession[] = [];
/** What the next sessions' camera start answers: false for a camera that can't be opened. */
let cameraOpens = true;

// Vitest hoists this call above the imports. The factory touches sessions and cameraOpens only
// inside functions that run later, when both are initialised.
vi.mock('../../../../src/platform/scanner', () => ({
  createScanController(): ScanController {
    const listeners = new Set<ScanListener>();
    const session: FakeSession = {
      disposed: false,
      // Delivery does not depend on disposed: a listener still subscribed would get the text even
      // after dispose. Ignoring a late result is therefore up to the page, not to this fake.
      send: (text) => listeners.forEach((l) => l({ originalValue: text })),
      controller: {
        start: vi.fn(async () => cameraOpens),
        onResult: (l: ScanListener) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        switchLight: vi.fn(async () => {}),
        pickPhoto: vi.fn(async () => {}),
        dispose: vi.fn(() => {
          session.disposed = true;
        }),
      },
    };
    sessions.push(session);
    return session.controller;
  },
}));

// jsdom has no canvas; the scan frame simply isn't painted
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);

const { navigator } = await import('../../../../src/navigator');
const { HuaweiQRCodePage, scanFrame, scanProgress } = await import('../../../../src/page/HuaweiQrcodePage');
const { asRoute } = await import('../../../helpers/page');

/** Pushes the scanner over a page and shows the top page, as the app's stack does. */
function openScanner() {
  // Resetting first gives a known depth: home, the asking page and the scanner make three routes.
  navigator.reset();
  void navigator.push(<div>home</div>);
  void navigator.push(<div>asking page</div>);
  // Not awaited, since the promise settles only when the route is popped with a result.
  const popped = navigator.push<string>(<HuaweiQRCodePage />);
  const view = render(asRoute(<HuaweiQRCodePage />));
  return { popped, view, session: sessions[sessions.length - 1] };
}

// The array is emptied in place because the mock keeps pushing into this same one.
afterEach(() => {
  cleanup();
  sessions.length = 0;
  cameraOpens = true;
  navigator.reset();
});

describe('handing the code back', () => {
  test('two results one after the other pop the page once, with the first text', async () => {
    const { popped, session } = openScanner();
    // Both texts arrive within one act, before React has re-rendered, so the guard against a
    // second pop can't rely on new state. A second pop would leave one route instead of two.
    act(() => {
      session.send('89860000000000000001');
      session.send('89860000000000000002');
    });
    await expect(popped).resolves.toBe('89860000000000000001');
    expect(navigator.routes).toHaveLength(2);
  });

  test('a result that arrives after the page went is ignored and the camera is released', () => {
    const { view, session } = openScanner();
    view.unmount();
    expect(session.disposed).toBe(true);
    act(() => session.send('late'));
    // Unmounting the view pops no route, so all three remain unless the late text wrongly popped
    // one.
    expect(navigator.routes).toHaveLength(3);
  });

  test('a page opened again pops its own first result', async () => {
    const first = openScanner();
    act(() => first.session.send('first'));
    await expect(first.popped).resolves.toBe('first');
    cleanup();
    // The second page gets its own session and promise; a "done" mark kept outside the page
    // instance would make this one hang.
    const second = openScanner();
    act(() => second.session.send('second'));
    await expect(second.popped).resolves.toBe('second');
  });

  test('the torch and the gallery icons reach the scanner', async () => {
    const { session } = openScanner();
    await userEvent.click(screen.getByRole('button', { name: '手电筒' }));
    await userEvent.click(screen.getByRole('button', { name: '手电筒' }));
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    expect(session.controller.switchLight).toHaveBeenCalledTimes(2);
    expect(session.controller.pickPhoto).toHaveBeenCalledTimes(1);
    expect(session.controller.start).toHaveBeenCalledWith(screen.getByTestId('scan-view'));
  });
});

describe('a camera that cannot be opened', () => {
  test.each([
    [true, false],
    [false, true],
  ])('camera opens: %s → the notice shows: %s, and a picture can still be chosen', async (opens, notice) => {
    // Set before the page opens, because start reads the flag when it is called.
    cameraOpens = opens;
    const { session } = openScanner();
    // Lets the promise from start settle and the page redraw; without it the notice could not have
    // appeared yet.
    await act(async () => {});
    expect(screen.queryByText('无法打开相机') !== null).toBe(notice);
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    expect(session.controller.pickPhoto).toHaveBeenCalledTimes(1);
  });
});

describe('the scan frame', () => {
  test('on a 375 by 812 screen the frame is 300 by 300 at 37.5 from the left and 256 from the top', () => {
    // The side is 0.8 * 375 = 300, centred both ways: (375 - 300) / 2 = 37.5 and (812 - 300) / 2 =
    // 256.
    expect(scanFrame(375, 812)).toEqual({ s: 300, L: 37.5, T: 256, R: 337.5, B: 556 });
  });

  // One round trip takes 4000 ms: 3000 is halfway back up, and 5000 equals 1000 of the next round.
  test.each([
    [0, 0],
    [1000, 0.5],
    [2000, 1],
    [3000, 0.5],
    [4000, 0],
    [5000, 0.5],
  ])('the scan line after %i ms is at %f of the frame, top to bottom in 2 s and back in 2 s', (ms, p) => {
    expect(scanProgress(ms)).toBeCloseTo(p, 10);
  });
});
