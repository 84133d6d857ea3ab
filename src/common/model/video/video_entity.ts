import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The video of a course lecture and the progress saved for it. */
export class VideoEntity {
  /** Plays the lecture; nothing is played while it is empty. */
  videoId?: string;
  /** The percentage watched before. */
  videoProgress?: number;

  static fromJson(json: JsonValue): VideoEntity {
    return readEntity(VideoEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(VideoEntity, this);
  }
}

const f = fieldsOf<VideoEntity>();

defineEntity(VideoEntity, {
  name: 'VideoEntity',
  factory: true,
  fields: [f.text('videoId'), f.double('videoProgress')],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    VideoEntity: VideoEntity;
  }
}
