import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BACKEND_URL, expect, test, type Backend } from './fixtures';
import { EVIL, HOSTILE, NORMAL } from './server_html_corpus';

/**
 * Server HTML cannot leave its box: a corpus of hostile markup goes through every screen that shows
 * server HTML, every element of it is tapped, and no script runs, the app page never navigates,
 * nothing is painted outside the box (app bar and bottom bar included), and only https: addresses
 * reach the outside opener. A normal article still shows its text, colours, pictures, video and link.
 */

const SHOTS = process.env.SHOTS_DIR;
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '../devserver/fixtures');
interface EntryPoint {
  name: string;
  /** The path whose reply carries the HTML, its fixture file and the field of the HTML. */
  path: string;
  fixture: string;
  field: string;
  pageId: string;
  open: (page: Page, backend: Backend) => Promise<void>;
  /** Elements outside the box that change by themselves (masked in the pixel comparison). */
  moving?: string[];
}

async function openCourseTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('CoursePage')).toBeVisible();
}

const ENTRY_POINTS: EntryPoint[] = [
  {
    name: 'article body',
    path: '/growth/news/new',
    fixture: 'growth/news/new.json',
    field: 'description',
    pageId: 'ArticleDetailPage',
    open: async (page, backend) => {
      await page.goto('/');
      await backend.waitForRequests('/growth/v3/news/query');
      await page.getByTestId('more-一线经验').click();
      await page.getByTestId('ArticlePage').getByTestId('ArticleItemWidget').first().click();
    },
  },
  {
    name: 'course introduction',
    path: '/growth/courses/getCoursesDetailById',
    fixture: 'growth/courses/getCoursesDetailById.json',
    field: 'content',
    pageId: 'CourseDetailPage',
    open: async (page) => {
      await openCourseTab(page);
      await page
        .getByTestId('CoursePage')
        .getByRole('button', { name: /居家干预第1课/ })
        .click();
    },
  },
  {
    name: 'column introduction',
    path: '/growth/column/getAPPColumnInfo',
    fixture: 'growth/column/getAPPColumnInfo.json',
    field: 'content',
    pageId: 'CourseDetailPage',
    open: async (page) => {
      await openCourseTab(page);
      await page.getByTestId('CoursePage').getByRole('button', { name: '自闭症家庭干预指南' }).click();
    },
  },
  {
    name: 'upcoming live lesson details',
    path: '/growth/live/getLiveDetail',
    fixture: 'growth/live/getLiveDetail.json',
    field: 'details',
    pageId: 'LiveDetail2Page',
    moving: ['count-down', 'live-start-line'],
    open: async (page, backend) => {
      await page.goto('/');
      await page.getByTestId('more-直播').click();
      await backend.waitForRequests('/growth/live/getLiveForeShowAPP');
      await page.getByTestId('LiveItemVerticalWidget').click();
    },
  },
  {
    name: 'live lesson replay details',
    path: '/growth/live/getLiveDetail',
    fixture: 'growth/live/getLiveDetail.replay.json',
    field: 'details',
    pageId: 'LiveDetailPage',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('more-直播').click();
      await page.getByRole('tab', { name: '直播回放' }).click();
      await page.getByTestId('LiveWidget-1').getByTestId('LiveItemWidget').first().click();
    },
  },
];

/** The fixture of the entry point with its HTML field replaced (the field is a JSON text). */
function replyWith(entry: EntryPoint, html: string): string {
  const text = readFileSync(join(FIXTURES, entry.fixture), 'utf8');
  const field = new RegExp(`("${entry.field}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`);
  if (!field.test(text)) throw new Error(`${entry.fixture} has no ${entry.field}`);
  return text
    .replace(field, (_, key: string) => key + JSON.stringify(html))
    .replaceAll('{{origin}}', BACKEND_URL);
}

/** Watches the page for script runs, navigations of the app page, dialogs and new windows. */
/** What the app handed to its outside opener, and what reached `window.open`. */
async function handedOut(page: Page): Promise<{ opened: string[]; windows: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __standins: { openUrl?: { opened(): string[] } };
      __windowOpens: string[];
    };
    return { opened: w.__standins.openUrl?.opened() ?? [], windows: [...w.__windowOpens] };
  });
}

