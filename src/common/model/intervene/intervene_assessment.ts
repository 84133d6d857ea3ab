import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One row of a report list: an assessment report or a monthly report. */
export class InterveneAssessment {
  childId?: number;
  childName?: string;
  createTime?: string;
  endDate?: string;
  evaluationName?: string;
  reportName?: string;
  /** Names the report for the report page. */
  id?: number;

  static fromJson(json: JsonValue): InterveneAssessment {
    return readEntity(InterveneAssessment, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterveneAssessment, this);
  }
}

const f = fieldsOf<InterveneAssessment>();

defineEntity(InterveneAssessment, {
  name: 'InterveneAssessment',
  factory: true,
  fields: [
    f.int('childId'),
    f.text('childName'),
    f.text('createTime'),
    f.text('endDate'),
    f.text('evaluationName'),
    f.text('reportName'),
    f.int('id'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InterveneAssessment: InterveneAssessment;
  }
}
