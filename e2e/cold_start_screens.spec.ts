import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { standin } from './login_helpers';

// Screens load their code when first opened. From a cold start (nothing fetched ahead), each tab and
// a screen of each area must draw itself: a screen whose module fails to load shows up here as its
// loading failure, a blank page or a page error.
test.use({ startAs: 'logged-in' });

const errors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  const seen: string[] = [];
  errors.set(page, seen);
  // (the fixture's own seeding script cannot reach the storage of a web page's sandboxed frame)
  page.on('pageerror', (e) => {
    if (!e.message.includes("'sessionStorage'")) seen.push(e.message);
  });
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
});

test.afterEach(async ({ page }) => {
  await expect(page.locator('[data-testid="page-loading"][data-failed="true"]')).toHaveCount(0);
  expect(errors.get(page)).toEqual([]);
});

test('each tab draws its page', async ({ page }) => {
  for (const [i, root] of [
    [1, 'CoursePage'],
    [3, 'UserPage'],
    [0, 'HomePage'],
    // last: its first-use dialog stays over the bar
    [2, 'InterveneHomePage'],
  ] as const) {
    await page.getByTestId(`tab-${i}`).click();
    await expect(page.getByTestId(`tab-page-${i}`).getByTestId(root)).toBeVisible();
  }
});

// [area, how it is opened, the screen that must draw]
const screens: Array<[string, (page: Page) => Promise<unknown>, string]> = [
  [
    'course',
    async (page) => {
      await page.getByTestId('tab-1').click();
      await page.getByTestId('tab-page-1').getByTestId('more-大咖专栏').click();
    },
    'CourseListPage',
  ],
  [
    'live',
    async (page) => {
      await page.getByTestId('tab-1').click();
      await page.getByTestId('tab-page-1').getByTestId('more-大咖直播').click();
    },
    'LiveListPage',
  ],
  [
    'article',
    async (page) => {
      await expect(page.getByTestId('tab-page-0').getByTestId('section-articles')).toBeVisible();
      await page.getByTestId('tab-page-0').getByTestId('more-一线经验').click();
    },
    'ArticlePage',
  ],
  [
    'user',
    async (page) => {
      await page.getByTestId('tab-3').click();
      await page.getByTestId('tab-page-3').getByTestId('user-settings').click();
    },
    'UserSetPage',
  ],
  ['home', (page) => standin(page, 'messagePages', 'open', 'messages'), 'HomeMessagePage'],
  ['baby', (page) => standin(page, 'babyPages', 'open', 'list'), 'UserBabyListPage'],
  ['devices', (page) => standin(page, 'devicePages', 'open', 'home'), 'DevicesPage'],
  ['assess', (page) => standin(page, 'assessPages', 'open', 'start'), 'EductreatStartPage'],
  ['intervene', (page) => standin(page, 'interveneDetailPages', 'open', 'list'), 'InterveneGeneralListPage'],
  ['intervene service', (page) => standin(page, 'servicePages', 'open', 'videos'), 'InterveneUploadPage'],
  [
    'other',
    (page) =>
      standin(page, 'webPages', 'open', 'route', {
        path: `other/webview?title=${encodeURIComponent('关于')}&&url=${encodeURIComponent('https://example.com/')}`,
      }),
    'WebViewPage',
  ],
];

for (const [area, openIt, root] of screens) {
  test(`a screen of the ${area} area draws from a cold start`, async ({ page }) => {
    await openIt(page);
    await expect(page.getByTestId(root)).toBeVisible();
  });
}
