import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One level of the social-skills ladder (the child's own, or one of the whole ladder). */
export class VopaRankEntity {
  /** The level's number. */
  code?: number;
  no2?: string;
  congratulation?: string;
  /** Shown after "发展年龄段：". */
  agebracket?: string;
  /** Shown after "技能：". */
  ability?: string;
  level?: number;
  isselect?: boolean;

  static fromJson(json: JsonValue): VopaRankEntity {
    return readEntity(VopaRankEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(VopaRankEntity, this);
  }
}

const f = fieldsOf<VopaRankEntity>();

defineEntity(VopaRankEntity, {
  name: 'VopaRankEntity',
  factory: true,
  fields: [
    f.int('code', { rule: 'truncated' }),
    f.text('no2', { rule: 'asText' }),
    f.text('congratulation', { rule: 'asText' }),
    f.text('agebracket', { rule: 'asText' }),
    f.text('ability', { rule: 'asText' }),
    f.int('level', { rule: 'truncated' }),
    f.bool('isselect'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    VopaRankEntity: VopaRankEntity;
  }
}
