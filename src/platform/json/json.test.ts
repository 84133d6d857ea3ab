/*
 * Pins down which JSON texts are read, what values they give and how values are written. Integers
 * are plain numbers, doubles are `JsonDouble` objects and objects are Maps, so number kinds and
 * key order survive a round trip. Many cases read a text, write the result and compare texts,
 * which shows kind, order and content at once. Fixed examples come first, then random documents
 * are held against a model built alongside them, and long texts come last.
 */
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

// The spelling decides the kind, not the value: a fraction or an exponent makes a double, so `1.0`
// and `1e2` are doubles though both are whole. `toBe` tells 0 from -0, so the integer `-0` must
// really come back as plain 0.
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
    // The bound is 2^53 - 1. 9007199254740992 itself fits a JS number, but 9007199254740993 would
    // round to the same one, so both are out. The last text shows that the check also holds inside
    // an array.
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
    // JS number conversion would give Infinity here, which `writeJson` refuses to write.
    expect(() => parseJson('1e400')).toThrow(JsonParseError);
  });
});

describe('parseJson key order and safety', () => {
  it('keeps key order, integer-like keys included', () => {
    // A plain JS object would list the keys as 1, 2, 10, b, a, because integer-like keys go first
    // in ascending order. A Map keeps the order of insertion.
    const v = parseJson('{"b":1,"2":2,"a":3,"1":4,"10":5}') as JsonObject;
    expect([...v.keys()]).toEqual(['b', '2', 'a', '1', '10']);
  });

  it('keeps "__proto__", "constructor" as ordinary keys without touching any prototype', () => {
    const v = parseJson('{"__proto__":{"polluted":true},"constructor":1,"toString":"x"}') as JsonObject;
    expect([...v.keys()]).toEqual(['__proto__', 'constructor', 'toString']);
    // Had the key been assigned on an ordinary object, it could have replaced a prototype. A fresh
    // object and the Map's own prototype are both checked for that.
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

// The two surrogate escapes must join into one emoji, and hex digits count in either case.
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

// Several of these pass in looser readers: a leading zero, a trailing comma, a raw line break
// inside a string. The last two start with a byte order mark and a no-break space, which JS treats
// as white space but JSON does not.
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
      // If parsing succeeds, this throws into the catch below, where the type check then fails the
      // test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonParseError);
      // Zero-based: the `[` is at 5 and the second comma at 9, so the stray `]` is at 10.
      expect((e as JsonParseError).position).toBe(10);
    }
  });

  it('refuses nesting beyond the limit without overflowing the stack', () => {
    // The outermost array is at depth 0, so this many brackets put the innermost at
    // `MAX_JSON_DEPTH + 1`, the first refused depth.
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
  // A double without a fraction gets `.0`, unless an exponent already marks it: 1e20 prints as
  // plain digits and needs it, 1e21 prints as `1e+21` and does not. Negative zero keeps its sign
  // only as a `JsonDouble`. Non-ASCII text stays as it is, while control characters are escaped.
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
    // These texts already use the writer's own spelling, which a round trip needs: a double read
    // from `1e0` is written as `1.0`. The third holds JSON inside a string, which has to stay a
    // string with its escapes.
    const texts = [
      '{"sum":0.0,"total":0,"page":1,"size":10,"data":[]}',
      '{"3":1,"1":2.0,"2":[1e+21,-0.0,0.5]}',
      '{"students":"[{\\"code\\":1}]","name":"沃帕"}',
    ];
    for (const t of texts) expect(writeJson(parseJson(t))).toBe(t);
  });

  it('refuses what JSON cannot hold', () => {
    // The casts get past the compiler to reach the runtime checks. `{}` is refused because objects
    // have to be Maps.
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
    // Unlike usual JSON comparison, the order of keys counts.
    expect(jsonEquals(parseJson('{"a":1,"b":2}'), parseJson('{"b":2,"a":1}'))).toBe(false);
    // The spelling of a double is not kept, so `1.0` and `1e0` are the same value.
    expect(jsonEquals(parseJson('[1.0]'), parseJson('[1e0]'))).toBe(true);
  });

  it('fromPlain maps integers to ints and other numbers to doubles', () => {
    expect(writeJson(fromPlain({ a: 1, b: 1.5, c: [null, 'x'], d: { e: true } }))).toBe(
      '{"a":1,"b":1.5,"c":[null,"x"],"d":{"e":true}}',
    );
    // `JSON.stringify` would silently drop this member; here it is an error.
    expect(() => fromPlain({ a: undefined })).toThrow(JsonWriteError);
  });
});

