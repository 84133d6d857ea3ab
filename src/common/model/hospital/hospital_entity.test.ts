/*
 * Checks how a hospital record is read from JSON and written back through the shared engine. Texts
 * go through `parseJson` first, which keeps the spelling of a number, so 121 and 121.0 are
 * different input here. Rejected input is judged by the path of the field that failed.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { HospitalEntity, Location } from './hospital_entity';
import { failurePath } from '../test_support';

const read = (text: string) => HospitalEntity.fromJson(parseJson(text));

describe('HospitalEntity', () => {
  it('reads the position as doubles, with its location object', () => {
    const h = read('{"lng":121.47,"lat":31.23,"location":{"lat":31.23,"lon":121.47}}');
    expect([h.lng, h.lat]).toEqual([121.47, 31.23]);
    expect(h.location).toBeInstanceOf(Location);
    expect(h.location?.lon).toBe(121.47);
  });

  it('gives the empty description when missing and writes it back, leaving out no location', () => {
    const h = read('{"name":"院"}');
    expect(h.description).toBe('');
    expect(h.location).toBeUndefined();
    const out = h.toJson();
    expect(out.get('description')).toBe('');
    expect(out.has('location')).toBe(false);
    // The entity has 23 fields. The other 22 are written even when the input lacked them, so only
    // `location` drops out.
    expect(out.size).toBe(22);
  });

  it('round-trips a full record', () => {
    const text =
      '{"code":1,"institutionrankcode":3,"institutionrankname":"三甲","institutiontypecode":"3","institutiontypename":"医院",' +
      '"provincecode":31,"province":"上海","citycode":310,"city":"上海","name":"n","coverurl":"c","description":"d",' +
      '"phone":"p","address":"a","lng":121.0,"lat":31.0,"location":{"lat":31.0,"lon":121.0},"createtime":"t",' +
      '"updatetime":"u","status":1,"distance":1200,"unit":"m","isfavorite":false}';
    // Comparing whole texts also pins the key order and the number form: 121.0 keeps its decimal
    // part and 3 gains none.
    expect(writeJson(read(text).toJson())).toBe(text);
  });

  it('a location with "lng" instead of "lon" has no longitude', () => {
    const h = read('{"location":{"lat":31.0,"lng":121.0}}');
    expect(h.location?.lat).toBe(31);
    // "lng" is not a field of `Location`, so it is passed over without an error and `lon` stays
    // undefined.
    expect(h.location?.lon).toBeUndefined();
  });

  // `lng` and `lat` need a decimal part, so 121 fails. With both wrong, `lng` is reported because
  // it comes first in the field list. `distance` is the reverse: it must be whole, so 1.5 fails.
  it.each([
    ['{"lng":121,"lat":31}', 'lng'],
    ['{"lat":31}', 'lat'],
    ['{"institutiontypecode":3}', 'institutiontypecode'],
    ['{"institutionrankcode":"3"}', 'institutionrankcode'],
    ['{"location":"31,121"}', 'location'],
    ['{"location":{"lon":121}}', 'location.lon'],
    ['{"distance":1.5}', 'distance'],
    ['{"isfavorite":0}', 'isfavorite'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });

  it('reads "institutiontypecode" as text and the rank code as a number', () => {
    const h = read('{"institutiontypecode":"3","institutionrankcode":3}');
    expect([h.institutiontypecode, h.institutionrankcode]).toEqual(['3', 3]);
  });
});
