import '../../../helpers/pointerCapture';
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { PageSize } from '../../../../src/utils/utils';
import { passBarrierGrace, tidyAfterEach } from '../../../helpers/page';

export { renderWithOverlay } from '../../../helpers/page';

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

/** A tap on the overlay's barrier once what it covers is past its first moments. */
export const tapBarrier = async () => {
  passBarrierGrace();
  await userEvent.click(document.querySelector('.adm-mask') as HTMLElement);
};

tidyAfterEach();
