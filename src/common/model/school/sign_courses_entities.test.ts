/*
 * Pins down how lessons, lesson pages and the today/threeDay pair are read and written. One table
 * feeds bad JSON to the three readers and compares the path of the refused value, and the
 * remaining tests trace number cutting, scalar-to-text conversion, key order and missing lists.
 * The cases build values with parseJson rather than JSON.parse, because the difference between 1
 * and 1.0 matters here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import type { JsonValue } from '../../../platform/json';
import { SignCoursesData } from './sign_courses_data';
import { SignCoursesEtity } from './sign_courses_entity';
import { SignCoursesTodayDataEntity } from './sign_courses_today_data_entity';
import { expectServedByFactory, failurePath } from '../test_support';

/**
 * The keys double as factory names in the test below, so each must equal the name given to
 * defineEntity.
 */
const readers = {
  SignCoursesEtity: (j: JsonValue) => SignCoursesEtity.fromJson(j),
  SignCoursesData: (j: JsonValue) => SignCoursesData.fromJson(j),
  SignCoursesTodayDataEntity: (j: JsonValue) => SignCoursesTodayDataEntity.fromJson(j),
};
type Name = keyof typeof readers;
const lesson = (text: string) => SignCoursesEtity.fromJson(parseJson(text));

describe('class sign-in readers refuse what their rules refuse', () => {
  // Even the tolerant rules have limits: a quoted number or a boolean is not a number, and the
  // flags take neither 0, 1 nor "true". A list may not hold null, although a null list is
  // accepted.
  it.each<[Name, string, string]>([
    ['SignCoursesEtity', '{"starthour":"8"}', 'starthour'],
    ['SignCoursesEtity', '{"occurcount":"2"}', 'occurcount'],
    ['SignCoursesEtity', '{"coursecount":true}', 'coursecount'],
    ['SignCoursesEtity', '{"teacherissign":1}', 'teacherissign'],
    ['SignCoursesEtity', '{"parentissign":"true"}', 'parentissign'],
    ['SignCoursesEtity', '{"educationalissign":0}', 'educationalissign'],
    ['SignCoursesData', '{"sum":"0"}', 'sum'],
    ['SignCoursesData', '{"page":[]}', 'page'],
    ['SignCoursesData', '{"data":{}}', 'data'],
    ['SignCoursesData', '{"data":[{"endmin":{}}]}', 'data[0].endmin'],
    ['SignCoursesTodayDataEntity', '{"today":[null]}', 'today[0]'],
    ['SignCoursesTodayDataEntity', '{"threeDay":"[]"}', 'threeDay'],
  ])('%s %s fails at %s', (name, text, path) => {
    // failurePath returns null when the read succeeds, so wrongly accepted input fails here too.
    expect(failurePath(() => readers[name](parseJson(text)))).toBe(path);
  });

  it.each(Object.keys(readers) as Name[])('%s is served by the factory', (name) => {
    expectServedByFactory(name, readers[name]);
  });
});

describe('SignCoursesEtity', () => {
  it('cuts hours and minutes toward zero', () => {
    // 9.9 becomes 9, not 10, and -0.5 becomes 0. toEqual tells 0 from -0, so the reader has to
    // give a plain zero.
    const l = lesson('{"starthour":8.0,"startmin":30,"endhour":9.9,"endmin":-0.5}');
    expect([l.starthour, l.startmin, l.endhour, l.endmin]).toEqual([8, 30, 9, 0]);
  });

  it('reads any number as a double and writes it back with a fraction', () => {
    const l = lesson('{"occurcount":2,"coursecount":1.5}');
    expect(l.occurcount).toBe(2);
    const out = l.toJson();
    // A JavaScript number cannot show that 2 was a double, so the check is made on the written
    // text, where the fraction reappears.
    expect(writeJson(out.get('occurcount') ?? null)).toBe('2.0');
    expect(writeJson(out.get('coursecount') ?? null)).toBe('1.5');
  });

  it('turns scalar texts into text and writes its 29 keys in order', () => {
    const l = lesson('{"week":3,"occurdate":"2024-03-05","teacherissign":true,"groupname":1.0}');
    expect([l.week, l.groupname]).toEqual(['3', '1.0']);
    const out = l.toJson();
    // Only four keys were given; the other 25 are written as well, since an unset scalar still
    // gets its key.
    expect([...out.keys()]).toHaveLength(29);
    expect([...out.keys()].slice(0, 2)).toEqual(['code', 'provincetypename']);
    expect([...out.keys()].at(-1)).toBe('groupname');
    // The writer's output can be fed straight to the reader, without passing through text.
    expect(SignCoursesEtity.fromJson(out)).toEqual(l);
  });
});

describe('SignCoursesData', () => {
  it('"sum": 0 reads as the double 0.0', () => {
    // The fraction follows the field, not the input: 0 goes out as 0.0 and 2.0 goes out as 2.
    const p = SignCoursesData.fromJson(parseJson('{"sum":0,"total":2.0,"page":1,"size":10}'));
    expect([p.sum, p.total]).toEqual([0, 2]);
    expect(writeJson(p.toJson())).toBe('{"sum":0.0,"total":2,"page":1,"size":10}');
  });

  it('an empty "data" writes an empty array; without "data" there is no list and no key', () => {
    const p = SignCoursesData.fromJson(parseJson('{"data":[]}'));
    expect(p.data).toEqual([]);
    expect(p.toJson().get('data')).toEqual([]);
    const q = SignCoursesData.fromJson(parseJson('{}'));
    expect(q.data).toBeUndefined();
    expect(q.toJson().has('data')).toBe(false);
  });
});

describe('SignCoursesTodayDataEntity', () => {
  it('two lessons under today and none under a null threeDay', () => {
    const t = SignCoursesTodayDataEntity.fromJson(
      parseJson('{"today":[{"code":1},{"code":2.5}],"threeDay":null}'),
    );
    // The code 2.5 is cut to 2 by the lesson's own rule, which shows that list elements are read
    // with the SignCoursesEtity table.
    expect(t.today?.map((l) => l.code)).toEqual([1, 2]);
    expect(t.today?.[0]).toBeInstanceOf(SignCoursesEtity);
    expect(t.threeDay).toBeUndefined();
    // A null list reads as undefined, and an undefined list leaves no key behind, so null does not
    // survive a round trip.
    expect([...t.toJson().keys()]).toEqual(['today']);
  });
});
