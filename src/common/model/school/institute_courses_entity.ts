/*
 * Groups two lists of course-count rows. The rows are read and written by the definition of the
 * row class, which the import loads first.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import { InstituteCourseEntity } from './institute_course_entity';

/** The course-count rows of the regular students and of all students. */
export class InstituteCoursesEntity {
  /**
   * An empty list and a missing one stay distinct: [] is written as [], while a missing key stays
   * undefined and is left out of the output.
   */
  regularStudentCourses?: InstituteCourseEntity[];
  allStudentCourses?: InstituteCourseEntity[];

  static fromJson(json: JsonValue): InstituteCoursesEntity {
    return readEntity(InstituteCoursesEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InstituteCoursesEntity, this);
  }
}

const f = fieldsOf<InstituteCoursesEntity>();

defineEntity(InstituteCoursesEntity, {
  name: 'InstituteCoursesEntity',
  factory: true,
  fields: [
    f.list('regularStudentCourses', InstituteCourseEntity),
    f.list('allStudentCourses', InstituteCourseEntity),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InstituteCoursesEntity: InstituteCoursesEntity;
  }
}
