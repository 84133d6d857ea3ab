/*
 * Exercises InterveneHomeState without rendering, by replacing everything it reaches for outside
 * itself. The harness answers requests from a table and records requests, events, toasts, opened
 * pages and dialogs, so a test drives the state through its methods or the event bus and then
 * compares those records. Storage, the event bus and the build limit are shared globals, which is
 * why they are reset around the tests and why a current child must be saved before start. Most
 * tests call settle after an action, since loading runs through a chain of promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../common/events/constants';
import { ChangeBabyEvent, ChangeStatusEvent } from '../../common/events/events';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { InterveneAppointment } from '../../common/model/intervene/intervene_appointment';
import { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { InterveneTargets } from '../../common/model/intervene/intervene_targets';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { UserEntity } from '../../common/model/user/user_entity';
import { KString } from '../../common/ui/k_string';
import { parseJson } from '../../platform/json';
import { preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { AuthApi } from '../../services/api/auth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import type { RequestFn } from '../home/get_child_status';
import {
  INTERVENE_EVENTS,
  InterveneHomeState,
  MONTH_REPORT_TITLE_TAIL,
  isActiveMember,
  membershipEnded,
  parseServerTime,
  vipBannerText,
  vipButtonText,
  vipExposureType,
  vipOverlayVariant,
  type InterveneHomeScreens,
} from './intervene_home_state';

const j = (text: string) => parseJson(text);
/**
 * extra is pasted inside the JSON object, so it has to begin with a comma, as in
 * ',"studenttype":2'.
 */
const baby = (code: number, name: string, extra = '') =>
  BabyEntity.fromJson(j(`{"code":${code},"name":"${name}"${extra}}`));
const user = (text: string) => UserEntity.fromJson(j(text));
/**
 * A timer turn runs after all pending promise callbacks, so one tick lets a whole chain of already
 * resolved promises finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Waits several turns because one reply can start further work, such as children, then status,
 * then plan. It does not wait for a request held by a gate.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await tick();
};

/** What the fake back-end answers for a path: a value, or 'fail' (the client's toast, no callback). */
type Answer = unknown;
/**
 * A unique symbol keeps a failed request apart from undefined, which stands for a reply that
 * succeeds but carries no data.
 */
const FAIL = Symbol('fail');

/**
 * A function, so each call parses new objects and a test that changes a target cannot affect
 * another. The second domain has an empty target list on purpose, next to one with two targets.
 */
const TARGETS = () =>
  InterveneTargets.fromJson(
    j(
      '{"domainTarget":[{"name":"社交","selectedIndex":1,"target":[{"lessonName":"a"},{"lessonName":"b","status":1}]},{"name":"语言","target":[]}]}',
    ),
  );
/**
 * Built anew per call for the same reason as the targets.
 */
const COURSES = () =>
  ['{"id":1,"name":"第一课"}', '{"id":2,"name":"第二课"}'].map((t) => IntervenePreCourse.fromJson(j(t)));

/**
 * Builds a state with working default answers: two children, status 4, two lessons, two domains,
 * an open booking service and a user. The state is not started, so a test can prepare storage or
 * fields first.
 */
