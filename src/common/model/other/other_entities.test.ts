/*
 * Pins down how four entities treat missing, null, oddly typed and refused values, and what those
 * with a writer give back. Most cases parse a JSON text, read it through `fromJson` and then
 * compare a field, the written text or the path at which reading failed. The texts matter to the
 * letter, since the readers tell 12 from 12.0.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { EntityFactory } from '../entity_factory';
import { BannerEntity } from './banner_entity';
import { OssEntity } from './oss_entity';
import { OssPlayEntity, VideoMeta } from './oss_play_entity';
import { VersionEntity } from './version_entity';
import { failurePath } from '../test_support';

describe('OssEntity', () => {
  it('reads the credentials and writes them back in key order', () => {
    const text =
      '{"expiration":"2024-01-01T00:00:00Z","accessKeyId":"id","accessKeySecret":"sec",' +
      '"securityToken":"tok","requestId":"r","policy":"p"}';
    const oss = OssEntity.fromJson(parseJson(text));
    expect(oss.accessKeySecret).toBe('sec');
    expect(writeJson(oss.toJson())).toBe(text);
  });

  // The default has to hold on both ways of making the object: the field table supplies it for a
  // missing or null key, the class initialiser for a bare constructor call. The other texts have
  // no default and are written as null.
  it('gives the empty secret when the key is missing or null, also by default', () => {
    expect(OssEntity.fromJson(parseJson('{}')).accessKeySecret).toBe('');
    expect(OssEntity.fromJson(parseJson('{"accessKeySecret":null}')).accessKeySecret).toBe('');
    expect(new OssEntity().accessKeySecret).toBe('');
    expect(writeJson(new OssEntity().toJson())).toBe(
      '{"expiration":null,"accessKeyId":null,"accessKeySecret":"","securityToken":null,"requestId":null,"policy":null}',
    );
  });

  // These fields carry no `asText` rule, so a number, boolean or object is refused and not turned
  // into text.
  it.each([
    ['{"accessKeySecret":5}', 'accessKeySecret'],
    ['{"accessKeyId":true}', 'accessKeyId'],
    ['{"securityToken":{}}', 'securityToken'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => OssEntity.fromJson(parseJson(text)))).toBe(path);
  });
});

describe('OssPlayEntity', () => {
  it('reads the authorisation with its video metadata and writes it back', () => {
    const text =
      '{"requestId":"r","playAuth":"auth","videoMeta":{"coverURL":"c","duration":12.0,"status":"Normal","title":"t","videoId":"v"}}';
    const play = OssPlayEntity.fromJson(parseJson(text));
    expect(play.playAuth).toBe('auth');
    expect(play.videoMeta).toBeInstanceOf(VideoMeta);
    // In memory 12.0 is the plain number 12, which cannot carry its fraction. The writer still has
    // to give 12.0 below, or the server's form of the value would be lost on the round trip.
    expect(play.videoMeta?.duration).toBe(12);
    expect(writeJson(play.toJson())).toBe(text);
  });

  // An empty nested object is written differently from an empty text: `videoMeta` loses its key
  // altogether, while `requestId` stays as null.
  it('leaves out empty metadata on writing', () => {
    const play = OssPlayEntity.fromJson(parseJson('{"playAuth":"a"}'));
    expect(play.videoMeta).toBeUndefined();
    expect(writeJson(play.toJson())).toBe('{"requestId":null,"playAuth":"a"}');
  });

  // A whole 12 is refused for `duration`, because a double field wants a number written with a
  // fraction or an exponent. The failure path joins the outer and inner keys with a dot.
  it.each([
    ['{"videoMeta":{"duration":12}}', 'videoMeta.duration'],
    ['{"videoMeta":"x"}', 'videoMeta'],
    ['{"videoMeta":[]}', 'videoMeta'],
    ['{"playAuth":1}', 'playAuth'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => OssPlayEntity.fromJson(parseJson(text)))).toBe(path);
  });

  // 1.2e1 equals 12 but is spelled as a floating number, so it passes where 12 fails.
  it('accepts a duration with an exponent', () => {
    expect(OssPlayEntity.fromJson(parseJson('{"videoMeta":{"duration":1.2e1}}')).videoMeta?.duration).toBe(
      12,
    );
  });
});

describe('VersionEntity', () => {
  const read = (text: string) => VersionEntity.fromJson(parseJson(text));

  // Null counts as missing here. `versioncode` has no default in its field table, so its 1 comes
  // from the class initialiser and would be lost without it; `description` has neither and stays
  // undefined.
  it('takes its initial values for missing keys', () => {
    const v = read('{"description":"修复问题"}');
    expect([v.versioncode, v.isforce, v.downloadurl, v.description]).toEqual([1, true, '', '修复问题']);
    const empty = read('{"versioncode":null,"isforce":null,"downloadurl":null}');
    expect([empty.versioncode, empty.isforce, empty.downloadurl, empty.description]).toEqual([
      1,
      true,
      '',
      undefined,
    ]);
  });

  // As text, 2.0 keeps its fraction and gives '2.0'. In the last row `code` is a number and passes
  // its check, the ignored keys take any kind, even an object or a list, and `versioncode` keeps
  // its initial 1.
  it.each([
    ['{"versioncode":120}', 'versioncode', 120],
    ['{"versioncode":120.9}', 'versioncode', 120],
    ['{"versioncode":-3.5}', 'versioncode', -3],
    ['{"isforce":false}', 'isforce', false],
    ['{"description":5}', 'description', '5'],
    ['{"description":2.0}', 'description', '2.0'],
    ['{"description":true}', 'description', 'true'],
    ['{"downloadurl":"https://x/app.apk"}', 'downloadurl', 'https://x/app.apk'],
    [
      '{"code":3.7,"equipmenttype":1,"versionname":5,"createtime":{},"lastTimeForceVersion":[]}',
      'versioncode',
      1,
    ],
  ])('%s gives %s %j', (text, key, value) => {
    expect(read(text)[key as keyof VersionEntity]).toEqual(value);
  });

  // `code` and `equipmenttype` are never stored, yet a wrong kind in them still fails the whole
  // read.
  it.each([
    ['{"versioncode":"120"}', 'versioncode'],
    ['{"code":"x"}', 'code'],
    ['{"equipmenttype":true}', 'equipmenttype'],
    ['{"isforce":1}', 'isforce'],
    ['{"isforce":"true"}', 'isforce'],
    ['{"downloadurl":5}', 'downloadurl'],
  ])('%s is unreadable at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });

  it('keeps nothing of the ignored and checked-only keys, and has no writer', () => {
    const v = read('{"code":9,"equipmenttype":2,"versionname":"1.2.3","createtime":"t"}');
    // `description` is listed although the reply lacks it, since an own key counts even when its
    // value is undefined.
    expect(Object.keys(v).sort()).toEqual(['description', 'downloadurl', 'isforce', 'versioncode']);
    expect('toJson' in v).toBe(false);
  });
});

describe('BannerEntity', () => {
  const read = (text: string) => BannerEntity.fromJson(parseJson(text));

  // Text is trimmed and must be a whole number: " -17 " gives -17, while "17.5" leaves the field
  // empty. The JSON number 17.8 is cut to 17 instead.
  it.each([
    ['{"code":"17"}', 'code', 17],
    ['{"code":" -17 "}', 'code', -17],
    ['{"code":"x17"}', 'code', undefined],
    ['{"code":"17.5"}', 'code', undefined],
    ['{"code":17.8}', 'code', 17],
    ['{"code":17}', 'code', 17],
    ['{"bannertypecode":"2"}', 'bannertypecode', 2],
    ['{"status":"1"}', 'status', 1],
    ['{"status":-1.5}', 'status', -1],
    ['{"name":5}', 'name', '5'],
    ['{"name":2.50}', 'name', '2.5'],
    ['{"bannertypename":false}', 'bannertypename', 'false'],
    ['{"bannerurl":"https://img/b.png"}', 'bannerurl', 'https://img/b.png'],
    ['{"linkurl":null}', 'linkurl', undefined],
    ['{"createtime":20240101}', 'createtime', '20240101'],
  ])('%s gives %s %j', (text, key, value) => {
    expect(read(text)[key as keyof BannerEntity]).toEqual(value);
  });

  // Only text that does not parse is forgiven; a boolean, object or list in a code field still
  // fails the read.
  it.each([
    ['{"status":true}', 'status'],
    ['{"code":{}}', 'code'],
    ['{"bannertypecode":[]}', 'bannertypecode'],
  ])('%s is unreadable at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });

  // Reading normalises the kinds, so the written text differs from the input: "3" becomes 3, 2.0
  // becomes 2 and the name 7 becomes "7".
  it('writes what it read in key order, texts as texts', () => {
    const b = read(
      '{"status":"1","createtime":1,"linkurl":"l","bannerurl":"u","name":7,"bannertypename":"t","bannertypecode":2.0,"code":"3"}',
    );
    expect(writeJson(b.toJson())).toBe(
      '{"code":3,"bannertypecode":2,"bannertypename":"t","name":"7","bannerurl":"u","linkurl":"l","createtime":"1","status":1}',
    );
  });

  // The unparsable code "x" costs only its own field: the second banner is still built and the
  // first keeps its 1. The casts serve the type checker and change nothing at run time.
  it('reads a banner list reply element by element through the factory', () => {
    const list = parseJson('[{"code":"1"},{"code":"x"}]') as unknown[];
    const banners = list.map((b) => EntityFactory.generateOBJ('BannerEntity', b as never));
    expect(banners.map((b) => b?.code)).toEqual([1, undefined]);
  });
});
