import { openUrl } from '../../platform/open_url';

/** A well-formed https: address with a host. */
export function isHttpsUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app (the system's browser or store). Only https: addresses are
 * opened; resolves whether it was opened.
 */
export async function launchHttpsUrl(url: string): Promise<boolean> {
  if (!isHttpsUrl(url)) return false;
  const platform = openUrl.get();
  if (!(await platform.canOpen(url))) return false;
  return platform.open(url);
}
