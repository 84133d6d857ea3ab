import { test } from '@playwright/test';

// Not a timed test: SVG_BENCH=1 npx playwright test e2e/svg_bench.spec.ts prints the numbers.
test.skip(!process.env.SVG_BENCH, 'benchmark runs only with SVG_BENCH=1');

test('vector renderer benchmark', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto('/svg_lab.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const result = await page.evaluate(async () => {
    type Lab = {
      iconCorpus(n: number): string[];
      benchmark(corpus: string[], w: number, r: number, runs: number): Promise<Record<string, number>>;
    };
    const lab = (window as unknown as { __svgLab: Lab }).__svgLab;
    const corpus = lab.iconCorpus(200);
    await lab.benchmark(corpus, 25, 3, 2); // warm-up
    return lab.benchmark(corpus, 25, 3, 15);
  });
  console.log(
    `SVG benchmark (200 icons, 25 CSS px, DPR 3, medians of 15 runs, ms per corpus): ${JSON.stringify(result)}`,
  );
});
