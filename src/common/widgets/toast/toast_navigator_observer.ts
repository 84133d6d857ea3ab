import type { NavigatorObserver, Route } from '../../navigator/types';

type Callback = () => void;

/** Leave-page callbacks of one overlay that is bound to the page. */
export class OverlayToastNavigatorObserverProxy {
  didPush?: Callback;
  didPop?: Callback;
  didRemove?: Callback;
  didReplace?: Callback;

  static all(callback: Callback): OverlayToastNavigatorObserverProxy {
    const p = new OverlayToastNavigatorObserverProxy();
    p.didPush = p.didPop = p.didRemove = p.didReplace = callback;
    return p;
  }
}

const leavePageCallbacks: OverlayToastNavigatorObserverProxy[] = [];

/** Given to the app's navigator: page changes close the overlays bound to the page. */
export class OverlayToastNavigatorObserver implements NavigatorObserver {
  static register(proxy: OverlayToastNavigatorObserverProxy): void {
    leavePageCallbacks.push(proxy);
  }
  static unregister(proxy: OverlayToastNavigatorObserverProxy): void {
    const i = leavePageCallbacks.indexOf(proxy);
    if (i >= 0) leavePageCallbacks.splice(i, 1);
  }

  didPush(_route: Route, _previous: Route | undefined): void {
    for (const p of [...leavePageCallbacks]) p.didPush?.();
  }
  didPop(_route: Route, _previous: Route | undefined): void {
    for (const p of [...leavePageCallbacks]) p.didPop?.();
  }
  didRemove(_route: Route, _previous: Route | undefined): void {
    for (const p of [...leavePageCallbacks]) p.didRemove?.();
  }
  didReplace(_newRoute: Route | undefined, _oldRoute: Route | undefined): void {
    for (const p of [...leavePageCallbacks]) p.didReplace?.();
  }
}

/**
 * Back presses that overlays may consume before the navigator sees them. The app's own overlays
 * register none; asked newest first.
 */
export class OverlayToastWidgetsBindingObserver {
  private static _singleton: OverlayToastWidgetsBindingObserver | undefined;
  private readonly popListeners: Array<() => boolean> = [];

  static get instance(): OverlayToastWidgetsBindingObserver {
    this._singleton ??= new OverlayToastWidgetsBindingObserver();
    return this._singleton;
  }

  registerPopListener(listener: () => boolean): () => void {
    this.popListeners.push(listener);
    return () => {
      const i = this.popListeners.indexOf(listener);
      if (i >= 0) this.popListeners.splice(i, 1);
    };
  }

  /** true when an overlay consumed the back press; false lets the navigator handle it. */
  didPopRoute(): boolean {
    for (let i = this.popListeners.length - 1; i >= 0; i--) {
      if (this.popListeners[i]!()) return true;
    }
    return false;
  }
}
