export { navigator, StackNavigator } from './navigator';
export type { PageRoute, RouteSettings, RouteBuild, RouteGenerator, NavigatorObserver, BackOutcome } from './navigator';
export { NavigatorHost, transitionMs } from './NavigatorHost';
export { useRouteArgs, useIsTopRoute, useRoute } from './routeHooks';
