/*
 * Reads and writes a page of reviews by combining the engine's shared page fields with the comment
 * record from the recommend folder. The items become `CommentEntity` objects, so their rules are
 * set there, not here.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { PageForm } from '../engine';
import { CommentEntity } from '../recommend/comment_entity';

/** One page of the reviews of a course or column. */
export class CourseCommentEntity implements PageForm<CommentEntity> {
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  /**
   * An item that fails makes the whole page fail, with a path such as `data[0].code`.
   */
  data?: CommentEntity[];

  static fromJson(json: JsonValue): CourseCommentEntity {
    return readEntity(CourseCommentEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(CourseCommentEntity, this);
  }
}

const f = fieldsOf<CourseCommentEntity>();

defineEntity(CourseCommentEntity, {
  name: 'CourseCommentEntity',
  factory: true,
  fields: f.page(CommentEntity),
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    CourseCommentEntity: CourseCommentEntity;
  }
}