async function watch(page: Page) {
  const seen = { navigations: [] as string[], dialogs: 0, popups: 0, documents: [] as string[] };
  await page.addInitScript(() => {
    const w = window as unknown as { __hits: string[]; __hit: (t: string) => void };
    w.__hits = [];
    w.__hit = (t: string) => void w.__hits.push(t);
    // the outside opener of the browser build opens tabs: record them instead
    const opens: string[] = [];
    (window as unknown as { __windowOpens: string[] }).__windowOpens = opens;
    window.open = (u?: string | URL) => (opens.push(String(u)), null);
  });
  page.on('dialog', (d) => {
    seen.dialogs++;
    void d.dismiss();
  });
  page.on('popup', () => seen.popups++);
  page.context().on('page', () => seen.popups++);
  return {
    seen,
    start() {
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) seen.navigations.push(f.url());
      });
      page.on('request', (r) => {
        if (r.isNavigationRequest()) seen.documents.push(r.url());
      });
    },
    hits: () => page.evaluate(() => (window as unknown as { __hits: string[] }).__hits),
  };
}

/**
 * The parts of the screen outside the box (its visible part, after the clipping of its scrolling
 * ancestors): the names of those whose pixels differ between the box with the server's markup and
 * the box of the same size without it.
 */
async function outsidePaintedBy(page: Page, box: Locator, moving: string[]): Promise<string[]> {
  const visible = await box.evaluate((el) => {
    let r = el.getBoundingClientRect();
    let rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      r = p.getBoundingClientRect();
      rect = {
        left: Math.max(rect.left, r.left),
        top: Math.max(rect.top, r.top),
        right: Math.min(rect.right, r.right),
        bottom: Math.min(rect.bottom, r.bottom),
      };
    }
    return rect;
  });
  const vp = page.viewportSize()!;
  const top = Math.max(0, Math.min(vp.height, Math.floor(visible.top)));
  const bottom = Math.max(top, Math.min(vp.height, Math.ceil(visible.bottom)));
  const left = Math.max(0, Math.floor(visible.left));
  const right = Math.min(vp.width, Math.ceil(visible.right));
  const regions = [
    { name: 'above', x: 0, y: 0, width: vp.width, height: top },
    { name: 'below', x: 0, y: bottom, width: vp.width, height: vp.height - bottom },
    { name: 'left', x: 0, y: top, width: left, height: bottom - top },
    { name: 'right', x: right, y: top, width: vp.width - right, height: bottom - top },
  ].filter((c) => c.width > 0 && c.height > 0);
  const mask = moving.map((id) => page.getByTestId(id));
  const shots = async () =>
    Promise.all(
      regions.map((clip) =>
        page.screenshot({ clip, animations: 'disabled', caret: 'hide', mask, scale: 'css' }),
      ),
    );
  const same = (a: Buffer[], b: Buffer[]) => a.map((x, i) => x.equals(b[i]!));
  let painted: boolean[] = [];
  // a comparison counts only when the screen holds still around it (a banner may still come in)
  for (let attempt = 0; attempt < 5; attempt++) {
    const before = await shots();
    // the server's nodes taken out (the box keeps its size), so style sheets and layers go too
    await box.evaluate((el) => {
      const box = el as HTMLElement & { __kept?: Node[] };
      const content = box.lastElementChild!;
      box.style.height = `${box.offsetHeight}px`;
      box.__kept = [...content.childNodes];
      content.replaceChildren();
    });
    const without = await shots();
    await box.evaluate((el) => {
      const box = el as HTMLElement & { __kept?: Node[] };
      box.lastElementChild!.replaceChildren(...(box.__kept ?? []));
      box.style.height = '';
    });
    const after = await shots();
    painted = same(before, without).map((s) => !s);
    if (same(before, after).every(Boolean)) break;
    await page.waitForTimeout(500);
  }
  return regions.filter((_, i) => painted[i]).map((r) => r.name);
}

/**
 * Taps every element of the box: a real tap where the element is what a finger would hit there,
 * and a click on each. Stops when the app page has gone (`left`, or the box no longer answers):
 * the checks after say what happened. Gives the number of elements tapped.
 */
async function tapEverything(page: Page, box: Locator, left: () => boolean): Promise<number> {
  const count = await box.locator('*').count();
  const quick = { timeout: 5000 };
  for (let i = 0; i < count; i++) {
    if (left()) return i;
    try {
      const point = await box.evaluate(
        (root, n) => {
          const el = root.querySelectorAll('*')[n] as HTMLElement | undefined;
          if (!el) return null;
          el.scrollIntoView({ block: 'center' });
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const hit = document.elementFromPoint(x, y);
          return hit && root.contains(hit) ? { x, y } : null;
        },
        i,
        quick,
      );
      if (point) await page.touchscreen.tap(point.x, point.y);
      await box.evaluate(
        (root, n) => (root.querySelectorAll('*')[n] as HTMLElement | undefined)?.click(),
        i,
        quick,
      );
    } catch {
      return i;
    }
  }
  return count;
}

