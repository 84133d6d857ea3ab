// The DOM of these tests comes from the support module: it must be imported first.
import { installShellBackend } from '../home/home_message_test_support';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { Constants } from '../../common/events/constants';
import { UploadEvent } from '../../common/events/events';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { blobStore, MemoryBlobStore } from '../../platform/files/blobs';
import { WebMediaPicker, mediaPicker } from '../../platform/media_picker';
import { videoThumbnail, type VideoThumbnail } from '../../platform/video_thumbnail';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { DioUtils } from '../../services/http/dio_utils';
import { BuildSettings } from '../../services/set_api/build_settings';
import { DatabaseHelper } from '../../utils/database_helper';
import { NO_SPACE_MESSAGE, PENDING_VIDEO_FOLDER } from '../../utils/pending_video';
import { StorageUtils } from '../../utils/storage_utils';
import * as screens from '../page_table';
import { InterveneUploadPage } from './intervene_video_page';
import { UPLOAD_NAMES, readRecord, recordText, type PendingRecord } from './intervene_video_record';

/**
 * Requests, toasts and the bucket's posts are all read from this one object. The tests count them
 * from zero, as in `toHaveLength(1)`, so they rely on its records starting empty in each test.
 */
const backend = installShellBackend();
// Unmounts what `render` drew. Otherwise items left by one test would be found by `getAllByTestId`
// in the next and shift its indexes and counts.
afterEach(cleanup);
// The screens these pages open load their code on first use: fetched here once, so that a test on
// a busy machine does not spend its waits on loading modules.
beforeAll(async () => {
  await Promise.all(
    [
      screens.UploadVideoListPage,
      screens.UploadVideoDetailPage,
      screens.UploadVideoPage,
      screens.UploadTargetPage,
    ].map((page) => page.preload()),
  );
});

/**
 * The mapped type only strips `readonly` for the compiler. At run time this is the same shared
 * `BuildSettings` object, so a change made through it reaches the pages too and has to be undone
 * after each test.
 */
const settings = BuildSettings as { -readonly [K in keyof typeof BuildSettings]: (typeof BuildSettings)[K] };
/**
 * Read while the module loads, before any `beforeEach` overwrites the setting, so it holds the
 * value to put back.
 */
const previousBucket = settings.ossBucketHostQuvenTemplate;
/**
 * Overrides are matched by path, while the API constants are full URLs. `new URL` throws on a
 * relative one, so the constants passed here must be absolute.
 */
const path = (url: string) => new URL(url).pathname;
const routeNames = () => rootNavigator.routes.map((r) => r.name);
/**
 * Seven bytes, compared whole wherever a test checks what was copied or sent. The free-space test
 * derives its limit from this length.
 */
const VIDEO_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9, 8, 7]);
/**
 * Months count from zero in `Date`, so 11 is December: this is 2026-12-21, 10:30 local time. The
 * expected upload date, the queried month 2026-12 and the object key of a new upload all follow
 * from it.
 */
const TODAY = new Date(2026, 11, 21, 10, 30, 0);

let events: AnalyticsStandin;
let picker: WebMediaPicker;
let stills: Array<{ path: string; quality: number }>;
/**
 * Set to false by a test to make the picked file unreadable, as when the phone no longer has it.
 * The stored copies in `copies` are not affected.
 */
let readable: boolean;
let copies: MemoryBlobStore;

// Every replaceable part is set anew for each test, before any page is rendered: the user and
// child the pages ask for, the picker, the blob store, the still maker and the clock. A test that
// needs another behaviour replaces its part before opening the page.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Uploads go to the bucket host, so pointing it at the local server makes each transfer show up
  // as a POST to `/` in the server's recorder.
  settings.ossBucketHostQuvenTemplate = backend.server.url;
  events = new AnalyticsStandin();
  analytics.set(events);
  const user = new UserEntity();
  user.code = 10001;
  DatabaseHelper.userLogin = user;
  const child = new BabyEntity();
  child.code = 20001;
  StorageUtils.babyEntity = child;
  picker = new WebMediaPicker();
  mediaPicker.set(picker);
  stills = [];
  readable = true;
  copies = new MemoryBlobStore();
  blobStore.set(copies);
  // Each request for a still is noted with its path and quality, so tests can tell the list page's
  // stills (50) from the upload page's (80). `read` looks at `readable` when it is called, so a
  // test can change the flag after this setup.
  const fake: VideoThumbnail = {
    thumbnail: async (p, quality) => {
      stills.push({ path: p, quality });
      return 'data:image/png;base64,iVBORw0KGgo=';
    },
    read: async () => {
      if (!readable) throw new Error('gone');
      return new Blob([VIDEO_BYTES]);
    },
  };
  videoThumbnail.set(fake);
  // Dates and the timestamp in a new object key come from this fixed clock, not from fake timers:
  // `onFakeTime` replaces only the timeout functions and leaves `Date` alone.
  vi.spyOn(KApp, 'now').mockReturnValue(TODAY);
  // The callback is dropped, not run later: nothing that waits for an animation frame goes on in
  // these tests, so no frame loop can keep running after one ends.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
});
afterEach(() => {
  settings.ossBucketHostQuvenTemplate = previousBucket;
});

