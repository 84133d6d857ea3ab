/**
 * Runtime permissions of the device.
 *
 * Status after a request or a check:
 * - "granted": the app may use the facility;
 * - "denied": refused for now; asking again may show the system's question;
 * - "permanentlyDenied": refused for good ("don't ask again"); only the system settings can change it;
 * - "restricted": not available to this user (parental controls, device policy);
 * - "limited": partly granted (iOS photo library: selected photos only);
 * - "undetermined": never asked yet.
 *
 * Requests never reject for a refusal; they reject only when the platform cannot ask at all.
 */
export type PermissionKind = 'storage' | 'camera' | 'photos' | 'notifications';

export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'undetermined';

export interface Permissions {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user when the system still may, and resolves with the resulting status. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens this app's page of the system settings; resolves false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}
