/*
 * Registers the outline entry with the entity engine when the module loads; the two methods then
 * read and write it through that field table. None of the fields has a default, so an absent key
 * leaves its property undefined.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One lecture of a column's outline. */
export class ColumnCoursesEntity {
  courseId?: number;
  courseName?: string;
  videoCoverUrl?: string;
  sort?: number;
  learnedCount?: number;
  learning?: number;
  videoInfoId?: number;
  /**
   * A text such as "05:00", not a count of seconds; the number 300 fails to read.
   */
  videoDuration?: string;

  static fromJson(json: JsonValue): ColumnCoursesEntity {
    return readEntity(ColumnCoursesEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(ColumnCoursesEntity, this);
  }
}

const f = fieldsOf<ColumnCoursesEntity>();

defineEntity(ColumnCoursesEntity, {
  name: 'ColumnCoursesEntity',
  factory: true,
  fields: [
    f.int('courseId'),
    f.text('courseName'),
    f.text('videoCoverUrl'),
    f.int('sort'),
    f.int('learnedCount'),
    f.int('learning'),
    f.int('videoInfoId'),
    f.text('videoDuration'),
  ],
});

/**
 * Types only: adds the class to the engine's map under its registered name.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    ColumnCoursesEntity: ColumnCoursesEntity;
  }
}
