/**
 * Field descriptors: one per key of an entity's table, built with `fieldsOf<T>()` (see ./entity.ts for
 * how an entity is declared). The builder checks at compile time that a descriptor fills a property of
 * the right type; `defineEntity` checks at start-up that the property exists.
 */
import type { JsonValue } from '../../../platform/json';
import type { BoolRule, DoubleRule, IntRule, ScalarKind, ScalarRule, TextRule } from './rules';

/** A class whose default constructor makes an entity with its initial values. */
export type EntityClass<T> = new () => T;

/** Named parameters of a reader besides the JSON object (`UserEntity`'s `isSq`). */
export type ReadOptions = Readonly<Record<string, unknown>>;

/** Whether a key holds JSON text to decode first: always, or depending on the reader's options. */
export type JsonTextWhen = boolean | ((options: ReadOptions) => boolean);

/** What a null or missing key does to the field. */
export type OnNull =
  | { readonly kind: 'empty' } // the field becomes empty
  | { readonly kind: 'keep' } // the field keeps its initial value
  | { readonly kind: 'default'; readonly value: unknown } // the field gets the value
  | { readonly kind: 'fail' }; // the reader fails

interface FieldBase {
  /** The JSON key, letter for letter. */
  readonly key: string;
  /** The property filled; undefined for keys that no field keeps. */
  readonly prop: string | undefined;
  /** Whether the writer writes this key. */
  readonly write: boolean;
  readonly jsonText: JsonTextWhen;
}

export interface ScalarField extends FieldBase {
  readonly type: 'scalar';
  readonly kind: ScalarKind;
  readonly rule: ScalarRule;
  readonly onNull: OnNull;
  readonly adjust: ((value: never) => unknown) | undefined;
}

export interface ObjectField extends FieldBase {
  readonly type: 'object';
  readonly entity: EntityClass<unknown>;
  readonly onNull: OnNull;
  /** Write the nested writer's output as JSON text instead of a nested object. */
  readonly writeAsJsonText: boolean;
  /** What an empty field writes: no key at all, or null. */
  readonly writeEmpty: 'omit' | 'null';
}

export interface ListField extends FieldBase {
  readonly type: 'list';
  /** Element reading: entities of a class, texts, or any JSON values unconverted. */
  readonly element:
    | { readonly kind: 'entity'; readonly entity: EntityClass<unknown> }
    | { readonly kind: 'text' }
    | { readonly kind: 'any' };
  /** Null or missing: no list (`absent`), a new empty list (`empty`) or a failure (`fail`). */
  readonly missing: 'absent' | 'empty' | 'fail';
  readonly writeAsJsonText: boolean;
  readonly writeEmpty: 'omit' | 'null';
}

export interface AnyField extends FieldBase {
  readonly type: 'any';
}

export interface IgnoredField extends FieldBase {
  readonly type: 'ignored';
}

/** A key read by a rule (so a value that the rule refuses fails), kept by no field. */
export interface NotKeptField extends FieldBase {
  readonly type: 'notKept';
  readonly kind: ScalarKind;
  readonly rule: ScalarRule;
}

/** A key with hand-written reading and writing. */
export interface CustomField<T> extends FieldBase {
  readonly type: 'custom';
  /** Called with the key's value (null for null or missing). Throw `EntityReadError` to fail. */
  readonly read: (entity: T, value: JsonValue, options: ReadOptions) => void;
  /** The value to write under the key, or undefined to leave the key out. */
  readonly writeValue: ((entity: T) => JsonValue | undefined) | undefined;
}

export type FieldSpec<T> =
  ScalarField | ObjectField | ListField | AnyField | IgnoredField | NotKeptField | CustomField<T>;

// ---------------------------------------------------------------------------------------------
// Typed builder

type Defined<V> = Exclude<V, undefined>;

/** The property names of T whose type (without undefined) is exactly V. */
export type PropsOf<T, V> = {
  [K in keyof T]-?: K extends string
    ? [Defined<T[K]>] extends [V]
      ? [V] extends [Defined<T[K]>]
        ? K
        : never
      : never
    : never;
}[keyof T];

