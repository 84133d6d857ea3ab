// Start-up and list benchmark: builds the app (release mode, pointed at the stand-in back-end) and
// a bare React page, serves both (compressed, as a web host does), and measures them in one Chromium run at phone size with the CPU
// slowed 4x. Prints the median of each figure over the runs, as a ratio against the bare page:
//
//   - entry JS (gzip);
//   - the first screen, logged out and logged in, with fast 3G and without network throttling;
//   - the home tab's content filled (logged in, with and without fast 3G);
//   - the course tab with 500 courses: frames per second and long tasks while it scrolls for 8 s;
//   - the column list's load-more at page 2 and page 50 (from the reply to the next frame).
//
// Not a test and not part of CI. Run it by hand:
//
//   npm run bench [-- --runs 5 --app-port 4340 --backend-port 8814]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, loadEnv } from 'vite';
import { startDevServer } from '../../devserver/server';
import { UserEntity } from '../../src/common/model/user/user_entity';
import { parseJson, writeJson } from '../../src/platform/json';
import { encodeStored } from '../../src/platform/preferences/types';
import { aesEncrypt } from '../../src/utils/encrypt_util';
import { chunkSizes, entryKey, readManifest, staticClosure } from '../chunk_report';
import { chromiumPath } from '../chromium_path';

/**
 * Takes the word after `--name` as the value, so `--runs 7` gives "7". A flag that is absent,
 * stands last or is followed by an empty word gives the fallback.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

/**
 * WATERFALL_RUNS() sets the lower bound. Without `--waterfall` it is 5, so `--runs 3` still
 * measures 5 times and `--runs 9` measures 9. With `--waterfall` the bound drops to 1, so `--runs
 * 1` prints a single set of requests. Text that is not a number, or 0, counts as 5.
 */
const RUNS = Math.max(WATERFALL_RUNS(), Number(arg('runs', '5')) || 5);
/** `--only first|scroll|load`: one group of figures (while working on it). */
const ONLY = arg('only', '');
const APP_PORT = Number(arg('app-port', '4340'));
/**
 * The bare page takes the port after the app's: `--app-port 4340` needs 4341 free as well.
 */
const BARE_PORT = APP_PORT + 1;
const BACKEND_PORT = Number(arg('backend-port', '8814'));
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
/**
 * Two levels up from this script, so the build and fixture paths do not depend on the directory
 * the command is run from.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const APP_DIST = join(ROOT, 'dist-bench-app');
const BARE_DIST = join(ROOT, 'dist-bench-bare');
/**
 * Applied to the app and the bare page alike in open(), so the ratios compare like with like. The
 * absolute times are those of a slowed CPU.
 */
const CPU_SLOWDOWN = 4;
/** Chromium's "Fast 3G" preset. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
/**
 * Goes into the stored user and, encrypted, into `newToken`; loggedInStorage() writes both from
 * here so that they agree.
 */
const TEST_TOKEN = 'test-token-parent';

// --- builds -------------------------------------------------------------------------------------

async function buildApp(): Promise<void> {
  // Must be set before build() runs: Vite lets VITE_ variables of the process win over its .env
  // files and writes their values into the bundle. A build made for one back-end port therefore
  // keeps calling that port, which matters when `--no-build` is combined with another
  // `--backend-port`.
  for (const key of [
    'VITE_API_HOST_TEST',
    'VITE_API_HOST_UAT',
    'VITE_API_HOST_RELEASE',
    'VITE_OSS_BUCKET_HOST',
    'VITE_OSS_BUCKET_HOST_QUVEN',
    'VITE_STATIC_RESOURCE_HOST',
  ]) {
    process.env[key] = BACKEND;
  }
  // Puts the sql.js files in place before the build picks them up. Its output is dropped, but a
  // non-zero exit still throws and ends the run.
  execFileSync('npx', ['tsx', 'scripts/copy_sqljs.ts'], { cwd: ROOT, stdio: 'ignore' });
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: APP_DIST, emptyOutDir: true },
  });
}

/**
 * Builds the page the app is compared with. `configFile: false` keeps the app's own Vite settings
 * out of it. The manifest is needed because main() reads one from this build too. The output
 * directory lies outside this build's root, a case where Vite clears old files only when
 * `emptyOutDir` is set.
 */
