/*
 * Runs checks in a WebKit browser for things that depend on the engine: stored SQLite rows, vector
 * pictures, article markup and video playback. Most of the work happens inside the page, through
 * controls the app hangs on `window`; the cases wait for a control to appear, call it, and compare
 * the plain values that come back. Each case opens its own page and builds what it needs, either
 * through those controls or through an override on the back-end.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { labFixtures, labProbes } from '../../src/common/widgets/svg/lab/fixtures';
import { pixelCorpus } from '../../src/common/widgets/svg/lab/pixel_corpus';
import { check, same, Unsupported, type Case } from '../harness';

interface SqliteControl {
  execute(name: string, sql: string): Promise<void>;
  run(name: string, sql: string, params?: (string | number | null)[]): Promise<unknown>;
  query(name: string, sql: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
}
type WithSqlite = Window & { __standins?: { sqlite?: SqliteControl } };

/**
 * Resolved from this module's folder, so the cases can be started from any directory.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '../../devserver/fixtures');

/**
 * Pictures whose WebKit raster differs from ours by more than the chromium bound, measured here
 * (share of pixels off): glyph edges of canvas text against SVG text, and the seams of a repeated
 * gradient. They keep a ceiling a little above what was measured, so anything worse still fails.
 */
const WEBKIT_RASTER_DIFFERS: Record<string, { bound: number; measured: number }> = {
  linearRepeat: { bound: 0.02, measured: 0.0123 },
  textAnchors: { bound: 0.02, measured: 0.0134 },
  tspanText: { bound: 0.02, measured: 0.0091 },
};

/**
 * `offShare` is held against a bound for each picture; `inkShare` is there to catch pictures that
 * are nearly blank.
 */
type Compared = { sameSize: boolean; offShare: number; meanDiff: number; inkShare: number };
/**
 * The rendered pictures are `unknown` because they are only handed on to `compare` inside the
 * page; just its numbers come back to the test.
 */
type Lab = {
  probe(text: string, cssWidth: number, ratio: number, x: number, y: number): Promise<number[]>;
  renderOurs(text: string, w: number, r: number): Promise<unknown>;
  renderBrowser(text: string, w: number, r: number): Promise<unknown>;
  compare(a: unknown, b: unknown): Compared;
};
type WithLab = Window & { __svgLab: Lab };

type Snapshot = { state: number; src: string; position: number; duration: number; paused: boolean };
/**
 * Gives an empty list while the video control is missing, so `players(app)[0]` is undefined and a
 * polling caller simply tries again.
 */
const players = (app: Parameters<Case['run']>[0]['app']) =>
  app.js(() => {
    const w = window as unknown as { __standins: { videoPlayer?: { players(): unknown[] } } };
    return (w.__standins.videoPlayer?.players() ?? []) as Snapshot[];
  });

