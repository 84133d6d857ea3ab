/*
 * Fixes the two JSON shapes of a user: the login reply from the server and the copy kept in
 * storage. The fixtures describe one user in both shapes, so tests can go from reply to stored
 * text and back and compare the results. Further cases cover the name fallback, refused input with
 * its path, and children held as a JSON text inside the JSON. The nested token has a round trip of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { BabyEntity } from '../baby/baby_entity';
import { EntityReadError } from '../engine';
import { AuthToken, UserEntity } from './user_entity';
import { failurePath } from '../test_support';

const CHILD_A =
  '{"code":11,"schoolitemcode":3,"schoolitemname":"园","photo":"https://img/a.png","no":"N1","studenttype":1,' +
  '"name":"小明","sex":true,"birthday":"2020-01-02","attendstatuscode":2}';
/**
 * Leaves out most keys on purpose, to show which ones come back as null and which as empty text.
 */
const CHILD_B = '{"code":12,"name":"小红","sex":false,"attendstatuscode":0}';

/**
 * Carries both "name" and "username" to show which one wins, plus an unknown "extra" key that
 * reading must ignore.
 */
const LOGIN_REPLY =
  '{"code":7,"mobile":"13800000000","name":"x","username":"y","realname":"王","photourl":"","token":"tok-123",' +
  `"students":[${CHILD_A},${CHILD_B}],` +
  '"authToken":{"accessToken":"at","expireIn":7200,"refreshToken":"rt","openId":"oid","unionId":"uid"},' +
  '"userStatus":2,"startDate":"2024-01-01","endDate":null,"serviceFlag":1,"extra":{"ignored":1.5}}';

const CHILD_A_OUT =
  '{"code":11,"schoolitemcode":3,"schoolitemname":"园","photo":"https://img/a.png","no":"N1","studenttype":1,' +
  '"name":"小明","sex":true,"birthday":"2020-01-02","attendstatuscode":2}';
/**
 * What CHILD_B looks like once read and written: missing photo and birthday become "", other
 * missing keys become null, and the attendstatuscode 0 comes out as 1.
 */
const CHILD_B_OUT =
  '{"code":12,"schoolitemcode":null,"schoolitemname":null,"photo":"","no":null,"studenttype":null,' +
  '"name":"小红","sex":false,"birthday":"","attendstatuscode":1}';

/**
 * JSON.stringify is applied to a string here, so it adds the outer quotes and escapes the inner
 * ones. "students" is therefore one text value, not an array.
 */
const STORED =
  '{"code":7,"mobile":"13800000000","name":"y","realname":"王","photourl":"",' +
  `"students":${JSON.stringify(`[${CHILD_A_OUT},${CHILD_B_OUT}]`)},` +
  '"userStatus":2,"startDate":"2024-01-01","endDate":null,"serviceFlag":1}';

/**
 * isSq must be true for the stored shape and false for a login reply; it decides whether
 * "students" is expected as text or as an array.
 */
const read = (text: string, isSq = false) => UserEntity.fromJson(parseJson(text), { isSq });
const stored = (user: UserEntity) => writeJson(user.toJson());

