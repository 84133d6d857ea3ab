import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorPermissions } from './permissions.capacitor';
import { PermissionsStandin } from './permissions.standin';
import type { Permissions } from './types';

export type { PermissionKind, PermissionState, Permissions } from './types';
export { PermissionsStandin } from './permissions.standin';
export { CapacitorPermissions, fromCapacitorState } from './permissions.capacitor';

export const permissions = defineFacility<Permissions>('permissions', () =>
  isNativePlatform() ? new CapacitorPermissions() : new PermissionsStandin(),
);
