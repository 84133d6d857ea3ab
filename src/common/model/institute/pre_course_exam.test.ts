/*
 * Checks the pre-course lesson, the history page that lists lessons, and the test questions with
 * their pass rate. The delicate part is `Questions`, whose options arrive as JSON text inside a
 * JSON string and are decoded while reading. Good input is compared by field or by written text,
 * bad input by the failing path, which runs on into the inner JSON. Each group has its own `read`
 * for its entity.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { IntervenePreCourse } from '../intervene/intervene_pre_course';
import { ExamEntity, ExamItem, Questions } from './exam_entity';
import { GeneralCourseHistoryEntity } from './general_course_history_entity';
import { failurePath } from '../test_support';

/** The JSON text of a string holding `inner` (a JSON text itself). */
const str = (inner: string) => JSON.stringify(inner);

describe('IntervenePreCourse', () => {
  const read = (text: string) => IntervenePreCourse.fromJson(parseJson(text));

  // One flag is null and the other is missing; both must end as false, so a written lesson never
  // carries null for them.
  it('gives false flags for null or missing, always written as true or false', () => {
    const c = read('{"unlocked":null}');
    expect([c.unlocked, c.isExamFinish]).toEqual([false, false]);
    const out = c.toJson();
    expect([out.get('unlocked'), out.get('isExamFinish')]).toEqual([false, false]);
  });

  it('keeps the homework pictures as JSON text and round-trips', () => {
    // `homeworkImg` is a string whose content is JSON, hence the escaped quotes. Unlike the
    // options of a question, it is not decoded.
    const text =
      '{"id":1,"img":"i","name":"n","priority":2,"unlocked":true,"outline":"o","peopleNum":30,"presenter":"p",' +
      '"video":"v","videoId":"vid","homework":"h","homeworkImg":"[{\\"url\\":\\"https://x/a.png\\"}]","isExamFinish":false}';
    const c = read(text);
    expect(c.homeworkImg).toBe('[{"url":"https://x/a.png"}]');
    expect(writeJson(c.toJson())).toBe(text);
  });

  // Flags accept neither 1 nor "true", the pictures must be text and not a real array, and a whole
  // number may not be spelled 3.0.
  it.each([
    ['{"unlocked":1}', 'unlocked'],
    ['{"isExamFinish":"true"}', 'isExamFinish'],
    ['{"homeworkImg":[]}', 'homeworkImg'],
    ['{"peopleNum":3.0}', 'peopleNum'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('GeneralCourseHistoryEntity', () => {
  const read = (text: string) => GeneralCourseHistoryEntity.fromJson(parseJson(text));

  it('reads its lessons with "data" first and writes the same order', () => {
    const h = read('{"total":1,"size":10,"page":1,"data":[{"id":1,"name":"n"}]}');
    expect(h.data?.[0]).toBeInstanceOf(IntervenePreCourse);
    // The input has its keys in reverse, so this shows that the order comes from the field list
    // and not from the input.
    expect([...h.toJson().keys()]).toEqual(['data', 'page', 'size', 'total']);
  });

  it('tells a missing lesson list from an empty one', () => {
    expect(read('{"data":[]}').data).toEqual([]);
    const none = read('{"page":1}');
    expect(none.data).toBeUndefined();
    // The missing list loses its key, while missing numbers are written as null. A reader of the
    // output can thus still tell "no list" from an empty list.
    expect(writeJson(none.toJson())).toBe('{"page":1,"size":null,"total":null}');
  });

  // The unknown key "sum" is ignored even with a text value, so the first case gets as far as the
  // flag inside the lesson.
  it.each([
    ['{"sum":"ignored","data":[{"unlocked":0}]}', 'data[0].unlocked'],
    ['{"page":1.0}', 'page'],
    ['{"data":"[]"}', 'data'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('Questions', () => {
  const read = (text: string) => Questions.fromJson(parseJson(text));
  // The second option lacks `checked` and the third lacks `name`, so one text covers both gaps:
  // the name becomes '' and the flag stays undefined.
  const OPTIONS =
    '{"trueIdx":2,"optionsList":[{"name":"甲","checked":false},{"name":"乙"},{"checked":true}]}';

  it('decodes its options into the right position and the option list', () => {
    const q = read(`{"generalCourseId":4,"groupNum":1,"name":"问","options":${str(OPTIONS)}}`);
    expect(q.trueIdx).toBe(2);
    expect(q.optionsList?.map((o) => o.name)).toEqual(['甲', '乙', '']);
    expect(q.optionsList?.[2]).toBeInstanceOf(ExamItem);
    expect(q.optionsList?.[2]?.checked).toBe(true);
    expect(q.options).toBe(OPTIONS);
  });

  it('writes the options as read, then their decoded content anew under "optionsList"', () => {
    // The odd spacing and the swapped keys make a rebuilt text differ from the original. "options"
    // must return exactly this text, while "optionsList" is built from the decoded fields: trueIdx
    // first, no spaces, and null for the missing `checked`.
    const spaced = '{ "optionsList" : [ {"name":"甲"} ], "trueIdx" : 0 }';
    const q = read(`{"options":${str(spaced)}}`);
    expect(writeJson(q.toJson())).toBe(
      `{"generalCourseId":null,"groupNum":null,"name":"","options":${str(spaced)},` +
        `"optionsList":${str('{"trueIdx":0,"optionsList":[{"name":"甲","checked":null}]}')}}`,
    );
  });

  it('without options reads no options and writes four keys', () => {
    const q = read('{"generalCourseId":1}');
    expect([q.options, q.trueIdx, q.optionsList, q.name]).toEqual([undefined, undefined, undefined, '']);
    // With `options` undefined the step after writing returns early, so no "optionsList" key is
    // added, but "options" itself is still written.
    expect([...q.toJson().keys()]).toEqual(['generalCourseId', 'groupNum', 'name', 'options']);
  });

  // Only the list is required inside the options. A missing trueIdx is accepted and must not turn
  // into 0, which would name the first option as right.
  it('keeps trueIdx empty when the content has none, and writes it as null', () => {
    const q = read(`{"options":${str('{"optionsList":[]}')}}`);
    expect(q.trueIdx).toBeUndefined();
    expect(q.optionsList).toEqual([]);
    expect(q.toJson().get('optionsList')).toBe('{"trueIdx":null,"optionsList":[]}');
  });

  // Paths are built from the inside out. For a `checked` of 1, the item reports "checked", then
  // the index 0, "optionsList" and "options" are put in front, giving
  // options.optionsList[0].checked. Text that is not JSON, or holds something other than an
  // object, fails at "options" itself.
  it.each([
    ['{"options":"not json"}', 'options'],
    [`{"options":${str('[1,2]')}}`, 'options'],
    [`{"options":${str('{"trueIdx":1}')}}`, 'options.optionsList'],
    [`{"options":${str('{"trueIdx":1,"optionsList":{}}')}}`, 'options.optionsList'],
    [`{"options":${str('{"trueIdx":1,"optionsList":[3]}')}}`, 'options.optionsList[0]'],
    [`{"options":${str('{"trueIdx":1,"optionsList":[{"checked":1}]}')}}`, 'options.optionsList[0].checked'],
    [`{"options":${str('{"trueIdx":1.0,"optionsList":[]}')}}`, 'options.trueIdx'],
    [`{"options":${str('{"trueIdx":"1","optionsList":[]}')}}`, 'options.trueIdx'],
    ['{"options":{"trueIdx":1,"optionsList":[]}}', 'options'],
    ['{"options":5}', 'options'],
    ['{"name":3}', 'name'],
    ['{"groupNum":"1"}', 'groupNum'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('ExamEntity', () => {
  const read = (text: string) => ExamEntity.fromJson(parseJson(text));

  // `rate` has the rule 'asDouble', so a plain 80 is accepted, which a double field without a rule
  // refuses. The default of 100 for an empty rate is not applied on reading: {} gives undefined.
  it.each([
    ['{"rate":80}', 80],
    ['{"rate":80.0}', 80],
    ['{"rate":1e2}', 100],
    ['{}', undefined],
  ])('%s gives the rate %s', (text, rate) => {
    expect(read(text).rate).toBe(rate);
  });

  it('writes the rate as a double and the questions through their writer', () => {
    const e = read(
      `{"questions":[{"name":"q","options":${str('{"trueIdx":0,"optionsList":[]}')}}],"rate":80}`,
    );
    const out = writeJson(e.toJson());
    // The rate was read from 80 but is written as 80.0, so this entity does not give back its
    // input text unchanged.
    expect(out.endsWith('"rate":80.0}')).toBe(true);
    expect(out).toContain('"optionsList":');
  });

  // The rule for `rate` accepts other number spellings, not quoted numbers or booleans. A null
  // element in the question list is an error too, reported with its index.
  it.each([
    ['{"rate":"80"}', 'rate'],
    ['{"rate":true}', 'rate'],
    ['{"questions":{}}', 'questions'],
    ['{"questions":[null]}', 'questions[0]'],
    [`{"questions":[{"options":${str('{"trueIdx":0}')}}]}`, 'questions[0].options.optionsList'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});
