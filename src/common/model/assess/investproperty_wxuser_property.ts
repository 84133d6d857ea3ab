import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One item of the social-skills questionnaire with the parent's answer. The questionnaire also builds
 * one per answered item itself (`code`, `investpropertyname`, `uservalue`, `sortno`,
 * `investtitlesortno`).
 */
export class InvestpropertyWxuserProperty {
  /** The item. */
  code?: number;
  investwxusercode?: number;
  investpropertycode?: number;
  /** The item's wording, with "<br/>" line breaks. */
  investpropertyname?: string;
  /** The answer given (0 to 2). */
  uservalue?: number;
  score?: number;
  scoretext?: JsonValue;
  /** Position of the item (1 to 195). */
  sortno?: number;
  /** The part of the questionnaire (1 to 4). */
  investtitlesortno?: number;
  investcode?: number;
  investtitlecode?: number;
  isanswered?: boolean;
  /** The course suggestion of the item, as the server sent it. */
  word?: JsonValue;

  static fromJson(json: JsonValue): InvestpropertyWxuserProperty {
    return readEntity(InvestpropertyWxuserProperty, json);
  }

  toJson(): JsonObject {
    return writeEntity(InvestpropertyWxuserProperty, this);
  }
}

const f = fieldsOf<InvestpropertyWxuserProperty>();

defineEntity(InvestpropertyWxuserProperty, {
  name: 'InvestpropertyWxuserProperty',
  factory: true,
  fields: [
    f.int('code', { rule: 'truncated' }),
    f.int('investwxusercode', { rule: 'truncated' }),
    f.int('investpropertycode', { rule: 'truncated' }),
    f.text('investpropertyname', { rule: 'asText' }),
    f.int('uservalue', { rule: 'truncated' }),
    f.int('score', { rule: 'truncated' }),
    f.any('scoretext'),
    f.int('sortno', { rule: 'truncated' }),
    f.int('investtitlesortno', { rule: 'truncated' }),
    f.int('investcode', { rule: 'truncated' }),
    f.int('investtitlecode', { rule: 'truncated' }),
    f.bool('isanswered'),
    f.any('word'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InvestpropertyWxuserProperty: InvestpropertyWxuserProperty;
  }
}
