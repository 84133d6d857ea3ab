/*
 * Maps the detail reply to a class through a field table registered on import. The lecturer is a
 * nested entity with its own table, so a fault inside it makes the whole detail fail. Other absent
 * keys simply leave their properties undefined, as no field has a default.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import { CourseLecturer } from './course_lecture';

/** The detail of one course or of one column (both replies have this form). */
export class CourseDetailEntity {
  title?: string;
  subHead?: string;
  lecturerId?: number;
  /**
   * Undefined when the reply has no lecturer; otherwise an instance of `CourseLecturer`, not a
   * plain object.
   */
  courseLecturer?: CourseLecturer;
  /** HTML. */
  content?: string;
  type?: number;
  courseContent?: string;
  videoCoverUrl?: string;
  columnCoverUrl?: string;
  videoInfoId?: number;
  /**
   * A text such as "10:00", so it can't be used in arithmetic as it stands.
   */
  videoDuration?: string;
  feeType?: number;
  pageView?: number;
  likeCount?: number;
  /**
   * A number such as 0 or 1, not a boolean: `true` fails to read. The same int field type is used
   * for `isCollect`.
   */
  isLike?: number;
  collectCount?: number;
  isCollect?: number;
  learnedCount?: number;
  courseId?: number;

  static fromJson(json: JsonValue): CourseDetailEntity {
    return readEntity(CourseDetailEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseDetailEntity, this);
  }
}

const f = fieldsOf<CourseDetailEntity>();

defineEntity(CourseDetailEntity, {
  name: 'CourseDetailEntity',
  factory: true,
  fields: [
    f.text('title'),
    f.text('subHead'),
    f.int('lecturerId'),
    f.object('courseLecturer', CourseLecturer),
    f.text('content'),
    f.int('type'),
    f.text('courseContent'),
    f.text('videoCoverUrl'),
    f.text('columnCoverUrl'),
    f.int('videoInfoId'),
    f.text('videoDuration'),
    f.int('feeType'),
    f.int('pageView'),
    f.int('likeCount'),
    f.int('isLike'),
    f.int('collectCount'),
    f.int('isCollect'),
    f.int('learnedCount'),
    f.int('courseId'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    CourseDetailEntity: CourseDetailEntity;
  }
}
