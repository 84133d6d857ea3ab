/**
 * The entity engine: every server reply and stored record is read into a plain entity class by one
 * generic reader and written back by one generic writer, both driven by the entity's field table.
 *
 * Declaring an entity (one file per entity with its nested records, named in lower_snake_case after
 * the main class, e.g. `shop_entity.ts`):
 *
 * ```ts
 * import type { JsonObject, JsonValue } from '../../../platform/json';
 * import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
 *
 * export class ShopEntity {
 *   // One optional property per kept key; `undefined` means the field is empty.
 *   code?: number;              // int
 *   score?: number;             // double
 *   name?: string;              // text
 *   open?: boolean;             // bool
 *   level?: number;
 *   rank?: number;
 *   percent?: number;
 *   rate?: number;
 *   title?: string;
 *   owner?: OwnerEntity;        // a nested entity
 *   branches?: BranchEntity[];  // list of entities: undefined is no list, [] a present empty list
 *   tags?: string[];            // list of text
 *   extra?: JsonValue[];        // list of any, elements unconverted
 *   raw?: JsonValue;            // any: the decoded JSON value itself
 *   selected = 0;               // an initial value (set by the default constructor)
 *
 *   static fromJson(json: JsonValue): ShopEntity {
 *     return readEntity(ShopEntity, json);     // throws EntityReadError
 *   }
 *   toJson(): JsonObject {
 *     return writeEntity(ShopEntity, this);     // leave out for an entity without a writer
 *   }
 * }
 *
 * const f = fieldsOf<ShopEntity>();
 * defineEntity(ShopEntity, {
 *   name: 'ShopEntity',      // the explicit type name (never the runtime class name)
 *   factory: true,           // only for the names that the entity factory serves (FACTORY_TYPE_NAMES)
 *   fields: [                // the reader's keys, in the reader's order
 *     f.int('code', { default: 0 }),                     // exact, default V (null → V)
 *     f.double('score'),                                 // exact: 1.0 / 1e2 only; null → empty
 *     f.text('name', { required: true }),                // exact, required
 *     f.bool('open'),                                    // exact: true / false only
 *     f.int('level', { rule: 'truncated' }),             // 2.9 → 2; null leaves the field as it is
 *     f.int('rank', { rule: 'truncatedOrParsed' }),      // "12" → 12, "abc" → empty
 *     f.double('percent', { rule: 'cappedAt100' }),      // 120 → 100.0, "85.5" → 85.5
 *     f.double('rate', { rule: 'asDouble' }),            // 85 → 85.0
 *     f.text('title', { rule: 'asText' }),               // 12 → "12", 2.0 → "2.0", true → "true"
 *     f.text('nickname', { field: 'name', keepOnNull: true }),  // fills another field; not written
 *     f.object('owner', OwnerEntity),                    // object; left out on writing when empty
 *     f.list('branches', BranchEntity),                  // list; one bad element fails the whole read
 *     f.textList('tags', { missing: 'fail' }),           // a required list of texts
 *     f.anyList('extra', { writeEmpty: 'null' }),        // array of any, written as null when empty
 *     f.any('raw'),
 *     f.list('more', BranchEntity, { field: 'branches', jsonText: true }),  // a string holding JSON
 *     f.ignored('createtime'),                           // skipped whatever its value
 *     f.notKept('isshow', { kind: 'bool' }),             // checked by a rule, then dropped
 *     f.notKept('total', { kind: 'int', rule: 'truncated' }),
 *   ],
 *   // writeOrder: ['code', 'name', …],    only where the writer's keys or order differ
 *   // afterRead / afterWrite / f.custom(key, { read, write }): for the few entities that need more
 * });
 *
 * declare module '../engine/registry' {  // types EntityFactory.generateOBJ('ShopEntity', …)
 *   interface EntityTypeMap {
 *     ShopEntity: ShopEntity;
 *   }
 * }
 * ```
 *
 * and one line `import './<area>/shop_entity';` in `common/model/entities.ts` for a factory type.
 *
 * Options common to the scalar kinds: `rule` (int: 'exact' | 'truncated' | 'truncatedOrParsed';
 * double: 'exact' | 'asDouble' | 'cappedAt100'; text: 'exact' | 'asText'; bool: 'exact'), `default`,
 * `required`, `keepOnNull` (null or missing leaves the initial value, which is what every rule but
 * 'exact' does anyway), `adjust` (applied to the rule's result), `field`, `write`, `jsonText` (`true`,
 * or a function of the reader's options such as `(o) => o.isSq === true`). Lists take `missing`
 * ('absent' | 'empty' | 'fail'), `writeAsJsonText` and `writeEmpty` ('omit' | 'null'); objects take
 * `required`, `writeAsJsonText` and `writeEmpty`. `f.page(X)` gives the five keys of the page form
 * ("sum" double, "total", "page", "size", "data"); declare the fields of `PageForm<X>`.
 *
 * Reading: keys in table order; a null value and a missing key are the same; keys not in the table
 * are ignored; the first failing key ends the read with an `EntityReadError` whose `path` leads to the
 * value (`students[1].code`). Hooks throw `EntityReadError` to fail. Writing: the table's written keys
 * in order (or `writeOrder`), empty scalars as null, empty nested objects and lists left out, doubles
 * always with a fraction or exponent (`2.0`).
 *
 * Entities are plain classes: no base class, fields named after their keys unless a table says
 * otherwise, and JSON keys are never used as property names (server objects cannot pollute anything).
 * Entity files never import `entity_factory.ts`.
 */
