/**
 * The app's JSON value model.
 *
 * Server replies and stored preference values are read with `parseJson` and written with `writeJson`
 * (see ./json.ts), never with `JSON.parse` / `JSON.stringify`, because the app must keep two things
 * that plain JS values lose:
 *
 * - The kind of a number. An integer literal (`1`, `-7`, `0`) and a number written with a fraction or
 *   an exponent (`1.0`, `1e2`, `0.0`) are different kinds:
 *     - an integer is a plain JS `number` (always a safe integer: the reader refuses integer literals
 *       beyond ±(2^53 − 1) rather than rounding them);
 *     - a floating number is a `JsonDouble` holding its value (`1.0` → `new JsonDouble(1)`).
 *   The writer writes a plain number as an integer and a `JsonDouble` always with a fraction or an
 *   exponent, in the shortest text that reads back to the same value (`2.0`, `0.1`, `1e+21`, `-0.0`).
 *   A plain number that is not an integer (only hand-built values can hold one) counts as a double.
 *
 * - The order of an object's keys, integer-like keys included (`{"2":…,"1":…}` stays in that order).
 *   An object is a `JsonObject`, that is a `Map<string, JsonValue>` in insertion order. Keys are never
 *   turned into properties, so "__proto__", "constructor" and the like are ordinary keys and cannot
 *   reach any prototype. A key that appears twice keeps its first position and its last value.
 *
 * Arrays are plain JS arrays; strings, `true`, `false` and `null` are themselves.
 *
 * The reader is strict JSON (RFC 8259): no comments, no trailing commas, no single quotes, no leading
 * zeros, no NaN or Infinity, no byte-order mark, nothing after the value. Anything else throws a
 * `JsonParseError` carrying the character offset.
 */

/** A JSON number written with a fraction part or an exponent. */
export class JsonDouble {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  toString(): string {
    return formatDouble(this.value);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | number | JsonDouble | string | JsonArray | JsonObject;

export type JsonKind = 'null' | 'bool' | 'int' | 'double' | 'string' | 'array' | 'object';

/** Thrown by `parseJson` for text that is not strict JSON. */
export class JsonParseError extends Error {
  /** Character offset in the text where reading stopped. */
  readonly position: number;
  constructor(message: string, position: number) {
    super(`${message} at offset ${position}`);
    this.name = 'JsonParseError';
    this.position = position;
  }
}

/** Thrown by `writeJson` for a value that JSON cannot hold (NaN, Infinity, or a non-JSON value). */
export class JsonWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonWriteError';
  }
}

/**
 * The shortest text that reads back to `n`, always with a fraction part or an exponent:
 * 2 → "2.0", 0.1 → "0.1", 1e21 → "1e+21", -0 → "-0.0".
 */
export function formatDouble(n: number): string {
  if (!Number.isFinite(n)) throw new JsonWriteError(`${n} cannot be written as JSON`);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}
