import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants, type EventSubscription } from '../../common/events';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { MessageListEntity } from '../../common/model/message/message_list_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { platformName } from '../../platform/runtime';
import { AuthApi } from '../../services/api/auth_api';
import { OtherApi } from '../../services/api/other_api';
import { GetChildStatus } from '../home/get_child_status';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { defaultBabyEnv, type BabyEnv } from '../../utils/photo_upload';
import { dateOnly } from '../../utils/date_format_util';

export const USER_PAGE_EVENTS = {
  pv: ['my_page_pv', '我的页面'],
  assessment: ['my_page_assessment_click', '点击我的评估'],
  collect: ['my_page_collect_click', '点击我的收藏'],
  scan: ['my_page_scan_code_click', '点击扫码'],
  news: ['my_page_news_click', '点击消息'],
  setUp: ['my_page_set_up_click', '点击设置'],
  personal: ['my_page_personal_information_block_click', '点击个人信息模块'],
  child: ['my_page_child_information_block_click', '点击孩子模块'],
  addChild: ['my_page_add_child_information_block_click', '点击添加孩子信息模块'],
  feedback: ['my_page_feedback_click', '点击意见反馈'],
  phone: ['my_page_phone_click', '点击电话联系我们'],
  share: ['my_page_share_click', '点击分享'],
} as const;

/** The tab's background pictures and icons. */
export const USER_ASSETS = {
  top: 'images/user/user_top.png',
  topVip: 'images/user/user_top_vip.png',
  qrCode: 'images/user/user_qr_code.png',
  remind: 'images/user/user_remind.png',
  setting: 'images/user/user_setting.png',
  right: 'images/user/user_right_icon.png',
  noVipBg: 'images/user/user_novip_bg.png',
  vipBg: 'images/user/user_vip_bg.png',
  noVipButton: 'images/user/user_novip_bg_bnt.png',
  idea: 'images/user/user_idea.png',
  call: 'images/user/user_call.png',
  share: 'images/user/user_share.png',
  arrow: 'images/common/keyboard_right.png',
} as const;

/** The brand's web site (the share card's fallback for WeChat versions without mini programs). */
export const BRAND_WEB_SITE = 'https://www.vopa.com.cn';
/** The teacher's WeChat QR code, on the release video bucket in every environment. */
export const TEACHER_QR_PATH = '/quven/static/image/wechart-ercode.jpg';
/** The service's mini-program page of the partner institutions. */
export const SCHOOL_MINI_PROGRAM_PATH = 'pages/primary/business/business';

/** One cell of the tool grid. */
export interface ToolEntry {
  readonly label: string;
  readonly icon?: string;
  readonly onTap?: () => void;
}

/** What the tab opens; the view gives the real screens. */
export interface UserPageActions {
  readonly openLearn: () => void;
  readonly openEvaluation: () => void;
  readonly openCollect: () => void;
  readonly openContract: () => void;
  readonly openDevices: () => void;
}

export interface UserPageEnv extends BabyEnv {
  readonly now: () => number;
  readonly isIOS: () => boolean;
  readonly childStatus: typeof GetChildStatus.getChildStatus;
}

export const defaultUserPageEnv: UserPageEnv = {
  ...defaultBabyEnv,
  isIOS: () => platformName() === 'ios',
  childStatus: (id, cb, opts) => GetChildStatus.getChildStatus(id, cb, opts),
};

/** Parses "2024-05-01 12:00:00" (or ISO forms) as a local date and time; null when unreadable. */
export function parseLocalDateTime(text: string | undefined | null): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '');
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whether the membership has ended: an end date that lies before `nowMs`. An unreadable one has not. */
export function isExpired(user: UserEntity | null | undefined, nowMs: number): boolean {
  const end = parseLocalDateTime(user?.endDate);
  return end !== null && nowMs > end.getTime();
}

/**
 * The validity line of the membership card, with the end date's day ("有效期截至2099-01-01"); without
 * an end date (or before a user is shown) there is nothing to say, and the line stays empty.
 */
export function validityText(user: UserEntity | null | undefined, nowMs: number): string {
  const expired = isExpired(user, nowMs);
  const end = dateOnly(user?.endDate);
  const status = user?.userStatus;
  if (!expired && end === '') return '';
  if (user && (status === 0 || status === 1)) {
    return expired ? '海量资源任意看，仅1元1天' : `体验有效期截止${end}`;
  }
  return expired ? '已过期，会员升级中敬请期待' : `有效期截至${end}`;
}

/** The member button's text. */
export function memberButtonText(user: UserEntity | null | undefined): string {
  return user?.userStatus === 2 ? '查看权益' : '免费领会员';
}

/** Whether the header and the card use the non-member pictures. */
export function isNonMember(user: UserEntity | null | undefined): boolean {
  return user?.userStatus === 0;
}

/**
 * The all-read flag after a message list: false at the first message marked unread, true when
 * none is; a message without the mark counts as read. An empty list keeps `previous`.
 */
export function allReadAfter(list: readonly MessageListEntity[], previous: boolean): boolean {
  if (list.length === 0) return previous;
  return !list.some((m) => m.isread === false);
}

/**
 * The state of the "我的" tab: the shown user, up to two children, the unread dot, the tool grid.
 * Replies that arrive after `dispose` are dropped.
 */
