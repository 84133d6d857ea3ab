import { memo, useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { CommentEntity } from '../../common/model/recommend/comment_entity';
import type { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KWidget } from '../../common/ui/k_widget';
import { PlayerPage } from '../../common/widgets/aliyun/player_page';
import { MyBottom } from '../../common/widgets/my_bottom';
import { ListAvatar } from '../../common/widgets/list_pictures';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { GrowthApi } from '../../services/api/growth_api';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { AssetImage } from '../live/asset_image';
import { HtmlContent } from '../../common/html/html_content';
import { liveEnv } from '../live/live_env';
import { ArticleItemWidget, commentCountOf } from './article_list_widgets';

export interface ArticleDetailPageProps {
  /** The article's code. */
  readonly code: number;
  /** The caller's tab index (the page event's attribute). */
  readonly type: number;
  /** true: the published article; false: its preview. */
  readonly isPublished: boolean;
}

/** The mini-program page of a shared article. */
export const ARTICLE_MINI_PATH = '/pages/article/detail/detail?id=';

/** The read count: the initial views plus the actual ones (1 when absent), then "次阅读". */
export function readCountText(a: Pick<RecommendEntity, 'initPv' | 'actualPv'> | undefined): string {
  return `${(a?.initPv ?? 0) + (a?.actualPv ?? 1)}次阅读`;
}

/** The first ten characters of a date-time text (the date); a shorter text whole. */
export function datePart(text: string | null | undefined): string {
  return (text ?? '').slice(0, 10);
}

/** The state of an article page: the article, its related articles and its comments. */
export class ArticleDetailState {
  article: RecommendEntity | undefined;
  related: RecommendEntity[] = [];
  comments: CommentEntity[] = [];
  alive = true;

  constructor(
    private readonly props: ArticleDetailPageProps,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    this.loadArticle();
    if (!this.props.isPublished) return;
    KApp.eventUmeng(['intervention_knowledge_detail_pv', '干预知识详情页'], {
      type: String(this.props.type + 1),
    });
    this.loadRelated();
    this.loadComments();
  }

  refresh(): void {
    this.loadArticle();
    if (!this.props.isPublished) return;
    this.loadRelated();
    this.loadComments();
  }

  loadArticle(): void {
    void liveEnv.request(this.props.isPublished ? GrowthApi.detail : GrowthApi.newsPreview, {
      type: 'RecommendEntity',
      data: { code: this.props.code },
      onSuccess: (article) => {
        if (!article || !this.alive) return;
        this.article = article;
        this.redraw();
      },
    });
  }

  loadRelated(): void {
    void liveEnv.request(GrowthApi.recommend, {
      type: 'RecommendEntity',
      isList: true,
      data: { code: this.props.code, pageindex: 1, pagesize: 3 },
      onSuccessList: (list) => {
        if (!this.alive) return;
        this.related = list;
        this.redraw();
      },
    });
  }

  /** Loads the comments; after the user's own comment the shown count first goes up by one. */
  loadComments({ afterComment = false }: { afterComment?: boolean } = {}): void {
    if (afterComment && this.article) {
      this.article.commentCount = commentCountOf(this.article) + 1;
      this.redraw();
    }
    void liveEnv.request(GrowthApi.newsCommentList, {
      type: 'CommentEntity',
      isList: true,
      isProgress: false,
      data: { newsCode: this.props.code, resourceType: 1, pageIndex: 1, pageSize: 100 },
      onSuccessList: (list) => {
        if (!this.alive) return;
        this.comments = list;
        this.redraw();
      },
    });
  }

  share(): void {
    const a = this.article;
    if (!a) return;
    KApp.eventUmeng(['intervention_knowledge_detail_share_click', '点击分享']);
    void KApp.shareProssWX(a.imageurl ?? '', a.name ?? '', ARTICLE_MINI_PATH + String(this.props.code), {
      thumbnailName: a.imageurl ?? null,
    });
  }
}

/** The video box of a video article: the player, 420 design px high, starting by itself. */
export function VideoWidget({
  url,
  id,
}: {
  url: string | null | undefined;
  id: string | null | undefined;
}): ReactNode {
  useScreenSize();
  return (
    <div
      data-testid="VideoWidget"
      data-url={url ?? ''}
      style={{ height: w(420), background: '#000', position: 'relative', overflow: 'hidden' }}
    >
      <PlayerPage vidUrl={url ?? ''} vidId={id ? id : null} />
    </div>
  );
}

function Band(): ReactNode {
  return <div style={{ height: w(15), background: '#F6F7FA' }} />;
}

function Heading({ text }: { text: string }): ReactNode {
  const line = <span style={{ width: w(40), height: 1, background: '#CCCCCC' }} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(20),
        padding: `${w(36)}px 0 ${w(12)}px`,
        fontSize: sp(30),
        fontWeight: 'bold',
        color: '#030303',
      }}
    >
      {line}
      {text}
      {line}
    </div>
  );
}

