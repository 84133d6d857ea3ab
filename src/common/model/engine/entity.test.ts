/*
 * Exercises the entity engine end to end: JSON text goes through `parseJson` and `readEntity` into
 * a class instance, and back through `writeEntity` and `writeJson` to text. Most cases share one
 * wide entity, `Sample`, whose table is registered once as the module loads, since a class can be
 * defined only once. The helpers below wrap a JSON fragment into a full object and hand back
 * either the entity or the path of the failure, so a case needs to state only the key it is about.
 * Groups that need other tables declare their own classes locally.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson, writeJson } from '../../../platform/json';
import type { JsonObject, JsonValue } from '../../../platform/json';
import { EntityReadError, defineEntity, fieldsOf, readEntity, writeEntity } from './index';
import type { PageForm } from './index';

// A small family of test entities that together use every field kind and rule.

class Item {
  id?: number;
  label?: string;
}
const fi = fieldsOf<Item>();
defineEntity(Item, { name: 'Item', fields: [fi.int('id'), fi.text('label')] });

class Sample {
  /**
   * Properties declared without a value still have to exist on a new instance, because
   * `defineEntity` creates one and looks up each property with `in`. This relies on class fields
   * being emitted as real properties holding `undefined`.
   */
  i?: number;
  d?: number;
  t?: string;
  b?: boolean;
  req?: string;
  def?: number;
  asText?: string;
  trunc?: number;
  parsed?: number;
  capped?: number;
  dbl?: number;
  /**
   * Filled from the key `alias`, not from a key of its own name; the initial value shows whether a
   * null or missing key left it alone.
   */
  kept = 'initial';
  item?: Item;
  items?: Item[];
  texts?: string[];
  anys?: JsonValue[];
  raw?: JsonValue;
  fromText?: Item[];
  /**
   * Set by the hook of the key `custom`, so it records what the reader handed to that hook.
   */
  seen?: string;
  static read(text: string): Sample {
    return readEntity(Sample, parseJson(text));
  }
}
const fs = fieldsOf<Sample>();
defineEntity(Sample, {
  name: 'Sample',
  fields: [
    fs.int('i'),
    fs.double('d'),
    fs.text('t'),
    fs.bool('b'),
    fs.text('req', { required: true }),
    fs.int('def', { default: 7 }),
    fs.text('asText', { rule: 'asText' }),
    fs.int('trunc', { rule: 'truncated' }),
    fs.int('parsed', { rule: 'truncatedOrParsed' }),
    fs.double('capped', { rule: 'cappedAt100' }),
    fs.double('dbl', { rule: 'asDouble' }),
    fs.text('alias', { field: 'kept', keepOnNull: true }),
    fs.object('item', Item),
    fs.list('items', Item),
    fs.textList('texts'),
    fs.anyList('anys'),
    fs.any('raw'),
    fs.list('fromText', Item, { jsonText: true, writeAsJsonText: true }),
    fs.ignored('skip'),
    fs.notKept('flag', { kind: 'bool' }),
    fs.notKept('count', { kind: 'int', rule: 'truncated' }),
    fs.custom('custom', {
      // The hook also runs for a missing key, because the reader turns absence into null before
      // calling it. An entity that has been read therefore has `seen` set, at least to 'none'.
      read: (e, v) => {
        e.seen = v === null ? 'none' : typeof v;
      },
      // Returning `undefined` makes the writer leave the key out, unlike an empty scalar, which is
      // written as null.
      write: (e) => (e.seen === 'none' ? undefined : `seen:${e.seen}`),
    }),
  ],
});

/** Reads {"req":"r", <extra>} and returns the entity, or the failure's reason and path. */
function tryRead(extra: string): Sample | EntityReadError {
  // `req` is supplied here because it is required; without it each case would fail at `req` before
  // saying anything about its own key. An empty `extra` adds no comma, so the text stays valid
  // JSON.
  try {
    return Sample.read(`{"req":"r"${extra ? `,${extra}` : ''}}`);
  } catch (e) {
    // Only the reader's own failures become a return value. Anything else, such as malformed JSON
    // in a test case, is rethrown and breaks the test.
    if (e instanceof EntityReadError) return e;
    throw e;
  }
}

