/*
 * Reads and writes a page of columns, with the paging numbers and the list described by the
 * engine's shared page fields. Importing `ColumnEntity` also registers it, which the items of
 * `data` depend on.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { PageForm } from '../engine';
import { ColumnEntity } from './column_entity';

/** One page of the columns of a column type. */
export class ColumnListEntity implements PageForm<ColumnEntity> {
  /**
   * Needs a decimal point in the JSON: 3.0 is read and 3 fails, the reverse of `total`.
   */
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  data?: ColumnEntity[];

  static fromJson(json: JsonValue): ColumnListEntity {
    return readEntity(ColumnListEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(ColumnListEntity, this);
  }
}

const f = fieldsOf<ColumnListEntity>();

defineEntity(ColumnListEntity, {
  name: 'ColumnListEntity',
  factory: true,
  fields: f.page(ColumnEntity),
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    ColumnListEntity: ColumnListEntity;
  }
}
