import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { NavigatorKey, NavigatorState, RouteInfo } from './types';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteInfoContext = createContext<RouteInfo | null>(null);

function useController(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('This screen is not inside a Navigator');
  return controller;
}

/** The nearest navigator's operations; the object stays the same for the navigator's life. */
export function useNavigator(): NavigatorState {
  return useController().state;
}

/** The route the calling component is shown in. */
export function useRouteInfo(): RouteInfo {
  const info = useContext(RouteInfoContext);
  if (!info) throw new Error('This screen is not inside a route');
  return info;
}

/** The arguments the calling component's route was opened with. */
export function useRouteArguments<T>(): T | undefined {
  return useRouteInfo().arguments as T | undefined;
}

/** Whether the calling component's route is the top of the stack (no page, dialog or sheet above it). */
export function useIsCurrentRoute(): boolean {
  const controller = useController();
  const { key } = useRouteInfo();
  const isCurrent = useCallback(() => controller.currentKey === key, [controller, key]);
  return useSyncExternalStore(controller.subscribe, isCurrent, isCurrent);
}

/** A fresh, empty holder for a navigator's state, to hand to `<Navigator navigatorKey>`. */
export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}
