/*
 * Tests the readers and writers of the school entities. JSON text is parsed, read into an entity
 * and often written back, because the form of a number (3 or 3.0) and the order of keys matter as
 * well as the values. The shared table of readers drives the refusal cases and the factory checks,
 * and the later suites cover what is particular to one entity: defaults, empty lists, rounding and
 * key counts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import type { JsonValue } from '../../../platform/json';
import { InfoDataEntity } from './info_data_entity';
import { InstituteCitysEntity } from './institute_citys_entity';
import { InstituteContractEntity } from './institute_contract_entity';
import { InstituteCourseEntity } from './institute_course_entity';
import { InstituteCoursesEntity } from './institute_courses_entity';
import { InstituteScaleEntiy } from './institute_scales_entity';
import { SchoolEntity } from './school_entity';
import { expectServedByFactory, failurePath } from '../test_support';

/**
 * The keys serve twice: they pick the reader in the refusal table, and they are the names looked
 * up in the factory.
 */
const readers = {
  InstituteContractEntity: (j: JsonValue) => InstituteContractEntity.fromJson(j),
  InstituteCitysEntity: (j: JsonValue) => InstituteCitysEntity.fromJson(j),
  InstituteCourseEntity: (j: JsonValue) => InstituteCourseEntity.fromJson(j),
  InstituteCoursesEntity: (j: JsonValue) => InstituteCoursesEntity.fromJson(j),
  SchoolEntity: (j: JsonValue) => SchoolEntity.fromJson(j),
  InfoDataEntity: (j: JsonValue) => InfoDataEntity.fromJson(j),
  InstituteScaleEntiy: (j: JsonValue) => InstituteScaleEntiy.fromJson(j),
};
type Name = keyof typeof readers;
const read = (name: Name, text: string) => readers[name](parseJson(text));

/**
 * The keys stand in the order in which the writer puts them, since a test compares the output with
 * this text byte for byte.
 */
const CONTRACT =
  '{"code":1,"incomeInfoCode":2,"no":"HT-01","name":"服务合同","type":1,"typeName":"家庭","signDate":"2024-01-01",' +
  '"status":0,"statusName":"待签署","signUrl":"https://sign","downloadUrl":"https://doc.pdf"}';
/**
 * The counts carry a fraction, even 0.0, because the reader refuses whole-number notation and the
 * writer restores the fraction.
 */
const COURSE_ROW =
  '{"coursename":"c","courserankname":"r","coursecount":3.0,"totalcount":10.5,"usecount":0.0,"regularcount":1.0}';

describe('school readers refuse what their rules refuse', () => {
  // Each text breaks one rule, so the expected path points to a single cause. Paths count from the
  // outermost object: in the three-level tree the bad code sits at childs[0].childs[0].code. A
  // null element in a list of nodes is refused too, at its index.
  it.each<[Name, string, string]>([
    ['InstituteContractEntity', '{"code":"1"}', 'code'],
    ['InstituteContractEntity', '{"status":1.0}', 'status'],
    ['InstituteContractEntity', '{"no":12}', 'no'],
    ['InstituteCitysEntity', '{"childs":{}}', 'childs'],
    ['InstituteCitysEntity', '{"childs":"[]"}', 'childs'],
    ['InstituteCitysEntity', '{"childs":[{"childs":[{"code":"3"}]}]}', 'childs[0].childs[0].code'],
    ['InstituteCitysEntity', '{"childs":[null]}', 'childs[0]'],
    ['InstituteCourseEntity', '{"coursecount":3}', 'coursecount'],
    ['InstituteCoursesEntity', '{"regularStudentCourses":{}}', 'regularStudentCourses'],
    ['InstituteCoursesEntity', '{"allStudentCourses":[1]}', 'allStudentCourses[0]'],
    ['SchoolEntity', '{"code":"1"}', 'code'],
    ['SchoolEntity', '{"name":1}', 'name'],
    ['SchoolEntity', '{"lng":120}', 'lng'],
    ['SchoolEntity', '{"distance":1.5}', 'distance'],
    ['SchoolEntity', '{"validstatus":1}', 'validstatus'],
    ['InfoDataEntity', '{"code":"15"}', 'code'],
    ['InfoDataEntity', '{"citycode":true}', 'citycode'],
    ['InfoDataEntity', '{"attendstatuscode":[]}', 'attendstatuscode'],
    ['InfoDataEntity', '{"sex":1}', 'sex'],
    ['InfoDataEntity', '{"isread":"false"}', 'isread'],
    ['InstituteScaleEntiy', '{"items":{}}', 'items'],
    ['InstituteScaleEntiy', '{"attachlist":"[]"}', 'attachlist'],
    ['InstituteScaleEntiy', '{"studentage":4.0}', 'studentage'],
    ['InstituteScaleEntiy', '{"validstatus":"true"}', 'validstatus'],
  ])('%s %s fails at %s', (name, text, path) => {
    expect(failurePath(() => read(name, text))).toBe(path);
  });

  // Taking the names from the table means an entity added there is checked against the factory as
  // well.
  it.each(Object.keys(readers) as Name[])('%s is served by the factory', (name) => {
    expectServedByFactory(name, readers[name]);
  });
});

