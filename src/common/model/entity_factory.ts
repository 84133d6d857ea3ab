/**
 * Builds the entity of a requested type from the decoded JSON of one reply object. Only the reply
 * envelope calls it. Types are named by explicit type-name strings (never a class's runtime name,
 * which minification changes); the names served are `FACTORY_TYPE_NAMES`.
 */
import type { JsonValue } from '../../platform/json';
import { readEntity } from './engine/entity';
import { factoryClassFor } from './engine/registry';
import type { EntityTypeMap } from './engine/registry';
import './entities';

export class EntityFactory {
  /**
   * A new entity of type `typeName` read from `json`, or undefined when the factory does not serve
   * that name (unknown names, nested-only records, "constructor", "__proto__" …).
   * Throws `EntityReadError` when the JSON breaks the entity's reading rules at any depth.
   */
  static generateOBJ<K extends keyof EntityTypeMap>(
    typeName: K,
    json: JsonValue,
  ): EntityTypeMap[K] | undefined;
  static generateOBJ<T = unknown>(typeName: string, json: JsonValue): T | undefined;
  static generateOBJ(typeName: string, json: JsonValue): unknown {
    if (typeof typeName !== 'string') return undefined;
    const cls = factoryClassFor(typeName);
    return cls ? readEntity(cls, json) : undefined;
  }
}