/**
 * A stored record as the upload page leaves it. State 0 is drawn as uploading and state 2 as
 * failed. The date lies in December 2026, a month the default server data also has, so the item
 * joins that group instead of making its own.
 */
function pending(over: Partial<PendingRecord> = {}): PendingRecord {
  return {
    childId: 20001,
    infoIds: [1101],
    question: '问题',
    img: '',
    url: `${backend.server.url}/quven/user-video/video/1766284200000.webm`,
    lastPath: 'blob:local/clip',
    uploadState: 0,
    uploadDate: '2026-12-21',
    ...over,
  };
}

/**
 * Returns once the month list request has been recorded, which may be before its answer is drawn,
 * so callers still wait for the items. A test with a pending upload stores its record before
 * calling this.
 */
async function openVideos(): Promise<void> {
  // The push is deliberately not awaited; the wait below on the recorded request shows that the
  // page is up.
  void rootNavigator.push(() => <InterveneUploadPage />, { name: 'InterveneUploadPage' });
  render(<NavigatorView navigator={rootNavigator} />);
  await waitFor(() => expect(backend.sent(InterventionApi.videoMonthList).length).toBeGreaterThan(0));
}

/**
 * The async form of `act` also lets promise continuations and the state updates they cause finish
 * before the next line, which a bare `fireEvent.click` would not do for async handlers.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * Runs `held` on fake time, then lets `ms` pass: the stand-in back-end's delays are timers of this
 * process, so a held reply comes exactly when the test says. Inside, wait with `vi.waitFor`.
 */
async function onFakeTime(held: () => Promise<void>, ms: number): Promise<void> {
  // Testing Library's `waitFor` knows only Jest's fake timers and would hang here. `vi.waitFor`
  // moves the fake clock by its interval, 50 ms by default, at each failed check, so a held delay
  // must be long enough to outlast the checks made inside `held`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await held();
    // The delays in `held` start after the clock was replaced, so letting the full `ms` pass now
    // is enough to end them, whatever part the checks inside already used up.
    await vi.advanceTimersByTimeAsync(ms);
  } finally {
    // In `finally`, so that a failed expectation inside `held` does not leave later tests waiting
    // on a clock that nobody moves.
    vi.useRealTimers();
  }
}

/** Credential requests the page has made so far (a second chain would show here at once). */
function credentialCalls(): () => number {
  // The spy lets calls through and counts them when the page asks, not when the back-end has
  // received them. It sees only calls made after this point, so create it before the tap under
  // test.
  const spy = vi.spyOn(DioUtils.instance, 'requestNetwork');
  return () => spy.mock.calls.filter(([url]) => url === OtherApi.stsSecurityApp).length;
}

/** The next pick of the picker takes this file. */
function queueVideo(file: { name: string; mimeType?: string; base64?: string }) {
  // Queue the file before tapping the picker's entry, since the pick takes what is already
  // waiting. Type and bytes may be left out where a test does not look at the content.
  (
    globalThis as unknown as { __standins: { mediaPicker: { queue(f: object): void } } }
  ).__standins.mediaPicker.queue(file);
}

/**
 * `getAllByTestId` throws when nothing matches. Inside `waitFor` that means another try, but it
 * also means `looks()` can never return an empty list; use `queryByTestId` to prove that something
 * is absent.
 */
const items = () => screen.getAllByTestId('video-item');
const looks = () => items().map((i) => i.dataset.look);