import { isJsonObject, parseJson, writeJson } from '../../../platform/json';
import type { JsonObject, JsonValue } from '../../../platform/json';
import { EntityReadError } from './errors';
import type { EntityClass, FieldSpec, JsonTextWhen, ListField, OnNull, ReadOptions } from './fields';
import { registerFactoryType } from './registry';
import { EMPTY, describeKind, readScalar, writeScalar } from './rules';

export interface EntityDefinition<T> {
  /** The entity's type name, as the factory and error messages use it. */
  name: string;
  /** The reader's keys, in the reader's order. */
  fields: FieldSpec<T>[];
  /** Register the class with the entity factory under `name`. */
  factory?: boolean;
  /** The writer's keys in the writer's order, where they differ from the reader's. */
  writeOrder?: readonly string[];
  /** The entity has no writer (`writeEntity` refuses it). */
  noWriter?: boolean;
  /** Runs after every key has been read; may throw `EntityReadError`. */
  afterRead?: (entity: T, json: JsonObject, options: ReadOptions) => void;
  /** Runs after every key has been written; may add keys to `out`. */
  afterWrite?: (entity: T, out: JsonObject) => void;
}

export interface EntitySchema<T> extends Readonly<EntityDefinition<T>> {
  readonly cls: EntityClass<T>;
  /** The fields that the writer writes, in the writer's order. */
  readonly writeFields: readonly FieldSpec<T>[];
}

const schemas = new WeakMap<EntityClass<unknown>, EntitySchema<unknown>>();

/** Declares how class `cls` is read and written (see the top of this file). */
export function defineEntity<T>(cls: EntityClass<T>, definition: EntityDefinition<T>): EntitySchema<T> {
  if (schemas.has(cls as EntityClass<unknown>)) throw new Error(`${definition.name} is defined twice`);
  const probe = new cls() as object;
  const keys = new Set<string>();
  for (const field of definition.fields) {
    if (keys.has(field.key)) throw new Error(`${definition.name}: key "${field.key}" appears twice`);
    keys.add(field.key);
    if (field.prop !== undefined && !(field.prop in probe)) {
      throw new Error(`${definition.name}: no property "${field.prop}" for key "${field.key}"`);
    }
  }
  const writeFields = definition.noWriter ? [] : orderWriteFields(definition);
  const schema: EntitySchema<T> = { ...definition, cls, writeFields };
  schemas.set(cls as EntityClass<unknown>, schema as EntitySchema<unknown>);
  if (definition.factory) registerFactoryType(definition.name, cls as EntityClass<unknown>);
  return schema;
}

function orderWriteFields<T>(definition: EntityDefinition<T>): FieldSpec<T>[] {
  if (!definition.writeOrder) return definition.fields.filter((f) => f.write);
  return definition.writeOrder.map((key) => {
    const field = definition.fields.find((f) => f.key === key);
    const writable =
      field && (field.type === 'custom' ? field.writeValue !== undefined : field.prop !== undefined);
    if (!field || !writable) throw new Error(`${definition.name}: cannot write key "${key}"`);
    return field;
  });
}

/** The schema declared for `cls`; throws for a class that was never defined. */
export function entitySchema<T>(cls: EntityClass<T>): EntitySchema<T> {
  const schema = schemas.get(cls as EntityClass<unknown>);
  if (!schema) throw new Error(`${cls.name || 'class'} has no entity definition`);
  return schema as EntitySchema<T>;
}

/**
 * Reads a new `cls` from a decoded JSON object by its field table. Throws `EntityReadError` (with the
 * entity's name and the path to the failing value) when any key, at any depth, breaks its rule.
 */
export function readEntity<T>(cls: EntityClass<T>, json: JsonValue, options: ReadOptions = {}): T {
  const schema = entitySchema(cls);
  try {
    return readWith(schema, json, options);
  } catch (e) {
    if (e instanceof EntityReadError) throw e.inEntity(schema.name);
    throw e;
  }
}