async function buildBare(): Promise<void> {
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: join(ROOT, 'scripts/bench/bare'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: BARE_DIST, emptyOutDir: true, manifest: true, target: 'es2022' },
  });
}

// --- static servers -----------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.yaml': 'text/yaml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.webm': 'video/webm',
  '.ttf': 'font/ttf',
};

/** What a web host sends compressed when the browser accepts it (pictures and media are not). */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.yaml', '.svg', '.wasm']);

/**
 * A static host for a build: every path that is not a file gets index.html; text and code go gzip
 * compressed to a browser that accepts it, as a web host sends them (both pages alike).
 */
function serve(dir: string, port: number): Promise<Server> {
  // Packed bodies by file path, kept as long as the server runs. Compression is paid for at the
  // first request of a file, and later runs do not wait for it again.
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    // The request URL is only a path, so a dummy base is needed to parse it. Taking the pathname
    // drops the query: `/?list=500` becomes `/`, which is a directory and so gets index.html.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    // existsSync has to come before statSync, which throws on a missing path. A missing script or
    // picture is also answered with index.html and status 200, so a wrong asset path does not show
    // up as a 404.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    };
    let body: Buffer = readFileSync(file);
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (!packed) gzipped.set(file, (packed = gzipSync(body)));
      body = packed;
      headers['content-encoding'] = 'gzip';
      headers['vary'] = 'accept-encoding';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  // Resolves once the port is listening, so the browser can be sent there straight away.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// --- the stand-in back-end ----------------------------------------------------------------------

async function control(method: string, what: string, body?: unknown): Promise<void> {
  // Sends a command to the back-end's control routes. A reply outside 2xx throws, so a refused
  // reset or override ends the run instead of letting it measure the wrong data.
  const res = await fetch(`${BACKEND}/__control/${what}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`back-end ${what}: ${res.status}`);
}

/**
 * Builds the reply as text, because JSON.stringify would write 500.0 as 500. With count 500 the
 * total and the page size are both 500, so one reply holds the whole list. Every third course,
 * starting with the first, has `feeType` 2.
 */
function courses(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    title: `居家干预第${i + 1}课：在游戏中学说话`,
    subHead: '',
    courseLecturer: {
      id: 1,
      headPic: `${BACKEND}/media/avatar.png`,
      name: '王老师',
      description: '康复治疗师',
    },
    courseCoverUrl: `${BACKEND}/media/poster.jpg`,
    feeType: i % 3 === 0 ? 2 : 1,
    pageView: 100 + i,
  }));
  // "sum" is a double: written with a fraction, as the reply has it
  return `{"sum":${count}.0,"total":${count},"page":1,"size":${count},"data":${JSON.stringify(data)}}`;
}

/**
 * The text is made once, when main() sets the override, so the ids (20000 to 20009 for ten rows)
 * and `"page":1` do not follow the page that was asked for. The total of 1000 stays far above the
 * 500 rows that 50 pages of ten come to.
 */
function columns(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: 20_000 + i,
    name: `专栏${i + 1}：家庭干预实战`,
    presenterName: '陈医生',
    presenterDescription: '儿童发育行为专家',
    appImageUrl: `${BACKEND}/media/poster.jpg`,
    isPublic: i % 2 === 0 ? 2 : 1,
    learnedCount: 1000 + i,
    coursesCount: 12,
  }));
  // a full page every time: the list keeps offering more
  return `{"sum":1000.0,"total":1000,"page":1,"size":${count},"data":${JSON.stringify(data)}}`;
}

// --- pages ----------------------------------------------------------------------------------------

function loggedInStorage(): Record<string, string> {
  // Reads the key with the same mode, 'production', and the same root as buildApp(), so that the
  // token is encrypted with the key that build was given.
  const key = loadEnv('production', ROOT, 'VITE_')['VITE_AES_KEY'] ?? '';
  const fixture = readFileSync(join(ROOT, 'devserver/fixtures/user/auth/login.json'), 'utf8').replaceAll(
    '{{origin}}',
    BACKEND,
  );
  // Goes through the app's own entity class, so the stored user has the shape that class writes.
  // The token must be set before toJson() below, or the stored user would keep the fixture's.
  const user = UserEntity.fromJson(parseJson(fixture));
  user.token = TEST_TOKEN;
  const child = user.students?.[0];
  // `studentKey` is left out when the user has no students, rather than stored as an empty value.
  const values: Record<string, string> = {
    newToken: aesEncrypt(TEST_TOKEN, key),
    user: writeJson(user.toJson()),
    ...(child ? { studentKey: writeJson(child.toJson()) } : {}),
  };
  // Each key gets the prefix that Capacitor's Preferences plugin uses in localStorage on the web,
  // and each value goes through the app's own encoding.
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, encodeStored(v)]),
  );
}

/**
 * In the page: the time (ms since navigation) at which each selector first matched, seen by a
 * mutation observer; `window.__marksFor(keys)` resolves to those times once all of `keys` have
 * been seen.
 */
function markScript(marks: Record<string, string>): string {
  // Returned as text to be installed as an init script, so it watches from the start of the
  // document. Times come from performance.now(), whose zero is the navigation. A selector's first
  // match is kept even if the element later goes away. The waiters are walked backwards so that
  // removing one skips none. The observer stops once all of `marks` are seen, so a mark that does
  // not appear keeps it running. The larger resource buffer keeps entries beyond the browser's
  // default limit, which printWaterfall() and columnLoadMore() read.
  return `(() => {
    const wanted = ${JSON.stringify(marks)};
    const seen = {};
    const waiters = [];
    window.__marksFor = (keys) =>
      new Promise((resolve) => {
        const done = () => keys.every((k) => k in seen) && (resolve(seen), true);
        if (!done()) waiters.push(done);
      });
    performance.setResourceTimingBufferSize(100000);
    const check = () => {
      for (const [k, s] of Object.entries(wanted)) {
        if (!(k in seen) && document.querySelector(s)) seen[k] = performance.now();
      }
      for (let i = waiters.length - 1; i >= 0; i--) if (waiters[i]()) waiters.splice(i, 1);
      if (Object.keys(seen).length === Object.keys(wanted).length) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * One visit to a page. Whoever receives it must close `context`, which takes the page and the
 * DevTools session with it.
 */
interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function open(
  browser: Browser,
  url: string,
  o: { loggedIn: boolean; network: boolean; marks: Record<string, string> },
): Promise<Session> {
  // A fresh context per visit starts with empty storage and no cached files, so each measurement
  // is a first visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const storage = o.loggedIn ? loggedInStorage() : {};
  await context.addInitScript((pairs: [string, string][]) => {
    // Init scripts run again on every document of the tab. The sessionStorage flag outlives a
    // reload, so the login values are written once and do not overwrite what the app has stored
    // since. Logged out, there are no pairs and only the flag is set.
    if (sessionStorage.getItem('__bench_seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    sessionStorage.setItem('__bench_seeded', '1');
  }, Object.entries(storage));
  // tsx names the functions handed to page.evaluate with a helper the page must have too
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(markScript(o.marks));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The slowdown, the disabled cache and the throttling must all be in force before goto(), or the
  // start of the load would run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (o.network) await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  // 'commit' returns as soon as the document starts to arrive, so the caller is already waiting
  // for marks while the page loads. The default would hold it until the load event.
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, cdp };
}

/**
 * Waits until every mark of `keys` has been seen. This asks the page through a plain DevTools
 * evaluation, not through Playwright's own waiting: that would first install Playwright's script in
 * the page (about 330 KB, some 80 ms of main-thread time at 4x CPU), in the middle of the start-up
 * being measured.
 */
async function waitMarks(
  s: Session,
  keys: readonly string[],
  timeout = 60_000,
): Promise<Record<string, number>> {
  // One deadline covers all attempts. An attempt that fails early does not restart the 60 seconds;
  // the next one gets what is left.
  const deadline = Date.now() + timeout;
  const expression = `window.__marksFor(${JSON.stringify(keys)}).then((m) => JSON.stringify(m))`;
  // A unique value to reject with, so the catch below can tell its own timeout from an error of
  // the DevTools session.
  const late = Symbol('late');
  // what the last evaluation that came back without the marks ran into: the error of a wait that
  // runs out names it, so a closed session or a page fault does not pass for marks never seen
  let failure: unknown;
  const expiredError = () =>
    new Error(`marks ${keys.join(', ')}: not seen within ${timeout} ms`, { cause: failure });
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(late), Math.max(0, deadline - Date.now()));
    });
    try {
      const reply = (await Promise.race([
        s.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
        expired,
      ])) as { result: { value?: string }; exceptionDetails?: unknown };
      // right after the navigation's commit the page's own script may not have run yet
      if (reply.exceptionDetails === undefined && typeof reply.result.value === 'string')
        return JSON.parse(reply.result.value) as Record<string, number>;
      // Reached when the expression threw, for example because `__marksFor` is not defined yet.
      // The error is kept as the cause and the loop tries again.
      failure = reply.exceptionDetails;
    } catch (e) {
      if (e === late) throw expiredError();
      // an evaluation in the document the navigation replaced ends with that document
      failure = e;
    } finally {
      // Without this, the timer of an attempt that is already over would keep the process alive
      // for up to the full timeout.
      clearTimeout(timer);
    }
    // Needed for attempts that fail at once: their own timer has not fired, so the deadline is
    // checked here. The short pause after it keeps such failures from turning into a busy loop.
    if (Date.now() >= deadline) throw expiredError();
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * These names serve both as test ids in the selectors and as mark keys, so waitMarks() and the
 * lookup in firstScreen() use them unchanged.
 */
const HOME_SECTIONS = ['section-live', 'section-columns', 'section-courses', 'section-articles'];
/**
 * The sections are looked for inside `tab-page-0` because the course tab has a `section-courses`
 * of its own; a match there must not count as the home tab being filled.
 */
const APP_MARKS: Record<string, string> = {
  login: '[data-testid="LoginPage"]',
  shell: '[data-testid="HomeIndexPage"]',
  ...Object.fromEntries(HOME_SECTIONS.map((s) => [s, `[data-testid="tab-page-0"] [data-testid="${s}"]`])),
};

/**
 * Called while RUNS is being set, near the top of the module. That works because function
 * declarations are hoisted. It reads the arguments itself since the WATERFALL constant below has
 * no value yet at that point.
 */
function WATERFALL_RUNS(): number {
  return process.argv.includes('--waterfall') ? 1 : 5;
}

/** `--waterfall`: each request of a first screen, when it started and ended and its size. */
const WATERFALL = process.argv.includes('--waterfall');

/**
 * Prints requests and marks in one list sorted by time, which works because both are in
 * milliseconds since the navigation. A request still under way has no entry yet and is missing. It
 * runs after the marks are in, so it does not affect the times.
 */
async function printWaterfall(page: Page, marks: Record<string, number>): Promise<void> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, start: r.startTime, end: r.responseEnd, size: r.encodedBodySize };
    }),
  );
  const rows = [
    ...entries.map((e) => ({
      at: e.start,
      text: `${(e.start / 1000).toFixed(2)} - ${(e.end / 1000).toFixed(2)} s  ${(e.size / 1024).toFixed(1).padStart(7)} KB  ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
    })),
    ...Object.entries(marks).map(([k, v]) => ({ at: v, text: `${(v / 1000).toFixed(2)} s  [mark] ${k}` })),
  ].sort((a, b) => a.at - b.at);
  for (const r of rows) console.log(r.text);
  console.log('');
}

/**
 * Loads one page in a fresh context and closes it again, also when a mark is not seen. `first` is
 * when the screen's root element appeared and `filled` when its content was there. The bare page
 * and the login page have no later content, so both figures are the same for them.
 */
async function firstScreen(
  browser: Browser,
  which: 'app' | 'bare',
  loggedIn: boolean,
  network: boolean,
): Promise<{ first: number; filled: number }> {
  const url = which === 'app' ? `http://127.0.0.1:${APP_PORT}/` : `http://127.0.0.1:${BARE_PORT}/`;
  const marks = which === 'app' ? APP_MARKS : { bare: '[data-testid="bare"]' };
  const s = await open(browser, url, { loggedIn, network, marks });
  try {
    if (which === 'bare') {
      const m = await waitMarks(s, ['bare']);
      return { first: m['bare']!, filled: m['bare']! };
    }
    if (!loggedIn) {
      const m = await waitMarks(s, ['login']);
      if (WATERFALL) await printWaterfall(s.page, m);
      return { first: m['login']!, filled: m['login']! };
    }
    const m = await waitMarks(s, ['shell', ...HOME_SECTIONS]);
    if (WATERFALL) await printWaterfall(s.page, m);
    // The home tab counts as filled when its slowest section is there: sections at 1200, 1500,
    // 1900 and 1400 ms give 1900.
    return { first: m['shell']!, filled: Math.max(...HOME_SECTIONS.map((k) => m[k]!)) };
  } finally {
    await s.context.close();
  }
}

/** Scrolls a list by 24 px a frame for 8 s; frames per second and the long tasks meanwhile. */
async function scrollFor8s(
  page: Page,
  selector: string,
): Promise<{ fps: number; longTasks: number; longest: number }> {
  return page.evaluate(async (sel) => {
    const sc = document.querySelector<HTMLElement>(sel)!;
    const long: number[] = [];
    const observer = new PerformanceObserver((list) =>
      long.push(...list.getEntries().map((e) => e.duration)),
    );
    // Only tasks from here on are reported, not those of the page's start-up. The browser counts a
    // task as long from 50 ms, and here that is measured on the slowed CPU.
    observer.observe({ type: 'longtask' });
    let frames = 0;
    const start = performance.now();
    await new Promise<void>((done) => {
      const step = (t: number) => {
        frames++;
        // One step per frame, so a slow page also scrolls less far: 60 frames a second cover 8 x
        // 60 x 24 = 11,520 px, 30 frames a second half of that.
        sc.scrollTop += 24;
        if (t - start < 8000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    observer.disconnect();
    const seconds = (performance.now() - start) / 1000;
    // Divides by the time that really passed, since the last frame can end well after 8 s. The
    // check on length is needed because Math.max() of nothing is -Infinity.
    return { fps: frames / seconds, longTasks: long.length, longest: long.length ? Math.max(...long) : 0 };
  }, selector);
}

/** The app logged in, without network throttling, on its course tab. */
async function openCourseTab(browser: Browser): Promise<Session> {
  // The caller closes the session it gets back; when something fails before the return, the catch
  // below closes it instead.
  const s = await open(browser, `http://127.0.0.1:${APP_PORT}/`, {
    loggedIn: true,
    network: false,
    // only the mark waited for: once it is seen the observer lets go, so it does not look at every
    // change of the page while the list scrolls or loads
    marks: { shell: APP_MARKS['shell']! },
  });
  try {
    await waitMarks(s, ['shell']);
    await s.page.getByTestId('tab-1').tap();
    return s;
  } catch (e) {
    await s.context.close();
    throw e;
  }
}

/**
 * Measures scrolling through 500 courses. The app gets its courses from the back-end, so main()
 * must have set the override first; the bare page takes the number from its query.
 */
async function courseScroll(
  browser: Browser,
  which: 'app' | 'bare',
): Promise<{ fps: number; longTasks: number; longest: number }> {
  if (which === 'bare') {
    const s = await open(browser, `http://127.0.0.1:${BARE_PORT}/?list=500`, {
      loggedIn: false,
      network: false,
      marks: { list: '[data-testid="bare-list"]' },
    });
    try {
      await waitMarks(s, ['list']);
      // Lets the work of building the list finish, so its long tasks are not counted as scrolling.
      // The app gets a longer pause further down for the same reason.
      await s.page.waitForTimeout(500);
      return await scrollFor8s(s.page, '[data-testid="bare-list"]');
    } finally {
      await s.context.close();
    }
  }
  const s = await openCourseTab(browser);
  try {
    await s.page
      .locator('[data-testid="tab-page-1"] [data-testid="section-courses"]')
      .waitFor({ timeout: 60_000 })
      .catch(async (e: unknown) => {
        // Saves what the page showed when the courses did not appear, then passes the error on.
        await s.page.screenshot({ path: 'test-results/bench-course-tab.png' });
        throw e;
      });
    await s.page.waitForTimeout(1500);
    if (!process.argv.includes('--profile')) {
      return await scrollFor8s(s.page, '[data-testid="tab-page-1"] [data-testid="easy-refresh"]');
    }
    // --profile: where the scrolling's main-thread time goes, by function (self time)
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await browser.startTracing(s.page, { categories: ['devtools.timeline', 'toplevel', 'v8.execute'] });
    const result = await scrollFor8s(s.page, '[data-testid="tab-page-1"] [data-testid="easy-refresh"]');
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; ph: string; dur?: number }[];
    };
    const byName = new Map<string, number>();
    for (const e of trace.traceEvents) {
      // Phase "X" marks events that carry a duration, given in microseconds, hence the division by
      // 1000. An event inside another adds to both names, so the rows overlap and do not add up to
      // the scrolling time.
      if (e.ph === 'X' && e.dur) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    }
    for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(`${v.toFixed(0).padStart(7)} ms  [trace] ${k}`);
    }
    // what the long tasks are made of
    type Ev = {
      name: string;
      ph: string;
      dur?: number;
      ts: number;
      tid: number;
      args?: { data?: { functionName?: string; url?: string } };
    };
    const events = trace.traceEvents as Ev[];
    // 50,000 microseconds is the 50 ms from which a task counts as long. The task goes by one of
    // two names in the trace, so both are accepted.
    const longTasks = events.filter(
      (e) =>
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.ph === 'X' &&
        (e.dur ?? 0) > 50_000,
    );
    const inLong = new Map<string, number>();
    for (const t of longTasks) {
      for (const e of events) {
        // Keeps events on the task's own thread that start while it runs, and leaves out the task
        // itself. Nested events are each added in full, so these rows overlap too.
        if (e.tid !== t.tid || e.ph !== 'X' || e === t || e.ts < t.ts || e.ts > t.ts + t.dur!) continue;
        const fn = e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '';
        inLong.set(e.name + fn, (inLong.get(e.name + fn) ?? 0) + (e.dur ?? 0) / 1000);
      }
    }
    const calls = new Map<string, number>();
    for (const e of events) {
      if (e.name !== 'FunctionCall' || e.ph !== 'X') continue;
      const d = e.args?.data;
      const k = `${d?.functionName ?? '?'} ${(d?.url ?? '').split('/').pop()}`;
      calls.set(k, (calls.get(k) ?? 0) + (e.dur ?? 0) / 1000);
    }
    for (const [k, v] of [...calls].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`${v.toFixed(0).padStart(7)} ms  [call] ${k}`);
    }
    console.log(`${longTasks.length} long tasks`);
    for (const [k, v] of [...inLong].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      console.log(`${v.toFixed(0).padStart(7)} ms  [long] ${k}`);
    }
    const { profile } = await cdp.send('Profiler.stop');
    // Self time: each sample names the function on top of the stack, and the time step of that
    // sample is credited to it alone. A step of 1000 microseconds adds 1 ms.
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      const f = byId.get(id)!.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    // The profile lists children per node; the next loop climbs from a sample to its callers, so
    // the links are turned round here.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const total = new Map<string, number>();
    (profile.samples ?? []).forEach((id, i) => {
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const f = byId.get(n)!.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
        // Counts a function once per sample even when it recurs. For a stack f, g, f and a step of
        // 1 ms, f gets 1 ms, not 2.
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      }
    });
    for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 120)) {
      console.log(`${v.toFixed(0).padStart(7)} ms  [total] ${k}`);
    }
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(`${v.toFixed(0).padStart(7)} ms  ${k}`);
    }
    return result;
  } finally {
    await s.context.close();
  }
}

