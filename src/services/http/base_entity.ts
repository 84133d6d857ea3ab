import { EntityFactory } from '../../common/model/entity_factory';
import type { EntityTypeMap, FactoryTypeName } from '../../common/model/engine';
import { JsonDouble, isJsonObject, jsonKind, writeJson } from '../../platform/json';
import type { JsonObject, JsonValue } from '../../platform/json';

/**
 * The reply types a request can ask for, by name. The names are explicit strings (never a class's
 * runtime name, which minification changes): the plain kinds below plus every entity type that the
 * entity factory serves.
 */
export interface PlainReplyTypes {
  String: string;
  /** The server path catalogue's name for "String". */
  text: string;
  'Map<String, dynamic>': JsonObject;
  int: number;
  double: number;
  bool: boolean;
}
/** Every name a request may ask for; an entity type whose file has not declared its class reads as unknown. */
export type ReplyTypeName = keyof PlainReplyTypes | FactoryTypeName | (keyof EntityTypeMap & string);
export type ReplyOf<K extends ReplyTypeName> = K extends keyof PlainReplyTypes
  ? PlainReplyTypes[K]
  : K extends keyof EntityTypeMap
    ? EntityTypeMap[K]
    : unknown;

/** The message of an envelope that could not be read. */
export const UNREADABLE_MESSAGE = '服务器数据异常';

/** Raised by `BaseEntity.fromJson` for a reply that does not read as the asked type. */
export class EnvelopeReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EnvelopeReadError';
  }
}

/** A plain value of the asked kind, or undefined when the kind does not match. */
function plainValue(typeName: string, value: JsonValue): unknown {
  switch (typeName) {
    case 'int':
      return jsonKind(value) === 'int' ? value : undefined;
    case 'double':
      return value instanceof JsonDouble ? value.value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'String':
    case 'text':
      return typeof value === 'string' ? value : undefined;
    default:
      return undefined;
  }
}

/**
 * The reply envelope `{"code": int, "message": string, "data": …}` with its data read as the type
 * `typeName` names: a single value or object in `data`, the elements of an array in `listData`.
 */
export class BaseEntity<T> {
  /** The reply's "code"; -1 when the reply has none; -2 for a reply that could not be read. */
  code: number | undefined;
  message: string | undefined;
  data: T | undefined;
  listData: T[] = [];

  /** The envelope of an unreadable reply: the given code (the client uses -2) and "服务器数据异常". */
  constructor(code?: number) {
    if (code !== undefined) {
      this.code = code;
      this.message = UNREADABLE_MESSAGE;
    }
  }

  /**
   * Reads an envelope. Throws `EnvelopeReadError` (or the entity reader's error) when the code is not
   * an integer, the message not a string, or the data of a success does not read as `typeName`; a
   * list with one bad element fails as a whole.
   */
  static fromJson<K extends ReplyTypeName>(json: JsonObject, typeName: K): BaseEntity<ReplyOf<K>> {
    const entity = new BaseEntity<ReplyOf<K>>();
    const code = json.get('code') ?? null;
    if (code === null) entity.code = -1;
    else if (jsonKind(code) === 'int') entity.code = code as number;
    else throw new EnvelopeReadError(`"code" is a ${jsonKind(code)}, not an int`);

    const message = json.get('message') ?? null;
    if (message !== null && typeof message !== 'string') {
      throw new EnvelopeReadError(`"message" is a ${jsonKind(message)}, not a string`);
    }
    entity.message = message ?? undefined;
    if (entity.code !== 0) return entity;

    const data = json.get('data') ?? null;
    if (data === null) return entity;
    if (Array.isArray(data)) {
      data.forEach((element, i) => {
        const item = BaseEntity._generateOBJ(element, typeName);
        if (item === undefined) throw new EnvelopeReadError(`"data"[${i}] does not read as ${typeName}`);
        entity.listData.push(item);
      });
      return entity;
    }
    const item = isJsonObject(data) ? BaseEntity._generateOBJ(data, typeName) : plainValue(typeName, data);
    if (item === undefined)
      throw new EnvelopeReadError(`"data" (${jsonKind(data)}) does not read as ${typeName}`);
    entity.data = item as ReplyOf<K>;
    return entity;
  }

  /**
   * One JSON value as the type `typeName` names: "String" gives the text (other values as their
   * JSON text), "Map<String, dynamic>" an object unchanged, the plain kinds a value of that kind,
   * anything else the entity factory's reading (undefined for a type it does not serve).
   */
  static _generateOBJ<K extends ReplyTypeName>(value: JsonValue, typeName: K): ReplyOf<K> | undefined {
    switch (typeName as string) {
      case 'String':
      case 'text':
        return (typeof value === 'string' ? value : writeJson(value)) as ReplyOf<K>;
      case 'Map<String, dynamic>':
        return (isJsonObject(value) ? value : undefined) as ReplyOf<K> | undefined;
      case 'int':
      case 'double':
      case 'bool':
        return plainValue(typeName, value) as ReplyOf<K> | undefined;
      default:
        return EntityFactory.generateOBJ(typeName, value) as ReplyOf<K> | undefined;
    }
  }
}
