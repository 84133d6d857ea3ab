import { describe, expect, it } from 'vitest';
import {
  JsonDouble,
  JsonParseError,
  JsonWriteError,
  MAX_JSON_DEPTH,
  formatDouble,
  fromPlain,
  jsonEquals,
  jsonKind,
  jsonObject,
  parseJson,
  writeJson,
} from './index';
import type { JsonObject, JsonValue } from './index';

describe('parseJson number kinds', () => {
  it.each([
    ['1', 'int', 1],
    ['-7', 'int', -7],
    ['0', 'int', 0],
    ['-0', 'int', 0],
    ['9007199254740991', 'int', 9007199254740991],
    ['-9007199254740991', 'int', -9007199254740991],
    ['1.0', 'double', 1],
    ['1e2', 'double', 100],
    ['1E-2', 'double', 0.01],
    ['0.0', 'double', 0],
    ['-2.5e+3', 'double', -2500],
    ['12345678901234567890.0', 'double', 12345678901234567000],
  ] as const)('%s reads as %s %d', (text, kind, value) => {
    const v = parseJson(text);
    expect(jsonKind(v)).toBe(kind);
    if (kind === 'int') expect(v).toBe(value);
    else expect((v as JsonDouble).value).toBe(value);
  });

  it('refuses integers that a JS number cannot hold exactly instead of rounding them', () => {
    for (const text of [
      '9007199254740992',
      '-9007199254740992',
      '12345678901234567890',
      '[1,99999999999999999999]',
    ]) {
      expect(() => parseJson(text), text).toThrow(JsonParseError);
    }
  });

  it('refuses doubles that overflow', () => {
    expect(() => parseJson('1e400')).toThrow(JsonParseError);
  });
});

describe('parseJson key order and safety', () => {
  it('keeps key order, integer-like keys included', () => {
    const v = parseJson('{"b":1,"2":2,"a":3,"1":4,"10":5}') as JsonObject;
    expect([...v.keys()]).toEqual(['b', '2', 'a', '1', '10']);
  });

  it('keeps "__proto__", "constructor" as ordinary keys without touching any prototype', () => {
    const v = parseJson('{"__proto__":{"polluted":true},"constructor":1,"toString":"x"}') as JsonObject;
    expect([...v.keys()]).toEqual(['__proto__', 'constructor', 'toString']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(v)).toBe(Map.prototype);
    expect(writeJson(v)).toBe('{"__proto__":{"polluted":true},"constructor":1,"toString":"x"}');
  });

  it('a repeated key keeps its first position and its last value', () => {
    const v = parseJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...v]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});

describe('parseJson strings', () => {
  it.each([
    ['"abc"', 'abc'],
    ['"沃帕"', '沃帕'],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u6c83\\u5E15"', '沃帕'],
    ['"\\ud83d\\ude00"', '😀'],
    ['""', ''],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });
});

describe('parseJson refuses everything that is not strict JSON', () => {
  it.each([
    '',
    ' ',
    '01',
    '-01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    'undefined',
    'tru',
    'nul',
    'True',
    "'a'",
    '"a',
    '"a\nb"',
    '"\\x"',
    '"\\u12"',
    '"\\u12g4"',
    '[1,]',
    '[1 2]',
    '[',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '{"a":1',
    '{1:1}',
    '1 2',
    '{} x',
    '/* c */ 1',
    '\uFEFF1',
    '\u00a01',
  ])('%j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonParseError);
  });

  it('reports where it stopped', () => {
    try {
      parseJson('{"a":[1,2,]}');
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonParseError);
      expect((e as JsonParseError).position).toBe(10);
    }
  });

  it('refuses nesting beyond the limit without overflowing the stack', () => {
    const deep = '['.repeat(MAX_JSON_DEPTH + 2) + ']'.repeat(MAX_JSON_DEPTH + 2);
    expect(() => parseJson(deep)).toThrow(JsonParseError);
    const ok = '['.repeat(100) + ']'.repeat(100);
    expect(writeJson(parseJson(ok))).toBe(ok);
  });

  it('accepts JSON white space around tokens', () => {
    expect(writeJson(parseJson(' \t\r\n{ "a" : [ 1 , 2.0 ] , "b" : null }\n'))).toBe(
      '{"a":[1,2.0],"b":null}',
    );
  });
});

describe('writeJson', () => {
  it.each<[JsonValue, string]>([
    [new JsonDouble(2), '2.0'],
    [new JsonDouble(0), '0.0'],
    [new JsonDouble(-0), '-0.0'],
    [new JsonDouble(0.1), '0.1'],
    [new JsonDouble(85.5), '85.5'],
    [new JsonDouble(100), '100.0'],
    [new JsonDouble(1e21), '1e+21'],
    [new JsonDouble(1.5e-7), '1.5e-7'],
    [new JsonDouble(2 ** 70), '1.1805916207174113e+21'],
    [new JsonDouble(1e20), '100000000000000000000.0'],
    [2, '2'],
    [-0, '0'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    ['a"b\\\n\u0001沃', '"a\\"b\\\\\\n\\u0001沃"'],
    [[], '[]'],
    [new Map(), '{}'],
  ])('%o → %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes compactly and in key order', () => {
    const v = jsonObject([
      ['z', 1],
      ['1', new JsonDouble(1)],
      ['a', [null, false, 'x', jsonObject([['k', []]])]],
    ]);
    expect(writeJson(v)).toBe('{"z":1,"1":1.0,"a":[null,false,"x",{"k":[]}]}');
  });

  it('gives back the very text it read, number kinds and key order included', () => {
    const texts = [
      '{"sum":0.0,"total":0,"page":1,"size":10,"data":[]}',
      '{"3":1,"1":2.0,"2":[1e+21,-0.0,0.5]}',
      '{"students":"[{\\"code\\":1}]","name":"沃帕"}',
    ];
    for (const t of texts) expect(writeJson(parseJson(t))).toBe(t);
  });

  it('refuses what JSON cannot hold', () => {
    for (const v of [NaN, Infinity, new JsonDouble(NaN), undefined, {}, () => 1]) {
      expect(() => writeJson(v as JsonValue)).toThrow(JsonWriteError);
    }
  });
});

describe('helpers', () => {
  it('formatDouble always shows a fraction or an exponent', () => {
    expect([2, 1e100, 5e-324, -3.25].map(formatDouble)).toEqual(['2.0', '1e+100', '5e-324', '-3.25']);
  });

  it('jsonEquals tells kinds and key order apart', () => {
    expect(jsonEquals(1, new JsonDouble(1))).toBe(false);
    expect(jsonEquals(parseJson('{"a":1,"b":2}'), parseJson('{"a":1,"b":2}'))).toBe(true);
    expect(jsonEquals(parseJson('{"a":1,"b":2}'), parseJson('{"b":2,"a":1}'))).toBe(false);
    expect(jsonEquals(parseJson('[1.0]'), parseJson('[1e0]'))).toBe(true);
  });

  it('fromPlain maps integers to ints and other numbers to doubles', () => {
    expect(writeJson(fromPlain({ a: 1, b: 1.5, c: [null, 'x'], d: { e: true } }))).toBe(
      '{"a":1,"b":1.5,"c":[null,"x"],"d":{"e":true}}',
    );
    expect(() => fromPlain({ a: undefined })).toThrow(JsonWriteError);
  });
});