function harness(answers: Record<string, Answer> = {}) {
  // The caller's answers are spread last and so replace a default with the same path. The map
  // stays changeable, which lets a test alter a reply between two requests.
  const table = new Map<string, Answer>(
    Object.entries({
      [AuthApi.getAllStudent]: [baby(1, '小明'), baby(2, '小红')],
      [InterventionApi.childStatus]: InterveneChildStatus.fromJson(j('{"status":4}')),
      [InterventionApi.preCourses]: COURSES(),
      [InterventionApi.todayTargets]: TARGETS(),
      [InterventionApi.getUserOrderStatus]: InterveneAppointment.fromJson(
        j('{"message":"本期开放","serviceStatus":1}'),
      ),
      [AuthApi.userDetail]: user('{"name":"家长","userStatus":1}'),
      ...answers,
    }),
  );
  const sent: Array<{ url: string; data: unknown; isProgress: boolean | undefined }> = [];
  // A promise stored under a path holds its requests back until the test resolves it.
  const gates = new Map<string, Promise<void>>();
  // The request is recorded before the gate, so it counts as sent while still held. The answer is
  // looked up after the gate, so it is the table's value at the moment of release.
  const request: RequestFn = async (url, opts) => {
    sent.push({ url, data: opts.data, isProgress: opts.isProgress });
    const gate = gates.get(url);
    if (gate) await gate;
    const answer = table.get(url);
    // Neither callback runs, yet the promise resolves: the caller sees a finished request without
    // a reply.
    if (answer === FAIL) return;
    // A list request without an answer gets an empty list, while a single-object request gets
    // undefined. The offline test relies on this difference.
    if (opts.isList) await opts.onSuccessList?.((answer ?? []) as never);
    else await opts.onSuccess?.(answer as never);
  };
  const events: Array<[string, string | undefined]> = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const dialogs: Array<{ kind: string; title?: string; press: () => void; closed: boolean }> = [];
  const results: Record<string, unknown> = {};
  // Takes the label first and the action second. The action runs only when the test calls press,
  // and it receives a close function that marks the record as closed.
  const dialog = (kind: string, title?: string) => (act: (close: () => void) => void) => {
    const d = { kind, title, closed: false, press: () => act(() => (d.closed = true)) };
    dialogs.push(d);
  };
  // The result is looked up when the page is opened, so a test has to set results before the tap.
  // An unset name gives undefined, like a page closed without a result.
  const open = (name: string) => () => {
    opened.push(name);
    return Promise.resolve(results[name]);
  };
  const screens: InterveneHomeScreens = {
    openEductreatStart: open('EductreatStartPage'),
    openMonthReport: open('InterveneMonthReportPage:0'),
    openVipAppointment: open('VipAppointmentPage'),
    openUserVip: open('UserVipPage'),
    // Code and edit flag are written into the entry, so 'BabyInfoPage:1:false' means child 1,
    // read-only.
    openBabyInfo: (child, editable) => {
      opened.push(`BabyInfoPage:${child?.code ?? 'none'}:${editable}`);
      return Promise.resolve(results['BabyInfoPage'] as BabyEntity | undefined);
    },
    openHistory: open('InterveneHistoryPage'),
    openAppointment: open('InterveneAppointmentPage'),
    openUpload: open('InterveneUploadPage'),
    openGeneralList: open('InterveneGeneralListPage'),
    // The callback is stored in the record and not called, which leaves the dialog unanswered
    // until press.
    showMonthReportDialog: (title, onView) => dialog('month', title)(onView),
    showReassessDialog: (onConfirm) => dialog('reassess')(onConfirm),
    showIntroDialog: (onStart) => dialog('intro')(onStart),
    showTargetGuide: () => void opened.push('guide'),
    // Records the children passed in, which is the full list; the real screens ignore this
    // argument and read switchable from the state.
    showSwitcher: (children) => void opened.push(`switcher:${children.map((c) => c.code).join(',')}`),
  };
  const redraw = vi.fn();
  // Months count from 0 in this constructor, so 11 is December.
  let now = new Date(2026, 11, 21, 10, 0, 0);
  let ios = false;
  const s = new InterveneHomeState(redraw, screens, {
    request,
    // Platform and clock are functions over local variables, so setIOS and setNow still take
    // effect after the state has been built.
    isIOS: () => ios,
    now: () => now,
    // An event is a pair, and only its first element is kept, together with the optional type.
    event: (pair, type) => void events.push([pair[0], type]),
    toast: (t) => void toasts.push(t),
  });
  const count = (url: string) => sent.filter((r) => r.url === url).length;
  return {
    s,
    table,
    sent,
    gates,
    events,
    toasts,
    opened,
    dialogs,
    results,
    redraw,
    count,
    // Computed at each call, so it includes events sent after the harness was built.
    eventIds: () => events.map((e) => e[0]),
    setNow: (d: Date) => (now = d),
    setIOS: (v: boolean) => (ios = v),
  };
}

let store: MemoryPreferences;
// Each test starts like a new installation: empty preferences and no cached child, status or user.
// The harness resets none of this, so two harnesses within one test share what the first one
// stored.
beforeEach(() => {
  store = new MemoryPreferences();
  preferences.set(store);
  StorageUtils.debugReset();
  DatabaseHelper.debugReset();
  GlobalLimit.version = 'open';
});
// The limit is a static field and the spies sit on shared classes, so either would leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalLimit.version = 'open';
});

