import type { ColumnCoursesEntity } from '../../common/model/course/column_courses_entity';
import type { CourseDetailEntity } from '../../common/model/course/course_detail_entity';
import type { CommentEntity } from '../../common/model/recommend/comment_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import { KApp } from '../../common/app_helper/k_app';
import { PlayerPageState } from '../../common/widgets/aliyun/player_page';
import { systemUi } from '../../platform/system_ui';
import { GrowthApi } from '../../services/api/growth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { activityTimeText, parseLocalDateTime } from '../live/live_text';
import { courseEnv, isLimited, PAGE_SIZE, type EventPair } from './course_env';

export const REMOVED_TOAST = '该课程已不存在，请退出后刷新';
export const REMOVED_TEXT = '该视频已下架';

/** The tab titles: the outline only for a column. */
export function detailTabs(type: number): readonly string[] {
  return type === 2 ? ['内容简介', '课程大纲', '用户评价'] : ['内容简介', '用户评价'];
}

/** The analytics pairs of a course or column detail page. */
export function detailEvents(type: number): {
  pv: EventPair;
  time: EventPair;
  share: EventPair;
  vipShare: EventPair;
  tab: EventPair;
} {
  const column = type === 2;
  return {
    pv: column ? ['column_detail_pv', '专栏详情页'] : ['viplesson_detail_pv', '课程详情页'],
    time: column
      ? ['column_detail_time', '专栏详情页停留时长']
      : ['viplesson_detail_time', '专栏详情页停留时长'],
    share: column
      ? ['column_detail_share_click', '专栏详情页点击分享']
      : ['viplesson_detail_share_click', '课程详情页点击分享'],
    vipShare: column
      ? ['column_detail_vipshare_click', '专栏栏详情页点击会员邀请好友']
      : ['viplesson_detail_vipshare_click', '课程详情页点击会员邀请好友'],
    tab: ['video_course_list_footer_top_click', '点击顶部导航'],
  };
}

/**
 * Whether the detail is closed to the user: a members-only detail for a user whose membership
 * end date has passed. A user without an end date (or with one that can't be read) is never gated.
 */
export function isGated(user: UserEntity | null, detail: CourseDetailEntity | null, now: Date): boolean {
  if (!user || !detail || !user.endDate) return false;
  const end = parseLocalDateTime(user.endDate);
  if (!end) return false;
  return now.getTime() > end.getTime() && detail.feeType === 2;
}

/** An outline row's number: two digits below 10, unpadded from 10 on. */
export function lectureNumber(position: number): string {
  return position < 10 ? `0${position}` : String(position);
}

/** The dwell event's attribute: whole milliseconds on the page followed by "毫秒". */
export function dwellText(openedAt: Date, closedAt: Date): string {
  return `${Math.max(0, Math.floor(closedAt.getTime() - openedAt.getTime()))}毫秒`;
}

/**
 * The course or column detail page's state: the detail, the video lookup handed to the player,
 * the outline, the comments, the user and the invitation campaign. Every reply after the page
 * closed is dropped.
 */
export class CourseDetailState {
  detail: CourseDetailEntity | null = null;
  removed = false;
  user: UserEntity | null = null;
  tab = 0;
  currentLecture: number | undefined;
  outline: ColumnCoursesEntity[] = [];
  comments: CommentEntity[] = [];
  commentPage = 1;
  commentTotal = 0;
  lastCommentCount = 0;
  dayText = '';
  activityText = '';
  player: PlayerPageState | null = null;
  alive = false;
  openedAt: Date = new Date(0);

  constructor(
    readonly id: number,
    readonly type: number,
    private readonly redraw: () => void,
  ) {}

  get isColumn(): boolean {
    return this.type === 2;
  }

  /** The kind the comment list, the comment bar, the poster and the player are told: 2 a column, 1 anything else. */
  get kind(): number {
    return this.isColumn ? 2 : 1;
  }

