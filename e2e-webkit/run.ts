/**
 * The end-to-end suite in WebKit, the engine of iOS web views: WebKitGTK's WebDriver
 * (`WebKitWebDriver`, Debian's webkit2gtk-driver) under xvfb-run, one window of 390 × 844 CSS px
 * at device pixel ratio 3, against the same end-to-end build and stand-in back-end as the
 * Playwright suite. Run it with `npm run e2e:webkit [-- name filter]`.
 *
 * Environment: E2E_BACKEND_PORT, E2E_APP_PORT, E2E_DIST as for Playwright (defaults 8787, 4173,
 * dist-e2e); E2E_BUILD=1 builds the app again; CI=true starts fresh servers and retries a failed
 * case once; WEBKIT_MINIBROWSER names another MiniBrowser. Screenshots of failed cases go to
 * test-results-webkit/.
 *
 * Ends with the plain line "webkit: N passed, N failed, N skipped"; the exit code is 1 when a case
 * failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { makeBackend } from '../e2e/fixtures';
import { backendBuildEnv } from '../playwright.config';
import { App, PHONE, Unsupported, type Case } from './harness';
import { allCases } from './cases';

const isCI = !!process.env.CI;
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8787) || 8787;
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173) || 4173;
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const BACKEND_ORIGIN = `http://127.0.0.1:${BACKEND_PORT}`;
const OUT = 'test-results-webkit';
const RETRIES = isCI ? 1 : 0;
// A run that hangs ends with the cases it reached, inside the stage limit of scripts/check.sh.
const SUITE_DEADLINE = Date.now() + 8 * 60_000;
const RATIO = 3;
/** WebKitGTK's own browser (libwebkit2gtk-4.1-0), under the machine's multiarch folder. */
function miniBrowser(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  for (const dir of readdirSync('/usr/lib')) {
    const path = `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  return '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}
const MINIBROWSER = miniBrowser();

/** Engine features Safari has on by default and WebKitGTK off (MiniBrowser --features=help). */
const SAFARI_FEATURES = ['StorageAPI', 'StorageAPIEstimate', 'FileSystem', 'FileSystemWritableStream'];

const children: ChildProcess[] = [];
/** Writes a line at once: the process exits right after the last one, and a pipe must still get it. */
function say(line: string, fd = 1): void {
  writeSync(fd, line + '\n');
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The promise's value, or `fallback` when it takes longer than `ms`. */
function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    p.catch(() => fallback),
    new Promise<T>((resolve) => {
      timer = setTimeout(() => resolve(fallback), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Starts a command in a process group of its own (so the whole group can be stopped). */
function start(
  name: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): ChildProcess {
  const child = spawn(cmd, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let tail = '';
  const keep = (b: Buffer) => {
    tail = (tail + b.toString()).slice(-4000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  child.on('exit', (code, signal) => {
    if (!stopping && children.includes(child)) say(`webkit: ${name} ended (${code ?? signal})\n${tail}`, 2);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(): void {
  stopping = true;
  for (const c of children) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function runToEnd(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env, stdio: 'inherit' });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: ${code}`)),
    );
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

