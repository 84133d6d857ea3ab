/*
 * Feeds the app lists of 45 to 100 rows, or pages that add up to more, and checks that far fewer
 * rows are in the document than in the data. The back-end answers are set before the screen that
 * asks for them is opened. From there a test scrolls with `scrollToEnd`, reads the positions with
 * `drawnBoxes` and hands them to `expectStacked`, before or after the scroll or both. Several
 * tests end by tapping the last row and comparing the opened page or its request with the data
 * built at the start.
 */
import type { Locator, Page } from '@playwright/test';
import { encodeStored } from '../src/platform/preferences/types';
import { BACKEND_URL, expect, test, type Backend } from './fixtures';
import { openFirstCourse, presetStandins, standin } from './login_helpers';

// Long lists in Chromium: the training records, the reviews of a course and of a replay, the
// comments under an article and both learning histories draw only the rows near the viewport,
// in their places, and their last rows are reached by scrolling and open what they show.
test.use({ startAs: 'logged-in' });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Scrolls the list to its end (or to `top`) until `row` is in view: rows are measured as they are
 * drawn, so the end moves while the list scrolls.
 */
async function scrollToEnd(list: Locator, row: Locator, top?: number): Promise<void> {
  // Scroll and check are repeated together, since one scroll reaches the end as it was estimated
  // then, and the rows drawn there may push it further down.
  await expect
    .poll(
      async () => {
        // `??` keeps a `top` of 0, which `||` would turn into a scroll to the end. A target past
        // the end is harmless, as the browser stops at the last possible position.
        await list.evaluate((el, to) => el.scrollTo({ top: to ?? el.scrollHeight }), top);
        // Looked at first because `row.evaluate` waits for a missing row, and during that wait
        // nothing would scroll the list on to the place where the row gets drawn.
        if ((await row.count()) === 0) return false;
        return row.evaluate((e) => {
          const r = e.getBoundingClientRect();
          // Part of the row inside the window is enough: one from -20 to 30 counts, one from -50
          // to 0 does not.
          return r.bottom > 0 && r.top < innerHeight;
        });
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await expect(row).toBeInViewport();
}

/** The rows drawn: their tops and bottoms on the screen, in the order of the document. */
async function drawnBoxes(rows: Locator): Promise<{ top: number; bottom: number }[]> {
  // All boxes are read in one call inside the page, so no scroll can slip in between two of them.
  // The call does not wait: with no row drawn it gives an empty array.
  return rows.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }),
  );
}

/** Rows one below the other, none over another. */
function expectStacked(boxes: { top: number; bottom: number }[]): void {
  // Starts at the second row, as a row is compared with the one before it; an empty or single-row
  // list therefore passes. Half a pixel is allowed for fractional heights: after a bottom of 120.4
  // a top of 120 is accepted, one of 119.8 is not.
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom - 0.5);
}

/**
 * Gives the JSON text of one comment, not an object, so that callers can join several into a
 * hand-written reply. Reviews and article comments both use it.
 */
const comment = (code: string, text: string, photo = '') =>
  JSON.stringify({
    code,
    comment: text,
    createTime: '2026-12-01 10:00:00',
    resourceCode: 400,
    resourceType: 3,
    status: 1,
    userName: `家长${code}`,
    photoUrl: photo,
  });

