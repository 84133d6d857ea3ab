import { useLayoutEffect } from 'react';
import type { NavigatorState } from '../navigator/navigator_state';
import { useMaybeRoute } from '../navigator/navigator_view';
import type { NavigatorObserver, Route } from '../navigator/types';
import { systemUi, type StatusBarIcons } from '../../platform/system_ui';

/**
 * The status bar follows the screen on top: each page says which icons it wants
 * (`useScreenStatusBar`, which the title bar calls with its brightness), and whenever a page comes
 * to the top of the stack (pushed, or uncovered by a pop) its icons are applied; a page that says
 * nothing gets the app's dark icons. Dialogs and pop-ups keep the icons of the page below them.
 */

const DEFAULT_ICONS: StatusBarIcons = 'dark';

/** What each page route asked for, by route id. */
const wanted = new Map<number, StatusBarIcons>();
let follower: { refresh(): void } | undefined;

/**
 * Applies the icons of the top page of `navigator` at every change of its stack, from now on.
 * Returns the function that stops following.
 */
export function followScreenStatusBar(navigator: NavigatorState): () => void {
  let applied: StatusBarIcons | undefined;
  let scheduled = false;
  // after the frame: a page just pushed has said what it wants by then
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    const run = () => {
      scheduled = false;
      refresh();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  };
  const refresh = () => {
    const routes = navigator.routes;
    let top: Route | undefined;
    for (let i = routes.length - 1; i >= 0 && !top; i--) if (!routes[i]!.modal) top = routes[i];
    const icons = (top && wanted.get(top.id)) ?? DEFAULT_ICONS;
    if (icons === applied) return;
    applied = icons;
    void systemUi
      .get()
      .setStatusBarIcons(icons)
      .catch(() => undefined);
  };
  const forget = (route: Route | undefined) => {
    if (route) wanted.delete(route.id);
  };
  const observer: NavigatorObserver = {
    didPush: schedule,
    didPop: (route) => (forget(route), schedule()),
    didRemove: (route) => (forget(route), schedule()),
    didReplace: (_, old) => (forget(old), schedule()),
  };
  const remove = navigator.addObserver(observer);
  const me = { refresh };
  follower = me;
  refresh();
  return () => {
    remove();
    if (follower === me) follower = undefined;
  };
}

/**
 * The status-bar icons this page wants while it is on top: 'light' on a dark screen, 'dark' on a
 * light one. Outside a navigator route it does nothing.
 */
export function useScreenStatusBar(icons: StatusBarIcons): void {
  const route = useMaybeRoute();
  const id = route?.id;
  useLayoutEffect(() => {
    if (id === undefined) return;
    wanted.set(id, icons);
    follower?.refresh();
  }, [id, icons]);
}
