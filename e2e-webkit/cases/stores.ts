import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { By } from 'selenium-webdriver';
import { check, same, Unsupported, type App, type Backend, type Case } from '../harness';

/**
 * Resolved from this module's own location, so the working directory doesn't matter. It is read on
 * import, so a missing sample stops the suite from loading.
 */
const SAMPLE = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../devserver/media/sample.webm'),
);
/**
 * Upper-case hex inside double quotes, the form in which the bucket's ETag header is compared
 * below.
 */
const md5 = (bytes: Uint8Array) => `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;

/**
 * `standin` throws when the control doesn't exist yet, so callers wait here first.
 */
async function ready(app: App, name: string): Promise<void> {
  await app.until(`the ${name} control`, () =>
    app.js(
      (n: string) => !!(window as unknown as { __standins?: Record<string, unknown> }).__standins?.[n],
      name,
    ),
  );
}

async function shell(app: App): Promise<void> {
  await app.shown('HomeIndexPage');
  for (const name of ['devicePages', 'servicePages', 'files']) await ready(app, name);
}

async function deviceHome(app: App): Promise<void> {
  await shell(app);
  await app.standin('devicePages', 'open', 'home');
  await app.shown('DevicesPage');
}

/**
 * Sorted so that comparisons don't depend on the order in which the directory is listed.
 */
const recordings = async (app: App) => (await app.standin<string[]>('files', 'readdir', 'recordtxt')).sort();

async function myVideos(app: App): Promise<void> {
  await shell(app);
  await app.standin('servicePages', 'open', 'videos');
  await app.until(
    'the month cards',
    async () => (await app.driver.findElements(By.css('[data-testid="month-card"]'))).length === 2,
  );
}

/** The app's copies of picked videos (the origin's private files). */
const videoCopies = (app: App) =>
  app.js(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('pending_video');
    } catch {
      // A folder that can't be opened counts as holding no copies, so callers can compare lengths
      // without a special case.
      return [] as string[];
    }
    const out: string[] = [];
    for await (const k of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(k);
    return out;
  });

const layerText = (app: App) => app.textOf(app.shown('video-item-layer'));

/**
 * Returns the bytes and the ETag of one response, so the digest can be checked against exactly
 * what was downloaded.
 */
async function bucketObject(
  backend: Backend,
  path: string,
): Promise<{ bytes: Uint8Array; etag: string | null }> {
  const res = await fetch(backend.url(path));
  check(res.status === 200, `the bucket holds ${path} (${res.status})`);
  return { bytes: new Uint8Array(await res.arrayBuffer()), etag: res.headers.get('etag') };
}

/** The durable stores of the browser build: a recording and a picked video survive a reload. */
export const storeCases: Case[] = [
  {
    name: 'a headband run cut short by a reload comes back once as an unsent recording and sends what was recorded',
    startAs: 'logged-in',
    timeoutMs: 60_000,
    run: async ({ app, backend }) => {
      await app.open('/');
      await deviceHome(app);
      // Has to come after the page load, which replaces the window, and before the taps that
      // connect the headband, so the shorter delays already apply.
      await app.whenStandin('ble', 'set', { streamMs: 200, connectDelayMs: 200 });
      await app.tap(app.shown('devices-card'));
      await app.tap(app.text('Plomu-HB01', 9000));
      // The name and the state may be separated by white space in the card, so spaces are removed
      // before matching.
      await app.until('the headband to connect', async () =>
        /Plomu-HB01已连接/.test((await app.textOf(app.shown('devices-card'))).replace(/ /g, '')),
      );
      await app.tap(app.shown('devices-start'));
      await app.shown('DeviecesTimeRecordWidget', 8000);
      await app.until(
        'three seconds recorded',
        async () => (await app.textOf(app.shown('record-time'))) === '0:00:03',
      );
      await app.tap(app.shown('record-pause'));
      // Read after the pause instead of assumed to be 0:00:03, because the clock may have moved on
      // before the tap landed. The recovered duration is compared with this text.
      const shown = await app.textOf(app.shown('record-time'));
      // Three stream intervals of 200 ms, time for frames under way to reach the file. The text
      // read next is later compared with the upload, so the file must have stopped growing.
      await new Promise((r) => setTimeout(r, 600));
      const [txt] = await recordings(app);
      check(/^10001_\d+\.txt$/.test(txt ?? ''), `one recording file: ${txt}`);
      const recorded = await app.standin<string>('files', 'readText', `recordtxt/${txt}`);
      // One space, then two hex digits per byte. The length is 1 + 2n, so more than 30 characters
      // means at least 15 bytes.
      check(
        /^ (?:[0-9a-f]{2})+$/.test(recorded) && recorded.length > 30,
        `the file holds the frames: ${recorded.slice(0, 40)}`,
      );
      const name = txt!.replace(/\.txt$/, '');

      for (let i = 0; i < 2; i++) {
        // twice: a second start does not list it again
        await app.reload();
        await deviceHome(app);
        await app.until('one unsent recording', async () =>
          (await app.textOf(app.shown('devices-unsent'))).includes('1'),
        );
      }
      // An exact list: the text file must be gone, and the second start must not have added
      // another archive.
      same(await recordings(app), [`${name}.zip`], 'the start of the app zipped it');
      await app.tap(app.shown('devices-unsent'));
      await app.shown('unsent-row');
      same((await app.driver.findElements(By.css('[data-testid="unsent-row"]'))).length, 1, 'unsent rows');
      same(await app.textOf(app.shown('unsent-duration')), `时长 ${shown}`, 'the recovered duration');
      await app.tap(app.shown('unsent-upload'));
      const [registered] = await backend.waitForRequests('/user/plomu/uploadData', 1, 8000);
      const body = JSON.parse(registered!.body) as Record<string, unknown>;
      // The digits after the underscore are the start time: `10001_1700000000000` must register
      // 1700000000000.
      same(body.taskStartTime, Number(name.split('_')[1]), 'the registered start time');
      await app.gone('unsent-row');
      const zip = await bucketObject(backend, `/quven/plomu/${name}.zip`);
      // Shows that the object is intact in the bucket; the unzipped text below then ties it to
      // what was recorded before the reloads.
      same(zip.etag, md5(zip.bytes), 'the bucket digest of what arrived');
      const entries = unzipSync(zip.bytes);
      same(Object.keys(entries), [`${name}.txt`], 'the zip entries');
      same(new TextDecoder().decode(entries[`${name}.txt`]), recorded, 'the bytes sent');
    },
  },
  {
    name: 'a picked training video waits as the app’s own copy: after a failed upload and a reload its retry sends the same bytes',
    startAs: 'logged-in',
    timeoutMs: 60_000,
    run: async ({ app, backend }) => {
      await app.open('/');
      // Needs the app's page open, since private storage belongs to an origin. Failure is turned
      // into false, so the case is skipped rather than failed.
      const privateFiles = await app.js(async () => {
        try {
          await navigator.storage.getDirectory();
          return true;
        } catch {
          return false;
        }
      });
      if (!privateFiles)
        throw new Unsupported(
          "works on an iPhone (the app's data directory; Safari's origin private files), not in WebKitGTK: its WebDriver sessions keep no website data, and origin private files refuse to open there",
        );
      await app.whenStandin('mediaPicker', 'queue', {
        name: 'clip.webm',
        mimeType: 'video/webm',
        base64: SAMPLE.toString('base64'),
      });
      await myVideos(app);
      // Limited to one POST, so the first upload fails and the retry after the reload can go
      // through. It must be set before the upload is confirmed.
      await backend.override('/', { method: 'POST', status: 403, times: 1 });
      await app.tap(app.shown('upload-banner'));
      await app.shown('UploadVideoPage');
      await app.tap(app.shown('choose-targets'));
      await app.tap(app.shown('target-row'));
      const targets = await app.shown('UploadTargetPage');
      await app.tap(targets.findElement(By.xpath('.//*[normalize-space(text())="确定"]')));
      await app.tap(app.shown('video-pick'));
      await app.tapText('从相册选择视频');
      const confirm = await app.shown('upload-confirm');
      // The confirm button is in the page before it accepts an upload, so its enabled flag is
      // polled before the tap.
      await app.until(
        'the upload to be allowed',
        async () => (await confirm.getAttribute('data-enabled')) === 'true',
      );
      await app.tap(confirm);
      await app.gone('UploadVideoPage');
      await app.until('the failed item', async () => (await layerText(app)) === '上传失败 重新上传');
      same((await videoCopies(app)).length, 1, 'copies of the picked video');

      // Drops whatever the page held in memory, so the retry has to take the video from the stored
      // copy.
      await app.reload();
      await myVideos(app);
      await app.until('the failed item after the reload', async () =>
        (await layerText(app)).includes('重新上传'),
      );
      await app.tap(app.shown('video-item-layer'));
      const [registered] = await backend.waitForRequests('/quven/interventionVideo/upload', 1, 8000);
      const url = String((JSON.parse(registered!.body) as Record<string, unknown>)['url']);
      check(/\/quven\/user-video\/video\/\d+\.webm$/.test(url), `the registered address: ${url}`);
      const stored = await bucketObject(backend, url.replace(/^.*?\/quven\//, '/quven/'));
      // Compared with the sample itself, not with the downloaded bytes, so a change made while
      // copying, reloading or sending would show.
      same(stored.etag, md5(SAMPLE), 'the bucket holds the very bytes picked');
      await app.gone('video-item-layer');
      // Polled, because the copy may be deleted a moment after the item's layer disappears.
      await app.until('the copy to be freed', async () => (await videoCopies(app)).length === 0);
    },
  },
];