/** Pages of reviews for the review list, one answer each, the first page first; the `late` ones (by index) come a second late. */
async function reviewPages(
  backend: Backend,
  sizes: readonly number[],
  late: readonly number[] = [],
): Promise<void> {
  // The total over all pages goes into each answer, so the first page already tells how many
  // reviews there are in the end.
  const total = sizes.reduce((a, b) => a + b, 0);
  // the latest override wins: the last page goes in first
  for (let p = sizes.length - 1; p >= 0; p--) {
    const rows = Array.from({ length: sizes[p]! }, (_, i) => {
      // Numbers run on across the pages: for page index 2 of tens, the first row gets 20 + 0 + 1 =
      // 21. Tests find a review by this number in its text.
      const n = sizes.slice(0, p).reduce((a, b) => a + b, 0) + i + 1;
      // Numbers divisible by three get a photo, the others an empty one; review 63 is among those
      // with a photo.
      return comment(`r${n}`, `第${n}条评价`, n % 3 === 0 ? `${BACKEND_URL}/media/avatar.png` : '');
    });
    // An answer serves one request and is then used up, which hands the next request to the
    // following page. `late` holds indexes from zero, so 4 means the fifth page. Once all are
    // used, the answer that stood before these overrides applies again.
    await backend.override('/growth/coursesComment/listByBizId', {
      times: 1,
      ...(late.includes(p) ? { delayMs: 1000 } : {}),
      data: `{"sum":${sizes[p]}.0,"total":${total},"page":${p + 1},"size":10,"data":[${rows.join(',')}]}`,
    });
  }
}

test('a hundred training records: the rows near the viewport, in place; the last one opens its analysis', async ({
  page,
  backend,
}) => {
  // doubles keep their fraction in the reply, as the server writes them
  const records = Array.from(
    { length: 100 },
    (_, i) =>
      `{"userCode":1001,"childCode":20001,"deviceId":"C4:7F:51:00:00:01",` +
      `"taskStartTime":"2026-12-${String((i % 28) + 1).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00",` +
      `"taskName":"训练${i + 1}","taskReportTime":"报告${i + 1}","finalScore":${i}.5,"turnNum":3.0,` +
      `"trainTime":600.0,"focusTime":120.0,"status":${i === 99 ? 0 : 1}}`,
  );
  // The records must be in place before the record page is opened. Record 100 is the one built
  // with status 0; the other 99 have status 1.
  await backend.override('/user/plomu/plomuChildData', {
    data: `{"sum":100.0,"total":100,"page":1,"size":100,"data":[${records.join(',')}]}`,
  });
  await presetStandins(page, { ble: { streamMs: 0, connectDelayMs: 200 } });
  await page.goto('/');
  await page.getByTestId('tab-3').click();
  await page.getByText('智能辅具', { exact: true }).click();
  await page.getByTestId('devices-all-records').click();
  const screen = page.getByTestId('DevicesRecordPage');
  const cards = screen.getByTestId('devices-record-card');
  await expect(cards.first().getByTestId('record-task-name')).toHaveText('训练1');
  // `count` reads the present state without waiting, so the text of the first card is awaited
  // beforehand. Without that, a count of zero would pass here too.
  expect(await cards.count()).toBeLessThan(25);
  expectStacked(await drawnBoxes(cards));
  const list = screen.getByTestId('easy-refresh');
  await scrollToEnd(list, screen.getByText('报告100', { exact: true }));
  expect(await cards.count()).toBeLessThan(25);
  expectStacked(await drawnBoxes(cards));
  // At the end of the list the last card drawn is record 100, the one with status 0, and it has to
  // carry this mark.
  await expect(cards.last().getByTestId('record-produced')).toBeVisible();
  await shot(page, 'records_end');
  await screen.getByText('报告100', { exact: true }).click();
  await expect(page.getByTestId('DevicesDetailPage')).toBeVisible();
  await expect(page.getByTestId('devices-detail-time')).toHaveText('报告100');
});

