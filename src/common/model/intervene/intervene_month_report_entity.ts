import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** One domain of a monthly report chart (nested only). */
export class MonthChart {
  currentMonthPassTarget?: number;
  /** Text, though its neighbours are counts. */
  currentTarget?: string;
  /** The bar's height in per cent, at most 100. */
  data?: number;
  passTarget?: number;
  progressIndex?: number;
  recordDays?: number;
  vopaDomainId?: number;
  /** The bar's label. */
  vopaDomainName?: string;
  totalTarget?: number;

  static fromJson(json: JsonValue): MonthChart {
    return readEntity(MonthChart, json);
  }

  toJson(): JsonObject {
    return writeEntity(MonthChart, this);
  }
}

const m = fieldsOf<MonthChart>();

defineEntity(MonthChart, {
  name: 'MonthChart',
  fields: [
    m.int('currentMonthPassTarget'),
    m.text('currentTarget'),
    m.double('data', { rule: 'cappedAt100' }),
    m.int('passTarget'),
    m.int('progressIndex'),
    m.int('recordDays'),
    m.int('vopaDomainId'),
    m.text('vopaDomainName'),
    m.int('totalTarget'),
  ],
});

/** One monthly learning report. `code` 0: a report with data; 1: none, `emptyText` instead. */
export class InterveneMonthReportEntity {
  bottomPic?: string;
  /** The advice. */
  bottomText?: string;
  /** The remark. */
  changeText?: string;
  childName?: string;
  code?: number;
  /** The domain bars now. */
  currentMonthChart?: MonthChart[];
  /** Targets worked on this month. */
  doTarget?: number;
  emptyText?: string;
  endDate?: string;
  fixTextRz?: string;
  /** The domain bars 30 days before. */
  lastMonthChart?: MonthChart[];
  middleText1?: string;
  middleText2?: string;
  /** Targets completed this month. */
  passTarget?: number;
  recordDays?: number;
  startDate?: string;
  /** Days since the home intervention began. */
  startDays?: number;
  topPic?: string;
  topText?: string;

  static fromJson(json: JsonValue): InterveneMonthReportEntity {
    return readEntity(InterveneMonthReportEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(InterveneMonthReportEntity, this);
  }
}

const f = fieldsOf<InterveneMonthReportEntity>();

defineEntity(InterveneMonthReportEntity, {
  name: 'InterveneMonthReportEntity',
  factory: true,
  fields: [
    f.text('bottomPic'),
    f.text('bottomText'),
    f.text('changeText'),
    f.text('childName'),
    f.int('code'),
    f.list('currentMonthChart', MonthChart),
    f.int('doTarget'),
    f.text('emptyText'),
    f.text('endDate'),
    f.text('fixTextRz'),
    f.list('lastMonthChart', MonthChart),
    f.text('middleText1'),
    f.text('middleText2'),
    f.int('passTarget'),
    f.int('recordDays'),
    f.text('startDate'),
    f.int('startDays'),
    f.text('topPic'),
    f.text('topText'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InterveneMonthReportEntity: InterveneMonthReportEntity;
  }
}