/** Load-more of the column list, page after page up to `last`; the cost of page 2 and of `last`. */
async function columnLoadMore(browser: Browser, last: number): Promise<{ page2: number; pageLast: number }> {
  const s = await openCourseTab(browser);
  try {
    await s.page.getByTestId('tab-page-1').getByTestId('more-大咖专栏').tap();
    const list = '[data-testid="ColumnWidget"] [data-testid="easy-refresh"]';
    await s.page.locator(`${list} [data-testid="column-item"]`).first().waitFor({ timeout: 60_000 });
    await s.page.waitForTimeout(500);
    const costs: number[] = [];
    for (let n = 2; n <= last; n++) {
      const cost = await s.page.evaluate(
        (sel) =>
          new Promise<number>((resolve, reject) => {
            const sc = document.querySelector<HTMLElement>(sel)!;
            const name = 'getAPPColumnFromTypeList';
            const replies = () =>
              performance.getEntriesByType('resource').filter((e) => e.name.includes(name));
            // The state before the pull. A load counts as done only when there is one more reply
            // than this and the list is taller than `height`.
            const before = replies().length;
            const height = sc.scrollHeight;
            // page.evaluate has no time limit of its own, so a load that does not come would hang
            // the run. The error gives the footer's text, the scroll position and the number of
            // replies, to show how far it got.
            const timer = setTimeout(() => {
              const footer = sc.querySelector('[data-testid="load-text"]')?.textContent ?? '(no footer)';
              const at = `${sc.scrollTop}+${sc.clientHeight} of ${sc.scrollHeight}`;
              reject(
                new Error(`no load-more: footer "${footer}", scrolled ${at}, ${replies().length} replies`),
              );
            }, 30_000);
            const mo = new MutationObserver(() => {
              // Changes such as the footer's text fire the observer too. Both conditions must hold
              // before the clock is stopped.
              if (replies().length <= before || sc.scrollHeight <= height) return;
              mo.disconnect();
              // The frame callback runs before the browser paints and the timeout after it, so the
              // measured time includes the layout and paint of the new rows.
              requestAnimationFrame(() =>
                setTimeout(() => {
                  clearTimeout(timer);
                  const reply = replies().at(-1) as PerformanceResourceTiming;
                  // Both values are on the page's clock: a reply that ended at 5000 ms and a frame
                  // done at 5042 ms give 42 ms. The time on the network is left out.
                  resolve(performance.now() - reply.responseEnd);
                }, 0),
              );
            });
            mo.observe(sc, { childList: true, subtree: true, attributes: true });
            // Jumping to the bottom triggers the load. It comes last, after the counts are taken
            // and the observer is on, so no change is missed.
            sc.scrollTop = sc.scrollHeight;
          }),
        list,
      );
      costs.push(cost);
      // the footer's "loaded" state ends before the next pull
      await s.page.waitForTimeout(50);
    }
    return { page2: costs[0]!, pageLast: costs[costs.length - 1]! };
  } finally {
    await s.context.close();
  }
}

