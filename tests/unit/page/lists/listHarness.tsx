// What the list page tests share: the panel harness (fake server in-process, store, overlay, spied
// navigator), the pull gesture's jsdom fix, and readers of what the list shows.
import { afterAll, beforeAll } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { rows } from '../../../../dev-server/envelope';
import { startPanelHarness, type PanelHarness } from '../home/panels/panelHarness';

export { renderWithOverlay, settle, toasts, expectToast, maskShown, cardOf } from '../home/panels/panelHarness';

// jsdom's window is no `instanceof Window`, which makes the pull gesture's search for the scroll root loop forever.
beforeAll(() => {
  Object.defineProperty(Window, Symbol.hasInstance, { configurable: true, value: (v: unknown) => v === window });
});
afterAll(() => {
  Reflect.deleteProperty(Window, Symbol.hasInstance);
});

export interface ListHarness extends PanelHarness {
  /** Answers `GET path` with these records in `rows` from now on. */
  listReply(path: string, records: unknown[]): void;
}

/** A fresh app signed in as the demo account `phone` (its current card set on the app). */
export function startListHarness(): ListHarness {
  const h = startPanelHarness();
  return {
    ...h,
    listReply: (path, records) => h.answer('GET', path, () => rows(records)),
  };
}

/** The rows the list shows now, each as its text. */
export const shownRows = (): string[] => [...document.querySelectorAll('[data-row]')].map((r) => r.textContent ?? '');

/** Taps the tab with this label. */
export const openTab = (label: string): void => void fireEvent.click(screen.getByRole('tab', { name: label }));
