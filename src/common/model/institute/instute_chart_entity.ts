import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One day of a difficulty level's record chart. */
export class InstuteChartEntity {
  /** Date and time; its first ten characters are the day. */
  createTime?: string;
  /** Pass rate in per cent, at most 100. */
  rate?: number;
  rightTimes?: number;
  totalTimes?: number;
  duration?: number;
  isPass?: boolean;
  times?: number;

  static fromJson(json: JsonValue): InstuteChartEntity {
    return readEntity(InstuteChartEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InstuteChartEntity, this);
  }
}

const f = fieldsOf<InstuteChartEntity>();

defineEntity(InstuteChartEntity, {
  name: 'InstuteChartEntity',
  factory: true,
  fields: [
    f.text('createTime'),
    f.int('duration'),
    f.bool('isPass'),
    f.double('rate', { rule: 'cappedAt100' }),
    f.int('rightTimes'),
    f.int('times'),
    f.int('totalTimes'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InstuteChartEntity: InstuteChartEntity;
  }
}