describe('UserEntity reading', () => {
  it('reads a login reply with its children and WeChat token', () => {
    const u = read(LOGIN_REPLY);
    expect(u.code).toBe(7);
    expect(u.token).toBe('tok-123');
    expect(u.students?.map((c) => c.name)).toEqual(['小明', '小红']);
    expect(u.students?.[1]?.attendstatuscode).toBe(1);
    expect(u.authToken).toBeInstanceOf(AuthToken);
    expect(u.authToken?.openId).toBe('oid');
    // A null in the reply becomes undefined in the object and turns into null again when written.
    expect(u.endDate).toBeUndefined();
  });

  // Both keys fill the one field name, and "username" is handled second. With x and y the result
  // is y; a null or missing "username" leaves what "name" gave, which is "" if that was absent
  // too.
  it.each([
    ['{"name":"x","username":"y"}', 'y'],
    ['{"name":"x","username":null}', 'x'],
    ['{"name":"x"}', 'x'],
    ['{"username":"y"}', 'y'],
    ['{}', ''],
    ['{"name":null,"username":null}', ''],
  ])('%s gives the name %j', (text, name) => {
    expect(read(text).name).toBe(name);
  });

  it('gives the empty text for missing realname and photourl, nothing for the rest', () => {
    const u = read('{}');
    expect([u.realname, u.photourl]).toEqual(['', '']);
    // Missing students stay undefined rather than becoming an empty list, and a missing token
    // object is not created.
    expect([u.code, u.mobile, u.token, u.students, u.authToken, u.userStatus]).toEqual(
      Array(6).fill(undefined),
    );
  });

  // The user's fields take no lenient rules: 7.0 is refused for an int and 5 for a text. Paths go
  // into lists and nested objects, counting from 0, so the second child's bad flag is
  // students[1].sex.
  it.each([
    ['{"code":7.0}', 'code'],
    ['{"username":5}', 'username'],
    ['{"token":1}', 'token'],
    ['{"students":{}}', 'students'],
    ['{"students":[{"code":1},{"sex":1}]}', 'students[1].sex'],
    ['{"authToken":{"expireIn":7200.0}}', 'authToken.expireIn'],
    ['{"authToken":"x"}', 'authToken'],
    ['{"serviceFlag":"1"}', 'serviceFlag'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('UserEntity stored form', () => {
  it('is compact, in the stored key order, with no token and "students" as JSON text', () => {
    expect(stored(read(LOGIN_REPLY))).toBe(STORED);
  });

  it('reads back with isSq into the same user, without the tokens', () => {
    const original = read(LOGIN_REPLY);
    const back = read(STORED, true);
    expect(back.students).toEqual(original.students);
    expect(back.students?.[0]).toBeInstanceOf(BabyEntity);
    expect(back.token).toBeUndefined();
    expect(back.authToken).toBeUndefined();
    // Writing the copy again gives the same text, so repeated saving and loading does not add
    // further escaping to "students".
    expect(stored(back)).toBe(STORED);
    // toEqual ignores keys whose value is undefined; the two tokens are blanked because the stored
    // form does not carry them.
    expect({ ...back }).toEqual({ ...original, token: undefined, authToken: undefined });
  });

  // No list and an empty list must stay distinct: the first writes no key, the second writes the
  // two-character text [].
  it.each([
    ['no list', undefined, false, undefined],
    ['an empty list', [], true, '[]'],
  ])('a user with %s keeps it through the stored form', (_name, students, hasKey, text) => {
    const u = new UserEntity();
    u.code = 1;
    u.students = students;
    const json = u.toJson();
    expect(json.has('students')).toBe(hasKey);
    expect(json.get('students')).toBe(text);
    expect(read(stored(u), true).students).toEqual(students);
  });

  // The constructor bypasses the reader, so the '' defaults do not apply and name is written as
  // null. "students" is the exception among the written keys: without a list it is left out.
  it('a user made by the default constructor writes every scalar key as null', () => {
    expect(stored(new UserEntity())).toBe(
      '{"code":null,"mobile":null,"name":null,"realname":null,"photourl":null,"userStatus":null,' +
        '"startDate":null,"endDate":null,"serviceFlag":null}',
    );
  });

  it('never writes "username", "token" or "authToken"', () => {
    // "username" shares its field with "name", so its value goes out once, under "name".
    const keys = [...read(LOGIN_REPLY).toJson().keys()];
    expect(keys).toEqual([
      'code',
      'mobile',
      'name',
      'realname',
      'photourl',
      'students',
      'userStatus',
      'startDate',
      'endDate',
      'serviceFlag',
    ]);
  });

  // The flag and the shape must agree in both directions. A broken inner text has to surface as
  // EntityReadError, so callers can handle it like other bad input.
  it.each([
    ['a stored copy read without isSq, since its "students" is a text', STORED, false],
    ['a "students" text that is not JSON', '{"students":"[{"}', true],
    ['a "students" text holding an object', '{"students":"{}"}', true],
    ['a "students" text holding a non-object element', '{"students":"[1]"}', true],
    ['a "students" array where a text is stored', '{"students":[]}', true],
  ])('fails for %s', (_name, text, isSq) => {
    expect(() => read(text, isSq)).toThrow(EntityReadError);
  });

  it('a stored "students" of null or "[]" reads as no list or an empty list', () => {
    // Null means no list even when a text is expected, while the text [] is parsed into an empty
    // list.
    expect(read('{"students":null}', true).students).toBeUndefined();
    expect(read('{"students":"[]"}', true).students).toEqual([]);
  });
});

describe('AuthToken', () => {
  it('writes its keys in the reader order and reads back equal', () => {
    // The keys stand in the order of the field table, which lets the output be compared with the
    // input text character for character.
    const text = '{"accessToken":"at","expireIn":7200,"refreshToken":"rt","openId":"oid","unionId":"uid"}';
    const t = AuthToken.fromJson(parseJson(text));
    expect(writeJson(t.toJson())).toBe(text);
    expect(AuthToken.fromJson(parseJson(writeJson(t.toJson())))).toEqual(t);
  });
});
