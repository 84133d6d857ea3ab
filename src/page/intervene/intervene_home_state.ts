import { KApp } from '../../common/app_helper/k_app';
import { Constants } from '../../common/events/constants';
import type { EventSubscription } from '../../common/events/event_bus';
import { ChangeBabyEvent, ChangeStatusEvent } from '../../common/events/events';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import type { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import type { InterveneTarget } from '../../common/model/intervene/intervene_target';
import { GlobalLimit } from '../../common/model/user/user_limit';
import type { UserEntity } from '../../common/model/user/user_entity';
import { KString } from '../../common/ui/k_string';
import { writeJson } from '../../platform/json';
import { platformName } from '../../platform/runtime';
import { AuthApi } from '../../services/api/auth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { GetChildStatus, requestNetwork, type RequestFn } from '../home/get_child_status';

const CHILD_KEY = 'studentKey';

type EventPair = readonly [string, string];

export const INTERVENE_EVENTS = {
  assessHomePv: ['home_intervention_assessment_home_page_pv', '居家干预评估首页'],
  planPv: ['home_intervention_pv', '居家干预页面'],
  monthReportShow: ['home_intervention_monthly_report_show', '生成月报弹窗'],
  monthReportView: ['home_intervention_monthly_report_popup_view_click', '月报弹窗点击查看报告'],
  reassessShow: ['home_intervention_reassess_show', '再次评估弹窗'],
  reassessConfirm: ['home_intervention_reassess_popup_confirm_click', '评估弹窗点击再次评估'],
  introducePv: ['home_intervention_introduce_pv', '居家干预介绍页面'],
  vipExposure: ['home_intervention_assessment_home_popupvip_show', '居家干预会员弹窗曝光'],
  overlayVip: ['home_popupvip_click', '点击进入详情页'],
  avatar: ['home_intervention_introduce_child_photo_top_click', '点击左上角孩子头像'],
  switchPlan: ['home_intervention_child_swith_click', '点击切换孩子'],
  switchWelcome: ['home_intervention_introduce_child_swith_click', '点击切换孩子'],
  history: ['home_intervention_learning_history_click', '点击学习历史'],
  startAssess: ['home_intervention_introduce_start_click', '点击开始能力评估'],
  vipBanner: ['home_intervention_assessment_home_popupvip_click', '居家干预会员点击进入详情页'],
  booking: ['home_intervention_supervision_appointment_click', '点击督课预约'],
  allCourses: ['home_intervention_heneral_courses_all_click', '点击查看全部课程'],
  upload: ['home_intervention_upload_video_click', '点击上传视频'],
  domain: ['home_intervention_target_area_click', '滑动切换目标领域'],
} as const satisfies Record<string, EventPair>;

export const MONTH_REPORT_TITLE_TAIL = '的学习月报已生成，快来看看孩子近一个月的学习情况吧！';
export const REASSESS_TITLE =
  '距离上次评估已经超过60天，孩子的情况可能已经发生变化，是否进行再次评估？（评估后将根据新的评估结果为您定制干预计划）';
export const INTRO_TEXT =
  '相信在我们共同的努力下，孩子的能力会越来越好！为了提高干预效果，在进行目标学习前，请先完成先备课程的训练。';

// ----- membership -----

/**
 * A server time "yyyy-MM-dd HH:mm:ss" (or a date alone, or with "T") as local time; null when the
 * text is absent or not such a date.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh, mi, ss] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? 0 : Number(v),
  );
  const date = new Date(y!, mo! - 1, d!, hh!, mi!, ss!);
  // 2024-02-31 and the like are not dates.
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d!) return null;
  return date;
}

/** An active member: `userStatus` 2 and an end date still ahead. */
export function isActiveMember(user: UserEntity | null | undefined, now: Date): boolean {
  if (!user || user.userStatus !== 2) return false;
  const end = parseServerTime(user.endDate);
  return end !== null && now.getTime() < end.getTime();
}

/** The membership (or trial) has ended: an end date that has passed. */
export function membershipEnded(user: UserEntity | null | undefined, now: Date): boolean {
  const end = parseServerTime(user?.endDate);
  return end !== null && now.getTime() > end.getTime();
}

/** The member banner's text. */
export function vipBannerText(user: UserEntity | null | undefined, now: Date): string {
  const status = user?.userStatus;
  if (status === 0 || status === 1) {
    const end = parseServerTime(user?.endDate);
    // A trial without a usable end date has no date to show: it reads as not running.
    if (end !== null && now.getTime() < end.getTime()) return '体验有效期截止' + (user?.endDate ?? '');
    return '海量资源任意看，仅1元1天';
  }
  if (status === 3) return '邀请好友获90天会员';
  return '会员权益升级中，敬请期待…';
}

export function vipButtonText(user: UserEntity | null | undefined): string {
  return user?.userStatus === 2 ? '查看权益' : '免费领会员';
}

/** The membership-end overlay's picture variant (4 alone, 2 with "立即领取"), or null when it does not show. */
export function vipOverlayVariant(
  user: UserEntity | null | undefined,
  now: Date,
  view: number,
  limited: boolean,
): 2 | 4 | null {
  if (limited || view !== 1 || !membershipEnded(user, now)) return null;
  return user?.userStatus === 2 ? 4 : 2;
}

/** The "type" of the membership-end exposure event, or null when it is not sent. */
export function vipExposureType(user: UserEntity | null | undefined, now: Date, view: number): string | null {
  if (view !== 1 || !membershipEnded(user, now)) return null;
  const status = user?.userStatus;
  if (status === 2) return '2';
  if (status === 0 || status === 1 || status === 3) return '3';
  return null;
}

// ----- the state -----

/** The pages and dialogs the tab opens (the view passes navigator pushes; tests record the calls). */
export interface InterveneHomeScreens {
  /** The assessment start; settles when it closes. */
  openEductreatStart(): Promise<unknown>;
  openMonthReport(): Promise<unknown>;
  openVipAppointment(): Promise<unknown>;
  openUserVip(): Promise<unknown>;
  /** The child's profile; settles with the saved child, or undefined. */
  openBabyInfo(child: BabyEntity | null, editable: boolean): Promise<BabyEntity | null | undefined>;
  openHistory(): Promise<unknown>;
  /** The booking page, entered from the tab; settles with its result. */
  openAppointment(): Promise<unknown>;
  openUpload(): Promise<unknown>;
  /** The pre-course list; settles when it closes. */
  openGeneralList(): Promise<unknown>;
  /** The confirm dialog of the month report: no left button, "查看报告" runs `onView(close)`. */
  showMonthReportDialog(title: string, onView: (close: () => void) => void): void;
  /** The forced re-assessment dialog: "取消" closes it, "再次评估" runs `onConfirm(close)`. */
  showReassessDialog(onConfirm: (close: () => void) => void): void;
  /** The forced intro dialog: "开始学习" runs `onStart(close)`. */
  showIntroDialog(onStart: (close: () => void) => void): void;
  /** The tab's first-use guide at step 1. */
  showTargetGuide(): void;
  /** The child switcher over the children it is given. */
  showSwitcher(children: readonly BabyEntity[]): void;
}

/** What the tab needs of the world around it (tests pass their own). */
export interface InterveneHomeEnv {
  readonly request: RequestFn;
  readonly isIOS: () => boolean;
  readonly now: () => Date;
  readonly event: (pair: EventPair, type?: string) => void;
  readonly toast: (text: string) => void;
}

export const defaultInterveneHomeEnv: InterveneHomeEnv = {
  request: requestNetwork,
  isIOS: () => platformName() === 'ios',
  now: () => KApp.now(),
  event: (pair, type) => KApp.eventUmeng(pair, type === undefined ? {} : { type }),
  toast: (text) => KApp.showToast(text),
};

/**
 * The intervention tab's state: the view (0 welcome, 1 plan) decided by the child's status, the
 * pre-courses, the domains of today's targets, the booking status, the children and the user, with
 * the one-time pop-ups. The current child and its status live in `StorageUtils`. Every update
 * checks that the tab is still on screen: a reply after it closed changes nothing.
 */
export class InterveneHomeState {
  preCourses: IntervenePreCourse[] = [];
  domains: InterveneTarget[] = [];
  view = 0;
  domainIndex = 0;
  children: BabyEntity[] = [];
  bookingMessage = '';
  serviceStatus = 0;
  monthReportFlag = false;
  reassessFlag = false;
  user: UserEntity | null = null;
  /** Counts the redraws: the domain cards start afresh with each one. */
  generation = 0;
  /** Counts the targets replies: the domain carousel starts again at the first domain with each one. */
  targetsVersion = 0;

  private mountedFlag = false;
  private subs: EventSubscription[] = [];
  /** Settles once the two pop-up flags have been read from the preferences. */
  private flagsRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly redraw: () => void,
    readonly screens: InterveneHomeScreens,
    readonly env: InterveneHomeEnv = defaultInterveneHomeEnv,
  ) {}

  get mounted(): boolean {
    return this.mountedFlag;
  }

  private setState(change?: () => void): void {
    if (!this.mountedFlag) return;
    change?.();
    this.generation++;
    this.redraw();
  }

  /** The current child's id for the server: its `code`, 0 without a current child. */
  get childId(): number {
    return StorageUtils.babyEntity?.code ?? 0;
  }

  get status(): InterveneChildStatus | null {
    return StorageUtils.childStatus;
  }

  get limited(): boolean {
    return this.env.isIOS() && GlobalLimit.version === 'limit';
  }

  get showsVipBanner(): boolean {
    return !this.limited && !isActiveMember(this.user, this.env.now());
  }

  get overlayVariant(): 2 | 4 | null {
    return vipOverlayVariant(this.user, this.env.now(), this.view, this.limited);
  }

  /** "学习历史" shows from status 2 on. */
  get showsHistory(): boolean {
    return (this.status?.status ?? 0) >= 2;
  }

  start(): void {
    this.mountedFlag = true;
    this.subs = [
      Constants.eventBus.on(ChangeBabyEvent).listen((e) => this.onChangeBaby(e.babyEntity ?? null)),
    ];
    this.flagsRead = this._initData().catch(() => undefined);
    void this._getHttpStudentData({ isDialog: false });
  }

  dispose(): void {
    this.mountedFlag = false;
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  private sendExposure(): void {
    const type = vipExposureType(this.user, this.env.now(), this.view);
    if (type !== null) this.env.event(INTERVENE_EVENTS.vipExposure, type);
  }

  async _initData(): Promise<void> {
    if (!this.user) {
      const user = await DatabaseHelper.instance.getUserLogin().catch(() => null);
      if (!this.mountedFlag) return;
      // A newer user from the server may have arrived meanwhile: keep it.
      if (!this.user && user) this.setState(() => (this.user = user));
      this.sendExposure();
    }
    const month = await StorageUtils.getBool(KString.monthReport);
    const overdue = await StorageUtils.getBool(KString.reportOverdue);
    // A pop-up's button may have set a flag while they were read.
    this.monthReportFlag ||= month;
    this.reassessFlag ||= overdue;
  }

  async _getHttpStudentData({ isDialog = true }: { isDialog?: boolean } = {}): Promise<void> {
    let reply = null as BabyEntity[] | null;
    await this.env.request(AuthApi.getAllStudent, {
      type: 'BabyEntity',
      isList: true,
      onSuccessList: (list) => {
        reply = list;
      },
    });
    const list = reply;
    if (!this.mountedFlag || !list || list.length === 0) return;
    this.children = list;
    const current = StorageUtils.babyEntity;
    const first = list[0];
    if (!current && first) {
      await StorageUtils.save(CHILD_KEY, writeJson(first.toJson()));
    } else if (current) {
      for (const child of list) {
        if (child.code === current.code) void StorageUtils.save(CHILD_KEY, writeJson(child.toJson()));
      }
    }
    if (!this.mountedFlag) return;
    await this._getChildStatus();
    if (isDialog && this.mountedFlag) this.screens.showSwitcher(this.children);
  }

  _getChildStatus(): Promise<void> {
    const child = StorageUtils.babyEntity;
    if (!child) return Promise.resolve();
    return GetChildStatus.getChildStatus(child.code, (status) => this.onStatus(status), {
      request: this.env.request,
    });
  }

  private onStatus(status: InterveneChildStatus): void {
    if (!this.mountedFlag) return;
    Constants.eventBus.fire(new ChangeStatusEvent(status));
    StorageUtils.childStatus = status;
    if (status.status === 1) {
      this.env.event(INTERVENE_EVENTS.assessHomePv);
      this.setState(() => (this.view = 0));
      return;
    }
    this.env.event(INTERVENE_EVENTS.planPv);
    this.setState(() => (this.view = 1));
    void this._getCourses();
    void this._getUserOrderStatus();
    void this._checkShowDialog();
  }

  async _getCourses({ course = true }: { course?: boolean } = {}): Promise<void> {
    if (course) {
      await this.env.request(InterventionApi.preCourses, {
        type: 'IntervenePreCourse',
        childScoped: true,
        isList: true,
        isProgress: false,
        data: { childId: this.childId },
        onSuccessList: (list) => this.setState(() => (this.preCourses = [...list])),
      });
    }
    if (!this.mountedFlag) return;
    await this.env.request(InterventionApi.todayTargets, {
      type: 'InterveneTargets',
      childScoped: true,
      data: { childId: this.childId },
      onSuccess: (targets) => {
        const domains = targets?.domainTarget;
        if (!domains || !this.mountedFlag) return;
        this.setState(() => {
          this.domains = domains;
          this.domainIndex = 0;
          this.targetsVersion++;
        });
        // A pop-up already answered on this installation must not come back because its flag
        // was still being read.
        void this.flagsRead.then(() => {
          if (this.mountedFlag) this.offerPopUp();
        });
      },
    });
  }

  /** After a targets reply: the month-report pop-up, else the re-assessment pop-up, when due. */
  private offerPopUp(): void {
    const status = this.status?.status;
    if (!this.monthReportFlag && status === 2) {
      this.env.event(INTERVENE_EVENTS.monthReportShow);
      const name = StorageUtils.babyEntity?.name ?? '';
      this.screens.showMonthReportDialog(name + MONTH_REPORT_TITLE_TAIL, (close) => {
        this.env.event(INTERVENE_EVENTS.monthReportView);
        close();
        this.monthReportFlag = true;
        void StorageUtils.save(KString.monthReport, true).then(() => this.screens.openMonthReport());
      });
      return;
    }
    if (!this.reassessFlag && status === 3) {
      this.env.event(INTERVENE_EVENTS.reassessShow);
      this.screens.showReassessDialog((close) => {
        this.env.event(INTERVENE_EVENTS.reassessConfirm);
        close();
        this.reassessFlag = true;
        void StorageUtils.save(KString.reportOverdue, true).then(() => this.screens.openEductreatStart());
      });
    }
  }

  async _getUserOrderStatus(): Promise<void> {
    this.bookingMessage = '';
    await this.env.request(InterventionApi.getUserOrderStatus, {
      type: 'InterveneAppointment',
      childScoped: true,
      isProgress: false,
      data: { childId: this.childId },
      onSuccess: (a) => {
        if (!a) return;
        this.setState(() => {
          this.bookingMessage = a.message ?? '';
          this.serviceStatus = a.serviceStatus ?? 0;
        });
      },
    });
  }

  async _checkShowDialog(): Promise<void> {
    const seen = await StorageUtils.getBool(KString.isFirstIntervene);
    if (seen || !this.mountedFlag || (this.status?.status ?? 0) <= 1) return;
    await StorageUtils.save(KString.isFirstIntervene, true);
    if (!this.mountedFlag) return;
    this.env.event(INTERVENE_EVENTS.introducePv);
    this.screens.showIntroDialog((close) => {
      close();
      this.screens.showTargetGuide();
    });
  }

  async _userDetail(): Promise<void> {
    let fresh = null as UserEntity | null;
    await this.env.request(AuthApi.userDetail, {
      type: 'UserEntity',
      onSuccess: (user) => {
        if (user) fresh = user;
      },
    });
    const user = fresh;
    if (!user || !this.mountedFlag) return;
    this.setState(() => (this.user = user));
    this.sendExposure();
    await DatabaseHelper.instance.saveUser(user);
  }

  /** Pull-to-refresh: nothing is awaited, so the indicator closes at once. */
  onRefresh(): void {
    void this._userDetail();
    if (this.view === 1) {
      void this._getCourses();
      void this._getUserOrderStatus();
    } else {
      void this._getHttpStudentData({ isDialog: false });
    }
  }

  onChangeBaby(child: BabyEntity | null): void {
    if (!this.mountedFlag) return;
    if (child) void StorageUtils.save(CHILD_KEY, writeJson(child.toJson()));
    void this._getHttpStudentData({ isDialog: false });
  }

  // ----- controls -----

  async onAvatarTap(): Promise<void> {
    this.env.event(INTERVENE_EVENTS.avatar);
    if (this.children.length >= 2) {
      await this._getHttpStudentData({ isDialog: true });
      return;
    }
    const first = this.children[0] ?? null;
    const editable = !first || first.studenttype !== 2;
    const saved = await this.screens.openBabyInfo(first, editable);
    if (!saved || !this.mountedFlag) return;
    this.setState();
    Constants.eventBus.fire(new ChangeBabyEvent(saved));
  }

  /** The children the switcher lists: all held but the current child. */
  get switchable(): BabyEntity[] {
    const current = StorageUtils.babyEntity;
    return this.children.filter((c) => !current || c.code !== current.code);
  }

  onSwitchChild(child: BabyEntity): void {
    this.env.event(this.view === 1 ? INTERVENE_EVENTS.switchPlan : INTERVENE_EVENTS.switchWelcome);
    Constants.eventBus.fire(new ChangeBabyEvent(child));
  }

  onHistory(): void {
    this.env.event(INTERVENE_EVENTS.history);
    void this.screens.openHistory();
  }

  async onStartAssess(): Promise<void> {
    this.env.event(INTERVENE_EVENTS.startAssess);
    await this.screens.openEductreatStart();
    if (this.mountedFlag) await this._getChildStatus();
  }

  onVipBanner(): void {
    this.env.event(INTERVENE_EVENTS.vipBanner);
    void this.screens.openUserVip();
  }

  onOverlayButton(): void {
    this.env.event(INTERVENE_EVENTS.overlayVip);
    void this.screens.openVipAppointment();
  }

  async onBookingTap(): Promise<void> {
    this.env.event(INTERVENE_EVENTS.booking);
    if (this.serviceStatus === 0) {
      this.env.toast('暂无可预约服务');
      return;
    }
    const result = await this.screens.openAppointment();
    if (result === undefined || result === null || !this.mountedFlag) return;
    void this._getUserOrderStatus();
    if (result === false) void this.screens.openUpload();
  }

  async onAllCourses(): Promise<void> {
    this.env.event(INTERVENE_EVENTS.allCourses);
    await this.screens.openGeneralList();
    if (this.mountedFlag) await this._getCourses();
  }

  onUpload(): void {
    this.env.event(INTERVENE_EVENTS.upload);
    if (this.domains.length === 0) {
      this.env.toast('没有关联目标');
      return;
    }
    void this.screens.openUpload();
  }

  onDomainChanged(index: number): void {
    this.env.event(INTERVENE_EVENTS.domain);
    this.setState(() => (this.domainIndex = index));
  }
}
