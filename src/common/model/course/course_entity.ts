/*
 * Converts a listed course between JSON and a class, with the engine following the field table
 * registered on import. The lecturer is read by its own table, so this module depends on that of
 * `CourseLecturer`.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import { CourseLecturer } from './course_lecture';

/** One course of a list. */
export class CourseEntity {
  /** Opens the course detail. */
  id?: number;
  title?: string;
  subHead?: string;
  /**
   * null or an absent key gives undefined, and the writer then omits the key, whereas an unset
   * `title` is written as null.
   */
  courseLecturer?: CourseLecturer;
  courseCoverUrl?: string;
  /** 2: for members. */
  feeType?: number;
  /** The number of learners. */
  pageView?: number;

  static fromJson(json: JsonValue): CourseEntity {
    return readEntity(CourseEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseEntity, this);
  }
}

const f = fieldsOf<CourseEntity>();

defineEntity(CourseEntity, {
  name: 'CourseEntity',
  factory: true,
  fields: [
    f.int('id'),
    f.text('title'),
    f.text('subHead'),
    f.object('courseLecturer', CourseLecturer),
    f.text('courseCoverUrl'),
    f.int('feeType'),
    f.int('pageView'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    CourseEntity: CourseEntity;
  }
}
