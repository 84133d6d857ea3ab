import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { PageForm } from '../engine';
import { LECTURER_FIELDS } from './course_lecture';

/** The lecturer of a learned or collected item: the keys of `CourseLecturer`, in a class of its own. */
export class CourseColumnLecturer {
  id?: number;
  headPic?: string;
  name?: string;
  description?: string;
  createBy?: number;
  createTime?: string;
  updateBy?: number;
  updateTime?: string;

  static fromJson(json: JsonValue): CourseColumnLecturer {
    return readEntity(CourseColumnLecturer, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseColumnLecturer, this);
  }
}

defineEntity(CourseColumnLecturer, {
  name: 'CourseColumnLecturer',
  fields: [...LECTURER_FIELDS],
});

/**
 * One learned or collected course or column. `type` 2 is a column (opened by `columnId`), anything
 * else a course (opened by `courseId`). `status` is a text here.
 */
export class CourseColumnData {
  courseId?: number;
  courseName?: string;
  columnId?: number;
  columnName?: string;
  type?: number;
  coverUrl?: string;
  picUrl?: string;
  lecturer?: CourseColumnLecturer;
  /** Whatever JSON value the server sent; shown as text. */
  countCourse?: JsonValue;
  progress?: string;
  pageView?: number;
  countLearn?: number;
  status?: string;

  static fromJson(json: JsonValue): CourseColumnData {
    return readEntity(CourseColumnData, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseColumnData, this);
  }
}

const d = fieldsOf<CourseColumnData>();

defineEntity(CourseColumnData, {
  name: 'CourseColumnData',
  fields: [
    d.int('courseId'),
    d.text('courseName'),
    d.int('columnId'),
    d.text('columnName'),
    d.int('type'),
    d.text('coverUrl'),
    d.text('picUrl'),
    d.object('lecturer', CourseColumnLecturer),
    d.any('countCourse'),
    d.text('progress'),
    d.int('pageView'),
    d.int('countLearn'),
    d.text('status'),
  ],
});

/** One page of the learning history or of the collected courses. */
export class CourseColumnEntity implements PageForm<CourseColumnData> {
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  data?: CourseColumnData[];

  static fromJson(json: JsonValue): CourseColumnEntity {
    return readEntity(CourseColumnEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseColumnEntity, this);
  }
}

const f = fieldsOf<CourseColumnEntity>();

defineEntity(CourseColumnEntity, {
  name: 'CourseColumnEntity',
  factory: true,
  fields: f.page(CourseColumnData),
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    CourseColumnEntity: CourseColumnEntity;
  }
}
