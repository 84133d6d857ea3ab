import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The metadata of a video inside a play authorisation (nested only). */
export class VideoMeta {
  coverURL?: string;
  /** Seconds; the server writes it with a fraction. */
  duration?: number;
  status?: string;
  title?: string;
  videoId?: string;

  static fromJson(json: JsonValue): VideoMeta {
    return readEntity(VideoMeta, json);
  }

  toJson(): JsonObject {
    return writeEntity(VideoMeta, this);
  }
}

const m = fieldsOf<VideoMeta>();

defineEntity(VideoMeta, {
  name: 'VideoMeta',
  fields: [m.text('coverURL'), m.double('duration'), m.text('status'), m.text('title'), m.text('videoId')],
});

/** The play authorisation of one video: the player plays the video id it holds with `playAuth`. */
export class OssPlayEntity {
  requestId?: string;
  playAuth?: string;
  videoMeta?: VideoMeta;

  static fromJson(json: JsonValue): OssPlayEntity {
    return readEntity(OssPlayEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(OssPlayEntity, this);
  }
}

const f = fieldsOf<OssPlayEntity>();

defineEntity(OssPlayEntity, {
  name: 'OssPlayEntity',
  factory: true,
  fields: [f.text('requestId'), f.text('playAuth'), f.object('videoMeta', VideoMeta)],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    OssPlayEntity: OssPlayEntity;
  }
}