describe('InstituteContractEntity', () => {
  it('writes a full contract back byte for byte', () => {
    expect(writeJson(read('InstituteContractEntity', CONTRACT).toJson())).toBe(CONTRACT);
  });

  it('a null "no" and a missing "statusName" read as empty texts; other missing keys stay empty', () => {
    const c = InstituteContractEntity.fromJson(parseJson('{"no":null,"code":3}'));
    // The default covers both cases: "no" is present but null, and "statusName" is absent.
    expect([c.no, c.statusName]).toEqual(['', '']);
    expect([c.name, c.signUrl, c.downloadUrl, c.status]).toEqual(Array(4).fill(undefined));
  });
});

describe('InstituteCitysEntity', () => {
  it('a node without children holds an empty list and writes an empty array', () => {
    // Null for the name becomes "", and the absent children become [], so both keys appear in the
    // output with these values.
    const n = InstituteCitysEntity.fromJson(parseJson('{"code":1,"name":null}'));
    expect([n.code, n.name, n.childs]).toEqual([1, '', []]);
    expect(writeJson(n.toJson())).toBe('{"code":1,"name":"","childs":[]}');
  });

  it('reads a three-level tree, every lower node with its own list, and reads its own output back', () => {
    // The nodes 111 and 12 lack "childs", and 12 also lacks its name. The output is therefore
    // longer than this input, and the expected text below spells out the filled-in keys.
    const text =
      '{"code":1,"name":"省","childs":[{"code":11,"name":"市","childs":[{"code":111,"name":"区"}]},{"code":12}]}';
    const n = InstituteCitysEntity.fromJson(parseJson(text));
    const city = n.childs?.[0];
    // Children are instances of the class and not plain JSON objects, so their own children get
    // the same defaults.
    expect(city).toBeInstanceOf(InstituteCitysEntity);
    expect(city?.childs?.[0]?.childs).toEqual([]);
    expect(n.childs?.[1]?.childs).toEqual([]);
    expect(n.childs?.[1]?.name).toBe('');
    const written = writeJson(n.toJson());
    expect(written).toBe(
      '{"code":1,"name":"省","childs":[{"code":11,"name":"市","childs":[{"code":111,"name":"区","childs":[]}]},' +
        '{"code":12,"name":"","childs":[]}]}',
    );
    // Compares trees and not texts, because the defaults have already been filled in on the first
    // read.
    expect(InstituteCitysEntity.fromJson(parseJson(written))).toEqual(n);
  });

  it('a node made by the default constructor leaves "childs" out', () => {
    // Defaults belong to the reader. A node built in code has none, so its code and name are
    // written as null and its undefined list is dropped.
    expect(writeJson(new InstituteCitysEntity().toJson())).toBe('{"code":null,"name":null}');
  });
});

describe('course-count rows', () => {
  it('a row takes counts written with a fraction and writes them so', () => {
    const r = InstituteCourseEntity.fromJson(parseJson(COURSE_ROW));
    // In memory 3.0 is the plain number 3; the fraction in the output comes from the field being
    // declared a double.
    expect(r.coursecount).toBe(3);
    expect(writeJson(r.toJson())).toBe(COURSE_ROW);
  });

  it('an empty list stays a present list; a missing one is left out', () => {
    // The key "x" holds a valid row but is not a field of the entity, so it is ignored and does
    // not come back in the output.
    const c = InstituteCoursesEntity.fromJson(parseJson(`{"regularStudentCourses":[],"x":[${COURSE_ROW}]}`));
    expect(c.regularStudentCourses).toEqual([]);
    expect(c.allStudentCourses).toBeUndefined();
    expect(writeJson(c.toJson())).toBe('{"regularStudentCourses":[]}');
    const both = `{"regularStudentCourses":[${COURSE_ROW}],"allStudentCourses":[${COURSE_ROW},${COURSE_ROW}]}`;
    const b = InstituteCoursesEntity.fromJson(parseJson(both));
    // Checks the second element, so that conversion is shown to go past the start of the list.
    expect(b.allStudentCourses?.[1]).toBeInstanceOf(InstituteCourseEntity);
    expect(writeJson(b.toJson())).toBe(both);
  });
});

