/*
 * Covers the limit record's reading and writing, and how a reply moves the process-wide switch.
 * GlobalLimit.version is static and shared by these tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { EntityReadError } from '../engine';
import { GlobalLimit, UserLimit } from './user_limit';

const read = (text: string) => UserLimit.fromJson(parseJson(text));

describe('UserLimit', () => {
  it('the switch starts open', () => {
    // Checks the value set when the class loads, so it has to run before a test assigns the
    // switch.
    expect(GlobalLimit.version).toBe('open');
  });

  afterEach(() => {
    GlobalLimit.version = 'open';
  });

  it('writes "code", "apiVersion", "updateTime", "createTime", "status" and reads back equal', () => {
    // The input order differs from the output order on purpose: writing follows writeOrder, not
    // the order of reading.
    const l = read('{"code":"c","createTime":"t1","apiVersion":"1.2.3","updateTime":"t2","status":"limit"}');
    const text = writeJson(l.toJson());
    expect(text).toBe(
      '{"code":"c","apiVersion":"1.2.3","updateTime":"t2","createTime":"t1","status":"limit"}',
    );
    expect(read(text)).toEqual(l);
  });

  it('a missing "apiVersion" gives the empty text', () => {
    expect(read('{}').apiVersion).toBe('');
  });

  it.each(['{"code":1}', '{"status":true}', '{"apiVersion":123}'])('%s fails', (text) => {
    expect(() => read(text)).toThrow(EntityReadError);
  });

  it.each([
    ['{"status":null}', 'open'],
    ['{}', 'open'],
    ['{"status":"limit"}', 'limit'],
    ['{"status":"open"}', 'open'],
  ])('the switch after the reply %s is %s', (text, version) => {
    // Starting from 'limit' shows that a reply without a status actively reopens the switch
    // instead of leaving it alone.
    GlobalLimit.version = 'limit';
    GlobalLimit.applyReply(read(text));
    expect(GlobalLimit.version).toBe(version);
  });
});
