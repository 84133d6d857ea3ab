/*
 * Pins down the pure helpers that describe one pending video upload: its target text, file name,
 * stored JSON, bucket form and place among the month groups. The cases follow the data in that
 * order, from building a record, through storing and reading it back, to merging it into server
 * groups and stripping it out again. The small builders further down supply records and groups
 * whose videos keep the default upload state, so a pending item can be told from a server one by
 * state alone.
 */
import { describe, expect, it } from 'vitest';
import { UserVideoEntity, VideoList } from '../../common/model/video/user_video_entity';
import { getSignature } from '../../common/app_helper/signature';
import { OssEntity } from '../../common/model/other/oss_entity';
import {
  localDate,
  mergePending,
  monthTitle,
  newRecord,
  readRecord,
  recordText,
  retryFileName,
  targetText,
  videoFileName,
  videoUploadForm,
  withoutPendingItems,
  type PendingRecord,
} from './intervene_video_record';

const HOST = 'https://quven-test.example.com';

describe('target text', () => {
  it('one line per domain, targets of a domain joined by ",", ids in order', () => {
    const r = targetText([
      {
        name: 'A',
        items: [
          { lessonName: 'a1', infoId: 1 },
          { lessonName: 'a2', infoId: 2 },
        ],
      },
      { name: 'B', items: [{ lessonName: 'b1', infoId: undefined }] },
    ]);
    // The first lesson finds no "A" in the text and opens a line; the second finds it and is
    // appended after a comma. The leading line break stays in the result, and callers trim it for
    // display.
    expect(r.text).toBe('\nA: a1,a2\nB: b1');
    expect(r.text.trim()).toBe('A: a1,a2\nB: b1');
    // A target without an id is recorded as 0 rather than skipped, so ids and lesson names keep
    // matching positions.
    expect(r.ids).toEqual([1, 2, 0]);
  });

  it('continues an earlier text: a domain already named anywhere gets no new line', () => {
    const r = targetText([{ name: 'A', items: [{ lessonName: 'a3', infoId: 3 }] }], {
      text: '\nA: a1',
      ids: [1],
    });
    expect(r).toEqual({ text: '\nA: a1,a3', ids: [1, 3] });
  });

  it('no domains give an empty text', () => expect(targetText([])).toEqual({ text: '', ids: [] }));
});

describe('file name, record and its stored text', () => {
  // Month index 11 is December. The date is built in local time, as localDate reads it, so the
  // expected day holds in every time zone.
  const now = new Date(2026, 11, 21, 9, 5, 0);

  // Only the part after the last "/" is searched for an extension, so the dot in "/a.b/" does not
  // count. The last path ends in "..", whose extension is empty, and an empty extension leaves
  // just the milliseconds.
  it.each([
    ['/storage/DCIM/clip.MP4', `${now.getTime()}.MP4`],
    ['blob:http://localhost/abc', `${now.getTime()}`],
    ['/a.b/movie.mov', `${now.getTime()}.mov`],
    ['/x/evil.m p4/../..', `${now.getTime()}`],
  ])('%s is sent as %s', (path, name) => expect(videoFileName(now.getTime(), path)).toBe(name));

  it('the record: key under the video folder, state 0, the still query after the address, members in order', () => {
    const fileName = videoFileName(now.getTime(), '/dcim/clip.MP4');
    const r = newRecord({
      childId: 20001,
      infoIds: [1101, 1102],
      question: '孩子"不看人"',
      bucketHost: HOST,
      fileName,
      lastPath: '/dcim/clip.MP4',
      now,
    });
    expect(r.url).toBe(`${HOST}/quven/user-video/video/${now.getTime()}.MP4`);
    expect(r.img).toBe(
      `${r.url}?x-oss-process=quven/user-video/video/snapshot,t_10000,f_jpg,w_600,h_600,limit_0`,
    );
    expect(r.uploadState).toBe(0);
    expect(r.uploadDate).toBe('2026-12-21');
    const text = recordText(r);
    // Comparing the raw text fixes both the member order and the compact form. Parsing it first
    // would hide a change in either.
    expect(
      text.startsWith('{"childId":20001,"infoIds":[1101,1102],"question":"孩子\\"不看人\\"","img":'),
    ).toBe(true);
    // The state must appear without spaces, exactly as in UPLOADING_TEXT, for a plain text search
    // to find it.
    expect(text).toContain('"lastPath":"/dcim/clip.MP4","uploadState":0,"uploadDate":"2026-12-21"}');
    expect(readRecord(text)).toEqual(r);
    // A retry takes its name from the record's address, so it writes to the same object key that
    // the record already points to.
    expect(retryFileName(r)).toBe(fileName);
  });

  it('no current child is sent as 0', () => {
    const r = newRecord({
      childId: undefined,
      infoIds: [],
      question: '',
      bucketHost: HOST,
      fileName: 'f',
      lastPath: '',
      now,
    });
    expect(r.childId).toBe(0);
  });

  // Each text stops at a different check: empty before parsing, a parse error, an array, and an
  // object without a url.
  it.each(['', 'not json', '[1,2]', '{"question":"no url"}'])('%j is no record', (text) => {
    expect(readRecord(text)).toBeNull();
  });

  it('dates and month titles', () => {
    expect(localDate(new Date(2024, 4, 3))).toBe('2024-05-03');
    expect(monthTitle('2024-05')).toBe('2024年05月');
    expect(monthTitle(undefined)).toBe('月');
  });
});