describe('SchoolEntity', () => {
  it('gives empty texts for its six texts with a default and null for the other missing keys', () => {
    const s = SchoolEntity.fromJson(parseJson('{"code":1,"lng":120.0,"lat":30.25}'));
    // These six have "" as their default. The address is then written as "", while "tel" and
    // "name", which have no default, are written as null.
    expect([s.address, s.phone, s.course, s.description, s.environmenturl, s.cityname]).toEqual(
      Array(6).fill(''),
    );
    const out = s.toJson();
    expect(out.get('address')).toBe('');
    expect(out.get('tel')).toBeNull();
    expect(out.get('name')).toBeNull();
    // The value taken from the written object still knows that it is a double, so it prints as
    // 120.0 and not 120.
    expect(writeJson(out.get('lng') ?? null)).toBe('120.0');
    // The input had three keys; the other 25 are written from defaults or as null.
    expect([...out.keys()]).toHaveLength(28);
  });
});

describe('InfoDataEntity', () => {
  // The values are strings so that they can be placed in the JSON text exactly as spelled. The
  // rows cover both sides of the lower limit of 1, and null, which the limit does not touch.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['0.5', 1],
    ['2', 2],
    ['2.7', 2],
    ['1', 1],
    ['null', undefined],
  ])('"attendstatuscode": %s reads %s', (value, n) => {
    expect(InfoDataEntity.fromJson(parseJson(`{"attendstatuscode":${value}}`)).attendstatuscode).toBe(n);
  });

  it('without "attendstatuscode" the field stays empty', () => {
    expect(InfoDataEntity.fromJson(parseJson('{}')).attendstatuscode).toBeUndefined();
  });

  it('turns scalar texts into text and cuts numbers toward zero', () => {
    // Null must give undefined and not the text "null", and -2.5 must give -2, where rounding down
    // would give -3.
    const s = InfoDataEntity.fromJson(
      parseJson('{"name":15,"no":2.0,"idno":true,"birthday":null,"code":15.9,"citycode":-2.5}'),
    );
    expect([s.name, s.no, s.idno, s.birthday, s.code, s.citycode]).toEqual([
      '15',
      '2.0',
      'true',
      undefined,
      15,
      -2,
    ]);
  });

  it('writes all 50 keys, each text under its own key', () => {
    const s = InfoDataEntity.fromJson(
      parseJson('{"nationname":"汉族","nativeplacename":"浙江","studysituationname":"在读","sex":true}'),
    );
    const out = s.toJson();
    // Four keys went in, so the count shows that unset fields are written too.
    expect([...out.keys()]).toHaveLength(50);
    expect([out.get('nationname'), out.get('nativeplacename'), out.get('studysituationname')]).toEqual([
      '汉族',
      '浙江',
      '在读',
    ]);
    // Reads the written object directly, without going through text.
    expect(InfoDataEntity.fromJson(out)).toEqual(s);
  });
});

describe('InstituteScaleEntiy', () => {
  it('holds "items" unconverted and writes the same array back', () => {
    const s = InstituteScaleEntiy.fromJson(parseJson('{"items":[1,"a",{"k":2},2.0],"attachlist":[]}'));
    // The expected value is parsed as well, because a plain 2.0 in TypeScript could not tell
    // itself apart from 2.
    expect(s.items).toEqual(parseJson('[1,"a",{"k":2},2.0]'));
    const out = s.toJson();
    expect(writeJson(out.get('items') ?? null)).toBe('[1,"a",{"k":2},2.0]');
    // An empty array that was read stays an array; null stands for a list that was not there, as
    // the next test shows.
    expect(out.get('attachlist')).toEqual([]);
  });

  it('writes "items" and "attachlist" as null when empty, and "scaletypename" last', () => {
    const s = InstituteScaleEntiy.fromJson(parseJson('{"scaletypename":"S","inputurl":null}'));
    expect(s.inputurl).toBe('');
    const out = s.toJson();
    expect(out.get('items')).toBeNull();
    expect(out.get('attachlist')).toBeNull();
    // The order of the output follows the field list of the definition, where "scaletypename"
    // comes last, and not the order of the class, where it stands in the middle.
    expect([...out.keys()].slice(-4)).toEqual(['items', 'attachlist', 'answertype', 'scaletypename']);
    expect([...out.keys()]).toHaveLength(37);
  });

  it('keeps the second teacher apart from the first', () => {
    const s = InstituteScaleEntiy.fromJson(
      parseJson('{"teachercode":1,"teachername":"甲","teachercode2":2,"teachername2":"乙"}'),
    );
    // The four values differ, so a mix-up between the two pairs of keys would show.
    expect([s.teachercode, s.teachername, s.teachercode2, s.teachername2]).toEqual([1, '甲', 2, '乙']);
    const out = s.toJson();
    expect([out.get('teachercode2'), out.get('teachername2')]).toEqual([2, '乙']);
  });
});
