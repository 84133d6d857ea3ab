/**
 * Benchmark of the lossless JSON reader against JSON.parse, in Node and in Chromium (the machine's
 * own, through Playwright), on 1 MB and 10 MB replies built from the stand-in back-end's
 * fixtures. Not a test: it prints medians as ratios and never fails.
 *
 *   node --expose-gc --import tsx scripts/bench/json_reader.ts [--runs 7] [--node-only | --chromium-only | --memory-only]
 *
 * Ratios: "reader" is JSON.parse's time over parseJson's (the throughput of ours as a share of
 * JSON.parse's), "with entities" the same with the reply envelope's entity reading on top. Memory:
 * the heap retained by the parsed tree once the text is gone, over JSON.parse's (Node, needs
 * --expose-gc).
 */
import { replyCases, replyOfSize } from './json_corpus';
import { measure } from './json_measure';
import { withMeasuringPage } from './json_page';
import type { Reply, ReplyFigures } from './json_measure';
import { parseJsonObject } from '../../src/platform/json';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const nodeOnly = args.includes('--node-only');
const SIZES: [string, number][] = [
  ['1 MB', 1 << 20],
  ['10 MB', 10 << 20],
];

function replies(): Reply[] {
  return replyCases().flatMap((c) =>
    SIZES.map(([size, bytes]) => ({ name: c.name, type: c.type, size, text: replyOfSize(c, bytes) })),
  );
}

const fmt = (x: number) => x.toFixed(2);

function print(where: string, figures: ReplyFigures[]): void {
  console.log(`\n${where} (medians of ${runs} runs; ratio = JSON.parse time / ours)`);
  for (const f of figures) {
    console.log(
      `  ${f.size.padEnd(5)} ${f.name.padEnd(18)} reader ${fmt(f.reader)}x  with entities ${fmt(f.withEntities)}x` +
        `   (JSON.parse ${fmt(f.jsonParseMs)} ms, parseJson ${fmt(f.readerMs)} ms, +entities ${fmt(f.entitiesMs)} ms)`,
    );
  }
}

const holder: unknown[] = [];

/** The engine keeps the subject of the last regular expression match (RegExp.input), which would hold a text. */
function forgetLastMatch(): void {
  /(?:)/.exec('');
}

/** Heap retained by what `read` returns for a fresh copy of the text, the text itself let go. */
function retained(make: () => string, read: (t: string) => unknown): number {
  const gc = (globalThis as { gc?: () => void }).gc!;
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) {
    forgetLastMatch();
    gc();
    gc();
    const before = process.memoryUsage().heapUsed;
    // the text is a temporary: only the parsed tree outlives this line
    holder.push(read(make()));
    forgetLastMatch();
    gc();
    gc();
    samples.push(process.memoryUsage().heapUsed - before);
    holder.length = 0;
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}

function memory(): void {
  if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
    console.log('\nmemory: run node with --expose-gc to measure it');
    return;
  }
  // A reply body arrives as one flat string (decoded from its bytes), and JSON.parse's long strings
  // point into it, so the text lives as long as either tree. Each reader gets a fresh text, which
  // is let go once read.
  const ways: [string, (base: string) => string][] = [
    ['as a reply body arrives', (base) => new TextDecoder().decode(new TextEncoder().encode(base))],
  ];
  for (const [way, fresh] of ways) {
    console.log(
      `\nNode, retained heap of the parsed 1 MB reply over JSON.parse's, text ${way} (medians of 5)`,
    );
    for (const c of replyCases()) {
      const base = replyOfSize(c, 1 << 20);
      const ours = retained(
        () => fresh(base),
        (t) => parseJsonObject(t),
      );
      const theirs = retained(
        () => fresh(base),
        (t) => JSON.parse(t) as unknown,
      );
      console.log(
        `  ${c.name.padEnd(18)} ${fmt(ours / theirs)}x   (parseJson ${(ours / 1e6).toFixed(2)} MB, JSON.parse ${(theirs / 1e6).toFixed(2)} MB)`,
      );
    }
  }
}

async function browser(all: Reply[]): Promise<ReplyFigures[]> {
  return withMeasuringPage({ minify: true }, async (page) => {
    const results: ReplyFigures[] = [];
    for (const r of all) {
      // One reply at a time: the texts travel as strings, never through JSON.parse.
      results.push(
        ...(await page.evaluate(
          ([rr, n]) =>
            (window as unknown as { jsonBench: { measure: typeof measure } }).jsonBench.measure([rr], n),
          [r, runs] as const,
        )),
      );
    }
    return results;
  });
}

const all = replies();
const browserOnly = args.includes('--chromium-only');
if (!args.includes('--memory-only') && !browserOnly) print('Node', measure(all, runs));
if (!browserOnly) memory();
if (!nodeOnly && !args.includes('--memory-only')) print('Chromium', await browser(all));
