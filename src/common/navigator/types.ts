import type { ReactNode } from 'react';

/**
 * The page-stack navigator's public shape. Pages and modal routes (dialogs, pop-ups, sheets) live
 * on one stack; pages below the top stay mounted; observers hear every change.
 */

export interface RouteSettings {
  /** Route name ("other/webview", "LoginPage", ...) for observers and `popUntil` predicates. */
  readonly name?: string;
  /** Arguments the route was opened with (read back by the page if it wants). */
  readonly arguments?: unknown;
}

export interface RouteOptions extends RouteSettings {
  /**
   * A modal route (dialog, pop-up, bottom sheet) draws over the page below it with a barrier;
   * the page below stays visible. A page route covers what is below it.
   */
  readonly modal?: boolean;
  /** Modal routes: whether a tap on the barrier pops the route (default true). */
  readonly barrierDismissible?: boolean;
  /**
   * Whether the system back key may close this route (default true). False: the back key does
   * nothing here, while a barrier tap still follows `barrierDismissible` (a dialog that the back
   * key does not close but a tap beside it does).
   */
  readonly backKeyDismissible?: boolean;
  /** Modal routes: barrier colour as CSS (default 'rgba(0,0,0,0.54)'). */
  readonly barrierColor?: string;
  /**
   * Called when the back key (or a barrier tap) asks this route to close. Return false to refuse
   * (the route stays); true or nothing lets it pop. A page may also set this later with
   * `useBackHandler`.
   */
  readonly onWillPop?: () => boolean | void | Promise<boolean | void>;
}

export interface Route<R = unknown> {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly modal: boolean;
  /** Settles with the result given to `pop` (undefined when removed without a result). */
  readonly popped: Promise<R | undefined>;
  readonly isCurrent: boolean;
  readonly isActive: boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

export type RoutePredicate = (route: Route) => boolean;

export type RouteBuilder = () => ReactNode;
