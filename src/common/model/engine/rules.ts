/**
 * The value rules of the entity readers, one function per rule. Each takes a JSON value that is not
 * null (null and a missing key are handled by the field before a rule runs) and returns the field's
 * value, or throws `EntityReadError`. Hooks of entities with hand-written parts may call them too.
 */
import { JsonDouble, formatDouble, jsonKind, writeJson } from '../../../platform/json';
import type { JsonKind, JsonValue } from '../../../platform/json';
import { EntityReadError } from './errors';

export type ScalarKind = 'int' | 'double' | 'text' | 'bool';

/** `exact`: the value must already be of the field's JSON kind. */
export type ExactRule = 'exact';
export type IntRule = ExactRule | 'truncated' | 'truncatedOrParsed';
export type DoubleRule = ExactRule | 'asDouble' | 'cappedAt100';
export type TextRule = ExactRule | 'asText';
export type BoolRule = ExactRule;
export type ScalarRule = IntRule | DoubleRule | TextRule | BoolRule;

export interface ScalarValue {
  int: number;
  double: number;
  text: string;
  bool: boolean;
}

/** Returned by `truncatedOrParsed` for a text that is no whole number: the field becomes empty. */
export const EMPTY = Symbol('empty');

const ARTICLE: Record<JsonKind, string> = {
  null: 'null',
  bool: 'a bool',
  int: 'an int',
  double: 'a double',
  string: 'a string',
  array: 'an array',
  object: 'an object',
};

/** "an int", "a string", … for error messages (kinds only: values may be secrets). */
export function describeKind(value: JsonValue): string {
  return ARTICLE[jsonKind(value)];
}

export function fail(expected: string, value: JsonValue): never {
  throw new EntityReadError(`expected ${expected}, got ${describeKind(value)}`);
}

export function exactInt(value: JsonValue): number {
  return jsonKind(value) === 'int' ? (value as number) : fail('an int', value);
}

export function exactDouble(value: JsonValue): number {
  if (value instanceof JsonDouble) return value.value;
  // A plain non-integer number only occurs in hand-built values; it is a double by the value model.
  if (jsonKind(value) === 'double' && typeof value === 'number') return value;
  return fail('a double', value);
}

export function exactText(value: JsonValue): string {
  return typeof value === 'string' ? value : fail('a string', value);
}

export function exactBool(value: JsonValue): boolean {
  return typeof value === 'boolean' ? value : fail('true or false', value);
}

/** `as text`: strings unchanged, ints in digits, doubles with a fraction or exponent, bools as words. */
export function asText(value: JsonValue): string {
  switch (jsonKind(value)) {
    case 'string':
      return value as string;
    case 'int':
      return String(value);
    case 'double':
      return formatDouble(exactDouble(value));
    case 'bool':
      return value ? 'true' : 'false';
    default:
      // Objects and arrays: their compact JSON text.
      return writeJson(value);
  }
}

/** `truncated`: a number cut toward zero; anything else fails. */
export function truncated(value: JsonValue): number {
  const kind = jsonKind(value);
  if (kind === 'int') return value as number;
  if (kind !== 'double') return fail('a number', value);
  const n = Math.trunc(exactDouble(value));
  if (!Number.isSafeInteger(n)) throw new EntityReadError('number too large for a whole number');
  return n === 0 ? 0 : n;
}

const WHOLE = /^[+-]?[0-9]+$/;

/**
 * `truncated or parsed`: a number as under `truncated`; a string holding a whole decimal number
 * (optional sign, surrounding white space ignored) gives that number, any other string `EMPTY`.
 */
export function truncatedOrParsed(value: JsonValue): number | typeof EMPTY {
  if (typeof value !== 'string') {
    const kind = jsonKind(value);
    return kind === 'int' || kind === 'double' ? truncated(value) : fail('a number or a string', value);
  }
  const t = value.trim();
  if (!WHOLE.test(t)) return EMPTY;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : EMPTY;
}

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** `capped at 100`: the value's text read as a number, at most 100, no lower bound. */
export function cappedAt100(value: JsonValue): number {
  const kind = jsonKind(value);
  if (kind === 'array' || kind === 'object' || kind === 'bool') return fail('a number', value);
  const t = asText(value).trim();
  const n = DECIMAL.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n)) throw new EntityReadError('expected a number, got a string that is no number');
  return n > 100 ? 100 : n;
}

/** `as double`: an int or a double, as a double (85 gives 85.0). */
export function asDouble(value: JsonValue): number {
  const kind = jsonKind(value);
  if (kind === 'int') return value as number;
  if (kind === 'double') return exactDouble(value);
  return fail('a number', value);
}

/** Applies rule `rule` for a field of kind `kind` to a value that is not null. */
export function readScalar<K extends ScalarKind>(
  kind: K,
  rule: ScalarRule,
  value: JsonValue,
): ScalarValue[K] | typeof EMPTY {
  const r = ((): ScalarValue[ScalarKind] | typeof EMPTY => {
    switch (rule) {
      case 'exact':
        return kind === 'int'
          ? exactInt(value)
          : kind === 'double'
            ? exactDouble(value)
            : kind === 'text'
              ? exactText(value)
              : exactBool(value);
      case 'asText':
        return asText(value);
      case 'truncated':
        return truncated(value);
      case 'truncatedOrParsed':
        return truncatedOrParsed(value);
      case 'cappedAt100':
        return cappedAt100(value);
      case 'asDouble':
        return asDouble(value);
    }
  })();
  return r as ScalarValue[K] | typeof EMPTY;
}

/** The JSON value that a scalar field writes (doubles keep their kind). */
export function writeScalar(kind: ScalarKind, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (kind === 'double' && typeof value === 'number') return new JsonDouble(value);
  return value as JsonValue;
}
