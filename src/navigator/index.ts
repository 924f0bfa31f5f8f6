export { navigator, StackNavigator, transitionMs } from './navigator';
export type { PageRoute, RouteSettings, RouteBuild, RouteGenerator, NavigatorObserver, BackOutcome } from './navigator';
export { NavigatorHost } from './NavigatorHost';
export { useRouteArgs, useIsTopRoute, useRoute, useCloseSelf } from './routeHooks';