/** The JSON object of an entity's fields, by its field table. */
export function writeEntity<T>(cls: EntityClass<T>, entity: T): JsonObject {
  const schema = entitySchema(cls);
  if (schema.noWriter) throw new Error(`${schema.name} has no writer`);
  const out: JsonObject = new Map();
  for (const field of schema.writeFields) writeField(out, field, entity);
  schema.afterWrite?.(entity, out);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reading

type Props = Record<string, unknown>;

function readWith<T>(schema: EntitySchema<T>, json: JsonValue, options: ReadOptions): T {
  if (!isJsonObject(json)) throw new EntityReadError(`expected an object, got ${describeKind(json)}`);
  const entity = new schema.cls();
  for (const field of schema.fields) {
    try {
      readField(entity, field, json.get(field.key) ?? null, options);
    } catch (e) {
      if (e instanceof EntityReadError) throw e.within(field.key);
      throw e;
    }
  }
  schema.afterRead?.(entity, json, options);
  return entity;
}

function readNested<X>(cls: EntityClass<X>, json: JsonValue): X {
  return readWith(entitySchema(cls), json, {});
}

function isOn(when: JsonTextWhen, options: ReadOptions): boolean {
  return typeof when === 'function' ? when(options) : when;
}

/** Decodes a value that must be a string holding JSON. */
export function decodeJsonText(value: JsonValue): JsonValue {
  if (typeof value !== 'string') {
    throw new EntityReadError(`expected a string holding JSON, got ${describeKind(value)}`);
  }
  try {
    return parseJson(value);
  } catch {
    throw new EntityReadError('expected a string holding JSON, got a string that is not JSON');
  }
}

function applyOnNull(entity: Props, prop: string | undefined, onNull: OnNull): void {
  switch (onNull.kind) {
    case 'fail':
      throw new EntityReadError('a value is required, got null or nothing');
    case 'keep':
      return;
    case 'empty':
      if (prop !== undefined) entity[prop] = undefined;
      return;
    case 'default':
      if (prop !== undefined) entity[prop] = onNull.value;
      return;
  }
}

function readField<T>(target: T, field: FieldSpec<T>, raw: JsonValue, options: ReadOptions): void {
  const entity = target as Props;
  const value = raw !== null && isOn(field.jsonText, options) ? decodeJsonText(raw) : raw;
  switch (field.type) {
    case 'ignored':
      return;
    case 'notKept':
      if (value !== null) readScalar(field.kind, field.rule, value);
      return;
    case 'custom':
      field.read(target, value, options);
      return;
    case 'scalar': {
      if (value === null) return applyOnNull(entity, field.prop, field.onNull);
      const r = readScalar(field.kind, field.rule, value);
      const adjusted = r === EMPTY ? undefined : field.adjust ? field.adjust(r as never) : r;
      entity[field.prop as string] = adjusted;
      return;
    }
    case 'any':
      entity[field.prop as string] = value === null ? undefined : value;
      return;
    case 'object':
      if (value === null) return applyOnNull(entity, field.prop, field.onNull);
      entity[field.prop as string] = readNested(field.entity, value);
      return;
    case 'list':
      entity[field.prop as string] = readList(field, value);
      return;
  }
}

function readList(field: ListField, value: JsonValue): unknown[] | undefined {
  if (value === null) {
    if (field.missing === 'fail') throw new EntityReadError('a list is required, got null or nothing');
    return field.missing === 'empty' ? [] : undefined;
  }
  if (!Array.isArray(value)) throw new EntityReadError(`expected an array, got ${describeKind(value)}`);
  const element = field.element;
  return value.map((item, i) => {
    try {
      switch (element.kind) {
        case 'any':
          return item;
        case 'text':
          if (typeof item !== 'string')
            throw new EntityReadError(`expected a string, got ${describeKind(item)}`);
          return item;
        case 'entity':
          return readNested(element.entity, item);
      }
    } catch (e) {
      if (e instanceof EntityReadError) throw e.within(i);
      throw e;
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Writing

function writeField<T>(out: JsonObject, field: FieldSpec<T>, target: T): void {
  const entity = target as Props;
  switch (field.type) {
    case 'ignored':
    case 'notKept':
      return;
    case 'custom': {
      const v = field.writeValue?.(target);
      if (v !== undefined) out.set(field.key, v);
      return;
    }
    case 'scalar':
      out.set(field.key, writeScalar(field.kind, entity[field.prop as string]));
      return;
    case 'any':
      out.set(field.key, (entity[field.prop as string] as JsonValue | undefined) ?? null);
      return;
    case 'object': {
      const v = entity[field.prop as string];
      if (v === undefined || v === null) {
        if (field.writeEmpty === 'null') out.set(field.key, null);
        return;
      }
      const nested = writeEntity(field.entity, v);
      out.set(field.key, field.writeAsJsonText ? writeJson(nested) : nested);
      return;
    }
    case 'list': {
      const v = entity[field.prop as string] as unknown[] | undefined | null;
      if (v === undefined || v === null) {
        if (field.writeEmpty === 'null') out.set(field.key, null);
        return;
      }
      const element = field.element;
      const arr: JsonValue[] = v.map((item) =>
        element.kind === 'entity' ? writeEntity(element.entity, item) : ((item ?? null) as JsonValue),
      );
      out.set(field.key, field.writeAsJsonText ? writeJson(arr) : arr);
      return;
    }
  }
}
