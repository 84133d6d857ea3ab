/*
 * Converts a lesson between JSON and a typed object, using a field table registered with the
 * engine at load time. Lesson pages and the today/threeDay pair name this class as their list
 * element, so a change to a rule here changes how those are read too. Reading is lenient about how
 * numbers and texts are spelled, while writing settles on one form per field.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One lesson of a student with its sign-in state: the teacher's, the parent's and the educational
 * staff's sign-off, each a flag with a time text. Read tolerantly: whole numbers and doubles may come
 * as any JSON number, texts as any scalar; the flags must be true or false.
 */
export class SignCoursesEtity {
  code?: number;
  provincetypename?: string;
  schoolitemname?: string;
  employeename?: string;
  studentname?: string;
  coursename?: string;
  courserankname?: string;
  occurdate?: string;
  /**
   * Hours and minutes are separate whole numbers, cut toward zero on reading: 9.9 gives 9. No
   * range is checked here.
   */
  starthour?: number;
  startmin?: number;
  endhour?: number;
  endmin?: number;
  supervisorname?: string;
  /**
   * Kept as a double, so 1.5 survives; a whole 2 is written as 2.0.
   */
  occurcount?: number;
  classroomname?: string;
  teachersigntime?: string;
  parentconfirmtime?: string;
  attendtypecode?: number;
  attendtypename?: string;
  week?: string;
  timespanname?: string;
  /**
   * A missing flag stays undefined, which is not the same as false.
   */
  teacherissign?: boolean;
  parentissign?: boolean;
  educationalissign?: boolean;
  educationalsigntime?: string;
  coursecount?: number;
  classtype?: number;
  classtypename?: string;
  groupname?: string;

  static fromJson(json: JsonValue): SignCoursesEtity {
    return readEntity(SignCoursesEtity, json);
  }

  toJson(): JsonObject {
    return writeEntity(SignCoursesEtity, this);
  }
}

const f = fieldsOf<SignCoursesEtity>();

// The order of the rows is the order of the written keys, from code to groupname. With 'asText' a
// number keeps its spelling, so 3 becomes "3" and 1.0 becomes "1.0". The flags have no rule and
// refuse 0, 1 and "true".
defineEntity(SignCoursesEtity, {
  name: 'SignCoursesEtity',
  factory: true,
  fields: [
    f.int('code', { rule: 'truncated' }),
    f.text('provincetypename', { rule: 'asText' }),
    f.text('schoolitemname', { rule: 'asText' }),
    f.text('employeename', { rule: 'asText' }),
    f.text('studentname', { rule: 'asText' }),
    f.text('coursename', { rule: 'asText' }),
    f.text('courserankname', { rule: 'asText' }),
    f.text('occurdate', { rule: 'asText' }),
    f.int('starthour', { rule: 'truncated' }),
    f.int('startmin', { rule: 'truncated' }),
    f.int('endhour', { rule: 'truncated' }),
    f.int('endmin', { rule: 'truncated' }),
    f.text('supervisorname', { rule: 'asText' }),
    f.double('occurcount', { rule: 'asDouble' }),
    f.text('classroomname', { rule: 'asText' }),
    f.text('teachersigntime', { rule: 'asText' }),
    f.text('parentconfirmtime', { rule: 'asText' }),
    f.int('attendtypecode', { rule: 'truncated' }),
    f.text('attendtypename', { rule: 'asText' }),
    f.text('week', { rule: 'asText' }),
    f.text('timespanname', { rule: 'asText' }),
    f.bool('teacherissign'),
    f.bool('parentissign'),
    f.bool('educationalissign'),
    f.text('educationalsigntime', { rule: 'asText' }),
    f.double('coursecount', { rule: 'asDouble' }),
    f.int('classtype', { rule: 'truncated' }),
    f.text('classtypename', { rule: 'asText' }),
    f.text('groupname', { rule: 'asText' }),
  ],
});

/**
 * Merges with the EntityTypeMap entries of the other entity modules; the property name should stay
 * equal to the registered name.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    SignCoursesEtity: SignCoursesEtity;
  }
}
