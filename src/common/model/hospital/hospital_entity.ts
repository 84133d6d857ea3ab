/*
 * Describes a service institution with its nested position and converts both to and from JSON. The
 * classes only hold data: `fromJson` and `toJson` pass the class to the engine, which works from
 * the field list given to `defineEntity`. Those calls run when the module loads, so the lists are
 * in place before an importer reads or writes a record.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

/** A position in degrees (nested only); the longitude key is "lon" here. */
export class Location {
  lat?: number;
  lon?: number;

  static fromJson(json: JsonValue): Location {
    return readEntity(Location, json);
  }

  toJson(): JsonObject {
    return writeEntity(Location, this);
  }
}

const l = fieldsOf<Location>();

defineEntity(Location, { name: 'Location', fields: [l.double('lat'), l.double('lon')] });

/** A service institution with its address, position and distance. */
export class HospitalEntity {
  code?: number;
  institutionrankcode?: number;
  institutionrankname?: string;
  /** Text, unlike the rank code. */
  institutiontypecode?: string;
  institutiontypename?: string;
  provincecode?: number;
  province?: string;
  citycode?: number;
  city?: string;
  name?: string;
  coverurl?: string;
  /**
   * Missing input gives '' here, where the other text fields stay undefined.
   */
  description?: string;
  phone?: string;
  address?: string;
  /** Degrees of longitude. */
  lng?: number;
  /** Degrees of latitude. */
  lat?: number;
  /**
   * Left out of the written object when undefined, while the scalar fields keep their keys.
   */
  location?: Location;
  createtime?: string;
  updatetime?: string;
  status?: number;
  /** A whole number in the unit that `unit` names. */
  distance?: number;
  unit?: string;
  isfavorite?: boolean;

  static fromJson(json: JsonValue): HospitalEntity {
    return readEntity(HospitalEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(HospitalEntity, this);
  }
}

const f = fieldsOf<HospitalEntity>();

// The order of this list is the order of the written keys, and also decides which of two bad
// fields is reported. `Location` is passed as a value, so its class must stand above this call.
defineEntity(HospitalEntity, {
  name: 'HospitalEntity',
  factory: true,
  fields: [
    f.int('code'),
    f.int('institutionrankcode'),
    f.text('institutionrankname'),
    f.text('institutiontypecode'),
    f.text('institutiontypename'),
    f.int('provincecode'),
    f.text('province'),
    f.int('citycode'),
    f.text('city'),
    f.text('name'),
    f.text('coverurl'),
    f.text('description', { default: '' }),
    f.text('phone'),
    f.text('address'),
    f.double('lng'),
    f.double('lat'),
    f.object('location', Location),
    f.text('createtime'),
    f.text('updatetime'),
    f.int('status'),
    f.int('distance'),
    f.text('unit'),
    f.bool('isfavorite'),
  ],
});

/**
 * Adds to the types only and has no effect at run time; the key matches the `name` given above.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    HospitalEntity: HospitalEntity;
  }
}