describe('parseJson separators and empty containers', () => {
  // Each text has a wrong, missing or surplus separator between otherwise valid tokens.
  it.each(['[1;2]', '[1:2]', '{"a"=1}', '{"a";1}', '{"a":1;"b":2}', '{"a":1 "b":2}', '[1,,2]', '{,}'])(
    '%j is refused',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonParseError);
    },
  );

  // White space between the brackets must not be taken for a missing element, and it is not
  // written back.
  it.each([
    ['[ ]', '[]'],
    ['{ }', '{}'],
    ['[\n\t]', '[]'],
    ['{"a":[ ],"b":{ }}', '{"a":[],"b":{}}'],
    // read by the exact reader: JSON.parse would move the key "1" first
    ['{"2":[ ],"1":{ }}', '{"2":[],"1":{}}'],
  ])('%j reads as %s', (text, written) => {
    expect(writeJson(parseJson(text))).toBe(written);
  });
});

describe('parseJson nesting limit', () => {
  // `inner` lands at depth `n`, while without it the innermost array is at depth `n - 1`.
  // `arrays(3)` and `arrays(2, '1')` thus both reach depth 2, which is why the limits in the table
  // differ by one.
  const arrays = (n: number, inner = '') => '['.repeat(n) + inner + ']'.repeat(n);
  const objects = (n: number, inner: string) => '{"k":'.repeat(n) + inner + '}'.repeat(n);
  // The outermost value is at depth 0; a value deeper than MAX_JSON_DEPTH is refused.
  it.each([
    ['arrays, the innermost at the limit', arrays(MAX_JSON_DEPTH + 1), true],
    ['arrays, one deeper', arrays(MAX_JSON_DEPTH + 2), false],
    ['a number inside arrays, at the limit', arrays(MAX_JSON_DEPTH, '1'), true],
    ['a number inside arrays, one deeper', arrays(MAX_JSON_DEPTH + 1, '1'), false],
    ['objects, the innermost at the limit', objects(MAX_JSON_DEPTH, '{}'), true],
    ['objects, one deeper', objects(MAX_JSON_DEPTH + 1, '{}'), false],
    ['a string inside objects, at the limit', objects(MAX_JSON_DEPTH, '"x"'), true],
    ['a string inside objects, one deeper', objects(MAX_JSON_DEPTH + 1, '"x"'), false],
    ['objects far deeper', objects(20_000, '1'), false],
  ] as const)('%s', (_name, text, accepted) => {
    if (accepted) expect(writeJson(parseJson(text))).toBe(text);
    else expect(() => parseJson(text)).toThrow(/nested too deeply/);
  });
});

