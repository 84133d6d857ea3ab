import type { ReactNode } from 'react';
import { OverlayToastManager } from './overlay_toast_manager';
import {
  OverlayToastNavigatorObserver,
  OverlayToastWidgetsBindingObserver,
} from './toast_navigator_observer';

/**
 * The root builder: puts the app's navigator view under the overlay stack. Touching it first
 * creates the back-press observer.
 */
export function OverlayToastInit(): (navigatorView: ReactNode) => ReactNode {
  void OverlayToastWidgetsBindingObserver.instance;
  return (navigatorView) => <OverlayToastManager>{navigatorView}</OverlayToastManager>;
}

/** The navigator observer the root view gives the app's navigator (one for the app). */
export const overlayToastNavigatorObserver = new OverlayToastNavigatorObserver();
