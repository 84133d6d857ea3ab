/*
 * Reads a cognition rank from JSON, keeping its code and description and dropping the rest. The
 * `defineEntity` call, which runs when the module loads, gives `readEntity` the rules for each
 * key.
 */
import type { JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity } from '../engine';

/** The cognition rank of one social-skills assessment. Read only: it has no writer. */
export class AssessViewVsqxcognitionrankEntity {
  code?: number;
  description?: string;

  static fromJson(json: JsonValue): AssessViewVsqxcognitionrankEntity {
    return readEntity(AssessViewVsqxcognitionrankEntity, json);
  }
}

const f = fieldsOf<AssessViewVsqxcognitionrankEntity>();

// `ignored` keys may hold anything, while a `notKept` bound that is not a number, such as "x",
// refuses the record.
defineEntity(AssessViewVsqxcognitionrankEntity, {
  name: 'AssessViewVsqxcognitionrankEntity',
  factory: true,
  noWriter: true,
  fields: [
    f.int('code', { rule: 'truncated' }),
    f.ignored('name'),
    f.ignored('keyword'),
    f.notKept('minscore', { kind: 'int', rule: 'truncated' }),
    f.notKept('maxscore', { kind: 'int', rule: 'truncated' }),
    f.text('description', { rule: 'asText' }),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    AssessViewVsqxcognitionrankEntity: AssessViewVsqxcognitionrankEntity;
  }
}
