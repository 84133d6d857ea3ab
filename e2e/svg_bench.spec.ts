import { test } from '@playwright/test';

// Not a timed test and not part of the suite's verdict. It prints the figures when asked:
//   SVG_BENCH=1 npx playwright test e2e/svg_bench.spec.ts
// 200 icons, first painted at 24 CSS px, then repainted at a new size (30 to 45 px) every run, at
// pixel ratio 2; medians of SVG_BENCH_RUNS runs (default 9) after two warm-up runs.
test.skip(!process.env.SVG_BENCH, 'benchmark runs only with SVG_BENCH=1');

test('vector renderer benchmark', async ({ page }) => {
  test.setTimeout(600_000);
  const runs = Math.max(5, Number(process.env.SVG_BENCH_RUNS) || 9);
  await page.goto('/svg_lab.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const result = await page.evaluate(async (n) => {
    type Lab = {
      iconCorpus(n: number): string[];
      benchmark(corpus: string[], w: number, r: number, runs: number): Promise<Record<string, number>>;
    };
    const lab = (window as unknown as { __svgLab: Lab }).__svgLab;
    const corpus = lab.iconCorpus(200);
    await lab.benchmark(corpus, 24, 2, 2); // warm-up
    return lab.benchmark(corpus, 24, 2, n);
  }, runs);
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
    ].join('\n'),
  );
});
