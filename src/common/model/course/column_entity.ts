/*
 * Ties the column class to a field table, which the entity engine uses for both directions of the
 * JSON conversion. The table is registered on import, and its order sets the order of the written
 * keys.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One course column: a series of lectures by one presenter. */
export class ColumnEntity {
  id?: number;
  name?: string;
  presenterName?: string;
  presenterDescription?: string;
  appImageUrl?: string;
  /** 2: for members. */
  isPublic?: number;
  learnedCount?: number;
  coursesCount?: number;

  static fromJson(json: JsonValue): ColumnEntity {
    return readEntity(ColumnEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(ColumnEntity, this);
  }
}

const f = fieldsOf<ColumnEntity>();

// Without defaults, absent keys stay undefined. The int fields take no text: an `isPublic` of "2"
// fails.
defineEntity(ColumnEntity, {
  name: 'ColumnEntity',
  factory: true,
  fields: [
    f.int('id'),
    f.text('name'),
    f.text('presenterName'),
    f.text('presenterDescription'),
    f.text('appImageUrl'),
    f.int('isPublic'),
    f.int('learnedCount'),
    f.int('coursesCount'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    ColumnEntity: ColumnEntity;
  }
}
