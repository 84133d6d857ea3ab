// Runs in the browser (served by Vite from scripts/bench/recording_append.ts): feeds simulated
// headband notifications through the recording file tool on the browser build's file store.
import { files } from '../../src/platform/files';
import { CapacitorFiles } from '../../src/platform/files/files.capacitor';
import { zip } from '../../src/platform/zip';
import { FileSaveTool, RECORD_FOLDER } from '../../src/utils/record_file_save_tool';

export interface BenchOptions {
  /** Simulated length of the run. */
  readonly minutes: number;
  readonly perSecond: number;
  /** Notifications handed over before waiting for them to land (one slice of simulated time). */
  readonly slice: number;
  /** Use the plugin's own appends (each one reads and rewrites the whole file). */
  readonly plain: boolean;
}

export interface BenchResult {
  readonly notifications: number;
  readonly bytesOfText: number;
  readonly firstTenthUsPerNotification: number;
  readonly lastTenthUsPerNotification: number;
  readonly ratio: number;
  readonly fileExact: boolean;
  readonly zipExact: boolean;
  readonly zipMs: number;
}

/** A notification of the headband: off-head, battery or data frames, bytes from a fixed sequence. */
function frames(): () => Uint8Array {
  let seed = 0x2545f491;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  };
  let n = 0;
  return () => {
    const kind = n++ % 10;
    const length = kind === 0 ? 8 : kind === 1 ? 11 : 20;
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = next();
    if (kind === 0) bytes.set([0xbb, 0xaa]);
    if (kind === 1) bytes.set([0xdd, 0xcc]);
    return bytes;
  };
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function run(options: BenchOptions): Promise<BenchResult> {
  if (options.plain) files.set(new CapacitorFiles('web'));
  const name = `1024_${Date.now()}`;
  const tool = new FileSaveTool();
  await tool.init(name);
  const total = Math.round(options.minutes * 60 * options.perSecond);
  const slices = Math.ceil(total / options.slice);
  const costs: number[] = [];
  const expected: string[] = [' '];
  const next = frames();
  let sent = 0;
  for (let s = 0; s < slices; s++) {
    const count = Math.min(options.slice, total - sent);
    const texts = Array.from({ length: count }, () => hex(next()));
    const t0 = performance.now();
    await Promise.all(texts.map((t) => tool.addTextToFile(t)));
    costs.push((performance.now() - t0) / count);
    for (const t of texts) expected.push(t);
    sent += count;
  }
  const want = expected.join('');
  const fs = files.get();
  const path = `${RECORD_FOLDER}/${name}.txt`;
  const fileExact = (await fs.readText('documents', path)) === want;
  const z0 = performance.now();
  await tool.zipFile(name);
  const zipMs = performance.now() - z0;
  const entries = zip.get().unzip(await fs.readBytes('documents', `${RECORD_FOLDER}/${name}.zip`));
  const zipExact =
    entries.length === 1 &&
    entries[0]!.name === `${name}.txt` &&
    new TextDecoder().decode(entries[0]!.data) === want;
  await tool.removeFile(name);
  const tenth = Math.max(1, Math.floor(costs.length / 10));
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const first = mean(costs.slice(0, tenth)) * 1000;
  const last = mean(costs.slice(-tenth)) * 1000;
  return {
    notifications: total,
    bytesOfText: want.length,
    firstTenthUsPerNotification: first,
    lastTenthUsPerNotification: last,
    ratio: last / first,
    fileExact,
    zipExact,
    zipMs,
  };
}

(window as unknown as { runRecordingBench: typeof run }).runRecordingBench = run;
