/*
 * Carries a questionnaire sheet from JSON to an object and back. Keys with a scalar rule are
 * converted on reading, `properties` becomes a list of item records, and the `any` keys pass
 * through as decoded values. Since reading and writing share one field list, a sheet can be loaded
 * and written out again with its untyped parts intact.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import { InvestpropertyWxuserProperty } from './investproperty_wxuser_property';

/**
 * A social-skills questionnaire of the child with the items answered so far, in answering order.
 * Untyped keys hold the decoded JSON value as it came and are written back unchanged.
 */
export class InvestpropertyWxuserEntity {
  /** The sheet's id, sent as "investwxusercode". */
  code?: number;
  wxusercode?: number;
  investcode?: number;
  investname?: string;
  totalindex?: number;
  investindex?: number;
  createtime?: string;
  /**
   * Stays a `JsonValue` so that the number kind survives: 2.0 is written back as 2.0, where a
   * truncated integer would lose the fraction.
   */
  finishtime?: JsonValue;
  status?: number;
  score?: number;
  scoretext?: JsonValue;
  isappointed?: boolean;
  appointedtime?: JsonValue;
  student?: JsonValue;
  relation?: JsonValue;
  titles?: JsonValue;
  /**
   * Undefined when the reply has no such key, and then `toJson` leaves the key out; an empty array
   * stays an empty list and is written as one.
   */
  properties?: InvestpropertyWxuserProperty[];
  wxUser?: JsonValue;
  wxopenid?: JsonValue;
  wxusername?: JsonValue;
  /** Kept as the decoded JSON value, not as index records. */
  investWxUserInvestIndexList?: JsonValue;
  appointdate?: JsonValue;
  appointspancode?: number;
  appointspanname?: JsonValue;
  isdrawed?: number;
  ispdfreport?: boolean;
  pdffilepath?: JsonValue;
  pdfchartimgpath?: JsonValue;
  vopaRank?: JsonValue;

  static fromJson(json: JsonValue): InvestpropertyWxuserEntity {
    return readEntity(InvestpropertyWxuserEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InvestpropertyWxuserEntity, this);
  }
}

const f = fieldsOf<InvestpropertyWxuserEntity>();

// Moving a key changes the order of the written text. A fraction in a truncated field is cut, so a
// `code` of 5.9 is stored and written as 5.
defineEntity(InvestpropertyWxuserEntity, {
  name: 'InvestpropertyWxuserEntity',
  factory: true,
  fields: [
    f.int('code', { rule: 'truncated' }),
    f.int('wxusercode', { rule: 'truncated' }),
    f.int('investcode', { rule: 'truncated' }),
    f.text('investname', { rule: 'asText' }),
    f.int('totalindex', { rule: 'truncated' }),
    f.int('investindex', { rule: 'truncated' }),
    f.text('createtime', { rule: 'asText' }),
    f.any('finishtime'),
    f.int('status', { rule: 'truncated' }),
    f.int('score', { rule: 'truncated' }),
    f.any('scoretext'),
    f.bool('isappointed'),
    f.any('appointedtime'),
    f.any('student'),
    f.any('relation'),
    f.any('titles'),
    f.list('properties', InvestpropertyWxuserProperty),
    f.any('wxUser'),
    f.any('wxopenid'),
    f.any('wxusername'),
    f.any('investWxUserInvestIndexList'),
    f.any('appointdate'),
    f.int('appointspancode', { rule: 'truncated' }),
    f.any('appointspanname'),
    f.int('isdrawed', { rule: 'truncated' }),
    f.bool('ispdfreport'),
    f.any('pdffilepath'),
    f.any('pdfchartimgpath'),
    f.any('vopaRank'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InvestpropertyWxuserEntity: InvestpropertyWxuserEntity;
  }
}