describe('parseJson on texts that mix every rule', () => {
  it.each([
    // escapes in keys and in strings, at every place a quote can stand
    ['{"a\\"b":1,"c\\\\":"\\\\","\\u0041":"x\\"","":""}', '{"a\\"b":1,"c\\\\":"\\\\","A":"x\\"","":""}'],
    ['["\\\\\\"","a\\\\\\\\"]', '["\\\\\\"","a\\\\\\\\"]'],
    // integer-like and repeated keys, deep inside arrays
    ['[{"x":[{"2":1.0,"1":2}]}]', '[{"x":[{"2":1.0,"1":2}]}]'],
    ['{"a":{"k":1.0},"b":2,"a":[3,4.5]}', '{"a":[3,4.5],"b":2}'],
    ['{"a":1,"a":2.0}', '{"a":2.0}'],
    ['{"a":1,"b":{"c":1e2,"c":-0}}', '{"a":1,"b":{"c":0}}'],
    // a later value whose length ends on another token's quote, a key that only its escape tells apart
    ['{"a":"x","b":"y","a":"12345"}', '{"a":"12345","b":"y"}'],
    ['{"a":"x","b":1,"b":2,"a":"xy"}', '{"a":"xy","b":2}'],
    ['{"\\u0061b":1,"ab":2.0}', '{"ab":2.0}'],
    ['{"a\\"b":0,"a\\"b":1,"a\\\\":2}', '{"a\\"b":1,"a\\\\":2}'],
    // number kinds beside values that look alike
    ['[-0,-0.0,0.0,1e0,1,10,1.5,-2E-1,9007199254740991]', '[0,-0.0,0.0,1.0,1,10,1.5,-0.2,9007199254740991]'],
    ['{"s":"1.0","n":1.0,"i":1}', '{"s":"1.0","n":1.0,"i":1}'],
    // white space everywhere
    [' { "a" : [ 1 , { "b" : null } , true ] , "c" : "d" } ', '{"a":[1,{"b":null},true],"c":"d"}'],
  ])('%s', (text, written) => {
    expect(writeJson(parseJson(text))).toBe(written);
  });

  // The number is the index where the faulty value starts. A bad number counts even if a later
  // repeat of its key would replace it, and in the last text the range fault at 1 comes before the
  // malformed `01`.
  it.each([
    ['{"a":1e400,"a":1}', 'number out of range', 5],
    ['{"a":99999999999999999999,"a":1}', 'integer beyond the exactly representable range', 5],
    ['[{"2":1,"1":1e999}]', 'number out of range', 12],
    ['[1,{"a":[9007199254740993]}]', 'integer beyond the exactly representable range', 9],
    ['[1e400,01]', 'number out of range', 1],
  ])('%s fails with its first fault', (text, message, position) => {
    expect(() => parseJson(text)).toThrow(new JsonParseError(message, position).message);
  });

  it('reads random documents as the value model says, whatever their layout', () => {
    // A fixed seed gives the same documents on every run, so a failure can be repeated. Adding,
    // removing or reordering a `rnd` call changes everything generated after it.
    let seed = 17;
    const rnd = (n: number) => {
      // The mask keeps the seed from going negative, so the remainder is a valid index from 0 to
      // `n - 1`. From 17 the first step gives 1579902326.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    // The empty string is listed twice, so a third of the draws add no space.
    const space = () => ['', '', ' ', '\n', '\t ', '\r\n'][rnd(6)]!;
    const chars = ['a', 'Z', '0', '9', '"', '\\', '/', '沃', '\n', '\u0001', '😀', ' ', '\u2028'];
    const rawChar = (c: string) => {
      if (c === '"' || c === '\\') return `\\${c}`;
      if (c === '\n') return rnd(2) ? '\\n' : '\\u000a';
      if (c < ' ') return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
      if (c === '/' && rnd(2)) return '\\/';
      if (rnd(5) === 0)
        return Array.from(
          { length: c.length },
          (_, j) => `\\u${c.charCodeAt(j).toString(16).padStart(4, '0')}`,
        ).join('');
      return c;
    };
    // This and the generators below return a pair: the JSON text and the value it must read as.
    // Both halves come from the same draws, so they cannot drift apart.
    const str = (): [string, string] => {
      const picked = Array.from({ length: rnd(4) === 0 ? rnd(20) : rnd(4) }, () => chars[rnd(chars.length)]!);
      return [`"${picked.map(rawChar).join('')}"`, picked.join('')];
    };
    const key = (): [string, string] => {
      // A quarter of the keys are digits from 0 to 29, and others are `k0` to `k4`. Such small
      // pools make integer-like and repeated keys common, the cases where order is easily lost.
      if (rnd(4) === 0) {
        const k = String(rnd(30));
        return [`"${k}"`, k];
      }
      if (rnd(2)) return str();
      const k = `k${rnd(5)}`;
      return [`"${k}"`, k];
    };
    const num = (): [string, JsonValue] => {
      const options: [string, JsonValue][] = [
        ['0', 0],
        ['-0', 0],
        ['-0.0', new JsonDouble(-0)],
        ['17', 17],
        ['1.0', new JsonDouble(1)],
        ['2e3', new JsonDouble(2000)],
        ['-1.25E-2', new JsonDouble(-0.0125)],
        ['9007199254740991', 9007199254740991],
        ['1e21', new JsonDouble(1e21)],
      ];
      return options[rnd(options.length)]!;
    };
    const value = (depth: number): [string, JsonValue] => {
      // Below depth 4 the draw stops at 4, which leaves out the array and object cases. Without
      // that bound the recursion might go very deep.
      switch (rnd(depth > 4 ? 5 : 7)) {
        case 0:
          return num();
        case 1:
          return str();
        case 2: {
          const w = rnd(3);
          // One draw picks both the word and its value, so they match.
          return [['true', 'false', 'null'][w]!, [true, false, null][w]!];
        }
        case 3:
        case 4:
          return num();
        case 5: {
          const items = Array.from({ length: rnd(5) }, () => value(depth + 1));
          const text = items.length
            ? `[${items.map(([t]) => `${space()}${t}${space()}`).join(',')}]`
            : `[${space()}]`;
          return [text, items.map(([, v]) => v)];
        }
        default: {
          const model: JsonObject = new Map();
          const parts: string[] = [];
          for (let i = rnd(6); i > 0; i--) {
            const [kt, k] = key();
            const [vt, v] = value(depth + 1);
            // `Map.set` on a known key keeps its place and replaces its value, the same rule the
            // reader follows for repeated keys. The text still gets every repeat.
            model.set(k, v);
            parts.push(`${space()}${kt}${space()}:${space()}${vt}${space()}`);
          }
          return [parts.length ? `{${parts.join(',')}}` : `{${space()}}`, model];
        }
      }
    };
    for (let i = 0; i < 3000; i++) {
      const [text, model] = value(0);
      const padded = `${space()}${text}${space()}`;
      let got: string;
      try {
        got = writeJson(parseJson(padded));
      } catch (e) {
        // Quoting the document makes its line breaks and tabs visible, and the original error
        // stays as the cause.
        throw new Error(`${JSON.stringify(padded)}: ${String(e)}`, { cause: e });
      }
      // Comparing written texts also compares number kinds and key order; the document itself
      // labels a mismatch.
      expect(got, text).toBe(writeJson(model));
    }
  });
});

describe('parseJson counts every key and string', () => {
  // Objects with integer-like keys are compared key by key and may be read again exactly: the
  // strings after them must still be counted right, or every such text would be read twice over.
  it.each([
    ['[{"x":[{"2":"a","1":"b"}]},"c",{"d":"e"}]', '[{"x":[{"2":"a","1":"b"}]},"c",{"d":"e"}]'],
    ['{"1":"a","2":{"3":"b"},"s":"\\"q\\""}', '{"1":"a","2":{"3":"b"},"s":"\\"q\\""}'],
    ['[{"1":"a","1":"b","k":1.0},"z"]', '[{"1":"b","k":1.0},"z"]'],
    ['{"10":"x","9":["y",{"a":"b"}],"c":2.0}', '{"10":"x","9":["y",{"a":"b"}],"c":2.0}'],
  ])('%s', (text, written) => {
    expect(writeJson(parseJson(text))).toBe(written);
  });

  // Long replies count their quotes in whichever way the engine does faster; the first settles it.
  it.each([
    ['without repeated keys', '{"r":"bc","s":1}', '', '0.0'],
    ['a key repeated at the very end', '{"r":"bc","s":1}', ',"z":1,"z":2.0', '2.0'],
    ['a key repeated inside an element', '{"r":"a","s":1,"r":"bc"}', '', '0.0'],
  ])('long texts, %s', (_name, last, after, z) => {
    // Escaped quotes and an escaped backslash just before a closing quote make a plain count of
    // quote characters wrong.
    const el = '{"id":12,"name":"沃帕\\"1\\"","score":30.0,"tags":["a","\\\\"],"ok":true,"n":null}';
    const text = `{"z":0.0,"list":[${`${el},`.repeat(5000)}${last}]${after}}`;
    // 5000 elements of 76 characters plus a comma make at least 385,000, well over the 262,144
    // asked for. Shortening the element could lose the long-text case, which this line would
    // catch.
    expect(text.length).toBeGreaterThan(1 << 18);
    const model = `{"z":${z},"list":[${`${el},`.repeat(5000)}{"r":"bc","s":1}]}`;
    // The second round reads the same text once the way of counting has been settled, and must
    // give the same result.
    for (let i = 0; i < 2; i++) expect(writeJson(parseJson(text))).toBe(model);
  });
});