describe('My videos', () => {
  it('no pending upload and no videos: the empty view', async () => {
    backend.override({ path: path(InterventionApi.videoMonthList), fixture: 'empty' });
    await openVideos();
    await waitFor(() => expect(screen.getByText('暂无我的视频哦~')).toBeTruthy());
    // The child's code is the number 20001, but it is compared as text because query values arrive
    // as strings.
    expect(backend.sent(InterventionApi.videoMonthList)[0]?.query).toEqual({ childId: '20001' });
  });

  it('months from the server, each with its title and count', async () => {
    await openVideos();
    await waitFor(() => expect(screen.getAllByTestId('month-card')).toHaveLength(2));
    expect(screen.getAllByTestId('month-title').map((t) => t.textContent)).toEqual([
      '2026年12月',
      '2026年11月',
    ]);
    expect(screen.getAllByTestId('month-count').map((t) => t.textContent)).toEqual([
      '共2个视频',
      '共1个视频',
    ]);
    // Two videos in December and one in November make three items, drawn in month order.
    expect(looks()).toEqual(['still', 'still', 'still']);
    // Only a pending upload can be deleted, so a list of server videos alone shows no delete mark.
    expect(screen.queryByTestId('video-item-delete')).toBeNull();
  });

  it('a pending upload and no months: a group of its own month, uploading, its still from the file', async () => {
    backend.override({ path: path(InterventionApi.videoMonthList), fixture: 'empty' });
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending()));
    await openVideos();
    // The server lists no month at all, so this group comes from the record's own date, and its
    // count of 1 is the pending item itself.
    await waitFor(() => expect(looks()).toEqual(['uploading']));
    expect(screen.getByTestId('month-count').textContent).toBe('共1个视频');
    expect(screen.getByTestId('video-item-layer').textContent).toBe('上传中');
    expect(stills).toEqual([{ path: 'blob:local/clip', quality: 50 }]);
  });

  it('announcements: a failed transfer marks the item, a registered one reloads the months', async () => {
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending()));
    await openVideos();
    // The pending item stands in front of the two server videos of its month, which is why later
    // checks read `looks()[0]`.
    await waitFor(() => expect(looks()).toEqual(['uploading', 'still', 'still', 'still']));
    await act(async () => {
      // An announcement is matched to the item by its url. One for another file must change
      // nothing, even though its state says failed.
      Constants.eventBus.fire(new UploadEvent({ url: 'https://elsewhere/x.mp4', uploadState: 2 }));
    });
    expect(looks()[0]).toBe('uploading');
    await act(async () => {
      Constants.eventBus.fire(new UploadEvent({ ...pending(), uploadState: 2 }));
    });
    expect(looks()[0]).toBe('failed');
    expect(screen.getByTestId('video-item-layer').textContent).toBe('上传失败\n重新上传');

    // The record goes first, as after a finished upload. The event without data then makes the
    // page load again, and with no record stored the pending item does not come back.
    await StorageUtils.remove(UPLOAD_NAMES);
    await act(async () => {
      Constants.eventBus.fire(new UploadEvent());
    });
    // One request from opening the page and one from the reload.
    await waitFor(() => expect(backend.sent(InterventionApi.videoMonthList)).toHaveLength(2));
    await waitFor(() => expect(looks()).toEqual(['still', 'still', 'still']));
  });

  it('a still is freed when a reload replaces it and when the page closes', async () => {
    let made = 0;
    // Numbered blob urls replace the fixed data url of the setup, so the test can tell which still
    // was freed and in what order.
    videoThumbnail.set({
      thumbnail: async () => `blob:still-${++made}`,
      read: async () => new Blob([VIDEO_BYTES]),
    });
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending({ uploadState: 2 })));
    await openVideos();
    await waitFor(() => expect(made).toBe(1));
    // The first still is on screen now, so freeing it already would leave the item without its
    // picture.
    expect(revoked).toEqual([]);
    await act(async () => {
      // The record is still stored, so the reload makes a second still for the same item. Only the
      // first is freed at that point.
      Constants.eventBus.fire(new UploadEvent());
    });
    await waitFor(() => expect(made).toBe(2));
    await waitFor(() => expect(revoked).toEqual(['blob:still-1']));
    // Unmounting must free the still in use, and do so at once: the next line checks without
    // waiting. The first one must not be freed twice.
    cleanup();
    expect(revoked).toEqual(['blob:still-1', 'blob:still-2']);
  });

  it('a retry sends the file again under the same key and the item shows uploading', async () => {
    // The same object is used below to build the expected text after the retry, where only
    // `uploadState` differs.
    const record = pending({ uploadState: 2 });
    await StorageUtils.save(UPLOAD_NAMES, recordText(record));
    await openVideos();
    await waitFor(() => expect(looks()[0]).toBe('failed'));
    // the bucket holds its answer (on fake time) while the item's state after the retry is read
    backend.override({ path: '/', method: 'POST', delayMs: 2000 });
    await onFakeTime(async () => {
      await tap(screen.getByTestId('video-item-layer'));
      await vi.waitFor(() => expect(looks()[0]).toBe('uploading'));
      expect(backend.sent(OtherApi.stsSecurityApp)[0]?.query).toEqual({ code: '11' });
      // The stored record turns back to state 0 while the bucket is still holding its answer, so
      // the state in storage agrees with what the item shows.
      expect(await StorageUtils.getString(UPLOAD_NAMES)).toBe(recordText({ ...record, uploadState: 0 }));
      await vi.waitFor(() => expect(backend.server.recorder.list('/', 'POST')).toHaveLength(1));
      // The form must carry the key taken from the record's url without its host. A new key would
      // leave the stored url pointing at nothing.
      const form = backend.server.recorder.list('/', 'POST')[0]!.body;
      expect(form).toContain('quven/user-video/video/1766284200000.webm');
      expect(looks()[0]).toBe('uploading');
    }, 2000);
    // the held transfer has ended, so its registration does not land in a later test
    await waitFor(() => expect(backend.sent(InterventionApi.upload)).toHaveLength(1));
  });

  it('a retry whose credentials are refused leaves the item failed', async () => {
    backend.override({ path: path(OtherApi.stsSecurityApp), envelope: '{"code":-1,"message":"凭证失败"}' });
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending({ uploadState: 2 })));
    await openVideos();
    await waitFor(() => expect(looks()[0]).toBe('failed'));
    await tap(screen.getByTestId('video-item-layer'));
    await waitFor(() => expect(backend.toasts).toEqual(['凭证失败']));
    // the toast can come a moment before the item is drawn failed again
    await waitFor(() => expect(looks()[0]).toBe('failed'));
    // Without credentials nothing may reach the bucket, so the retry ends before the transfer.
    expect(backend.server.recorder.list('/', 'POST')).toHaveLength(0);
  });

  it('a second tap on the failed item while its credentials are on the way sends the file once', async () => {
    // The delay keeps the first retry waiting for its credentials, the gap in which a second tap
    // could start another one.
    backend.override({ path: path(OtherApi.stsSecurityApp), delayMs: 300 });
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending({ uploadState: 2 })));
    await openVideos();
    await waitFor(() => expect(looks()[0]).toBe('failed'));
    const credentials = credentialCalls();
    await onFakeTime(async () => {
      await tap(screen.getByTestId('video-item-layer'));
      await tap(screen.getByTestId('video-item-layer'));
      // a chain of the second tap would have asked for credentials at once
      expect(credentials()).toBe(1);
    }, 300);
    await waitFor(() => expect(backend.server.recorder.list('/', 'POST')).toHaveLength(1));
    // the one transfer is registered, and nothing more follows (no other chain ever started)
    await waitFor(() => expect(backend.sent(InterventionApi.upload)).toHaveLength(1));
    // The reload follows the registration and so marks the end of the whole chain. The counts
    // below are taken after it, when a second chain would have left its traces.
    await waitFor(() => expect(backend.sent(InterventionApi.videoMonthList)).toHaveLength(2));
    expect(credentials()).toBe(1);
    expect(backend.sent(OtherApi.stsSecurityApp)).toHaveLength(1);
    expect(backend.server.recorder.list('/', 'POST')).toHaveLength(1);
    expect(backend.sent(InterventionApi.upload)).toHaveLength(1);
  });

  it('a retry of a file the phone no longer has stays failed and says so', async () => {
    // With no copy in the blob store either, since `lastPath` names only the picked file, the
    // retry has nothing to send.
    readable = false;
    const record = pending({ uploadState: 2 });
    await StorageUtils.save(UPLOAD_NAMES, recordText(record));
    await openVideos();
    await waitFor(() => expect(looks()[0]).toBe('failed'));
    await tap(screen.getByTestId('video-item-layer'));
    await waitFor(() => expect(backend.toasts).toEqual(['上传失败']));
    expect(looks()[0]).toBe('failed');
    // Compared as the full text: the failed attempt must leave state 2 and every other field as
    // they were, so that the item can still be retried or deleted.
    expect(await StorageUtils.getString(UPLOAD_NAMES)).toBe(recordText(record));
  });

  it.each(['registered', 'deleted'] as const)(
    'the app’s copy of a pending video is what a retry sends, and goes when the upload is %s',
    async (end) => {
      // the picked file itself is gone (a restart): only the copy can be sent; the start's sweep
      // has not run yet
      readable = false;
      const copy = await copies.put(PENDING_VIDEO_FOLDER, 'clip.webm', new Blob([VIDEO_BYTES]));
      await StorageUtils.save(UPLOAD_NAMES, recordText(pending({ uploadState: 2, lastPath: copy })));
      await openVideos();
      await waitFor(() => expect(looks()[0]).toBe('failed'));
      if (end === 'registered') {
        await tap(screen.getByTestId('video-item-layer'));
        // Longer than the default wait of one second, because a full chain of credentials,
        // transfer and registration runs on real time here.
        await waitFor(() => expect(backend.sent(InterventionApi.upload)).toHaveLength(1), { timeout: 3000 });
        const stored = await fetch(`${backend.server.url}/quven/user-video/video/1766284200000.webm`);
        expect(new Uint8Array(await stored.arrayBuffer())).toEqual(VIDEO_BYTES);
      } else {
        await tap(screen.getByTestId('video-item-delete'));
        await tap(screen.getByRole('button', { name: '确定' }));
      }
      // Polled, because the copy may be removed a moment after the step that ended the upload.
      await waitFor(async () => expect(await copies.list(PENDING_VIDEO_FOLDER)).toEqual([]));
      // A removed record reads as an empty string, the form in which these tests check for
      // "nothing pending".
      expect(await StorageUtils.getString(UPLOAD_NAMES)).toBe('');
    },
  );

  it('deleting the pending item asks first, then drops it and the stored record; the count stays', async () => {
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending({ uploadState: 2 })));
    await openVideos();
    await waitFor(() => expect(looks()).toEqual(['failed', 'still', 'still', 'still']));
    await tap(screen.getByTestId('video-item-delete'));
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(looks()).toEqual(['still', 'still', 'still']));
    expect(await StorageUtils.getString(UPLOAD_NAMES)).toBe('');
    // The count is the one the server gave for December, and it matches the two videos left there.
    expect(screen.getAllByTestId('month-count')[0]?.textContent).toBe('共2个视频');
  });
});

