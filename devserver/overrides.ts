import { isValidVariant } from './fixtures';

/**
 * What a test asks of one path for a while. At most one of the answer fields may be given; with
 * none, the path answers as usual (after `delayMs`, when given).
 */
export interface OverrideSpec {
  /** The path, exact, or a prefix followed by "*". */
  path: string;
  /** Only requests of this method (absent: every method but preflights). */
  method?: string;
  /** Only the next N matching requests; absent: until removed or reset. */
  times?: number;
  /** Wait this long before answering (or before dropping the connection). */
  delayMs?: number;
  /** Answer from the alternative fixture of this name (path.NAME.json / path.NAME.envelope.json). */
  fixture?: string;
  /** Answer the success envelope around this JSON text (sent as given). */
  data?: string;
  /** Answer this whole reply text with HTTP 200 (e.g. a failure envelope). */
  envelope?: string;
  /** Answer this HTTP status, with `body` (default empty) of `contentType` (default JSON). */
  status?: number;
  body?: string;
  contentType?: string;
  /** Answer HTTP 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
}

export interface Override extends OverrideSpec {
  id: string;
  /** Requests it has answered so far. */
  used: number;
}

const ANSWER_KEYS = ['fixture', 'data', 'envelope', 'status', 'malformed', 'drop'] as const;

/** Checks a spec from the control API; returns an error text or null. */
export function validateOverride(spec: unknown): string | null {
  if (typeof spec !== 'object' || spec === null) return 'override must be an object';
  const s = spec as Record<string, unknown>;
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'path must start with "/"';
  if (s.method !== undefined && typeof s.method !== 'string') return 'method must be a text';
  for (const k of ['times', 'delayMs', 'status'] as const) {
    const v = s[k];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) {
      return `${k} must be a whole number ≥ 0`;
    }
  }
  if (s.times === 0) return 'times must be at least 1';
  if (typeof s.status === 'number' && (s.status < 100 || s.status > 599)) return 'status must be 100…599';
  for (const k of ['data', 'envelope', 'body', 'contentType'] as const) {
    if (s[k] !== undefined && typeof s[k] !== 'string') return `${k} must be a text`;
  }
  if (s.fixture !== undefined && (typeof s.fixture !== 'string' || !isValidVariant(s.fixture))) {
    return 'fixture must be a name of letters, digits, "_" or "-"';
  }
  for (const k of ['malformed', 'drop'] as const) {
    if (s[k] !== undefined && typeof s[k] !== 'boolean') return `${k} must be true or false`;
  }
  const answers = ANSWER_KEYS.filter((k) => s[k] !== undefined && s[k] !== false);
  if (answers.length > 1) return `give at most one of ${ANSWER_KEYS.join(', ')} (got ${answers.join(', ')})`;
  if ((s.body !== undefined || s.contentType !== undefined) && s.status === undefined) {
    return 'body and contentType go with status';
  }
  return null;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** The overrides in force; the latest added wins where several match. */
export class OverrideTable {
  private list: Override[] = [];
  private nextId = 1;

  add(spec: OverrideSpec): Override {
    const o: Override = { ...spec, method: spec.method?.toUpperCase(), id: String(this.nextId++), used: 0 };
    if (o.method === undefined) delete o.method;
    this.list.push(o);
    return o;
  }

  remove(id: string): boolean {
    const before = this.list.length;
    this.list = this.list.filter((o) => o.id !== id);
    return this.list.length !== before;
  }

  /** Finds the override for a request and counts the use (dropping it once its times are spent). */
  take(method: string, path: string): Override | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const o = this.list[i]!;
      if (o.method !== undefined && o.method !== method) continue;
      if (!pathMatches(o.path, path)) continue;
      o.used++;
      if (o.times !== undefined && o.used >= o.times) this.list.splice(i, 1);
      return { ...o };
    }
    return undefined;
  }

  all(): Override[] {
    return this.list.map((o) => ({ ...o }));
  }

  clear(): void {
    this.list = [];
  }
}
