import { defineFacility } from '../registry';
import { OneTapStandin } from './one_tap.standin';
import { DomOneTapPageHost } from './one_tap_page';
import type { OneTapClient } from './types';

export * from './types';
export { OneTapStandin } from './one_tap.standin';
export type {
  OneTapCall,
  OneTapPageHandlers,
  OneTapPageHost,
  OneTapPageModel,
  OneTapSwitches,
} from './one_tap.standin';

/**
 * The carrier one-tap login SDK. There is no binding of the vendor's native SDK in this shell, so
 * every build uses the stand-in, whose authorisation page is drawn above the app (release builds
 * carry no control handle for it).
 */
export const oneTap = defineFacility<OneTapClient>(
  'oneTap',
  () => new OneTapStandin(() => new DomOneTapPageHost()),
);
