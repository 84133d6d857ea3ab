/*
 * Shows a finished lesson: a player page above, with an introduction tab and a reviews tab below.
 * The state object holds comments, campaign texts, the chosen tab and the player handle, and calls
 * redraw when they change. On mount it asks for the first comments at once and, after a delay,
 * hands the recording to the player and looks up an invitation campaign. The replay's end date
 * decides between the membership gate over the player and the comment bar at the bottom.
 * Unmounting cancels the delay and makes late replies harmless.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { CommentEntity } from '../../common/model/recommend/comment_entity';
import { CommentRows } from '../../common/widgets/comment_rows';
import type { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { useNavigator } from '../../common/navigator/navigator_view';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { assetUrl } from '../../common/ui/assets';
import { KWidget } from '../../common/ui/k_widget';
import { PlayerPage, type PlayerPageState } from '../../common/widgets/aliyun/player_page';
import { MyBottom } from '../../common/widgets/my_bottom';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { systemUi } from '../../platform/system_ui';
import { GrowthApi } from '../../services/api/growth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { GuideWidget } from '../intervene/intervene_guides';
import { AssetImage } from './asset_image';
import { HtmlContent } from '../../common/html/html_content';
import { DetailHeading, LecturerStrip } from './live_lecturers';
import { liveEnv } from './live_env';
import { PAGE_SIZE } from './live_list_widgets';
import { LiveTabBar, useTabSwipe } from './live_tab_bar';
import { activityTimeText, commentBadge, liveStartText, parseLocalDateTime } from './live_text';
import { VipAppointmentPage } from '../page_table';

export interface LiveDetailPageProps {
  readonly id: number;
  readonly entity: LiveDetailEntity;
  /** The opener passes 1; every value shows the same. */
  readonly type: number;
}

/**
 * The order is the meaning of the tab index: 0 draws the introduction, 1 the reviews.
 */
export const REPLAY_TABS = ['内容简介', '用户评价'] as const;
/** The delay before the recording goes to the player, ms. */
export const PLAYER_DELAY_MS = 1000;

/** Where the open replay stands at `now`: before its end date, after it, or without one. */
export function replayGate(endDate: string | null | undefined, now: Date): 'none' | 'open' | 'gated' {
  // The loose comparison catches null and undefined alike. This result brings neither the gate nor
  // the comment bar.
  if (endDate == null) return 'none';
  const end = parseLocalDateTime(endDate);
  // an end date that cannot be read keeps the replay open, with its comment bar
  if (!end) return 'open';
  // The end moment itself still counts as open: with an end of 20:00:00.000 the gate appears from
  // 20:00:00.001.
  return now.getTime() > end.getTime() ? 'gated' : 'open';
}

/** The state of the replay page: comments, the campaign banner's texts and the delayed player start. */
export class LiveDetailState {
  /**
   * The rows of all pages loaded so far, in the order the replies were added.
   */
  comments: CommentEntity[] = [];
  /**
   * The last page taken into the list, counted from 1. It moves on when a reply arrives, not when
   * the page is asked for.
   */
  page = 1;
  total = 0;
  /**
   * The size of the latest reply. The page offers further loading only while this is at least
   * PAGE_SIZE.
   */
  lastCount = 0;
  /**
   * Empty means there is no campaign to show, and the banner tests exactly that.
   */
  dayText = '';
  activityText = '';
  tab = 0;
  alive = true;
  readonly refresh = new EasyRefreshController();
  /**
   * Filled by the page's ref callback, so it is null until the player has mounted and again after
   * it is gone.
   */
  player: PlayerPageState | null = null;
  private cancelDelay: (() => void) | undefined;

  constructor(
    private readonly props: LiveDetailPageProps,
    private readonly redraw: () => void,
  ) {}

  /**
   * Expects alive to be true already; the mount effect sets it just before calling.
   */
  start(): void {
    KApp.eventUmeng(['live_playback_detail_pv', '直播回放详情页']);
    // Kept so that dispose can cancel it. Closing the page within the first second then sends
    // neither the player start nor the campaign request.
    this.cancelDelay = liveEnv.setTimeout(() => this._getWxUser(), PLAYER_DELAY_MS);
    this._newsCommentList(1, { first: true });
  }

