import { createContext, useContext } from 'react';
import type { PageRoute } from './navigator';

export interface RouteScope {
  route: PageRoute;
  isTop: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route of the page this view belongs to (undefined outside a page). */
export function useRoute(): PageRoute | undefined {
  return useContext(RouteContext)?.route;
}

/** The page's argument, as the route table reads it for that page. */
export function useRouteArgs<T = unknown>(): T {
  return useContext(RouteContext)?.route.args as T;
}

/** True while this view's page is the top page of the stack. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? false;
}