describe('status decides the view', () => {
  // Status 1 is the one case that gives the welcome view and loads nothing. Status 0 gives the
  // plan just like 2, 3 and 4.
  it.each([
    [1, 0, INTERVENE_EVENTS.assessHomePv[0], false],
    [0, 1, INTERVENE_EVENTS.planPv[0], true],
    [2, 1, INTERVENE_EVENTS.planPv[0], true],
    [3, 1, INTERVENE_EVENTS.planPv[0], true],
    [4, 1, INTERVENE_EVENTS.planPv[0], true],
  ])('status %i: view %i, event %s, plan loads %s', async (status, view, event, loads) => {
    // Saved before start so that the status request has a current child from the beginning.
    await StorageUtils.save('studentKey', '{"code":1,"name":"小明"}');
    const h = harness({
      [InterventionApi.childStatus]: InterveneChildStatus.fromJson(j(`{"status":${status}}`)),
    });
    const fired: unknown[] = [];
    // Listens on the shared bus to check that the status is announced exactly once, after the same
    // value has gone into storage.
    const sub = Constants.eventBus.on(ChangeStatusEvent).listen((e) => fired.push(e.childStatus?.status));
    h.s.start();
    await settle();
    // Cancelled before the checks, so a failing expectation cannot leave a listener on the bus for
    // later tests.
    sub.cancel();
    expect(h.s.view).toBe(view);
    expect(h.eventIds()).toContain(event);
    expect(StorageUtils.childStatus?.status).toBe(status);
    expect(fired).toEqual([status]);
    const planRequests = [
      InterventionApi.preCourses,
      InterventionApi.todayTargets,
      InterventionApi.getUserOrderStatus,
    ];
    // The three plan requests go together: one of each with a plan, none without.
    expect(planRequests.map((u) => h.count(u))).toEqual(loads ? [1, 1, 1] : [0, 0, 0]);
    if (loads) {
      expect(h.s.preCourses.map((c) => c.name)).toEqual(['第一课', '第二课']);
      expect(h.s.domains.map((d) => d.name)).toEqual(['社交', '语言']);
      expect([h.s.bookingMessage, h.s.serviceStatus]).toEqual(['本期开放', 1]);
    }
  });

  it('sends the current child id, 1 as the member-process flag, and hides the overlay only for the pre-courses and booking', async () => {
    await StorageUtils.save('studentKey', '{"code":7,"name":"小明"}');
    const h = harness({ [AuthApi.getAllStudent]: [baby(7, '小明')] });
    h.s.start();
    await settle();
    // Finds the first request for a path, which is the one sent by start.
    const byUrl = (u: string) => h.sent.find((r) => r.url === u)!;
    expect(byUrl(InterventionApi.childStatus).data).toEqual({ childId: 7, processMemberFlag: 1 });
    expect(byUrl(InterventionApi.todayTargets).data).toEqual({ childId: 7 });
    expect(byUrl(InterventionApi.preCourses).isProgress).toBe(false);
    expect(byUrl(InterventionApi.getUserOrderStatus).isProgress).toBe(false);
    // Undefined means that the caller passed no flag at all, leaving the progress display to the
    // client's default, unlike the explicit false above.
    expect(byUrl(InterventionApi.todayTargets).isProgress).toBeUndefined();
  });

  it('a status reply without a status, or a failure, leaves the welcome view and asks for no plan', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    // Undefined makes onSuccess run with no entity, while FAIL runs no callback. Both have to end
    // in the same state.
    for (const answer of [undefined, FAIL]) {
      const h = harness({ [InterventionApi.childStatus]: answer });
      h.s.start();
      await settle();
      expect(h.s.view).toBe(0);
      expect(h.count(InterventionApi.todayTargets)).toBe(0);
      // Stops this state from listening to the bus before the next round creates another.
      h.s.dispose();
    }
  });

  it('a later status 1 (another child) turns the plan back into the welcome view', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    const h = harness();
    h.s.start();
    await settle();
    expect(h.s.view).toBe(1);
    // Changes only the reply; the state goes on with its loaded plan until the status is asked for
    // again.
    h.table.set(InterventionApi.childStatus, InterveneChildStatus.fromJson(j('{"status":1}')));
    await h.s._getChildStatus();
    expect(h.s.view).toBe(0);
  });
});

