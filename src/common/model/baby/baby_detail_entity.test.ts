/*
 * Checks how a child's full profile is read from JSON text and written back, using the platform's
 * own parser and writer. Each check goes through `read`, which turns text into a JSON value and
 * that into an entity. The last group passes the profile writer's output to `BabyEntity`, so a
 * changed type in the keys that both classes share shows up here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { EntityReadError } from '../engine';
import { BabyDetailEntity } from './baby_detail_entity';
import { BabyEntity } from './baby_entity';

/**
 * The key order follows the field table, not the class body, where `relationtypecode` stands
 * before `provincecode`. The written text is compared with this one as a whole, so moving a key
 * breaks the check.
 */
const FULL =
  '{"code":11,"studenttype":1,"schoolitemcode":3,"schoolitemname":"园","photo":"p.png","no":"N1","name":"小明",' +
  '"sex":true,"birthday":"2020-01-02","startschooldate":"2023-09-01","parentname":"王","parentidno":"110",' +
  '"provincecode":11,"province":"北京","citycode":1101,"cityname":"北京市","residentcode":2,"resident":"城镇",' +
  '"residentaddress":"某路","relationtypecode":1,"isonly":true,"isintervene":false,"attendstatuscode":0,' +
  '"regularcountyprovincecode":11,"regularcountyprovincename":"北京","regularcountycitycode":1101,' +
  '"regularcountycityname":"北京市","regularcountycode":110101,"regularcounty":"东城区","regularcountyaddress":"某街"}';

const read = (text: string) => BabyDetailEntity.fromJson(parseJson(text));

describe('BabyDetailEntity', () => {
  it('writes the reader keys in the reader order and reads back equal', () => {
    const d = read(FULL);
    expect(writeJson(d.toJson())).toBe(FULL);
    expect(read(writeJson(d.toJson()))).toEqual(d);
  });

  it('missing "residentcode" and "relationtypecode" give -1, a missing name the empty text', () => {
    const d = read('{}');
    expect([d.residentcode, d.relationtypecode, d.name]).toEqual([-1, -1, '']);
    expect([d.photo, d.birthday, d.attendstatuscode]).toEqual([undefined, undefined, undefined]);
  });

  it('reads "attendstatuscode" exactly, without correction', () => {
    // 0 stays 0 here, whereas `BabyEntity` raises it to 1.
    expect(read('{"attendstatuscode":0}').attendstatuscode).toBe(0);
    expect(() => read('{"attendstatuscode":2.7}')).toThrow(EntityReadError);
  });

  // `2.0` fails although its value is whole: the parser keeps it apart from `2`, and a plain int
  // field refuses it.
  it.each(['{"isonly":1}', '{"citycode":"1101"}', '{"province":11}', '{"residentcode":2.0}'])(
    '%s fails',
    (text) => {
      expect(() => read(text)).toThrow(EntityReadError);
    },
  );

  it.each([
    ['a full profile', FULL],
    ['a profile made on a form', '{}'],
  ])('the writer output of %s reads as the current child', (_name, text) => {
    const child = BabyEntity.fromJson(read(text).toJson());
    const d = read(text);
    expect(child.code).toBe(d.code ?? 0);
    expect(child.photo).toBe(d.photo ?? '');
    expect(child.birthday).toBe(d.birthday ?? '');
    // The full profile holds 0, so max(1, 0) gives 1; the empty one holds nothing and gives 1 as
    // well.
    expect(child.attendstatuscode).toBe(Math.max(1, d.attendstatuscode ?? 1));
    expect(child.name).toBe(d.name);
  });
});
