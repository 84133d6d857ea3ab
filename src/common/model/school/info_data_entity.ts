/*
 * Turns the JSON record of one student into a typed object and back. The class declares the fields
 * for the compiler, and the defineEntity call below gives the engine the same names with their
 * reading rules. That call runs when the module loads, so the definition is in place before an
 * importer can call fromJson or toJson. Both methods pass the class itself to the engine as the
 * key to that definition.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/**
 * The full record of one child as a student of an institution. Read tolerantly: whole numbers may
 * come as any JSON number (cut toward zero), texts as any scalar (turned into text); flags must be
 * true or false. A missing key leaves its field empty.
 */
export class InfoDataEntity {
  /**
   * The number fields accept 15.9 (read as 15) and -2.5 (read as -2), but refuse a number in
   * quotes such as "15".
   */
  assessstatuscode?: number;
  assessstatusname?: string;
  /**
   * A number read here ends up at 1 or more: 0, -3 and 0.5 give 1, while 2.7 gives 2. A null or
   * missing key is not raised and stays undefined.
   */
  attendstatuscode?: number;
  attendstatusname?: string;
  birthday?: string;
  citycode?: number;
  clinicaldiagnosis?: string;
  code?: number;
  createtime?: string;
  creatorcode?: number;
  creatorname?: string;
  diagnosisdate?: string;
  diagnosisinstitution?: string;
  idno?: string;
  isintervene?: boolean;
  isonly?: boolean;
  isread?: boolean;
  linkphone?: string;
  name?: string;
  nationcode?: number;
  nativeplacecode?: number;
  /**
   * A number turned into text keeps its fraction mark: 2.0 reads as "2.0".
   */
  no?: string;
  parentidno?: string;
  parentname?: string;
  photo?: string;
  provincecode?: number;
  provincetypecode?: number;
  regularcounty?: string;
  regularcountyaddress?: string;
  regularcountycitycode?: number;
  regularcountycode?: number;
  regularcountyprovincecode?: number;
  relationtypecode?: number;
  relationtypename?: string;
  resident?: string;
  residentaddress?: string;
  residentcitycode?: number;
  residentcode?: number;
  residentprovincecode?: number;
  schoolitemcode?: number;
  schoolitemname?: string;
  schoolstatuscode?: number;
  schoolstatusname?: string;
  /**
   * Held as a flag, so a reply that sends 1 is refused.
   */
  sex?: boolean;
  startschooldate?: string;
  studenttype?: number;
  studysituationcode?: number;
  studysituationname?: string;
  nationname?: string;
  nativeplacename?: string;

  /**
   * A refused value makes the whole read fail, with the key named as the path of the failure.
   */
  static fromJson(json: JsonValue): InfoDataEntity {
    return readEntity(InfoDataEntity, json);
  }

  /**
   * Writes all 50 keys even when few fields are set. Reading the result again gives an equal
   * object.
   */
  toJson(): JsonObject {
    return writeEntity(InfoDataEntity, this);
  }
}

/** An attendance status below 1 counts as 1. */
const atLeastOne = (n: number): number => (n < 1 ? 1 : n);

/**
 * Typed for this class, so the calls below describe its fields.
 */
const f = fieldsOf<InfoDataEntity>();

// The class's type annotations are gone at run time, so a new field needs an entry here as well as
// its declaration above.
defineEntity(InfoDataEntity, {
  name: 'InfoDataEntity',
  factory: true,
  fields: [
    f.int('assessstatuscode', { rule: 'truncated' }),
    f.text('assessstatusname', { rule: 'asText' }),
    f.int('attendstatuscode', { rule: 'truncated', adjust: atLeastOne }),
    f.text('attendstatusname', { rule: 'asText' }),
    f.text('birthday', { rule: 'asText' }),
    f.int('citycode', { rule: 'truncated' }),
    f.text('clinicaldiagnosis', { rule: 'asText' }),
    f.int('code', { rule: 'truncated' }),
    f.text('createtime', { rule: 'asText' }),
    f.int('creatorcode', { rule: 'truncated' }),
    f.text('creatorname', { rule: 'asText' }),
    f.text('diagnosisdate', { rule: 'asText' }),
    f.text('diagnosisinstitution', { rule: 'asText' }),
    f.text('idno', { rule: 'asText' }),
    f.bool('isintervene'),
    f.bool('isonly'),
    f.bool('isread'),
    f.text('linkphone', { rule: 'asText' }),
    f.text('name', { rule: 'asText' }),
    f.int('nationcode', { rule: 'truncated' }),
    f.int('nativeplacecode', { rule: 'truncated' }),
    f.text('no', { rule: 'asText' }),
    f.text('parentidno', { rule: 'asText' }),
    f.text('parentname', { rule: 'asText' }),
    f.text('photo', { rule: 'asText' }),
    f.int('provincecode', { rule: 'truncated' }),
    f.int('provincetypecode', { rule: 'truncated' }),
    f.text('regularcounty', { rule: 'asText' }),
    f.text('regularcountyaddress', { rule: 'asText' }),
    f.int('regularcountycitycode', { rule: 'truncated' }),
    f.int('regularcountycode', { rule: 'truncated' }),
    f.int('regularcountyprovincecode', { rule: 'truncated' }),
    f.int('relationtypecode', { rule: 'truncated' }),
    f.text('relationtypename', { rule: 'asText' }),
    f.text('resident', { rule: 'asText' }),
    f.text('residentaddress', { rule: 'asText' }),
    f.int('residentcitycode', { rule: 'truncated' }),
    f.int('residentcode', { rule: 'truncated' }),
    f.int('residentprovincecode', { rule: 'truncated' }),
    f.int('schoolitemcode', { rule: 'truncated' }),
    f.text('schoolitemname', { rule: 'asText' }),
    f.int('schoolstatuscode', { rule: 'truncated' }),
    f.text('schoolstatusname', { rule: 'asText' }),
    f.bool('sex'),
    f.text('startschooldate', { rule: 'asText' }),
    f.int('studenttype', { rule: 'truncated' }),
    f.int('studysituationcode', { rule: 'truncated' }),
    f.text('studysituationname', { rule: 'asText' }),
    f.text('nationname', { rule: 'asText' }),
    f.text('nativeplacename', { rule: 'asText' }),
  ],
});

/**
 * Adds the class to the registry's type map under the same string as `name` above. This is type
 * information and has no effect at run time.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    InfoDataEntity: InfoDataEntity;
  }
}
