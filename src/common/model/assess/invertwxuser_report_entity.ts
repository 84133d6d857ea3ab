import type { JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity } from '../engine';
import { InvertwxuserReportInvestWxUserInvestIndexList } from './invertwxuser_repost_investwxuserinvestindexlist';

/**
 * One finished social-skills assessment of the child with its index scores. Of the reply's many keys
 * only three are kept; the others are still checked where they carry numbers or flags, so a reply
 * with a malformed value there is refused. Read only: it has no writer.
 */
export class InvertwxuserReportEntity {
  /** The scale code; the course suggestions are loaded by that of the first assessment. */
  investcode?: number;
  status?: number;
  investWxUserInvestIndexList?: InvertwxuserReportInvestWxUserInvestIndexList[];

  static fromJson(json: JsonValue): InvertwxuserReportEntity {
    return readEntity(InvertwxuserReportEntity, json);
  }
}

const f = fieldsOf<InvertwxuserReportEntity>();
const whole = { kind: 'int', rule: 'truncated' } as const;
const flag = { kind: 'bool' } as const;

defineEntity(InvertwxuserReportEntity, {
  name: 'InvertwxuserReportEntity',
  factory: true,
  noWriter: true,
  fields: [
    f.notKept('code', whole),
    f.notKept('wxusercode', whole),
    f.int('investcode', { rule: 'truncated' }),
    f.ignored('investname'),
    f.notKept('totalindex', whole),
    f.notKept('investindex', whole),
    f.ignored('createtime'),
    f.ignored('finishtime'),
    f.int('status', { rule: 'truncated' }),
    f.notKept('score', whole),
    f.notKept('percentage', whole),
    f.ignored('scoretext'),
    f.notKept('isappointed', flag),
    f.ignored('appointedtime'),
    f.ignored('student'),
    f.ignored('relation'),
    f.ignored('titles'),
    f.ignored('properties'),
    f.ignored('wxUser'),
    f.ignored('wxopenid'),
    f.ignored('wxusername'),
    f.notKept('isshow', flag),
    f.list('investWxUserInvestIndexList', InvertwxuserReportInvestWxUserInvestIndexList),
    f.ignored('appointdate'),
    f.notKept('appointspancode', whole),
    f.ignored('appointspanname'),
    f.notKept('isdrawed', whole),
    f.notKept('ispdfreport', flag),
    f.ignored('pdffilepath'),
    f.ignored('pdfchartimgpath'),
    f.ignored('vopaRank'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InvertwxuserReportEntity: InvertwxuserReportEntity;
  }
}
