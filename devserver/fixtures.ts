import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** A fixture file found for a path: its data goes into the success envelope unless it is one already. */
export interface FixtureFile {
  file: string;
  /** The file holds the whole reply, not only its data. */
  envelope: boolean;
}

/** One fixture as listed by `listFixtures`. */
export interface FixtureEntry extends FixtureFile {
  /** The server path it answers ("/common/vopa/version"); "_any" stands for any last segment. */
  path: string;
  /** The alternative's name, or null for the default fixture of the path. */
  variant: string | null;
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;
const VARIANT = /^[A-Za-z0-9_-]+$/;
export const ANY_SEGMENT = '_any';

export function isValidVariant(name: string): boolean {
  return VARIANT.test(name);
}

/** The path's segments when every one is a safe file name, otherwise null. */
function safeSegments(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  const parts = path.slice(1).split('/');
  const out: string[] = [];
  for (const raw of parts) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!SEGMENT.test(seg)) return null;
    out.push(seg);
  }
  return out.length > 0 ? out : null;
}

function candidates(base: string, variant: string | undefined): FixtureFile[] {
  const stem = variant ? `${base}.${variant}` : base;
  return [
    { file: `${stem}.envelope.json`, envelope: true },
    { file: `${stem}.json`, envelope: false },
  ];
}

/**
 * The fixture file for a path: "/a/b/c" is answered by fixtures/a/b/c.json (data) or
 * fixtures/a/b/c.envelope.json (whole reply); alternative NAME by c.NAME.json or c.NAME.envelope.json.
 * When nothing matches the last segment, fixtures/a/b/_any(.NAME)(.envelope).json answers (paths that
 * end in an id).
 */
export function findFixture(fixturesDir: string, path: string, variant?: string): FixtureFile | undefined {
  const segs = safeSegments(path);
  if (!segs) return undefined;
  if (variant !== undefined && !isValidVariant(variant)) return undefined;
  const exact = join(fixturesDir, ...segs);
  const any = join(fixturesDir, ...segs.slice(0, -1), ANY_SEGMENT);
  for (const base of [exact, any]) {
    for (const c of candidates(base, variant)) {
      if (existsSync(c.file) && statSync(c.file).isFile()) return c;
    }
  }
  return undefined;
}

/**
 * The fixture's text as written, less a byte-order mark and surrounding white space. It is checked
 * to be JSON but never re-encoded: "0.0" stays "0.0" and keys keep their order.
 */
export function readFixtureText(fixture: FixtureFile): string {
  let text = readFileSync(fixture.file, 'utf8');
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  text = text.trim();
  try {
    JSON.parse(text);
  } catch (e) {
    throw new Error(`fixture ${fixture.file} is not valid JSON: ${(e as Error).message}`, { cause: e });
  }
  return text;
}

/** The success envelope around data given as JSON text. */
export function successEnvelope(dataJson: string): string {
  return `{"code":0,"message":"success","data":${dataJson}}`;
}

/** Stands in fixtures for the server's own origin, so that media links work on any port. */
export const ORIGIN_PLACEHOLDER = '{{origin}}';

/** The reply text a fixture answers with; `{{origin}}` becomes `origin` (a plain text swap). */
export function fixtureReply(fixture: FixtureFile, origin = 'http://127.0.0.1:8787'): string {
  const text = readFixtureText(fixture).replaceAll(ORIGIN_PLACEHOLDER, origin);
  return fixture.envelope ? text : successEnvelope(text);
}

/** Every fixture under the folder, with the path and alternative it answers. */
export function listFixtures(fixturesDir: string = DEFAULT_FIXTURES_DIR): FixtureEntry[] {
  const out: FixtureEntry[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      if (!name.endsWith('.json')) continue;
      const envelope = name.endsWith('.envelope.json');
      const stem = name.slice(0, -(envelope ? '.envelope.json'.length : '.json'.length));
      const dot = stem.indexOf('.');
      const last = dot < 0 ? stem : stem.slice(0, dot);
      const variant = dot < 0 ? null : stem.slice(dot + 1);
      const relDir = relative(fixturesDir, dir).split(sep).filter(Boolean);
      out.push({ file: full, envelope, path: '/' + [...relDir, last].join('/'), variant });
    }
  };
  if (existsSync(fixturesDir)) walk(fixturesDir);
  return out;
}
