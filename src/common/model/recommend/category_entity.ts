import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** A second-level category (built only inside a `CategoryEntity`). */
export class ItemCategory {
  code?: number;
  masterCode?: number;
  name?: string;
  sort?: number;
  minScore?: number;
  maxScore?: number;
  status?: number;

  static fromJson(json: JsonValue): ItemCategory {
    return readEntity(ItemCategory, json);
  }

  toJson(): JsonObject {
    return writeEntity(ItemCategory, this);
  }
}

const i = fieldsOf<ItemCategory>();

defineEntity(ItemCategory, {
  name: 'ItemCategory',
  fields: [
    i.int('code'),
    i.int('masterCode'),
    i.text('name'),
    i.int('sort'),
    i.int('minScore'),
    i.int('maxScore'),
    i.int('status'),
  ],
});

/**
 * A first-level category of articles, courses or columns. Course and article lists take their
 * second-level tabs from `typeSeconds`, column lists from `typeSec`; list requests send `code`.
 */
export class CategoryEntity {
  code?: number;
  name?: string;
  typeSeconds?: ItemCategory[];
  typeSec?: ItemCategory[];

  static fromJson(json: JsonValue): CategoryEntity {
    return readEntity(CategoryEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(CategoryEntity, this);
  }
}

const f = fieldsOf<CategoryEntity>();

defineEntity(CategoryEntity, {
  name: 'CategoryEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.text('name'),
    f.list('typeSeconds', ItemCategory),
    f.list('typeSec', ItemCategory),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    CategoryEntity: CategoryEntity;
  }
}
