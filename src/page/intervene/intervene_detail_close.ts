import { useMaybeRoute, useNavigator } from '../../common/navigator/navigator_view';

/**
 * Closes the calling screen's own route with a result, without asking its back handlers (the
 * screen has already decided): a pop when it is on top, a removal when a dialog still covers it.
 */
export function useClosePage(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useMaybeRoute();
  return (result?: unknown) => {
    if (!route) {
      navigator.pop(result);
      return;
    }
    if (!route.isActive) return;
    if (route.isCurrent) navigator.pop(result);
    else navigator.removeRoute(route, result);
  };
}