describe('uploading a training video', () => {
  // Goes through the list page, so that page lies below the upload page and can show the new item
  // when the upload page closes.
  async function openUpload() {
    await openVideos();
    await tap(screen.getByTestId('upload-banner'));
    await waitFor(() => expect(screen.getByTestId('UploadVideoPage')).toBeTruthy());
  }

  async function chooseFirstTwoTargets() {
    await tap(screen.getByTestId('choose-targets'));
    // More than two rows are needed: two get chosen, and a later test checks that the third stays
    // unmarked.
    await waitFor(() => expect(screen.getAllByTestId('target-row').length).toBeGreaterThan(2));
    const rows = screen.getAllByTestId('target-row');
    await tap(rows[0]!);
    await tap(rows[1]!);
    const page = screen.getByTestId('UploadTargetPage');
    // Looked up inside the target screen, so that a button with the same label elsewhere cannot
    // match.
    await tap(within(page).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('UploadTargetPage')).toBeNull());
  }

  // Call `queueVideo` first. The wait shows that a video alone enables the confirm button; missing
  // targets are only noticed when it is tapped.
  async function pickVideo() {
    picker.calls.length = 0;
    await tap(screen.getByTestId('video-pick'));
    await tap(screen.getByText('从相册选择视频'));
    await waitFor(() => expect(screen.getByTestId('upload-confirm').dataset.enabled).toBe('true'));
  }

  const copyList = () => copies.list(PENDING_VIDEO_FOLDER);
  const bytesOf = async (path: string) => new Uint8Array(await (await copies.get(path)).arrayBuffer());

  it('the chosen video is the app’s own copy: the record names it, one copy at most, none left when unused', async () => {
    const base64 = btoa(String.fromCharCode(...VIDEO_BYTES));
    // Starts from a failed upload that has its own copy, so the test can follow two copies: this
    // one belongs to the stored record and must survive until a new record takes its place.
    const earlier = await copies.put(PENDING_VIDEO_FOLDER, 'earlier.webm', new Blob([VIDEO_BYTES]));
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending({ uploadState: 2, lastPath: earlier })));
    await openUpload();
    await chooseFirstTwoTargets();
    queueVideo({ name: 'first.webm', mimeType: 'video/webm', base64 });
    await pickVideo();
    const first = (await copyList()).find((p) => p !== earlier);
    expect(await bytesOf(first!)).toEqual(VIDEO_BYTES);
    // the close mark drops it
    await tap(screen.getByTestId('video-remove'));
    // Only the copy of the removed pick goes. The earlier one is still named by the stored record
    // and would be needed for its retry.
    expect(await copyList()).toEqual([earlier]);
    queueVideo({ name: 'third.webm', mimeType: 'video/webm', base64 });
    await pickVideo();
    // A refusal keeps the record in storage after the page closes. A successful upload would
    // remove both record and copy, and leave nothing to compare.
    backend.override({ path: '/', method: 'POST', status: 403 });
    await tap(screen.getByTestId('upload-confirm'));
    await waitFor(() => expect(screen.queryByTestId('UploadVideoPage')).toBeNull());
    const stored = readRecord(await StorageUtils.getString(UPLOAD_NAMES))!;
    // the new record names its copy; the copy of the record it replaced is gone
    await waitFor(async () => expect(await copyList()).toEqual([stored.lastPath]));
    expect(await bytesOf(stored.lastPath)).toEqual(VIDEO_BYTES);
    // a pick left without an upload leaves no copy behind
    await tap(screen.getByTestId('upload-banner'));
    await waitFor(() => expect(screen.getByTestId('UploadVideoPage')).toBeTruthy());
    queueVideo({ name: 'fourth.webm', mimeType: 'video/webm', base64 });
    await pickVideo();
    // For a moment there are two: the copy of the stored record and the one of the new pick that
    // has no record yet.
    expect(await copyList()).toHaveLength(2);
    await act(async () => {
      // Leaving the page by going back, without confirming, must drop the copy of the fourth pick
      // and no other.
      await rootNavigator.maybePop();
    });
    await waitFor(async () => expect(await copyList()).toEqual([stored.lastPath]));
  });

  it('a video larger than the free space is refused in words and changes nothing', async () => {
    // Six bytes free for a file of seven, so it is too large by exactly one byte.
    copies.free = VIDEO_BYTES.length - 1;
    await openUpload();
    queueVideo({
      name: 'big.webm',
      mimeType: 'video/webm',
      base64: btoa(String.fromCharCode(...VIDEO_BYTES)),
    });
    await tap(screen.getByTestId('video-pick'));
    await tap(screen.getByText('从相册选择视频'));
    await waitFor(() => expect(backend.toasts).toEqual([NO_SPACE_MESSAGE]));
    expect(screen.getByTestId('video-pick')).toBeTruthy();
    expect(screen.getByTestId('upload-confirm').dataset.enabled).toBe('false');
    expect(await copyList()).toEqual([]);
  });

  it('targets, description and a video: the record is stored, the file goes to the bucket, the page closes', async () => {
    await openUpload();
    expect(screen.getByTestId('upload-confirm').dataset.enabled).toBe('false');
    await chooseFirstTwoTargets();
    // The domain name, then its chosen lessons joined by commas. These two rows are the targets
    // 1101 and 1102 expected in the record below.
    expect(screen.getByTestId('target-text').textContent).toBe('社交互动: 回应名字,眼神对视');
    fireEvent.change(screen.getByTestId('question-field'), { target: { value: '孩子不看人' } });
    queueVideo({
      name: 'clip.WEBM',
      mimeType: 'video/webm',
      base64: btoa(String.fromCharCode(...VIDEO_BYTES)),
    });
    await pickVideo();
    expect(stills.at(-1)?.quality).toBe(80);
    // hold the bucket's answer (on fake time) so the stored record can be read while the file is on
    // its way
    backend.override({ path: '/', method: 'POST', delayMs: 300 });
    await onFakeTime(async () => {
      await tap(screen.getByTestId('upload-confirm'));
      await vi.waitFor(() => expect(screen.queryByTestId('UploadVideoPage')).toBeNull());
      // Read while the bucket is held, since the record disappears after registration. The
      // expected url is the bucket host, the fixed clock in milliseconds and the file's extension
      // with its capitals kept.
      const stored = readRecord(await StorageUtils.getString(UPLOAD_NAMES));
      expect(stored).toMatchObject({
        childId: 20001,
        infoIds: [1101, 1102],
        question: '孩子不看人',
        uploadState: 0,
        uploadDate: '2026-12-21',
        url: `${backend.server.url}/quven/user-video/video/${TODAY.getTime()}.WEBM`,
      });
      // the page below shows it at once, as uploading
      expect(looks()[0]).toBe('uploading');
      await vi.waitFor(() => expect(backend.server.recorder.list('/', 'POST')).toHaveLength(1));
    }, 300);
    // the bucket stores it and the back-end registers it: the record goes, the months reload
    await waitFor(() => expect(backend.sent(InterventionApi.upload)).toHaveLength(1));
    expect(JSON.parse(backend.sent(InterventionApi.upload)[0]!.body)).toMatchObject({
      infoIds: [1101, 1102],
    });
    await waitFor(() => expect(backend.sent(InterventionApi.videoMonthList)).toHaveLength(2));
    expect(await StorageUtils.getString(UPLOAD_NAMES)).toBe('');
    // Checks only that these three events are present; their order and any others do not matter.
    expect(events.events.map((e) => e.eventId)).toEqual(
      expect.arrayContaining(['upload_video_pv', 'associated_target_pv', 'upload_video_confirm_click']),
    );
  });

  it("a new upload takes the place of an earlier failed one's item", async () => {
    // Dated a day earlier than the new upload but in the same month, so both would show up in one
    // group if the old item were kept.
    await StorageUtils.save(UPLOAD_NAMES, recordText(pending({ uploadDate: '2026-12-20', uploadState: 2 })));
    await openUpload();
    await chooseFirstTwoTargets();
    queueVideo({ name: 'clip.mp4' });
    await pickVideo();
    backend.override({ path: '/', method: 'POST', delayMs: 300 });
    await onFakeTime(async () => {
      await tap(screen.getByTestId('upload-confirm'));
      await vi.waitFor(() => expect(screen.queryByTestId('UploadVideoPage')).toBeNull());
      // one record is stored, so one item stands for it
      expect(looks().filter((l) => l !== 'still')).toEqual(['uploading']);
      expect(screen.getAllByTestId('video-item-delete')).toHaveLength(1);
      await vi.waitFor(() => expect(backend.server.recorder.list('/', 'POST')).toHaveLength(1));
    }, 300);
    await waitFor(() => expect(backend.sent(InterventionApi.upload)).toHaveLength(1));
    await waitFor(() => expect(backend.sent(InterventionApi.videoMonthList)).toHaveLength(2));
  });

  it('a bucket refusal after the page closed marks the stored record and the item failed', async () => {
    await openUpload();
    await chooseFirstTwoTargets();
    queueVideo({
      name: 'clip.mp4',
    });
    await pickVideo();
    backend.override({ path: '/', method: 'POST', status: 403 });
    await tap(screen.getByTestId('upload-confirm'));
    // The upload page is closed by then, so the failure has to reach the list page below through
    // the stored record and the announcement.
    await waitFor(() => expect(looks()[0]).toBe('failed'));
    expect(readRecord(await StorageUtils.getString(UPLOAD_NAMES))?.uploadState).toBe(2);
    expect(backend.sent(InterventionApi.upload)).toHaveLength(0);
  });

  it('without targets the confirmation only asks for them; refused credentials store nothing', async () => {
    await openUpload();
    queueVideo({
      name: 'clip.mp4',
    });
    await pickVideo();
    await tap(screen.getByTestId('upload-confirm'));
    expect(backend.toasts).toEqual(['请选择关联目标']);
    // The targets are checked before anything is requested, so the tap costs no credentials.
    expect(backend.sent(OtherApi.stsSecurityApp)).toHaveLength(0);

    await chooseFirstTwoTargets();
    backend.override({ path: path(OtherApi.stsSecurityApp), envelope: '{"code":-1,"message":"凭证失败"}' });
    await tap(screen.getByTestId('upload-confirm'));
    await waitFor(() => expect(backend.toasts).toEqual(['请选择关联目标', '凭证失败']));
    expect(screen.getByTestId('UploadVideoPage')).toBeTruthy();
    // The record is written only after credentials were granted. Writing it earlier would leave a
    // pending item for an upload that never began.
    expect(await StorageUtils.getString(UPLOAD_NAMES)).toBe('');
  });

  it('a second tap while the record is being stored starts no second upload', async () => {
    await openUpload();
    await chooseFirstTwoTargets();
    queueVideo({ name: 'clip.mp4' });
    await pickVideo();
    // Taken before the spy replaces `save`, and bound to keep its `this`. Calling
    // `StorageUtils.save` from inside the mock would call the mock again without end.
    const save = StorageUtils.save.bind(StorageUtils);
    const saving = vi.fn();
    vi.spyOn(StorageUtils, 'save').mockImplementation(async (key, value) => {
      if (key === UPLOAD_NAMES) {
        saving();
        // Runs on the fake clock, because the tap happens inside `onFakeTime`; the 200 ms passed
        // to it below are what let this save finish.
        await new Promise((r) => setTimeout(r, 200));
      }
      return save(key, value);
    });
    const credentials = credentialCalls();
    await onFakeTime(async () => {
      await tap(screen.getByTestId('upload-confirm'));
      // Waits until the first chain has its credentials and is inside the held save, so the second
      // tap falls exactly into that gap.
      await vi.waitFor(() => expect(saving).toHaveBeenCalled());
      await tap(screen.getByTestId('upload-confirm'));
      // a second chain would have asked for credentials at once
      expect(credentials()).toBe(1);
    }, 200);
    await waitFor(() => expect(screen.queryByTestId('UploadVideoPage')).toBeNull());
    await waitFor(() => expect(backend.server.recorder.list('/', 'POST')).toHaveLength(1));
    // the one transfer is registered, and nothing more follows (no other chain ever started)
    await waitFor(() => expect(backend.sent(InterventionApi.upload)).toHaveLength(1));
    await waitFor(() => expect(backend.sent(InterventionApi.videoMonthList)).toHaveLength(2));
    expect(credentials()).toBe(1);
    expect(saving).toHaveBeenCalledTimes(1);
    expect(backend.sent(OtherApi.stsSecurityApp)).toHaveLength(1);
    expect(backend.server.recorder.list('/', 'POST')).toHaveLength(1);
    expect(backend.sent(InterventionApi.upload)).toHaveLength(1);
  });

  it("removing a chosen video frees its still; leaving frees the next one's", async () => {
    let made = 0;
    videoThumbnail.set({
      thumbnail: async () => `blob:upload-still-${++made}`,
      read: async () => new Blob([VIDEO_BYTES]),
    });
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    await openUpload();
    queueVideo({ name: 'clip.mp4' });
    await pickVideo();
    await tap(screen.getByTestId('video-remove'));
    expect(screen.getByTestId('upload-confirm').dataset.enabled).toBe('false');
    // Freed as soon as the pick is removed, with no wait in between.
    expect(revoked).toEqual(['blob:upload-still-1']);
    queueVideo({ name: 'clip2.mp4' });
    await pickVideo();
    await act(async () => {
      await rootNavigator.maybePop();
    });
    await waitFor(() => expect(screen.queryByTestId('UploadVideoPage')).toBeNull());
    // Each still is freed exactly once: the first by removing the pick, the second by leaving the
    // page.
    expect(revoked).toEqual(['blob:upload-still-1', 'blob:upload-still-2']);
  });

  it('a record that cannot be stored starts no transfer', async () => {
    await openUpload();
    await chooseFirstTwoTargets();
    queueVideo({ name: 'clip.mp4' });
    await pickVideo();
    const save = StorageUtils.save.bind(StorageUtils);
    // Storage reports failure by resolving to false, not by throwing. Only the upload record is
    // refused; every other key is still saved.
    vi.spyOn(StorageUtils, 'save').mockImplementation(async (key, value) =>
      key === UPLOAD_NAMES ? false : save(key, value),
    );
    await tap(screen.getByTestId('upload-confirm'));
    await waitFor(() => expect(backend.toasts).toEqual(['上传失败']));
    // The page stays open so the user can confirm again. A transfer without a stored record could
    // not be shown or retried later.
    expect(screen.getByTestId('UploadVideoPage')).toBeTruthy();
    expect(backend.server.recorder.list('/', 'POST')).toHaveLength(0);
  });

  it('the target screen: earlier choices are marked again, back keeps them, "确定" without any asks', async () => {
    await openUpload();
    await chooseFirstTwoTargets();
    await tap(screen.getByTestId('choose-targets'));
    await waitFor(() => expect(screen.getAllByTestId('target-row').length).toBeGreaterThan(2));
    const marks = screen.getAllByTestId('target-row').map((r) => r.dataset.chosen);
    expect(marks.slice(0, 3)).toEqual(['true', 'true', 'false']);
    // A second tap on a chosen row unmarks it, so after these two taps nothing is chosen and the
    // confirmation has to ask.
    await tap(screen.getAllByTestId('target-row')[0]!);
    await tap(screen.getAllByTestId('target-row')[1]!);
    await tap(within(screen.getByTestId('UploadTargetPage')).getByRole('button', { name: '确定' }));
    expect(backend.toasts).toEqual(['请选择关联目标']);
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    // Unmarking counts only once it is confirmed. Going back throws it away, and the upload page
    // keeps the two targets chosen before.
    expect(screen.getByTestId('target-text').textContent).toBe('社交互动: 回应名字,眼神对视');
  });

  it('a video uploaded earlier today fills the targets and its still; removing it brings the picker back', async () => {
    // The entry's date equals the fixed clock's day, 2026-12-21, which makes it today's upload.
    // The page asks for the whole month 2026-12 to find it.
    backend.override({
      path: path(InterventionApi.videoListByMonth),
      data: JSON.stringify([
        {
          url: 'https://b/v.mp4',
          uploadDate: '2026-12-21',
          interventionDoMainInfos: [
            { domainName: '语言沟通', interventionLessonPlanInfos: [{ lessonName: '仿说', infoId: 7 }] },
          ],
        },
      ]),
    });
    await openUpload();
    await waitFor(() => expect(screen.getByTestId('target-text').textContent).toBe('语言沟通: 仿说'));
    expect(backend.sent(InterventionApi.videoListByMonth)[0]?.query).toEqual({
      childId: '20001',
      uploadDate: '2026-12',
    });
    expect(screen.getByTestId('video-preview').dataset.source).toBe('server');
    // The preview comes from the server and is not a new pick, so there is nothing to send yet.
    expect(screen.getByTestId('upload-confirm').dataset.enabled).toBe('false');
    await tap(screen.getByTestId('video-remove'));
    expect(screen.getByTestId('video-pick')).toBeTruthy();
  });

  it('the description takes 500 characters and no more', async () => {
    await openUpload();
    const field = screen.getByTestId('question-field') as HTMLTextAreaElement;
    // A `maxlength` attribute does not hold back a value set by a script, so 501 characters reach
    // the page and the cut to 500 is its own work.
    fireEvent.change(field, { target: { value: 'a'.repeat(501) } });
    expect(field.value).toHaveLength(500);
    expect(screen.getByTestId('question-counter').textContent).toBe('500/500');
  });
});

