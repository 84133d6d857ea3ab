/*
 * Reads and writes an uploaded video as a three-level tree: the video holds domains, and a domain
 * holds lessons. Each level has its own class and field table, and the list fields link a table to
 * the class one level down. A wrong type deep in the tree makes the read of the whole video fail.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One lesson (target) that an uploaded video relates to. */
export class InterventionLessonPlanInfos {
  lessonName?: string;
  lessonId?: number;
  /** Identifies the target. */
  infoId?: number;

  static fromJson(json: JsonValue): InterventionLessonPlanInfos {
    return readEntity(InterventionLessonPlanInfos, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterventionLessonPlanInfos, this);
  }
}

/**
 * Typed to this class, so the compiler can check the field names; the other two levels have their
 * own builders.
 */
const l = fieldsOf<InterventionLessonPlanInfos>();

// Without factory: true this record is not served by name; it is read as part of a domain or
// through its own fromJson.
defineEntity(InterventionLessonPlanInfos, {
  name: 'InterventionLessonPlanInfos',
  fields: [l.text('lessonName'), l.int('lessonId'), l.int('infoId')],
});

/** One intervention domain of an uploaded video, with its lessons. */
export class InterventionDoMainInfos {
  domainId?: number;
  /**
   * Undefined when the domain came without this key, so check before looping.
   */
  interventionLessonPlanInfos?: InterventionLessonPlanInfos[];
  domainName?: string;

  static fromJson(json: JsonValue): InterventionDoMainInfos {
    return readEntity(InterventionDoMainInfos, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterventionDoMainInfos, this);
  }
}

const d = fieldsOf<InterventionDoMainInfos>();

// Takes the lesson class as a value, so that class has to be declared above this call. The keys
// must keep their spelling, since they are matched against the JSON.
defineEntity(InterventionDoMainInfos, {
  name: 'InterventionDoMainInfos',
  fields: [
    d.int('domainId'),
    d.list('interventionLessonPlanInfos', InterventionLessonPlanInfos),
    d.text('domainName'),
  ],
});

/** One uploaded video with the domains and lessons it relates to. Its `id` is an int. */
export class UserVideoDetailEntity {
  url?: string;
  targetUrl?: string;
  /**
   * A refused value below here is reported with its full path, for example
   * interventionDoMainInfos[0].domainId.
   */
  interventionDoMainInfos?: InterventionDoMainInfos[];
  createTime?: string;
  userId?: number;
  childId?: number;
  uploadDate?: string;
  /** Shown as the upload time. */
  updateTime?: string;
  img?: string;
  /**
   * Must be true or false in the JSON; 0 and 1 are refused. Missing stays undefined.
   */
  deleted?: boolean;
  question?: string;
  id?: number;
  status?: number;

  static fromJson(json: JsonValue): UserVideoDetailEntity {
    return readEntity(UserVideoDetailEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(UserVideoDetailEntity, this);
  }
}

const f = fieldsOf<UserVideoDetailEntity>();

// Only this outer level is served by the factory. The ints have no rule, so an id of 5 is read and
// 5.0 is refused.
defineEntity(UserVideoDetailEntity, {
  name: 'UserVideoDetailEntity',
  factory: true,
  fields: [
    f.text('url'),
    f.text('targetUrl'),
    f.list('interventionDoMainInfos', InterventionDoMainInfos),
    f.text('createTime'),
    f.int('userId'),
    f.int('childId'),
    f.text('uploadDate'),
    f.text('updateTime'),
    f.text('img'),
    f.bool('deleted'),
    f.text('question'),
    f.int('id'),
    f.int('status'),
  ],
});

/**
 * Lists just the video, matching the one table above that sets factory.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    UserVideoDetailEntity: UserVideoDetailEntity;
  }
}
