import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { PageForm } from '../engine';

/** One training run of the attention headband (nested only). */
export class DevicesDecord {
  userCode?: number;
  childCode?: number;
  deviceId?: string;
  taskStartTime?: string;
  taskEndTime?: string;
  taskName?: string;
  taskReportTime?: string;
  finalScore?: number;
  /** Seconds, like the other times. */
  turnNum?: number;
  turnTime?: number;
  trainTime?: number;
  focusTime?: number;
  /** Energy of the θ band, as text. */
  ptheta?: string;
  /** Energy of the α band, as text. */
  palpha?: string;
  /** Energy of the β band, as text. */
  pbeta?: string;
  /** The ratio of β to α, as text. */
  pratio?: string;
  createTime?: string;
  remark?: string;
  status?: number;

  static fromJson(json: JsonValue): DevicesDecord {
    return readEntity(DevicesDecord, json);
  }

  toJson(): JsonObject {
    return writeEntity(DevicesDecord, this);
  }
}

const d = fieldsOf<DevicesDecord>();

defineEntity(DevicesDecord, {
  name: 'DevicesDecord',
  fields: [
    d.int('userCode'),
    d.int('childCode'),
    d.text('deviceId'),
    d.text('taskStartTime'),
    d.text('taskEndTime'),
    d.text('taskName'),
    d.text('taskReportTime'),
    d.double('finalScore'),
    d.double('turnNum'),
    d.double('turnTime'),
    d.double('trainTime'),
    d.double('focusTime'),
    d.text('ptheta'),
    d.text('palpha'),
    d.text('pbeta'),
    d.text('pratio'),
    d.text('createTime'),
    d.text('remark'),
    d.int('status'),
  ],
});

/** One page of a child's headband training records. */
export class DevicesDecordEntity implements PageForm<DevicesDecord> {
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  data?: DevicesDecord[];

  static fromJson(json: JsonValue): DevicesDecordEntity {
    return readEntity(DevicesDecordEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(DevicesDecordEntity, this);
  }
}

const f = fieldsOf<DevicesDecordEntity>();

defineEntity(DevicesDecordEntity, {
  name: 'DevicesDecordEntity',
  factory: true,
  fields: f.page(DevicesDecord),
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    DevicesDecordEntity: DevicesDecordEntity;
  }
}
