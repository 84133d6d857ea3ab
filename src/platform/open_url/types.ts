/**
 * Opens an address outside the app: the system browser, or the app store for a store address.
 * Only web addresses (http:, https:) are handled; anything else is refused.
 */
export interface OpenUrl {
  /** Whether the platform can open this address (a well-formed http: or https: URL). */
  canOpen(url: string): Promise<boolean>;
  /** Opens it; resolves false when it was refused or the platform could not open it. */
  open(url: string): Promise<boolean>;
}

/** A well-formed http: or https: address. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}
