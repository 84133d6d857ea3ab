import type { NavigatorState } from '../../common/navigator/navigator_state';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { Application } from './application';

export const NavigatorUtils = {
  /**
   * Closes the keyboard, then opens the route of `path` ("name" or "name?query") on top of the
   * given navigator (the root navigator when none is given), through `Application.router`.
   * Does nothing before the router exists.
   */
  push(context: NavigatorState | null | undefined, path: string): void {
    NavigatorUtils.unfocus();
    const router = Application.router;
    if (!router) return;
    const navigator = context ?? rootNavigator;
    const route = router.resolve(path);
    const page = route.build(navigator);
    void navigator.push(() => page, {
      name: route.name,
      arguments: Object.fromEntries(route.params),
    });
  },

  /** Takes the focus from the focused input, if any, so that the keyboard closes. */
  unfocus(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },
};
