/**
 * Strict, lossless JSON reading and writing for the whole app (value model: ./types.ts).
 *
 * A small reader of our own rather than a library: lossless-json keeps number kinds but builds plain
 * JS objects, which move integer-like keys to the front and make "__proto__" special; the app needs
 * key order kept exactly and objects that cannot touch a prototype, so objects are read into Maps.
 */
import { JsonDouble, JsonParseError, JsonWriteError, formatDouble } from './types';
import type { JsonKind, JsonObject, JsonValue } from './types';
import { stringTokens } from './string_tokens';

/** Nesting deeper than this is refused (it would only come from a broken or hostile reply). */
export const MAX_JSON_DEPTH = 512;

/** Reads one JSON value from `text`; throws `JsonParseError` for anything but strict JSON. */
export function parseJson(text: string): JsonValue {
  // The engine's own parser checks the grammar and builds strings and arrays far faster than any
  // reader written in JS; the walk below then takes the number kinds and the key order from the
  // text. Whatever the walk cannot vouch for (a syntax error, a number out of range, nesting too
  // deep, a key written twice) is read again by the exact reader, which says where and why it fails.
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return readExactly(text);
  }
  try {
    const walker = new Walker(text);
    walker.pos = skipSpace(text, 0);
    const value = walker.value(tree, 0);
    // The walk took every token to be where the tree says. It was, unless JSON.parse merged a key
    // written twice, and then the walk may have taken a number's kind from another token. The
    // tree keeps one of the values a merged key was given and drops the others with their keys,
    // so the text holds more string tokens than the tree: the same count vouches for the walk.
    if (walker.strings === stringTokens(text, walker.escapes)) return value;
  } catch {
    // REREAD, or a fault met inside an object that was being read again
  }
  return readExactly(text);
}

function readExactly(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail('unexpected text after the value');
  return value;
}

/** Like `parseJson`, but the value must be an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new JsonParseError(`expected an object, got ${jsonKind(value)}`, 0);
  return value;
}

/** Compact JSON text of `value` (no white space between tokens), objects in their key order. */
export function writeJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out, 0);
  return out.join('');
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** The JSON kind of a value; a plain number that is not a safe integer counts as a double. */
export function jsonKind(value: JsonValue): JsonKind {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'string':
      return 'string';
    case 'number':
      return Number.isSafeInteger(value) ? 'int' : 'double';
  }
  if (value instanceof JsonDouble) return 'double';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

/** A new object with the given entries, in order. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]> = []): JsonObject {
  const obj: JsonObject = new Map();
  for (const [k, v] of entries) obj.set(k, v);
  return obj;
}

/** The numeric value of an int or a double, or undefined for any other kind. */
export function jsonNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

/**
 * Deep equality that respects number kinds (1 ≠ 1.0) and key order. Doubles compare by value
 * (NaN never occurs: the reader cannot produce it).
 */
export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  const ka = jsonKind(a);
  if (ka !== jsonKind(b)) return false;
  switch (ka) {
    case 'int':
    case 'double':
      return Object.is(jsonNumber(a), jsonNumber(b)) || jsonNumber(a) === jsonNumber(b);
    case 'array': {
      const xa = a as JsonValue[];
      const xb = b as JsonValue[];
      return xa.length === xb.length && xa.every((v, i) => jsonEquals(v, xb[i] as JsonValue));
    }
    case 'object': {
      const ea = [...(a as JsonObject)];
      const eb = [...(b as JsonObject)];
      return (
        ea.length === eb.length &&
        ea.every(([k, v], i) => {
          const other = eb[i];
          return other !== undefined && other[0] === k && jsonEquals(v, other[1]);
        })
      );
    }
    default:
      return a === b;
  }
}

/**
 * Converts an ordinary JS value (object literals, arrays, numbers…) into the value model: integers
 * become ints, other numbers doubles, plain objects Maps in their property order (note that JS puts
 * integer-like property names first). Throws `JsonWriteError` for values JSON cannot hold.
 */
