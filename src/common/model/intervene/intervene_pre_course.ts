import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One pre-course lesson. `homeworkImg` holds the text of a JSON array of picture objects with the
 * key "url", decoded by the lesson page when it shows the homework pictures.
 */
export class IntervenePreCourse {
  /** Travels as "gcId". */
  id?: number;
  /** The cover picture. */
  img?: string;
  name?: string;
  priority?: number;
  unlocked = false;
  outline?: string;
  peopleNum?: number;
  presenter?: string;
  /** The plain video address. */
  video?: string;
  /** The video id for the play authorisation. */
  videoId?: string;
  homework?: string;
  homeworkImg?: string;
  /** Studied to its end, which opens its after-class test. */
  isExamFinish = false;

  static fromJson(json: JsonValue): IntervenePreCourse {
    return readEntity(IntervenePreCourse, json);
  }

  toJson(): JsonObject {
    return writeEntity(IntervenePreCourse, this);
  }
}

const f = fieldsOf<IntervenePreCourse>();

defineEntity(IntervenePreCourse, {
  name: 'IntervenePreCourse',
  factory: true,
  fields: [
    f.int('id'),
    f.text('img'),
    f.text('name'),
    f.int('priority'),
    f.bool('unlocked', { default: false }),
    f.text('outline'),
    f.int('peopleNum'),
    f.text('presenter'),
    f.text('video'),
    f.text('videoId'),
    f.text('homework'),
    f.text('homeworkImg'),
    f.bool('isExamFinish', { default: false }),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    IntervenePreCourse: IntervenePreCourse;
  }
}
