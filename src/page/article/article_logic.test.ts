/*
 * Checks the article screens' logic without rendering anything: count texts, category and tab
 * choice, list paging, and the requests and events of the detail state. The plain helpers get
 * hand-built entities, while the detail state runs against fake requests whose replies a test
 * releases by path. A fresh analytics recorder is installed before each test, so event assertions
 * see only that test's events. Tests of the detail state install the fake requests before calling
 * start(), because start() sends its requests synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_IMAGE } from '../../common/app_helper/k_app';
import { CategoryEntity, ItemCategory } from '../../common/model/recommend/category_entity';
import { CommentEntity } from '../../common/model/recommend/comment_entity';
import { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { WeChatStandin, wechat } from '../../platform/wechat';
import { fakeRequests } from '../live/live_test_support';
import { ArticleDetailState, datePart, readCountText } from './article_detail_page';
import { ArticleListModel, articleStatsLine, typeSecondCode } from './article_list_widgets';
import { initialArticleTab } from './article_page';

let events: AnalyticsStandin;
beforeEach(() => {
  events = new AnalyticsStandin();
  analytics.set(events);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fields left out keep whatever a new entity has, so an empty object gives an article whose counts
 * are absent rather than 0.
 */
const article = (fields: Partial<RecommendEntity>) => Object.assign(new RecommendEntity(), fields);

describe('article card counts', () => {
  // Initial and actual reads are summed, 100 + 420 = 520. An absent like count drops the number
  // and leaves the bare word, while a real 0 is printed; an absent comment count is printed as 0.
  it.each([
    [{ initPv: 100, actualPv: 420, likeCount: 36, commentCount: 5 }, '520查看   36点赞   5评论'],
    [{}, '0查看   点赞   0评论'],
    [{ actualPv: 7, likeCount: 0 }, '7查看   0点赞   0评论'],
    [{ initPv: 3 }, '3查看   点赞   0评论'],
  ])('%j', (fields, line) => {
    expect(articleStatsLine(article(fields))).toBe(line);
  });

  // The card and the detail page treat an absent actual count differently: with initPv alone the
  // card shows just that number, but here 100 becomes 100 + 1 = 101.
  it.each([
    [{ initPv: 100, actualPv: 420 }, '520次阅读'],
    [{ initPv: 100 }, '101次阅读'],
    [{}, '1次阅读'],
  ])('the detail read count of %j counts an absent actual count as 1', (fields, text) => {
    expect(readCountText(article(fields))).toBe(text);
  });

  it('before the article arrives the read count is 1', () => {
    expect(readCountText(undefined)).toBe('1次阅读');
  });

  // A date without a time part comes back unchanged even when unpadded, and an absent one gives an
  // empty text instead of throwing.
  it.each([
    ['2024-03-01 10:00:00', '2024-03-01'],
    ['2024-3-1', '2024-3-1'],
    [undefined, ''],
  ])('date part of %j', (text, date) => {
    expect(datePart(text)).toBe(date);
  });
});

describe('category choices', () => {
  // The third entry gets no code at all, so selecting it must fall back to 0, just like an index
  // past the end, an empty list or no list.
  const seconds = [711, 712, undefined].map((code) =>
    Object.assign(new ItemCategory(), code ? { code } : {}),
  );
  it.each([
    [seconds, 0, 711],
    [seconds, 1, 712],
    [seconds, 2, 0],
    [seconds, 5, 0],
    [[], 0, 0],
    [undefined, 0, 0],
  ])('second-level code of %#', (list, selected, code) => {
    expect(typeSecondCode(list, selected)).toBe(code);
  });

  // Code 72 sits at indexes 1 and 3, so expecting tab 1 pins the first match; 99 matches nothing
  // and falls back to tab 0.
  const cats = [71, 72, 73, 72].map((code) => Object.assign(new CategoryEntity(), { code }));
  it.each([
    [72, 1],
    [73, 2],
    [99, 0],
    [undefined, 0],
  ])('category %s opens tab %i', (code, tab) => {
    expect(initialArticleTab(cats, code)).toBe(tab);
  });
});

