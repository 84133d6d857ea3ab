import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One node of a tree of regions. Every node read from JSON holds a list of children (empty for a
 * leaf); the writer writes the children as a JSON array, so what it writes reads back as the same tree.
 */
export class InstituteCitysEntity {
  code?: number;
  name?: string;
  childs?: InstituteCitysEntity[];

  static fromJson(json: JsonValue): InstituteCitysEntity {
    return readEntity(InstituteCitysEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InstituteCitysEntity, this);
  }
}

const f = fieldsOf<InstituteCitysEntity>();

defineEntity(InstituteCitysEntity, {
  name: 'InstituteCitysEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.text('name', { default: '' }),
    f.list('childs', InstituteCitysEntity, { missing: 'empty' }),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InstituteCitysEntity: InstituteCitysEntity;
  }
}
