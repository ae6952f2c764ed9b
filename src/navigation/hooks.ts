import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BackGuard, NavigatorController } from './NavigatorController';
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

/**
 * Builds the page of a named route ahead, out of sight, for the next opening of that name
 * (without an argument), which then shows it in one frame; any other change of the stack drops it.
 */
export function usePrepareNamed(): (name: string) => void {
  const controller = useController();
  return useCallback((name: string) => controller.prepareNamed(name), [controller]);
}

/** A fresh, empty holder for a navigator's state, to hand to `<Navigator navigatorKey>`. */
export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/**
 * Gives the calling page a say over back presses (Android back, browser back, `maybePop`)
 * while it is the top route: when `guard` answers true the page stays, and it may leave later
 * with `pop()`, which never asks. A null guard lets every press through.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const controller = useController();
  const { key } = useRouteInfo();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => controller.addBackGuard(key, () => latest.current?.() ?? false), [controller, key]);
}

/**
 * Called inside a dialog's or sheet's content: while `blocked`, neither the back button nor a tap
 * outside closes it (its own `close(result)` still does), e.g. while it saves.
 */
export function useModalCloseGuard(blocked: boolean): void {
  const controller = useController();
  const { key } = useRouteInfo();
  useEffect(() => (blocked ? controller.blockClose(key) : undefined), [blocked, controller, key]);
}
