/*
 * Checks an appointment record and its list of children. An empty record shows what is written
 * when nothing was read, and the other cases separate absent values from 0 and []. Wrong types are
 * judged by the path of the failing field.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { InterveneAppointment, UserChildVoList } from './intervene_appointment';
import { failurePath } from '../test_support';

describe('InterveneAppointment', () => {
  const read = (text: string) => InterveneAppointment.fromJson(parseJson(text));

  it('reads {} as an empty record, written with every key but the child list as null', () => {
    const out = read('{}').toJson();
    expect(out.has('userChildVoList')).toBe(false);
    // The child list would be the 25th key; it is the one that is left out when undefined.
    expect([...out.keys()]).toHaveLength(24);
    // No field has a default, so an empty record is written without '' or false.
    expect([...out.values()].every((v) => v === null)).toBe(true);
    expect([...out.keys()].slice(0, 3)).toEqual(['serviceStatus', 'status', 'message']);
    expect([...out.keys()].slice(-2)).toEqual(['userPhone', 'photoUrl']);
  });

  it('writes a present child list without elements as []', () => {
    const a = read('{"userChildVoList":[]}');
    expect(a.userChildVoList).toEqual([]);
    // The neighbouring keys are part of the expected text to pin the place of the list, not just
    // its presence.
    expect(writeJson(a.toJson())).toContain(
      '"superviseStartDate":null,"userChildVoList":[],"userPhone":null',
    );
  });

  // 0 must stay 0, so code that tests the quota for truth would mix up "none left" and "not
  // given".
  it('tells a zero quota from an empty one', () => {
    expect(read('{"quotaLeave":0}').quotaLeave).toBe(0);
    expect(read('{}').quotaLeave).toBeUndefined();
  });

  it('reads the children in order', () => {
    const a = read(
      '{"userChildVoList":[{"childBirthday":"2020-01-01","childId":1,"childName":"甲"},{"childId":2,"childName":"乙"}]}',
    );
    expect(a.userChildVoList?.[0]).toBeInstanceOf(UserChildVoList);
    expect(a.userChildVoList?.map((c) => c.childId)).toEqual([1, 2]);
  });

  // `isInvitation` refuses a boolean and `serviceFrequency` refuses a number, whatever their names
  // suggest. Errors inside a child carry its index.
  it.each([
    ['{"quotaLeave":5.0}', 'quotaLeave'],
    ['{"isInvitation":true}', 'isInvitation'],
    ['{"serviceFrequency":2}', 'serviceFrequency'],
    ['{"userChildVoList":{}}', 'userChildVoList'],
    ['{"userChildVoList":["x"]}', 'userChildVoList[0]'],
    ['{"userChildVoList":[{"childId":"1"}]}', 'userChildVoList[0].childId'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});
