/*
 * These tests check the JSON mapping of the video models: a reply is parsed, read into an entity,
 * written again and compared as text. Tables pair an entity name with a JSON text, and the readers
 * map turns the name into the matching fromJson. The sample texts are built from each other, a
 * video inside a month and an item inside a group, so their key order matters wherever the output
 * must match exactly. The later groups cover what a round trip can't show: defaults, nulls, and
 * the upload state that lives outside the JSON.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import type { JsonValue } from '../../../platform/json';
import {
  InterventionDoMainInfos,
  InterventionLessonPlanInfos,
  UserVideoDetailEntity,
} from './user_video_detail_entity';
import { UserVideoEntity, VideoList, VideoUploadState } from './user_video_entity';
import { VideoEntity } from './video_entity';
import { VideoItem, VideoListEntity } from './video_list_entity';
import { expectNotServedByFactory, expectServedByFactory, failurePath } from '../test_support';

/**
 * Keyed by entity name so that a table row can hold a plain string, which serves both the test
 * title and the factory lookup.
 */
const readers = {
  UserVideoEntity: (j: JsonValue) => UserVideoEntity.fromJson(j),
  UserVideoDetailEntity: (j: JsonValue) => UserVideoDetailEntity.fromJson(j),
  VideoEntity: (j: JsonValue) => VideoEntity.fromJson(j),
  VideoListEntity: (j: JsonValue) => VideoListEntity.fromJson(j),
};
/**
 * Derived from the map, so a table row with a name that has no reader fails the type check.
 */
type Name = keyof typeof readers;

/**
 * The keys stand in the order in which VideoList registers its fields, because the writer follows
 * that order and the comparison is on exact text. The id is the text "7" here, while the detail
 * record below has the number 7.
 */
const VIDEO =
  '{"question":"q","targetUrl":"t","id":"7","img":"i","childId":1,"url":"u","uploadDate":"2024-03-05",' +
  '"userId":2,"status":1}';
const MONTH = `{"videoList":[${VIDEO}],"uploadMonth":"2024-03","count":1}`;
/**
 * Two levels of nested lists, so one round trip covers the domain and its lesson plan as well as
 * the outer record.
 */
const DETAIL =
  '{"url":"u","targetUrl":"t","interventionDoMainInfos":[{"domainId":3,"interventionLessonPlanInfos":' +
  '[{"lessonName":"l","lessonId":4,"infoId":5}],"domainName":"d"}],"createTime":"c","userId":1,"childId":2,' +
  '"uploadDate":"ud","updateTime":"ut","img":"i","deleted":false,"question":"q","id":7,"status":1}';
const ITEM =
  '{"code":1,"onlinevideocode":2,"onlinevideoname":"o","name":"n","teacher":"t","videourl":"v",' +
  '"videoId":"vid","ispublic":true,"createtime":"c","validstatus":false}';
/**
 * The three fields with defaults carry other values here (5, true and 1), so a reader that ignored
 * the reply and used 0, false and 0 would fail the round trip.
 */
const GROUP =
  '{"code":1,"onlinevideotypecode":2,"name":"n","imageurl":"i","ispublic":true,"status":1,"itemcount":1,' +
  `"items":[${ITEM}],"createtime":"c","countNum":3,"likeCount":4,"commentCount":5,"isfavorite":true,` +
  '"isAdmireMe":1}';

describe('video readers', () => {
  it.each<[Name, string]>([
    ['UserVideoEntity', MONTH],
    ['UserVideoDetailEntity', DETAIL],
    ['VideoEntity', '{"videoId":"v1","videoProgress":50.0}'],
    ['VideoListEntity', GROUP],
  ])('%s writes a full reply back byte for byte', (name, text) => {
    // Parsing and writing must both keep the number's form: the progress 50.0 has to come out as
    // 50.0, not 50.
    const e = readers[name](parseJson(text));
    expect(writeJson(e.toJson())).toBe(text);
    // Entities registered with the factory flag must also be reachable by name, so the same text
    // is checked through that path.
    expectServedByFactory(name, readers[name], text);
  });

  // Types are strict in both directions: a double field refuses 50 without a fraction, an int
  // field refuses 1.0, and neither texts nor flags are converted from numbers.
  it.each<[Name, string, string]>([
    ['VideoEntity', '{"videoProgress":50}', 'videoProgress'],
    ['VideoEntity', '{"videoId":12}', 'videoId'],
    ['UserVideoEntity', '{"videoList":[{"id":7}]}', 'videoList[0].id'],
    ['UserVideoEntity', '{"videoList":{}}', 'videoList'],
    ['UserVideoEntity', '{"videoList":[[]]}', 'videoList[0]'],
    ['UserVideoEntity', '{"count":1.0}', 'count'],
    ['UserVideoDetailEntity', '{"id":"7"}', 'id'],
    ['UserVideoDetailEntity', '{"deleted":0}', 'deleted'],
    [
      'UserVideoDetailEntity',
      '{"interventionDoMainInfos":[{"interventionLessonPlanInfos":[{"infoId":"5"}]}]}',
      'interventionDoMainInfos[0].interventionLessonPlanInfos[0].infoId',
    ],
    ['VideoListEntity', '{"commentCount":2.0}', 'commentCount'],
    ['VideoListEntity', '{"isfavorite":"false"}', 'isfavorite'],
    ['VideoListEntity', '{"items":[{"validstatus":1}]}', 'items[0].validstatus'],
  ])('%s %s fails at %s', (name, text, path) => {
    // The path names the innermost wrong value, with list positions in brackets. An element of the
    // wrong kind stops at its index, as in videoList[0], and a value that is no list stops at the
    // field itself.
    expect(failurePath(() => readers[name](parseJson(text)))).toBe(path);
  });

  it.each(['VideoList', 'InterventionDoMainInfos', 'InterventionLessonPlanInfos', 'VideoItem'])(
    'nested-only %s is not served',
    (name) => {
      // These records are read only as part of their parents. VideoList and VideoItem, for
      // instance, are defined without the factory flag.
      expectNotServedByFactory(name);
    },
  );
});