describe('children and the current child', () => {
  // Storage is empty here, so the choice comes from the list alone: codes 1 and 2 make child 1
  // current.
  it('without a current child the first of the list becomes current and is stored', async () => {
    const h = harness();
    h.s.start();
    await settle();
    expect(StorageUtils.babyEntity?.code).toBe(1);
    // Reads the stored text as well as the cached entity, because only the text survives a
    // restart.
    expect(BabyEntity.fromJson(parseJson(await StorageUtils.getString('studentKey'))).name).toBe('小明');
    // Choosing a child must not cause a second status request.
    expect(h.count(InterventionApi.childStatus)).toBe(1);
  });

  it('the current child is stored afresh from the list; one not in the list stays and nothing is stored', async () => {
    await StorageUtils.save('studentKey', '{"code":2,"name":"旧名字"}');
    const h = harness();
    h.s.start();
    await settle();
    // Matched by code: child 2 is in the list as 小红, which replaces the old stored name.
    expect(StorageUtils.babyEntity?.name).toBe('小红');

    await StorageUtils.save('studentKey', '{"code":9,"name":"别的孩子"}');
    // Set after the test's own save, so only saves made by the state are counted.
    const saves = vi.spyOn(StorageUtils, 'save');
    await h.s._getHttpStudentData({ isDialog: false });
    expect(saves).not.toHaveBeenCalled();
    expect(StorageUtils.babyEntity?.code).toBe(9);
    // The last request is taken because start has already sent one for child 2. Child 9 is not in
    // the list, yet the status is still asked for it.
    expect(h.sent.filter((r) => r.url === InterventionApi.childStatus).at(-1)!.data).toMatchObject({
      childId: 9,
    });
  });

  it('an empty list (no children, or offline) asks for no status and opens no switcher', async () => {
    const h = harness({ [AuthApi.getAllStudent]: [] });
    h.s.start();
    // Even with isDialog true, which asks for the switcher after loading, an empty list opens
    // nothing.
    await h.s._getHttpStudentData({ isDialog: true });
    await settle();
    expect(h.count(InterventionApi.childStatus)).toBe(0);
    expect(h.opened).toEqual([]);
    expect(h.s.view).toBe(0);
  });

  it('ChangeBabyEvent stores the child and reloads children, status and plan', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    const h = harness();
    h.s.start();
    await settle();
    Constants.eventBus.fire(new ChangeBabyEvent(baby(2, '小红')));
    await settle();
    expect(StorageUtils.babyEntity?.code).toBe(2);
    // One load from start and one from the event make 2, and the targets follow the same count.
    expect(h.count(AuthApi.getAllStudent)).toBe(2);
    expect(h.count(InterventionApi.todayTargets)).toBe(2);
    // Firing once more after dispose leaves the count at 2, which shows that the subscription is
    // gone.
    h.s.dispose();
    Constants.eventBus.fire(new ChangeBabyEvent(baby(1, '小明')));
    await settle();
    expect(h.count(AuthApi.getAllStudent)).toBe(2);
  });

  // With fewer than two children the tap leads to the profile and not to the switcher. Without a
  // child the page opens editable and empty; a studenttype of 2 makes it read-only.
  it.each([
    ['no children', [], 'BabyInfoPage:none:true'],
    ['one ordinary child', [baby(1, '小明')], 'BabyInfoPage:1:true'],
    ['one read-only child', [baby(1, '小明', ',"studenttype":2')], 'BabyInfoPage:1:false'],
  ])('avatar with %s opens the profile', async (_n, children, page) => {
    const h = harness();
    // Set by hand without start, so no request can replace the list.
    h.s.children = children;
    await h.s.onAvatarTap();
    expect(h.opened).toEqual([page]);
    expect(h.eventIds()).toEqual([INTERVENE_EVENTS.avatar[0]]);
  });

  it('a child saved on the profile page is announced; two children reload and open the switcher without the current one', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    const h = harness();
    h.s.start();
    await settle();
    const announced: unknown[] = [];
    const sub = Constants.eventBus.on(ChangeBabyEvent).listen((e) => announced.push(e.babyEntity?.code));
    await h.s.onAvatarTap();
    expect(h.opened.at(-1)).toBe('switcher:1,2');
    // Child 1 is current, so only child 2 is left to switch to.
    expect(h.s.switchable.map((c) => c.code)).toEqual([2]);
    h.s.onSwitchChild(h.s.switchable[0]!);
    // No wait between the switch and the next tap, because the reload set off by the switch
    // answers with two children and would bring the switcher back.
    h.s.children = [baby(1, '小明')];
    h.results['BabyInfoPage'] = baby(1, '小明改');
    await h.s.onAvatarTap();
    await settle();
    sub.cancel();
    // Child 2 comes from the switcher and child 1 from the profile page's result; both are
    // announced through the same event.
    expect(announced).toEqual([2, 1]);
    expect(h.eventIds()).toContain(INTERVENE_EVENTS.switchPlan[0]);
  });
});