  /** The reviews tab's index (1 a course, 2 a column). */
  get reviewsTab(): number {
    return this.isColumn ? 2 : 1;
  }

  get gated(): boolean {
    return isGated(this.user, this.detail, courseEnv.now());
  }

  get limited(): boolean {
    return isLimited();
  }

  private setState(change?: () => void): void {
    if (!this.alive) return;
    change?.();
    this.redraw();
  }

  start(): void {
    this.alive = true;
    this.openedAt = courseEnv.now();
    courseEnv.event(detailEvents(this.type).pv, String(this.type));
    void this.loadData();
    void this._getWxUser();
    if (this.isColumn) void this._getColumnCoursesList();
    void this._newsCommentList(1, { first: true });
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    courseEnv.event(detailEvents(this.type).time, dwellText(this.openedAt, courseEnv.now()));
  }

  selectTab(i: number): void {
    if (i < 0 || i >= detailTabs(this.type).length) return;
    this.setState(() => (this.tab = i));
  }

  onTabTap(i: number): void {
    courseEnv.event(detailEvents(this.type).tab, String(i + 1));
    this.selectTab(i);
  }

  loadData({ isSP = false }: { isSP?: boolean } = {}): Promise<void> {
    const column = this.isColumn;
    return courseEnv.request(column ? GrowthApi.getAPPColumnInfo : GrowthApi.getCoursesDetailById, {
      type: 'CourseDetailEntity',
      data: column ? { columnId: this.id } : { id: this.id },
      onSuccess: (detail) => {
        if (!this.alive) return;
        if (!detail) {
          void this.markRemoved();
          return;
        }
        this.setState(() => (this.detail = detail));
        if (isSP || detail.videoInfoId === undefined || detail.videoInfoId === null) return;
        const cover = column ? detail.columnCoverUrl : detail.videoCoverUrl;
        void this.getVideoId(detail.videoInfoId, cover, detail.courseId, detail.title);
      },
    });
  }

  /**
   * A detail reply without an entity: the course or column is gone. Offline the client hands over
   * the same empty result after its own toast; that is no proof of removal, so the page keeps
   * waiting instead.
   */
  private async markRemoved(): Promise<void> {
    const online = await courseEnv.isConnected().catch(() => true);
    if (!online || !this.alive) return;
    KApp.showToast(REMOVED_TOAST);
    this.setState(() => (this.removed = true));
  }

  getVideoId(
    videoInfoId: number | undefined,
    cover: string | undefined,
    courseId: number | undefined,
    title: string | undefined,
    { isPlay = false }: { isPlay?: boolean } = {},
  ): Promise<void> {
    const data: Record<string, number> = this.isColumn
      ? { type: 2, videoInfoId: videoInfoId ?? 0, courseId: courseId ?? 0, columnId: this.id }
      : { type: 1, videoInfoId: videoInfoId ?? 0, courseId: this.id };
    return courseEnv.request(GrowthApi.getVideoId, {
      type: 'VideoEntity',
      method: 'POST_FORM',
      data,
      onSuccess: (video) => {
        if (!video || !this.alive || !video.videoId) return;
        this.setState(() => (this.currentLecture = courseId));
        const progress = video.videoProgress ?? 0;
        if (progress > 0) this.selectTab(1);
        this.setStateData(video.videoId, progress, videoInfoId, cover, title, isPlay);
      },
    });
  }

  setStateData(
    vidId: string,
    videoProgress: number,
    videoInfoId: number | undefined,
    bgUrl: string | undefined,
    title: string | undefined,
    isPlay: boolean,
  ): void {
    if (!this.alive || !this.player) return;
    void this.player.start({
      vidId,
      videoProgress,
      videoInfoId: videoInfoId ?? null,
      isPlay,
      bgUrl: bgUrl ?? null,
      title: title ?? null,
    });
  }

