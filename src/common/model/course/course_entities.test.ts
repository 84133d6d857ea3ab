/*
 * Checks the course and column records together, since they share the engine, the page form and
 * the lecturer's keys. Sample texts are built from one another and listed in `cases`, which drives
 * the round-trip, factory and failure checks. The later groups cover what a table can't show well:
 * absent nested objects, a field of free type, and records that exist only inside others.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import type { JsonValue } from '../../../platform/json';
import { CommentEntity } from '../recommend/comment_entity';
import { ColumnCoursesEntity } from './column_courses_entity';
import { ColumnEntity } from './column_entity';
import { ColumnListEntity } from './column_list_entity';
import { CourseColumnData, CourseColumnEntity, CourseColumnLecturer } from './course_column_entity';
import { CourseCommentEntity } from './course_comment_entity';
import { CourseDetailEntity } from './course_detail_entity';
import { CourseEntity } from './course_entity';
import { CourseLecturer } from './course_lecture';
import { CourseListEntity } from './course_list_entity';
import { expectNotServedByFactory, expectServedByFactory, failurePath } from '../test_support';

/**
 * Embedded in the course, detail and learned-item samples below, so their round trips also cover a
 * nested lecturer.
 */
const LECTURER =
  '{"id":1,"headPic":"https://img/h.png","name":"王老师","description":"康复师","createBy":2,' +
  '"createTime":"2024-01-01 10:00:00","updateBy":3,"updateTime":"2024-02-01 10:00:00"}';
const COURSE =
  `{"id":11,"title":"t","subHead":"s","courseLecturer":${LECTURER},"courseCoverUrl":"c","feeType":2,` +
  '"pageView":300}';
const COLUMN =
  '{"id":5,"name":"n","presenterName":"p","presenterDescription":"d","appImageUrl":"a","isPublic":2,' +
  '"learnedCount":9,"coursesCount":3}';
/**
 * `code` is a text here, although it holds digits; the failure table shows that the number 15 is
 * refused.
 */
const COMMENT =
  '{"code":"15","comment":"好","createTime":"t","resourceCode":1,"resourceName":"r","resourceType":2,' +
  '"status":1,"updateTime":"u","userCode":8,"userName":"n","userPhone":"138","photoUrl":"p"}';
const DATA =
  '{"courseId":1,"courseName":"c","columnId":2,"columnName":"k","type":2,"coverUrl":"v","picUrl":"p",' +
  `"lecturer":${LECTURER},"countCourse":"12","progress":"50%","pageView":3,"countLearn":4,"status":"1"}`;
const DETAIL =
  `{"title":"t","subHead":"s","lecturerId":1,"courseLecturer":${LECTURER},"content":"<p>x</p>","type":1,` +
  '"courseContent":"cc","videoCoverUrl":"v","columnCoverUrl":"cv","videoInfoId":7,"videoDuration":"10:00",' +
  '"feeType":1,"pageView":2,"likeCount":3,"isLike":0,"collectCount":4,"isCollect":1,"learnedCount":5,' +
  '"courseId":6}';
const OUTLINE =
  '{"courseId":1,"courseName":"c","videoCoverUrl":"v","sort":1,"learnedCount":2,"learning":0,' +
  '"videoInfoId":9,"videoDuration":"05:00"}';

/**
 * `sum` is passed as text so that its written form survives: '3.0' gives a readable page, '3' one
 * that must fail.
 */
const page = (data: string, sum = '3.0') => `{"sum":${sum},"total":1,"page":1,"size":10,"data":[${data}]}`;

/**
 * The keys are also the names looked up in the factory, so they must match the `name` given to
 * `defineEntity`.
 */
const cases = {
  CourseEntity: { read: (j: JsonValue) => CourseEntity.fromJson(j), text: COURSE },
  CourseListEntity: { read: (j: JsonValue) => CourseListEntity.fromJson(j), text: page(COURSE) },
  CourseDetailEntity: { read: (j: JsonValue) => CourseDetailEntity.fromJson(j), text: DETAIL },
  ColumnEntity: { read: (j: JsonValue) => ColumnEntity.fromJson(j), text: COLUMN },
  ColumnListEntity: { read: (j: JsonValue) => ColumnListEntity.fromJson(j), text: page(COLUMN) },
  ColumnCoursesEntity: { read: (j: JsonValue) => ColumnCoursesEntity.fromJson(j), text: OUTLINE },
  CourseColumnEntity: { read: (j: JsonValue) => CourseColumnEntity.fromJson(j), text: page(DATA) },
  CourseCommentEntity: { read: (j: JsonValue) => CourseCommentEntity.fromJson(j), text: page(COMMENT) },
};
type Name = keyof typeof cases;
/**
 * `Object.keys` is typed as plain strings; the cast restores the exact names so that `cases[name]`
 * type-checks.
 */
const names = Object.keys(cases) as Name[];