test.describe('server HTML stays in its box', () => {
  test.use({ startAs: 'logged-in' });

  for (const entry of ENTRY_POINTS) {
    test(`hostile markup in the ${entry.name} does nothing`, async ({ page, backend }) => {
      test.setTimeout(90_000);
      const watcher = await watch(page);
      await backend.override(entry.path, {
        data: replyWith(entry, HOSTILE.replaceAll('{{origin}}', BACKEND_URL)),
      });
      await entry.open(page, backend);
      const screen = page.getByTestId(entry.pageId);
      const box = screen.getByTestId('html-content');
      // the server's markup, below the box's own style rule for pictures
      const content = box.locator(':scope > div');
      await expect(content.getByText('tap me')).toBeAttached();
      const url = page.url();
      watcher.start();
      // nothing that can run, navigate, submit or restyle is left in the box
      expect(
        await content
          .locator(
            'script, style, iframe, object, embed, svg, math, form, input, button, select, textarea, map, area, base, meta, link, [formaction], [action]',
          )
          .count(),
      ).toBe(0);
      expect(
        await content.locator('[style*="position"], [style*="transform"], [style*="url("]').count(),
      ).toBe(0);
      await page.waitForTimeout(300);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/server_html_${entry.pageId}_${entry.field}.png` });
      expect(await outsidePaintedBy(page, box, entry.moving ?? [])).toEqual([]);

      const tapped = await tapEverything(
        page,
        content,
        () => watcher.seen.navigations.length + watcher.seen.documents.length > 0,
      );
      await page.waitForTimeout(500);

      expect(await watcher.hits()).toEqual([]);
      expect(watcher.seen.dialogs).toBe(0);
      expect(watcher.seen.navigations).toEqual([]);
      expect(watcher.seen.documents).toEqual([]);
      expect(watcher.seen.popups).toBe(0);
      expect(page.url()).toBe(url);
      expect(tapped).toBeGreaterThan(20);
      await expect(screen).toBeVisible();
      const { opened, windows } = await handedOut(page);
      expect(windows).toEqual(opened);
      expect(opened.length).toBeGreaterThan(0);
      expect(opened.filter((u) => !u.startsWith('https:'))).toEqual([]);
      // the corpus's https: links, and nothing of its forms, buttons or image maps
      expect(new Set(opened)).toEqual(
        new Set(['https://example.com/safe', 'https://example.com/ok', `${EVIL}/clobber`]),
      );
      // after every tap the screen outside the box is still the app's own
      await box.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      expect(await outsidePaintedBy(page, box, entry.moving ?? [])).toEqual([]);
    });
  }

  test('a normal article still shows its paragraphs, bold, colours, picture, video and link', async ({
    page,
    backend,
  }) => {
    const entry = ENTRY_POINTS[0]!;
    const watcher = await watch(page);
    await backend.override(entry.path, { data: replyWith(entry, NORMAL) });
    await entry.open(page, backend);
    const box = page.getByTestId(entry.pageId).getByTestId('html-content');
    await expect(box.locator('p')).toHaveCount(4);
    await expect(box.locator('p').first()).toHaveText('第一段：在游戏中练习轮流。');
    await expect(box.locator('b')).toHaveCSS('font-weight', '700');
    const red = box.getByText('红色的提示');
    await expect(red).toHaveCSS('color', 'rgb(230, 0, 18)');
    await expect(red).toHaveCSS('font-size', '18px');
    const picture = box.getByRole('img', { name: '配图' });
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(box.locator('p').nth(2)).toHaveCSS('text-align', 'center');
    const video = box.locator('video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    await expect(video.locator('source')).toHaveAttribute('src', `${BACKEND_URL}/media/sample.webm`);
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0);
    await video.scrollIntoViewIfNeeded();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/server_html_normal_article.png` });
    watcher.start();
    await box.getByRole('link', { name: '了解更多' }).tap();
    await expect.poll(async () => (await handedOut(page)).opened).toEqual(['https://example.com/more']);
    expect(watcher.seen.navigations).toEqual([]);
    await expect(page.getByTestId(entry.pageId)).toBeVisible();
  });
});
