/*
 * Draws the detail page of a course or column from one mutable CourseDetailState, which loads the
 * data, holds the selected tab and decides about gating. The state object calls back to force a
 * redraw, and the page then reads its fields afresh. Until a detail arrives there is only a title
 * bar; afterwards PlayerPage gets the tabs, the share button and, depending on the gate, a centre
 * widget and a bottom bar. Taps go back to the state object, which receives the navigation to the
 * membership page as a callback. The state must be started after mounting and disposed on leaving.
 */
import { useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { ColumnCoursesEntity } from '../../common/model/course/column_courses_entity';
import type { CourseDetailEntity } from '../../common/model/course/course_detail_entity';
import { CommentRows } from '../../common/widgets/comment_rows';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { CachedImage, DEFAULT_AVATAR, KWidget } from '../../common/ui/k_widget';
import { PlayerPage } from '../../common/widgets/aliyun/player_page';
import { MyBottom } from '../../common/widgets/my_bottom';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { GuideWidget } from '../intervene/intervene_guides';
import { HtmlContent } from '../../common/html/html_content';
import { commentBadge } from '../live/live_text';
import { oneLine } from './course_cards';
import { courseEnv, MAIN_RED } from './course_env';
import {
  CourseDetailState,
  detailEvents,
  detailTabs,
  lectureNumber,
  REMOVED_TEXT,
} from './course_detail_state';
import { useTabSwipe } from './course_swipe';
import { CourseTabBar } from './course_tab_bar';
import { VipAppointmentPage } from '../page_table';

export interface CourseDetailPageProps {
  /**
   * The course id for type 1 and the column id for type 2; a lecture inside a column has its own
   * courseId.
   */
  readonly id: number;
  /** 1 a course, 2 a column. */
  readonly type: number;
}

const GATE_OPEN = '开通会员免费看';

/**
 * The page of one course or column: the player on top, the introduction, a column's outline and
 * the reviews in tabs, and the comment bar or the member gate at the bottom.
 */
export function CourseDetailPage({ id, type }: CourseDetailPageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // The state object is changed in place, which React cannot notice, so this counter is raised to
  // make it render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so the object keeps the id and type it was
  // created with. Showing another course needs a fresh mount, for example through a new route or
  // key.
  const [s] = useState(() => new CourseDetailState(id, type, redraw));
  // Kept across renders so that the refresh list and the handlers below talk to the same
  // controller.
  const [refresh] = useState(() => new EasyRefreshController());

  // Requests start after mounting, not during render. The cleanup matters as much: dispose reports
  // the time spent on the page and makes replies that arrive later have no effect.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  const tabs = detailTabs(type);
  // Swipes and taps on the tab bar both end in s.tab, but through different methods: a swipe calls
  // selectTab, a tap calls onTabTap.
  const swipe = useTabSwipe(tabs.length, s.tab, (i) => s.selectTab(i));
  // Passed to the state object rather than called here, so the state can refuse to navigate, as it
  // does for a user with userStatus 2.
  const openVip = () => navigator.push(() => <VipAppointmentPage />, { name: 'VipAppointmentPage' });

  const detail = s.detail;
  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on each render. The player is not mounted in this phase. An empty body means the detail
  // is still awaited; the removed text appears only once the state has set removed.
  if (!detail) {
    return (
      <div
        data-testid="CourseDetailPage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FA' }}
      >
        {KWidget.myAppbar('课程详情', { backgroundColor: 0xffffffff })}
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(30),
            color: '#999',
          }}
        >
          {s.removed ? <span data-testid="course-removed">{REMOVED_TEXT}</span> : null}
        </div>
      </div>
    );
  }

  // Gate and limit together choose the frame. A gated course gets a button in the player, a gated
  // column gets a blank there and a button at the bottom, and on a limited build both get the
  // blank and no button.
  const gated = s.gated;
  const limited = s.limited;
  // Changes only the wording here. The buttons stay clickable, and onGateTap ignores the tap in
  // this state.
  const upgrading = s.user?.userStatus === 2;

  let centerWidget: ReactNode | undefined;
  // The blank span is not the same as undefined: any defined centre widget takes the place of the
  // player's own play button, so a gated column must pass the span to keep that button away.
  if (gated) {
    centerWidget =
      s.isColumn || limited ? (
        <span data-testid="gate-empty" />
      ) : (
        <button
          type="button"
          data-testid="gate-pill"
          onClick={() => s.onGateTap(openVip)}
          style={{
            height: w(76),
            padding: `0 ${w(40)}px`,
            borderRadius: w(38),
            border: 'none',
            background: 'linear-gradient(90deg,#1D1622,#4F515B)',
            color: '#F6DABB',
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            fontSize: sp(26),
          }}
        >
          <img src={assetUrl('images/vip/vip_hg.png')} alt="" style={{ width: w(38), height: w(32) }} />
          {upgrading ? '会员权益升级中，敬请期待' : GATE_OPEN}
        </button>
      );
  }

  let bottom: ReactNode | undefined;
  // An open page has a bottom bar on the reviews tab only. After a like or collect the detail is
  // reloaded with isSP, which refreshes the flags without looking the video up again and so leaves
  // playback alone. After a new comment the list is fetched again from page 1.
  if (!gated) {
    if (s.tab === s.reviewsTab) {
      bottom = (
        <MyBottom
          id={id}
          type={s.kind}
          collected={detail.isCollect === 1}
          liked={detail.isLike === 1}
          hideActions={false}
          onToggled={() => void s.loadData({ isSP: true })}
          onCommented={() => void s._newsCommentList(1)}
        />
      );
    }
  } else if (s.isColumn && !limited) {
    // Reached only for a gated column on an unlimited build. A gated course leaves bottom
    // undefined, because its button already sits in the player.
    bottom = (
      <button
        type="button"
        data-testid="gate-bar"
        onClick={() => s.onGateTap(openVip)}
        style={{
          width: '100%',
          height: w(100),
          border: 'none',
          background: 'linear-gradient(90deg,#1D1622,#4F515B)',
          color: '#F6DABB',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(10),
          fontSize: sp(30),
        }}
      >
        <img src={assetUrl('images/vip/vip_hg.png')} alt="" style={{ width: w(44), height: w(36) }} />
        {upgrading ? '会员权益升级中，敬请期待…' : GATE_OPEN}
      </button>
    );
  }

  const share = (
    <button
      type="button"
      aria-label="分享"
      data-testid="course-share"
      className="kx-tap"
      onClick={() => {
        // The event name is chosen by the raw type, while the share guide gets s.kind, which is 1
        // for a type such as 0 that is neither course nor column.
        courseEnv.event(detailEvents(type).share);
        // Not awaited, so the tap handler returns while the guide is still open.
        void GuideWidget.showWXShareGuide(undefined, detail.videoCoverUrl ?? '', {
          type: 2,
          state: s.kind,
          item: detail,
        });
      }}
      style={{ border: 'none', background: 'none', padding: 0, width: w(52), height: w(52) }}
    >
      <img src={assetUrl('images/course/course_share.png')} alt="" style={{ width: w(52), height: w(52) }} />
    </button>
  );

  // The banner is built here once for all tabs because its tap needs openVip. The argument matters
  // only when the banner is hidden: 1, used by the outline, leaves no gap, and 0 leaves a small
  // one.
  const banner = (bannerType = 0) => (
    <YqBanner s={s} type={bannerType} onIcon={() => void s.pushVipAppointment(openVip)} />
  );
  // Empty for a total of 0, so the tab then carries no badge; from 100 on the text stays at 99+.
  const badge = commentBadge(s.commentTotal);

  // The content below the player. Tab 0 is the introduction, tab 1 is the outline on a column but
  // the reviews on a course, and whatever remains is the reviews. This order has to agree with
  // detailTabs and s.reviewsTab, or the badge and comment bar would land on the wrong tab.
  const other = (
    <div
      data-testid="CourseDetailPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <CourseTabBar
        label="课程详情"
        titles={tabs}
        index={s.tab}
        even
        height={w(90)}
        onTap={(i) => s.onTabTap(i)}
        style={{ background: '#fff' }}
        extra={(i) =>
          i === s.reviewsTab && badge ? (
            <span
              data-testid="comment-badge"
              data-picture={badge.picture}
              style={{
                position: 'absolute',
                top: w(6),
                marginLeft: w(4),
                minWidth: w(badge.width),
                height: w(32),
                padding: `0 ${w(8)}px`,
                boxSizing: 'border-box',
                borderRadius: w(16),
                background: `${MAIN_RED} url(${assetUrl(badge.picture)}) center/100% 100% no-repeat`,
                color: '#fff',
                fontSize: sp(20),
                fontWeight: 400,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {badge.text}
            </span>
          ) : null
        }
      />
      {KWidget.line}
      <div style={{ flex: 1, minHeight: 0 }} {...swipe}>
        {s.tab === 0 ? (
          <Introduction s={s} detail={detail} banner={banner()} />
        ) : s.isColumn && s.tab === 1 ? (
          <Outline s={s} banner={banner(1)} />
        ) : (
          <div
            data-testid="course-reviews"
            style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            {banner()}
            <div style={{ flex: 1, minHeight: 0 }}>
              <MyEasyRefresh
                controller={refresh}
                emptyText="评论"
                emptyTall={false}
                itemCount={s.comments.length}
                onRefresh={() => {
                  // The page number goes back to 1 before the request is sent, without waiting for
                  // the reply.
                  s.commentPage = 1;
                  void s._newsCommentList(1);
                  // Clears the list's load state right away, so that loading more can begin anew
                  // after a refresh.
                  refresh.resetLoadState();
                }}
                {...(s.canLoadMoreComments
                  ? {
                      // The handler is passed only while more comments may follow. The page size
                      // is 10, so a first page of 10 rows keeps it and one of 9 rows leaves it
                      // out.
                      onLoad: () => {
                        // Not awaited. A second call made while the page is still on its way does
                        // not request it again, because loadMoreComments guards against that
                        // itself.
                        void s.loadMoreComments();
                        // Ends the loading indication at once instead of on the reply, so it tells
                        // nothing about whether the request succeeded.
                        refresh.finishLoad();
                      },
                    }
                  : {})}
                child={
                  <CommentRows
                    comments={s.comments}
                    separator={<div style={{ margin: `${w(24)}px 0` }}>{KWidget.line}</div>}
                  />
                }
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );

  return (
    <PlayerPage
      ref={(p) => {
        // Gives the state object the player it starts videos on. The callback is a new function on
        // each render, so React calls the old one with null and the new one with the instance;
        // after unmounting, s.player is null. The optional props below are left out entirely when
        // unset, not passed as undefined.
        s.player = p;
      }}
      type={s.kind}
      shareWidget={share}
      {...(centerWidget !== undefined ? { centerWidget } : {})}
      {...(bottom !== undefined ? { bottomNavigationBar: bottom } : {})}
      other={other}
    />
  );
}

/**
 * Shows the detail as one scrolling column. Missing title, subtitle, lecturer name or description
 * become blank text, and missing content leaves out the HTML block. The count of published issues
 * is added for a column only.
 */
function Introduction({
  s,
  detail,
  banner,
}: {
  s: CourseDetailState;
  detail: CourseDetailEntity;
  /**
   * Placed between lecturer and content, it scrolls away with the text here; on the reviews tab it
   * stays fixed above the list.
   */
  banner: ReactNode;
}): ReactNode {
  // Takes entry 0, 1 and 2 from three separate calls, repeated on every render; an entry that
  // fails to load shows the default avatar.
  const faces = [0, 1, 2].map((i) => KApp.randomNumberPeople()[i]);
  return (
    <div
      data-testid="course-intro"
      style={{ height: '100%', overflowY: 'auto', paddingBottom: w(50), boxSizing: 'border-box' }}
    >
      <div style={{ padding: w(30) }}>
        <div data-testid="course-title" style={{ fontSize: sp(36), fontWeight: 'bold', color: '#030303' }}>
          {detail.title ?? ''}
        </div>
        <div style={{ fontSize: sp(26), color: '#999', marginTop: w(12) }}>{detail.subHead ?? ''}</div>
        <div
          data-testid="course-proof"
          style={{ display: 'flex', alignItems: 'center', marginTop: w(20), fontSize: sp(24), color: '#999' }}
        >
          {faces.map((url, i) => (
            <span
              key={i}
              style={{
                width: w(40),
                height: w(40),
                borderRadius: '50%',
                overflow: 'hidden',
                border: '2px solid #fff',
                marginLeft: i === 0 ? 0 : -w(14),
                display: 'inline-block',
              }}
            >
              <CachedImage url={url} errorUrl={DEFAULT_AVATAR} width={w(40)} height={w(40)} />
            </span>
          ))}
          <img
            src={assetUrl('images/vip/vip_learn_more.png')}
            alt=""
            style={{ width: w(40), height: w(40), marginLeft: -w(14) }}
          />
          <span style={{ marginLeft: w(12) }}>{(detail.pageView ?? '') + '人加入'}</span>
          {s.isColumn ? (
            <span style={{ marginLeft: w(24) }}>{'已更新至' + String(detail.learnedCount ?? '') + '期'}</span>
          ) : null}
        </div>
      </div>
      <div style={{ height: w(12), background: '#F6F7FA' }} />
      <div data-testid="course-lecturer" style={{ display: 'flex', padding: w(30) }}>
        <span
          style={{ flex: 'none', width: w(110), height: w(110), borderRadius: w(12), overflow: 'hidden' }}
        >
          <CachedImage url={detail.courseLecturer?.headPic} width={w(110)} height={w(110)} />
        </span>
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(20) }}>
          <div style={{ ...oneLine, fontWeight: 'bold', fontSize: sp(30), color: '#030303' }}>
            {detail.courseLecturer?.name ?? ''}
          </div>
          <div
            style={{
              marginTop: w(8),
              fontSize: sp(24),
              color: '#999',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {detail.courseLecturer?.description ?? ''}
          </div>
        </div>
      </div>
      {banner}
      <div style={{ padding: `0 ${w(30)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), margin: `${w(30)}px 0 ${w(20)}px` }}>
          <span style={{ width: w(8), height: w(30), borderRadius: w(4), background: MAIN_RED }} />
          <span style={{ fontSize: sp(32), fontWeight: 'bold', color: '#030303' }}>课程介绍</span>
        </div>
        {detail.content ? <HtmlContent html={detail.content} /> : null}
      </div>
    </div>
  );
}

/**
 * Lists the lectures of a column in the order the state holds them. The key joins index and
 * courseId, so it stays unique when an id is missing or occurs twice. A row is marked only if its
 * courseId is defined; otherwise a lecture without an id would equal the still undefined
 * currentLecture and light up before anything was chosen.
 */
function Outline({ s, banner }: { s: CourseDetailState; banner: ReactNode }): ReactNode {
  // One gate value disables all rows alike. onLectureTap checks the gate again, so a tap that got
  // through would still load nothing.
  const gated = s.gated;
  return (
    <div data-testid="course-outline" style={{ height: '100%', overflowY: 'auto' }}>
      {banner}
      {s.outline.map((lecture, i) => (
        <div key={`${i}-${lecture.courseId ?? ''}`}>
          {i > 0 ? KWidget.line : null}
          <LectureRow
            lecture={lecture}
            position={i + 1}
            marked={lecture.courseId !== undefined && lecture.courseId === s.currentLecture}
            disabled={gated}
            onTap={() => s.onLectureTap(lecture)}
          />
        </div>
      ))}
    </div>
  );
}

function LectureRow({
  lecture,
  position,
  marked,
  disabled,
  onTap,
}: {
  lecture: ColumnCoursesEntity;
  /**
   * Counts from 1, not 0. lectureNumber pads it to two digits, so 9 shows as 09 while 123 stays as
   * it is.
   */
  position: number;
  /**
   * True for the lecture chosen last; it turns number and name red and tints the row.
   */
  marked: boolean;
  /**
   * Removes the click handler and takes the row out of the tab order, besides changing the cursor.
   */
  disabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      data-testid="lecture-row"
      data-marked={marked}
      onClick={disabled ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(26)}px ${w(30)}px`,
        background: marked ? '#FFF1F2' : '#fff',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        data-testid="lecture-number"
        style={{
          flex: 'none',
          width: w(60),
          fontSize: sp(30),
          fontWeight: 'bold',
          color: marked ? MAIN_RED : '#999',
        }}
      >
        {lectureNumber(position)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: sp(28), color: marked ? MAIN_RED : '#030303' }}>
          {lecture.courseName ?? ''}
        </div>
        <div style={{ marginTop: w(8), fontSize: sp(22), color: '#999' }}>
          {String(lecture.learnedCount ?? 0) + '人学过'}
        </div>
      </div>
    </div>
  );
}

/** The invitation banner, or an empty gap when it is not to be shown. */
function YqBanner({
  s,
  type,
  onIcon,
}: {
  s: CourseDetailState;
  /**
   * Read only when the banner is hidden, to choose the height of the gap.
   */
  type: number;
  onIcon: () => void;
}): ReactNode {
  // The state hides the banner without a running campaign, for a user being upgraded and on a
  // limited iOS build. Type 1 then collapses to height 0, so the outline starts directly under the
  // tabs.
  if (!s.showsBanner) return <div style={{ height: type === 1 ? 0 : w(20) }} />;
  return (
    <div
      data-testid="yq-banner"
      style={{
        position: 'relative',
        width: '100%',
        height: w(180),
        background: `linear-gradient(90deg,#FB4754,#FF8A6B)`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `0 ${w(40)}px`,
        overflow: 'hidden',
      }}
    >
      <img
        src={assetUrl('images/course/course_detail_yq.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'relative', flex: 1 }}>
        <div data-testid="yq-days" style={{ fontWeight: 'bold', color: '#FEFDE9', fontSize: sp(36) }}>
          {'邀请好友得' + s.dayText + '天会员'}
        </div>
        <div data-testid="yq-time" style={{ color: '#fff', fontSize: sp(22), marginTop: w(10) }}>
          {'活动时间：' + s.activityText}
        </div>
      </div>
      <button
        type="button"
        data-testid="yq-icon"
        aria-label="邀请好友"
        onClick={() => {
          // The event goes out before the navigation starts, so the tap is counted even if no page
          // opens. It uses the type held by the state, the same value the page was created with.
          courseEnv.event(detailEvents(s.type).vipShare);
          onIcon();
        }}
        style={{
          position: 'relative',
          width: w(94),
          height: w(94),
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: `#fff url(${assetUrl('images/course/course_detail_yq_icon.png')}) center/cover`,
        }}
      />
    </div>
  );
}
