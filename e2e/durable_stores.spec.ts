/*
 * Checks that headband recordings and picked videos outlive a page reload and reach the bucket
 * byte for byte. A recording is followed from its text file to a zip, an unsent row and an upload;
 * a video is followed from the picker to the app's private copy, a failed item and its retry. The
 * helpers walk the pages and look into the stores, while fetches from the test itself read back
 * what the bucket holds. The video tests must queue the sample before the first page load, and the
 * copy is expected to live until the item is registered or deleted.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { BACKEND_URL, expect, test } from './fixtures';
import { presetStandins, standin } from './login_helpers';

// What a parent records or picks survives a reload: a headband run cut short comes back as an
// unsent recording, exactly as recorded; a training video waits as the app's own copy, and a
// failed or refused upload can always be sent again.
test.use({ startAs: 'logged-in' });

/**
 * The MD5 as upper-case hex inside double quotes, the form in which the bucket's ETag header is
 * compared below.
 */
const md5 = (bytes: Uint8Array) => `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;

async function deviceHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'devicePages', 'open', 'home');
  await expect(page.getByTestId('DevicesPage')).toBeVisible();
}

/** What the recordings folder holds, by name. */
async function recordings(page: Page): Promise<string[]> {
  // Sorted so that comparing lists does not depend on the order in which the folder is read.
  return (await standin<string[]>(page, 'files', 'readdir', 'recordtxt')).sort();
}

test.describe('a headband run cut short by a reload', () => {
  test('comes back once as an unsent recording with its time, and sends exactly what was recorded', async ({
    page,
    backend,
  }) => {
    await presetStandins(page, { ble: { streamMs: 200, connectDelayMs: 200 } });
    await deviceHome(page);
    await expect(page.getByTestId('devices-child-name')).toHaveText('小明');
    await page.getByTestId('devices-card').click();
    await page.getByRole('button', { name: 'Plomu-HB01' }).click({ timeout: 9000 });
    await expect(page.getByTestId('devices-card')).toHaveText(/Plomu-HB01已连接/, { timeout: 5000 });
    await page.getByTestId('devices-start').click();
    await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('record-time')).toHaveText('0:00:03', { timeout: 6000 });
    // paused, nothing more is written: what the file holds now is what the run recorded
    await page.getByTestId('record-pause').click();
    // Read once the run is paused, to compare with the duration shown after the reload. The short
    // wait lets a write already under way finish before the file is read.
    const shown = await page.getByTestId('record-time').textContent();
    await page.waitForTimeout(600);
    const [txt] = await recordings(page);
    // The digits after the underscore matter later on: the registration must send them as the
    // start time.
    expect(txt).toMatch(/^10001_\d+\.txt$/);
    const recorded = await standin<string>(page, 'files', 'readText', `recordtxt/${txt}`);
    // The text is one space followed by hex pairs, so its length is 1 + 2n. More than 30
    // characters means at least 15 pairs, enough to show that data really came in.
    expect(recorded).toMatch(/^ (?:[0-9a-f]{2})+$/);
    expect(recorded.length).toBeGreaterThan(30);
    const name = txt!.replace(/\.txt$/, '');

    // The run was neither stopped nor saved, so whatever comes back has to come from what was
    // already stored.
    await page.reload();
    await deviceHome(page);
    await expect(page.getByTestId('devices-unsent')).toContainText('1');
    // the start of the app has zipped it
    expect(await recordings(page)).toEqual([`${name}.zip`]);
    await page.getByTestId('devices-unsent').click();
    await expect(page.getByTestId('unsent-row')).toHaveCount(1);
    await expect(page.getByTestId('unsent-title')).toHaveText(/^训练数据 \d{2}:\d{2}$/);
    // The duration must equal the time the clock showed while paused, so it also has to survive
    // the reload.
    await expect(page.getByTestId('unsent-duration')).toHaveText(`时长 ${shown}`);
    await page.screenshot({ path: test.info().outputPath('unsent_recovered.png') });

    // a second reload does not list it twice
    await page.reload();
    await deviceHome(page);
    await expect(page.getByTestId('devices-unsent')).toContainText('1');
    await page.getByTestId('devices-unsent').click();
    await expect(page.getByTestId('unsent-row')).toHaveCount(1);

    await page.getByTestId('unsent-upload').click();
    const [registered] = await backend.waitForRequests('/user/plomu/uploadData', 1, 8000);
    const body = JSON.parse(registered!.body) as Record<string, unknown>;
    // For a name such as 10001_1700, split gives 1700, and the start time sent must be that
    // number. It is thus the time of the run and not that of the recovery or the upload.
    expect(body).toMatchObject({ childCode: 20001, taskStartTime: Number(name.split('_')[1]) });
    expect(String(body.ossUrl)).toMatch(new RegExp(`/quven/plomu/${name}\\.zip$`));
    await expect(page.getByTestId('unsent-row')).toHaveCount(0);
    // the bucket holds the zip: one entry, exactly the bytes recorded before the reload
    const res = await fetch(`${BACKEND_URL}/quven/plomu/${name}.zip`);
    expect(res.status).toBe(200);
    const zipped = new Uint8Array(await res.arrayBuffer());
    // The ETag is compared with a digest of the bytes just downloaded, so it describes the zip
    // that was stored.
    expect(res.headers.get('etag')).toBe(md5(zipped));
    const entries = unzipSync(zipped);
    expect(Object.keys(entries)).toEqual([`${name}.txt`]);
    // The decoded text must equal the file read before the reload, its leading space included.
    expect(new TextDecoder().decode(entries[`${name}.txt`])).toBe(recorded);
  });
});

/**
 * Built from this module's own URL, so the sample is found whatever folder the tests are started
 * from.
 */
const SAMPLE = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'media', 'sample.webm'),
);

/** The picker hands over the sample video whenever the app asks for one. */
async function queueSampleVideo(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the picker is filled again
  // after a reload. The video travels as base64 because arguments for the page have to be
  // serialisable.
  await page.addInitScript((base64: string) => {
    const target: Record<string, unknown> = {};
    // The picker's handle does not exist yet at this point, so a Proxy waits for the app to assign
    // it and fills its queue right then. This works only as long as the app adds its handles to
    // the existing object; a new object put in its place would bypass the trap.
    (window as unknown as { __standins: unknown }).__standins = new Proxy(target, {
      set(t, key, value: Record<string, (...a: unknown[]) => unknown>) {
        t[key as string] = value;
        if (key === 'mediaPicker') {
          for (let i = 0; i < 3; i++) value.queue?.({ name: 'clip.webm', mimeType: 'video/webm', base64 });
        }
        // A set trap has to return true, otherwise the assignment throws a TypeError in the app's
        // strict code.
        return true;
      },
    });
  }, SAMPLE.toString('base64'));
}

async function myVideos(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'servicePages', 'open', 'videos');
  // Waiting for both month cards means the list has loaded before a caller taps anything.
  await expect(page.getByTestId('month-card')).toHaveCount(2);
}

async function uploadOne(page: Page): Promise<void> {
  await page.getByTestId('upload-banner').click();
  await expect(page.getByTestId('UploadVideoPage')).toBeVisible();
  await page.getByTestId('choose-targets').click();
  await page.getByTestId('target-row').first().click();
  await page.getByTestId('UploadTargetPage').getByRole('button', { name: '确定' }).click();
  await page.getByTestId('video-pick').click();
  await page.getByText('从相册选择视频').click();
  // Picking is asynchronous, so the button is watched until it reports itself enabled, with a
  // target and a video chosen.
  await expect(page.getByTestId('upload-confirm')).toHaveAttribute('data-enabled', 'true');
  await page.getByTestId('upload-confirm').click();
  // The upload page closes on confirm. How the upload ended shows on the item in the video list,
  // which is where callers look.
  await expect(page.getByTestId('UploadVideoPage')).toHaveCount(0);
}

/** The app's copies of picked videos (the browser's origin private files). */
async function videoCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    // The folder may not exist, and asking for it then throws; that counts as holding no copies.
    try {
      dir = await root.getDirectoryHandle('pending_video');
    } catch {
      return [];
    }
    const out: string[] = [];
    for await (const k of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(k);
    return out;
  });
}

/**
 * Returns the promise of the check, so it has to be awaited. The text belongs to a layer over the
 * item, which is also the button for trying again.
 */
const failed = (page: Page) => expect(page.getByTestId('video-item-layer')).toHaveText('上传失败 重新上传');

test.describe('a pending training video', () => {
  test('after a bucket failure and a reload its retry sends the same bytes; then its copy goes', async ({
    page,
    backend,
  }) => {
    await queueSampleVideo(page);
    await myVideos(page);
    // Only the first form post is refused; the retry after the reload meets a bucket that accepts.
    await backend.override('/', { method: 'POST', status: 403, times: 1 });
    await uploadOne(page);
    await failed(page);
    expect(await videoCopies(page)).toHaveLength(1);

    await page.reload();
    await myVideos(page);
    // The failed state has to come back from storage, since the page has just been loaded anew.
    // The retry below does not go through the picker, so its bytes can only come from the app's
    // own copy.
    await failed(page);
    await page.getByTestId('video-item-layer').click();
    const [registered] = await backend.waitForRequests('/quven/interventionVideo/upload', 1, 8000);
    const url = String((JSON.parse(registered!.body) as Record<string, unknown>)['url']);
    expect(url).toMatch(/\/quven\/user-video\/video\/\d+\.webm$/);
    // the bucket tells what it stored: the very bytes that were picked
    const res = await fetch(`${BACKEND_URL}/${url.replace(/^.*?\/quven\//, 'quven/')}`);
    expect(res.status).toBe(200);
    // Compared with the sample on disk and not with the download, so a change anywhere between
    // picker and bucket would show.
    expect(res.headers.get('etag')).toBe(md5(SAMPLE));
    await expect(page.getByTestId('video-item-layer')).toHaveCount(0);
    // registered: the copy is freed
    await expect.poll(() => videoCopies(page)).toEqual([]);
  });

  test('deleting a pending item frees its copy', async ({ page, backend }) => {
    await queueSampleVideo(page);
    await myVideos(page);
    await backend.override('/', { method: 'POST', status: 403, times: 1 });
    await uploadOne(page);
    await failed(page);
    expect(await videoCopies(page)).toHaveLength(1);
    // Deleting asks for confirmation first. The row may go before the file does, so the copies are
    // polled.
    await page.getByTestId('video-item-delete').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('video-item-layer')).toHaveCount(0);
    await expect.poll(() => videoCopies(page)).toEqual([]);
  });

  test('a registration answered false fails the item; its retry registers it', async ({ page, backend }) => {
    await queueSampleVideo(page);
    await myVideos(page);
    // This time the bucket accepts the file and only the registration says no, once. The item must
    // count as failed all the same.
    await backend.override('/quven/interventionVideo/upload', { fixture: 'refused', times: 1 });
    await uploadOne(page);
    await failed(page);
    await page.screenshot({ path: test.info().outputPath('video_registration_refused.png') });
    // Reads the stored entry directly, because the state on screen alone would not show that the
    // failure has been saved.
    const pendingRecord = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.upload_names'));
    expect(await pendingRecord()).toContain('"uploadState":2');
    await page.getByTestId('video-item-layer').click();
    // The count includes the refused registration, so 2 means the retry has sent its own.
    await backend.waitForRequests('/quven/interventionVideo/upload', 2, 8000);
    await expect(page.getByTestId('video-item-layer')).toHaveCount(0);
    // The entry itself must be gone, not left behind as an empty list. It is read without polling,
    // so the app has to have removed it by the time the layer disappears.
    expect(await pendingRecord()).toBeNull();
  });
});