test('course reviews: pages loaded at the end add their rows; the rows shown stay as they are', async ({
  page,
  backend,
}) => {
  // the fifth page (which makes the list long) and the last come a second late: while the last is
  // on its way, the rows at the end settle to their heights and the list reaches its end again
  await reviewPages(backend, [10, 10, 10, 10, 10, 10, 4], [4, 6]);
  // Opened after the seven answers are queued, since the first request for reviews takes the first
  // of them.
  await openFirstCourse(page);
  await page.getByRole('tab', { name: /用户评价/ }).click();
  const reviews = page.getByTestId('course-reviews');
  const rows = reviews.getByTestId('comment-row');
  await expect(rows).toHaveCount(10);
  const list = reviews.getByTestId('easy-refresh');
  const review = (n: number) => reviews.getByText(`第${n}条评价`, { exact: true });
  const PATH = '/growth/coursesComment/listByBizId';
  /** Scrolls to the end until the list has asked for page `p` (a quick page may bring the next). */
  const loadPage = (p: number) =>
    expect
      .poll(async () => {
        // Scrolled anew on each attempt: rows that arrive or get measured move the end, and the
        // list loads its next page when the end is reached.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // The request for the first page is counted as well, so a count of 2 means that the second
        // page has been asked for.
        return (await backend.requests(PATH)).length;
      })
      .toBeGreaterThanOrEqual(p);
  for (let p = 2; p <= 4; p++) {
    await loadPage(p);
    // The last review of the page, number 20 for `p` = 2, shows that the whole page has landed. It
    // has to be in the document, not in view, because the new rows may lie below the window.
    await expect(review(p * 10)).toBeAttached();
  }
  // the page that makes the list long leaves the rows in view where they are
  await loadPage(5);
  const top38 = () => review(38).evaluate((e) => e.getBoundingClientRect().top);
  // Read while the fifth answer is still held back for its second, that is with forty reviews
  // loaded. Waiting for review 41 then marks the moment after which the position is compared.
  const before = await top38();
  await expect(review(41)).toBeAttached();
  expect(Math.abs((await top38()) - before)).toBeLessThan(1);
  // Page six answers without delay; its first review is number 51.
  await loadPage(6);
  await expect(review(51)).toBeAttached();
  // past 40 reviews the list draws the rows near the viewport only
  expect(await rows.count()).toBeLessThan(40);
  // the rows drawn stay the same elements when the last page comes
  const marked = await rows.evaluateAll((els) =>
    els.map((e, i) => {
      // The mark sits on the element itself, outside what the app draws. An element that is
      // removed and built again comes back without it, which is how kept rows are told from
      // redrawn ones.
      (e as HTMLElement).dataset['seen'] = String(i);
      return e.textContent;
    }),
  );
  // The seventh page brings the last four reviews, 61 to 64, a second late.
  await loadPage(7);
  await expect(review(61)).toBeAttached();
  await scrollToEnd(list, review(64));
  const pages = await backend.requests('/growth/coursesComment/listByBizId');
  // The exact list proves that no page was skipped, repeated or asked for out of order, although
  // the scrolling above went on while answers were pending.
  expect(pages.map((r) => r.query['pageIndex'])).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  // Rows that scrolled out of reach may be gone, so the marked ones still in the document are
  // compared with their text at marking time. An element reused for another review would keep its
  // number but show a different text.
  const kept = await reviews
    .locator('[data-seen]')
    .evaluateAll((els) => els.map((e) => [Number((e as HTMLElement).dataset['seen']), e.textContent]));
  // Without some surviving rows the loop below would have nothing to compare and would pass.
  expect(kept.length).toBeGreaterThan(3);
  for (const [i, text] of kept) expect(text).toBe(marked[i as number]);
  expectStacked(await drawnBoxes(rows));
  // the avatars of the rows drawn are their pictures, over the default one
  const layers = await rows
    .filter({ hasText: '第63条评价' })
    .getByTestId('avatar')
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  // CSS paints the first image of the list on top, so the photo covers the default picture, and
  // the default stays visible if the photo does not load.
  expect(layers).toMatch(/^url\("[^"]*\/media\/avatar\.png"\), url\("[^"]*user_default\.png"\)$/);
  await shot(page, 'course_reviews_end');
  // back at the top the first review is in its place, and a pull loads the first page again
  await scrollToEnd(list, reviews.getByText('第1条评价', { exact: true }), 0);
  const box = (await list.boundingBox())!;
  // The pull starts 40 pixels below the top edge of the list and goes down 260 pixels in eight
  // moves, so that the app sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
  await page.mouse.up();
  // Seven requests were made for the seven pages; the eighth is the one the pull causes.
  await backend.waitForRequests('/growth/coursesComment/listByBizId', 8);
  // The seven queued answers are used up by now, so this reply is the standing one with two
  // reviews. That the count falls to 2 also shows that the reload replaces the long list and is
  // not added to it.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('讲得很实用，回家就试了。');
});

