import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { PermissionsStandin } from './permissions.standin';
import type { PermissionKind, PermissionState, Permissions } from './types';

export type { PermissionKind, PermissionState, Permissions } from './types';
export { PermissionsStandin } from './permissions.standin';

/**
 * The phone's own permissions. Their plugins (camera, files, notifications, the settings page)
 * load with the first question, which no first screen asks before it is drawn.
 */
class NativePermissions implements Permissions {
  private impl: Promise<Permissions> | null = null;

  private load(): Promise<Permissions> {
    if (!this.impl) {
      this.impl = import('./permissions.capacitor').then((m) => new m.CapacitorPermissions());
      // a failed load is tried again at the next question
      this.impl.catch(() => (this.impl = null));
    }
    return this.impl;
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    return (await this.load()).status(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    return (await this.load()).request(kind);
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.load()).openAppSettings();
  }
}

export const permissions = defineFacility<Permissions>('permissions', () =>
  isNativePlatform() ? new NativePermissions() : new PermissionsStandin(),
);
