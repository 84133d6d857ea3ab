/*
 * Reads a school from JSON and writes it back through the shared entity engine. The class holds
 * plain optional fields, while the field table registered below it decides which JSON type a key
 * must have and in what order keys are written. That table is registered when the module loads, so
 * it is in place before fromJson or toJson can be called.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** An institution of the service. */
export class SchoolEntity {
  code?: number;
  schoolitemtypecode?: number;
  provincetypecode?: number;
  provincetypename?: string;
  gmemployeename?: string;
  no?: string;
  citycode?: number;
  cityname?: string;
  name?: string;
  employeecode?: number;
  employeename?: string;
  sortno?: number;
  establishtime?: string;
  validstatus?: boolean;
  createtime?: string;
  checked?: number;
  coverurl?: string;
  address?: string;
  phone?: string;
  course?: string;
  lng?: number;
  lat?: number;
  description?: string;
  environmenturl?: string;
  distance?: number;
  unit?: string;
  isfavorite?: boolean;
  tel?: string;

  static fromJson(json: JsonValue): SchoolEntity {
    return readEntity(SchoolEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(SchoolEntity, this);
  }
}

const f = fieldsOf<SchoolEntity>();

// Each string is both the JSON key and the property name, so the two must be renamed together. The
// int fields carry no rule and so refuse a number written with a fraction, such as 7.0. The ''
// defaults apply on reading only: a school built with new keeps undefined there.
defineEntity(SchoolEntity, {
  name: 'SchoolEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.int('schoolitemtypecode'),
    f.int('provincetypecode'),
    f.text('provincetypename'),
    f.text('gmemployeename'),
    f.text('no'),
    f.int('citycode'),
    f.text('cityname', { default: '' }),
    f.text('name'),
    f.int('employeecode'),
    f.text('employeename'),
    f.int('sortno'),
    f.text('establishtime'),
    f.bool('validstatus'),
    f.text('createtime'),
    f.int('checked'),
    f.text('coverurl'),
    f.text('address', { default: '' }),
    f.text('phone', { default: '' }),
    f.text('course', { default: '' }),
    f.double('lng'),
    f.double('lat'),
    f.text('description', { default: '' }),
    f.text('environmenturl', { default: '' }),
    f.int('distance'),
    f.text('unit'),
    f.bool('isfavorite'),
    f.text('tel'),
  ],
});

/**
 * Type-level only: ties the name to the class for the compiler and registers nothing at run time.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    SchoolEntity: SchoolEntity;
  }
}
