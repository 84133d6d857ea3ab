/*
 * Checks the intervention target with its nested videos, levels and daily results, and then the
 * chart and work report entities. Full records are compared as text after reading and writing,
 * which pins key order and number form together. Much of the rest marks where similar fields
 * differ: a daily rate is whole and uncapped, while a chart rate is capped at 100, and `status` is
 * a flag in a video but a number in a level.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { InstuteChartEntity } from './instute_chart_entity';
import { InstuteWorkEntity } from './instute_work_entity';
import { DetailData, RecordTypeLearnList, TargetDetailEntity, Video } from './target_detail_entity';
import { failurePath } from '../test_support';

/**
 * Already a quoted JSON string, so the templates below insert it without quotes of their own.
 */
const PICTURES = JSON.stringify('[{"url":"https://x/a.png"}]');
/**
 * Keys stand in the order of the field list; another order would break the round trip by text.
 */
const VIDEO =
  '{"authorId":1,"createTime":"c","domainId":2,"id":3,"name":"示范","skillId":4,"status":true,' +
  '"updateTime":"u","videoId":"vid","url":"https://x/v.mp4","watch":false}';
const LEVEL =
  '{"course":1,"duration":2,"id":3,"mode":1,"name":"初级","probability":80,"quantity":5,"round":1,"sort":1,' +
  '"status":0,"targetId":9,"unit":"分钟"}';

describe('TargetDetailEntity', () => {
  const read = (text: string) => TargetDetailEntity.fromJson(parseJson(text));

  it('reads videos, levels and daily results in order, and round-trips', () => {
    const text =
      `{"aidImg":${PICTURES},"aidTarget":"a","authorId":1,"childId":2,"correct":"c","correctImg":"[]","course":3,` +
      '"dates":4,"detailData":[{"dayNum":1,"pass":true,"rate":120}],"domainId":5,"domainName":"社交","duration":6,' +
      '"firstImg":"","firstTeach":"f","id":7,"isPass":false,"isSelectedRecordType":1,"learn":8,"lessonPlanId":9,' +
      '"motivation":"m","motivationImg":"[]","name":"n","pleaseWait":"w","probability":10,"quantity":11,' +
      `"recordName":"r","recordTypeId":12,"recordTypeLearnList":[${LEVEL}],"related":"rel","relatedImg":"[]",` +
      '"round":13,"skillGoalId":14,"skillGoalName":"模仿","sort":15,"submit":true,"target":"t",' +
      `"targetImg":${PICTURES},"teachTool":"tool","tips":"tips","toolImg":"[]","total":16,"unit":"次",` +
      `"video":[${VIDEO}],"waitImg":"[]","watch":true,"weChatQRcode":"qr"}`;
    const d = read(text);
    expect(d.video?.[0]).toBeInstanceOf(Video);
    expect(d.recordTypeLearnList?.[0]).toBeInstanceOf(RecordTypeLearnList);
    expect(d.detailData?.[0]).toBeInstanceOf(DetailData);
    // 120 comes through unchanged, as the daily rate has no cap.
    expect(d.detailData?.[0]?.rate).toBe(120);
    expect(d.targetImg).toBe('[{"url":"https://x/a.png"}]');
    expect(writeJson(d.toJson())).toBe(text);
  });

  // Both forms of "no pictures" are kept apart on reading, so code that uses the field has to
  // handle '' as well as '[]'.
  it.each([
    ['{"targetImg":"[]"}', '[]'],
    ['{"targetImg":""}', ''],
  ])('%s keeps the picture text as it came', (text, value) => {
    expect(read(text).targetImg).toBe(value);
  });

  it('a video that says it was not watched reads false; the flag is always written', () => {
    const d = read('{"video":[{"watch":false}]}');
    expect(d.video?.[0]?.watch).toBe(false);
    // A new video starts with `watch` false, so it can be written without setting the flag,
    // although reading demands the key.
    expect(new Video().toJson().get('watch')).toBe(false);
  });

  it('tells a missing daily list from an empty one', () => {
    expect(read('{"detailData":[]}').detailData).toEqual([]);
    const none = read('{}');
    expect(none.detailData).toBeUndefined();
    // Undefined lists lose their key, so [] and "missing" stay distinct after writing.
    expect(none.toJson().has('detailData')).toBe(false);
  });

  // `watch` is required in a video: missing and null both fail, unlike the other fields. The third
  // case puts a good video first to show that the index in the path is that of the bad element.
  it.each([
    ['{"video":[{"name":"v"}]}', 'video[0].watch'],
    ['{"video":[{"watch":null}]}', 'video[0].watch'],
    [`{"video":[${VIDEO},{"watch":true,"status":1}]}`, 'video[1].status'],
    ['{"targetImg":[{"url":"x"}]}', 'targetImg'],
    ['{"waitImg":5}', 'waitImg'],
    ['{"isPass":1}', 'isPass'],
    ['{"submit":"true"}', 'submit'],
    ['{"recordTypeLearnList":[{"status":true}]}', 'recordTypeLearnList[0].status'],
    ['{"recordTypeLearnList":{}}', 'recordTypeLearnList'],
    ['{"detailData":[{"rate":50.5}]}', 'detailData[0].rate'],
    ['{"detailData":["x"]}', 'detailData[0]'],
    ['{"learn":"8"}', 'learn'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('InstuteChartEntity', () => {
  const read = (text: string) => InstuteChartEntity.fromJson(parseJson(text));

  // The chart rate accepts whole numbers, decimals and numbers in quotes. Values above 100 become
  // 100, so 100.5 is cut too, but there is no lower limit and -3 stays.
  it.each([
    ['{"rate":87}', 87],
    ['{"rate":87.5}', 87.5],
    ['{"rate":"87.5"}', 87.5],
    ['{"rate":120}', 100],
    ['{"rate":100.5}', 100],
    ['{"rate":-3}', -3],
    ['{"rate":null}', undefined],
  ])('%s reads the rate %s', (text, rate) => {
    expect(read(text).rate).toBe(rate);
  });

  it('writes in the reader order, the rate as a double, an empty rate as null', () => {
    const text =
      '{"createTime":"2024-01-02 00:00:00","duration":3,"isPass":true,"rate":-3,"rightTimes":4,"times":5,"totalTimes":6}';
    // The text matches except for the rate, which was read as -3 and is written as a double.
    expect(writeJson(read(text).toJson())).toBe(text.replace('"rate":-3', '"rate":-3.0'));
    expect(read('{}').toJson().get('rate')).toBeNull();
  });

  // Quoted text is fine for the rate only if it is a number. `times` has no such leniency, so even
  // 1.0 is refused.
  it.each([
    ['{"rate":"abc"}', 'rate'],
    ['{"rate":true}', 'rate'],
    ['{"rate":{}}', 'rate'],
    ['{"isPass":1}', 'isPass'],
    ['{"times":1.0}', 'times'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('InstuteWorkEntity', () => {
  it('round-trips and fails on a text id', () => {
    const text = '{"reportId":1,"startTime":"s","status":2,"teacherName":"王老师"}';
    expect(writeJson(InstuteWorkEntity.fromJson(parseJson(text)).toJson())).toBe(text);
    expect(failurePath(() => InstuteWorkEntity.fromJson(parseJson('{"reportId":"1"}')))).toBe('reportId');
  });
});
