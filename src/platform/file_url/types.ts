/** Turns a file path of the device into an address the app's web view can show as a picture. */
export interface FileUrl {
  /** Addresses that are already shown directly (http:, https:, blob:, data:) pass unchanged. */
  toDisplayUrl(path: string): string;
}

export function isDirectlyShown(path: string): boolean {
  return /^(https?:|blob:|data:|capacitor:)/i.test(path);
}
