import { NavigatorState } from './navigator_state';

/** The app's one root navigator (`KWidget.navigatorState` is this object). */
export const rootNavigator = new NavigatorState();
