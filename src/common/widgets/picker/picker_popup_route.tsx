import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { useRoute } from '../../navigator/navigator_view';
import type { NavigatorRoute, NavigatorState } from '../../navigator/navigator_state';
import { rootNavigator } from '../../navigator/root_navigator';
import { InheritRouteWidget } from './inherit_process';

/** The barrier of the region picker: black at alpha 127 of 255. */
export const REGION_BARRIER_COLOR = 'rgba(0,0,0,0.498)';

/** The label assistive technology reads for the barrier that closes a pop-up. */
export const MODAL_BARRIER_DISMISS_LABEL = '关闭';

export interface RegionPickerRouteOptions {
  /** The panel shown in the route. */
  readonly child: ReactNode;
  readonly barrierLabel?: string;
  /** A tap on the barrier closes the route with no result (default true). */
  readonly barrierDismissible?: boolean;
}

/**
 * The region picker's pop-up route: a modal route over a half-transparent barrier whose panel
 * rises from the bottom edge. The panel finds it through `InheritRouteWidget` and closes it with
 * `pop`.
 */
export class RegionPickerRoute<T> {
  readonly child: ReactNode;
  readonly barrierLabel: string;
  readonly barrierDismissible: boolean;
  readonly barrierColor = REGION_BARRIER_COLOR;
  private navigator: NavigatorState | undefined;
  private route: NavigatorRoute | undefined;

  constructor(options: RegionPickerRouteOptions) {
    this.child = options.child;
    this.barrierLabel = options.barrierLabel ?? MODAL_BARRIER_DISMISS_LABEL;
    this.barrierDismissible = options.barrierDismissible ?? true;
  }

  /** Opens the route; settles with the value given to `pop`, undefined when closed otherwise. */
  push(navigator: NavigatorState = rootNavigator): Promise<T | undefined> {
    this.navigator = navigator;
    return navigator.push<T>(
      () => <RouteScope owner={this as RegionPickerRoute<unknown>}>{this.child}</RouteScope>,
      {
        name: 'RegionPickerRoute',
        modal: true,
        barrierDismissible: this.barrierDismissible,
        barrierColor: this.barrierColor,
      },
    );
  }

  /** Closes the route with `result` (once; later calls do nothing). */
  pop(result?: T): void {
    const route = this.route;
    const navigator = this.navigator;
    if (!route || !navigator || !route.isActive) return;
    if (route.isCurrent) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }

  /** @internal */
  bind(navigator: NavigatorState, route: NavigatorRoute): void {
    this.navigator = navigator;
    this.route = route;
  }
}

function RouteScope({
  owner,
  children,
}: {
  owner: RegionPickerRoute<unknown>;
  children: ReactNode;
}): ReactNode {
  const route = useRoute();
  useLayoutEffect(() => {
    owner.bind(route.navigator, route);
  }, [owner, route]);
  return <InheritRouteWidget route={owner}>{children}</InheritRouteWidget>;
}
