// What the address page tests share: a fresh app signed in as a demo account whose HTTP client answers
// in-process from the fake server, the address pages on a real navigator, and the overlay host.
import '../../../helpers/pointerCapture';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { expect } from 'vitest';
import { app } from '../../../../src/app';
import { OverlayHost } from '../../../../src/components/overlay';
import { NavigatorHost, navigator, type RouteGenerator } from '../../../../src/navigator';
import { AddressEditPage } from '../../../../src/page/address/AddressEditPage';
import { AddressListPage } from '../../../../src/page/address/AddressListPage';
import { readRouteArgs } from '../../../../src/routes';
import { startFakeApi, type FakeApi } from '../../../helpers/fakeApi';
import { freshPage, settle, tidyAfterEach, toasts } from '../../../helpers/page';

export { settle, toasts } from '../../../helpers/page';

const pages: Record<string, ComponentType> = { '/address-edit-page': AddressEditPage, '/address-list-page': AddressListPage };

/** The address pages by name; every other route is a placeholder showing its name. */
export function addressPages(extra: Record<string, ComponentType> = {}): RouteGenerator {
  const all = { ...pages, ...extra };
  return (s) => {
    const Page = s.name ? all[s.name] : undefined;
    return {
      args: s.name && Page ? readRouteArgs(s.name, s.arguments) : s.arguments,
      render: () => (Page ? <Page /> : <div data-testid="page">{s.name}</div>),
    };
  };
}

/** A fresh run against fresh demo data, signed in as the demo account of `phone`: call in `beforeEach`. */
export function startAddressHarness(phone = '13800000001'): FakeApi {
  freshPage();
  const api = startFakeApi();
  const user = api.db.users.find((u) => u.phone === phone)!;
  const token = `token-${user.userId}`;
  api.db.sessions.set(token, { token, userId: user.userId, phone });
  app.api.defaults.headers.common['Authorization'] = `Bearer ${token}`;
  return api;
}

/** Shows the navigator on "/" and opens `name` with `args` above it; `popped` is what the page pops. */
export async function openPage(name: string, args?: unknown, extra: Record<string, ComponentType> = {}): Promise<{ popped: Promise<unknown> }> {
  render(
    <>
      <NavigatorHost generateRoute={addressPages(extra)} initialRoute="/" backChannel={null} />
      <OverlayHost />
    </>,
  );
  let popped!: Promise<unknown>;
  act(() => {
    popped = navigator.pushNamed(name, args);
  });
  await settle();
  return { popped };
}

/** The names of the stack, bottom first. */
export const stack = (): string[] => navigator.routes.map((r) => r.settings.name ?? '');

export async function expectToast(message: string): Promise<void> {
  await waitFor(() => expect(toasts()).toContain(message));
}

export const maskShown = (): boolean => document.querySelector('[data-overlay="loading-mask"]') !== null;

/** The text field with this hint. */
export const field = (hint: string): HTMLInputElement => screen.getByPlaceholderText(hint);

tidyAfterEach();
