import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** The child part of an assessment report (nested only). */
export class BaseInfo {
  assessmentTime?: string;
  childId?: number;
  childName?: string;
  /** The age as ready text. */
  formattedAge?: string;
  /** true: a boy. */
  sex?: boolean;

  static fromJson(json: JsonValue): BaseInfo {
    return readEntity(BaseInfo, json);
  }

  toJson(): JsonObject {
    return writeEntity(BaseInfo, this);
  }
}

const b = fieldsOf<BaseInfo>();

defineEntity(BaseInfo, {
  name: 'BaseInfo',
  fields: [
    b.text('assessmentTime'),
    b.int('childId'),
    b.text('childName'),
    b.text('formattedAge'),
    b.bool('sex'),
  ],
});

/** One domain entry (or suggested target) of an assessment report (nested only). */
export class VopaDomainList {
  description?: string;
  icon?: string;
  name?: string;

  static fromJson(json: JsonValue): VopaDomainList {
    return readEntity(VopaDomainList, json);
  }

  toJson(): JsonObject {
    return writeEntity(VopaDomainList, this);
  }
}

const v = fieldsOf<VopaDomainList>();

defineEntity(VopaDomainList, {
  name: 'VopaDomainList',
  fields: [v.text('description'), v.text('icon'), v.text('name')],
});

/** The score of one domain (nested only). */
export class OverviewDataList {
  /** The score in per cent, at most 100. */
  data?: number;
  /** Required in every reply. */
  descriptionList?: string[];
  vopaDomainId?: number;
  vopaDomainName?: string;

  static fromJson(json: JsonValue): OverviewDataList {
    return readEntity(OverviewDataList, json);
  }

  toJson(): JsonObject {
    return writeEntity(OverviewDataList, this);
  }
}

const o = fieldsOf<OverviewDataList>();

defineEntity(OverviewDataList, {
  name: 'OverviewDataList',
  fields: [
    o.double('data', { rule: 'cappedAt100' }),
    o.textList('descriptionList', { missing: 'fail', writeEmpty: 'null' }),
    o.int('vopaDomainId'),
    o.text('vopaDomainName'),
  ],
});

/** The overview of one assessment report. A reply without "childAdvice" does not read. */
export class InterveneReportEntity {
  baseInfo?: BaseInfo;
  /** The advice lines for the child. */
  childAdvice?: string[];
  msg?: string;
  /** Days left until the next assessment. */
  nextTime?: number;
  overviewDataList?: OverviewDataList[];
  vopaDomainList?: VopaDomainList[];
  domainNameAndLessonNameDBList?: VopaDomainList[];
  /** The advice to the parent. */
  userAdvice?: string;

  static fromJson(json: JsonValue): InterveneReportEntity {
    return readEntity(InterveneReportEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterveneReportEntity, this);
  }
}

const f = fieldsOf<InterveneReportEntity>();

defineEntity(InterveneReportEntity, {
  name: 'InterveneReportEntity',
  factory: true,
  fields: [
    f.object('baseInfo', BaseInfo),
    f.textList('childAdvice', { missing: 'fail', writeEmpty: 'null' }),
    f.text('msg'),
    f.int('nextTime'),
    f.list('overviewDataList', OverviewDataList),
    f.list('vopaDomainList', VopaDomainList),
    f.list('domainNameAndLessonNameDBList', VopaDomainList),
    f.text('userAdvice'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InterveneReportEntity: InterveneReportEntity;
  }
}
