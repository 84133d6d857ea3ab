import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * The current child's stage in the home-intervention programme. `status`: 1 no plan yet, 2 a
 * monthly report waiting, 3 the last assessment is more than 60 days old, any other value a running
 * plan. A reply without "status" does not read.
 */
export class InterveneChildStatus {
  /** An unfinished assessment to continue (when present and not negative). */
  questionId?: number;
  /** Always present once read; 1 in a record that no reader has filled. */
  status = 1;
  userStatus?: number;
  startDate?: string;
  endDate?: string;
  /** 1: the membership gift offer applies. */
  serviceFlag?: number;

  static fromJson(json: JsonValue): InterveneChildStatus {
    return readEntity(InterveneChildStatus, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterveneChildStatus, this);
  }
}

const f = fieldsOf<InterveneChildStatus>();

defineEntity(InterveneChildStatus, {
  name: 'InterveneChildStatus',
  factory: true,
  fields: [
    f.int('questionId'),
    f.int('status', { required: true }),
    f.int('userStatus'),
    f.text('startDate'),
    f.text('endDate'),
    f.int('serviceFlag'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InterveneChildStatus: InterveneChildStatus;
  }
}
