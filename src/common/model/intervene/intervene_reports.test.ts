/*
 * Checks the assessment report, the monthly report and the report list row in both directions
 * between JSON text and record. Text is parsed and handed to the class's reader, and the result is
 * compared field by field, by nested class, or as text written back. Comparing whole texts makes
 * key order and number form part of the check. Bad input is paired with the path of the failing
 * field, with list positions in brackets.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { InterveneAssessment } from './intervene_assessment';
import { InterveneMonthReportEntity, MonthChart } from './intervene_month_report_entity';
import { BaseInfo, InterveneReportEntity, OverviewDataList, VopaDomainList } from './intervene_report_entity';
import { failurePath } from '../test_support';

describe('InterveneReportEntity', () => {
  const read = (text: string) => InterveneReportEntity.fromJson(parseJson(text));

  // Only childAdvice is required. Unset text and number fields come out as null, while unset
  // nested objects and lists lose their key altogether.
  it('reads a report with only its advice, and writes the advice as [] and the rest as null or out', () => {
    const r = read('{"childAdvice":[]}');
    expect(r.childAdvice).toEqual([]);
    expect([r.baseInfo, r.overviewDataList, r.vopaDomainList, r.domainNameAndLessonNameDBList]).toEqual(
      Array(4).fill(undefined),
    );
    expect(writeJson(r.toJson())).toBe('{"childAdvice":[],"msg":null,"nextTime":null,"userAdvice":null}');
  });

  it('round-trips a full report, nested records included', () => {
    // The keys stand in the order of the field definitions, because the last comparison is on
    // text. The score 55.5 lies below the cap and so comes back unchanged.
    const text =
      '{"baseInfo":{"assessmentTime":"2024-01-02 10:00:00","childId":3,"childName":"小明","formattedAge":"3岁","sex":true},' +
      '"childAdvice":["多说话","多运动"],"msg":"m","nextTime":30,' +
      '"overviewDataList":[{"data":55.5,"descriptionList":["好"],"vopaDomainId":1,"vopaDomainName":"社交"}],' +
      '"vopaDomainList":[{"description":"d","icon":"i","name":"n"}],' +
      '"domainNameAndLessonNameDBList":[{"description":"d2","icon":"i2","name":"n2"}],"userAdvice":"u"}';
    const r = read(text);
    expect(r.baseInfo).toBeInstanceOf(BaseInfo);
    expect(r.overviewDataList?.[0]).toBeInstanceOf(OverviewDataList);
    expect(r.domainNameAndLessonNameDBList?.[0]).toBeInstanceOf(VopaDomainList);
    expect(writeJson(r.toJson())).toBe(text);
  });

  // Reading without these lists fails, but writing a fresh record does not: an unset list becomes
  // null through the writeEmpty setting. A list that was read as [] is still written as [].
  it('writes an empty advice list as null for a record no reader filled', () => {
    expect(new InterveneReportEntity().toJson().get('childAdvice')).toBeNull();
    expect(new OverviewDataList().toJson().get('descriptionList')).toBeNull();
  });

  // The cap works upwards only: 130 becomes 100, while -5 stays -5. A score may also arrive as
  // number text, so "45.5" reads as 45.5, whereas the whole-number field nextTime refuses "3".
  it.each([
    ['{"data":130}', 100],
    ['{"data":"45.5"}', 45.5],
    ['{"data":-5}', -5],
    ['{"data":100.0}', 100],
    ['{"data":null}', undefined],
  ])('an overview entry with %s reads %s', (data, value) => {
    // Cutting off the row's closing brace makes room for the required descriptionList:
    // {"data":130} becomes {"data":130,"descriptionList":[]}. Without that key the entry would not
    // read at all.
    const r = read(`{"childAdvice":[],"overviewDataList":[${data.slice(0, -1)},"descriptionList":[]}]}`);
    expect(r.overviewDataList?.[0]?.data).toBe(value);
  });

  // The input 130 has no decimal point, yet the result is written as 100.0, because the field is
  // declared as a double and keeps that form on writing.
  it('writes the capped score as a double', () => {
    const r = read('{"childAdvice":[],"overviewDataList":[{"data":130,"descriptionList":[]}]}');
    expect(writeJson(r.toJson())).toContain('"data":100.0');
  });

  // Rows that aim at another field carry an empty childAdvice, so that the missing list is not a
  // second fault in the same input. Score text has to be numeric: "abc" fails where "45.5" reads,
  // and true is not taken as a number.
  it.each([
    ['{}', 'childAdvice'],
    ['{"childAdvice":null}', 'childAdvice'],
    ['{"childAdvice":"x"}', 'childAdvice'],
    ['{"childAdvice":{}}', 'childAdvice'],
    ['{"childAdvice":[1]}', 'childAdvice[0]'],
    ['{"childAdvice":[],"overviewDataList":[{}]}', 'overviewDataList[0].descriptionList'],
    ['{"childAdvice":[],"overviewDataList":[{"descriptionList":3}]}', 'overviewDataList[0].descriptionList'],
    [
      '{"childAdvice":[],"overviewDataList":[{"data":"abc","descriptionList":[]}]}',
      'overviewDataList[0].data',
    ],
    [
      '{"childAdvice":[],"overviewDataList":[{"data":true,"descriptionList":[]}]}',
      'overviewDataList[0].data',
    ],
    ['{"childAdvice":[],"baseInfo":[]}', 'baseInfo'],
    ['{"childAdvice":[],"baseInfo":{"sex":1}}', 'baseInfo.sex'],
    ['{"childAdvice":[],"nextTime":"3"}', 'nextTime'],
    ['{"childAdvice":[],"vopaDomainList":[{"name":1}]}', 'vopaDomainList[0].name'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('InterveneMonthReportEntity', () => {
  const read = (text: string) => InterveneMonthReportEntity.fromJson(parseJson(text));
  // A complete chart whose data of 150 lies above the cap. It stays text so that it can be placed
  // inside the larger JSON texts below.
  const CHART =
    '{"currentMonthPassTarget":1,"currentTarget":"3","data":150,"passTarget":2,"progressIndex":0,' +
    '"recordDays":4,"vopaDomainId":5,"vopaDomainName":"语言","totalTarget":6}';

  it('reads the charts, capping the bars, and tells a missing chart from an empty one', () => {
    const r = read(`{"code":0,"currentMonthChart":[${CHART}],"startDays":40}`);
    expect(r.currentMonthChart?.[0]).toBeInstanceOf(MonthChart);
    expect(r.currentMonthChart?.[0]?.data).toBe(100);
    expect(r.lastMonthChart).toBeUndefined();
    expect(read('{"currentMonthChart":[]}').currentMonthChart).toEqual([]);
    const out = writeJson(r.toJson());
    expect(out).toContain('"data":100.0');
    // An unset chart list is left out, unlike unset text and number fields, which are written as
    // null.
    expect(out).not.toContain('lastMonthChart');
  });

  // Seventeen of the nineteen declared fields appear, since both chart lists are unset and drop
  // out. Comparing arrays checks the order as well as the names.
  it('writes every key in the reader order', () => {
    expect([...read('{}').toJson().keys()]).toEqual([
      'bottomPic',
      'bottomText',
      'changeText',
      'childName',
      'code',
      'doTarget',
      'emptyText',
      'endDate',
      'fixTextRz',
      'middleText1',
      'middleText2',
      'passTarget',
      'recordDays',
      'startDate',
      'startDays',
      'topPic',
      'topText',
    ]);
  });

  // The code 0.0 is refused although it equals 0, as a whole-number field goes by the written
  // form.
  it.each([
    ['{"currentMonthChart":[{"currentTarget":3}]}', 'currentMonthChart[0].currentTarget'],
    ['{"lastMonthChart":[{"data":"x"}]}', 'lastMonthChart[0].data'],
    ['{"code":0.0}', 'code'],
    ['{"topPic":1}', 'topPic'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('InterveneAssessment', () => {
  it('round-trips a row, and writes an empty one with every key as null', () => {
    const text =
      '{"childId":1,"childName":"小明","createTime":"2024-01-02 03:04:05","endDate":"2024-02-01",' +
      '"evaluationName":"评估","reportName":"r","id":9}';
    expect(writeJson(InterveneAssessment.fromJson(parseJson(text)).toJson())).toBe(text);
    // One null for each of the seven declared fields; none is a list or nested object, so no key
    // drops out.
    expect([...new InterveneAssessment().toJson().values()]).toEqual(Array(7).fill(null));
  });

  it('fails on a text id', () => {
    expect(failurePath(() => InterveneAssessment.fromJson(parseJson('{"id":"9"}')))).toBe('id');
  });
});
