/**
 * CPU profile of the lossless JSON reader in Chromium (or Node with --node), on one 1 MB reply of
 * the benchmark corpus: self time per function and per source line of the unminified bundle.
 * A tool for finding where the reader spends its time, not a benchmark.
 *
 *   node --import tsx scripts/bench/json_profile.ts [--reply "column courses"] [--entities] [--node] [--ms 3000]
 */
import { Session } from 'node:inspector/promises';
import { replyCases, replyOfSize } from './json_corpus';
import { repeatFor } from './json_measure';
import { withMeasuringPage } from './json_page';

/**
 * `callFrame.lineNumber` counts from 0 while `positionTicks[].line` counts from 1, so `report`
 * treats the two differently. The optional fields may be absent, and it then counts them as no
 * samples.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  positionTicks?: { line: number; ticks: number }[];
}

const args = process.argv.slice(2);
const opt = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1]! : fallback;
};
const replyName = opt('--reply', 'column courses');
const ms = Number(opt('--ms', '3000'));
const withEntities = args.includes('--entities');

const c = replyCases().find((x) => x.name === replyName);
if (!c) throw new Error(`no reply ${replyName}`);
const text = replyOfSize(c, 1 << 20);

function report(nodes: ProfileNode[], source: string[] | undefined): void {
  // `hitCount` holds only the samples taken in the node itself, not in its callees, so the plain
  // sum counts no sample twice.
  const total = nodes.reduce((s, n) => s + (n.hitCount ?? 0), 0);
  const byFn = new Map<string, number>();
  const byLine = new Map<string, number>();
  for (const n of nodes) {
    // A function reached by several call paths has several nodes; this key merges them. A
    // `lineNumber` of 41 prints as 42.
    const f = `${n.callFrame.functionName || '(anonymous)'}:${n.callFrame.lineNumber + 1}`;
    byFn.set(f, (byFn.get(f) ?? 0) + (n.hitCount ?? 0));
    for (const t of n.positionTicks ?? []) {
      // Without `source`, as in the Node run, the text is empty and only the line number is shown.
      const line = source?.[t.line - 1]?.trim().slice(0, 90) ?? '';
      const key = `${String(t.line).padStart(6)}  ${line}`;
      byLine.set(key, (byLine.get(key) ?? 0) + t.ticks);
    }
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(
    `\n${replyName}${withEntities ? ' with entities' : ''}: ${total} samples, self time by function`,
  );
  for (const [f, h] of top(byFn, 25)) console.log(`  ${((100 * h) / total).toFixed(1).padStart(5)}%  ${f}`);
  console.log('\nby line');
  for (const [l, h] of top(byLine, 40)) console.log(`  ${((100 * h) / total).toFixed(1).padStart(5)}%  ${l}`);
}

if (args.includes('--node')) {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  // In microseconds: about 20 samples per millisecond at most. It has to be set before the
  // profiler starts.
  await session.post('Profiler.setSamplingInterval', { interval: 50 });
  // Warms the reader up before recording, so first-run compilation weighs less in the samples.
  repeatFor(text, c.type, withEntities, 500);
  await session.post('Profiler.start');
  repeatFor(text, c.type, withEntities, ms);
  const { profile } = await session.post('Profiler.stop');
  report(profile.nodes as ProfileNode[], undefined);
} else {
  // Unminified, so that function names and source lines stay readable. The page closes once this
  // callback settles, so the profile must be fetched inside it.
  await withMeasuringPage({ minify: false }, async (page, code) => {
    type Bench = { jsonBench: { repeatFor: typeof repeatFor } };
    // The function is serialised into the page and cannot see this module's variables, hence the
    // argument tuple.
    const run = (t: number) =>
      page.evaluate(([tx, ty, e, n]) => (window as unknown as Bench).jsonBench.repeatFor(tx, ty, e, n), [
        text,
        c.type,
        withEntities,
        t,
      ] as const);
    await run(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await run(ms);
    const { profile } = await cdp.send('Profiler.stop');
    // Splitting the same text that was injected makes index `line - 1` the sampled line.
    report(profile.nodes as ProfileNode[], code.split('\n'));
  });
}