interface CommonOptions {
  /** Decode the key's string as JSON first, then apply the rule to the decoded value. */
  jsonText?: JsonTextWhen;
  /** Whether the writer writes the key (default: yes when the key fills the property of its name). */
  write?: boolean;
}

interface ScalarOptions<V, R> extends CommonOptions {
  rule?: R;
  /** Null or missing gives this value. */
  default?: V;
  /** Null or missing fails the reader. */
  required?: true;
  /** Null or missing leaves the field as it is (the default of every rule but `exact`). */
  keepOnNull?: true;
  /** Applied to the rule's result (for example a lower bound). */
  adjust?: (value: V) => V;
}

type WithField<O, P> = O & { /** The property to fill when it is not named like the key. */ field: P };

interface ObjectOptions extends CommonOptions {
  required?: true;
  writeAsJsonText?: boolean;
  writeEmpty?: 'omit' | 'null';
}

interface ListOptions extends CommonOptions {
  missing?: 'absent' | 'empty' | 'fail';
  writeAsJsonText?: boolean;
  writeEmpty?: 'omit' | 'null';
}

interface NotKeptOptions {
  kind: ScalarKind;
  rule?: ScalarRule;
}

interface CustomOptions<T> {
  read: (entity: T, value: JsonValue, options: ReadOptions) => void;
  write?: (entity: T) => JsonValue | undefined;
}

export interface FieldBuilder<T> {
  int(key: PropsOf<T, number>, options?: ScalarOptions<number, IntRule>): FieldSpec<T>;
  int(key: string, options: WithField<ScalarOptions<number, IntRule>, PropsOf<T, number>>): FieldSpec<T>;
  double(key: PropsOf<T, number>, options?: ScalarOptions<number, DoubleRule>): FieldSpec<T>;
  double(
    key: string,
    options: WithField<ScalarOptions<number, DoubleRule>, PropsOf<T, number>>,
  ): FieldSpec<T>;
  text(key: PropsOf<T, string>, options?: ScalarOptions<string, TextRule>): FieldSpec<T>;
  text(key: string, options: WithField<ScalarOptions<string, TextRule>, PropsOf<T, string>>): FieldSpec<T>;
  bool(key: PropsOf<T, boolean>, options?: ScalarOptions<boolean, BoolRule>): FieldSpec<T>;
  bool(key: string, options: WithField<ScalarOptions<boolean, BoolRule>, PropsOf<T, boolean>>): FieldSpec<T>;
  object<X>(key: PropsOf<T, NoInfer<X>>, entity: EntityClass<X>, options?: ObjectOptions): FieldSpec<T>;
  object<X>(
    key: string,
    entity: EntityClass<X>,
    options: WithField<ObjectOptions, PropsOf<T, NoInfer<X>>>,
  ): FieldSpec<T>;
  list<X>(key: PropsOf<T, NoInfer<X>[]>, entity: EntityClass<X>, options?: ListOptions): FieldSpec<T>;
  list<X>(
    key: string,
    entity: EntityClass<X>,
    options: WithField<ListOptions, PropsOf<T, NoInfer<X>[]>>,
  ): FieldSpec<T>;
  textList(key: PropsOf<T, string[]>, options?: ListOptions): FieldSpec<T>;
  textList(key: string, options: WithField<ListOptions, PropsOf<T, string[]>>): FieldSpec<T>;
  anyList(key: PropsOf<T, JsonValue[]>, options?: ListOptions): FieldSpec<T>;
  anyList(key: string, options: WithField<ListOptions, PropsOf<T, JsonValue[]>>): FieldSpec<T>;
  any(key: PropsOf<T, JsonValue>, options?: CommonOptions): FieldSpec<T>;
  any(key: string, options: WithField<CommonOptions, PropsOf<T, JsonValue>>): FieldSpec<T>;
  /** A key that the reader skips whatever its value. */
  ignored(key: string): FieldSpec<T>;
  /** A key read by a rule and then dropped: a value the rule refuses still fails the reader. */
  notKept(key: string, options: NotKeptOptions): FieldSpec<T>;
  /** A key with a hand-written reader (and writer, when `write` is given). */
  custom(key: string, options: CustomOptions<T>): FieldSpec<T>;
  /**
   * The five keys of a page of a paged list, in order: "sum" (double), "total", "page", "size" (ints),
   * "data" (list of X). The entity declares them as in `PageForm<X>`.
   */
  page<X>(entity: EntityClass<X>): FieldSpec<T>[];
}

