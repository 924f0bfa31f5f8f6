import { act, cleanup, render } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { OverlayHost, Overlay } from '../../../../src/components/overlay';
import { PageSize } from '../../../../src/utils/utils';

// jsdom has no pointer capture; the sheet's swipe handling asks for it on every press.
const proto = Element.prototype as unknown as Record<string, unknown>;
proto.setPointerCapture ??= () => undefined;
proto.releasePointerCapture ??= () => undefined;
proto.hasPointerCapture ??= () => false;

/** Renders the overlay host (with an optional page beneath) and clears the overlay after each test. */
export function renderWithHost(page?: React.ReactNode) {
  return render(
    <>
      {page}
      <OverlayHost />
    </>,
  );
}

/** Screen width in logical pixels for the design-unit scale (375 gives 1 pixel per unit). */
export function screenWidth(width: number, height = 812) {
  vi.spyOn(PageSize, 'sizeRatio', 'get').mockReturnValue(width / 375);
  vi.spyOn(PageSize, 'width', 'get').mockReturnValue(width);
  vi.spyOn(PageSize, 'height', 'get').mockReturnValue(height);
}

/** Runs a call that opens something in the overlay and hands back its result. */
export function open<T>(show: () => T): T {
  let result!: T;
  act(() => {
    result = show();
  });
  return result;
}

afterEach(() => {
  act(() => Overlay.clear());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});