/**
 * Turns an unexpected failure into a thrown error carrying its message, so callers can use the
 * entity without narrowing the type.
 */
function readOk(extra: string): Sample {
  const r = tryRead(extra);
  if (r instanceof EntityReadError) throw new Error(`unexpected failure: ${r.message}`);
  return r;
}

/**
 * Returns the path as text, such as `items[1].id`, and throws when the read succeeds, so a case
 * can't pass by accident.
 */
function failsAt(extra: string): string {
  const r = tryRead(extra);
  if (!(r instanceof EntityReadError)) throw new Error(`expected ${extra} to fail`);
  return r.pathText;
}

describe('exact kinds', () => {
  it.each([
    ['"i":3', 'i', 3],
    ['"i":-0', 'i', 0],
    ['"d":1e2', 'd', 100],
    ['"d":0.0', 'd', 0],
    ['"d":2.5', 'd', 2.5],
    ['"t":""', 't', ''],
    ['"t":"沃帕"', 't', '沃帕'],
    ['"b":false', 'b', false],
    ['"i":null', 'i', undefined],
  ] as const)('%s reads', (json, prop, value) => {
    // `toBe` compares with `Object.is`, which tells 0 from -0, so the `-0` case also requires the
    // reader to give a plain zero.
    expect(readOk(json)[prop]).toBe(value);
  });

  it.each([
    '"i":3.0',
    '"i":1e2',
    '"i":"3"',
    '"i":true',
    '"d":1',
    '"d":"1.0"',
    '"t":5',
    '"t":true',
    '"t":[]',
    '"b":0',
    '"b":1',
    '"b":"true"',
    '"i":{}',
  ])('%s fails the reader', (json) => {
    // Takes the expected path from the case itself: in `"i":3.0` the text between the first two
    // quotes is `i`.
    expect(failsAt(json)).toBe(json.slice(1, json.indexOf('"', 1)));
  });

  it('required: null or missing fails, an empty text reads', () => {
    expect(() => Sample.read('{}')).toThrow(EntityReadError);
    expect(() => Sample.read('{"req":null}')).toThrow(/req: a value is required/);
    expect(Sample.read('{"req":""}').req).toBe('');
  });

  it('default: null or missing gives the default, a present value wins', () => {
    expect(readOk('').def).toBe(7);
    expect(readOk('"def":null').def).toBe(7);
    expect(readOk('"def":0').def).toBe(0);
    // A default covers null and absence only. A present value of the wrong kind still fails: 0.0
    // is a double, and the field is an exact int.
    expect(failsAt('"def":0.0')).toBe('def');
  });
});

describe('as text', () => {
  it.each([
    ['"abc"', 'abc'],
    ['12', '12'],
    ['2.0', '2.0'],
    ['1e2', '100.0'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1,2.0]', '[1,2.0]'],
  ])('%s gives %s', (value, text) => {
    // The text depends on the number's kind, not just its amount: 12 stays `12`, while 1e2 is a
    // double and comes out as `100.0`.
    expect(readOk(`"asText":${value}`).asText).toBe(text);
  });
  it('null leaves the field as it is', () => {
    expect(readOk('"asText":null').asText).toBeUndefined();
  });
});

describe('truncated', () => {
  it.each([
    ['7', 7],
    ['7.9', 7],
    ['2.9', 2],
    ['-2.9', -2],
    ['-0.5', 0],
    ['1e2', 100],
  ])('%s gives %d', (value, n) => {
    // Truncation goes toward zero, so -2.9 gives -2 and not -3. Under `toBe`, -0.5 must give 0 and
    // not -0.
    expect(readOk(`"trunc":${value}`).trunc).toBe(n);
  });
  it.each(['"7"', 'true', '[]', '{}', '1e300'])('%s fails', (value) => {
    expect(failsAt(`"trunc":${value}`)).toBe('trunc');
  });
});

describe('truncated or parsed', () => {
  it.each([
    ['"12"', 12],
    ['" -12 "', -12],
    ['"+5"', 5],
    ['"abc"', undefined],
    ['"x17"', undefined],
    ['"12.0"', undefined],
    ['""', undefined],
    ['"99999999999999999999"', undefined],
    ['7.9', 7],
    ['17', 17],
    ['null', undefined],
  ])('%s gives %s without failing', (value, n) => {
    // Strings are lenient here: one that isn't a whole number in range leaves the field empty
    // instead of failing the read. Other wrong kinds, such as true or a list, still fail, as the
    // next cases show.
    expect(readOk(`"parsed":${value}`).parsed).toBe(n);
  });
  it.each(['true', '[]', '{}'])('%s fails', (value) => {
    expect(failsAt(`"parsed":${value}`)).toBe('parsed');
  });
});

