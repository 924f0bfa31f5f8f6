// What the package order page tests share: the demo account 13800000001 signed in against the in-process
// fake server, its card 2001 (wallet 36.5), and a way to render a page with its route argument.
import type { ReactNode } from 'react';
import { RouteContext } from '../../../../src/navigator/routeHooks';
import type { PageRoute } from '../../../../src/navigator';
import { startAccountHarness, type AccountHarness } from '../accountServices/harness';

export { flush, tap, routeNames, maskShown, renderWithOverlay, toasts } from '../accountServices/harness';

export const CARD_ID = '2001';
export const ICCID = '89861122000000000011';

export function startOrderHarness(): Promise<AccountHarness> {
  return startAccountHarness('13800000001');
}

/** A page inside a route scope that hands it `args` as its route argument. */
export function inRoute(name: string, args: unknown, view: ReactNode): ReactNode {
  const route: PageRoute = { key: `test-${name}`, settings: { name, arguments: args }, args, render: () => view };
  return <RouteContext.Provider value={{ route, isTop: true }}>{view}</RouteContext.Provider>;
}
