/*
 * Maps an online video group and the videos inside it between JSON and typed objects. The classes
 * hold only fields; the defineEntity calls, run once when the module loads, tell the shared engine
 * which keys to read and write and with what types. The group's items list is read through
 * VideoItem's own definition.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One video of an online video group. */
export class VideoItem {
  code?: number;
  onlinevideocode?: number;
  onlinevideoname?: string;
  name?: string;
  teacher?: string;
  videourl?: string;
  videoId?: string;
  ispublic?: boolean;
  createtime?: string;
  validstatus?: boolean;

  static fromJson(json: JsonValue): VideoItem {
    return readEntity(VideoItem, json);
  }

  toJson(): JsonObject {
    return writeEntity(VideoItem, this);
  }
}

const i = fieldsOf<VideoItem>();

// There is no factory flag: this record is read through its group or its own fromJson. Field order
// here is the key order of the written JSON.
defineEntity(VideoItem, {
  name: 'VideoItem',
  fields: [
    i.int('code'),
    i.int('onlinevideocode'),
    i.text('onlinevideoname'),
    i.text('name'),
    i.text('teacher'),
    i.text('videourl'),
    i.text('videoId'),
    i.bool('ispublic'),
    i.text('createtime'),
    i.bool('validstatus'),
  ],
});

/** An online video group with its items. */
export class VideoListEntity {
  code?: number;
  onlinevideotypecode?: number;
  name?: string;
  imageurl?: string;
  ispublic?: boolean;
  status?: number;
  itemcount?: number;
  items?: VideoItem[];
  createtime?: string;
  countNum?: number;
  likeCount?: number;
  /**
   * Starts at 0 for a group built with new; isfavorite and isAdmireMe stay undefined there and get
   * their defaults only on reading.
   */
  commentCount?: number = 0;
  isfavorite?: boolean;
  isAdmireMe?: number;

  static fromJson(json: JsonValue): VideoListEntity {
    return readEntity(VideoListEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(VideoListEntity, this);
  }
}

const f = fieldsOf<VideoListEntity>();

defineEntity(VideoListEntity, {
  name: 'VideoListEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.int('onlinevideotypecode'),
    f.text('name'),
    f.text('imageurl'),
    f.bool('ispublic'),
    f.int('status'),
    f.int('itemcount'),
    f.list('items', VideoItem),
    f.text('createtime'),
    f.int('countNum'),
    f.int('likeCount'),
    f.int('commentCount', { default: 0 }),
    f.bool('isfavorite', { default: false }),
    f.int('isAdmireMe', { default: 0 }),
  ],
});

/**
 * Adds the name to the registry's type map, so lookups by name are typed.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    VideoListEntity: VideoListEntity;
  }
}