  /**
   * Does two separate jobs after the delay. A missing player skips only the first, and the
   * campaign is still looked up.
   */
  _getWxUser(): void {
    const e = this.props.entity;
    if (this.alive && this.player) {
      void this.player.start({ vidUrl: e.playbackUrl, bgUrl: e.picUrl, title: e.name, isPlay: false });
    }
    // Status 2 is what the page treats as a member, and members get no invitation banner, so the
    // request would be wasted.
    if (e.userStatus === 2) return;
    void liveEnv.request(InterventionApi.getWxUserInvitation, {
      type: 'ApiAppointment',
      isProgress: false,
      onSuccess: (campaign) => {
        if (!campaign || !this.alive) return;
        const end = parseLocalDateTime(campaign.endTime);
        // Both dates are needed for the banner's period text, and an end that cannot be read could
        // not be compared with now.
        if (!end || !campaign.startTime || !campaign.endTime) return;
        // A campaign ending at this very moment counts as over. Returning here leaves dayText
        // empty, so the banner stays away.
        if (end.getTime() <= liveEnv.now().getTime()) return;
        this.dayText = String(campaign.giveDay ?? 0);
        this.activityText = activityTimeText(campaign.startTime, campaign.endTime);
        this.redraw();
      },
    });
  }

  /** The page of comments asked for at the end of the list whose answer has not come yet. */
  private pageAsked: number | undefined;

  /**
   * The next page of comments, for the end of the list. While it is on its way the list may reach
   * its end again (its rows settle to their measured heights): the same page is not asked twice,
   * so its comments are not added twice.
   */
  loadMoreComments(): void {
    // The page number moves only on a reply, so repeated calls work out the same number. With page
    // at 2, the first call marks and asks for 3, and a second call before the reply also gets 3
    // and returns.
    const n = this.page + 1;
    if (this.pageAsked === n) return;
    this.pageAsked = n;
    // The mark is cleared whether the request succeeds or fails, so a page that failed can be
    // asked for again.
    void this.commentPage(n).finally(() => {
      // An older request must not clear a newer mark. If page 3 is on its way, a refresh sets the
      // page back to 1 and the list may ask for 2; when 3 settles, the mark for 2 has to stay.
      if (this.pageAsked === n) this.pageAsked = undefined;
    });
  }

  /**
   * Used with page 1 for the opening load, a pull to refresh and a new comment. Only the opening
   * load passes the flag that turns on the progress display.
   */
  _newsCommentList(n: number, { first = false }: { first?: boolean } = {}): void {
    void this.commentPage(n, { first });
  }

  /**
   * Hands back the request's promise so that the caller loading further pages knows when to clear
   * its mark.
   */
  private commentPage(n: number, { first = false }: { first?: boolean } = {}): Promise<unknown> {
    return liveEnv.request(GrowthApi.listByBizId, {
      type: 'CourseCommentEntity',
      data: { bizId: this.props.id, type: 3, pageIndex: n, pageSize: PAGE_SIZE },
      isProgress: first,
      onSuccess: (reply) => {
        // An empty reply leaves the list, total and page as they were.
        if (!reply || !this.alive) return;
        this.total = reply.total ?? 0;
        // A reply without rows gives 0, which also takes away the offer to load more.
        this.lastCount = reply.data?.length ?? 0;
        // Page 1 replaces the list and any other page extends it. The old rows are dropped only
        // now, so they stay visible while a refresh is on its way.
        if (n === 1) {
          this.page = 1;
          this.comments = [];
        } else {
          this.page += 1;
        }
        // Builds a new array instead of pushing into the old one, so the array handed to the rows
        // in an earlier draw does not change under them.
        if (reply.data && reply.data.length > 0) this.comments = [...this.comments, ...reply.data];
        this.redraw();
      },
    });
  }

  /**
   * Shared by the gate button and the invitation banner. The recording is paused before the new
   * page covers it, and coming back restores the system bars but does not resume playback.
   */
  pushVipAppointment(navigator: NavigatorState): void {
    void systemUi.get().setTransparentStatusBar();
    void this.player?.start({ isPause: true });
    void navigator
      .push(() => <VipAppointmentPage />, { name: 'VipAppointmentPage' })
      .then(() => {
        // back from the campaign page: the system bars shown again (their colours are the host's)
        void systemUi.get().setSystemBarsVisible(true);
      });
  }

  /**
   * Requests already sent are not cancelled; their replies see alive as false and do nothing.
   */
  dispose(): void {
    this.alive = false;
    this.cancelDelay?.();
  }
}

