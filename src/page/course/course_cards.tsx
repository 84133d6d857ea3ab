import { memo, type CSSProperties, type ReactNode } from 'react';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseColumnData } from '../../common/model/course/course_column_entity';
import { assetUrl } from '../../common/ui/assets';
import { KStyle } from '../../common/ui/k_style';
import { CachedImage, PLACEHOLDER_PICTURE, cachedImageAddress } from '../../common/ui/k_widget';
import { sp, w } from '../../utils/screen_util';
import { isLimited } from './course_env';

export const VIP_COURSE_BADGE = 'images/vip/vip_course.png';
export const LEARN_ICON = 'images/user/user_learn_icon.png';
export const MEMBER_MARK = 'images/common/vip.png';

export const oneLine: CSSProperties = {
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
  wordBreak: 'break-all',
};

/** A count for a card line; an absent one reads 0. */
export function countText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  return String(value);
}

/** The title of a learned or collected item: the course name for a course, else the column name. */
export function courseColumnTitle(item: CourseColumnData): string {
  return (item.type === 1 ? item.courseName : item.columnName) ?? '';
}

/** The progress line of a learned item (course: learners and progress; column: issues and progress). */
export function courseColumnProgress(item: CourseColumnData): { icon: boolean; text: string } {
  const progress = (item.progress ?? '0') + '%';
  if (item.type === 1) return { icon: true, text: countText(item.pageView) + '人加入学习/已学' + progress };
  return { icon: false, text: '更新至' + countText(item.countCourse) + '期/已学' + progress };
}

export interface ListCardProps {
  readonly cover?: string | null;
  readonly title?: string | null;
  readonly lecturerName?: string | null;
  readonly lecturerDescription?: string | null;
  readonly learners: string;
  readonly memberBadge: boolean;
}

/** A list card's cover height and the white card's padding, design px (they set a row's height). */
const COVER_HEIGHT = 160;
const CARD_PADDING = 20;

/** A CSS `url()` of an address. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * The cover of a list card. List cards draw their pictures as backgrounds, so a list of hundreds
 * of cards adds no load or error listener per picture: the cover lies over the placeholder, which
 * shows while the cover loads and when it fails.
 */
function Cover({ url, badge }: { url?: string | null; badge: boolean }): ReactNode {
  const cover = cachedImageAddress(url, { width: w(240) });
  const layers = cover
    ? [cssUrl(cover), cssUrl(assetUrl(PLACEHOLDER_PICTURE))]
    : [cssUrl(assetUrl(PLACEHOLDER_PICTURE))];
  return (
    <span
      data-testid="card-cover"
      data-cover={cover}
      style={{
        position: 'relative',
        display: 'block',
        flex: 'none',
        borderRadius: w(12),
        overflow: 'hidden',
        width: w(240),
        height: w(COVER_HEIGHT),
        backgroundImage: layers.join(', '),
        backgroundSize: '100% 100%',
      }}
    >
      {badge ? (
        <span
          data-testid="vip-course-badge"
          role="img"
          aria-label="会员"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: w(64),
            height: w(32),
            backgroundImage: cssUrl(assetUrl(VIP_COURSE_BADGE)),
            backgroundSize: '100% 100%',
          }}
        />
      ) : null}
    </span>
  );
}

/** A course list row's height, px: the cover's (a course row has no card around it). */
export function courseRowHeight(): number {
  return w(COVER_HEIGHT);
}

/** A column list row's height, px: the cover's and the white card's padding above and below it. */
export function columnRowHeight(): number {
  return w(COVER_HEIGHT) + 2 * w(CARD_PADDING);
}

function ListCard({
  p,
  testId,
  card,
  titleStyle,
}: {
  p: ListCardProps;
  testId: string;
  card: boolean;
  titleStyle: CSSProperties;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        ...(card ? { background: '#fff', borderRadius: w(16), padding: w(CARD_PADDING) } : {}),
      }}
    >
      <Cover url={p.cover} badge={p.memberBadge} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(20), display: 'flex', flexDirection: 'column' }}>
        <div data-testid="card-title" style={{ ...titleStyle, ...KStyle.textColorDark30BoldStyle }}>
          {p.title ?? ''}
        </div>
        <div style={{ display: 'flex', marginTop: w(10), fontSize: sp(24), color: '#666666', minWidth: 0 }}>
          <span style={{ ...oneLine, flex: 'none', maxWidth: '50%' }}>{p.lecturerName ?? ''}</span>
          <span style={{ ...oneLine, flex: 1, marginLeft: w(12) }}>{p.lecturerDescription ?? ''}</span>
        </div>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(22), color: '#999999' }}>
          <span
            aria-hidden
            style={{
              flex: 'none',
              width: w(24),
              height: w(24),
              marginRight: w(8),
              backgroundImage: cssUrl(assetUrl(LEARN_ICON)),
              backgroundSize: '100% 100%',
            }}
          />
          <span data-testid="card-learners" style={oneLine}>
            {p.learners}人加入学习
          </span>
        </div>
      </div>
    </div>
  );
}

/** A column's list row: white card, cover with the member badge, name, lecturer and learners. */
export function ColumnItemWidget(p: ListCardProps): ReactNode {
  return <ListCard p={p} testId="column-item" card titleStyle={oneLine} />;
}

/** A course's list row: like the column row without a card, the title on up to two lines. */
export function CourseItemWidget(p: ListCardProps): ReactNode {
  return <ListCard p={p} testId="course-item" card={false} titleStyle={twoLines} />;
}

