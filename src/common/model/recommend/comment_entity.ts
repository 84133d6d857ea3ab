/*
 * Reads and writes one comment through the engine, by the field table registered when the module
 * loads. No field has a tolerant rule or a default, so a value of the wrong kind makes the read
 * fail.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One comment on an article, a course or a column. Its `code` is a text. */
export class CommentEntity {
  code?: string;
  comment?: string;
  createTime?: string;
  resourceCode?: number;
  resourceName?: string;
  resourceType?: number;
  status?: number;
  updateTime?: string;
  userCode?: number;
  userName?: string;
  userPhone?: string;
  /** The writer's picture. */
  photoUrl?: string;

  static fromJson(json: JsonValue): CommentEntity {
    return readEntity(CommentEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(CommentEntity, this);
  }
}

const f = fieldsOf<CommentEntity>();

// The order of the fields is the order of the written keys. `code` is a text here, so a reply with
// the number 15 is refused, while `resourceCode` and `userCode` must be whole numbers.
defineEntity(CommentEntity, {
  name: 'CommentEntity',
  factory: true,
  fields: [
    f.text('code'),
    f.text('comment'),
    f.text('createTime'),
    f.int('resourceCode'),
    f.text('resourceName'),
    f.int('resourceType'),
    f.int('status'),
    f.text('updateTime'),
    f.int('userCode'),
    f.text('userName'),
    f.text('userPhone'),
    f.text('photoUrl'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    CommentEntity: CommentEntity;
  }
}