describe('capped at 100', () => {
  it.each([
    ['120', 100],
    ['100.5', 100],
    ['-5', -5],
    ['85', 85],
    ['"85.5"', 85.5],
    ['" 12 "', 12],
    ['0.0', 0],
  ])('%s gives %d', (value, n) => {
    // The cap is an upper bound only, so -5 passes unchanged. Numeric strings are accepted with
    // surrounding spaces, but unlike `truncatedOrParsed`, text that isn't a number fails.
    expect(readOk(`"capped":${value}`).capped).toBe(n);
  });
  it.each(['"abc"', '""', '"NaN"', '"Infinity"', 'true', '[]', '{}'])('%s fails', (value) => {
    expect(failsAt(`"capped":${value}`)).toBe('capped');
  });
});

describe('as double', () => {
  it.each([
    ['85', 85],
    ['85.0', 85],
    ['1e2', 100],
  ])('%s gives %d', (value, n) => {
    expect(readOk(`"dbl":${value}`).dbl).toBe(n);
  });
  it.each(['"85"', 'true', '[]'])('%s fails', (value) => {
    expect(failsAt(`"dbl":${value}`)).toBe('dbl');
  });
  it('writes back as a double', () => {
    // The int 85 was read into a plain number; the fraction comes back because the writer goes by
    // the field's kind, not by how the value arrived.
    expect(writeJson(writeEntity(Sample, readOk('"dbl":85')))).toContain('"dbl":85.0');
  });
});

describe('objects and lists', () => {
  it('a missing or null list stays absent, [] is a present empty list', () => {
    expect(readOk('').items).toBeUndefined();
    expect(readOk('"items":null').items).toBeUndefined();
    expect(readOk('"items":[]').items).toEqual([]);
    expect(readOk('"items":[{"id":1},{"id":2,"label":"x"}]').items?.map((x) => x.id)).toEqual([1, 2]);
  });

  it.each([
    ['"items":[{"id":1},{"id":1.5}]', 'items[1].id'],
    ['"items":[{"id":1},null]', 'items[1]'],
    ['"items":[{"id":1},2]', 'items[1]'],
    ['"items":{}', 'items'],
    ['"items":"[]"', 'items'],
    ['"item":[]', 'item'],
    ['"item":{"label":5}', 'item.label'],
    ['"texts":["a",1]', 'texts[1]'],
    ['"texts":["a",null]', 'texts[1]'],
    ['"anys":{}', 'anys'],
  ])('%s fails the whole read at %s', (json, path) => {
    // One bad element discards the whole entity. The path is built from the inside out: `id` is
    // raised first, then the index 1 and the key `items` are put in front.
    expect(failsAt(json)).toBe(path);
  });

  it('a nested object is read by its own reader', () => {
    // `other` isn't in Item's table, so it is dropped without failing.
    const s = readOk('"item":{"id":4,"other":true}');
    expect(s.item).toBeInstanceOf(Item);
    expect(s.item).toEqual(Object.assign(new Item(), { id: 4, label: undefined }));
  });

  it('array of any keeps its elements unconverted, kinds included', () => {
    const s = readOk('"anys":[1,1.0,"x",null,{"b":1,"a":2}]');
    // Compared as written text because the distinction between 1 and 1.0, and the key order `b`,
    // `a`, would be hard to see in the decoded values.
    expect(writeJson(s.anys as JsonValue)).toBe('[1,1.0,"x",null,{"b":1,"a":2}]');
  });

  it('any keeps the decoded value itself', () => {
    expect(writeJson(readOk('"raw":{"z":[0.0]}').raw as JsonValue)).toBe('{"z":[0.0]}');
    expect(readOk('"raw":null').raw).toBeUndefined();
  });
});

