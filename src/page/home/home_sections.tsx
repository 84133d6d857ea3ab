/*
 * Draws the cards and rows of the home tab for a live lesson, a column, a course and an article.
 * The components keep no state and load no data themselves: values come in as props, and a press
 * anywhere on the root element goes out through `onTap`, wired by `pressable`. Three of them read
 * an entity directly and put fallbacks in place of absent text, while the course row takes
 * ready-made values from its caller. The column card and the course row share one member badge,
 * and the text lines build on `oneLine` and `twoLines`.
 */
import type { ReactNode } from 'react';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { Live } from '../../common/model/live/live_entity';
import type { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { KStyle } from '../../common/ui/k_style';
import { CachedImage } from '../../common/ui/k_widget';
import { sp, w } from '../../utils/screen_util';
import { oneLine, pressable, twoLines } from './home_title';

/** The home tab's large card of the next live lesson. */
export function HomeLiveCard({ live, onTap }: { live: Live; onTap: () => void }): ReactNode {
  // An absent name or lecturer becomes an empty string. The viewer count is compared with
  // `undefined` instead of being tested for truth, so 0 still shows as "0人观看" and only an absent
  // count drops the span. The lecturer takes the free width and is cut with an ellipsis, while
  // `flex: 'none'` keeps the count whole.
  return (
    <div
      {...pressable(onTap)}
      data-testid="home-live-card"
      style={{
        margin: `0 ${w(30)}px`,
        background: '#fff',
        borderRadius: w(16),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <CachedImage url={live.picUrl} width={w(690)} height={w(340)} />
      <div style={{ padding: `${w(20)}px ${w(24)}px ${w(24)}px` }}>
        <div style={{ ...oneLine, ...KStyle.textColorDark32BoldStyle }}>{live.name ?? ''}</div>
        <div style={{ display: 'flex', marginTop: w(10), fontSize: sp(24), color: '#999999' }}>
          <span style={{ ...oneLine, flex: 1 }}>{live.lecturerName ?? ''}</span>
          {live.actualPv !== undefined ? <span style={{ flex: 'none' }}>{live.actualPv}人观看</span> : null}
        </div>
      </div>
    </div>
  );
}

/** The home tab's column card: cover, learners, member badge and the number of issues. */
export function HomeColumnCard({ column, onTap }: { column: ColumnEntity; onTap: () => void }): ReactNode {
  // The fixed width with `flex: 'none'` keeps the card from shrinking when its parent is a flex
  // row. The badge needs `isPublic` to be exactly 2; another value, or none, shows no badge.
  // Absent counts fall back to 0 here, giving "共0期" and "0人已学", whereas the live card leaves an
  // absent count out. The inner span is positioned so that the badge and the issue count are
  // placed against the cover, not the whole card.
  return (
    <div
      {...pressable(onTap)}
      data-testid="home-column-card"
      style={{
        width: w(334),
        flex: 'none',
        background: '#fff',
        borderRadius: w(16),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'block' }}>
        <CachedImage url={column.appImageUrl} width={w(334)} height={w(200)} />
        {column.isPublic === 2 ? <MemberBadge /> : null}
        <span
          style={{
            position: 'absolute',
            right: w(10),
            bottom: w(10),
            padding: `${w(2)}px ${w(10)}px`,
            borderRadius: w(6),
            background: 'rgba(0,0,0,0.45)',
            color: '#fff',
            fontSize: sp(20),
          }}
        >
          共{column.coursesCount ?? 0}期
        </span>
      </span>
      <div style={{ padding: `${w(16)}px ${w(16)}px ${w(20)}px` }}>
        <div style={{ ...oneLine, ...KStyle.textColorDark28BoldStyle }}>{column.name ?? ''}</div>
        <div style={{ ...oneLine, marginTop: w(8), fontSize: sp(22), color: '#999999' }}>
          {column.learnedCount ?? 0}人已学
        </div>
      </div>
    </div>
  );
}

/**
 * Placed absolutely at the top left, so the parent must be positioned; both callers wrap it with
 * the cover in a `position: 'relative'` span. It comes after the image there, which paints it on
 * top. Only its lower right corner is rounded here: the upper left one is cut by the rounded,
 * overflow-hiding box around the cover.
 */
function MemberBadge(): ReactNode {
  return (
    <span
      data-testid="member-badge"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        padding: `${w(4)}px ${w(12)}px`,
        borderBottomRightRadius: w(14),
        background: 'linear-gradient(90deg,#F8D8A4,#E9B46A)',
        color: '#6B3F0C',
        fontSize: sp(20),
        fontWeight: 600,
      }}
    >
      会员
    </span>
  );
}

export interface HomeCourseCardProps {
  readonly cover?: string;
  readonly title?: string;
  readonly lecturerName?: string;
  /**
   * Joined to `lecturerName` with " · " after empty and absent parts are filtered out, so no
   * separator is left hanging: "A" and "B" give "A · B", "A" alone gives "A", and neither gives an
   * empty line.
   */
  readonly lecturerDescription?: string;
  /**
   * Already formatted text, printed as it stands before "人已学": "1.2万" shows as "1.2万人已学". There is
   * no fallback, so an empty string leaves the suffix alone.
   */
  readonly learners: string;
  /**
   * The caller decides this; the row has no `isPublic` check like the column card's.
   */
  readonly membersOnly: boolean;
  readonly onTap: () => void;
}

/** The home tab's course row: cover, title, lecturer and learners, with a member badge. */
export function HomeCourseCard(p: HomeCourseCardProps): ReactNode {
  // `minWidth: 0` lets the text column become narrower than its content, so long titles are cut
  // instead of pushing the row wider. The empty `flex: 1` span takes up the spare height and so
  // holds the learners line at the bottom, level with the cover's lower edge when the text is
  // short.
  return (
    <div
      {...pressable(p.onTap)}
      data-testid="home-course-card"
      style={{ display: 'flex', padding: `${w(24)}px`, cursor: 'pointer' }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          flex: 'none',
          borderRadius: w(10),
          overflow: 'hidden',
        }}
      >
        <CachedImage url={p.cover} width={w(240)} height={w(150)} />
        {p.membersOnly ? <MemberBadge /> : null}
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(20), display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...twoLines, ...KStyle.textColorDark30BoldStyle }}>{p.title ?? ''}</div>
        <div style={{ ...oneLine, marginTop: w(8), fontSize: sp(24), color: '#666666' }}>
          {[p.lecturerName, p.lecturerDescription].filter(Boolean).join(' · ')}
        </div>
        <span style={{ flex: 1 }} />
        <div style={{ fontSize: sp(22), color: '#999999' }}>{p.learners}人已学</div>
      </div>
    </div>
  );
}

