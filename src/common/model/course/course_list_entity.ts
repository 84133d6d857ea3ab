/*
 * Reads and writes a page of courses; `f.page` supplies the five paging fields and is told which
 * class the items have. Importing `CourseEntity` registers that class first.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { PageForm } from '../engine';
import { CourseEntity } from './course_entity';

/** One page of the courses of a category. */
export class CourseListEntity implements PageForm<CourseEntity> {
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  /**
   * An empty list stays `[]`, while an absent one is undefined and is not written.
   */
  data?: CourseEntity[];

  static fromJson(json: JsonValue): CourseListEntity {
    return readEntity(CourseListEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseListEntity, this);
  }
}

const f = fieldsOf<CourseListEntity>();

defineEntity(CourseListEntity, {
  name: 'CourseListEntity',
  factory: true,
  fields: f.page(CourseEntity),
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    CourseListEntity: CourseListEntity;
  }
}
