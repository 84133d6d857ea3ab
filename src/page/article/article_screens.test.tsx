// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryEntity, ItemCategory } from '../../common/model/recommend/category_entity';
import { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { fakeRequests } from '../live/live_test_support';
import { ArticleDetailPage } from './article_detail_page';
import { ArticleListWidget } from './article_list_widgets';
import { ArticlePage } from './article_page';
import { fakeRowLayout, LIST_END, scrollListTo } from '../../common/widgets/windowed_rows_test_support';

let events: AnalyticsStandin;
/**
 * Waits one timer round inside act, so zero-delay requests go out and the resulting state changes
 * are rendered before the test goes on.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The navigator is shared by the whole module; without the reset, routes pushed by one test
  // would still be there in the next.
  rootNavigator.debugReset();
  events = new AnalyticsStandin();
  analytics.set(events);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each second-level category is named after its code, so 712 can be found on screen as the chip
 * 's712'.
 */
function category(code: number, name: string, seconds: number[] = []): CategoryEntity {
  return Object.assign(new CategoryEntity(), {
    code,
    name,
    typeSeconds: seconds.map((c) => Object.assign(new ItemCategory(), { code: c, name: `s${c}` })),
  });
}

/**
 * Puts the page on top of a plain route, so it is not the bottom of the stack, and renders the
 * navigator only once both routes are in place.
 */
function openPage(node: React.ReactNode) {
  act(() => {
    void rootNavigator.push(() => <div>below</div>, { name: 'below' });
    void rootNavigator.push(() => node, { name: 'page' });
  });
  render(<NavigatorView navigator={rootNavigator} />);
}

describe('article page', () => {
  it('opens the tab of its category; a tapped new tab sends its tab events and its list starts with the page event again', async () => {
    const net = fakeRequests();
    openPage(<ArticlePage code={72} />);
    // The page asks for its categories on a zero-delay timer; before this flush there is no
    // request to answer.
    await flush();
    await act(() =>
      net.succeed('/news/type/all', [category(71, '干预方法', [711, 712]), category(72, '家长心得')]),
    );
    expect(screen.getByRole('tab', { name: '家长心得' }).getAttribute('aria-selected')).toBe('true');
    // Category 72 has no second-level entries, so its second code falls back to 0.
    expect(net.find('/v3/news/query').opts).toMatchObject({
      isProgress: true,
      data: { pageIndex: 1, pageSize: 10, typeCode: 72, typeSecondCode: 0 },
    });
    // Category 72 is at index 1, hence type '2'. There is no click event, because the tab was
    // opened by the reply and not by a tap.
    expect(events.events.map((e) => [e.eventId, e.attributes['type']])).toEqual([
      ['intervention_knowledge_list_pv', '2'],
    ]);

    fireEvent.click(screen.getByRole('tab', { name: '干预方法' }));
    // The slice drops the opening event. Of the three left, the tap handler sends the first two
    // and the newly mounted list sends the last.
    expect(events.events.map((e) => [e.eventId, e.attributes['type']]).slice(1)).toEqual([
      ['intervention_knowledge_list_footer_top_click', '1'],
      ['intervention_knowledge_list_pv', '1'],
      ['intervention_knowledge_list_pv', '1'],
    ]);
    // Index 1 is the second list request; the first second-level code, 711, is preselected without
    // a tap on its chip.
    expect(net.find('/v3/news/query', 1).opts.data).toMatchObject({ typeCode: 71, typeSecondCode: 711 });

    // a chip loads page 1 of its own category without the overlay
    fireEvent.click(screen.getByRole('button', { name: 's712' }));
    expect(net.find('/v3/news/query', 2).opts).toMatchObject({
      isProgress: false,
      data: { typeSecondCode: 712 },
    });
  });

  it('an empty category list shows the bar with no tabs and no body', async () => {
    const net = fakeRequests();
    openPage(<ArticlePage />);
    await flush();
    // An empty list still counts as loaded, so the tab bar is drawn. Index 0 is marked as visited,
    // but with no category there no list is mounted and nothing is queried.
    await act(() => net.succeed('/news/type/all', []));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(net.count('/v3/news/query')).toBe(0);
  });
});

describe('article detail', () => {
  // The given fields come last and so override the default code and name.
  const article = (fields: Partial<RecommendEntity>) =>
    Object.assign(new RecommendEntity(), { code: 801, name: '标题', ...fields });

  it('a preview shows the body only: no share, related, comments or bar', async () => {
    const net = fakeRequests();
    openPage(<ArticleDetailPage code={801} type={0} isPublished={false} />);
    // No flush is needed here, unlike for the category page: the detail request is already out
    // once the page has rendered.
    await act(() =>
      net.succeed('/v3/newsPreview/preview', article({ newscategorycode: 1, description: '<p>正文</p>' })),
    );
    const page = screen.getByTestId('ArticleDetailPage');
    expect(within(page).getByTestId('html-content').textContent).toContain('正文');
    expect(within(page).queryByTestId('article-share')).toBeNull();
    expect(within(page).queryByTestId('related')).toBeNull();
    expect(within(page).queryByTestId('comments')).toBeNull();
    expect(within(page).queryByTestId('my-bottom')).toBeNull();
  });

  it.each([
    [2, true],
    [undefined, true],
    [3, true],
    [1, false],
  ])('newscategorycode %s shows the video box: %s', async (kind, video) => {
    const net = fakeRequests();
    openPage(<ArticleDetailPage code={801} type={0} isPublished />);
    // For the undefined case the field is left out altogether, so the article keeps its own
    // default.
    await act(() => net.succeed('/news/new', article(kind === undefined ? {} : { newscategorycode: kind })));
    const page = screen.getByTestId('ArticleDetailPage');
    expect(within(page).queryAllByTestId('VideoWidget')).toHaveLength(video ? 1 : 0);
  });

  it('before the article arrives: empty title and date, read count 1, 暂无评论', () => {
    // The requests are faked but never answered, which holds the page in its initial state.
    fakeRequests();
    openPage(<ArticleDetailPage code={801} type={0} isPublished />);
    const page = screen.getByTestId('ArticleDetailPage');
    expect(within(page).getByTestId('article-title').textContent).toBe('');
    expect(within(page).getByTestId('article-date').textContent).toBe('');
    expect(within(page).getByTestId('read-count').textContent).toBe('1次阅读');
    expect(within(page).getByTestId('comments').textContent).toBe('暂无评论');
  });
});

describe('a long list of favourite articles', () => {
  it('draws the articles near the viewport; the last, reached by scrolling, opens its article', async () => {
    // The test DOM does no layout, so sizes are supplied: 600 / 125 = 4.8, about five rows in
    // view.
    fakeRowLayout({ viewport: 600, row: 125 });
    const net = fakeRequests();
    openPage(<ArticleListWidget />);
    await flush();
    // Codes run from 900 to 949 and names from 1 to 50, so the last article is code 949 with
    // number 50 in its name.
    const articles = Array.from({ length: 50 }, (_, i) =>
      Object.assign(new RecommendEntity(), { code: 900 + i, name: `文章${i + 1}` }),
    );
    await act(() => net.succeed('/favorites', articles));
    await flush();
    // A function rather than a stored list, because the set of drawn cards changes with scrolling.
    const cards = () => screen.getAllByTestId('ArticleItemWidget').map((c) => c.dataset['code']);
    expect(cards()[0]).toBe('900');
    // Far above the five visible rows, so some extra rows around the viewport are allowed, but
    // drawing all 50 fails.
    expect(cards().length).toBeLessThan(20);
    await scrollListTo(screen.getByTestId('easy-refresh'), LIST_END);
    expect(cards()).toContain('949');
    // The first card must be gone again: rows that leave the viewport are removed, not just added
    // to.
    expect(cards()).not.toContain('900');
    fireEvent.click(screen.getByText('文章50'));
    await flush();
    expect(rootNavigator.currentRoute?.name).toBe('ArticleDetailPage');
    expect(net.find('/news/new').opts.data).toEqual({ code: 949 });
    expect(events.events.map((e) => e.eventId)).toContain('my_page_collect_list_click');
  });
});
