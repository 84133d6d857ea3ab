// The toast and loading overlay, as the rest of the app imports it.
export { OverlayToast } from './toast';
export { OverlayToastInit, overlayToastNavigatorObserver } from './overlay_toast_init';
export {
  OverlayToastNavigatorObserver,
  OverlayToastWidgetsBindingObserver,
} from './toast_navigator_observer';
export { BackButtonBehavior } from './basis';