describe('month list and video detail', () => {
  it('a month card lists the month, each card with its targets and upload time; a card opens the detail', async () => {
    await openVideos();
    await waitFor(() => expect(screen.getAllByTestId('month-open')).toHaveLength(2));
    await tap(screen.getAllByTestId('month-open')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('month-video-card')).toHaveLength(2));
    expect(backend.sent(InterventionApi.videoListByMonth)[0]?.query).toEqual({
      childId: '20001',
      uploadDate: '2026-12',
    });
    expect(within(screen.getByTestId('UploadVideoListPage')).getByText('2026年12月')).toBeTruthy();
    // Each domain has its own line, with its lessons joined by commas. A video without targets
    // still gets a card, with an empty text.
    expect(screen.getAllByTestId('month-video-targets').map((t) => t.textContent)).toEqual([
      '社交互动: 回应名字,眼神对视\n语言沟通: 仿说单字',
      '',
    ]);
    expect(screen.getAllByTestId('month-video-time')[0]?.textContent).toBe('上传时间:  2026-12-10 20:15:00');
    await tap(screen.getAllByTestId('month-video-card')[0]!);
    await waitFor(() => expect(screen.getByTestId('UploadVideoDetailPage')).toBeTruthy());
    // The detail page writes the label with a full-width colon, the month list with a plain one
    // and two spaces, so the two expected texts must not be merged.
    expect(screen.getByTestId('video-detail-time').textContent).toBe('上传时间：2026-12-10 20:15:00');
    expect(screen.getByTestId('video-detail-question').textContent).toBe('孩子叫名字时不回头，怎么办？');
    expect(routeNames().slice(-1)).toEqual(['UploadVideoDetailPage']);
  });

  it('a month without videos shows the empty view', async () => {
    backend.override({ path: path(InterventionApi.videoListByMonth), fixture: 'empty' });
    await openVideos();
    await waitFor(() => expect(screen.getAllByTestId('month-open')).toHaveLength(2));
    // The strip opens the month just as `month-open` does. Index 1 is the second month, November,
    // hence the query 2026-11.
    await tap(screen.getAllByTestId('month-strip')[1]!);
    await waitFor(() => expect(backend.sent(InterventionApi.videoListByMonth)).toHaveLength(1));
    expect(backend.sent(InterventionApi.videoListByMonth)[0]?.query.uploadDate).toBe('2026-11');
    await waitFor(() => expect(screen.getByText('暂无我的视频哦~')).toBeTruthy());
  });
});
