import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ErrorGuardBoundary } from '../../utils/error_guard';
import { sp, w } from '../../utils/screen_util';
import type { BackHandler, NavigatorRoute, NavigatorState } from './navigator_state';
import { rootNavigator } from './root_navigator';
import './navigator.css';

interface RouteScope {
  readonly navigator: NavigatorState;
  readonly route: NavigatorRoute;
}

const RouteScopeContext = createContext<RouteScope | undefined>(undefined);

export interface NavigatorViewProps {
  /** The navigator to show (the app's root navigator when left out). */
  readonly navigator?: NavigatorState;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Draws every route of the navigator as a full-size layer, bottom first. Routes under the top page
 * stay mounted (their state is kept) but are hidden and inert; a modal route draws its barrier over
 * the route below, which stays visible.
 */
export function NavigatorView({
  navigator = rootNavigator,
  className,
  style,
}: NavigatorViewProps): ReactNode {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  // Routes already there when the view first appears come in without a transition.
  const [initialIds] = useState(() => new Set(navigator.routes.map((r) => r.id)));

  const top = routes.length - 1;
  let firstVisible = top;
  while (firstVisible > 0 && routes[firstVisible]!.modal) firstVisible--;

  return (
    <div className={className ? `kx-navigator ${className}` : 'kx-navigator'} style={style}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          visible={i >= firstVisible}
          interactive={i === top}
          entering={!initialIds.has(route.id)}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  readonly navigator: NavigatorState;
  readonly route: NavigatorRoute;
  readonly visible: boolean;
  readonly interactive: boolean;
  readonly entering: boolean;
}

const hiddenStyle: CSSProperties = { visibility: 'hidden' };
const passThrough: CSSProperties = { pointerEvents: 'none' };
const takeTaps: CSSProperties = { display: 'contents', pointerEvents: 'auto' };

const RouteLayer = memo(function RouteLayer({
  navigator,
  route,
  visible,
  interactive,
  entering,
}: RouteLayerProps) {
  const scope = useMemo<RouteScope>(() => ({ navigator, route }), [navigator, route]);
  // A route that fails to draw is reported and shows an error box in its own layer only: the pages
  // below keep their state, and the box offers a way back.
  const content = (
    <ErrorGuardBoundary fallback={<RouteErrorView navigator={navigator} route={route} />}>
      <RouteBody route={route} />
    </ErrorGuardBoundary>
  );
  const classes = ['kx-nav-layer', route.modal ? 'kx-nav-modal' : 'kx-nav-page'];
  if (entering) classes.push('kx-nav-enter');

  return (
    <div
      className={classes.join(' ')}
      data-route-id={route.id}
      data-route-name={route.settings.name}
      data-current={interactive ? 'true' : undefined}
      style={visible ? undefined : hiddenStyle}
      aria-hidden={visible ? undefined : true}
      inert={!interactive}
    >
      <RouteScopeContext.Provider value={scope}>
        {route.modal ? (
          <>
            <div
              className="kx-nav-barrier"
              data-testid="navigator-barrier"
              style={{ background: route.barrierColor }}
              onClick={() => void navigator.handleBarrierTap(route)}
            />
            {/* Taps outside the dialog's own elements reach the barrier. */}
            <div className="kx-nav-content" style={passThrough}>
              <div style={takeTaps}>{content}</div>
            </div>
          </>
        ) : (
          <div className="kx-nav-content">{content}</div>
        )}
      </RouteScopeContext.Provider>
    </div>
  );
});

/** The route's own view, built once: a change of visibility does not build the page again. */
function RouteBody({ route }: { readonly route: NavigatorRoute }): ReactNode {
  return useMemo(() => route.builder(), [route]);
}

const errorPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#fff',
};
const errorDialogStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  background: '#fff',
  borderRadius: 8,
};

/** Stands in place of a route whose view failed to draw. */
function RouteErrorView({
  navigator,
  route,
}: {
  readonly navigator: NavigatorState;
  readonly route: NavigatorRoute;
}): ReactNode {
  const canLeave = navigator.routes.length > 1;
  return (
    <div
      role="alert"
      data-testid="route-error"
      style={{
        ...(route.modal ? errorDialogStyle : errorPageStyle),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(24),
        padding: w(40),
        pointerEvents: 'auto',
        color: '#b00020',
        fontSize: sp(28),
      }}
    >
      <span>页面出错了</span>
      {canLeave ? (
        <button type="button" onClick={() => void navigator.removeRoute(route)} style={{ fontSize: sp(28) }}>
          返回
        </button>
      ) : null}
    </div>
  );
}

/** The route the calling component is drawn in, or undefined outside any navigator view. */
export function useMaybeRoute(): NavigatorRoute | undefined {
  return useContext(RouteScopeContext)?.route;
}

/** The route the calling component is drawn in. Throws outside a navigator view. */
export function useRoute(): NavigatorRoute {
  const route = useMaybeRoute();
  if (!route) throw new Error('useRoute() called outside a navigator route');
  return route;
}

/** The navigator the calling component is drawn in (the root navigator outside any route). */
export function useNavigator(): NavigatorState {
  return useContext(RouteScopeContext)?.navigator ?? rootNavigator;
}

/**
 * Whether the calling component's route is the top of its stack; redraws when that changes.
 * Outside any route the answer is true.
 */
export function useIsCurrentRoute(): boolean {
  const scope = useContext(RouteScopeContext);
  const navigator = scope?.navigator ?? rootNavigator;
  const route = scope?.route;
  return useSyncExternalStore(
    navigator.subscribe,
    () => (route ? route.isCurrent : true),
    () => (route ? route.isCurrent : true),
  );
}

/**
 * Registers a back handler on the calling component's route while it is mounted (and `enabled`).
 * The handler answers false to keep the route; the latest handler passed is the one called.
 * Throws outside a navigator view.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled]);
}
