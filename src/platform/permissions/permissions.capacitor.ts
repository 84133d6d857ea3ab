import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
} from 'capacitor-native-settings';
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

/** The plugins whose permissions are read here (tests give fakes). */
export interface PermissionPlugins {
  readonly camera: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
  readonly filesystem: Pick<typeof Filesystem, 'checkPermissions' | 'requestPermissions'>;
  readonly notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
  readonly settings: Pick<NativeSettingsPlugin, 'open'>;
}

const PLUGINS: PermissionPlugins = {
  camera: Camera,
  filesystem: Filesystem,
  notifications: LocalNotifications,
  settings: NativeSettings,
};

/**
 * A phone: storage through the Filesystem plugin, camera and photos through the Camera plugin,
 * the permission to show notifications through the local-notifications plugin (which needs no
 * push service of its own), and this app's page of the system settings through the
 * native-settings plugin.
 */
export class CapacitorPermissions implements Permissions {
  constructor(private readonly plugins: PermissionPlugins = PLUGINS) {}

  async status(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'storage':
        return fromCapacitorState((await this.plugins.filesystem.checkPermissions()).publicStorage);
      case 'camera':
        return fromCapacitorPhotos((await this.plugins.camera.checkPermissions()).camera);
      case 'photos':
        return fromCapacitorPhotos((await this.plugins.camera.checkPermissions()).photos);
      case 'notifications':
        return fromCapacitorState((await this.plugins.notifications.checkPermissions()).display);
    }
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'storage':
        return fromCapacitorState((await this.plugins.filesystem.requestPermissions()).publicStorage);
      case 'camera':
        return fromCapacitorPhotos(
          (await this.plugins.camera.requestPermissions({ permissions: ['camera'] })).camera,
        );
      case 'photos':
        return fromCapacitorPhotos(
          (await this.plugins.camera.requestPermissions({ permissions: ['photos'] })).photos,
        );
      case 'notifications':
        return fromCapacitorState((await this.plugins.notifications.requestPermissions()).display);
    }
  }
  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await this.plugins.settings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  }
}

function fromCapacitorPhotos(state: CapacitorPermissionState | 'limited' | undefined): PermissionState {
  return state === 'limited' ? 'limited' : fromCapacitorState(state);
}
