/*
 * Reads and writes one scale assessment by strict rules: a whole number such as the age must be
 * written without a fraction, so 4.0 is refused. The class holds the fields, and the definition
 * below it sets their rules and the order of the keys in the output.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * One scale assessment of a student. "items" and "attachlist" hold the server's arrays unconverted
 * and are written back as they were read (null when empty).
 */
export class InstituteScaleEntiy {
  code?: number;
  name?: string;
  creatorcode?: number;
  creatorname?: string;
  createtime?: string;
  validstatus?: boolean;
  provincetypecode?: number;
  provincetypename?: string;
  schoolitemcode?: number;
  schoolitemname?: string;
  studentcode?: number;
  studentname?: string;
  studentage?: number;
  birthday?: string;
  family?: string;
  scaletypecode?: number;
  scalecategorycode?: number;
  /**
   * Declared here among the scale fields but last in the definition, so it is the last key
   * written.
   */
  scaletypename?: string;
  teachercode?: number;
  teachername?: string;
  teachercode2?: number;
  teachername2?: string;
  estimatedate?: string;
  overdate?: string;
  timespancode?: number;
  timespanname?: string;
  classroomcode?: number;
  classroomname?: string;
  scaleresultstatuscode?: number;
  /**
   * Reads as "" when the reply has null for it; the other texts stay undefined.
   */
  inputurl?: string;
  description?: string;
  starttime?: string;
  finishtime?: string;
  infos?: string;
  /**
   * The elements may be of mixed kinds, and 2.0 is still written as 2.0. A missing list is written
   * as null, while an empty one is written as [].
   */
  items?: JsonValue[];
  attachlist?: JsonValue[];
  answertype?: number;

  static fromJson(json: JsonValue): InstituteScaleEntiy {
    return readEntity(InstituteScaleEntiy, json);
  }

  /**
   * Writes 37 keys whatever is set, since here even the two lists have a null form.
   */
  toJson(): JsonObject {
    return writeEntity(InstituteScaleEntiy, this);
  }
}

const f = fieldsOf<InstituteScaleEntiy>();

// Reordering these entries reorders the written keys.
defineEntity(InstituteScaleEntiy, {
  name: 'InstituteScaleEntiy',
  factory: true,
  fields: [
    f.int('code'),
    f.text('name'),
    f.int('creatorcode'),
    f.text('creatorname'),
    f.text('createtime'),
    f.bool('validstatus'),
    f.int('provincetypecode'),
    f.text('provincetypename'),
    f.int('schoolitemcode'),
    f.text('schoolitemname'),
    f.int('studentcode'),
    f.text('studentname'),
    f.int('studentage'),
    f.text('birthday'),
    f.text('family'),
    f.int('scaletypecode'),
    f.int('scalecategorycode'),
    f.int('teachercode'),
    f.text('teachername'),
    f.int('teachercode2'),
    f.text('teachername2'),
    f.text('estimatedate'),
    f.text('overdate'),
    f.int('timespancode'),
    f.text('timespanname'),
    f.int('classroomcode'),
    f.text('classroomname'),
    f.int('scaleresultstatuscode'),
    f.text('inputurl', { default: '' }),
    f.text('description'),
    f.text('starttime'),
    f.text('finishtime'),
    f.text('infos'),
    f.anyList('items', { writeEmpty: 'null' }),
    f.anyList('attachlist', { writeEmpty: 'null' }),
    f.int('answertype'),
    f.text('scaletypename'),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    InstituteScaleEntiy: InstituteScaleEntiy;
  }
}
