import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import type { WakeLock } from './types';
import { CapacitorWakeLock } from './wake_lock.capacitor';
import { WebWakeLock } from './wake_lock.web';

export type { WakeLock } from './types';
export { WebWakeLock, type ScreenWakeLockApi, type VisibilitySource } from './wake_lock.web';
export { CapacitorWakeLock, type KeepAwakeApi } from './wake_lock.capacitor';

/** Phones: the keep-awake plugin; the browser: the Screen Wake Lock API. */
export const wakeLock = defineFacility<WakeLock>('wakeLock', () =>
  isNativePlatform() ? new CapacitorWakeLock() : new WebWakeLock(),
);