/** A large column tile over the column's picture, with learners, issues, name and presenter. */
export function ColumnItemWidget2({ column }: { column: ColumnEntity }): ReactNode {
  const mark = column.isPublic === 2 && !isLimited();
  return (
    <div
      data-testid="column-tile"
      style={{
        position: 'relative',
        width: w(340),
        height: w(420),
        borderRadius: w(16),
        overflow: 'hidden',
        background: '#ddd',
      }}
    >
      <span style={{ position: 'absolute', inset: 0 }}>
        <CachedImage url={column.appImageUrl} width={w(340)} height={w(420)} />
      </span>
      <div
        style={{
          position: 'absolute',
          left: w(16),
          top: w(16),
          right: w(16),
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          color: '#fff',
          fontSize: sp(22),
        }}
      >
        <img
          src={assetUrl('images/course/course_learn_user.png')}
          alt=""
          style={{ width: w(26), height: w(26) }}
        />
        <span style={oneLine}>{countText(column.learnedCount)}人已学习</span>
        <span style={{ flex: 1 }} />
        {mark ? (
          <img
            data-testid="member-mark"
            src={assetUrl(MEMBER_MARK)}
            alt="会员"
            style={{ width: w(60), height: w(30) }}
          />
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: w(16),
          background: 'rgba(0,0,0,0.45)',
          backdropFilter: 'blur(6px)',
          color: '#fff',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(22) }}>
          <img
            src={assetUrl('images/course/course_video_play.png')}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
          <span style={{ width: 1, height: w(20), background: '#fff' }} />
          <span style={oneLine}>已更新至{countText(column.coursesCount)}期</span>
        </div>
        <div style={{ ...twoLines, marginTop: w(10), fontSize: sp(28), fontWeight: 700 }}>
          {column.name ?? ''}
        </div>
        <div style={{ display: 'flex', marginTop: w(8), fontSize: sp(22), opacity: 0.85 }}>
          <span style={{ ...oneLine, flex: 'none', maxWidth: '50%' }}>{column.presenterName ?? ''}</span>
          <span style={{ ...oneLine, flex: 1, marginLeft: w(10) }}>{column.presenterDescription ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

/** A learned course or column: a strip tile (`vertical`) or a history row with its progress. */
export function CourseColumnWidget({
  item,
  vertical = false,
}: {
  item: CourseColumnData;
  vertical?: boolean;
}): ReactNode {
  const title = courseColumnTitle(item);
  if (vertical) {
    return (
      <div
        data-testid="course-column-tile"
        style={{ width: w(260), background: '#fff', borderRadius: w(12), overflow: 'hidden' }}
      >
        <CachedImage url={item.coverUrl} width={w(260)} height={w(160)} />
        <div
          data-testid="card-title"
          style={{ ...oneLine, marginTop: w(12), ...KStyle.textColorDark28BoldStyle }}
        >
          {title}
        </div>
      </div>
    );
  }
  const line = courseColumnProgress(item);
  return (
    <div
      data-testid="course-column-row"
      style={{ display: 'flex', background: '#fff', borderRadius: w(16), padding: w(20) }}
    >
      <Cover url={item.coverUrl} badge={false} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(20),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div data-testid="card-title" style={{ ...oneLine, ...KStyle.textColorDark30BoldStyle }}>
          {title}
        </div>
        <div style={{ display: 'flex', fontSize: sp(24), color: '#666666' }}>
          <span style={{ ...oneLine, flex: 'none', maxWidth: '50%' }}>{item.lecturer?.name ?? ''}</span>
          <span style={{ ...oneLine, flex: 1, marginLeft: w(12) }}>{item.lecturer?.description ?? ''}</span>
        </div>
        <div
          data-testid="card-progress"
          style={{ display: 'flex', alignItems: 'center', fontSize: sp(22), color: '#999999' }}
        >
          {line.icon ? (
            <img
              data-testid="learn-icon"
              src={assetUrl(LEARN_ICON)}
              alt=""
              style={{ width: w(24), height: w(24), marginRight: w(8) }}
            />
          ) : null}
          <span style={oneLine}>{line.text}</span>
        </div>
      </div>
    </div>
  );
}

/** A tappable wrapper: every list wraps each card in its own tap area. */
/**
 * A row of a list whose taps the list handles once for all its rows (`WindowedRows`): it reads and
 * focuses as a button, with no handler of its own.
 */
export function TapRow({ label, children }: { label?: string; children: ReactNode }): ReactNode {
  return (
    <div role="button" tabIndex={0} aria-label={label} style={{ cursor: 'pointer' }}>
      {children}
    </div>
  );
}

export function Tap({
  onTap,
  label,
  children,
}: {
  onTap: () => void;
  label?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/** One course of a list, which handles its taps: redrawn only when its course or its member mark changes. */
export const CourseRowCard = memo(function CourseRowCard({
  course,
  memberBadge,
}: {
  course: CourseEntity;
  memberBadge: boolean;
}): ReactNode {
  return (
    <TapRow label={course.title ?? '课程'}>
      <CourseItemWidget
        cover={course.courseCoverUrl}
        title={course.title}
        lecturerName={course.courseLecturer?.name}
        lecturerDescription={course.courseLecturer?.description}
        learners={String(course.pageView ?? 0)}
        memberBadge={memberBadge}
      />
    </TapRow>
  );
});
