import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** A lecturer of a live lesson (nested only; a course column's lecturer is another class). */
export class Lecturer {
  lecturerId?: number;
  lecturerPic?: string;
  lecturerName?: string;
  lecturerDescription?: string;

  static fromJson(json: JsonValue): Lecturer {
    return readEntity(Lecturer, json);
  }

  toJson(): JsonObject {
    return writeEntity(Lecturer, this);
  }
}

const l = fieldsOf<Lecturer>();

defineEntity(Lecturer, {
  name: 'Lecturer',
  fields: [l.int('lecturerId'), l.text('lecturerPic'), l.text('lecturerName'), l.text('lecturerDescription')],
});

/** One live lesson in full. */
export class LiveDetailEntity {
  id?: number;
  liveId?: string;
  name?: string;
  description?: string;
  startTime?: string;
  lecturer?: Lecturer[];
  picUrl?: string;
  /** HTML. */
  details?: string;
  /** 2: on the air (opens the native live screen), 1: over, any other value upcoming. */
  isOver?: number;
  /** The replay video's address. */
  playbackUrl?: string;
  videoId?: string;
  endDate?: string;
  userStatus?: number;
  peopleRatio?: number;
  actualPv?: number;
  status?: number;

  static fromJson(json: JsonValue): LiveDetailEntity {
    return readEntity(LiveDetailEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(LiveDetailEntity, this);
  }
}

const f = fieldsOf<LiveDetailEntity>();

defineEntity(LiveDetailEntity, {
  name: 'LiveDetailEntity',
  factory: true,
  fields: [
    f.int('id'),
    f.text('liveId'),
    f.text('name'),
    f.text('description'),
    f.text('startTime'),
    f.list('lecturer', Lecturer),
    f.text('picUrl'),
    f.text('details'),
    f.int('isOver'),
    f.text('playbackUrl'),
    f.text('videoId'),
    f.text('endDate'),
    f.int('userStatus'),
    f.int('peopleRatio'),
    f.int('actualPv'),
    f.int('status'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    LiveDetailEntity: LiveDetailEntity;
  }
}