/** The fields of an entity that has the page form with data of class X. */
export interface PageForm<X> {
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  data?: X[];
}

function onNullOf(
  rule: ScalarRule,
  options: { default?: unknown; required?: true; keepOnNull?: true },
): OnNull {
  if (options.required) return { kind: 'fail' };
  if (options.default !== undefined) return { kind: 'default', value: options.default };
  if (options.keepOnNull) return { kind: 'keep' };
  return rule === 'exact' ? { kind: 'empty' } : { kind: 'keep' };
}

function base(key: string, options: CommonOptions & { field?: string }): FieldBase {
  const prop = options.field ?? key;
  return {
    key,
    prop,
    // A key that fills a property of another name is not written unless asked.
    write: options.write ?? prop === key,
    jsonText: options.jsonText ?? false,
  };
}

function scalar(kind: ScalarKind, defaultRule: ScalarRule) {
  return (key: string, options: ScalarOptions<never, ScalarRule> & { field?: string } = {}): ScalarField => {
    const rule = options.rule ?? defaultRule;
    return {
      ...base(key, options),
      type: 'scalar',
      kind,
      rule,
      onNull: onNullOf(rule, options),
      adjust: options.adjust as ((value: never) => unknown) | undefined,
    };
  };
}

function list(element: ListField['element']) {
  return (key: string, options: ListOptions & { field?: string } = {}): ListField => ({
    ...base(key, options),
    type: 'list',
    element,
    missing: options.missing ?? 'absent',
    writeAsJsonText: options.writeAsJsonText ?? false,
    writeEmpty: options.writeEmpty ?? 'omit',
  });
}

const builder = {
  int: scalar('int', 'exact'),
  double: scalar('double', 'exact'),
  text: scalar('text', 'exact'),
  bool: scalar('bool', 'exact'),
  object(
    key: string,
    entity: EntityClass<unknown>,
    options: ObjectOptions & { field?: string } = {},
  ): ObjectField {
    return {
      ...base(key, options),
      type: 'object',
      entity,
      onNull: options.required ? { kind: 'fail' } : { kind: 'empty' },
      writeAsJsonText: options.writeAsJsonText ?? false,
      writeEmpty: options.writeEmpty ?? 'omit',
    };
  },
  list(key: string, entity: EntityClass<unknown>, options: ListOptions & { field?: string } = {}): ListField {
    return list({ kind: 'entity', entity })(key, options);
  },
  textList: list({ kind: 'text' }),
  anyList: list({ kind: 'any' }),
  any(key: string, options: CommonOptions & { field?: string } = {}): AnyField {
    return { ...base(key, options), type: 'any' };
  },
  ignored(key: string): IgnoredField {
    return { key, prop: undefined, write: false, jsonText: false, type: 'ignored' };
  },
  notKept(key: string, options: NotKeptOptions): NotKeptField {
    return {
      key,
      prop: undefined,
      write: false,
      jsonText: false,
      type: 'notKept',
      kind: options.kind,
      rule: options.rule ?? 'exact',
    };
  },
  custom(key: string, options: CustomOptions<unknown>): CustomField<unknown> {
    return {
      key,
      prop: undefined,
      write: options.write !== undefined,
      jsonText: false,
      type: 'custom',
      read: options.read,
      writeValue: options.write,
    };
  },
  page(entity: EntityClass<unknown>): FieldSpec<unknown>[] {
    return [
      builder.double('sum'),
      builder.int('total'),
      builder.int('page'),
      builder.int('size'),
      builder.list('data', entity),
    ];
  },
};

/** The field builder for entity class T: `const f = fieldsOf<UserEntity>();`. */
export function fieldsOf<T>(): FieldBuilder<T> {
  return builder as unknown as FieldBuilder<T>;
}
