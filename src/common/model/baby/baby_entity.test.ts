/*
 * Checks the reading rules of the summary child and the form in which it is stored. Most of the
 * weight is on `attendstatuscode`, which is corrected while being read, and on the defaults that
 * fill absent keys. The stored form is then read again to show that a corrected child no longer
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { EntityReadError } from '../engine';
import { BabyEntity } from './baby_entity';

const read = (text: string) => BabyEntity.fromJson(parseJson(text));

describe('BabyEntity', () => {
  // The number is cut first and raised afterwards: 0.9 becomes 0 and then 1, while 2.7 becomes 2
  // and stays. null takes the default.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['1', 1],
    ['2', 2],
    ['2.7', 2],
    ['3.0', 3],
    ['0.9', 1],
    ['null', 1],
  ])('"attendstatuscode": %s gives %d', (value, n) => {
    expect(read(`{"attendstatuscode":${value}}`).attendstatuscode).toBe(n);
  });

  it('a missing "attendstatuscode" gives 1', () => {
    expect(read('{}').attendstatuscode).toBe(1);
  });

  // The tolerance covers numbers and null; a number inside a text still fails.
  it.each(['"2"', 'true', '[]', '{}'])('"attendstatuscode": %s fails', (value) => {
    expect(() => read(`{"attendstatuscode":${value}}`)).toThrow(EntityReadError);
  });

  it('defaults: id 0, empty photo, name and birthday; nothing for the other keys', () => {
    const b = read('{}');
    expect([b.code, b.photo, b.name, b.birthday]).toEqual([0, '', '', '']);
    expect([b.schoolitemcode, b.schoolitemname, b.no, b.studenttype, b.sex]).toEqual(
      Array(5).fill(undefined),
    );
  });

  // `1.0` fails for `code`, while `3.0` passes for `attendstatuscode`, because the truncating rule
  // is set on that one field.
  it.each(['{"code":1.0}', '{"sex":0}', '{"sex":"true"}', '{"name":5}', '{"studenttype":"1"}'])(
    '%s fails',
    (text) => {
      expect(() => read(text)).toThrow(EntityReadError);
    },
  );

  it('the stored "studentKey" form has the ten keys in order and reads back equal', () => {
    // The unknown key `x` is dropped, and 2.7 is stored as 2, so a second reading has nothing left
    // to correct.
    const b = read('{"name":"小明","sex":true,"code":11,"studenttype":2,"attendstatuscode":2.7,"x":1}');
    const text = writeJson(b.toJson());
    expect(text).toBe(
      '{"code":11,"schoolitemcode":null,"schoolitemname":null,"photo":"","no":null,"studenttype":2,' +
        '"name":"小明","sex":true,"birthday":"","attendstatuscode":2}',
    );
    expect(read(text)).toEqual(b);
  });

  it('a child made by the first-child form reads back from its stored form', () => {
    const b = new BabyEntity();
    b.code = 0;
    b.photo = '';
    b.studenttype = 1;
    b.name = '小红';
    b.sex = false;
    b.birthday = '2021-05-06';
    const back = read(writeJson(b.toJson()));
    // The form leaves `attendstatuscode` unset, so the 1 comes from the reader's default.
    expect(back).toEqual({ ...b, attendstatuscode: 1 });
  });
});
