import { defineFacility } from '../registry';
import type { WakeLock } from './types';
import { WebWakeLock } from './wake_lock.web';

export type { WakeLock } from './types';
export { WebWakeLock, type ScreenWakeLockApi, type VisibilitySource } from './wake_lock.web';

/** On the phone too the web view's Screen Wake Lock API keeps the screen on. */
export const wakeLock = defineFacility<WakeLock>('wakeLock', () => new WebWakeLock());
