/*
 * Checks the user tab's state and its text helpers without a view or a server. The pure helpers
 * run against a fixed time; the state tests go through open(), which wires a UserPageState to
 * scripted replies, mock actions and a recorder of child-status calls. Work runs in stages:
 * start() sends the first requests, runDeferred() releases those handed to env.defer, and flush()
 * lets replies settle before the asserts. Storage, database, analytics and the limit flag are
 * shared globals, so they are set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants } from '../../common/events';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { MessageListEntity } from '../../common/model/message/message_list_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { wechat, WeChatStandin } from '../../platform/wechat';
import { AuthApi } from '../../services/api/auth_api';
import { OtherApi } from '../../services/api/other_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import {
  UserPageState,
  allReadAfter,
  isExpired,
  memberButtonText,
  validityText,
  type UserPageActions,
  type UserPageEnv,
} from './user_page_state';

/**
 * Months count from zero, so this is 1 June 2024 at noon. It is built in local time, as
 * parseLocalDateTime does, which keeps the expiry cases independent of the machine's time zone.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime();

/**
 * An explicit undefined in fields is copied over as well, so user({ userStatus: undefined })
 * really has no status.
 */
function user(fields: Partial<UserEntity>): UserEntity {
  return Object.assign(new UserEntity(), { code: 1, mobile: '13800138000', name: '家长' }, fields);
}
function baby(code: number, name: string): BabyEntity {
  return Object.assign(new BabyEntity(), { code, name, photo: '' });
}
function msg(isread: boolean | undefined): MessageListEntity {
  return Object.assign(new MessageListEntity(), { isread });
}