export class UserPageState {
  user: UserEntity | null = null;
  children: BabyEntity[] = [];
  allRead = true;
  tools: ToolEntry[] = [];
  mounted = false;
  /** The read of the stored user in progress, if any (a save waits for it to end first). */
  private storedRead: Promise<unknown> = Promise.resolve();
  private subscription: EventSubscription | undefined;

  constructor(
    private readonly redraw: () => void,
    private readonly actions: UserPageActions,
    readonly env: UserPageEnv = defaultUserPageEnv,
  ) {}

  /** Whether the membership card shows (not on iOS while the server limits offers). */
  get showsMemberCard(): boolean {
    return !(this.env.isIOS() && GlobalLimit.version === 'limit');
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this.initData();
    this.env.defer(() => void this._getHttpStudentData());
    this.env.defer(() => void this._getChildStatus());
    void this._userDetail();
    this.subscription = Constants.eventBus
      .on(ChangeBabyEvent)
      .listen((e) => void this._getChildStatus(e.babyEntity?.code ?? undefined));
    this.env.defer(() => void this._getHttpMsgData());
  }

  dispose(): void {
    this.mounted = false;
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  buildTools(): ToolEntry[] {
    const a = this.actions;
    return [
      {
        label: '学习历史',
        icon: 'images/user/user_learn.png',
        // this cell has no analytics event of its own
        onTap: () => a.openLearn(),
      },
      {
        label: '我的评估',
        icon: 'images/user/user_assess.png',
        onTap: () => {
          KApp.eventUmeng(USER_PAGE_EVENTS.assessment);
          a.openEvaluation();
        },
      },
      {
        label: '我的收藏',
        icon: 'images/user/user_collect.png',
        onTap: () => {
          KApp.eventUmeng(USER_PAGE_EVENTS.collect);
          a.openCollect();
        },
      },
      { label: '康复协议', icon: 'images/user/user_agree.png', onTap: () => a.openContract() },
      { label: '机构干预', icon: 'images/user/user_school.png', onTap: () => void this.openSchool() },
      { label: '智能辅具', icon: 'images/user/user_devices.png', onTap: () => a.openDevices() },
      { label: '' },
      { label: '' },
    ];
  }

  async openSchool(): Promise<void> {
    if (!(await KApp.haveWX())) return;
    const { wechat } = await import('../../platform/wechat');
    await wechat
      .get()
      .openMiniProgram(KApp.miniProgramUserName, SCHOOL_MINI_PROGRAM_PATH, 'release')
      .catch((e: unknown) => KApp.printMe('打开小程序失败', e instanceof Error ? e.message : String(e)));
  }

  async initData(): Promise<void> {
    if (this.tools.length === 0) this.tools = this.buildTools();
    if (!this.user) {
      const read = DatabaseHelper.instance.getUserLogin();
      this.storedRead = read.catch(() => null);
      const stored = await read;
      if (!this.mounted) return;
      // a server user that arrived meanwhile is newer than the stored one
      this.user ??= stored;
    }
    this.update();
  }

  async _userDetail(): Promise<void> {
    await this.env.request(AuthApi.userDetail, {
      type: 'UserEntity',
      onSuccess: (user) => {
        if (!user || !this.mounted) return;
        this.user = user;
        this.update();
        // the stored read keeps what it read as the cached user: save after it
        void this.storedRead.then(() => DatabaseHelper.instance.saveUser(user));
      },
    });
  }

  async _getHttpStudentData(): Promise<void> {
    await this.env.request(AuthApi.getAllStudent, {
      type: 'BabyEntity',
      isList: true,
      isProgress: false,
      onSuccessList: (list) => {
        KApp.eventUmeng(USER_PAGE_EVENTS.pv, { type: list.length > 0 ? '1' : '0' });
        if (list.length > 0 && this.mounted) this.children = list.slice(0, 2);
        this.update();
      },
    });
  }

  async _getHttpMsgData(): Promise<void> {
    if (!this.user) {
      const read = DatabaseHelper.instance.getUserLogin();
      this.storedRead = read.catch(() => null);
      const stored = await read;
      if (!this.mounted) return;
      // a server user that arrived meanwhile is newer than the stored one
      this.user ??= stored;
    }
    await this.env.request(OtherApi.notifyList, {
      type: 'MessageListEntity',
      isList: true,
      data: { noticetypecode: 2, mobile: this.user?.mobile ?? undefined },
      onSuccessList: (list) => {
        if (list.length === 0 || !this.mounted) return;
        this.allRead = allReadAfter(list, this.allRead);
        this.update();
      },
    });
  }

  async _getChildStatus(childId?: number): Promise<void> {
    const id = childId ?? StorageUtils.babyEntity?.code;
    if (id === undefined || id === null) {
      this.update();
      return;
    }
    await this.env.childStatus(id, () => this.update(), { withDialog: false, request: this.env.request });
  }

  /** Pull to refresh: the user, the children and the child's status; the messages stay. */
  refresh(): void {
    void this._userDetail();
    void this._getHttpStudentData();
    void this._getChildStatus();
  }

  /** The arrow of the user row: the event depends on whether children are shown. */
  childBlockEvent(): readonly [string, string] {
    return this.children.length > 0 ? USER_PAGE_EVENTS.child : USER_PAGE_EVENTS.addChild;
  }
}