describe('one-time pop-ups', () => {
  // Starts a state for the given status and waits until its first load is over, so pop-ups from
  // that load are already in dialogs. The child's name is stored because the month report title
  // uses it.
  async function started(status: number, answers: Record<string, Answer> = {}) {
    await StorageUtils.save('studentKey', '{"code":1,"name":"小明"}');
    const h = harness({
      [InterventionApi.childStatus]: InterveneChildStatus.fromJson(j(`{"status":${status}}`)),
      ...answers,
    });
    h.s.start();
    await settle();
    return h;
  }

  it('the intro shows once per installation, its flag stored before it shows, and "开始学习" opens the guide', async () => {
    const h = await started(4);
    const intro = h.dialogs.filter((d) => d.kind === 'intro');
    expect(intro).toHaveLength(1);
    expect(await StorageUtils.getBool(KString.isFirstIntervene)).toBe(true);
    expect(h.eventIds()).toContain(INTERVENE_EVENTS.introducePv[0]);
    // Pressing start has to close the intro and then open the guide, as the dialog does not close
    // itself.
    intro[0]!.press();
    expect(intro[0]!.closed).toBe(true);
    expect(h.opened).toEqual(['guide']);
    // The same state checks again and finds the stored flag, so the number of intros stays at 1.
    await h.s._checkShowDialog();
    expect(h.dialogs.filter((d) => d.kind === 'intro')).toHaveLength(1);
  });

  it('status 0 runs a plan without the intro', async () => {
    const h = await started(0);
    expect(h.dialogs).toEqual([]);
    // The flag stays unset, so the intro is still to come if the child later gets another plan
    // status.
    expect(await StorageUtils.getBool(KString.isFirstIntervene)).toBe(false);
  });

  it('status 2: the month report comes with every targets reply until "查看报告", then never again', async () => {
    const h = await started(2);
    // The first reply during start showed one report and this second reply shows another, which
    // makes 2.
    await h.s._getCourses({ course: false });
    const months = h.dialogs.filter((d) => d.kind === 'month');
    expect(months).toHaveLength(2);
    expect(months[0]!.title).toBe('小明' + MONTH_REPORT_TITLE_TAIL);
    months[1]!.press();
    // press starts storing the flag without returning a promise, so the test waits before reading
    // it.
    await settle();
    expect(await StorageUtils.getBool(KString.monthReport)).toBe(true);
    expect(h.opened).toContain('InterveneMonthReportPage:0');
    // A third reply after the flag is set adds no dialog, and the count stays at 2.
    await h.s._getCourses({ course: false });
    expect(h.dialogs.filter((d) => d.kind === 'month')).toHaveLength(2);
    expect(h.dialogs.some((d) => d.kind === 'reassess')).toBe(false);
    expect(h.eventIds().filter((e) => e === INTERVENE_EVENTS.monthReportShow[0])).toHaveLength(2);

    // A new page on this installation reads the stored flag, even when the targets come first.
    const again = await started(2);
    expect(again.dialogs.filter((d) => d.kind === 'month')).toHaveLength(0);
  });

  it('status 3: the re-assessment comes back until "再次评估", which stores its flag and opens the assessment', async () => {
    const h = await started(3);
    await h.s._getCourses({ course: false });
    const asks = h.dialogs.filter((d) => d.kind === 'reassess');
    expect(asks).toHaveLength(2);
    // Either of the two open dialogs will do; answering the older one also ends the repetition.
    asks[0]!.press();
    await settle();
    expect(await StorageUtils.getBool(KString.reportOverdue)).toBe(true);
    expect(h.opened).toContain('EductreatStartPage');
    expect(h.eventIds()).toContain(INTERVENE_EVENTS.reassessConfirm[0]);
    await h.s._getCourses({ course: false });
    expect(h.dialogs.filter((d) => d.kind === 'reassess')).toHaveLength(2);
  });

  it('a targets reply without domains changes nothing and offers no pop-up', async () => {
    // This reply has an object but no domainTarget, unlike an empty list of domains.
    const h = await started(2, {
      [InterventionApi.todayTargets]: InterveneTargets.fromJson(j('{"childId":1}')),
    });
    // Domains and index are set by hand, so the checks show that the reply neither clears the list
    // nor resets the index.
    h.s.domains = TARGETS().domainTarget!;
    h.s.domainIndex = 1;
    await h.s._getCourses({ course: false });
    expect(h.s.domains).toHaveLength(2);
    expect(h.s.domainIndex).toBe(1);
    expect(h.dialogs.filter((d) => d.kind !== 'intro')).toEqual([]);
  });
});

