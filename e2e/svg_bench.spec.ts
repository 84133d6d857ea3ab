import { test } from '@playwright/test';

// Not a timed test and not part of the suite's verdict. It prints the figures when asked:
//   SVG_BENCH=1 npx playwright test e2e/svg_bench.spec.ts
// 200 icons, first painted at 24 CSS px, then repainted at a new size (30 to 45 px) every run, at
// pixel ratio 2; medians of SVG_BENCH_RUNS runs (default 9) after two warm-up runs.
// SVG_BENCH_TRACE=1 also takes a performance trace of the measured runs and prints, per phase,
// where the renderer's main thread spent its time (per run), from Chromium's own trace events.
test.skip(!process.env.SVG_BENCH, 'benchmark runs only with SVG_BENCH=1');

/** Trace categories that show canvas work, Skia draws and the page's lifecycle. */
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.canvas',
  'cc',
  'gpu',
  'skia',
  'disabled-by-default-skia',
  'toplevel',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

/**
 * Per phase of the benchmark (marked by its `svg-bench <phase>` time stamps): wall time, the
 * main thread's traced busy time, and its heaviest events (inclusive and self time, count), all
 * per run.
 */
function tracePhases(trace: Buffer, runs: number): string[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const stamps = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('svg-bench '))
    .sort((a, b) => a.ts - b.ts);
  if (stamps.length === 0) return ['  (no phase marks in the trace)'];
  const { pid, tid } = stamps[0]!;
  const spans = new Map<string, [number, number][]>();
  stamps.forEach((s, i) => {
    const next = stamps[i + 1];
    const name = s.args!.data!.message!.slice('svg-bench '.length);
    if (!next || name === 'end' || name === 'setup') return;
    spans.set(name, [...(spans.get(name) ?? []), [s.ts, next.ts]]);
  });
  const main = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const lines: string[] = [];
  const ms = (us: number) => (us / 1000 / runs).toFixed(2);
  for (const [name, ranges] of spans) {
    const inside = main.filter((e) => ranges.some(([a, b]) => e.ts >= a && e.ts < b));
    const incl = new Map<string, number>();
    const self = new Map<string, number>();
    const count = new Map<string, number>();
    const stack: TraceEvent[] = [];
    let busy = 0;
    for (const e of inside) {
      while (stack.length > 0 && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      else busy += e.dur!;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      incl.set(e.name, (incl.get(e.name) ?? 0) + e.dur!);
      count.set(e.name, (count.get(e.name) ?? 0) + 1);
      stack.push(e);
    }
    const wall = ranges.reduce((sum, [a, b]) => sum + b - a, 0);
    lines.push(
      `  ${name}: wall ${ms(wall)} ms, main thread traced ${ms(busy)} ms (the rest is script and untraced work)`,
    );
    for (const [event, us] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      const n = (count.get(event)! / runs).toFixed(0);
      lines.push(
        `    ${ms(us).padStart(7)} incl ${ms(self.get(event)!).padStart(7)} self ${n.padStart(5)}x  ${event}`,
      );
    }
  }
  return lines;
}

test('vector renderer benchmark', async ({ page, browser }) => {
  test.setTimeout(600_000);
  const runs = Math.max(5, Number(process.env.SVG_BENCH_RUNS) || 9);
  const tracing = !!process.env.SVG_BENCH_TRACE;
  await page.goto('/svg_lab.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  type Lab = {
    iconCorpus(n: number): string[];
    benchmark(corpus: string[], w: number, r: number, runs: number): Promise<Record<string, number>>;
  };
  await page.evaluate(async () => {
    const lab = (window as unknown as { __svgLab: Lab }).__svgLab;
    await lab.benchmark(lab.iconCorpus(200), 24, 2, 2); // warm-up
  });
  if (tracing) await browser.startTracing(page, { categories: traceCategories });
  const result = await page.evaluate(async (n) => {
    const lab = (window as unknown as { __svgLab: Lab }).__svgLab;
    return lab.benchmark(lab.iconCorpus(200), 24, 2, n);
  }, runs);
  const trace = tracing ? await browser.stopTracing() : undefined;
  const f = (x: number | undefined) => (x === undefined ? '?' : x.toFixed(2));
  console.log(
    [
      `SVG icons: ${result.icons} icons, medians of ${result.runs} runs (ratio = ours / the browser's)`,
      `  first paint ${f(result.firstPaintRatio)}x  (ours ${f(result.firstPaintMs)} ms: parse, record, replay;` +
        ` browser ${f(result.browserFirstPaintMs)} ms: image load and draw)`,
      `  first paint ${f(result.firstPaintRatioToDrawOnly)}x  against the browser's draw alone (${f(result.browserDrawOnlyMs)} ms)`,
      `  repaint at a new size ${f(result.repaintRatio)}x  (ours ${f(result.repaintMs)} ms: replay;` +
        ` browser ${f(result.browserRepaintMs)} ms: draw of its loaded image at that size)`,
      `  repaint ${f(result.repaintRatioToDrawOnly)}x  against the browser's draw into a new canvas`,
      `  canvas floor ${f(result.canvasFloorMs)} ms  (resize, a one-pixel draw and the read back, paid by both);` +
        ` repaint above it ${f(result.repaintAboveFloorRatio)}x`,
      ...(trace ? ['Trace of the measured runs, per run:', ...tracePhases(trace, runs)] : []),
    ].join('\n'),
  );
});
