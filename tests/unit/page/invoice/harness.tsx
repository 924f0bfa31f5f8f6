// What the invoice page tests share: a fresh app whose HTTP client answers in-process from the fake
// server's handlers and demo data, a real store, the overlay host, a spied navigator, the demo account
// 13800000001 signed in, and small order and invoice fixtures.
import '../../../helpers/pointerCapture';
import { waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { app } from '../../../../src/app';
import { navigator } from '../../../../src/navigator';
import type { Action } from '../../../../src/redux/actions';
import { User } from '../../../../src/redux/model/User';
import { startFakeApi, type FakeApi } from '../../../helpers/fakeApi';
import { freshPage, tidyAfterEach, toasts } from '../../../helpers/page';

export { renderWithOverlay, settle, toasts } from '../../../helpers/page';

export interface InvoiceHarness extends FakeApi {
  /** Every `pushNamed`: route name and argument. */
  pushes: [string, unknown][];
  /** Every action dispatched. */
  actions: Action[];
  popUntil: ReturnType<typeof vi.spyOn>;
}

export const DEMO_PHONE = '13800000001';

/** A fresh run with the demo account signed in: call in `beforeEach`. */
export function startInvoiceHarness(): InvoiceHarness {
  freshPage();
  const api = startFakeApi();
  const user = api.db.users.find((u) => u.phone === DEMO_PHONE)!;
  const token = `token-${user.userId}`;
  api.db.sessions.set(token, { token, userId: user.userId, phone: user.phone });
  app.api.defaults.headers.common['Authorization'] = `Bearer ${token}`;
  app.user = User.parse({ userId: user.userId, phonenumber: user.phone, payLimit: user.payLimit });
  const pushes: [string, unknown][] = [];
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => {
    pushes.push([name, args]);
    return undefined;
  });
  const popUntil = vi.spyOn(navigator, 'popUntil').mockImplementation(() => undefined);
  const actions: Action[] = [];
  const reduce = app.store.dispatch.bind(app.store);
  vi.spyOn(app.store, 'dispatch').mockImplementation((action) => {
    actions.push(action as unknown as Action);
    return reduce(action);
  });
  return { ...api, pushes, actions, popUntil };
}

tidyAfterEach();

/** Waits until a toast with exactly `message` is shown. */
export async function expectToast(message: string): Promise<void> {
  await waitFor(() => expect(toasts()).toContain(message));
}

/** A wallet order as the server sends it. */
export function orderWire(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    createTime: '2026-12-01 10:00:00',
    invoiceAmount: 0,
    invoiceApplyId: '',
    isInvoice: 'notInvoiced',
    packDetailName: '',
    payAmount: 10,
    payConfigName: '微信',
    payDetailName: `充值${id}`,
    payTime: '2026-12-01 10:00:00',
    refundAmount: 0,
    ...fields,
  };
}