describe('reloads, booking and late replies', () => {
  it('every targets reply sets the domain index back to 0', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    const h = harness();
    h.s.start();
    await settle();
    h.s.onDomainChanged(1);
    expect(h.s.domainIndex).toBe(1);
    // With course false only the targets are asked for again, so the lesson count below is still 1
    // from start.
    await h.s._getCourses({ course: false });
    expect(h.s.domainIndex).toBe(0);
    expect(h.count(InterventionApi.preCourses)).toBe(1);
  });

  it('offline: the pre-course list empties, the booking status and targets stay', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    const h = harness();
    h.s.start();
    await settle();
    // Imitates what a lost connection delivers: an empty list for list requests and no object for
    // single ones. Lessons are therefore emptied, while targets and booking status keep their old
    // values.
    h.table.set(InterventionApi.preCourses, []);
    h.table.set(InterventionApi.todayTargets, undefined);
    h.table.set(InterventionApi.getUserOrderStatus, undefined);
    h.s.onRefresh();
    await settle();
    expect(h.s.preCourses).toEqual([]);
    expect(h.s.domains).toHaveLength(2);
    expect(h.s.serviceStatus).toBe(1);
  });

  it('a booking status without message or status counts as "" and 0', async () => {
    const h = harness({ [InterventionApi.getUserOrderStatus]: InterveneAppointment.fromJson(j('{}')) });
    h.s.start();
    // Set to 1 beforehand, so the 0 below must come from the reply and not from an initial value.
    h.s.serviceStatus = 1;
    await h.s._getUserOrderStatus();
    expect([h.s.bookingMessage, h.s.serviceStatus]).toEqual(['', 0]);
  });

  // The columns after the name are service status, page result, opened pages, toasts and extra
  // status requests. Only a true or false result reloads the booking status, and false also goes
  // on to the upload page.
  it.each([
    ['service status 0', 0, undefined, [], ['暂无可预约服务'], 0],
    ['no result', 1, undefined, ['InterveneAppointmentPage'], [], 0],
    ['true', 1, true, ['InterveneAppointmentPage'], [], 1],
    ['false', 1, false, ['InterveneAppointmentPage', 'InterveneUploadPage'], [], 1],
  ])('booking pill, %s', async (_n, service, result, opened, toasts, reloads) => {
    const h = harness();
    h.s.start();
    await settle();
    // start has already asked once for the plan, so the test compares the difference and not the
    // total.
    const before = h.count(InterventionApi.getUserOrderStatus);
    h.s.serviceStatus = service;
    h.results['InterveneAppointmentPage'] = result;
    await h.s.onBookingTap();
    await settle();
    expect(h.opened).toEqual(opened);
    expect(h.toasts).toEqual(toasts);
    expect(h.count(InterventionApi.getUserOrderStatus) - before).toBe(reloads);
    expect(h.eventIds()).toContain(INTERVENE_EVENTS.booking[0]);
  });

  // Runs without start, since the upload button depends only on the domains held at that moment.
  it('"上传视频" without domains says "没有关联目标"; with domains it opens the uploads', () => {
    const h = harness();
    h.s.onUpload();
    h.s.domains = TARGETS().domainTarget!;
    h.s.onUpload();
    expect(h.toasts).toEqual(['没有关联目标']);
    expect(h.opened).toEqual(['InterveneUploadPage']);
  });

  it('"查看全部" and the assessment reload when their pages close', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    const h = harness();
    h.s.start();
    await settle();
    // The awaited call ends after the page has closed and the reload was sent, so the count goes
    // from 1 to 2.
    await h.s.onAllCourses();
    expect(h.count(InterventionApi.preCourses)).toBe(2);
    await h.s.onStartAssess();
    expect(h.count(InterventionApi.childStatus)).toBe(2);
  });

  it('replies that arrive after the tab closed change nothing and redraw nothing', async () => {
    await StorageUtils.save('studentKey', '{"code":1}');
    let open!: () => void;
    const h = harness();
    // The promise executor runs at once, so open is already assigned when the line ends. The
    // status request stays held until the test calls it.
    h.gates.set(InterventionApi.childStatus, new Promise<void>((r) => (open = r)));
    h.s.start();
    await settle();
    h.s.dispose();
    // Counted after dispose, so any further redraw can only come from the late reply.
    const draws = h.redraw.mock.calls.length;
    open();
    await settle();
    expect(h.s.view).toBe(0);
    expect(h.count(InterventionApi.todayTargets)).toBe(0);
    expect(h.redraw.mock.calls.length).toBe(draws);
    // The late reply must not reach shared storage either, where other pages would read it.
    expect(StorageUtils.childStatus).toBeNull();
  });

  it('pull-to-refresh in the welcome view reloads the children, in the plan view the plan; both the user', async () => {
    const h = harness();
    h.s.start();
    // Refresh is called before the first status reply can arrive, so the state is still in the
    // welcome view.
    h.s.view = 0;
    h.s.onRefresh();
    await settle();
    expect(h.count(AuthApi.getAllStudent)).toBe(2);
    // start itself does not ask for the user, so this single request comes from the refresh.
    expect(h.count(AuthApi.userDetail)).toBe(1);
    // The user is kept both in the shared helper and on the state that draws the banner.
    expect(DatabaseHelper.userLogin?.name).toBe('家长');
    expect(h.s.user?.name).toBe('家长');
  });
});