describe('VideoEntity', () => {
  it('without a progress holds none', () => {
    const v = VideoEntity.fromJson(parseJson('{"videoId":"v"}'));
    expect(v.videoProgress).toBeUndefined();
    // An unset scalar is written as an explicit null, not left out, so the key set of the output
    // stays the same.
    expect(writeJson(v.toJson())).toBe('{"videoId":"v","videoProgress":null}');
  });
});

describe('VideoList upload state', () => {
  // The state in the JSON is ignored even when it is 2 or has the wrong type, and a status of 2
  // doesn't leak into it either. The constructor's default decides.
  it.each([VIDEO, '{}', '{"uploadState":2}', '{"uploadState":"x","status":2}'])(
    'every item read from %s is uploaded, and no "uploadState" is written',
    (text) => {
      const v = VideoList.fromJson(parseJson(text));
      expect(v.uploadState).toBe(VideoUploadState.uploaded);
      expect(v.toJson().has('uploadState')).toBe(false);
    },
  );

  it('the pending item: four values, the rest empty, the state never written', () => {
    const v = new VideoList('q', 'file:///v.mp4', '2024-03-05 10:00:00', VideoUploadState.uploading);
    expect([v.question, v.url, v.uploadDate, v.uploadState, v.id, v.childId]).toEqual([
      'q',
      'file:///v.mp4',
      '2024-03-05 10:00:00',
      0,
      undefined,
      undefined,
    ]);
    // Changing the state after construction must not show in the output either.
    v.uploadState = VideoUploadState.failed;
    expect(writeJson(v.toJson())).toBe(
      '{"question":"q","targetUrl":null,"id":null,"img":null,"childId":null,"url":"file:///v.mp4",' +
        '"uploadDate":"2024-03-05 10:00:00","userId":null,"status":null}',
    );
    // A round trip therefore loses the state: failed (2) goes in and uploaded (1) comes back.
    expect(VideoList.fromJson(v.toJson()).uploadState).toBe(VideoUploadState.uploaded);
  });

  it('the default constructor gives an uploaded item', () => {
    expect(new VideoList().uploadState).toBe(VideoUploadState.uploaded);
  });

  it('a month built for the pending upload writes its one item', () => {
    const m = new UserVideoEntity();
    m.videoList = [new VideoList('q', 'u', '2024-03-05', VideoUploadState.uploading)];
    // The first seven characters of 2024-03-05 are 2024-03, the form uploadMonth uses.
    m.uploadMonth = '2024-03-05'.substring(0, 7);
    m.count = 1;
    expect(writeJson(m.toJson())).toBe(
      '{"videoList":[{"question":"q","targetUrl":null,"id":null,"img":null,"childId":null,"url":"u",' +
        '"uploadDate":"2024-03-05","userId":null,"status":null}],"uploadMonth":"2024-03","count":1}',
    );
  });
});

describe('UserVideoDetailEntity', () => {
  it('holds its domains and lessons in order', () => {
    const d = UserVideoDetailEntity.fromJson(parseJson(DETAIL));
    expect(d.interventionDoMainInfos?.[0]).toBeInstanceOf(InterventionDoMainInfos);
    expect(d.interventionDoMainInfos?.[0]?.interventionLessonPlanInfos?.[0]).toBeInstanceOf(
      InterventionLessonPlanInfos,
    );
  });

  it('a domain without lessons has no list, and its writer leaves the key out', () => {
    const d = InterventionDoMainInfos.fromJson(parseJson('{"domainId":1,"domainName":"d"}'));
    // A missing list stays undefined and isn't turned into an empty one. Unlike an unset scalar,
    // which is written as null, this key is dropped on writing.
    expect(d.interventionLessonPlanInfos).toBeUndefined();
    expect(writeJson(d.toJson())).toBe('{"domainId":1,"domainName":"d"}');
  });
});

describe('VideoListEntity', () => {
  it('defaults: 0, false and 0; written as numbers and a flag', () => {
    // An explicit null counts like a missing key here: commentCount falls back to 0, just as the
    // two absent fields take their defaults.
    const g = VideoListEntity.fromJson(parseJson('{"commentCount":null}'));
    expect([g.commentCount, g.isfavorite, g.isAdmireMe]).toEqual([0, false, 0]);
    const out = g.toJson();
    expect([out.get('commentCount'), out.get('isfavorite'), out.get('isAdmireMe')]).toEqual([0, false, 0]);
  });

  it('the default constructor starts the comment count at 0', () => {
    const g = new VideoListEntity();
    // This 0 comes from the field initializer, not from the registered default, which applies on
    // reading.
    expect(g.commentCount).toBe(0);
    expect(g.toJson().get('commentCount')).toBe(0);
  });

  it('holds its items as VideoItem records', () => {
    expect(VideoListEntity.fromJson(parseJson(GROUP)).items?.[0]).toBeInstanceOf(VideoItem);
  });
});