describe('the bucket form', () => {
  it('carries the fields in the store order, signed with the secret, the file last and unchanged', async () => {
    const c = Object.assign(new OssEntity(), {
      accessKeyId: 'id',
      accessKeySecret: 'secret',
      securityToken: 'tok',
    });
    // 250 is not a valid byte in UTF-8, so a body that passed through text on the way would come
    // out different.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const form = videoUploadForm(c, '1700.MP4', new Blob([bytes]));
    // FormData lists its keys in the order they were appended, so this comparison checks the order
    // as well as the names.
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'x-oss-security-token',
      'signature',
      'file',
    ]);
    expect(form.get('key')).toBe('quven/user-video/video/1700.MP4');
    expect(form.get('signature')).toBe(getSignature('secret'));
    expect(form.get('success_action_status')).toBe('200');
    const file = form.get('file') as Blob;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

function record(uploadDate: string, uploadState = 0): PendingRecord {
  return {
    childId: 1,
    infoIds: [],
    question: 'q',
    img: '',
    url: `${HOST}/quven/user-video/video/p.mp4`,
    lastPath: '/p.mp4',
    uploadState,
    uploadDate,
  };
}

/**
 * The count can be set apart from the number of dates, which lets a case show that a server total
 * survives changes to the list.
 */
function group(month: string | undefined, dates: string[], count = dates.length): UserVideoEntity {
  const g = new UserVideoEntity();
  g.uploadMonth = month;
  g.count = count;
  // uploadState is left at the class default, which the cases below expect to be 1, the state of
  // an uploaded video.
  g.videoList = dates.map((d) => {
    const v = new VideoList();
    v.uploadDate = d;
    v.url = `${HOST}/v/${d}.mp4`;
    return v;
  });
  return g;
}

describe('putting the pending upload into the months', () => {
  it('no record: the groups as received', () => {
    const groups = [group('2026-12', ['2026-12-10'])];
    expect(mergePending(groups, null)).toEqual(groups);
  });

  it('no groups: one group of its month, count 1', () => {
    const [g, ...rest] = mergePending([], record('2026-12-21', 2));
    expect(rest).toEqual([]);
    expect(g?.uploadMonth).toBe('2026-12');
    expect(g?.count).toBe(1);
    expect(g?.videoList?.map((v) => [v.url, v.uploadState])).toEqual([
      [`${HOST}/quven/user-video/video/p.mp4`, 2],
    ]);
  });

  // Without a month on the first group there is nothing to match the record's date against, so it
  // is handled like a different month.
  it.each([
    ['another month', group('2026-11', ['2026-11-20'])],
    ['a first group without a month', group(undefined, ['2026-12-10'])],
  ])('%s: a new group in front of all', (_name, first) => {
    const out = mergePending([first], record('2026-12-21'));
    expect(out.map((g) => g.uploadMonth)).toEqual(['2026-12', first.uploadMonth]);
    expect(out[1]).toBe(first);
  });

  it('same day as the newest video: the pending item takes its place; the count stays', () => {
    const out = mergePending([group('2026-12', ['2026-12-21', '2026-12-02'], 2)], record('2026-12-21'));
    expect(out[0]?.videoList?.map((v) => v.uploadState)).toEqual([0, 1]);
    expect(out[0]?.videoList?.[1]?.uploadDate).toBe('2026-12-02');
    expect(out[0]?.count).toBe(2);
  });

  // The second day is later than the record's, yet the pending item still goes first: the merge
  // compares for equality and does not sort.
  it.each([['2026-12-10'], ['2026-12-30']])('another day (%s) of the month: put in front', (day) => {
    const out = mergePending([group('2026-12', [day], 5)], record('2026-12-21'));
    expect(out[0]?.videoList?.map((v) => v.uploadDate)).toEqual(['2026-12-21', day]);
    expect(out[0]?.count).toBe(5);
  });

  it('a month group without videos takes the item in front', () => {
    const out = mergePending([group('2026-12', [], 0)], record('2026-12-21'));
    expect(out[0]?.videoList).toHaveLength(1);
  });

  // The merge replaces the first video here, so writing into the received list would turn its
  // state from 1 to 0.
  it('leaves the received groups untouched', () => {
    const received = group('2026-12', ['2026-12-21']);
    mergePending([received], record('2026-12-21'));
    expect(received.videoList?.[0]?.uploadState).toBe(1);
  });
});

describe('dropping the items of an earlier pending upload', () => {
  // Changes the given group in place and leaves its count alone, so the count still describes the
  // server videos only.
  const withPending = (g: UserVideoEntity, state: number) => {
    const v = new VideoList('q', `${HOST}/old.mp4`, '2026-12-20', state);
    g.videoList = [v, ...(g.videoList ?? [])];
    return g;
  };

  it.each([
    ['failed, in front of a server month', 2, ['2026-12'], [['2026-12-10']]],
    ['uploading, in front of a server month', 0, ['2026-12'], [['2026-12-10']]],
  ])('%s: the server videos stay, the count too', (_name, state, months, dates) => {
    const out = withoutPendingItems([withPending(group('2026-12', ['2026-12-10'], 5), state)]);
    expect(out.map((g) => g.uploadMonth)).toEqual(months);
    expect(out.map((g) => g.videoList?.map((v) => v.uploadDate))).toEqual(dates);
    expect(out[0]?.count).toBe(5);
  });

  // The group that was empty from the start loses nothing in the filter and is passed through;
  // only a group emptied by the filter is dropped.
  it('a month that held only the old item goes; untouched months are the same objects', () => {
    const own = withPending(group('2026-12', []), 2);
    const server = group('2026-11', ['2026-11-02']);
    const empty = group('2026-10', []);
    const out = withoutPendingItems([own, server, empty]);
    expect(out).toEqual([server, empty]);
    expect(out[0]).toBe(server);
  });

  // The older item is of another day, so the merge alone would not replace it and the list would
  // hold three entries. Stripping first leaves 2026-12-10, and the new item then goes in front.
  it('a new upload after an old one leaves one pending item', () => {
    const groups = mergePending([group('2026-12', ['2026-12-10'])], record('2026-12-20', 2));
    const out = mergePending(withoutPendingItems(groups), record('2026-12-21'));
    expect(out[0]?.videoList?.map((v) => [v.uploadDate, v.uploadState])).toEqual([
      ['2026-12-21', 0],
      ['2026-12-10', 1],
    ]);
  });
});
