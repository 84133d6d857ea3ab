/*
 * Describes a child's profile to the entity engine, which does the actual reading and writing.
 * `fromJson` and `toJson` just hand over the class, and the engine works from the field table
 * given to `defineEntity`. That call runs when the module loads, so importing the module is what
 * makes the class usable.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * A child's full profile. Its writer's output also reads as a `BabyEntity` (the ten shared keys have
 * the same types), which is how a saved profile becomes the current child.
 */
export class BabyDetailEntity {
  code?: number;
  studenttype?: number;
  schoolitemcode?: number;
  schoolitemname?: string;
  photo?: string;
  no?: string;
  /**
   * Becomes '' when the reader finds no name, but stays undefined on an object made with `new`,
   * since defaults belong to the field table.
   */
  name?: string;
  /** true for a boy, false for a girl. */
  sex?: boolean;
  birthday?: string;
  startschooldate?: string;
  parentname?: string;
  parentidno?: string;
  /**
   * -1 after reading a profile without this key, so test for -1 rather than for undefined.
   */
  relationtypecode?: number;
  isonly?: boolean;
  isintervene?: boolean;
  /**
   * Kept as sent, 0 included. The correction to at least 1 happens when the profile is read as
   * `BabyEntity`.
   */
  attendstatuscode?: number;
  provincecode?: number;
  province?: string;
  citycode?: number;
  cityname?: string;
  residentcode?: number;
  resident?: string;
  residentaddress?: string;
  regularcountyprovincecode?: number;
  regularcountyprovincename?: string;
  regularcountycitycode?: number;
  regularcountycityname?: string;
  regularcountycode?: number;
  regularcounty?: string;
  regularcountyaddress?: string;

  static fromJson(json: JsonValue): BabyDetailEntity {
    return readEntity(BabyDetailEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(BabyDetailEntity, this);
  }
}

const f = fieldsOf<BabyDetailEntity>();

// The order of this list is the order of the written keys, which can differ from the order of the
// properties above.
defineEntity(BabyDetailEntity, {
  name: 'BabyDetailEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.int('studenttype'),
    f.int('schoolitemcode'),
    f.text('schoolitemname'),
    f.text('photo'),
    f.text('no'),
    f.text('name', { default: '' }),
    f.bool('sex'),
    f.text('birthday'),
    f.text('startschooldate'),
    f.text('parentname'),
    f.text('parentidno'),
    f.int('provincecode'),
    f.text('province'),
    f.int('citycode'),
    f.text('cityname'),
    f.int('residentcode', { default: -1 }),
    f.text('resident'),
    f.text('residentaddress'),
    f.int('relationtypecode', { default: -1 }),
    f.bool('isonly'),
    f.bool('isintervene'),
    f.int('attendstatuscode'),
    f.int('regularcountyprovincecode'),
    f.text('regularcountyprovincename'),
    f.int('regularcountycitycode'),
    f.text('regularcountycityname'),
    f.int('regularcountycode'),
    f.text('regularcounty'),
    f.text('regularcountyaddress'),
  ],
});

/**
 * Merges the class into the engine's type map under the name registered above. It affects types
 * alone and leaves no code at run time.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    BabyDetailEntity: BabyDetailEntity;
  }
}
