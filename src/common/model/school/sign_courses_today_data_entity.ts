/*
 * Reads and writes an object holding two independent lists of lessons, both made of
 * SignCoursesEtity and read by its rules.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import { SignCoursesEtity } from './sign_courses_entity';

/** Two lists of lessons: "today" and "threeDay". */
export class SignCoursesTodayDataEntity {
  /**
   * Undefined when the key is missing or null, so callers must allow for no list as well as an
   * empty one.
   */
  today?: SignCoursesEtity[];
  threeDay?: SignCoursesEtity[];

  static fromJson(json: JsonValue): SignCoursesTodayDataEntity {
    return readEntity(SignCoursesTodayDataEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(SignCoursesTodayDataEntity, this);
  }
}

const f = fieldsOf<SignCoursesTodayDataEntity>();

// A lesson that is null is refused with its position, such as today[0].
defineEntity(SignCoursesTodayDataEntity, {
  name: 'SignCoursesTodayDataEntity',
  factory: true,
  fields: [f.list('today', SignCoursesEtity), f.list('threeDay', SignCoursesEtity)],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    SignCoursesTodayDataEntity: SignCoursesTodayDataEntity;
  }
}
