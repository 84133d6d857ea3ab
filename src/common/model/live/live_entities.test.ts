/*
 * Checks the live lesson page, the lesson detail and the invitation activity, each read from JSON
 * text and written back. Round trips compare whole texts, so key order and number form must
 * survive. Lists get their own cases, because a missing list and an empty one must stay distinct
 * in both directions. Bad input is paired with the path at which reading should stop.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { ApiAppointment } from './api_appointment';
import { Lecturer, LiveDetailEntity } from './live_detail_entity';
import { Live, LiveEntity } from './live_entity';
import { failurePath } from '../test_support';

/**
 * Serves twice: as the only lesson of the page that round-trips, and as the good first element in
 * front of a faulty second one.
 */
const LIVE =
  '{"id":1,"liveId":"L1","picUrl":"p","startTime":"2021-06-15 19:30:00","name":"n","lecturerName":"l",' +
  '"actualPv":10,"liveStatus":2,"status":0}';

describe('LiveEntity', () => {
  const read = (text: string) => LiveEntity.fromJson(parseJson(text));

  it('reads a page of lessons and writes it back as read', () => {
    // The sum has to be written as 0.0; a plain 0 is refused, as the failure table below shows.
    const text = `{"sum":0.0,"total":1,"page":1,"size":10,"data":[${LIVE}]}`;
    const page = read(text);
    expect(page.data?.[0]).toBeInstanceOf(Live);
    expect(page.data?.[0]?.liveStatus).toBe(2);
    // In memory 0.0 is the ordinary number 0; the decimal form returns when the page is written.
    expect(page.sum).toBe(0);
    expect(writeJson(page.toJson())).toBe(text);
  });

  // A null list and a missing one both read as undefined, so the length is undefined too, while an
  // empty list gives 0.
  it.each([
    ['{"data":null}', undefined],
    ['{}', undefined],
    ['{"data":[]}', 0],
  ])('%s gives a list of %s lessons', (text, length) => {
    expect(read(text).data?.length).toBe(length);
  });

  it('writes an empty page with null numbers and no data key; an empty list as []', () => {
    expect(writeJson(read('{}').toJson())).toBe('{"sum":null,"total":null,"page":null,"size":null}');
    expect(writeJson(read('{"data":[]}').toJson())).toContain('"data":[]');
  });

  // Null is accepted for the whole list but not for an element, hence data[0]. With a good lesson
  // in front, the faulty one is reported at index 1.
  it.each([
    ['{"sum":0}', 'sum'],
    ['{"total":1.0}', 'total'],
    ['{"data":{}}', 'data'],
    ['{"data":[null]}', 'data[0]'],
    [`{"data":[${LIVE},{"liveStatus":"2"}]}`, 'data[1].liveStatus'],
    ['{"data":[{"liveId":1}]}', 'data[0].liveId'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('LiveDetailEntity', () => {
  const read = (text: string) => LiveDetailEntity.fromJson(parseJson(text));

  it('reads the lecturers in order and round-trips', () => {
    const text =
      '{"id":3,"liveId":"L3","name":"n","description":"d","startTime":"2021-06-15 19:30:00",' +
      '"lecturer":[{"lecturerId":1,"lecturerPic":"a","lecturerName":"甲","lecturerDescription":"x"},' +
      '{"lecturerId":2,"lecturerPic":"b","lecturerName":"乙","lecturerDescription":"y"}],' +
      '"picUrl":"p","details":"<p>x</p>","isOver":2,"playbackUrl":"u","videoId":"v","endDate":"e",' +
      '"userStatus":1,"peopleRatio":3,"actualPv":100,"status":1}';
    const d = read(text);
    expect(d.lecturer?.map((l) => l.lecturerName)).toEqual(['甲', '乙']);
    expect(d.lecturer?.[0]).toBeInstanceOf(Lecturer);
    expect(writeJson(d.toJson())).toBe(text);
  });

  it('tells a missing lecturer list from an empty one, on reading and writing', () => {
    const none = read('{"id":1}');
    expect(none.lecturer).toBeUndefined();
    // Tests for the key itself, because a key written as null would still be present.
    expect(none.toJson().has('lecturer')).toBe(false);
    const empty = read('{"id":1,"lecturer":[]}');
    expect(empty.lecturer).toEqual([]);
    expect(writeJson(empty.toJson())).toContain('"lecturer":[]');
  });

  // Despite its name, peopleRatio is a whole number, so 1.5 fails. An element that is not an
  // object is reported at its list position, and a wrong field inside one by position and name.
  it.each([
    ['{"isOver":"2"}', 'isOver'],
    ['{"lecturer":["x"]}', 'lecturer[0]'],
    ['{"lecturer":[{"lecturerId":1.0}]}', 'lecturer[0].lecturerId'],
    ['{"lecturer":{}}', 'lecturer'],
    ['{"peopleRatio":1.5}', 'peopleRatio'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('ApiAppointment', () => {
  it('round-trips the activity and writes an empty one with every key as null', () => {
    // The prize passes through two layers of escaping. The four backslashes in this source give
    // two in the JSON text, and parsing leaves one, so the field holds a backslash followed by the
    // letter n and no real line feed.
    const text =
      '{"id":5,"startTime":"2024-01-01 00:00:00","endTime":"2024-02-01 00:00:00","giveDay":7,' +
      '"invitationNums":3,"prize":"a\\\\nb","rule":"r","createTime":"c","updateTime":"u",' +
      '"userPhone":"138****0000","photoUrl":"p"}';
    const a = ApiAppointment.fromJson(parseJson(text));
    expect(a.prize).toBe('a\\nb');
    expect(writeJson(a.toJson())).toBe(text);
    // All the fields are plain text or numbers, so none drops its key when unset.
    expect([...new ApiAppointment().toJson().values()].every((v) => v === null)).toBe(true);
  });

  // The phone is a text field, so a bare number fails even though it consists of digits only.
  it.each([
    ['{"giveDay":"7"}', 'giveDay'],
    ['{"invitationNums":3.0}', 'invitationNums'],
    ['{"userPhone":13800000000}', 'userPhone'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => ApiAppointment.fromJson(parseJson(text)))).toBe(path);
  });
});