/** The page of a live lesson that is over: its recording in the player, its introduction and reviews. */
export function LiveDetailPage(props: LiveDetailPageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once and kept over redraws, so comments and the chosen tab survive them.
  const [s] = useState(() => new LiveDetailState(props, redraw));
  const playerRef = useRef<PlayerPageState | null>(null);

  useEffect(() => {
    // The cleanup of an earlier run of this effect leaves the flag false on the same object.
    // Without this line a second run would drop every reply and never start the player.
    s.alive = true;
    s.start();
    return () => s.dispose();
  }, [s]);

  const e = props.entity;
  // On iOS with this version value, both ways to the membership page are left out: the gate button
  // becomes an empty element and the banner is not drawn.
  const limited = liveEnv.isIOS() && GlobalLimit.version === 'limit';
  // Worked out anew on each draw. No timer watches the end date, so a replay that ends while the
  // page is open changes at the next redraw.
  const gate = replayGate(e.endDate, liveEnv.now());
  const member = e.userStatus === 2;
  // The tab lives on the state object, which React does not watch, so the redraw has to be asked
  // for by hand.
  const selectTab = (i: number) => {
    s.tab = i;
    redraw();
  };
  // The 2 has to match the number of titles in REPLAY_TABS. A swipe and a tap share the same
  // selection, but only the tap reports an event.
  const swipe = useTabSwipe(2, s.tab, selectTab);

  // Stays undefined unless the replay is gated, and the prop is then left off the player page. For
  // a member the button is wider, shows a notice and has no tap handler.
  let centerWidget: ReactNode | undefined;
  if (gate === 'gated') {
    centerWidget = limited ? (
      <span data-testid="gate-empty" />
    ) : (
      <button
        type="button"
        data-testid="vip-gate"
        onClick={member ? undefined : () => s.pushVipAppointment(navigator)}
        style={{
          height: w(76),
          width: w(member ? 440 : 292),
          margin: `${w(14)}px ${w(44)}px ${w(50)}px`,
          borderRadius: w(38),
          border: 'none',
          background: 'linear-gradient(90deg,#1D1622,#4F515B)',
          color: '#F6DABB',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
          fontSize: sp(26),
          padding: 0,
        }}
      >
        <AssetImage asset="images/vip/vip_hg.png" style={{ width: w(38), height: w(32) }} />
        {member ? '会员权益升级中，敬请期待' : '开通会员免费看'}
      </button>
    );
  }
  // Commenting is possible only on the reviews tab of a replay that is still open. A sent comment
  // reloads page 1, which replaces the pages gathered so far.
  const bottom =
    gate === 'open' && s.tab === 1 ? (
      <MyBottom
        id={props.id}
        type={3}
        collected={false}
        liked={false}
        hideActions
        onToggled={() => {}}
        onCommented={() => s._newsCommentList(1)}
      />
    ) : undefined;

  const share = (
    <button
      type="button"
      aria-label="分享"
      data-testid="live-share"
      className="kx-tap"
      onClick={() => {
        KApp.eventUmeng(['live_playback_detail_share_click', '直播回放详情点击分享']);
        KApp.eventUmeng(['live_share_pv', '直播分享页']);
        void GuideWidget.showWXShareGuide(undefined, e.picUrl, { type: 2, state: 3, detailEntity: e });
      }}
      style={{ border: 'none', background: 'none', padding: 0, width: w(52), height: w(52) }}
    >
      <AssetImage asset="images/course/course_share.png" style={{ width: w(52), height: w(52) }} />
    </button>
  );

  // Built once and placed in whichever tab is drawn, so both tabs show the same campaign.
  const banner = limited ? null : (
    <YqBanner s={s} member={member} onIcon={() => s.pushVipAppointment(navigator)} />
  );
  // Follows the total of the latest comment reply, and nothing is drawn when the helper returns no
  // badge.
  const badge = commentBadge(s.total);

  const other = (
    <div
      data-testid="LiveDetailPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{
          width: '100%',
          height: w(104),
          paddingTop: w(30),
          boxSizing: 'border-box',
          position: 'relative',
        }}
      >
        <LiveTabBar
          titles={REPLAY_TABS}
          index={s.tab}
          height={w(74)}
          onTap={(i) => {
            // The event counts tabs from 1, so index 0 is reported as "1".
            KApp.eventUmeng(['video_course_list_footer_top_click', '点击顶部导航'], { type: String(i + 1) });
            selectTab(i);
          }}
        />
        {badge ? (
          <span
            data-testid="comment-badge"
            data-picture={badge.picture}
            style={{
              position: 'absolute',
              left: '75%',
              marginLeft: w(70),
              top: w(24),
              height: w(32),
              minWidth: w(badge.width),
              padding: `0 ${w(8)}px`,
              boxSizing: 'border-box',
              borderRadius: w(16),
              background: `#FB4754 url(${assetUrl(badge.picture)}) center/100% 100% no-repeat`,
              color: '#fff',
              fontSize: sp(20),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {badge.text}
          </span>
        ) : null}
      </div>
      {KWidget.line}
      <div style={{ flex: 1, minHeight: 0 }} {...swipe}>
        {s.tab === 0 ? (
          <div
            data-testid="replay-intro"
            style={{ height: '100%', overflowY: 'auto', paddingBottom: w(50), boxSizing: 'border-box' }}
          >
            <div style={{ padding: w(30) }}>
              <div style={{ fontSize: sp(36), fontWeight: 'bold', color: '#030303' }}>{e.name ?? ''}</div>
              <div style={{ fontSize: sp(26), color: '#999', marginTop: w(16) }}>{e.description ?? ''}</div>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                  fontSize: sp(24),
                  color: '#999',
                  marginTop: w(16),
                }}
              >
                <AssetImage asset="images/course/live_time.png" style={{ width: w(24), height: w(24) }} />
                <span>{liveStartText(e.startTime)}</span>
              </div>
            </div>
            <div style={{ height: w(12), background: '#F6F7FA', marginBottom: w(54) }} />
            <div style={{ padding: `0 ${w(30)}px` }}>
              <LecturerStrip lecturers={e.lecturer} nameColor="#030303" textColor="#999" />
            </div>
            <div style={{ height: w(28) }} />
            {banner}
            <div style={{ padding: `0 ${w(30)}px` }}>
              <DetailHeading color="#030303" />
              {e.details != null ? <HtmlContent html={e.details} /> : null}
            </div>
          </div>
        ) : (
          <div
            data-testid="replay-reviews"
            style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            {banner}
            <div style={{ flex: 1, minHeight: 0 }}>
              <MyEasyRefresh
                controller={s.refresh}
                emptyText="评论"
                emptyTall={false}
                itemCount={s.comments.length}
                onRefresh={() => {
                  // Set back before the reply arrives, so that a load from the end of the list in
                  // the meantime works out page 2 and not a page further on.
                  s.page = 1;
                  s._newsCommentList(1);
                  s.refresh.resetLoadState();
                }}
                {...(s.lastCount >= PAGE_SIZE
                  ? {
                      // Present only while the latest reply was full. If the last page happens to
                      // be exactly full, one more request brings 0 rows and the handler then
                      // disappears.
                      onLoad: () => {
                        s.loadMoreComments();
                        // Called straight away, not when the comments arrive. The list may
                        // therefore call the handler again during the request, which the mark in
                        // loadMoreComments absorbs.
                        s.refresh.finishLoad();
                      },
                    }
                  : {})}
                child={<CommentRows comments={s.comments} separator={KWidget.buildLine(w(60))} />}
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
        playerRef.current = p;
        // This is how the state object, which is no component, reaches the player. The callback is
        // a new function on each draw, so React passes null and then the player again; on unmount
        // null stays, which is why users of the field check for it.
        s.player = p;
      }}
      type={1}
      isLive
      shareWidget={share}
      {...(centerWidget !== undefined ? { centerWidget } : {})}
      {...(bottom ? { bottomNavigationBar: bottom } : {})}
      other={other}
    />
  );
}