// --- the run --------------------------------------------------------------------------------------

function median(values: readonly number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

/**
 * Strictly one after another: runs side by side would compete for the CPU and spoil each other's
 * times.
 */
async function times<T>(n: number, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await run());
  return out;
}

const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
const row = (name: string, app: string, bare: string, ratio: string) =>
  console.log(`${name.padEnd(44)} ${app.padStart(16)} ${bare.padStart(12)} ${ratio.padStart(8)}`);

async function main(): Promise<void> {
  console.log(`building the app and the bare page ...`);
  // `--no-build`: measure the builds of the last run again
  if (!process.argv.includes('--no-build') || !existsSync(APP_DIST) || !existsSync(BARE_DIST)) {
    await buildApp();
    await buildBare();
  }
  const appManifest = readManifest(APP_DIST);
  const bareManifest = readManifest(BARE_DIST);
  const appEntry = chunkSizes(APP_DIST, appManifest, staticClosure(appManifest, [entryKey(appManifest)]));
  const bareEntry = chunkSizes(
    BARE_DIST,
    bareManifest,
    staticClosure(bareManifest, [entryKey(bareManifest)]),
  );
  const gz = (s: readonly { gzip: number }[]) => s.reduce((a, c) => a + c.gzip, 0);
  const raw = (s: readonly { raw: number }[]) => s.reduce((a, c) => a + c.raw, 0);

  const backend = await startDevServer({ port: BACKEND_PORT, log: false });
  const servers = [await serve(APP_DIST, APP_PORT), await serve(BARE_DIST, BARE_PORT)];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await control('POST', 'reset');
    console.log(`measuring, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}x slower, 390 x 844 ...`);
    const results: Record<string, { app: number[]; bare: number[] }> = {};
    const add = (key: string, app: number, bare: number) => {
      results[key] ??= { app: [], bare: [] };
      results[key].app.push(app);
      results[key].bare.push(bare);
    };
    // For `--only scroll` or `--only load` the list is empty and no first screen is measured.
    for (const network of ONLY === '' || ONLY === 'first' ? [true, false] : []) {
      for (let i = 0; i < RUNS; i++) {
        // The three visits take turns within a round, so a change in the machine's load touches
        // all of them rather than one series. The one bare visit serves as the comparison for all
        // three rows.
        const bare = await firstScreen(browser, 'bare', false, network);
        const out = await firstScreen(browser, 'app', false, network);
        const inn = await firstScreen(browser, 'app', true, network);
        const tag = network ? 'fast 3G' : 'no throttling';
        add(`first screen, logged out, ${tag}`, out.first, bare.first);
        add(`first screen, logged in, ${tag}`, inn.first, bare.first);
        add(`home content filled, ${tag}`, inn.filled, bare.filled);
      }
    }
    // Comes after the first screens, which should see the ordinary data, and before the scroll
    // runs, which need the 500 courses.
    await control('POST', 'overrides', { path: '/growth/courses/getCoursesByType', data: courses(500) });
    const scroll = ONLY === '' || ONLY === 'scroll';
    const appScroll = scroll ? await times(RUNS, () => courseScroll(browser, 'app')) : [];
    const bareScroll = scroll ? await times(RUNS, () => courseScroll(browser, 'bare')) : [];
    await control('POST', 'reset');
    await control('POST', 'overrides', {
      path: '/growth/column/getAPPColumnFromTypeList',
      data: columns(10),
    });
    const loads = ONLY === '' || ONLY === 'load' ? await times(RUNS, () => columnLoadMore(browser, 50)) : [];

    console.log('');
    row('figure (median of ' + RUNS + ' runs)', 'app', 'bare page', 'ratio');
    row(
      'entry JS, gzip',
      `${(gz(appEntry) / 1024).toFixed(1)} KB`,
      `${(gz(bareEntry) / 1024).toFixed(1)} KB`,
      `${(gz(appEntry) / gz(bareEntry)).toFixed(2)}x`,
    );
    row(
      'entry JS, raw',
      `${(raw(appEntry) / 1024).toFixed(1)} KB`,
      `${(raw(bareEntry) / 1024).toFixed(1)} KB`,
      `${(raw(appEntry) / raw(bareEntry)).toFixed(2)}x`,
    );
    for (const [name, r] of Object.entries(results)) {
      const a = median(r.app);
      const b = median(r.bare);
      // App time over bare time: 3.00 s against 1.50 s prints 2.00x.
      row(name, ms(a), ms(b), `${(a / b).toFixed(2)}x`);
    }
    // Frames per second, long tasks and the longest task each get their own median, so the three
    // rows can come from different runs.
    const fpsA = median(appScroll.map((s) => s.fps));
    const fpsB = median(bareScroll.map((s) => s.fps));
    row(
      '500-course scroll, frames per second',
      fpsA.toFixed(1),
      fpsB.toFixed(1),
      `${(fpsA / fpsB).toFixed(2)}x`,
    );
    row(
      '500-course scroll, long tasks in 8 s',
      String(median(appScroll.map((s) => s.longTasks))),
      String(median(bareScroll.map((s) => s.longTasks))),
      '',
    );
    row(
      '500-course scroll, longest task',
      `${median(appScroll.map((s) => s.longest)).toFixed(0)} ms`,
      `${median(bareScroll.map((s) => s.longest)).toFixed(0)} ms`,
      '',
    );
    const p2 = median(loads.map((l) => l.page2));
    const p50 = median(loads.map((l) => l.pageLast));
    row('column list load-more, page 2', `${p2.toFixed(1)} ms`, '', '');
    // There is no bare counterpart here; the ratio is against page 2. With 40 ms and 60 ms it
    // prints 1.50x p2, showing how the cost grows with the length of the list.
    row('column list load-more, page 50', `${p50.toFixed(1)} ms`, '', `${(p50 / p2).toFixed(2)}x p2`);
  } finally {
    // The browser goes first, which ends its open connections; a server's close() completes only
    // when its connections are gone.
    await browser.close();
    for (const s of servers) s.close();
    await backend.close();
  }
}

// An error reaches this await after the cleanup in main() and ends the process with a failure
// code.
await main();
