/** Group keys: the buckets in which overlays live and are closed together. */
export const TEXT_KEY = '_textKey';
export const LOAD_KEY = '_loadKey';
export const NOTIFICATION_KEY = '_notificationKey';
export const ATTACHED_KEY = '_attachedKey';
export const DEFAULT_KEY = '_defaultKey';

export type DismissFunction = () => Promise<void>;
export type CancelFunction = () => void;

/** What an overlay does with the back key. */
export enum BackButtonBehavior {
  none = 'none',
  ignore = 'ignore',
  close = 'close',
}

/** Group key → the dismiss functions of that group's overlays on screen. Lives for the process. */
export const cacheCancelFunc = new Map<string, DismissFunction[]>([
  [TEXT_KEY, []],
  [LOAD_KEY, []],
  [NOTIFICATION_KEY, []],
  [ATTACHED_KEY, []],
  [DEFAULT_KEY, []],
]);

export function cancelListOf(groupKey: string): DismissFunction[] {
  let list = cacheCancelFunc.get(groupKey);
  if (!list) {
    list = [];
    cacheCancelFunc.set(groupKey, list);
  }
  return list;
}

let overlayKeySeq = 0;
/** A fresh unique overlay key. */
export function newOverlayKey(): string {
  overlayKeySeq += 1;
  return `overlay-${overlayKeySeq}`;
}

let reducedMotion: MediaQueryList | undefined;

/** Whether overlay animations run (off under reduced motion, as in tests). */
export function animationsEnabled(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  if (document.documentElement.dataset.noAnimations !== undefined) return false;
  // one query for the whole run: its answer follows the setting
  reducedMotion ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return !reducedMotion.matches;
}
