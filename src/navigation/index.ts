export { Navigator, ScreenScope, type NavigatorProps } from './Navigator';
export { TAP_SETTLE_MS } from './NavigatorController';
export {
  createNavigatorKey,
  useBackGuard,
  useIsCurrentRoute,
  useModalCloseGuard,
  useNavigator,
  usePrepareNamed,
  useRouteArguments,
  useRouteInfo,
} from './hooks';
export {
  removeAllRoutes,
  routeWithName,
  type DialogOptions,
  type ModalBuilder,
  type NavigatorKey,
  type NavigatorState,
  type RouteGenerator,
  type RouteInfo,
  type RoutePredicate,
  type RouteSettings,
} from './types';
