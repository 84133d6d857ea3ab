import type { VersionEntity } from '../../common/model/other/version_entity';

/**
 * The local version as a number: the version name with every "." removed and surrounding blanks
 * trimmed, read as a decimal integer ("1.2.3" → 123, "1.10.2" → 1102); null for a name that is not
 * digits and dots.
 */
export function localVersionNumber(name: string): number | null {
  const digits = name.replace(/\./g, '').trim();
  if (!/^\d+$/.test(digits)) return null;
  return Number.parseInt(digits, 10);
}

/** Whether the server's version is newer than the local one (an unreadable local name: no). */
export function needsUpdate(localName: string, reply: Pick<VersionEntity, 'versioncode'>): boolean {
  const local = localVersionNumber(localName);
  return local !== null && local < reply.versioncode;
}
