// Benchmark of the browser build's recording road: 1 000 simulated headband notifications a second
// for a 30-minute run, appended through the recording file tool on the browser's file store, then
// zipped. Prints the cost per notification in the first and the last tenth of the run and whether
// the file and the zip hold exactly the bytes fed in. Not a test: run it by hand.
//
//   npx tsx scripts/bench/recording_append.ts [--minutes 30] [--plain] [--port 4319]
//
// --plain runs the plugin's own appends instead (each reads and rewrites the whole file), for
// comparison; give it a few minutes only.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath } from '../chromium_path';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const minutes = Number(arg('minutes', '30'));
const plain = process.argv.includes('--plain');
const port = Number(arg('port', '4319'));
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { port, strictPort: true, host: '127.0.0.1' },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(e));
  await page.goto(`http://127.0.0.1:${port}/scripts/bench/recording_append.html`);
  await page.waitForFunction(() => 'runRecordingBench' in window, undefined, { timeout: 60_000 });
  const started = Date.now();
  const result = await page.evaluate(
    (o) =>
      (
        window as unknown as { runRecordingBench(o: object): Promise<Record<string, number | boolean>> }
      ).runRecordingBench(o),
    { minutes, perSecond: 1000, slice: 100, plain },
  );
  const r = result as {
    notifications: number;
    bytesOfText: number;
    firstTenthUsPerNotification: number;
    lastTenthUsPerNotification: number;
    ratio: number;
    fileExact: boolean;
    zipExact: boolean;
    zipMs: number;
  };
  console.log(
    [
      `recording append bench (${plain ? "plugin's own appends" : 'browser build'}): ${minutes} min at 1000/s`,
      `notifications: ${r.notifications}, text: ${r.bytesOfText} bytes, wall time ${((Date.now() - started) / 1000).toFixed(1)} s`,
      `first tenth: ${r.firstTenthUsPerNotification.toFixed(2)} µs per notification`,
      `last tenth:  ${r.lastTenthUsPerNotification.toFixed(2)} µs per notification`,
      `last / first: ${r.ratio.toFixed(2)} (at most 1.5 wanted)`,
      `file byte-exact: ${r.fileExact}, zip byte-exact: ${r.zipExact} (zip took ${r.zipMs.toFixed(0)} ms)`,
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