export function fromPlain(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonWriteError(`${value} cannot be written as JSON`);
    return Number.isSafeInteger(value) ? value : new JsonDouble(value);
  }
  if (value instanceof JsonDouble) return value;
  if (Array.isArray(value)) return value.map(fromPlain);
  if (value instanceof Map) {
    const obj: JsonObject = new Map();
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new JsonWriteError('object keys must be strings');
      obj.set(k, fromPlain(v));
    }
    return obj;
  }
  if (typeof value === 'object') {
    const obj: JsonObject = new Map();
    for (const k of Object.keys(value)) obj.set(k, fromPlain((value as Record<string, unknown>)[k]));
    return obj;
  }
  throw new JsonWriteError(`a ${typeof value} cannot be written as JSON`);
}

// ---------------------------------------------------------------------------------------------
// Writer

function write(value: JsonValue, out: string[], depth: number): void {
  if (depth > MAX_JSON_DEPTH) throw new JsonWriteError('value nested too deeply');
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(Number.isSafeInteger(value) ? String(value) : formatDouble(value));
  } else if (value instanceof JsonDouble) {
    out.push(formatDouble(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((v, i) => {
      if (i > 0) out.push(',');
      write(v, out, depth + 1);
    });
    out.push(']');
  } else if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new JsonWriteError('object keys must be strings');
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(v, out, depth + 1);
    }
    out.push('}');
  } else {
    throw new JsonWriteError(`${describe(value)} is not a JSON value`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return 'a plain object';
  return `a ${typeof value}`;
}

// ---------------------------------------------------------------------------------------------
// Walker: the value model of a text that JSON.parse has read

/** Thrown inside the walk when the exact reader must read the whole text. */
const REREAD = Symbol('reread');

/**
 * Past the white space at `p` in a text that JSON.parse has read, where no other character below
 * 0x21 stands between tokens.
 */
function skipSpace(t: string, p: number): number {
  while (t.charCodeAt(p) <= 0x20) p++;
  return p;
}

/** Position after the string token starting at `p` (a well-formed one: JSON.parse has read it). */
function endOfStringToken(t: string, p: number): number {
  let q = t.indexOf('"', p + 1);
  for (;;) {
    // A quote is escaped when an odd run of backslashes stands before it.
    let b = q - 1;
    while (t.charCodeAt(b) === 0x5c) b--;
    if (((q - 1 - b) & 1) === 0) return q + 1;
    q = t.indexOf('"', q + 1);
  }
}

/**
 * Whether the token at `p` is the key `k` written as it stands: its characters between quotes, none
 * of them a quote or a backslash (a key holding either is written with escapes).
 */
function isKeyAt(t: string, p: number, k: string, escapes: boolean): boolean {
  const n = k.length;
  if (t.charCodeAt(p + 1 + n) !== 0x22) return false;
  const q = p + 1;
  if (!escapes) {
    // no backslash anywhere in the text, so no key holds a quote or a backslash
    for (let i = 0; i < n; i++) if (k.charCodeAt(i) !== t.charCodeAt(q + i)) return false;
    return true;
  }
  for (let i = 0; i < n; i++) {
    const c = k.charCodeAt(i);
    if (c !== t.charCodeAt(q + i) || c === 0x22 || c === 0x5c) return false;
  }
  return true;
}

/** The keys and strings of a tree that JSON.parse has built. */
function treeStrings(v: unknown): number {
  if (typeof v === 'string') return 1;
  if (typeof v !== 'object' || v === null) return 0;
  let n = 0;
  if (Array.isArray(v)) {
    for (const x of v) n += treeStrings(x);
  } else {
    for (const k in v) n += 1 + treeStrings((v as Record<string, unknown>)[k]);
  }
  return n;
}

/**
 * Walks the text of a value side by side with JSON.parse's tree of it: arrays are kept (their
 * elements replaced where the value model differs), objects become Maps in the text's key order,
 * and numbers take their kind from how the text writes them.
 *
 * The walk trusts the tree: every token is where the tree says, of the length its value gives.
 * That holds unless JSON.parse changed the order of an object's keys or merged some. It puts
 * integer-like keys first, so an object whose first key starts with a digit has its keys compared
 * with the text's, and is read exactly where they differ. A merged key leaves the tree with fewer
 * keys than the text, and the walk counts every key and string it meets for `parseJson` to check.
 */
class Walker {
  pos = 0;
  /** Keys and strings met so far. */
  strings = 0;
  /** Whether the text holds any escape at all (else each string token is its value between quotes). */
  readonly escapes: boolean;
  constructor(readonly text: string) {
    this.escapes = text.includes('\\');
  }

  value(v: unknown, depth: number): JsonValue {
    if (depth > MAX_JSON_DEPTH) throw REREAD;
    switch (typeof v) {
      case 'string':
        this.strings++;
        this.pos = this.endOfString(this.pos, v);
        return v;
      case 'number':
        return this.number(v);
      case 'boolean':
        this.pos += v ? 4 : 5;
        return v;
      default:
        if (v === null) {
          this.pos += 4;
          return null;
        }
        if (Array.isArray(v)) return this.array(v as unknown[], depth);
        return this.object(v as Record<string, unknown>, depth);
    }
  }

  /**
   * Position after the string token at `p` whose value is `v`. The token is at least `v` between
   * quotes (an escape is longer than the character it stands for), and exactly that in a text
   * without escapes; else a quote right there that no backslash escapes is its end.
   */
  endOfString(p: number, v: string): number {
    const e = p + 1 + v.length;
    if (!this.escapes) return e + 1;
    const t = this.text;
    if (t.charCodeAt(e) === 0x22 && t.charCodeAt(e - 1) !== 0x5c) return e + 1;
    return endOfStringToken(t, p);
  }

  number(v: number): JsonValue {
    const t = this.text;
    let p = this.pos;
    if (t.charCodeAt(p) === 0x2d) p++;
    let c = t.charCodeAt(p);
    while (c >= 0x30 && c <= 0x39) c = t.charCodeAt(++p);
    if (c === 0x2e || c === 0x65 || c === 0x45) {
      // fraction and/or exponent: digits, 'e', 'E', '+', '-' up to the end of the token
      c = t.charCodeAt(++p);
      while ((c >= 0x30 && c <= 0x39) || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d)
        c = t.charCodeAt(++p);
      this.pos = p;
      if (v === Infinity || v === -Infinity) throw REREAD;
      return new JsonDouble(v);
    }
    this.pos = p;
    if (!Number.isSafeInteger(v)) throw REREAD;
    return v === 0 ? 0 : v;
  }

  array(a: unknown[], depth: number): JsonValue[] {
    const t = this.text;
    const n = a.length;
    let p = this.pos + 1;
    if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
    if (n > 0 && depth + 1 > MAX_JSON_DEPTH) throw REREAD;
    for (let i = 0; i < n; i++) {
      const x = a[i];
      if (typeof x === 'string') {
        this.strings++;
        p = this.endOfString(p, x);
      } else {
        this.pos = p;
        const y = this.value(x, depth + 1);
        if (y !== x) a[i] = y;
        p = this.pos;
      }
      // past white space, then ',' (and the white space after it) or ']'
      if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
      p++;
      if (i + 1 < n && t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
    }
    if (n === 0) p++;
    this.pos = p;
    return a as JsonValue[];
  }

  object(o: Record<string, unknown>, depth: number): JsonObject {
    const t = this.text;
    const obj: JsonObject = new Map();
    let p = this.pos + 1;
    if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
    let first = true;
    for (const k in o) {
      if (first) {
        const c0 = k.charCodeAt(0);
        if (c0 >= 0x30 && c0 <= 0x39) return this.objectByText(o, depth);
        if (depth + 1 > MAX_JSON_DEPTH) throw REREAD;
        first = false;
      } else {
        p++; // past ','
        if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
      }
      this.strings++;
      p = this.endOfString(p, k);
      if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
      p++; // past ':'
      if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
      const x = o[k];
      if (typeof x === 'string') {
        this.strings++;
        obj.set(k, x);
        p = this.endOfString(p, x);
      } else {
        this.pos = p;
        obj.set(k, typeof x === 'number' ? this.number(x) : this.value(x, depth + 1));
        p = this.pos;
      }
      if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
    }
    this.pos = p + 1; // past '}'
    return obj;
  }

  /**
   * An object that may hold integer-like keys, which JSON.parse moves to the front: its keys are
   * compared with the text's, and where they differ it is read exactly.
   */
  objectByText(o: Record<string, unknown>, depth: number): JsonObject {
    const t = this.text;
    const start = this.pos;
    const met = this.strings;
    const obj: JsonObject = new Map();
    let p = start + 1;
    if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
    let first = true;
    for (const k in o) {
      if (!first) {
        p++; // past ','
        if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
      }
      first = false;
      // A key holding a quote or a backslash was written with escapes: the object is read exactly.
      if (!isKeyAt(t, p, k, this.escapes)) return this.exact(o, start, met, depth);
      this.strings++;
      p += k.length + 2;
      if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
      p++; // past ':'
      if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
      if (depth + 1 > MAX_JSON_DEPTH) throw REREAD;
      this.pos = p;
      obj.set(k, this.value(o[k], depth + 1));
      p = this.pos;
      if (t.charCodeAt(p) <= 0x20) p = skipSpace(t, p);
    }
    // Any key left in the text was a repeated one.
    if (t.charCodeAt(p) !== 0x7d) return this.exact(o, start, met, depth);
    this.pos = p + 1;
    return obj;
  }

  /** The object at `start` read exactly; its keys and strings are counted from the tree. */
  exact(o: Record<string, unknown>, start: number, met: number, depth: number): JsonObject {
    const reader = new Reader(this.text);
    reader.pos = start;
    const v = reader.object(depth);
    this.pos = reader.pos;
    this.strings = met + treeStrings(o);
    return v;
  }
}

// ---------------------------------------------------------------------------------------------
// Reader: exact, for texts that JSON.parse refuses or that the walker hands back

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  fail(message: string, at = this.pos): never {
    throw new JsonParseError(message, at);
  }

  skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  value(depth: number): JsonValue {
    if (depth > MAX_JSON_DEPTH) this.fail('value nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      case undefined:
        return this.fail('unexpected end of text');
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail(`unexpected character ${JSON.stringify(c)}`);
    }
  }

  literal<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected text');
    this.pos += word.length;
    return result;
  }

  number(): JsonValue {
    const start = this.pos;
    NUMBER.lastIndex = start;
    const m = NUMBER.exec(this.text);
    if (!m || m[0] === '-') return this.fail('malformed number', start);
    const text = m[0];
    this.pos = start + text.length;
    // A digit right after the match means a leading zero such as "01".
    const next = this.text.charCodeAt(this.pos);
    if (next >= 0x30 && next <= 0x39) this.fail('leading zero in a number', start);
    const n = Number(text);
    if (m[1] === undefined && m[2] === undefined) {
      if (!Number.isSafeInteger(n)) this.fail('integer beyond the exactly representable range', start);
      return n === 0 ? 0 : n;
    }
    if (!Number.isFinite(n)) this.fail('number out of range', start);
    return new JsonDouble(n);
  }

  string(): string {
    const t = this.text;
    let p = this.pos + 1;
    let chunkStart = p;
    let out = '';
    for (;;) {
      const c = t.charCodeAt(p);
      if (Number.isNaN(c)) this.fail('unterminated string', p);
      if (c === 0x22) {
        out += t.slice(chunkStart, p);
        this.pos = p + 1;
        return out;
      }
      if (c < 0x20) this.fail('control character in a string', p);
      if (c === 0x5c) {
        out += t.slice(chunkStart, p);
        const e = t[p + 1];
        if (e === 'u') {
          const hex = t.slice(p + 2, p + 6);
          if (!HEX4.test(hex)) this.fail('malformed \\u escape', p);
          out += String.fromCharCode(parseInt(hex, 16));
          p += 6;
        } else {
          const ch = e === undefined ? undefined : ESCAPES[e];
          if (ch === undefined) this.fail('malformed escape', p);
          out += ch;
          p += 2;
        }
        chunkStart = p;
      } else {
        p++;
      }
    }
  }

  array(depth: number): JsonValue[] {
    this.pos++;
    const arr: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return arr;
    }
    for (;;) {
      this.skipSpace();
      arr.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return arr;
      if (c !== ',') this.fail("expected ',' or ']'", this.pos - 1);
    }
  }

  object(depth: number): JsonObject {
    this.pos++;
    const obj: JsonObject = new Map();
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return obj;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('expected a key string');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail("expected ':'");
      this.pos++;
      this.skipSpace();
      obj.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') return obj;
      if (c !== ',') this.fail("expected ',' or '}'", this.pos - 1);
    }
  }
}