function YqBanner({
  s,
  member,
  onIcon,
}: {
  s: LiveDetailState;
  member: boolean;
  onIcon: () => void;
}): ReactNode {
  // Members, and everyone before a running campaign is found, get a plain gap in place of the
  // banner, so the content around it keeps its distance.
  if (member || s.dayText === '') return <div style={{ height: w(50) }} />;
  return (
    <div
      data-testid="yq-banner"
      style={{
        position: 'relative',
        width: w(750),
        height: w(180),
        // the designed picture on top; the gradient below shows only while it loads or if it is missing
        background: `url(${assetUrl('images/course/course_detail_yq.png')}) center/cover no-repeat, linear-gradient(90deg,#FB4754,#FF8A6B)`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `0 ${w(40)}px`,
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 'bold', color: '#FEFDE9', fontSize: sp(36) }}>
          {'邀请好友得' + s.dayText + '天会员'}
        </div>
        <div style={{ color: '#fff', fontSize: sp(22), marginTop: w(10) }}>
          {'活动时间：' + s.activityText}
        </div>
      </div>
      <button
        type="button"
        data-testid="yq-icon"
        aria-label="邀请好友"
        onClick={() => {
          // Reported before the navigation starts; the gate button opens the same page without
          // this event.
          KApp.eventUmeng(['viplesson_detail_vipshare_click', '课程详情页点击会员邀请好友']);
          onIcon();
        }}
        style={{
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
