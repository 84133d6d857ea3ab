import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One teaching video of a target (nested only). */
export class Video {
  authorId?: number;
  createTime?: string;
  domainId?: number;
  id?: number;
  name?: string;
  skillId?: number;
  status?: boolean;
  updateTime?: string;
  /** The id for the play authorisation. */
  videoId?: string;
  /** A plain video address. */
  url?: string;
  /** Required in every reply. */
  watch = false;

  static fromJson(json: JsonValue): Video {
    return readEntity(Video, json);
  }

  toJson(): JsonObject {
    return writeEntity(Video, this);
  }
}

const v = fieldsOf<Video>();

defineEntity(Video, {
  name: 'Video',
  fields: [
    v.int('authorId'),
    v.text('createTime'),
    v.int('domainId'),
    v.int('id'),
    v.text('name'),
    v.int('skillId'),
    v.bool('status'),
    v.text('updateTime'),
    v.text('videoId'),
    v.text('url'),
    v.bool('watch', { required: true }),
  ],
});

/** One difficulty level of a target (nested only). */
export class RecordTypeLearnList {
  course?: number;
  duration?: number;
  /** The level's record id. */
  id?: number;
  /** What a record holds: 1 practice and correct counts, 2 a duration in `unit`, else a count. */
  mode?: number;
  name?: string;
  /** Pass rate in per cent. */
  probability?: number;
  quantity?: number;
  round?: number;
  sort?: number;
  /** 0 being learnt, 1 passed, other values not started. */
  status?: number;
  targetId?: number;
  unit?: string;

  static fromJson(json: JsonValue): RecordTypeLearnList {
    return readEntity(RecordTypeLearnList, json);
  }

  toJson(): JsonObject {
    return writeEntity(RecordTypeLearnList, this);
  }
}

const r = fieldsOf<RecordTypeLearnList>();

defineEntity(RecordTypeLearnList, {
  name: 'RecordTypeLearnList',
  fields: [
    r.int('course'),
    r.int('duration'),
    r.int('id'),
    r.int('mode'),
    r.text('name'),
    r.int('probability'),
    r.int('quantity'),
    r.int('round'),
    r.int('sort'),
    r.int('status'),
    r.int('targetId'),
    r.text('unit'),
  ],
});

/** The result of one day (nested only). */
export class DetailData {
  dayNum?: number;
  pass?: boolean;
  /** A whole number, not capped. */
  rate?: number;

  static fromJson(json: JsonValue): DetailData {
    return readEntity(DetailData, json);
  }

  toJson(): JsonObject {
    return writeEntity(DetailData, this);
  }
}

const d = fieldsOf<DetailData>();

defineEntity(DetailData, {
  name: 'DetailData',
  fields: [d.int('dayNum'), d.bool('pass'), d.int('rate')],
});

/**
 * One intervention target in depth. The eight picture fields (`aidImg`, `correctImg`, `firstImg`,
 * `motivationImg`, `relatedImg`, `targetImg`, `toolImg`, `waitImg`) hold the text of a JSON array of
 * picture objects with the key "url", kept as it came; an empty text and [] both mean no pictures.
 */
export class TargetDetailEntity {
  aidImg?: string;
  aidTarget?: string;
  authorId?: number;
  childId?: number;
  correct?: string;
  correctImg?: string;
  course?: number;
  dates?: number;
  detailData?: DetailData[];
  domainId?: number;
  domainName?: string;
  duration?: number;
  firstImg?: string;
  firstTeach?: string;
  /** The target's intervention record id. */
  id?: number;
  isPass?: boolean;
  /** 1 once a difficulty level has been chosen for training. */
  isSelectedRecordType?: number;
  /** Parents who study the same target. */
  learn?: number;
  lessonPlanId?: number;
  motivation?: string;
  motivationImg?: string;
  name?: string;
  pleaseWait?: string;
  probability?: number;
  quantity?: number;
  recordName?: string;
  recordTypeId?: number;
  recordTypeLearnList?: RecordTypeLearnList[];
  related?: string;
  relatedImg?: string;
  round?: number;
  skillGoalId?: number;
  skillGoalName?: string;
  sort?: number;
  /** Today's record has been sent. */
  submit?: boolean;
  /** The skill goal's text. */
  target?: string;
  targetImg?: string;
  teachTool?: string;
  tips?: string;
  toolImg?: string;
  total?: number;
  unit?: string;
  video?: Video[];
  waitImg?: string;
  watch?: boolean;
  /** The address of the help QR code picture. */
  weChatQRcode?: string;

  static fromJson(json: JsonValue): TargetDetailEntity {
    return readEntity(TargetDetailEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(TargetDetailEntity, this);
  }
}

const f = fieldsOf<TargetDetailEntity>();

defineEntity(TargetDetailEntity, {
  name: 'TargetDetailEntity',
  factory: true,
  fields: [
    f.text('aidImg'),
    f.text('aidTarget'),
    f.int('authorId'),
    f.int('childId'),
    f.text('correct'),
    f.text('correctImg'),
    f.int('course'),
    f.int('dates'),
    f.list('detailData', DetailData),
    f.int('domainId'),
    f.text('domainName'),
    f.int('duration'),
    f.text('firstImg'),
    f.text('firstTeach'),
    f.int('id'),
    f.bool('isPass'),
    f.int('isSelectedRecordType'),
    f.int('learn'),
    f.int('lessonPlanId'),
    f.text('motivation'),
    f.text('motivationImg'),
    f.text('name'),
    f.text('pleaseWait'),
    f.int('probability'),
    f.int('quantity'),
    f.text('recordName'),
    f.int('recordTypeId'),
    f.list('recordTypeLearnList', RecordTypeLearnList),
    f.text('related'),
    f.text('relatedImg'),
    f.int('round'),
    f.int('skillGoalId'),
    f.text('skillGoalName'),
    f.int('sort'),
    f.bool('submit'),
    f.text('target'),
    f.text('targetImg'),
    f.text('teachTool'),
    f.text('tips'),
    f.text('toolImg'),
    f.int('total'),
    f.text('unit'),
    f.list('video', Video),
    f.text('waitImg'),
    f.bool('watch'),
    f.text('weChatQRcode'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    TargetDetailEntity: TargetDetailEntity;
  }
}
