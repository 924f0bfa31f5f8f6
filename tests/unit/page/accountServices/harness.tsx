// What the account-service page tests share: a fresh app whose HTTP client answers in-process from the
// fake server's handlers (so fake timers drive everything), a demo account signed in, the overlay above
// the view, and a navigator whose named pages are placeholders.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import { CurrentCard } from '../../../../src/redux/model/CurrentCard';
import { User } from '../../../../src/redux/model/User';
import type { DemoUser } from '../../../../dev-server/data';
import { currentCardOf, currentCardWire } from '../../../../dev-server/handlers/helpers';
import { startFakeApi, type FakeApi } from '../../../helpers/fakeApi';
import { freshPage, openPreferences, placeholderRoutes, tidyAfterEach } from '../../../helpers/page';

export { renderWithOverlay, toasts } from '../../../helpers/page';

export interface AccountHarness extends FakeApi {
  user: DemoUser;
  /** The signed-in account's current card, as the store holds it. */
  card: CurrentCard | undefined;
}

/** A fresh run with the demo account of `phone` signed in: call in `beforeEach`, then switch to fake timers. */
export async function startAccountHarness(phone: string): Promise<AccountHarness> {
  freshPage();
  navigator.setRouteGenerator(placeholderRoutes);
  await openPreferences({ loginToken: 'unused' });
  const api = startFakeApi();
  const user = api.db.users.find((u) => u.phone === phone)!;
  const token = `token-${user.userId}`;
  api.db.sessions.set(token, { token, userId: user.userId, phone });
  app.api.defaults.headers.common['Authorization'] = `Bearer ${token}`;
  app.user = User.parse({ userId: user.userId, phonenumber: user.phone, payLimit: user.payLimit });
  const wire = currentCardOf(api.db, user);
  const card = wire ? CurrentCard.parse(JSON.parse(JSON.stringify(currentCardWire(api.db, wire, (path) => `http://fake.test${path}`)))) : undefined;
  return { ...api, user, card };
}

tidyAfterEach();

/** Lets pending replies, store changes and timers that are due run (fake timers). */
export async function flush(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Types into the field with this hint (the `n`th of that hint). */
export const type = (hint: string, value: string, n = 0) => fireEvent.change(screen.getAllByPlaceholderText(hint)[n], { target: { value } });

/** Taps the element with exactly these words (the `n`th of them) and lets what follows run. */
export async function tap(words: string, n = 0): Promise<void> {
  fireEvent.click(screen.getAllByText(words, { exact: true })[n]);
  await flush();
}

/** The route names of the stack, bottom first. */
export const routeNames = () => navigator.routes.map((r) => r.settings.name ?? '(unnamed)');

/** True while the loading mask is shown. */
export const maskShown = (): boolean => document.querySelector('[data-overlay="loading-mask"]') !== null;