  /** A lecture of the outline: looked up and played at once (nothing while gated or without a video). */
  onLectureTap(lecture: ColumnCoursesEntity): void {
    if (this.gated || lecture.videoInfoId === undefined || lecture.videoInfoId === null) return;
    void this.getVideoId(lecture.videoInfoId, lecture.videoCoverUrl, lecture.courseId, lecture.courseName, {
      isPlay: true,
    });
  }

  _getColumnCoursesList(): Promise<void> {
    return courseEnv.request(GrowthApi.getColumnCoursesList, {
      type: 'ColumnCoursesEntity',
      isList: true,
      data: { columnId: this.id },
      onSuccessList: (list) => this.setState(() => (this.outline = list)),
    });
  }

  _newsCommentList(n: number, { first = false }: { first?: boolean } = {}): Promise<void> {
    return courseEnv.request(GrowthApi.listByBizId, {
      type: 'CourseCommentEntity',
      isProgress: first,
      data: { bizId: this.id, type: this.kind, pageIndex: n, pageSize: PAGE_SIZE },
      onSuccess: (reply) => {
        if (!reply || !this.alive) return;
        this.setState(() => {
          this.commentTotal = reply.total ?? 0;
          this.lastCommentCount = reply.data?.length ?? 0;
          if (n === 1) {
            this.commentPage = 1;
            this.comments = [];
          } else {
            this.commentPage += 1;
          }
          if (reply.data && reply.data.length > 0) this.comments = [...this.comments, ...reply.data];
        });
      },
    });
  }

  /** The page of comments asked for at the end of the list whose answer has not come yet. */
  private commentPageAsked: number | undefined;

  /**
   * The next page of comments, for the end of the list. While it is on its way the list may reach
   * its end again (its rows settle to their measured heights): the same page is not asked twice,
   * so its comments are not added twice.
   */
  loadMoreComments(): Promise<void> {
    const n = this.commentPage + 1;
    if (this.commentPageAsked === n) return Promise.resolve();
    this.commentPageAsked = n;
    return this._newsCommentList(n).finally(() => {
      if (this.commentPageAsked === n) this.commentPageAsked = undefined;
    });
  }

  get canLoadMoreComments(): boolean {
    return this.lastCommentCount >= PAGE_SIZE;
  }

  async _getWxUser(): Promise<void> {
    if (!this.user) {
      const user = await DatabaseHelper.instance.getUserLogin().catch(() => null);
      if (!this.alive) return;
      this.setState(() => (this.user = user));
    }
    if (this.user?.userStatus === 2) return;
    await courseEnv.request(InterventionApi.getWxUserInvitation, {
      type: 'ApiAppointment',
      isProgress: false,
      onSuccess: (campaign) => {
        if (!campaign || !this.alive || !campaign.endTime) return;
        const end = parseLocalDateTime(campaign.endTime);
        if (!end || end.getTime() <= courseEnv.now().getTime()) return;
        this.setState(() => {
          this.dayText = String(campaign.giveDay ?? 0);
          this.activityText = activityTimeText(campaign.startTime ?? '', campaign.endTime ?? '');
        });
      },
    });
  }

  /** Pauses the player and opens the membership campaign; back from it, the player's black bars again. */
  async pushVipAppointment(open: () => Promise<unknown>): Promise<void> {
    await systemUi
      .get()
      .setTransparentStatusBar()
      .catch(() => undefined);
    void this.player?.start({ isPause: true });
    await open();
    await PlayerPageState.blackSystemBars();
  }

  /** A tap on the gate pill or bar: the membership campaign, except for a user whose rights are being upgraded. */
  onGateTap(open: () => Promise<unknown>): void {
    if (this.user?.userStatus === 2) return;
    void this.pushVipAppointment(open);
  }

  /** Whether the invitation banner shows. */
  get showsBanner(): boolean {
    return this.user?.userStatus !== 2 && this.dayText !== '' && !this.limited;
  }
}
