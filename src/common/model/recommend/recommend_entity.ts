import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One article, as a list item or as the detail. After reading, `newstypename`, `name`, `description`
 * and `createtime` are always texts (empty when the reply lacks them) and `commentCount` holds the
 * reply's value whatever its kind, or the integer 0.
 */
export class RecommendEntity {
  /** The article's code: the article page opens with it and sends it with its requests. */
  code?: number;
  newstypecode?: number;
  newstypename?: string;
  /** 1 rich text, 2 video. */
  newscategorycode?: number;
  name?: string;
  imageurl?: string;
  description?: string;
  videourl?: string;
  videoId?: string;
  isrecommend?: number;
  createtime?: string;
  updatetime?: string;
  status?: number;
  isfavorite?: boolean;
  like?: boolean;
  clickcount?: number;
  initPv?: number;
  actualPv?: number;
  likeCount?: number;
  commentCount?: JsonValue;
  publishTime?: string;
  typeSecondCode?: number;
  typeSecondName?: string;

  static fromJson(json: JsonValue): RecommendEntity {
    return readEntity(RecommendEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(RecommendEntity, this);
  }
}

const f = fieldsOf<RecommendEntity>();

defineEntity(RecommendEntity, {
  name: 'RecommendEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.int('newstypecode'),
    f.text('newstypename', { default: '' }),
    f.int('newscategorycode'),
    f.text('name', { default: '' }),
    f.text('imageurl'),
    f.text('description', { default: '' }),
    f.text('videourl'),
    f.text('videoId'),
    f.int('isrecommend'),
    f.text('createtime', { default: '' }),
    f.text('updatetime'),
    f.int('status'),
    f.bool('isfavorite'),
    f.bool('like'),
    f.int('clickcount'),
    f.int('initPv'),
    f.int('actualPv'),
    f.int('likeCount'),
    f.custom('commentCount', {
      read: (e, value) => {
        e.commentCount = value === null ? 0 : value;
      },
      write: (e) => e.commentCount ?? null,
    }),
    f.text('publishTime'),
    f.int('typeSecondCode'),
    f.text('typeSecondName'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    RecommendEntity: RecommendEntity;
  }
}