describe('course and column records', () => {
  it.each(names)('%s writes a full reply back byte for byte', (name) => {
    const { read, text } = cases[name];
    // The readers return different classes, so the cast keeps just the method they share.
    const entity = read(parseJson(text)) as { toJson(): Map<string, JsonValue> };
    // Comparing text rather than objects also checks the key order and the number form, such as
    // 3.0 not turning into 3.
    expect(writeJson(entity.toJson())).toBe(text);
  });

  it.each(names)('%s is served by the factory', (name) => {
    const { read, text } = cases[name];
    expectServedByFactory(name, read, text);
  });

  // The last column is the path reported by the error: dots lead into objects and brackets into
  // lists, as in `data[0].courseLecturer.id`. A `sum` of 0 fails like 3, since zero needs its
  // decimal point too. A null item also fails, although null for a whole field counts as absent.
  it.each<[Name, string, string]>([
    ['CourseListEntity', page(COURSE, '3'), 'sum'],
    ['CourseCommentEntity', page(COMMENT, '0'), 'sum'],
    ['ColumnListEntity', '{"total":1.0}', 'total'],
    ['CourseListEntity', '{"data":{}}', 'data'],
    ['CourseListEntity', '{"data":[null]}', 'data[0]'],
    ['CourseListEntity', '{"data":[{"courseLecturer":{"id":"1"}}]}', 'data[0].courseLecturer.id'],
    ['CourseEntity', '{"courseLecturer":"王老师"}', 'courseLecturer'],
    ['CourseEntity', '{"feeType":2.0}', 'feeType'],
    ['CourseDetailEntity', '{"isLike":true}', 'isLike'],
    ['CourseDetailEntity', '{"content":1}', 'content'],
    ['ColumnEntity', '{"isPublic":"2"}', 'isPublic'],
    ['ColumnCoursesEntity', '{"videoDuration":300}', 'videoDuration'],
    ['CourseColumnEntity', '{"data":[{"status":1}]}', 'data[0].status'],
    ['CourseColumnEntity', '{"data":[{"lecturer":[]}]}', 'data[0].lecturer'],
    ['CourseCommentEntity', '{"data":[{"code":15}]}', 'data[0].code'],
  ])('%s %s fails at %s', (name, text, path) => {
    expect(failurePath(() => cases[name].read(parseJson(text)))).toBe(path);
  });

  it('a page without "sum" is read, and its writer writes null for it', () => {
    const p = CourseListEntity.fromJson(parseJson('{"total":0,"data":[]}'));
    expect([p.sum, p.total, p.data]).toEqual([undefined, 0, []]);
    // Plain fields without a value are written as null, so the reader's undefined becomes null in
    // the text.
    expect(writeJson(p.toJson())).toBe('{"sum":null,"total":0,"page":null,"size":null,"data":[]}');
    // A list that is absent is left out entirely instead, so an unset `data` and an empty one stay
    // distinct.
    expect(new CourseListEntity().toJson().has('data')).toBe(false);
  });

  it('a page of comments holds comment records', () => {
    const p = CourseCommentEntity.fromJson(parseJson(page(COMMENT)));
    // Equal properties would not prove this; `instanceof` shows that the items went through the
    // comment reader.
    expect(p.data?.[0]).toBeInstanceOf(CommentEntity);
    expect(p.data?.[0]?.code).toBe('15');
  });
});

describe('CourseEntity', () => {
  it('without a lecturer has none, and its writer leaves the key out', () => {
    const c = CourseEntity.fromJson(parseJson('{"id":1,"courseLecturer":null}'));
    expect(c.courseLecturer).toBeUndefined();
    // `title` and the others were absent from the input too, yet their keys are written. The
    // nested object is the one left out.
    expect([...c.toJson().keys()]).toEqual([
      'id',
      'title',
      'subHead',
      'courseCoverUrl',
      'feeType',
      'pageView',
    ]);
  });

  it('holds its lecturer as a CourseLecturer', () => {
    expect(CourseEntity.fromJson(parseJson(COURSE)).courseLecturer).toBeInstanceOf(CourseLecturer);
    expect(CourseDetailEntity.fromJson(parseJson(DETAIL)).courseLecturer).toBeInstanceOf(CourseLecturer);
  });
});

describe('CourseColumnData', () => {
  // The pair 12 and 12.0 matters most: both must come back in their own form, also inside nested
  // values like `[2.0]`.
  it.each(['"12"', '12', '12.5', '12.0', '{"n":1,"a":[2.0]}', 'true'])(
    '"countCourse": %s is held and written back as read',
    (value) => {
      const d = CourseColumnData.fromJson(parseJson(`{"countCourse":${value}}`));
      expect(d.countCourse).toEqual(parseJson(value));
      // `get` may return undefined by its type, which `writeJson` does not take, hence the
      // fallback to null.
      expect(writeJson(d.toJson().get('countCourse') ?? null)).toBe(value);
    },
  );

  it('without "countCourse" holds nothing and writes null', () => {
    const d = CourseColumnData.fromJson(parseJson('{"countCourse":null}'));
    expect(d.countCourse).toBeUndefined();
    // The key stays with null, unlike `lecturer`, an object field, which would be left out.
    expect(d.toJson().get('countCourse')).toBeNull();
  });

  it('its lecturer is a class of its own that reads a lecturer object as CourseLecturer does', () => {
    const d = CourseColumnData.fromJson(parseJson(DATA));
    expect(d.lecturer).toBeInstanceOf(CourseColumnLecturer);
    // The two classes have the same properties, so the type checker would accept one for the
    // other; this run-time check tells them apart.
    expect(d.lecturer).not.toBeInstanceOf(CourseLecturer);
    const a = CourseLecturer.fromJson(parseJson(LECTURER));
    const b = CourseColumnLecturer.fromJson(parseJson(LECTURER));
    // Spreading both into plain objects compares their properties without regard to class. Both
    // classes use `LECTURER_FIELDS`, so a key added there reaches both.
    expect({ ...b }).toEqual({ ...a });
    expect(writeJson(b.toJson())).toBe(writeJson(a.toJson()));
    expect(failurePath(() => CourseColumnLecturer.fromJson(parseJson('{"createBy":"2"}')))).toBe('createBy');
  });
});

// These classes are registered without `factory: true`. They are reached through the records that
// contain them or by their own `fromJson`.
describe('nested-only course records are not served', () => {
  it.each(['CourseLecturer', 'CourseColumnData', 'CourseColumnLecturer'])('%s', (name) => {
    expectNotServedByFactory(name);
  });
});
