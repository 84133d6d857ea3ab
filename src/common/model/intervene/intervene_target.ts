import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One target of a domain's ladder (nested only). */
export class Target {
  /** Names the target in the target detail request. */
  infoId?: number;
  /** 1: passed. */
  isPass?: number;
  lessonLearn?: number;
  /** The target's title. */
  lessonName?: string;
  /** Its goal, shown after "目标:". */
  lessonTarget?: string;
  sortNo?: number;
  /** Among the targets not passed, 1 marks the one suggested for learning now. */
  status?: number;
  /** Chosen in the target picker of the video upload; never read from nor written to JSON. */
  selected = false;

  static fromJson(json: JsonValue): Target {
    return readEntity(Target, json);
  }

  toJson(): JsonObject {
    return writeEntity(Target, this);
  }
}

const t = fieldsOf<Target>();

defineEntity(Target, {
  name: 'Target',
  fields: [
    t.int('infoId'),
    t.int('isPass'),
    t.int('lessonLearn'),
    t.text('lessonName'),
    t.text('lessonTarget'),
    t.int('sortNo'),
    t.int('status'),
  ],
  afterRead: (target) => {
    target.selected = false;
  },
});

/** One intervention domain with its ladder of targets. */
export class InterveneTarget {
  icon?: string;
  id?: number;
  name?: string;
  /** The position in the ladder at which the domain card opens. */
  selectedIndex = 0;
  sortNo?: number;
  target?: Target[];

  static fromJson(json: JsonValue): InterveneTarget {
    return readEntity(InterveneTarget, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterveneTarget, this);
  }
}

const f = fieldsOf<InterveneTarget>();

defineEntity(InterveneTarget, {
  name: 'InterveneTarget',
  factory: true,
  fields: [
    f.text('icon'),
    f.int('id'),
    f.text('name'),
    f.int('selectedIndex', { default: 0 }),
    f.int('sortNo'),
    f.list('target', Target),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InterveneTarget: InterveneTarget;
  }
}