test('replay reviews: sixty in one page draw the rows near the viewport; the last is reached', async ({
  page,
  backend,
}) => {
  // One answer holds all sixty, so the list is long from its first drawing and does not grow page
  // by page as in the course test.
  await reviewPages(backend, [60]);
  await page.goto('/');
  await page.getByTestId('more-直播').click();
  await page.getByRole('tab', { name: '直播回放' }).click();
  await backend.waitForRequests('/growth/live/getLiveHistoryAPP');
  // Set before the replay is tapped, because opening it is what asks for the detail.
  await backend.override('/growth/live/getLiveDetail', { fixture: 'replay' });
  await page.getByTestId('LiveWidget-1').getByTestId('LiveItemWidget').first().click();
  const replay = page.getByTestId('LiveDetailPage');
  await replay.getByRole('tab', { name: '用户评价' }).click();
  const rows = replay.getByTestId('comment-row');
  await expect(rows.first()).toContainText('第1条评价');
  expect(await rows.count()).toBeLessThan(40);
  await scrollToEnd(replay.getByTestId('easy-refresh'), replay.getByText('第60条评价', { exact: true }));
  expectStacked(await drawnBoxes(rows));
});

test('an article with a hundred comments: they start below their heading and the last is reached', async ({
  page,
  backend,
}) => {
  const rows = Array.from({ length: 100 }, (_, i) => comment(`n${i + 1}`, `第${i + 1}条留言`));
  // This reply is a bare array without page or total, so all hundred comments arrive at once and
  // scrolling needs no further request.
  await backend.override('/growth/v3/newsComment/listByNewsCode', { data: `[${rows.join(',')}]` });
  await page.goto('/');
  await backend.waitForRequests('/growth/v3/news/query');
  await page.getByTestId('more-一线经验').click();
  await page.getByTestId('ArticlePage').getByTestId('ArticleItemWidget').first().click();
  const detail = page.getByTestId('ArticleDetailPage');
  await expect(detail.getByTestId('article-title')).toHaveText('用“轮流”游戏练习等待与回应');
  const comments = detail.getByTestId('article-comment');
  await expect(comments.first()).toContainText('第1条留言');
  expect(await comments.count()).toBeLessThan(40);
  const list = detail.getByTestId('easy-refresh');
  // The heading is brought into view before measuring. Both boxes are relative to the window, so
  // they can be compared as long as nothing scrolls between the two reads.
  await detail.getByTestId('comment-count').scrollIntoViewIfNeeded();
  const heading = (await detail.getByTestId('comment-count').boundingBox())!;
  const first = (await comments.first().boundingBox())!;
  // The first comment may start at the lower edge of the heading or up to 40 pixels below it. With
  // a heading at 300 and 24 high, tops from 324 to just under 364 pass; an overlap or a large gap
  // left by undrawn rows fails.
  expect(first.y).toBeGreaterThanOrEqual(heading.y + heading.height);
  expect(first.y - (heading.y + heading.height)).toBeLessThan(40);
  await scrollToEnd(list, detail.getByText('第100条留言', { exact: true }));
  expectStacked(await drawnBoxes(comments));
  await shot(page, 'article_comments_end');
});

