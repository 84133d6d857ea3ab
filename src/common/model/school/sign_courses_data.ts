/*
 * Reads and writes one page of lessons: four paging numbers and the list itself. The list's
 * elements go through the SignCoursesEtity table, so a bad lesson makes the whole page fail, with
 * a path such as data[0].endmin.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';
import type { PageForm } from '../engine';
import { SignCoursesEtity } from './sign_courses_entity';

/** A page of lessons; its paging keys take any JSON number ("sum": 0 gives 0.0). */
export class SignCoursesData implements PageForm<SignCoursesEtity> {
  sum?: number;
  total?: number;
  page?: number;
  size?: number;
  data?: SignCoursesEtity[];

  static fromJson(json: JsonValue): SignCoursesData {
    return readEntity(SignCoursesData, json);
  }

  toJson(): JsonObject {
    return writeEntity(SignCoursesData, this);
  }
}

const f = fieldsOf<SignCoursesData>();

// The 'truncated' rule lets "total": 2.0 read as 2. A missing "data" stays undefined and its key
// is left out on writing, whereas an empty list is written as [].
defineEntity(SignCoursesData, {
  name: 'SignCoursesData',
  factory: true,
  fields: [
    f.double('sum', { rule: 'asDouble' }),
    f.int('total', { rule: 'truncated' }),
    f.int('page', { rule: 'truncated' }),
    f.int('size', { rule: 'truncated' }),
    f.list('data', SignCoursesEtity),
  ],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    SignCoursesData: SignCoursesData;
  }
}
