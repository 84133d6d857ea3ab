import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { FieldSpec } from '../engine';

/** The lecturer of a course (nested in `CourseEntity` and `CourseDetailEntity` only). */
export class CourseLecturer {
  id?: number;
  /** The lecturer's picture. */
  headPic?: string;
  name?: string;
  description?: string;
  createBy?: number;
  createTime?: string;
  updateBy?: number;
  updateTime?: string;

  static fromJson(json: JsonValue): CourseLecturer {
    return readEntity(CourseLecturer, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseLecturer, this);
  }
}

const f = fieldsOf<CourseLecturer>();

/** The keys of a lecturer, shared with `CourseColumnLecturer`. */
export const LECTURER_FIELDS: readonly FieldSpec<CourseLecturer>[] = [
  f.int('id'),
  f.text('headPic'),
  f.text('name'),
  f.text('description'),
  f.int('createBy'),
  f.text('createTime'),
  f.int('updateBy'),
  f.text('updateTime'),
];

defineEntity(CourseLecturer, {
  name: 'CourseLecturer',
  fields: [...LECTURER_FIELDS],
});
