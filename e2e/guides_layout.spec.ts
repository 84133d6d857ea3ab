/*
 * Measures whether the highlight windows of two guides lie over the page parts they belong to. The
 * loop at the foot registers both tests for each phone size; a test opens its page, then walks the
 * guide step by step. At a step, `expectOnParts` takes the drawn window from Playwright and the
 * expected box from `partBox`, which reads the live page, and compares the two. The steps have to
 * run in order, since the click after one step brings up the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { standin } from './login_helpers';

// The first-use guides light the live parts of the page they explain: at three phone sizes each
// step's window sits on its part (found here by the page's own structure), within 2 px.
test.use({ startAs: 'logged-in' });

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

/**
 * Pixels from the viewport's top left corner, the same system as Playwright's `boundingBox()`, so
 * the two can be subtracted directly.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box on screen of a step's part, read from the page itself. */
async function partBox(page: Page, section: string): Promise<Box | null> {
  // The callback runs in the browser, so it can't reach imports or variables of this module;
  // `section` has to be handed over as an argument.
  return page.evaluate((section) => {
    // Elements that are in the document but not laid out have an empty rectangle; dropping them
    // keeps a hidden copy from being measured.
    const shown = (els: Element[]) =>
      els.filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      });
    // The part is the heading's row together with the sibling after it, so the box covers title
    // and content. Without that sibling the list stays empty and the result is null.
    const titleRow = (title: string) => {
      const heading = shown([...document.querySelectorAll('[data-testid="InterveneHomePage"] span')]).find(
        (e) => e.textContent === title,
      );
      const row = heading?.parentElement;
      return row && row.nextElementSibling ? [row, row.nextElementSibling] : [];
    };
    const detail = () =>
      shown([...document.querySelectorAll('[data-testid="InterveneTargetDetailPage"]')]).pop();
    let parts: Element[] = [];
    if (section === 'course') parts = titleRow('先备课程');
    if (section === 'target') parts = titleRow('干预目标');
    if (section === 'history')
      parts = shown([...document.querySelectorAll('[data-testid="InterveneHomePage"] button')])
        .filter((b) => b.textContent === '学习历史')
        .slice(-1);
    const d = detail();
    if (d && section === 'levels') parts = [...d.querySelectorAll('[data-testid="level-list"]')];
    if (d && section === 'steps')
      parts = [...d.querySelectorAll('[data-testid="target-down"], [data-testid="target-up"]')];
    if (d && section === 'record') parts = [...d.querySelectorAll('[data-testid="target-main"]')];
    if (d && section === 'records')
      parts = [...d.querySelectorAll('[data-testid="appbar"] button')].filter(
        (b) => b.textContent === '学习记录',
      );
    // Without this, `Math.min()` of no values would give Infinity; null lets the caller fail with
    // the name of the part.
    if (parts.length === 0) return null;
    const rects = parts.map((p) => p.getBoundingClientRect());
    // One box around all the parts: two buttons spanning 20 to 100 and 200 to 300 give x 20 and
    // width 280.
    const x = Math.min(...rects.map((r) => r.left));
    const y = Math.min(...rects.map((r) => r.top));
    return {
      x,
      y,
      width: Math.max(...rects.map((r) => r.right)) - x,
      height: Math.max(...rects.map((r) => r.bottom)) - y,
    };
  }, section);
}

/**
 * `sections` must name every window of the step, with the part the bubble is checked against
 * first; `size` goes into failure messages and the screenshot name.
 */
async function expectOnParts(
  page: Page,
  step: string,
  sections: readonly string[],
  size: string,
): Promise<void> {
  const frame = page.getByTestId(step);
  await expect(frame).toBeVisible();
  const windows = frame.getByTestId('guide-highlight');
  await expect(windows).toHaveCount(sections.length);
  // let the page settle under the step (a scroll into view, pictures loading)
  await page.waitForTimeout(300);
  for (const section of sections) {
    const window = frame.locator(`[data-testid="guide-highlight"][data-section="${section}"]`);
    const drawn = await window.boundingBox();
    const part = await partBox(page, section);
    expect(part, `${size} ${step}: the part "${section}" is on the page`).not.toBeNull();
    expect(drawn, `${size} ${step}: the window over "${section}"`).not.toBeNull();
    // Position and size are both compared: 15 against 16 passes, 19 against 16 fails.
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(drawn![k] - part![k]), `${size} ${step} ${section} ${k}`).toBeLessThanOrEqual(2);
    }
    // the part is on screen, so the parent sees what the step speaks of
    const viewport = page.viewportSize()!;
    expect(part!.y).toBeGreaterThanOrEqual(-2);
    // Holds when the part starts above the viewport's foot. At height 640, a part at y 600 and 100
    // high gives 640 > 600 and passes, though its end is cut off; one at y 650 fails.
    expect(Math.min(part!.y + part!.height, viewport.height)).toBeGreaterThan(part!.y);
  }
  // the step's words and button do not lie over the part it lights
  const bubble = await frame.getByTestId('guide-bubble').boundingBox();
  const main = await partBox(page, sections[0]!);
  // The bubble must be wholly above or below, with 2 px of overlap allowed: for a part from 200 to
  // 300 it ends by 202 or starts at 298 or later.
  expect(
    bubble!.y + bubble!.height <= main!.y + 2 || bubble!.y >= main!.y + main!.height - 2,
    `${size} ${step}: words beside the part`,
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath(`${size}-${step}.png`) });
}

for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`guides at ${name}`, () => {
    test.use({ viewport: size });

    test('the intervention tab guide lights the pre-courses, the targets and the history button', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
      await page.getByTestId('tab-2').click();
      await expect(page.getByTestId('intervene-intro')).toBeVisible();
      await page.getByRole('button', { name: '开始学习' }).click();
      await expect(
        page.getByTestId('InterveneHomePage').getByTestId('pre-course-name').first(),
      ).toBeVisible();
      await expectOnParts(page, 'target-guide-1', ['course'], name);
      await page.getByRole('button', { name: '下一步' }).click();
      await expectOnParts(page, 'target-guide-2', ['target'], name);
      await page.getByRole('button', { name: '下一步' }).click();
      await expectOnParts(page, 'target-guide-3', ['history'], name);
      await page.getByRole('button', { name: '下一步' }).click();
      await expect(page.getByTestId('target-guide-3')).toHaveCount(0);
    });

    test('the target detail guide lights the levels, the step buttons and the record places', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
      await standin(page, 'interveneDetailPages', 'open', 'detail', 1);
      await expect(page.getByTestId('InterveneTargetDetailPage').last().getByTestId('level-row')).toHaveCount(
        3,
      );
      await expectOnParts(page, 'target-detail-guide-1', ['levels'], name);
      await page.getByText('下一步').click();
      await expectOnParts(page, 'target-detail-guide-2', ['steps'], name);
      await page.getByText('下一步').click();
      // Two windows in one step; "record" comes first, so the bubble is measured against that one
      // and not against the app bar button.
      await expectOnParts(page, 'target-detail-guide-3', ['record', 'records'], name);
      await page.getByText('我知道了').click();
      await expect(page.getByTestId('target-detail-guide-3')).toHaveCount(0);
    });
  });
}
