import { rootNavigator } from '../navigator/root_navigator';

/** Screen parts that recur on many screens, and the app-wide navigator key. */
export class KWidget {
  /** The app-wide navigator: reaches the page stack from anywhere. */
  static readonly navigatorState = rootNavigator;
}
