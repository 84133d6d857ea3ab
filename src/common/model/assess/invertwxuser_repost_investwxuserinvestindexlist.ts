/*
 * Holds one index score and converts it from and to JSON. Both directions follow the single field
 * list given to `defineEntity`, so a change there alters what is accepted as well as what is
 * written.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The score of one index in one social-skills assessment. */
export class InvertwxuserReportInvestWxUserInvestIndexList {
  investwxusercode?: number;
  investindexcode?: number;
  investindexname?: string;
  /** Any JSON number, held as a double. */
  score?: number;
  createtime?: string;

  static fromJson(json: JsonValue): InvertwxuserReportInvestWxUserInvestIndexList {
    return readEntity(InvertwxuserReportInvestWxUserInvestIndexList, json);
  }

  toJson(): JsonObject {
    return writeEntity(InvertwxuserReportInvestWxUserInvestIndexList, this);
  }
}

const f = fieldsOf<InvertwxuserReportInvestWxUserInvestIndexList>();

// The order here is the order of the written keys. Numbers sent for the text fields are accepted
// (20240101 becomes "20240101"), but text sent for a number, such as "85", is refused.
defineEntity(InvertwxuserReportInvestWxUserInvestIndexList, {
  name: 'InvertwxuserReportInvestWxUserInvestIndexList',
  factory: true,
  fields: [
    f.int('investwxusercode', { rule: 'truncated' }),
    f.int('investindexcode', { rule: 'truncated' }),
    f.text('investindexname', { rule: 'asText' }),
    f.double('score', { rule: 'asDouble' }),
    f.text('createtime', { rule: 'asText' }),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InvertwxuserReportInvestWxUserInvestIndexList: InvertwxuserReportInvestWxUserInvestIndexList;
  }
}
