// What the card wallet and swap tests share: the demo account 13800000001 (cards 2001 default, 2002
// waiting for activation, 2003 stopped with a swap waiting for sign-for) against the in-process fake
// server, its configuration, the dispatched actions, and a way to hand a page its route argument.
import { screen } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { app } from '../../../../src/app';
import { checkCameraPermission } from '../../../../src/components/permissionCheck';
import type { PageRoute } from '../../../../src/navigator';
import { RouteContext } from '../../../../src/navigator/routeHooks';
import type { Action } from '../../../../src/redux/actions';
import { Config } from '../../../../src/redux/model/Config';
import type { ReactNode } from 'react';
import { startPanelHarness, type PanelHarness } from '../home/panels/panelHarness';

export { maskShown, renderWithOverlay, toasts } from '../home/panels/panelHarness';
export { pass, tap } from '../home/tips/fixtures';

export interface WalletHarness extends PanelHarness {
  /** Every action dispatched since the start, in order. */
  actions: Action[];
  /** The codes the scanner page reads next, one per opening. */
  scans: unknown[];
  types(): string[];
}

/** Signs 13800000001 in with the demo configuration; the scanner answers from `scans`, other pages with nothing. */
export function startWalletHarness(phone = '13800000001'): WalletHarness {
  const h = startPanelHarness();
  h.signIn(phone);
  app.configList = h.db.content.configs.map((c) => Config.parse(c));
  const scans: unknown[] = [];
  h.push.mockImplementation(async (name: string) => (name === '/huawei-qrcode-page' ? scans.shift() : undefined));
  (checkCameraPermission as Mock).mockReset().mockResolvedValue(true);
  const actions: Action[] = [];
  const real = app.store.dispatch;
  vi.spyOn(app.store, 'dispatch').mockImplementation((a) => {
    actions.push(a as unknown as Action);
    return real(a);
  });
  return { ...h, actions, scans, types: () => actions.map((a) => a.type) };
}

/** A page inside a route scope that hands it `args` as its route argument. */
export function inRoute(name: string, args: unknown, view: ReactNode): ReactNode {
  const route: PageRoute = { key: `test-${name}`, settings: { name, arguments: args }, args, render: () => view };
  return <RouteContext.Provider value={{ route, isTop: true }}>{view}</RouteContext.Provider>;
}

/** The last button whose whole text is `name` (a dialog's, when one is open above the page), or null. */
export const button = (name: string): HTMLElement | null => screen.queryAllByRole('button').findLast((b) => b.textContent === name) ?? null;
