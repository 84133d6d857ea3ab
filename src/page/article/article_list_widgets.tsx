import { memo, useEffect, useReducer, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { ItemCategory } from '../../common/model/recommend/category_entity';
import type { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { CHIP_TAP } from '../../common/ui/tap_area';
import { ListPicture, cssUrl } from '../../common/widgets/list_pictures';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { jsonNumber } from '../../platform/json';
import { GrowthApi } from '../../services/api/growth_api';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { liveEnv } from '../live/live_env';
import { ArticleDetailPage } from '../page_table';

export const ARTICLE_PAGE_SIZE = 10;
const MAIN_RED = '#FB4754';

/** The comment count of an article (0 when absent or not a number). */
export function commentCountOf(article: Pick<RecommendEntity, 'commentCount'>): number {
  return jsonNumber(article.commentCount ?? undefined) ?? 0;
}

/** The card's grey line: views, likes and comments. An absent like count leaves its number out. */
export function articleStatsLine(
  a: Pick<RecommendEntity, 'initPv' | 'actualPv' | 'likeCount' | 'commentCount'>,
): string {
  const views = (a.initPv ?? 0) + (a.actualPv ?? 0);
  const likes = a.likeCount === undefined || a.likeCount === null ? '' : String(a.likeCount);
  return `${views}查看   ${likes}点赞   ${commentCountOf(a)}评论`;
}

/** The "typeSecondCode" of a category list: the selected second-level category's code, else 0. */
export function typeSecondCode(
  typeSeconds: readonly ItemCategory[] | null | undefined,
  selected: number,
): number {
  return typeSeconds?.[selected]?.code ?? 0;
}

const PLAY_MARK = 'images/intervene/video_play.png';

/**
 * One article: title and counts on the left, the cover on the right (with a play mark for a
 * video). Its pictures are backgrounds, so a long list adds no load or error listener per card;
 * redrawn only when its article, its tap or the screen's size changes.
 */
export const ArticleItemWidget = memo(function ArticleItemWidget({
  article,
  onTap,
  tappable = false,
}: {
  article: RecommendEntity;
  onTap?: () => void;
  /** Its list takes its taps. */
  tappable?: boolean;
}): ReactNode {
  useScreenSize();
  return (
    <div
      data-testid="ArticleItemWidget"
      data-code={article.code}
      onClick={onTap}
      style={{
        display: 'flex',
        background: '#fff',
        padding: `${w(30)}px`,
        cursor: onTap || tappable ? 'pointer' : undefined,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: w(188),
          display: 'flex',
          flexDirection: 'column',
          marginRight: w(24),
        }}
      >
        <div
          style={{
            fontWeight: 'bold',
            fontSize: sp(30),
            color: '#030303',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {article.name ?? ''}
        </div>
        <span style={{ flex: 1 }} />
        <div data-testid="article-stats" style={{ fontSize: sp(22), color: '#999', whiteSpace: 'pre' }}>
          {articleStatsLine(article)}
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          width: w(250),
          height: w(188),
          boxSizing: 'border-box',
          border: `1px solid #EEEEEE`,
          borderRadius: w(12),
          overflow: 'hidden',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ListPicture testId="article-cover" url={article.imageurl} width={w(248)} height={w(186)} />
        {article.newscategorycode === 2 ? (
          <span
            data-testid="video-mark"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%,-50%)',
              display: 'flex',
            }}
          >
            <span
              data-asset={PLAY_MARK}
              style={{
                display: 'block',
                width: w(50),
                height: w(50),
                backgroundImage: cssUrl(assetUrl(PLAY_MARK)),
                backgroundSize: '100% 100%',
              }}
            />
          </span>
        ) : null}
      </div>
    </div>
  );
});

/** The loaded pages of an article list. */
export class ArticleListModel {
  articles: RecommendEntity[] = [];
  page = 1;
  lastCount = 0;

  accept(
    n: number,
    list: readonly RecommendEntity[],
    { resetPage = false }: { resetPage?: boolean } = {},
  ): void {
    this.lastCount = list.length;
    if (n === 1) {
      this.articles = [];
      if (resetPage) this.page = 1;
    } else {
      this.page += 1;
    }
    this.articles = [...this.articles, ...list];
  }

  get canLoadMore(): boolean {
    return this.lastCount >= ARTICLE_PAGE_SIZE;
  }

  /** The page asked for at the end of the list whose answer has not come yet. */
  private pageAsked: number | undefined;

  /**
   * Asks for the next page, for the end of the list. While it is on its way the list may reach its
   * end again (its rows settle to their measured heights): the same page is not asked twice, so
   * its articles are not added twice.
   */
  loadMore(ask: (page: number) => Promise<unknown>): void {
    const n = this.page + 1;
    if (this.pageAsked === n) return;
    this.pageAsked = n;
    void ask(n).finally(() => {
      if (this.pageAsked === n) this.pageAsked = undefined;
    });
  }
}

/**
 * The articles of a list, inside its refreshable list: a long list draws the articles near the
 * viewport, a page loaded at the end draws only its own articles, and one handler takes the taps
 * of every card.
 */
function ArticleRows({
  articles,
  onTap,
}: {
  articles: readonly RecommendEntity[];
  onTap: (a: RecommendEntity) => void;
}): ReactNode {
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target instanceof Element)) return;
    const card = e.target.closest('[data-testid="ArticleItemWidget"]');
    const row = card?.closest<HTMLElement>('[data-row-index]');
    const article = row ? articles[Number(row.dataset['rowIndex'])] : undefined;
    if (article && e.currentTarget.contains(row ?? null)) onTap(article);
  };
  return (
    <div onClick={tap}>
      <WindowedRows
        items={articles}
        // an article's code, after its place: a later page may bring an article again
        rowKey={(a, i) => `${i}-${a.code ?? ''}`}
        // the card's 188 design px and its padding, and the line below it
        estimateSize={w(248) + 1}
        renderRow={(a) => (
          <div style={{ borderBottom: '1px solid #F2F2F2' }}>
            <ArticleItemWidget article={a} tappable />
          </div>
        )}
      />
    </div>
  );
}

