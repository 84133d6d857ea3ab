import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * A child in summary, and the current child (stored under "studentKey"). `code` is the child's id
 * that requests send.
 */
export class BabyEntity {
  /** The child's id. */
  code?: number;
  schoolitemcode?: number;
  schoolitemname?: string;
  photo?: string;
  no?: string;
  studenttype?: number;
  name?: string;
  /** true for a boy, false for a girl. */
  sex?: boolean;
  birthday?: string;
  attendstatuscode?: number;

  static fromJson(json: JsonValue): BabyEntity {
    return readEntity(BabyEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(BabyEntity, this);
  }
}

const f = fieldsOf<BabyEntity>();

defineEntity(BabyEntity, {
  name: 'BabyEntity',
  factory: true,
  fields: [
    f.int('code', { default: 0 }),
    f.int('schoolitemcode'),
    f.text('schoolitemname'),
    f.text('photo', { default: '' }),
    f.text('no'),
    f.int('studenttype'),
    f.text('name', { default: '' }),
    f.bool('sex'),
    f.text('birthday', { default: '' }),
    // Any number, cut to a whole one; nothing, or anything below 1, counts as 1.
    f.int('attendstatuscode', { rule: 'truncated', default: 1, adjust: (n) => (n < 1 ? 1 : n) }),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    BabyEntity: BabyEntity;
  }
}