describe('JSON text', () => {
  it('decodes the string and reads the decoded value by the rule', () => {
    // `JSON.stringify` on a string gives a quoted, escaped literal, so the field receives a string
    // that holds JSON rather than an array.
    const s = readOk(`"fromText":${JSON.stringify('[{"id":1},{"id":2}]')}`);
    expect(s.fromText?.map((x) => x.id)).toEqual([1, 2]);
    expect(readOk(`"fromText":"[]"`).fromText).toEqual([]);
    // Null is not passed to the JSON decoder; it goes straight to the list's rule for a missing
    // value, which leaves the field absent.
    expect(readOk(`"fromText":null`).fromText).toBeUndefined();
  });

  it.each([
    ['"fromText":[{"id":1}]', 'fromText'],
    ['"fromText":"[{\\"id\\":1},"', 'fromText'],
    // text that is not JSON at all fails; it never reads as an empty field
    ['"fromText":""', 'fromText'],
    ['"fromText":" "', 'fromText'],
    ['"fromText":"abc"', 'fromText'],
    ['"fromText":"[] x"', 'fromText'],
    ['"fromText":"[1.]"', 'fromText'],
    ['"fromText":"{}"', 'fromText'],
    ['"fromText":"[{\\"id\\":1.0}]"', 'fromText[0].id'],
  ])('%s fails at %s', (json, path) => {
    // Decoding errors are reported at the key itself. Once decoded, the value follows the ordinary
    // list path, so a bad element yields `fromText[0].id`, just as an undecoded list would.
    expect(failsAt(json)).toBe(path);
  });
});

describe('null or a missing key over initial values', () => {
  // Every field starts with a value, so that a field cleared by null and a field kept apart.
  class Preset {
    i?: number = 1;
    d?: number = 1.5;
    t?: string = 'start';
    b?: boolean = true;
    def?: number = 3;
    asText?: string = 'start';
    trunc?: number = 2;
    parsed?: number = 3;
    capped?: number = 4;
    dbl?: number = 5;
    item?: Item = Object.assign(new Item(), { id: 9 });
    items?: Item[] = [];
    texts?: string[] = ['start'];
    raw?: JsonValue = 'start';
  }
  const fp = fieldsOf<Preset>();
  defineEntity(Preset, {
    name: 'Preset',
    fields: [
      fp.int('i'),
      fp.double('d'),
      fp.text('t'),
      fp.bool('b'),
      fp.int('def', { default: 7 }),
      fp.text('asText', { rule: 'asText' }),
      fp.int('trunc', { rule: 'truncated' }),
      fp.int('parsed', { rule: 'truncatedOrParsed' }),
      fp.double('capped', { rule: 'cappedAt100' }),
      fp.double('dbl', { rule: 'asDouble' }),
      fp.object('item', Item),
      fp.list('items', Item),
      fp.textList('texts'),
      fp.any('raw'),
    ],
  });
  // Exact scalars without a default, and objects, overwrite their initial value with `undefined`.
  const cleared = { i: undefined, d: undefined, t: undefined, b: undefined, item: undefined };
  // Rules other than exact leave the constructor's value in place.
  const kept = { asText: 'start', trunc: 2, parsed: 3, capped: 4, dbl: 5 };
  // Lists with the default `missing` option and fields of kind any are emptied too, even when they
  // started with a value.
  const absent = { items: undefined, texts: undefined, raw: undefined };

  it.each([
    ['missing keys', '{}'],
    [
      'null values',
      '{"i":null,"d":null,"t":null,"b":null,"def":null,"asText":null,"trunc":null,"parsed":null,' +
        '"capped":null,"dbl":null,"item":null,"items":null,"texts":null,"raw":null}',
    ],
  ])('%s: exact fields and objects are cleared, the other rules keep, a default is set', (_n, text) => {
    const e = readEntity(Preset, parseJson(text));
    // `def` ends as 7 rather than its initial 3: the table's default wins over the value set by
    // the class.
    expect({ ...e }).toEqual({ ...cleared, ...kept, ...absent, def: 7 });
    // `toEqual` treats a property holding `undefined` like one that is absent, so the keys are
    // compared separately: clearing a field must assign `undefined`, not delete it, and must keep
    // the order.
    expect(Object.keys(e)).toEqual(Object.keys(new Preset()));
  });
});

