import type { ReactNode } from 'react';

/** What a named route is opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Turns a route name and its arguments into the page's element. */
export type RouteGenerator = (settings: RouteSettings) => ReactNode;

/** What the navigator exposes about one entry of its stack. */
export interface RouteInfo {
  readonly key: string;
  /** The route's name; pushed screens without a name have null. */
  readonly name: string | null;
  readonly arguments?: unknown;
  /** page, dialog or bottom sheet. */
  readonly kind: 'page' | 'dialog' | 'sheet';
}

export type RoutePredicate = (route: RouteInfo) => boolean;

export interface DialogOptions {
  /** Whether the back button (or Escape) closes it with no result. Default true. */
  readonly dismissible?: boolean;
  /** Whether a tap outside (or a swipe down, for sheets) closes it with no result. Default: `dismissible`. */
  readonly barrierDismissible?: boolean;
  /** The accessible name of the dialog or sheet. */
  readonly ariaLabel?: string;
  /** The id of the element (usually the title) that names the dialog or sheet. */
  readonly ariaLabelledBy?: string;
  /** Dialogs only: stretch to `maxWidth`. Default false. */
  readonly fullWidth?: boolean;
  /**
   * No surface of its own: the content draws its card (sheets: transparent, no shadow, no height cap;
   * dialogs: transparent, no shadow, 24 px side margins).
   */
  readonly bare?: boolean;
  /** Dialogs only: the widest the dialog grows. Default 'sm'. */
  readonly maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
}

/** Builds a dialog's or sheet's content; `close(result)` pops it with that result. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

/**
 * The stack navigator's operations, reachable from screens (`useNavigator()`)
 * and from outside React through `navigatorKey.current`.
 */
export interface NavigatorState {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(
    element: ReactNode,
    options?: { name?: string; arguments?: unknown },
  ): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(
    element: ReactNode,
    options?: { name?: string; result?: unknown },
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    predicate: RoutePredicate,
    options?: { name?: string },
  ): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Pops unless the top is the only route; answers whether it popped. */
  maybePop(result?: unknown): boolean;
  canPop(): boolean;
  /** Pops routes until `predicate` holds for the top one; the first route is never popped. */
  popUntil(predicate: RoutePredicate): void;
  showDialog<T = unknown>(builder: ModalBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
  showBottomSheet<T = unknown>(builder: ModalBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
  /**
   * Holds every tap for a moment, as when a dialog comes or goes: for a screen that has just
   * redrawn itself whole under the finger, so the rest of a double tap does not act on it.
   */
  holdTaps(): void;
  /** The stack, bottom first. */
  readonly routes: readonly RouteInfo[];
  readonly currentRoute: RouteInfo | null;
}

/** A holder for the one mounted navigator, usable outside React (push taps). */
export interface NavigatorKey {
  current: NavigatorState | null;
}

/** Predicate helpers, as `RoutePredicate`s. */
export const routeWithName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** Keeps no route: with a remove-until push, clears the whole stack. */
export const removeAllRoutes: RoutePredicate = () => false;
