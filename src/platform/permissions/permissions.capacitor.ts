import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionKind, PermissionState, Permissions } from './types';

/**
 * Capacitor's states mapped onto ours: after a refusal Android reports "prompt-with-rationale"
 * while it may still ask, and "denied" once the user chose never to be asked again.
 */
export function fromCapacitorState(state: CapacitorPermissionState | undefined): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    default:
      return 'undetermined';
  }
}

/**
 * A phone: storage through the Filesystem plugin, camera and photos through the Camera plugin.
 * No notification or settings plugin is part of the shell, so notifications read as granted (the
 * push service asks for itself) and the settings page cannot be opened from here.
 */
export class CapacitorPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'storage':
        return fromCapacitorState((await Filesystem.checkPermissions()).publicStorage);
      case 'camera':
        return fromCapacitorPhotos((await Camera.checkPermissions()).camera);
      case 'photos':
        return fromCapacitorPhotos((await Camera.checkPermissions()).photos);
      case 'notifications':
        return 'granted';
    }
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'storage':
        return fromCapacitorState((await Filesystem.requestPermissions()).publicStorage);
      case 'camera':
        return fromCapacitorPhotos((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromCapacitorPhotos((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'notifications':
        return 'granted';
    }
  }
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

function fromCapacitorPhotos(state: CapacitorPermissionState | 'limited' | undefined): PermissionState {
  return state === 'limited' ? 'limited' : fromCapacitorState(state);
}