describe('ignored, not kept and custom keys', () => {
  it('ignored keys and keys outside the table are skipped whatever their value', () => {
    // Input keys are used only to look up table entries, so a `__proto__` key in the JSON has no
    // entry and is never assigned to the entity.
    const s = readOk('"skip":{"x":[1,2]},"unknown":[1.0],"__proto__":{"polluted":1}');
    expect(Object.keys(s)).not.toContain('skip');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('not kept keys go through their rule, then nothing keeps them', () => {
    // `b` isn't in this input, so a true among the values could only have come from `flag`.
    expect(Object.values(readOk('"flag":true,"count":2.5'))).not.toContain(true);
    expect(failsAt('"flag":1')).toBe('flag');
    expect(failsAt('"count":"x"')).toBe('count');
    // Null skips the rule of a key that isn't kept, so it passes even though `flag` takes only
    // true or false.
    expect(readOk('"flag":null,"count":null').req).toBe('r');
  });

  it('a key filling another property keeps the initial value on null and is not written', () => {
    expect(readOk('').kept).toBe('initial');
    expect(readOk('"alias":"a"').kept).toBe('a');
    // The written keys come from the table, and a field that fills a differently named property
    // isn't marked for writing, so the changed `kept` is lost on output.
    expect([...writeEntity(Sample, readOk('"alias":"a"')).keys()]).not.toContain('alias');
  });

  it('custom keys see the value, or null when missing', () => {
    expect(readOk('').seen).toBe('none');
    expect(readOk('"custom":"x"').seen).toBe('string');
    expect(writeEntity(Sample, readOk('"custom":1')).get('custom')).toBe('seen:number');
    expect(writeEntity(Sample, readOk('')).has('custom')).toBe(false);
  });
});

describe('errors', () => {
  it('name the entity and the path, never the value', () => {
    const e = tryRead('"items":[{"id":1},{"id":"secret-token"}]') as EntityReadError;
    expect(e).toBeInstanceOf(EntityReadError);
    // The path keeps the list index as a number; only its text form adds brackets.
    expect(e.path).toEqual(['items', 1, 'id']);
    // The failing value sits in an Item, but the name is attached only by the outermost
    // `readEntity`; nested entities are read without that step.
    expect(e.entity).toBe('Sample');
    expect(e.message).toBe('Sample at items[1].id: expected an int, got a string');
    expect(e.message).not.toContain('secret');
  });

  it('a value that is not an object fails', () => {
    for (const v of [null, 1, 'x', []] as JsonValue[])
      expect(() => readEntity(Sample, v)).toThrow(EntityReadError);
  });
});

describe('writer', () => {
  it('writes every field in order, empty scalars as null, empty objects and lists left out', () => {
    const s = readOk('');
    // `custom` is missing here because `seen` is 'none', and `item` and the lists are absent
    // rather than null.
    expect(writeJson(writeEntity(Sample, s))).toBe(
      '{"i":null,"d":null,"t":null,"b":null,"req":"r","def":7,"asText":null,"trunc":null,"parsed":null,' +
        '"capped":null,"dbl":null,"raw":null}',
    );
  });

  it('writes present lists (empty ones as []), nested objects, doubles with a fraction and JSON text', () => {
    const s = readOk(
      '"d":2.0,"capped":120,"item":{"id":1},"items":[],"texts":["a"],"anys":[1.0],"fromText":"[{\\"id\\":3}]"',
    );
    const out = writeEntity(Sample, s);
    expect(writeJson(out.get('d') as JsonValue)).toBe('2.0');
    expect(writeJson(out.get('capped') as JsonValue)).toBe('100.0');
    expect(writeJson(out.get('item') as JsonValue)).toBe('{"id":1,"label":null}');
    expect(out.get('items')).toEqual([]);
    expect(out.get('texts')).toEqual(['a']);
    expect(writeJson(out.get('anys') as JsonValue)).toBe('[1.0]');
    // Nested entities go through their own writer before being turned into text, so the empty
    // `label` shows up as null inside the string.
    expect(out.get('fromText')).toBe('[{"id":3,"label":null}]');
  });

  it('an entity read back from its own output is equal to it', () => {
    // `alias` and `custom` are left out on purpose, as neither survives a round trip: `kept` isn't
    // written, and a `seen` of 'number' would be written as a string and read back as 'string'.
    const s = readOk(
      '"i":1,"d":0.5,"t":"x","b":true,"item":{"id":2},"items":[{"id":3}],"texts":[],"anys":[{"a":1}],"raw":[1],"fromText":"[]"',
    );
    const back = readEntity(Sample, parseJson(writeJson(writeEntity(Sample, s))));
    expect(back).toEqual(s);
  });
});

describe('page form', () => {
  class Page implements PageForm<Item> {
    sum?: number;
    total?: number;
    page?: number;
    size?: number;
    data?: Item[];
  }
  const fp = fieldsOf<Page>();
  // The page form supplies the field list, so the class only has to declare the matching
  // properties.
  defineEntity(Page, { name: 'Page', fields: fp.page(Item) });
  const read = (text: string) => readEntity(Page, parseJson(text));

  it('"sum":0 fails, "sum":0.0 reads', () => {
    // `sum` is an exact double, so an int 0 is refused although it is the same number; `total`,
    // `page` and `size` take ints.
    expect(() => read('{"sum":0,"total":0,"page":1,"size":10,"data":[]}')).toThrow(/Page at sum/);
    expect(read('{"sum":0.0,"total":0,"page":1,"size":10,"data":[]}').sum).toBe(0);
  });

  it.each(['{"total":1.0}', '{"page":"1"}', '{"size":true}', '{"data":{}}'])('%s fails', (text) => {
    expect(() => read(text)).toThrow(EntityReadError);
  });

  it('writes the five keys in order', () => {
    const text = '{"sum":12.5,"total":2,"page":1,"size":10,"data":[{"id":1,"label":"a"}]}';
    // Comparing the text also pins the key order and the kinds: 12.5 stays a double, 2 stays an
    // int.
    expect(writeJson(writeEntity(Page, read(text)))).toBe(text);
  });
});

describe('defineEntity checks its table', () => {
  it.each<[string, () => void]>([
    [
      'a property that does not exist',
      () => {
        class A {
          x?: number;
        }
        // The cast gets a field of another shape past the type checker, so that the check made at
        // definition time is what refuses it.
        defineEntity(A, { name: 'A', fields: [fieldsOf<{ y?: number }>().int('y') as never] });
      },
    ],
    [
      'a key given twice',
      () => {
        class B {
          x?: number;
        }
        const f = fieldsOf<B>();
        defineEntity(B, { name: 'B', fields: [f.int('x'), f.int('x')] });
      },
    ],
    [
      'a written key that is not in the table',
      () => {
        class C {
          x?: number;
        }
        defineEntity(C, { name: 'C', fields: [fieldsOf<C>().int('x')], writeOrder: ['y'] });
      },
    ],
    [
      'a factory name outside the served list',
      () => {
        class D {
          x?: number;
        }
        // Key and property are valid here, so the failure has to come from registering the name
        // with the factory. That happens after the schema is stored, so the class counts as
        // defined even though the call throws.
        defineEntity(D, { name: 'Live', factory: true, fields: [fieldsOf<D>().int('x')] });
      },
    ],
  ])('%s', (_name, define) => {
    // Any error satisfies this, so each table should break just one rule. Each also declares a
    // fresh class, which keeps the "defined twice" error from standing in for the expected one.
    expect(define).toThrow();
  });

  it('an entity without a writer refuses to write', () => {
    class E {
      x?: number;
    }
    defineEntity(E, { name: 'E', fields: [fieldsOf<E>().int('x')], noWriter: true });
    // The refusal has to be explicit: with `noWriter` the list of written fields is empty, so
    // writing would otherwise give an empty object without complaint.
    expect(() => writeEntity(E, new E())).toThrow(/no writer/);
  });
});

describe('doubles written by hand keep their kind', () => {
  it('a double field set by a screen to a whole number is written with a fraction', () => {
    const s = readOk('');
    // A plain 3 carries no sign of being a double; the writer wraps it in `JsonDouble` because the
    // table declares `d` as one. Without that, the output would be 3, which the exact double rule
    // refuses on the next read.
    s.d = 3;
    const out: JsonObject = writeEntity(Sample, s);
    expect(out.get('d')).toBeInstanceOf(JsonDouble);
    expect(writeJson(out.get('d') as JsonValue)).toBe('3.0');
  });
});
