import type { CSSProperties, ReactNode } from 'react';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { Live } from '../../common/model/live/live_entity';
import type { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { CachedImage } from '../../common/ui/k_widget';
import { sp, w } from '../../utils/screen_util';
import { liveStartLabel } from './home_page_state';

export const MAIN_RED = 0xfffb4754;

const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

const twoLines: CSSProperties = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
};

function pressable(onTap: () => void): {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (e: { key: string }) => void;
} {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e) => {
      if (e.key === 'Enter') onTap();
    },
  };
}

/** A small running-lesson mark: three red bars that rise and fall. */
function LiveBars(): ReactNode {
  const bar = (delay: number): CSSProperties => ({
    width: w(4),
    height: w(18),
    background: cssColor(MAIN_RED),
    borderRadius: w(2),
    transformOrigin: 'bottom',
    animation: `home-live-bar 0.9s ${delay}s ease-in-out infinite`,
  });
  return (
    <span
      data-testid="live-moving"
      aria-hidden="true"
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap: w(3), height: w(18), marginRight: w(8) }}
    >
      <style>{'@keyframes home-live-bar{0%,100%{transform:scaleY(.35)}50%{transform:scaleY(1)}}'}</style>
      <span style={bar(0)} />
      <span style={bar(0.3)} />
      <span style={bar(0.6)} />
    </span>
  );
}

/** The label after the live section's title, by the lesson's state. */
function LiveLabel({ liveStatus, startTime }: { liveStatus?: number; startTime?: string }): ReactNode {
  const running = liveStatus === 2;
  const text = running ? '正在直播' : liveStatus === 1 ? '直播已结束' : liveStartLabel(startTime);
  if (text === '') return null;
  return (
    <span
      data-testid="live-label"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        marginLeft: w(16),
        padding: `${w(4)}px ${w(14)}px`,
        borderRadius: w(20),
        background: running ? '#FFECEE' : '#F2F2F2',
        color: running ? cssColor(MAIN_RED) : '#999999',
        fontSize: sp(22),
      }}
    >
      {running ? <LiveBars /> : null}
      {text}
    </span>
  );
}

export interface TitleContainerProps {
  readonly title: string;
  readonly onMore: () => void;
  /** Only for the live section. */
  readonly liveStatus?: number;
  readonly startTime?: string;
}

/** The title row of a section: the title, the live label where given, and "查看更多". */
export function TitleContainer({ title, onMore, liveStatus, startTime }: TitleContainerProps): ReactNode {
  return (
    <div
      data-testid={`title-${title}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(title === '大咖专栏' ? 56 : 96) / 2}px ${w(30)}px ${w(24)}px`,
      }}
    >
      <span style={{ ...oneLine, fontSize: sp(44), fontWeight: 700, color: '#222222' }}>{title}</span>
      {liveStatus !== undefined ? <LiveLabel liveStatus={liveStatus} startTime={startTime} /> : null}
      <span style={{ flex: 1 }} />
      <span
        {...pressable(onMore)}
        data-testid={`more-${title}`}
        className="kx-tap"
        style={{ display: 'flex', alignItems: 'center', flex: 'none', cursor: 'pointer' }}
      >
        <span style={{ fontSize: sp(26), color: '#999999', whiteSpace: 'pre' }}>{'查看更多  '}</span>
        <img
          src={assetUrl('images/common/keyboard_right.png')}
          alt=""
          style={{ width: w(22), height: w(22), display: 'block' }}
        />
      </span>
    </div>
  );
}

/** The home tab's large card of the next live lesson. */
export function HomeLiveCard({ live, onTap }: { live: Live; onTap: () => void }): ReactNode {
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
  readonly lecturerDescription?: string;
  readonly learners: string;
  readonly membersOnly: boolean;
  readonly onTap: () => void;
}

/** The home tab's course row: cover, title, lecturer and learners, with a member badge. */
export function HomeCourseCard(p: HomeCourseCardProps): ReactNode {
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