/** What the two engines are most likely to do differently: storage, pictures, rich text, media. */
export const engineCases: Case[] = [
  {
    name: 'the web SQLite keeps a table and its rows over a reload',
    run: async ({ app }) => {
      await app.open('/');
      await app.until('the SQLite control', () => app.js(() => !!(window as WithSqlite).__standins?.sqlite));
      // Would end the statement and drop the table if it were pasted into the SQL. Passed as a
      // parameter, it must come back as an ordinary name.
      const hostile = "a'); DROP TABLE rec; --";
      await app.js(async (h: string) => {
        const s = (window as WithSqlite).__standins!.sqlite!;
        const db = 'recordDataBase.db';
        await s.execute(
          db,
          'CREATE TABLE IF NOT EXISTS rec (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, score REAL)',
        );
        await s.run(db, 'INSERT INTO rec (name, score) VALUES (?, ?)', ['第一条', 0.5]);
        await s.run(db, 'INSERT INTO rec (name, score) VALUES (?, ?)', [h, null]);
      }, hostile);
      // A reload throws away the page's memory, so the rows read afterwards must come from
      // storage.
      await app.reload();
      // The reload made a new `window`, so the control has to be awaited again.
      await app.until('the SQLite control', () => app.js(() => !!(window as WithSqlite).__standins?.sqlite));
      const rows = await app.js(() =>
        (window as WithSqlite).__standins!.sqlite!.query(
          'recordDataBase.db',
          'SELECT id, name, score FROM rec ORDER BY id',
        ),
      );
      // The ids 1 and 2 hold only if the table was empty at the start, since AUTOINCREMENT
      // continues from the highest id used.
      same(
        rows,
        [
          { id: 1, name: '第一条', score: 0.5 },
          { id: 2, name: hostile, score: null },
        ],
        'the rows after the reload',
      );
    },
  },
  {
    name: "the vector renderer draws the lab's pictures as WebKit's own raster does",
    run: async ({ app }) => {
      await app.open('/svg_lab.html');
      // The lab page sets this flag itself; `__svgLab` is not used before it.
      await app.until('the lab', () => app.js(() => document.body.dataset.ready === 'true'));
      const probes = await app.js(
        async (p: Record<string, string>) => {
          const lab = (window as unknown as WithLab).__svgLab;
          // Each probe reads one pixel as red, green, blue and alpha. For the black mask only
          // alpha, index 3, is kept, as the colour of a fully transparent pixel means nothing.
          return [
            await lab.probe(p.redUnderWhiteMask!, 20, 3, 10, 10),
            (await lab.probe(p.redUnderBlackMask!, 20, 3, 10, 10))[3],
            await lab.probe(p.multiplyRedOverBlue!, 20, 3, 10, 10),
          ];
        },
        labProbes as Record<string, string>,
      );
      // A white mask leaves red as it is and a black one hides it, giving alpha 0. Multiplying red
      // (255, 0, 0) by blue (0, 0, 255) gives 0 in each channel, so opaque black.
      same(probes, [[255, 0, 0, 255], 0, [0, 0, 0, 255]], 'mask and blend probes');
      const [rect, rounded] = [labFixtures.rect!, labFixtures.roundedRect!];
      // Compares two pictures known to differ. If `compare` called everything equal, the corpus
      // check below would pass without proving anything.
      const control = await app.js(
        async (a: string, b: string) => {
          const lab = (window as unknown as WithLab).__svgLab;
          return lab.compare(await lab.renderOurs(a, 25, 3), await lab.renderBrowser(b, 25, 3));
        },
        rect,
        rounded,
      );
      // the comparison itself can tell pictures apart
      check(
        control.offShare > 0.04,
        `a rectangle and a rounded one compare as different: ${JSON.stringify(control)}`,
      );
      // the corpus and bounds of the chromium comparison (e2e/svg_render.spec.ts): each picture
      // against WebKit's raster of it, or of the document that shows what we mean where we differ
      const cases = Object.entries(pixelCorpus).map(
        ([name, c]) => [name, c.svg, c.differs?.browserSvg ?? c.svg, c.cssWidth ?? 25] as const,
      );
      // The whole corpus goes over in one call and is drawn in the page one picture after another,
      // so only names and numbers travel back.
      const results = await app.js(async (all: (readonly [string, string, string, number])[]) => {
        const lab = (window as unknown as WithLab).__svgLab;
        const out: [string, Compared][] = [];
        for (const [name, ours, theirs, w] of all)
          out.push([
            name,
            lab.compare(await lab.renderOurs(ours, w, 3), await lab.renderBrowser(theirs, w, 3)),
          ]);
        return out;
      }, cases);
      const off = results.filter(([name, r]) => {
        // A ceiling in WEBKIT_RASTER_DIFFERS replaces the corpus bound: `linearRepeat` passes with
        // an `offShare` of 0.015 and fails with 0.021, whatever the corpus says.
        const bound = WEBKIT_RASTER_DIFFERS[name]?.bound ?? pixelCorpus[name]!.bound;
        // One failed condition is enough. The ink limit matters because two blank pictures would
        // match perfectly, and the mean difference catches pixels that are few but far off.
        return !r.sameSize || r.inkShare <= 0.02 || r.offShare > bound || r.meanDiff >= 6;
      });
      check(
        off.length === 0,
        `pictures that differ from WebKit's raster:\n${off.map(([n, r]) => `${n} (bound ${WEBKIT_RASTER_DIFFERS[n]?.bound ?? pixelCorpus[n]!.bound}): ${JSON.stringify(r)}`).join('\n')}`,
      );
    },
  },
  {
    name: 'rich text of an article: its words, a picture that fits the width, its video, and a link that stays inside',
    startAs: 'logged-in',
    run: async ({ app, backend }) => {
      const origin = backend.url('');
      // The picture is declared 1200 wide, far more than a phone, to test the fitting. The link,
      // the `onerror` and the script would each set a flag on `window` if they ran, and the flags
      // are read at the end.
      const html =
        '<p>轮流游戏<b>第一步</b></p>' +
        `<p><img src="${origin}/media/banner.jpg" width="1200" alt="横幅"></p>` +
        `<video src="${origin}/media/sample.webm"></video>` +
        '<p><a href="javascript:window.__ranLink=1">不会打开</a></p>' +
        `<img src="x" onerror="window.__ranScript=1"><script>window.__ranScript=1</script>`;
      // the article of the list, with this body
      const article = readFileSync(join(FIXTURES, 'growth/news/new.json'), 'utf8')
        .replaceAll('{{origin}}', origin)
        .replace(/"description":"(?:[^"\\]|\\.)*"/, `"description":${JSON.stringify(html)}`);
      // Set before the app opens, so the first request for the article already gets this body.
      await backend.override('/growth/news/new', { data: article });
      await app.open('/');
      await backend.waitForRequests('/growth/v3/news/query');
      await app.tap(app.shown('more-一线经验'));
      await app.shown('ArticlePage');
      await app.tap(app.shown('ArticleItemWidget'));
      const body = await app.shown('html-content');
      await app.text('第一步');
      const laid = await app.until('the picture to load', () =>
        app.js(() => {
          const box = document.querySelector('[data-testid="html-content"]')!;
          const img = box.querySelector('img[alt="横幅"]') as HTMLImageElement | null;
          // An image that failed to load is also `complete`, but its natural width is 0, so both
          // are checked. Null keeps `until` waiting.
          if (!img || !img.complete || img.naturalWidth === 0) return null;
          const video = box.querySelector('video');
          return {
            imgWidth: img.getBoundingClientRect().width,
            boxWidth: box.getBoundingClientRect().width,
            video: video ? video.currentSrc || video.querySelector('source')?.src || video.src : null,
            controls: !!video?.hasAttribute('controls'),
          };
        }),
      );
      // Layout widths can be fractions, so half a pixel of excess is allowed.
      check(
        laid.imgWidth > 0 && laid.imgWidth <= laid.boxWidth + 0.5,
        `the picture fits: ${JSON.stringify(laid)}`,
      );
      check(
        /\/media\/sample\.webm$/.test(laid.video ?? ''),
        `the video keeps its source: ${JSON.stringify(laid)}`,
      );
      check(laid.controls, 'the video has controls');
      const link = await app.text('不会打开');
      await app.tap(link);
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a script
      // time to run if it were going to.
      await new Promise((r) => setTimeout(r, 300));
      const ran = await app.js(() => {
        const w = window as unknown as { __ranLink?: number; __ranScript?: number };
        return [w.__ranLink ?? 0, w.__ranScript ?? 0, location.pathname];
      });
      same(ran, [0, 0, '/'], 'nothing of the markup ran, and the page stayed');
      // `body` was found before the tap, so this also fails if the article was replaced in the
      // meantime.
      check(await body.isDisplayed(), 'the article is still shown');
    },
  },
  {
    name: 'the video player plays the sample to its end',
    startAs: 'logged-in',
    run: async ({ app, backend }) => {
      await app.open('/');
      await app.until('the player control', () =>
        app.js(() => !!(window as unknown as { __standins?: { player?: unknown } }).__standins?.player),
      );
      // `canPlayType` answers an empty text when the format cannot be played, and "maybe" or
      // "probably" otherwise.
      const webm = await app.js(() =>
        document.createElement('video').canPlayType('video/webm; codecs="vp8, opus"'),
      );
      // Thrown as Unsupported and not as a failed check, because the missing decoder belongs to
      // the browser's set-up and not to the app.
      if (webm === '')
        throw new Unsupported(
          'this WebKitGTK has no WebM decoder (GStreamer plugins); iPhone Safari plays VP8 WebM',
        );
      await app.standin('player', 'open', { vidUrl: backend.url('/media/sample.webm') });
      await app.shown('player-page');
      const playing = await app.until(
        'the player to play',
        async () => {
          // The state alone could be reported before any frame moves, so the position must have
          // passed 500 as well, which is half a second on the scale of the duration below.
          const p = (await players(app))[0];
          return p && p.state === 3 && p.position > 500 ? p : null;
        },
        10_000,
      );
      // A range, as the reported length need not be exactly 4000.
      check(
        playing.duration > 3000 && playing.duration < 5000,
        `the sample lasts about 4 s: ${playing.duration}`,
      );
      // The limit of 15 s leaves ample room for a sample of about 4 s.
      await app.until('the player to complete', async () => (await players(app))[0]?.state === 6, 15_000);
      // A width above 0 shows that there is a picture and not just sound, and a `readyState` of at
      // least 2 that data for the current frame is there. Without an error object the code reads
      // as 0; without a video element the result is null and the comparison fails.
      const frame = await app.js(() => {
        const v = document.querySelector('[data-testid="player-page"] video') as HTMLVideoElement | null;
        return v ? [v.videoWidth > 0, v.readyState >= 2, v.error?.code ?? 0] : null;
      });
      same(frame, [true, true, 0], 'the video element decoded frames without an error');
    },
  },
];
