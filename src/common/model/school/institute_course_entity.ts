/*
 * Reads and writes one row of course counts, through the field list registered below the class.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One course-count row. The counts are doubles. */
export class InstituteCourseEntity {
  coursename?: string;
  courserankname?: string;
  /**
   * This and the other three counts need a fraction in the JSON: 3 is refused, while 3.0 reads as
   * 3 and is written as 3.0 again.
   */
  coursecount?: number;
  totalcount?: number;
  usecount?: number;
  regularcount?: number;

  static fromJson(json: JsonValue): InstituteCourseEntity {
    return readEntity(InstituteCourseEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InstituteCourseEntity, this);
  }
}

const f = fieldsOf<InstituteCourseEntity>();

defineEntity(InstituteCourseEntity, {
  name: 'InstituteCourseEntity',
  factory: true,
  fields: [
    f.text('coursename'),
    f.text('courserankname'),
    f.double('coursecount'),
    f.double('totalcount'),
    f.double('usecount'),
    f.double('regularcount'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InstituteCourseEntity: InstituteCourseEntity;
  }
}