test('fifty learned courses: the 50th is reached by scrolling and opens its column', async ({
  page,
  backend,
}) => {
  // Course and column ids count up with the index and differ from each other, so a request shows
  // which row and which of its ids was used. The 50th item alone has type 2, and it is looked up
  // by its column name, while the first is looked up by its course name.
  const items = Array.from({ length: 50 }, (_, i) =>
    JSON.stringify({
      courseId: 500 + i,
      courseName: `学过的课程${i + 1}`,
      columnId: 400 + i,
      columnName: `学过的专栏${i + 1}`,
      type: i === 49 ? 2 : 1,
      coverUrl: `${BACKEND_URL}/media/poster.jpg`,
      countCourse: 12,
      progress: '35',
      pageView: 88,
    }),
  );
  await backend.override('/growth/courseLearnHistory/getHistoryList', {
    data: `{"sum":50.0,"total":50,"page":1,"size":50,"data":[${items.join(',')}]}`,
  });
  await page.goto('/');
  await page.getByTestId('tab-3').click();
  await page.getByText('学习历史').first().click();
  const history = page.getByTestId('CCLearnPage');
  const rows = history.getByTestId('course-column-row');
  await expect(rows.first()).toContainText('学过的课程1');
  expect(await rows.count()).toBeLessThan(30);
  await scrollToEnd(history.getByTestId('easy-refresh'), history.getByText('学过的专栏50', { exact: true }));
  expectStacked(await drawnBoxes(rows));
  // Asked repeatedly because `evaluate` reads the style once, and the cover may be set after the
  // row is drawn. The pattern allows extra characters after the file name of the poster.
  await expect
    .poll(() =>
      rows
        .last()
        .getByTestId('card-cover')
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    )
    .toMatch(/^url\("[^"]*\/media\/poster\.jpg[^"]*"\), url\("[^"]*img_place\.png"\)$/);
  await shot(page, 'learn_history_end');
  await history.getByRole('button', { name: '学习历史 50' }).click();
  const [detail] = await backend.waitForRequests('/growth/column/getAPPColumnInfo');
  // The 50th item has index 49, so its column is 400 + 49 = 449; the course id would have been
  // 549.
  expect(detail!.query).toEqual({ columnId: '449' });
});

test('forty-five studied domains: a closed one stays closed after scrolling away; the last one opens a target', async ({
  page,
  backend,
}) => {
  // The ids 801 and 802 repeat in all 45 domains. Targets are therefore told apart by their names,
  // such as 目标45-2, and the request at the end proves the target within its domain, not the
  // domain.
  const domains = Array.from({ length: 45 }, (_, d) => ({
    id: 100 + d,
    name: `领域${d + 1}`,
    icon: `${BACKEND_URL}/media/tiny.png`,
    selectedIndex: 0,
    sortNo: d + 1,
    target: [
      { infoId: 801, lessonName: `目标${d + 1}-1`, isPass: 1, sortNo: 1, status: 0 },
      { infoId: 802, lessonName: `目标${d + 1}-2`, isPass: 0, sortNo: 2, status: 1 },
    ],
  }));
  await backend.override('/quven/intervention-info/history', { data: JSON.stringify(domains) });
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  // Local storage belongs to the loaded origin, so the value is written after the page is up and
  // before the history is opened. `encodeStored` runs in the test process and gives the value the
  // form in which the app stores its preferences.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key!, value!),
    ['CapacitorStorage.first_intervene_detail', encodeStored(true)],
  );
  await standin(page, 'interveneDetailPages', 'open', 'history');
  const history = page.getByTestId('InterveneHistoryPage').last();
  const rows = history.getByTestId('domain-row');
  // The exact match keeps 领域10 to 领域19 out. A locator is looked up anew on each use, so this one
  // also finds the row after it has been removed and drawn again.
  const first = rows.filter({ has: page.getByText('领域1', { exact: true }) });
  await first.getByTestId('domain-title').click();
  await expect(first.getByTestId('history-target')).toHaveCount(0);
  expect(await rows.count()).toBeLessThan(40);
  const list = history.getByTestId('easy-refresh');
  await scrollToEnd(list, history.getByText('目标45-2', { exact: true }));
  expectStacked(await drawnBoxes(rows));
  // The closed row must really have left the document. If it were still there, finding it closed
  // later would not show that its state outlives the element.
  await expect(history.getByText('领域1', { exact: true })).toHaveCount(0);
  await scrollToEnd(list, first, 0);
  await expect(first.getByTestId('domain-title')).toHaveAttribute('aria-expanded', 'false');
  await expect(first.getByTestId('history-target')).toHaveCount(0);
  // The neighbour still shows its two targets, so the closing touched one domain and rows drawn
  // again do not all come back closed.
  await expect(
    rows.filter({ has: page.getByText('领域2', { exact: true }) }).getByTestId('history-target'),
  ).toHaveCount(2);
  await scrollToEnd(list, history.getByText('目标45-2', { exact: true }));
  await history.getByText('目标45-2', { exact: true }).click();
  await expect(page.getByTestId('InterveneTargetDetailPage').last()).toBeVisible();
  const details = await backend.waitForRequests('/quven/intervention-info/detail');
  expect(details[0]!.query).toEqual({ infoId: '802' });
});

