/*
 * Checks a page of headband records, where the difference between int and double fields matters
 * most. A full page is read and written back, then single wrong values are tried and the path of
 * each failure is compared.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { DevicesDecord, DevicesDecordEntity } from './devices_record_entity';
import { failurePath } from '../test_support';

/**
 * The doubles are written with a decimal point or an exponent, while `userCode` and `status` are
 * bare ints. The band energies are texts.
 */
const RECORD =
  '{"userCode":1,"childCode":2,"deviceId":"D","taskStartTime":"s","taskEndTime":"e","taskName":"专注",' +
  '"taskReportTime":"r","finalScore":80.0,"turnNum":3.0,"turnTime":12.5,"trainTime":300.0,"focusTime":1.2e2,' +
  '"ptheta":"0.12","palpha":"0.3","pbeta":"0.5","pratio":"1.67","createTime":"c","remark":"","status":1}';

const read = (text: string) => DevicesDecordEntity.fromJson(parseJson(text));

describe('DevicesDecordEntity', () => {
  it('reads a page of records with their scores as doubles and writes them back', () => {
    const page = read(`{"sum":1.0,"total":1,"page":1,"size":20,"data":[${RECORD}]}`);
    const r = page.data?.[0];
    expect(r).toBeInstanceOf(DevicesDecord);
    expect([r?.finalScore, r?.turnTime, r?.focusTime, r?.pratio]).toEqual([80, 12.5, 120, '1.67']);
    // 1.2e2 reads as 120 and is written as 120.0, so the expected text differs from the input in
    // that one place.
    expect(writeJson(page.toJson())).toBe(
      `{"sum":1.0,"total":1,"page":1,"size":20,"data":[${RECORD.replace('1.2e2', '120.0')}]}`,
    );
  });

  it('has no record list when data is null', () => {
    expect(read('{"data":null}').data).toBeUndefined();
    expect(read('{"data":[]}').data).toEqual([]);
  });

  // 80 fails for `finalScore` because a double needs its decimal point, and 1.0 fails for `status`
  // for the opposite reason.
  it.each([
    ['{"data":[{"finalScore":80}]}', 'data[0].finalScore'],
    ['{"data":[{"focusTime":"1.0"}]}', 'data[0].focusTime'],
    ['{"data":[{"ptheta":0.12}]}', 'data[0].ptheta'],
    ['{"data":[{"status":1.0}]}', 'data[0].status'],
    ['{"sum":3}', 'sum'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});