let events: AnalyticsStandin;
beforeEach(() => {
  vi.spyOn(KApp, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  // A new recorder for each test, so that event lists compared in full hold nothing from the test
  // before.
  events = new AnalyticsStandin();
  analytics.set(events);
  StorageUtils.debugReset();
  DatabaseHelper.debugReset();
  GlobalLimit.version = 'open';
});
afterEach(() => {
  vi.restoreAllMocks();
  // version is a plain static that restoreAllMocks does not touch; a 'limit' case would otherwise
  // leave its value behind.
  GlobalLimit.version = 'open';
});

describe('membership card texts', () => {
  // The two cases around NOW pin the limit to the second: an end at 12:00:01 is still valid, one
  // at 11:59:59 has expired. A date without a time counts from midnight. 'soon' does not parse, so
  // it is not expired and is shown as it stands.
  it.each([
    // status, end date, expected text
    [0, '2099-01-01 00:00:00', '体验有效期截止2099-01-01'],
    [1, '2024-06-01 12:00:01', '体验有效期截止2024-06-01'],
    [0, '2024-06-01 11:59:59', '海量资源任意看，仅1元1天'],
    // no end date: no label standing alone
    [1, undefined, ''],
    [2, '', ''],
    [2, '2024-01-01 00:00:00', '已过期，会员升级中敬请期待'],
    [2, '2099-01-01', '有效期截至2099-01-01'],
    [undefined, '2024-01-01 00:00:00', '已过期，会员升级中敬请期待'],
    [2, 'soon', '有效期截至soon'],
  ])('status %s ending %s', (userStatus, endDate, text) => {
    expect(validityText(user({ userStatus, endDate }), NOW)).toBe(text);
  });

  it('no user yet has no validity line', () => {
    expect(validityText(null, NOW)).toBe('');
    expect(isExpired(null, NOW)).toBe(false);
  });

  it.each([
    [2, '查看权益'],
    [0, '免费领会员'],
    [1, '免费领会员'],
    [undefined, '免费领会员'],
  ])('member button of status %s', (userStatus, text) => {
    expect(memberButtonText(user({ userStatus }))).toBe(text);
  });
});

describe('allReadAfter', () => {
  // Columns are the list, the flag before and the flag expected. The empty list appears with both
  // flags, since it has to hand back whichever it was given.
  it.each([
    [[msg(true), msg(true)], true, true],
    [[msg(true), msg(false)], true, false],
    [[msg(false), msg(true)], true, false],
    [[msg(undefined), msg(true)], false, true],
    [[], false, false],
    [[], true, true],
  ])('%#', (list, before, after) => {
    expect(allReadAfter(list, before)).toBe(after);
  });
});

const actions = (): UserPageActions => ({
  openLearn: vi.fn(),
  openEvaluation: vi.fn(),
  openCollect: vi.fn(),
  openContract: vi.fn(),
  openDevices: vi.fn(),
});

/**
 * Builds the state without starting it, so a test can set things up first. answers maps a request
 * address to its replies, used up in order. childStatus is replaced by a recorder that does not
 * call back, so it causes no redraw.
 */
function open(answers: Record<string, FakeAnswer[]>, opts: { ios?: boolean } = {}) {
  const f = fakeEnv(answers, NOW);
  const statusCalls: Array<number | null | undefined> = [];
  const env: UserPageEnv = {
    ...f.env,
    isIOS: () => opts.ios ?? false,
    childStatus: async (id) => {
      statusCalls.push(id);
    },
  };
  const redraw = vi.fn();
  const a = actions();
  const s = new UserPageState(redraw, a, env);
  return { s, f, redraw, a, statusCalls };
}

describe('start-up', () => {
  it('shows the stored user, then the server user, which it stores', async () => {
    await DatabaseHelper.instance.saveUser(user({ name: '旧名字', token: 't' }));
    DatabaseHelper.debugReset();
    const { s, f } = open({ [AuthApi.userDetail]: [{ success: user({ name: '新名字', token: 't' }) }] });
    s.start();
    await flush();
    expect(s.user?.name).toBe('新名字');
    // The save of the server user waits for the stored read to end; without that wait the read
    // could put '旧名字' back as the cached user.
    expect(DatabaseHelper.userLogin?.name).toBe('新名字');
    // The message request is deferred, so it goes out only now, when a user with a mobile number
    // is there to fill its parameters.
    f.runDeferred();
    await flush();
    expect(f.to(OtherApi.notifyList)[0]?.opts.data).toEqual({ noticetypecode: 2, mobile: '13800138000' });
    s.dispose();
  });

  // type in the page-view event tells whether the reply had children, not how many: three and one
  // both give '1'.
  it.each([
    ['three children show the first two', [baby(1, 'a'), baby(2, 'b'), baby(3, 'c')], ['a', 'b'], '1'],
    ['one child shows it', [baby(1, 'a')], ['a'], '1'],
    ['no child shows none', [], [], '0'],
  ])('%s', async (_name, list, names, type) => {
    const { s, f } = open({ [AuthApi.getAllStudent]: [{ list }] });
    s.start();
    f.runDeferred();
    await flush();
    expect(s.children.map((c) => c.name)).toEqual(names);
    expect(events.events.filter((e) => e.eventId === 'my_page_pv')).toEqual([
      { eventId: 'my_page_pv', label: '我的页面', attributes: { type } },
    ]);
    expect(f.to(AuthApi.getAllStudent)[0]?.opts.isProgress).toBe(false);
    s.dispose();
  });

  it('offline keeps the children, the dot and the user as they were', async () => {
    const { s, f } = open({
      [AuthApi.getAllStudent]: [{ list: [baby(1, 'a')] }, 'offline'],
      [OtherApi.notifyList]: [{ list: [msg(false)] }, 'offline'],
      [AuthApi.userDetail]: [{ success: user({ name: '甲' }) }, 'offline'],
    });
    s.start();
    f.runDeferred();
    await flush();
    expect(s.allRead).toBe(false);
    s.refresh();
    // refresh() leaves the messages out, so their second request is made by hand.
    void s._getHttpMsgData();
    await flush();
    expect(s.children.map((c) => c.name)).toEqual(['a']);
    expect(s.allRead).toBe(false);
    expect(s.user?.name).toBe('甲');
    // An offline list request still reaches onSuccessList, with an empty list. That gives the
    // second event its '0', and it is why an empty list must not clear the children.
    expect(events.events.filter((e) => e.eventId === 'my_page_pv').map((e) => e.attributes.type)).toEqual([
      '1',
      '0',
    ]);
    s.dispose();
  });

  it('replies after the tab has gone change nothing', async () => {
    const { s, f, redraw } = open({
      [AuthApi.getAllStudent]: [{ list: [baby(1, 'a')] }],
      [AuthApi.userDetail]: ['pending'],
    });
    s.start();
    s.dispose();
    // Forgets redraws made before dispose, so the last check covers the late replies alone.
    redraw.mockClear();
    f.runDeferred();
    await flush();
    expect(s.children).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('asks the status of the current child, and of a child announced later', async () => {
    StorageUtils.babyEntity = baby(7, 'x');
    const { s, f, statusCalls } = open({});
    s.start();
    f.runDeferred();
    await flush();
    Constants.eventBus.fire(new ChangeBabyEvent(baby(9, 'y')));
    await flush();
    expect(statusCalls).toEqual([7, 9]);
    s.dispose();
    // dispose cancelled the subscription, so child 10 is not asked about; the list stays at 7 from
    // storage and 9 from the event.
    Constants.eventBus.fire(new ChangeBabyEvent(baby(10, 'z')));
    await flush();
    expect(statusCalls).toEqual([7, 9]);
  });

  it('pull to refresh reloads user, children and status, not the messages', async () => {
    const { s, f, statusCalls } = open({});
    s.start();
    f.runDeferred();
    await flush();
    const before = f.sent.length;
    s.refresh();
    await flush();
    expect(f.sent.slice(before).map((r) => r.url)).toEqual([AuthApi.userDetail, AuthApi.getAllStudent]);
    // No current child is stored here, so _getChildStatus finds no id and redraws without asking.
    expect(statusCalls).toEqual([]);
    s.dispose();
  });
});

describe('tool grid and card', () => {
  it('has eight cells; the two last are empty and do nothing', () => {
    const { s, a } = open({});
    // initData fills tools before its first await, so they can be read straight after start().
    s.start();
    expect(s.tools.map((t) => t.label)).toEqual([
      '学习历史',
      '我的评估',
      '我的收藏',
      '康复协议',
      '机构干预',
      '智能辅具',
      '',
      '',
    ]);
    expect(s.tools[6]?.onTap).toBeUndefined();
    expect(s.tools[7]?.icon).toBeUndefined();
    s.tools[1]?.onTap?.();
    s.tools[2]?.onTap?.();
    expect(a.openEvaluation).toHaveBeenCalled();
    expect(events.events.map((e) => e.eventId)).toEqual([
      'my_page_assessment_click',
      'my_page_collect_click',
    ]);
    s.dispose();
  });

  it('launches the partners mini program only when WeChat is installed', async () => {
    const wx = new WeChatStandin(0);
    wechat.set(wx);
    const { s } = open({});
    s.start();
    // Whether WeChat is installed is asked anew on each call, so flipping this between the two
    // calls is enough. In the first, openSchool returns before it reaches the launcher.
    wx.installed = false;
    await s.openSchool();
    expect(KApp.showToast).toHaveBeenCalledWith('请先安装微信');
    expect(wx.calls).toEqual([]);
    wx.installed = true;
    await s.openSchool();
    expect(wx.calls).toEqual([
      {
        op: 'openMiniProgram',
        userName: KApp.miniProgramUserName,
        path: 'pages/primary/business/business',
        type: 'release',
      },
    ]);
    s.dispose();
  });

  // Both conditions are needed to hide the card. showsMemberCard reads the flag when asked, so
  // neither start() nor a flush is needed.
  it.each([
    [true, 'limit', false],
    [true, 'open', true],
    [false, 'limit', true],
  ])('iOS %s with limit %s shows the card: %s', (ios, limit, shown) => {
    GlobalLimit.version = limit;
    expect(open({}, { ios }).s.showsMemberCard).toBe(shown);
  });

  it('the arrow event follows whether children are shown', () => {
    const { s } = open({});
    expect(s.childBlockEvent()[0]).toBe('my_page_add_child_information_block_click');
    // Set directly, as the choice of event depends on the length of children alone.
    s.children = [baby(1, 'a')];
    expect(s.childBlockEvent()[0]).toBe('my_page_child_information_block_click');
  });
});
