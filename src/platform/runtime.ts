import { Capacitor } from '@capacitor/core';

/** Which shell the app runs in. Only the platform layer asks this. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** 'android' | 'ios' | 'web' */
export function platformName(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
