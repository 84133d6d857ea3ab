/*
 * Walks through the article list and detail pages as a logged-in user, comparing what is shown
 * with the requests the back-end received. Each test enters through openArticles, which passes the
 * home tab; that tab sends a news query of its own, so request counts on that path start from one.
 * Tests wait for a running total of requests and then pick one by its position.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';

/**
 * With SHOTS_DIR unset, shot does nothing and the tests run the same.
 */
const SHOTS = process.env.SHOTS_DIR;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openArticles(page: Page, backend: Backend): Promise<void> {
  await page.goto('/');
  // the home tab's "more" needs its categories
  await backend.waitForRequests('/growth/v3/news/query');
  await page.getByTestId('more-一线经验').click();
  await expect(page.getByTestId('ArticlePage')).toBeVisible();
}

test.describe('articles', () => {
  test.use({ startAs: 'logged-in' });

  test('the category tabs load their lists with the selected second-level category', async ({
    page,
    backend,
  }) => {
    await openArticles(page, backend);
    const articles = page.getByTestId('ArticlePage');
    // The number is the total for this path since the test began, not since the last step: 2 here,
    // 3 after the button, 4 after the second tab.
    let sent = await backend.waitForRequests('/growth/v3/news/query', 2);
    // the home tab asked first; the page's first list sends the first second-level code
    expect(sent[1]!.query).toEqual({ pageIndex: '1', pageSize: '10', typeCode: '71', typeSecondCode: '711' });
    const cards = articles.getByTestId('ArticleItemWidget');
    await expect(cards).toHaveCount(2);
    await expect(cards.first().getByTestId('article-stats')).toHaveText('520查看   36点赞   5评论');
    await expect(cards.nth(1).getByTestId('video-mark')).toBeVisible();
    await expect(cards.first().getByTestId('video-mark')).toHaveCount(0);
    await shot(page, 'article_list');

    await articles.getByRole('button', { name: '社交互动' }).click();
    sent = await backend.waitForRequests('/growth/v3/news/query', 3);
    // Only the second-level code changes, from 711 to 712; the first-level code stays 71 and
    // paging starts again at 1.
    expect(sent[2]!.query).toMatchObject({ pageIndex: '1', typeCode: '71', typeSecondCode: '712' });

    await articles.getByRole('tab', { name: '家长心得' }).click();
    sent = await backend.waitForRequests('/growth/v3/news/query', 4);
    expect(sent[3]!.query).toMatchObject({ typeCode: '72', typeSecondCode: '0' });
    // back to a tab already shown: its list stays, nothing is asked again
    await articles.getByRole('tab', { name: '干预方法' }).click();
    // A request that must not happen cannot be waited for, so the test pauses and then checks that
    // the total is still 4.
    await page.waitForTimeout(300);
    expect(await backend.requests('/growth/v3/news/query')).toHaveLength(4);
  });

  test('an article shows its body, related articles and comments; a comment raises the count', async ({
    page,
    backend,
  }) => {
    await openArticles(page, backend);
    await page.getByTestId('ArticlePage').getByTestId('ArticleItemWidget').first().click();
    const detail = page.getByTestId('ArticleDetailPage');
    await expect(detail.getByTestId('article-title')).toHaveText('用“轮流”游戏练习等待与回应');
    await expect(detail.getByTestId('article-date')).toHaveText('2024-03-01');
    await expect(detail.getByTestId('read-count')).toHaveText('520次阅读');
    await expect(detail.getByTestId('html-content').locator('video source')).toHaveAttribute(
      'type',
      'video/mp4',
    );
    await expect(detail.getByTestId('related').getByTestId('ArticleItemWidget')).toHaveCount(2);
    await expect(detail.getByTestId('article-comment')).toHaveCount(1);
    // The count reads 5 while one comment is listed, so it is not the length of the list.
    await expect(detail.getByTestId('comment-count')).toHaveText('5条评论');
    // requests() is read without waiting for a number; the related cards and the comment seen
    // above show that both answers have already come.
    const [rel] = await backend.requests('/growth/v3/news/recommend/list');
    expect(rel!.query).toEqual({ code: '801', pageindex: '1', pagesize: '3' });
    const [comments] = await backend.requests('/growth/v3/newsComment/listByNewsCode');
    expect(comments!.query).toEqual({ newsCode: '801', resourceType: '1', pageIndex: '1', pageSize: '100' });
    await shot(page, 'article_detail');

    // keyboard.type goes to whatever has focus, so the field must be clicked first.
    await detail.getByTestId('comment-field').click();
    await page.keyboard.type('很有帮助');
    await detail.getByRole('button', { name: '发送' }).click();
    await backend.waitForRequests('/growth/v3/newsComment/comment');
    await expect(detail.getByTestId('comment-count')).toHaveText('6条评论');
    // The first list request came with opening the article; the second shows that the comments are
    // loaded again after sending.
    await backend.waitForRequests('/growth/v3/newsComment/listByNewsCode', 2);
  });

  test('a related article replaces the page, so back returns to the list', async ({ page, backend }) => {
    await openArticles(page, backend);
    await page.getByTestId('ArticlePage').getByTestId('ArticleItemWidget').first().click();
    const related = page.getByTestId('related').getByTestId('ArticleItemWidget');
    await expect(related).toHaveCount(2);
    await related.first().click();
    // The first detail request was for the article opened from the list, the second is for the
    // related one, 803.
    const sent = await backend.waitForRequests('/growth/news/new', 2);
    expect(sent[1]!.query).toEqual({ code: '803' });
    // One detail page, not two stacked, is why a single back press below reaches the list.
    await expect(page.getByTestId('ArticleDetailPage')).toHaveCount(1);
    await page.getByTestId('ArticleDetailPage').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('ArticleDetailPage')).toHaveCount(0);
    await expect(page.getByTestId('ArticlePage')).toBeVisible();
  });

  test('a failed detail keeps the empty page with the read count 1', async ({ page, backend }) => {
    // Set before the page opens so that the first detail request already fails; the override names
    // only this path, so the list still loads.
    await backend.override('/growth/news/new', { status: 500 });
    await openArticles(page, backend);
    await page.getByTestId('ArticlePage').getByTestId('ArticleItemWidget').first().click();
    const detail = page.getByTestId('ArticleDetailPage');
    // The title could be found empty before the page had even asked for the article, so the
    // request is awaited first.
    await backend.waitForRequests('/growth/news/new');
    await expect(detail.getByTestId('read-count')).toHaveText('1次阅读');
    await expect(detail.getByTestId('article-title')).toHaveText('');
    await expect(detail.getByTestId('VideoWidget')).toHaveCount(0);
  });
});
