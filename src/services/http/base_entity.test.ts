/*
 * Pins how a reply envelope's code, message and data are read for an asked type name. JSON text
 * goes through the app's own parser into `BaseEntity.fromJson`, and the cases compare the
 * resulting fields or expect a throw. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../../common/model/user/user_entity';
import { parseJsonObject } from '../../platform/json';
import { BaseEntity } from './base_entity';
import type { ReplyTypeName } from './base_entity';

/**
 * Uses `parseJsonObject` because `JSON.parse` would turn 5.0 and 5 into the same number and lose
 * the int/double distinction that the cases below rest on.
 */
const read = <K extends ReplyTypeName>(text: string, type: K) =>
  BaseEntity.fromJson(parseJsonObject(text), type);

describe('BaseEntity', () => {
  it.each<[string, ReplyTypeName, { code: number; message?: string; data?: unknown; listData: unknown[] }]>([
    ['{"code":0}', 'bool', { code: 0, listData: [] }],
    ['{"code":0,"data":null,"message":null}', 'bool', { code: 0, listData: [] }],
    ['{"code":0,"data":[]}', 'UserEntity', { code: 0, listData: [] }],
    ['{"code":0,"data":5}', 'int', { code: 0, data: 5, listData: [] }],
    ['{"code":0,"data":0.5}', 'double', { code: 0, data: 0.5, listData: [] }],
    ['{"code":0,"data":["a","b"]}', 'String', { code: 0, listData: ['a', 'b'] }],
    ['{"code":0,"data":[{"a":1}]}', 'String', { code: 0, listData: ['{"a":1}'] }],
    [
      '{"code":3,"message":"不行","data":{"code":1}}',
      'UserEntity',
      { code: 3, message: '不行', listData: [] },
    ],
    ['{"message":"没有结果","data":5}', 'int', { code: -1, message: '没有结果', listData: [] }],
  ])('reads %s as %s', (text, type, expected) => {
    // A row lists only the fields it expects to be set. With code 3 the data must stay undefined
    // although the reply carries an object, since data is read for code 0 alone.
    const e = read(text, type);
    expect({ code: e.code, message: e.message, data: e.data, listData: e.listData }).toEqual({
      message: undefined,
      data: undefined,
      ...expected,
    });
  });

  it('reads an object through the entity factory and keeps plain objects as ordered maps', () => {
    expect(read('{"code":0,"data":{"code":7}}', 'UserEntity').data).toBeInstanceOf(UserEntity);
    const map = read('{"code":0,"data":{"b":1,"a":2.0}}', 'Map<String, dynamic>').data;
    expect([...(map?.keys() ?? [])]).toEqual(['b', 'a']);
  });

  // Numbers are not coerced: 5 is no double and 5.0 is no int. The last row asks for
  // `constructor`, a name that plain objects inherit, so a type lookup that followed the prototype
  // chain would find something there.
  it.each<[string, ReplyTypeName]>([
    ['{"code":0.0}', 'int'],
    ['{"code":"0"}', 'int'],
    ['{"code":0,"message":1}', 'int'],
    ['{"code":0,"data":5}', 'bool'],
    ['{"code":0,"data":5}', 'double'],
    ['{"code":0,"data":5.0}', 'int'],
    ['{"code":0,"data":"5"}', 'int'],
    ['{"code":0,"data":5}', 'Map<String, dynamic>'],
    ['{"code":0,"data":{"a":1}}', 'int'],
    ['{"code":0,"data":[{"code":1},{"code":"x"}]}', 'UserEntity'],
    ['{"code":0,"data":[{"code":1},null]}', 'UserEntity'],
    ['{"code":0,"data":{"code":1}}', 'constructor' as 'int'],
  ])('fails on %s read as %s', (text, type) => {
    expect(() => read(text, type)).toThrow();
  });

  it('makes the envelope of an unreadable reply', () => {
    const e = new BaseEntity<number>(-2);
    expect([e.code, e.message, e.data, e.listData]).toEqual([-2, '服务器数据异常', undefined, []]);
  });
});