export interface ArticleWidgetProps {
  /** The category's code. */
  readonly code: number | undefined;
  readonly typeSeconds?: readonly ItemCategory[] | null;
  /** The tab's index, from 0. */
  readonly index: number;
}

/** The articles of one category, with its second-level chips. */
export function ArticleWidget({ code, typeSeconds, index }: ArticleWidgetProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(() => new ArticleListModel());
  const [controller] = useState(() => new EasyRefreshController());
  const [chip, setChip] = useState(0);
  const chipRef = useRef(0);
  const mounted = useMountedRef();

  const load = (n: number, first = false) =>
    liveEnv.request(GrowthApi.news, {
      type: 'RecommendEntity',
      isList: true,
      isProgress: first,
      data: {
        pageIndex: n,
        pageSize: ARTICLE_PAGE_SIZE,
        typeCode: code ?? 0,
        typeSecondCode: typeSecondCode(typeSeconds, chipRef.current),
      },
      onSuccessList: (list) => {
        if (!mounted.current) return;
        model.accept(n, list);
        redraw();
      },
    });
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    KApp.eventUmeng(['intervention_knowledge_list_pv', '干预知识列表页'], { type: String(index + 1) });
    loadRef.current(1, true);
  }, [index]);

  const chips = typeSeconds ?? [];
  return (
    <div
      data-testid={`ArticleWidget-${index}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {chips.length > 0 ? (
        <div
          data-testid="article-chips"
          style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), padding: `${w(24)}px ${w(30)}px 0` }}
        >
          {chips.map((c, i) => (
            <button
              key={`${i}-${c.code}`}
              type="button"
              className="kx-tap"
              aria-pressed={i === chip}
              onClick={() => {
                chipRef.current = i;
                setChip(i);
                model.page = 1;
                load(1);
              }}
              style={{
                ...CHIP_TAP,
                borderRadius: w(28),
                padding: `${w(8)}px ${w(24)}px`,
                fontSize: sp(24),
                background: i === chip ? 'rgba(251,71,84,0.1)' : '#fff',
                color: i === chip ? MAIN_RED : '#999',
                border: i === chip ? `1px solid rgba(251,71,84,0.1)` : '1px solid #DDDDDD',
              }}
            >
              {c.name ?? ''}
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          controller={controller}
          emptyText="文章"
          emptyTall
          itemCount={model.articles.length}
          onRefresh={() => {
            model.page = 1;
            load(1);
            controller.resetLoadState();
          }}
          {...(model.canLoadMore
            ? {
                onLoad: () => {
                  model.loadMore((n) => load(n));
                  controller.finishLoad();
                },
              }
            : {})}
          child={
            <ArticleRows
              articles={model.articles}
              onTap={(a) => {
                KApp.eventUmeng(['intervention_knowledge_list_block_click', '点击干预知识模块进入详情页']);
                void navigator.push(() => <ArticleDetailPage code={a.code ?? 0} type={index} isPublished />, {
                  name: 'ArticleDetailPage',
                });
              }}
            />
          }
        />
      </div>
    </div>
  );
}

/** The favourite articles (the collection page's tab "一线经验"). */
export function ArticleListWidget(_props: { readonly flag?: boolean }): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(() => new ArticleListModel());
  const [controller] = useState(() => new EasyRefreshController());
  const mounted = useMountedRef();

  const load = (n: number, first = false) =>
    liveEnv.request(GrowthApi.favorites, {
      type: 'RecommendEntity',
      isList: true,
      isProgress: first,
      data: { pageIndex: n, pageSize: ARTICLE_PAGE_SIZE, typeCode: 0, typeSecondCode: 0 },
      onSuccessList: (list) => {
        if (!mounted.current) return;
        model.accept(n, list, { resetPage: true });
        redraw();
      },
    });
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    KApp.eventUmeng(['my_page_collect_pv', '我的收藏详情页'], { type: '0' });
    return liveEnv.setTimeout(() => loadRef.current(1, true), 0);
  }, []);

  return (
    <div data-testid="ArticleListWidget" style={{ height: '100%', background: '#fff' }}>
      <MyEasyRefresh
        controller={controller}
        emptyText="文章"
        emptyTall
        itemCount={model.articles.length}
        onRefresh={() => {
          model.page = 1;
          load(1);
          controller.resetLoadState();
        }}
        {...(model.canLoadMore
          ? {
              onLoad: () => {
                model.loadMore((n) => load(n));
                controller.finishLoad();
              },
            }
          : {})}
        child={
          <ArticleRows
            articles={model.articles}
            onTap={(a) => {
              KApp.eventUmeng(['my_page_collect_list_click', '点击收藏列表进入详情'], { type: '0' });
              void navigator
                .push(() => <ArticleDetailPage code={a.code ?? 0} type={0} isPublished />, {
                  name: 'ArticleDetailPage',
                })
                .then(() => {
                  if (mounted.current) redraw();
                });
            }}
          />
        }
      />
    </div>
  );
}