/** One comment under the article; redrawn only when its comment (or the screen's size) changes. */
const ArticleComment = memo(function ArticleComment({ comment: c }: { comment: CommentEntity }): ReactNode {
  useScreenSize();
  return (
    <div data-testid="article-comment">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            width: w(60),
            height: w(60),
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <ListAvatar url={c.photoUrl} size={w(60)} />
        </span>
        <span style={{ marginLeft: w(16), flex: 1, fontSize: sp(26), color: '#333' }}>
          {c.userName ?? ''}
        </span>
        <span style={{ fontSize: sp(22), color: '#999' }}>{datePart(c.createTime)}</span>
      </div>
      <div
        style={{
          marginLeft: w(76),
          marginTop: w(10),
          fontSize: sp(28),
          color: '#333',
          wordBreak: 'break-word',
        }}
      >
        {c.comment ?? ''}
      </div>
    </div>
  );
});

/** One article: title, author line, body, tag and read count; published ones also related articles, comments and the bar. */
export function ArticleDetailPage(props: ArticleDetailPageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new ArticleDetailState(props, redraw));
  useEffect(() => {
    s.alive = true;
    s.start();
    return () => {
      s.alive = false;
    };
  }, [s]);

  const a = s.article;
  const published = props.isPublished;
  const body =
    a === undefined ? null : a.newscategorycode === 1 ? (
      <div style={{ padding: `${w(45)}px ${w(30)}px 0` }}>
        <HtmlContent html={a.description ?? ''} />
      </div>
    ) : (
      <VideoWidget url={a.videourl} id={a.videoId} />
    );

  const content = (
    <div>
      <div style={{ padding: `${w(30)}px ${w(30)}px 0` }}>
        <div data-testid="article-title" style={{ fontWeight: 'bold', fontSize: sp(40), color: '#030303' }}>
          {a?.name ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(30) }}>
          <AssetImage
            asset="images/user/creator_avatar.png"
            style={{ width: w(60), height: w(60), borderRadius: '50%' }}
          />
          <span style={{ marginLeft: w(16), fontSize: sp(26), color: '#333', flex: 1 }}>沃帕</span>
          <span data-testid="article-date" style={{ fontSize: sp(24), color: '#999' }}>
            {datePart(a?.publishTime)}
          </span>
        </div>
      </div>
      {body}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(45)}px ${w(30)}px ${w(30)}px`,
        }}
      >
        <span>
          {a?.newstypename ? (
            <span
              style={{
                fontSize: sp(22),
                color: '#E6A23C',
                background: '#FDF6EC',
                borderRadius: w(8),
                padding: `${w(4)}px ${w(14)}px`,
              }}
            >
              {a.newstypename}
            </span>
          ) : null}
        </span>
        <span data-testid="read-count" style={{ fontSize: sp(24), color: '#999' }}>
          {readCountText(a)}
        </span>
      </div>
      <Band />
      {published ? (
        <>
          <Heading text="相关推荐" />
          <div data-testid="related">
            {s.related.map((r, i) => (
              <div key={`${i}-${r.code}`} style={{ borderTop: i > 0 ? '1px solid #F2F2F2' : undefined }}>
                <ArticleItemWidget
                  article={r}
                  onTap={() => {
                    KApp.eventUmeng([
                      'intervention_knowledge_detail_recommend_click',
                      '点击相关推荐进入其他文章',
                    ]);
                    void navigator.pushReplacement(
                      () => <ArticleDetailPage code={r.code ?? 0} type={0} isPublished />,
                      {
                        name: 'ArticleDetailPage',
                      },
                    );
                  }}
                />
              </div>
            ))}
          </div>
          <Band />
          <Heading text="评论" />
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: `${w(12)}px ${w(30)}px`,
              fontSize: sp(24),
              color: '#999',
            }}
          >
            <span data-testid="comment-count">{commentCountOf(a ?? {}) + '条评论'}</span>
            <span data-testid="like-count">{(a?.likeCount ?? 0) + '个赞'}</span>
          </div>
          <div data-testid="comments" style={{ padding: `${w(20)}px ${w(30)}px ${w(40)}px` }}>
            {s.comments.length === 0 ? (
              <div style={{ textAlign: 'center', color: '#999', fontSize: sp(26), padding: `${w(40)}px 0` }}>
                暂无评论
              </div>
            ) : (
              <WindowedRows
                items={s.comments}
                // a comment's code, after its place: the server may list a comment twice
                rowKey={(c, i) => `${i}-${c.code ?? ''}`}
                estimateSize={w(150)}
                gap={w(40)}
                renderRow={(c) => <ArticleComment comment={c} />}
              />
            )}
          </div>
        </>
      ) : null}
    </div>
  );

  return (
    <div
      data-testid="ArticleDetailPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar(a?.name ?? '', {
        ...(published
          ? {
              actionsWidget: (
                <button
                  type="button"
                  aria-label="分享"
                  data-testid="article-share"
                  className="kx-tap"
                  onClick={() => s.share()}
                  style={{ border: 'none', background: 'none', padding: 0 }}
                >
                  <AssetImage asset="images/common/share.png" style={{ width: w(44), height: w(44) }} />
                </button>
              ),
            }
          : {}),
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh onRefresh={() => s.refresh()} itemCount={1} emptyTall={false} child={content} />
      </div>
      {published ? (
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <MyBottom
            id={props.code}
            type={0}
            collected={a?.isfavorite ?? false}
            liked={a?.like ?? false}
            hideActions={false}
            onToggled={() => s.loadArticle()}
            onCommented={() => s.loadComments({ afterComment: true })}
          />
        </div>
      ) : null}
    </div>
  );
}
