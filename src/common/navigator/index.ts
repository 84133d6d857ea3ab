export type {
  NavigatorObserver,
  Route,
  RouteBuilder,
  RouteOptions,
  RoutePredicate,
  RouteSettings,
} from './types';
export {
  DEFAULT_BARRIER_COLOR,
  NavigatorRoute,
  NavigatorState,
  isFirstRoute,
  routeWithName,
} from './navigator_state';
export type { BackHandler } from './navigator_state';
export {
  NavigatorView,
  useBackHandler,
  useIsCurrentRoute,
  useMaybeRoute,
  useNavigator,
  useRoute,
} from './navigator_view';
export type { NavigatorViewProps } from './navigator_view';
export { PhoneFrame } from './phone_frame';
export type { PhoneFrameProps } from './phone_frame';
export { rootNavigator } from './root_navigator';
