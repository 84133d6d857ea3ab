import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One question of the home-intervention ability assessment, served one at a time. A reply without a
 * question, or with "id" 0, ends the assessment. `options` stays the server's text.
 */
export class AnswerDTOEntity {
  change?: boolean;
  domainId?: number;
  domainName?: string;
  /** Position of the domain, of `domainTotal`. */
  domainStep?: number;
  domainTotal?: number;
  /** 0 when there is no further question. */
  id?: number;
  moduleName?: string;
  options?: string;
  question?: boolean;
  questionDescription?: string;
  questionId?: number;
  questionName?: string;
  /** Position within the domain, of `questionTotal`. */
  questionStep?: number;
  questionTotal?: number;
  sort?: number;

  static fromJson(json: JsonValue): AnswerDTOEntity {
    return readEntity(AnswerDTOEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(AnswerDTOEntity, this);
  }
}

const f = fieldsOf<AnswerDTOEntity>();

defineEntity(AnswerDTOEntity, {
  name: 'AnswerDTOEntity',
  factory: true,
  fields: [
    f.bool('change'),
    f.int('domainId'),
    f.text('domainName'),
    f.int('domainStep'),
    f.int('domainTotal'),
    f.int('id'),
    f.text('moduleName'),
    f.text('options'),
    f.bool('question'),
    f.text('questionDescription'),
    f.int('questionId'),
    f.text('questionName'),
    f.int('questionStep'),
    f.int('questionTotal'),
    f.int('sort'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    AnswerDTOEntity: AnswerDTOEntity;
  }
}