test('the column list, long enough to draw only the rows near the viewport: its end stays where a scroll to it went, and the next page loads there', async ({
  page,
  backend,
}) => {
  const path = '/growth/column/getAPPColumnFromTypeList';
  // Gives the same ten columns for whatever page is asked, with a total of 1000 so that there is
  // more to load. The late form holds one answer back for three seconds, after which the quick one
  // serves again.
  const page10 = (late: boolean) =>
    backend.override(path, {
      ...(late ? { times: 1, delayMs: 3000 } : {}),
      data: `{"sum":1000.0,"total":1000,"page":1,"size":10,"data":[${Array.from({ length: 10 }, (_, i) =>
        JSON.stringify({
          id: 20_000 + i,
          name: `专栏${i + 1}`,
          presenterName: '陈医生',
          presenterDescription: '儿童发育行为专家',
          appImageUrl: `${BACKEND_URL}/media/poster.jpg`,
          isPublic: 1,
          learnedCount: 1000 + i,
        }),
      ).join(',')}]}`,
    });
  await page10(false);
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-page-1').getByTestId('more-大咖专栏').click();
  const columns = page.getByTestId('ColumnWidget');
  const list = columns.getByTestId('easy-refresh');
  await expect(columns.getByTestId('column-item').first()).toBeVisible();
  // six pages: past the rows that are all drawn at once
  for (let pages = 2; pages <= 6; pages++) {
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await backend.requests(path)).length;
      })
      .toBeGreaterThanOrEqual(pages);
    // Names and ids repeat on every page, so a row is found by its index in the list: after the
    // second page the last one is 2 * 10 - 1 = 19.
    await expect(list.locator(`[data-row-index="${pages * 10 - 1}"]`)).toBeAttached();
  }
  expect(await columns.getByTestId('column-item').count()).toBeLessThan(40);

  // the next page comes late: until it does, only the rows drawn near the end can move the end
  await page10(true);
  // Taken just before the scroll, so that the request this scroll causes is recognised as one more
  // than these.
  const before = (await backend.requests(path)).length;
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await backend.waitForRequests(path, before + 1);
  // Time for the rows near the end to be drawn and measured. It stays well within the three
  // seconds of the held answer, so no new rows can have arrived when the position is read.
  await page.waitForTimeout(500);
  // What is left to scroll: a content height of 6000, a window of 800 and a position of 5200 give
  // 0. Had the rows grown without the list following its end, the rest would be larger than the
  // one pixel allowed.
  const fromEnd = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  expect(fromEnd).toBeLessThanOrEqual(1);
  // Sixty rows have the indexes 0 to 59, so 60 is the first of the seventh page. The wait is
  // longer than the delay of its answer.
  await expect(list.locator('[data-row-index="60"]')).toBeAttached({ timeout: 10_000 });
  expectStacked(await drawnBoxes(columns.getByTestId('column-item')));
});
