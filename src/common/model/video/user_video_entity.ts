import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** Upload states of a `VideoList` item. */
export const VideoUploadState = {
  uploading: 0,
  uploaded: 1,
  failed: 2,
} as const;

/** One uploaded video in a month group. Its `id` is a text. */
export class VideoList {
  question?: string;
  targetUrl?: string;
  id?: string;
  img?: string;
  childId?: number;
  url?: string;
  uploadDate?: string;
  userId?: number;
  status?: number;
  /**
   * Kept by the screens only, never read from or written to JSON: 1 uploaded (every item read from a
   * reply), 0 uploading, 2 failed.
   */
  uploadState: number;

  /** The pending item of the upload page is built with all four values; readers use none. */
  constructor(
    question?: string,
    url?: string,
    uploadDate?: string,
    uploadState: number = VideoUploadState.uploaded,
  ) {
    this.question = question;
    this.url = url;
    this.uploadDate = uploadDate;
    this.uploadState = uploadState;
  }

  static fromJson(json: JsonValue): VideoList {
    return readEntity(VideoList, json);
  }

  toJson(): JsonObject {
    return writeEntity(VideoList, this);
  }
}

const v = fieldsOf<VideoList>();

defineEntity(VideoList, {
  name: 'VideoList',
  fields: [
    v.text('question'),
    v.text('targetUrl'),
    v.text('id'),
    v.text('img'),
    v.int('childId'),
    v.text('url'),
    v.text('uploadDate'),
    v.int('userId'),
    v.int('status'),
  ],
});

/** The uploaded videos of one month ("uploadMonth": year "-" two-digit month). */
export class UserVideoEntity {
  videoList?: VideoList[];
  uploadMonth?: string;
  count?: number;

  static fromJson(json: JsonValue): UserVideoEntity {
    return readEntity(UserVideoEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(UserVideoEntity, this);
  }
}

const f = fieldsOf<UserVideoEntity>();

defineEntity(UserVideoEntity, {
  name: 'UserVideoEntity',
  factory: true,
  fields: [f.list('videoList', VideoList), f.text('uploadMonth'), f.int('count')],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    UserVideoEntity: UserVideoEntity;
  }
}