async function waitFor(url: string, what: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await answers(url))) {
    if (Date.now() > end) throw new Error(`${what} did not answer at ${url} within ${ms} ms`);
    await sleep(200);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function startServers(): Promise<void> {
  const env = { ...process.env, ...backendBuildEnv };
  if (!isCI && (await answers(`${BACKEND_ORIGIN}/__control/health`))) {
    say(`webkit: using the stand-in back-end already at ${BACKEND_ORIGIN}`);
  } else {
    start('stand-in back-end', 'npx', ['tsx', 'devserver/main.ts'], {
      ...process.env,
      DEVSERVER_PORT: String(BACKEND_PORT),
      DEVSERVER_LOG: '0',
    });
    await waitFor(`${BACKEND_ORIGIN}/__control/health`, 'the stand-in back-end', 30_000);
  }
  if (!isCI && (await answers(`${APP_ORIGIN}/`))) {
    say(`webkit: using the app preview already at ${APP_ORIGIN}`);
    return;
  }
  await runToEnd('npx', ['tsx', 'scripts/copy_sqljs.ts'], env);
  if (!existsSync(DIST) || process.env.E2E_BUILD === '1')
    await runToEnd('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST], env);
  await runToEnd('npx', ['tsx', 'scripts/copy_sqljs.ts', '--out', `${DIST}/sqljs`], env);
  start('app preview', 'npx', [
    'vite',
    'preview',
    '--outDir',
    DIST,
    '--port',
    String(APP_PORT),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitFor(`${APP_ORIGIN}/`, 'the app preview', 30_000);
}

/**
 * WebKitWebDriver on an X server of its own. MiniBrowser's tool bar is shrunk to nothing by a GTK
 * style sheet of the run's own config folder, so the window can be as narrow as a phone; its data
 * and cache folders are the run's own too.
 */
async function startDriver(home: string): Promise<{ url: string; proc: ChildProcess }> {
  const gtk = join(home, 'config', 'gtk-3.0');
  mkdirSync(gtk, { recursive: true });
  writeFileSync(
    join(gtk, 'gtk.css'),
    'window * { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; }\n',
  );
  const port = await freePort();
  const screen = `${Math.ceil(PHONE.width * RATIO) + 60}x${Math.ceil((PHONE.height + 60) * RATIO)}x24`;
  const proc = start(
    'WebKitWebDriver',
    'xvfb-run',
    ['-a', '-s', `-screen 0 ${screen} -nolisten tcp`, 'WebKitWebDriver', `--port=${port}`],
    {
      ...process.env,
      GDK_SCALE: String(RATIO),
      XDG_CONFIG_HOME: join(home, 'config'),
      XDG_DATA_HOME: join(home, 'data'),
      XDG_CACHE_HOME: join(home, 'cache'),
      // software rendering: the same pictures on every machine
      LIBGL_ALWAYS_SOFTWARE: '1',
      WEBKIT_DISABLE_DMABUF_RENDERER: '1',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/status`, 'WebKitWebDriver', 20_000);
  return { url, proc };
}

/** Stops one started process group for good. */
function stop(proc: ChildProcess): void {
  const i = children.indexOf(proc);
  if (i >= 0) children.splice(i, 1);
  try {
    if (proc.pid) process.kill(-proc.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

async function newSession(driverUrl: string): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        args: [
          '--automation',
          '--time-zone=Asia/Shanghai',
          '--autoplay-policy=allow',
          // WebKitGTK ships these off; Safari ships them on (navigator.storage, origin private files)
          `--features=${SAFARI_FEATURES.map((f) => `+${f}`).join(',')}`,
        ],
      },
    })
    .build();
  await driver.manage().setTimeouts({ script: 20_000, pageLoad: 20_000 });
  // The window's outer size less its inner size is what the (shrunk) tool bar takes; the window
  // manager-less X server may apply a new size a moment late, so it is measured until it holds.
  let outer: { width: number; height: number } = { ...PHONE };
  for (let i = 0; i < 10; i++) {
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...outer });
    await sleep(50 * i);
    const [w, h] = (await driver.executeScript('return [window.innerWidth, window.innerHeight]')) as number[];
    if (w === PHONE.width && h === PHONE.height) break;
    outer = { width: outer.width + PHONE.width - w!, height: outer.height + PHONE.height - h! };
  }
  return driver;
}

type Outcome = { status: 'passed' | 'failed' | 'skipped'; detail?: string; stuck?: boolean };

async function runCase(driverUrl: string, c: Case, attempt: number): Promise<Outcome> {
  const backend = makeBackend(APP_ORIGIN);
  await backend.reset();
  const driver = await within(newSession(driverUrl), 30_000, null);
  if (!driver) return { status: 'failed', detail: 'no WebKit session within 30 s', stuck: true };
  const app = new App(driver, APP_ORIGIN, { startAs: c.startAs ?? 'logged-out', seed: c.seed ?? {} });
  const limit = c.timeoutMs ?? 40_000;
  let timer: NodeJS.Timeout | undefined;
  try {
    const size = (await driver.executeScript(
      'return [window.innerWidth, window.innerHeight, window.devicePixelRatio]',
    )) as number[];
    if (size.join() !== [PHONE.width, PHONE.height, RATIO].join())
      throw new Error(`the window is ${size.join(' × ')}, not ${PHONE.width} × ${PHONE.height} at ${RATIO}`);
    await Promise.race([
      c.run({ app, backend, driver, outDir: OUT }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the case took longer than ${limit} ms`)), limit);
      }),
    ]);
    const errors = await app.pageErrors();
    if (errors.length > 0) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
    return { status: 'passed' };
  } catch (e) {
    if (e instanceof Unsupported) return { status: 'skipped', detail: e.message };
    const png = await within(app.screenshot(), 5000, null);
    if (png) {
      mkdirSync(OUT, { recursive: true });
      writeFileSync(join(OUT, `${c.name.replace(/[^\w一-龥-]+/g, '_').slice(0, 80)}-${attempt}.png`), png);
    }
    return {
      status: 'failed',
      detail: e instanceof Error ? (e.stack ?? e.message) : String(e),
      stuck: png === null,
    };
  } finally {
    clearTimeout(timer);
    // a window that no longer answers takes its driver with it (see main)
    await within(driver.quit(), 5000, undefined);
  }
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2).join(' ');
  const cases = allCases.filter((c) => !filter || c.name.includes(filter));
  const home = mkdtempSync(join(tmpdir(), 'webkit-e2e-'));
  rmSync(OUT, { recursive: true, force: true });
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    await startServers();
    let driver = await startDriver(home);
    for (const c of cases) {
      if (Date.now() > SUITE_DEADLINE) {
        say(`  ✘ ${c.name}: not run, the suite's time is up`);
        failed++;
        continue;
      }
      const t0 = Date.now();
      let outcome: Outcome = { status: 'failed' };
      for (let attempt = 0; attempt <= RETRIES; attempt++) {
        outcome = await runCase(driver.url, c, attempt);
        if (outcome.stuck) {
          // the driver waits for a window that does not answer: start a fresh one
          stop(driver.proc);
          driver = await startDriver(home);
        }
        if (outcome.status !== 'failed') break;
        if (attempt < RETRIES) say(`  ↻ ${c.name}: failed, trying again\n${indent(outcome.detail)}`);
      }
      const secs = ((Date.now() - t0) / 1000).toFixed(1);
      if (outcome.status === 'passed') {
        passed++;
        say(`  ✔ ${c.name} (${secs}s)`);
      } else if (outcome.status === 'skipped') {
        skipped++;
        say(`  - ${c.name}: skipped: ${outcome.detail}`);
      } else {
        failed++;
        say(`  ✘ ${c.name} (${secs}s)\n${indent(outcome.detail)}`);
      }
    }
  } catch (e) {
    say(`webkit: the suite could not run: ${e instanceof Error ? e.message : String(e)}`);
    failed++;
  } finally {
    stopAll();
    await sleep(300);
    rmSync(home, { recursive: true, force: true });
  }
  say(`\nwebkit: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  return failed > 0 ? 1 : 0;
}

function indent(text = ''): string {
  return text
    .split('\n')
    .map((l) => `      ${l}`)
    .join('\n');
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    stopAll();
    process.exit(1);
  });
}

main().then(
  (code) => process.exit(code),
  (e) => {
    say(String(e instanceof Error ? e.stack : e), 2);
    stopAll();
    process.exit(1);
  },
);
