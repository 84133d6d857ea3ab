/*
 * Checks how the child's status record travels between JSON text and object. Parsed text goes
 * through the class's reader, and the object is written back and compared as exact text, so key
 * order counts too. Bad input is matched by the name of the field it fails at, and the last case
 * reaches the same reader through the factory.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { EntityReadError } from '../engine';
import { EntityFactory } from '../entity_factory';
import { InterveneChildStatus } from './intervene_child_status';
import { failurePath } from '../test_support';

const read = (text: string) => InterveneChildStatus.fromJson(parseJson(text));

describe('InterveneChildStatus', () => {
  // Absent optional keys read as undefined but are written as null, so the text written is longer
  // than the text read.
  it('reads a status alone, and writes back all six keys with the others as null', () => {
    const s = read('{"status":2}');
    expect(s.status).toBe(2);
    expect([s.questionId, s.userStatus, s.startDate, s.endDate, s.serviceFlag]).toEqual(
      Array(5).fill(undefined),
    );
    expect(writeJson(s.toJson())).toBe(
      '{"questionId":null,"status":2,"userStatus":null,"startDate":null,"endDate":null,"serviceFlag":null}',
    );
  });

  it('round-trips a full record', () => {
    const text =
      '{"questionId":0,"status":4,"userStatus":2,"startDate":"2024-01-01","endDate":"2024-12-31","serviceFlag":1}';
    expect(writeJson(read(text).toJson())).toBe(text);
  });

  it('has status 1 before any reader has filled it', () => {
    expect(new InterveneChildStatus().status).toBe(1);
    expect(writeJson(new InterveneChildStatus().toJson())).toContain('"status":1');
  });

  // Whole-number fields refuse 2.0 as well as "2", so the parser has to keep 2 and 2.0 apart. The
  // row with -1.0 fails for its decimal form, as no rule on the sign is declared.
  it.each([
    ['{}', 'status'],
    ['{"status":null}', 'status'],
    ['{"status":2.0}', 'status'],
    ['{"status":"2"}', 'status'],
    ['{"status":2,"questionId":-1.0}', 'questionId'],
    ['{"status":2,"startDate":20240101}', 'startDate'],
    ['{"status":2,"serviceFlag":true}', 'serviceFlag'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });

  it('is served by the factory, and a reply without status does not read', () => {
    expect(
      EntityFactory.generateOBJ('InterveneChildStatus', parseJson('{"status":3,"questionId":5}')),
    ).toMatchObject({ status: 3, questionId: 5 });
    // A missing status throws here; the initial value 1 of the class does not stand in for it.
    expect(() => EntityFactory.generateOBJ('InterveneChildStatus', parseJson('{"questionId":5}'))).toThrow(
      EntityReadError,
    );
  });
});