describe('membership', () => {
  // Passed in explicitly, because these functions take the time as an argument and read no clock.
  const NOW = new Date(2026, 11, 21, 10, 0, 0);
  // A null is written as a bare JSON null and a date is quoted, so a missing end date does not
  // become the text "null".
  const u = (status: number | null, end: string | null) =>
    user(
      `{"userStatus":${status === null ? 'null' : status},"endDate":${end === null ? 'null' : `"${end}"`}}`,
    );

  // One second after 10:00:00 is still active and one second before is not. A date without a time
  // is accepted, and text that is no date counts as not active.
  it.each([
    ['2026-12-21 10:00:01', true],
    ['2026-12-21 09:59:59', false],
    ['2026-12-22', true],
    ['not a date', false],
    ['2026-02-31 00:00:00', false],
  ])('end date %s: an active member when it is ahead (%s)', (end, active) => {
    expect(isActiveMember(u(2, end), NOW)).toBe(active);
    // A future end date is not enough: status 1 is never an active member here.
    expect(isActiveMember(u(1, end), NOW)).toBe(false);
  });

  // Statuses 0 and 1 show their end date while it lies ahead and the offer text once it is past or
  // missing. Status 3 has its own text, and 2, null and the unknown 7 share the last one.
  it.each([
    [0, '2027-01-01 00:00:00', '体验有效期截止2027-01-01 00:00:00'],
    [1, '2027-01-01 00:00:00', '体验有效期截止2027-01-01 00:00:00'],
    [1, '2026-01-01 00:00:00', '海量资源任意看，仅1元1天'],
    [0, null, '海量资源任意看，仅1元1天'],
    [3, '2027-01-01 00:00:00', '邀请好友获90天会员'],
    [2, '2026-01-01 00:00:00', '会员权益升级中，敬请期待…'],
    [null, null, '会员权益升级中，敬请期待…'],
    [7, null, '会员权益升级中，敬请期待…'],
  ])('userStatus %s, end %s: banner "%s"', (status, end, text) => {
    expect(vipBannerText(u(status, end), NOW)).toBe(text);
  });

  it('no user reads as no membership; the button reads "查看权益" only for status 2', () => {
    expect(vipBannerText(null, NOW)).toBe('会员权益升级中，敬请期待…');
    expect([vipButtonText(u(2, null)), vipButtonText(u(1, null)), vipButtonText(null)]).toEqual([
      '查看权益',
      '免费领会员',
      '免费领会员',
    ]);
  });

  // The columns are status, end, view, limited, overlay and exposure type. An ended membership in
  // view 1 gives overlay 4 for status 2 and overlay 2 otherwise. The limited flag removes the
  // overlay but not the exposure type, and status 5 has an overlay but no type.
  it.each([
    [2, '2026-01-01 00:00:00', 1, false, 4, '2'],
    [1, '2026-01-01 00:00:00', 1, false, 2, '3'],
    [0, '2026-01-01 00:00:00', 1, false, 2, '3'],
    [3, '2026-01-01 00:00:00', 1, false, 2, '3'],
    [5, '2026-01-01 00:00:00', 1, false, 2, null],
    [1, '2026-01-01 00:00:00', 1, true, null, '3'],
    [1, '2026-01-01 00:00:00', 0, false, null, null],
    [2, '2027-01-01 00:00:00', 1, false, null, null],
    [1, null, 1, false, null, null],
  ])(
    'userStatus %s end %s view %i limited %s: overlay %s, exposure %s',
    (status, end, view, limited, variant, type) => {
      expect(vipOverlayVariant(u(status, end), NOW, view, limited)).toBe(variant);
      expect(vipExposureType(u(status, end), NOW, view)).toBe(type);
      // Dates in this format sort as text, so '2026-01-01…' is below '2026-12' and counts as
      // ended, while '2027-01-01…' does not. A missing end date never counts as ended.
      expect(membershipEnded(u(status, end), NOW)).toBe(end !== null && end < '2026-12');
    },
  );

  // Both a space and a T may separate date and time, and missing seconds count as 0. Empty,
  // undefined or differently ordered input gives null.
  it('parses server times as local time', () => {
    expect(parseServerTime('2026-12-21 10:30:05')?.getTime()).toBe(
      new Date(2026, 11, 21, 10, 30, 5).getTime(),
    );
    expect(parseServerTime('2026-12-21T10:30')?.getTime()).toBe(new Date(2026, 11, 21, 10, 30).getTime());
    expect([parseServerTime(''), parseServerTime(undefined), parseServerTime('21/12/2026')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('the banner hides for an active member and on a limited iOS build; Android ignores the switch', () => {
    const h = harness();
    h.s.user = u(1, null);
    expect(h.s.showsVipBanner).toBe(true);
    GlobalLimit.version = 'limit';
    // The limit alone changes nothing; the banner disappears only once the platform is iOS as
    // well.
    expect(h.s.showsVipBanner).toBe(true);
    h.setIOS(true);
    expect(h.s.showsVipBanner).toBe(false);
    // Lifts the limit again, so the active membership is the only remaining reason for hiding the
    // banner.
    GlobalLimit.version = 'open';
    h.s.user = u(2, '2027-01-01 00:00:00');
    expect(h.s.showsVipBanner).toBe(false);
  });

  it('the exposure event goes out when the server user arrives in the plan view with an ended membership', async () => {
    const h = harness({ [AuthApi.userDetail]: u(2, '2026-01-01 00:00:00') });
    h.s.start();
    await settle();
    // The exposure type is null outside view 1, so the view has to be set before the user arrives.
    h.s.view = 1;
    await h.s._userDetail();
    // Exactly one entry is expected, and its type '2' belongs to status 2 with a past end date.
    expect(h.events.filter((e) => e[0] === INTERVENE_EVENTS.vipExposure[0])).toEqual([
      [INTERVENE_EVENTS.vipExposure[0], '2'],
    ]);
    expect(h.s.overlayVariant).toBe(4);
    // For overlay 4 the button leads to the booking page for members.
    h.s.onOverlayButton();
    expect(h.opened).toEqual(['VipAppointmentPage']);
  });
});