describe('article list paging', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => article({ code: i }));
  it('keeps the footer after a page of exactly 10 and removes it after a shorter one', () => {
    const m = new ArticleListModel();
    m.accept(1, list(10));
    expect([m.articles.length, m.canLoadMore, m.page]).toEqual([10, true, 1]);
    // Codes 0 to 8 repeat those of page 1, yet the total is 10 + 9 = 19: accept appends rows
    // without dropping repeated codes.
    m.accept(2, list(9));
    expect([m.articles.length, m.canLoadMore, m.page]).toEqual([19, false, 2]);
  });

  it('a load at the end while the next page is on its way asks for that page once', async () => {
    const m = new ArticleListModel();
    m.accept(1, list(10));
    const asked: number[] = [];
    // Holds the reply of the latest request, so the test decides when page 2 arrives.
    let answer: () => void = () => {};
    const ask = (n: number) => {
      asked.push(n);
      return new Promise<void>((done) => {
        // The rows are accepted before the promise settles, so the model is already on page 2 when
        // the load counts as finished.
        answer = () => {
          m.accept(n, list(10));
          done();
        };
      });
    };
    m.loadMore(ask);
    // The first load is still unanswered here, so this call must be swallowed; otherwise page 2
    // would be asked for, and appended, twice.
    m.loadMore(ask);
    expect(asked).toEqual([2]);
    answer();
    // Lets the promise callbacks run, so the model can notice that the load has ended before the
    // next call.
    await Promise.resolve();
    await Promise.resolve();
    m.loadMore(ask);
    expect(asked).toEqual([2, 3]);
    // Page 3 was asked for but never answered, hence 10 + 10 rows.
    expect(m.articles).toHaveLength(20);
  });

  it('the favourites set the page back to 1 on a first page', () => {
    const m = new ArticleListModel();
    // Starting from 4 makes the reset visible.
    m.page = 4;
    m.accept(1, list(2), { resetPage: true });
    expect(m.page).toBe(1);
  });
});

describe('article detail state', () => {
  function state(isPublished: boolean, type = 0) {
    const redraw = vi.fn();
    return { s: new ArticleDetailState({ code: 801, type, isPublished }, redraw), redraw };
  }

  it('a published article loads detail, related and comments and sends its page event', () => {
    const net = fakeRequests();
    state(true, 2).s.start();
    expect(net.find('/news/new').opts.data).toEqual({ code: 801 });
    // The key spelling differs by endpoint, pageindex here and pageIndex for the comments;
    // aligning them would break these exact comparisons.
    expect(net.find('/v3/news/recommend/list').opts.data).toEqual({ code: 801, pageindex: 1, pagesize: 3 });
    expect(net.find('/v3/newsComment/listByNewsCode').opts).toMatchObject({
      isProgress: false,
      data: { newsCode: 801, resourceType: 1, pageIndex: 1, pageSize: 100 },
    });
    // The type is sent one-based and as text: 2 goes out as '3'.
    expect(events.events).toEqual([
      expect.objectContaining({ eventId: 'intervention_knowledge_detail_pv', attributes: { type: '3' } }),
    ]);
  });

  it('a preview loads only its body and sends no event', () => {
    const net = fakeRequests();
    state(false).s.start();
    // Comparing the whole list of paths makes any additional request fail the test.
    expect(net.sent.map((r) => r.path)).toEqual([expect.stringMatching(/\/v3\/newsPreview\/preview$/)]);
    expect(events.events).toEqual([]);
  });

  it.each([
    [5, 6],
    [undefined, 1],
  ])('a comment raises a count of %s to %i and reloads the list', async (count, raised) => {
    const net = fakeRequests();
    const { s } = state(true);
    s.start();
    // The article has to arrive first, because the count is raised on the loaded article.
    await net.succeed(
      '/news/new',
      article(count === undefined ? { code: 801 } : { code: 801, commentCount: count }),
    );
    s.loadComments({ afterComment: true });
    // The count is already raised before the comment list is answered, and an absent count is
    // taken as 0, giving 1.
    expect(s.article?.commentCount).toBe(raised);
    // start() sent the first comment request, so index 1 picks the reload.
    await net.succeed(
      '/v3/newsComment/listByNewsCode',
      [Object.assign(new CommentEntity(), { comment: 'x' })],
      1,
    );
    expect(s.comments).toHaveLength(1);
  });

  it('the count step is skipped while the article has not arrived', () => {
    fakeRequests();
    const { s } = state(true);
    s.loadComments({ afterComment: true });
    expect(s.article).toBeUndefined();
  });

  it('a reply without article, or after closing, keeps what the page has', async () => {
    const net = fakeRequests();
    const { s, redraw } = state(true);
    s.start();
    await net.succeed('/news/new', undefined);
    expect(redraw).not.toHaveBeenCalled();
    // Closing is simulated by clearing this flag; the late article must then be dropped although
    // it is a valid one.
    s.alive = false;
    await net.succeed('/news/new', article({ code: 1 }));
    expect(s.article).toBeUndefined();
  });

  it('share: nothing before the article; then the mini-program card with the code', async () => {
    const net = fakeRequests();
    const wx = new WeChatStandin();
    wechat.set(wx);
    const { s } = state(true);
    s.share();
    expect(events.events).toEqual([]);
    s.start();
    await net.succeed('/news/new', article({ code: 801, name: '标题' }));
    s.share();
    // The share reaches WeChat asynchronously, so the call has to be awaited.
    await vi.waitFor(() => expect(wx.calls).toHaveLength(1));
    // The article has no picture, which is why the placeholder is expected as thumbnail.
    expect(wx.calls[0]).toMatchObject({
      op: 'shareMiniProgram',
      share: {
        webPageUrl: '',
        title: '标题',
        path: '/pages/article/detail/detail?id=801',
        thumbnail: PLACEHOLDER_IMAGE,
      },
    });
    expect(events.events.map((e) => e.eventId)).toContain('intervention_knowledge_detail_share_click');
  });
});
