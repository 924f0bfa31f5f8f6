import { createContext, useContext } from 'react';
import { navigator as appNavigator, type PageRoute, type StackNavigator } from './navigator';

export interface RouteScope {
  route: PageRoute;
  isTop: boolean;
  /** The navigator whose stack holds `route` (the app's when not given). */
  navigator?: StackNavigator;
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

/**
 * Closes this view's own page, wherever it stands in the stack, handing `result` to the page that pushed
 * it; once the page has left the stack (or outside a page) it closes nothing. Answers whether it closed.
 */
export function useCloseSelf(): (result?: unknown) => boolean {
  const scope = useContext(RouteContext);
  const nav = scope?.navigator ?? appNavigator;
  const route = scope?.route;
  return (result?: unknown) => nav.removeRoute(route, result);
}
