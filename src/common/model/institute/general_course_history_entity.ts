/*
 * Holds one page of lessons with its paging numbers and converts it to and from JSON through the
 * engine's field list.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import { IntervenePreCourse } from '../intervene/intervene_pre_course';

/** One page of the pre-course learning history ("data" first, no "sum"). */
export class GeneralCourseHistoryEntity {
  data?: IntervenePreCourse[];
  page?: number;
  size?: number;
  total?: number;

  static fromJson(json: JsonValue): GeneralCourseHistoryEntity {
    return readEntity(GeneralCourseHistoryEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(GeneralCourseHistoryEntity, this);
  }
}

const f = fieldsOf<GeneralCourseHistoryEntity>();

// Keys are written in this order, so `data` comes out first whatever the input order was. An
// undefined `data` is left out, while the three numbers are written as null.
defineEntity(GeneralCourseHistoryEntity, {
  name: 'GeneralCourseHistoryEntity',
  factory: true,
  fields: [f.list('data', IntervenePreCourse), f.int('page'), f.int('size'), f.int('total')],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    GeneralCourseHistoryEntity: GeneralCourseHistoryEntity;
  }
}
