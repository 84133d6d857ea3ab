import { isJsonObject, jsonKind, type JsonObject, type JsonValue } from '../../platform/json';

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

/** The fields of the version reply that the login screen reads. */
export interface VersionReply {
  readonly versioncode: number;
  readonly isforce: boolean;
  readonly description: string;
  readonly downloadurl: string;
}

// Minimal reader of the version reply until the VersionEntity type is registered with the entity
// factory; it follows that entity's defaults (versioncode 1, isforce true, downloadurl "").
export function readVersionReply(value: JsonValue | undefined): VersionReply | null {
  if (value === undefined || !isJsonObject(value)) return null;
  const json: JsonObject = value;
  const code = json.get('versioncode');
  const force = json.get('isforce');
  const description = json.get('description');
  const url = json.get('downloadurl');
  return {
    versioncode: code !== undefined && jsonKind(code) === 'int' ? (code as number) : 1,
    isforce: typeof force === 'boolean' ? force : true,
    description: typeof description === 'string' ? description : '',
    downloadurl: typeof url === 'string' ? url : '',
  };
}

/** Whether the server's version is newer than the local one (an unreadable local name: no). */
export function needsUpdate(localName: string, reply: VersionReply): boolean {
  const local = localVersionNumber(localName);
  return local !== null && local < reply.versioncode;
}