/** The home tab's article row: title, summary and cover. */
export function HomeArticleCard({
  article,
  onTap,
}: {
  article: RecommendEntity;
  onTap: () => void;
}): ReactNode {
  // The text column comes first and the cover, which may not shrink, sits at its right. The last
  // line joins the type name and the reads: "新闻" with 12 reads gives "新闻", a gap and "12阅读". Reads
  // of 0 are shown, and only an undefined count is left out.
  return (
    <div
      {...pressable(onTap)}
      data-testid="home-article-card"
      style={{
        display: 'flex',
        margin: `0 ${w(30)}px`,
        padding: `${w(24)}px`,
        background: '#fff',
        borderBottom: '1px solid #F2F2F2',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...twoLines, ...KStyle.textColorDark30BoldStyle }}>{article.name ?? ''}</div>
        <div style={{ ...oneLine, marginTop: w(10), fontSize: sp(24), color: '#999999' }}>
          {article.description ?? ''}
        </div>
        <span style={{ flex: 1 }} />
        <div style={{ fontSize: sp(22), color: '#B2B2B2' }}>
          {article.newstypename ?? ''}
          {article.actualPv !== undefined ? `  ${article.actualPv}阅读` : ''}
        </div>
      </div>
      <span style={{ flex: 'none', marginLeft: w(20), borderRadius: w(10), overflow: 'hidden' }}>
        <CachedImage url={article.imageurl} width={w(200)} height={w(140)} />
      </span>
    </div>
  );
}
