import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { labFixtures, labProbes } from '../src/common/widgets/svg/lab/fixtures';
import { pixelCorpus } from '../src/common/widgets/svg/lab/pixel_corpus';

// The vector renderer in chromium, on the test-only lab page: pixel probes and a comparison of
// our rendering with the browser's own rendering of the same documents, at 25 CSS px and DPR 3.

async function openLab(page: Page) {
  await page.goto('/svg_lab.html');
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

type Lab = {
  probe(text: string, cssWidth: number, ratio: number, x: number, y: number): Promise<number[]>;
  renderOurs(text: string, w: number, r: number): Promise<unknown>;
  renderBrowser(text: string, w: number, r: number): Promise<unknown>;
  compare(
    a: unknown,
    b: unknown,
  ): { sameSize: boolean; offShare: number; meanDiff: number; inkShare: number };
};

test.describe('vector pictures in chromium', () => {
  test.beforeEach(async ({ page }) => openLab(page));

  test('masks keep content under white and hide it under black; multiply of red over blue is black', async ({
    page,
  }) => {
    const probe = (text: string) =>
      page.evaluate(
        ([t]) => (window as unknown as { __svgLab: Lab }).__svgLab.probe(t!, 20, 3, 10, 10),
        [text],
      );
    expect(await probe(labProbes.redUnderWhiteMask)).toEqual([255, 0, 0, 255]);
    expect((await probe(labProbes.redUnderBlackMask))[3]).toBe(0);
    expect(await probe(labProbes.multiplyRedOverBlue)).toEqual([0, 0, 0, 255]);
  });

  test('the comparison tells different pictures apart', async ({ page }) => {
    const result = await page.evaluate(
      async ([a, b]) => {
        const lab = (window as unknown as { __svgLab: Lab }).__svgLab;
        return lab.compare(await lab.renderOurs(a!, 25, 3), await lab.renderBrowser(b!, 25, 3));
      },
      [labFixtures.rect, labFixtures.roundedRect],
    );
    expect(result.offShare).toBeGreaterThan(0.04);
  });

  // Each document of the corpus against the browser's rendering of it (or, where we differ on
  // purpose, of the document that shows what we mean: see `differs` beside the case).
  for (const [name, c] of Object.entries(pixelCorpus)) {
    test(`${name} matches the browser's rendering`, async ({ page }) => {
      const result = await page.evaluate(
        async ([ours, theirs, w]) => {
          const lab = (window as unknown as { __svgLab: Lab }).__svgLab;
          return lab.compare(await lab.renderOurs(ours!, w!, 3), await lab.renderBrowser(theirs!, w!, 3));
        },
        [c.svg, c.differs?.browserSvg ?? c.svg, c.cssWidth ?? 25] as const,
      );
      console.log(`${name}: ${JSON.stringify(result)} (bound ${c.bound})`);
      expect(result.sameSize).toBe(true);
      // Our rendering put something on the canvas.
      expect(result.inkShare).toBeGreaterThan(0.02);
      // Anti-aliasing differs a little along edges; the pictures themselves must agree.
      expect(result.offShare).toBeLessThanOrEqual(c.bound);
      expect(result.meanDiff).toBeLessThan(6);
    });
  }
});
