/**
 * A reader for the small YAML files the app packages (the build configuration): one flat mapping of
 * keys to single-line scalars, with comments and blank lines. Scalars resolve as YAML 1.2's core
 * schema does (null, bool, int, float, else text); quoted scalars are text. A flow collection
 * ("[…]", "{…}") reads as `FLOW_COLLECTION`, so a caller can tell it is not a scalar. Anything
 * beyond that (nesting, block scalars, anchors, tags, several documents) throws, as do duplicate
 * keys and a document that is not a mapping.
 */

/** Stands for a flow collection value. */
export const FLOW_COLLECTION: unique symbol = Symbol('flow collection');

export type FlatYamlValue = string | number | boolean | null | typeof FLOW_COLLECTION;

const NULL_RE = /^(?:~|null|Null|NULL)$/;
const TRUE_RE = /^(?:true|True|TRUE)$/;
const FALSE_RE = /^(?:false|False|FALSE)$/;
const INT_RE = /^[-+]?[0-9]+$/;
const OCT_RE = /^0o[0-7]+$/;
const HEX_RE = /^0x[0-9a-fA-F]+$/;
const FLOAT_RE = /^[-+]?(?:\.[0-9]+|[0-9]+(?:\.[0-9]*)?)(?:[eE][-+]?[0-9]+)?$/;
const INF_RE = /^([-+]?)\.(?:inf|Inf|INF)$/;
const NAN_RE = /^\.(?:nan|NaN|NAN)$/;

function plainScalar(text: string): FlatYamlValue {
  if (text === '' || NULL_RE.test(text)) return null;
  if (TRUE_RE.test(text)) return true;
  if (FALSE_RE.test(text)) return false;
  if (INT_RE.test(text)) return Number(text);
  if (OCT_RE.test(text)) return parseInt(text.slice(2), 8);
  if (HEX_RE.test(text)) return parseInt(text.slice(2), 16);
  if (FLOAT_RE.test(text)) return Number(text);
  const inf = INF_RE.exec(text);
  if (inf) return inf[1] === '-' ? -Infinity : Infinity;
  if (NAN_RE.test(text)) return Number.NaN;
  return text;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '0': '\0',
  a: '\x07',
  b: '\b',
  t: '\t',
  '\t': '\t',
  n: '\n',
  v: '\v',
  f: '\f',
  r: '\r',
  e: '\x1b',
  ' ': ' ',
  '"': '"',
  '/': '/',
  '\\': '\\',
  N: '\u0085',
  _: '\u00a0',
  L: '\u2028',
  P: '\u2029',
};

/** Reads a quoted scalar at the start of `text`; returns the value and the rest after the quote. */
function quotedScalar(text: string, line: number): { value: string; rest: string } {
  const quote = text[0];
  let out = '';
  let i = 1;
  while (i < text.length) {
    const c = text[i]!;
    if (quote === "'") {
      if (c === "'") {
        if (text[i + 1] === "'") {
          out += "'";
          i += 2;
          continue;
        }
        return { value: out, rest: text.slice(i + 1) };
      }
      out += c;
      i++;
      continue;
    }
    if (c === '"') return { value: out, rest: text.slice(i + 1) };
    if (c !== '\\') {
      out += c;
      i++;
      continue;
    }
    const e = text[i + 1];
    if (e === undefined) break;
    const simple = ESCAPES[e];
    if (simple !== undefined) {
      out += simple;
      i += 2;
      continue;
    }
    const width = e === 'x' ? 2 : e === 'u' ? 4 : e === 'U' ? 8 : 0;
    const hex = text.slice(i + 2, i + 2 + width);
    if (width === 0 || !new RegExp(`^[0-9a-fA-F]{${width}}$`).test(hex)) {
      throw new Error(`line ${line}: bad escape "\\${e}"`);
    }
    out += String.fromCodePoint(parseInt(hex, 16));
    i += 2 + width;
  }
  throw new Error(`line ${line}: unterminated quoted text`);
}

/** Whatever follows a value on its line may only be blanks and a comment. */
function expectLineEnd(rest: string, line: number): void {
  const t = rest.trimStart();
  if (t === '') return;
  if (t.startsWith('#') && rest !== t) return;
  throw new Error(`line ${line}: unexpected text after the value`);
}

/** A plain scalar ends at a " #" comment; trailing blanks are not part of it. */
function stripComment(text: string): string {
  const at = text.search(/\s#/);
  return (at < 0 ? text : text.slice(0, at)).trim();
}

function readValue(text: string, line: number): FlatYamlValue {
  const t = text.trim();
  if (t === '' || t.startsWith('#')) return null;
  const first = t[0]!;
  if (first === '"' || first === "'") {
    const { value, rest } = quotedScalar(t, line);
    expectLineEnd(rest, line);
    return value;
  }
  if (first === '[' || first === '{') {
    const body = stripComment(t);
    const close = first === '[' ? ']' : '}';
    if (!body.endsWith(close)) throw new Error(`line ${line}: unterminated flow collection`);
    return FLOW_COLLECTION;
  }
  if ('|>&*!%@`'.includes(first) || (first === '-' && /^-(\s|$)/.test(t))) {
    throw new Error(`line ${line}: only single-line scalars are read`);
  }
  return plainScalar(stripComment(t));
}

/**
 * Reads a flat YAML mapping. Returns null for a document with no content (as YAML does); throws on
 * anything this reader does not take (see the module comment).
 */
export function parseFlatYaml(text: string): Record<string, FlatYamlValue> | null {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const map: Record<string, FlatYamlValue> = {};
  let any = false;
  let started = false;
  lines.forEach((raw, index) => {
    const line = index + 1;
    const trimmed = raw.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    if (!started && /^---(\s|$)/.test(raw) && raw.slice(3).trim() === '') {
      started = true;
      return;
    }
    started = true;
    if (/^\s/.test(raw)) throw new Error(`line ${line}: nested content is not read`);
    let key: string;
    let rest: string;
    if (raw[0] === '"' || raw[0] === "'") {
      const q = quotedScalar(raw, line);
      const colon = /^\s*:(\s|$)/.exec(q.rest);
      if (!colon) throw new Error(`line ${line}: expected "key: value"`);
      key = q.value;
      rest = q.rest.slice(colon[0].length);
    } else {
      if (/^[-?:,[\]{}#&*!|>'"%@`]/.test(raw) && !/^[-?:][^\s]/.test(raw)) {
        throw new Error(`line ${line}: not a mapping entry`);
      }
      const m = /:(\s|$)/.exec(raw);
      if (!m) throw new Error(`line ${line}: expected "key: value"`);
      key = raw.slice(0, m.index).trim();
      rest = raw.slice(m.index + m[0].length);
      if (key === '' || /\s#/.test(key)) throw new Error(`line ${line}: expected "key: value"`);
    }
    if (Object.prototype.hasOwnProperty.call(map, key))
      throw new Error(`line ${line}: duplicate key "${key}"`);
    Object.defineProperty(map, key, {
      value: readValue(rest, line),
      enumerable: true,
      writable: true,
      configurable: true,
    });
    any = true;
  });
  return any ? map : null;
}
