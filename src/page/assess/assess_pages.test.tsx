// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { AssessViewVsqxcognitionrankEntity } from '../../common/model/assess/assess_view_vsqxcognitionrank_entity';
import { InvertwxuserReportEntity } from '../../common/model/assess/invertwxuser_report_entity';
import { InvestpropertyWxuserProperty } from '../../common/model/assess/investproperty_wxuser_property';
import { VopaRankEntity } from '../../common/model/assess/vopa_rank_entity';
import { BabyDetailEntity } from '../../common/model/baby/baby_detail_entity';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { AssessApi } from '../../services/api/assess_api';
import { AuthApi } from '../../services/api/auth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import type { RequestFn } from '../home/get_child_status';
import { DioUtils } from '../../services/http/dio_utils';
import { AssessViewPage } from './assess_view_page';
import { EductreatBabyPage } from './eductreat_baby_page';
import { EductreatSubjectPage } from './eductreat_subject_page';
import { EductreatBabyState } from './eductreat_baby_state';
import { InstructionCountdown } from './eductreat_subject_state';
import { ExplainPage } from './explain_page';
import { SuggestPage } from './suggest_page';

let toasts: string[];
let events: AnalyticsStandin;

// Each test starts with empty toast and event records, empty in-memory preferences and a bare
// navigator. Storage and navigator are shared by the whole module, so a child or route left by one
// test would otherwise change the route lists the next one compares.
beforeEach(() => {
  toasts = [];
  // The mock looks up the variable when it is called and turns the value into a string, so tests
  // compare toasts as plain text in the order they were raised.
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  events = new AnalyticsStandin();
  analytics.set(events);
  preferences.set(new MemoryPreferences());
  StorageUtils.debugReset();
  rootNavigator.debugReset();
  // the link rows' vector pictures are assets of the app, not served here
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
});
// The rendered tree is unmounted first, while the navigator still holds its routes and the stubs
// are still in place, so that the pages' own clean-up runs against the setup they were using.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  StorageUtils.debugReset();
  rootNavigator.debugReset();
});

/** Shows the page above two others (the tab and the intro) in a navigator view. */
function show(page: () => ReactNode, name: string): void {
  // The push order fixes the stack the tests spell out, bottom to top: tab, intro, page. The two
  // lower routes make it visible how far an exit goes: back to the intro, or past it to the tab.
  void rootNavigator.push(() => <div data-testid="tab">tab</div>, { name: 'tab' });
  void rootNavigator.push(() => <div data-testid="intro">intro</div>, { name: 'intro' });
  void rootNavigator.push(page, { name });
  render(<NavigatorView navigator={rootNavigator} />);
}

/**
 * Lets outstanding promise steps finish inside act, so the state changes they cause are rendered
 * before the next assertion. It is needed after the page opens and again after a tap that asks for
 * data.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/**
 * Route names from bottom to top. Dialogs are routes too, so an open one appears as the last name.
 */
const names = () => rootNavigator.routes.map((r) => r.name);
/**
 * Finds a picker row by its title. The non-null assertion is for the compiler alone: a missing row
 * surfaces as an error when a test reads its attribute or text.
 */
const row = (title: string) => document.querySelector(`[data-testid="picker-row"][data-title="${title}"]`)!;

describe('the child choice and the form', () => {
  // Opens the child choice with one child, code 20001, that is also the stored current child. The
  // detail passed in is the reply for that child's data, so each test decides through it what the
  // form shows and what can be edited.
  function formFor(detail: BabyDetailEntity) {
    StorageUtils.babyEntity = Object.assign(new BabyEntity(), { code: 20001 });
    const f = fakeEnv({
      [AuthApi.getAllStudent]: [{ list: [Object.assign(new BabyEntity(), { code: 20001, name: '小明' })] }],
      [InterventionApi.childStatus]: [{ success: Object.assign(new InterveneChildStatus(), { status: 1 }) }],
      [AuthApi.studentInfo]: [{ success: detail }],
    });
    show(() => <EductreatBabyPage title="VOPA居家干预评估量表" env={f.env} />, 'EductreatBabyPage');
    return f;
  }

  // The detail's studenttype decides the lock: 2 here makes the name read-only, while the next
  // test uses 1 and can type. A sex of false must read as "女" and not as an unset value.
  it('a read-only child keeps its name, sex and birthday; residence and answers stay editable', async () => {
    formFor(
      Object.assign(new BabyDetailEntity(), {
        name: '小明',
        studenttype: 2,
        sex: false,
        birthday: '2020-03-15',
      }),
    );
    await settle();
    expect(screen.getByText('请选择测评对象')).toBeTruthy();
    // Picking the child switches from the choice to the form. The second settle lets the detail
    // arrive before the fields are read.
    fireEvent.click(screen.getByTestId('assess-child'));
    await settle();
    const name = screen.getByTestId('name-input') as HTMLInputElement;
    expect(name.value).toBe('小明');
    expect(name.readOnly).toBe(true);
    // A locked name row carries no picture, and the locked pickers report data-enabled as "false".
    // Residence and main carer belong to the assessment's answers and stay open even for this
    // child.
    expect(screen.getByTestId('name-row').querySelector('img')).toBeNull();
    expect(row('性别').getAttribute('data-enabled')).toBe('false');
    expect(row('性别').textContent).toContain('女');
    expect(row('出生日期').getAttribute('data-enabled')).toBe('false');
    expect(row('现居住地').getAttribute('data-enabled')).toBe('true');
    expect(row('孩子主要照顾者').getAttribute('data-enabled')).toBe('true');
  });

  it('an editable child: the name field takes typing; the diagnosis note shows only for "有" and keeps its text', async () => {
    formFor(Object.assign(new BabyDetailEntity(), { name: '小明', studenttype: 1 }));
    await settle();
    fireEvent.click(screen.getByTestId('assess-child'));
    await settle();
    const name = screen.getByTestId('name-input') as HTMLInputElement;
    expect(name.readOnly).toBe(false);
    fireEvent.change(name, { target: { value: '小明明' } });
    expect(name.value).toBe('小明明');
    expect(screen.queryByTestId('note-diagnosis')).toBeNull();
    fireEvent.click(screen.getByTestId('diagnosis-是'));
    expect(screen.getByTestId('diagnosis-是').getAttribute('aria-checked')).toBe('true');
    fireEvent.change(screen.getByTestId('note-diagnosis'), { target: { value: '发育迟缓' } });
    // The counter follows the typed text: the four characters of "发育迟缓" give 4 of 100.
    expect(screen.getByText('4/100')).toBeTruthy();
    // "否" removes the text area from the page altogether, yet "是" brings it back filled. The note
    // must therefore be kept in the page's state; a value held by the element alone would be lost
    // here.
    fireEvent.click(screen.getByTestId('diagnosis-否'));
    expect(screen.queryByTestId('note-diagnosis')).toBeNull();
    fireEvent.click(screen.getByTestId('diagnosis-是'));
    expect((screen.getByTestId('note-diagnosis') as HTMLTextAreaElement).value).toBe('发育迟缓');
  });

  // The back key is pressed twice because the two answers differ in reach: "取消" removes the dialog
  // alone, "确定" removes the dialog, the page and the intro, which leaves only the tab.
  it('the back key asks first (with its event); "确定" closes the dialog, the page and the intro', async () => {
    formFor(new BabyDetailEntity());
    await settle();
    await act(async () => {
      // The call resolves while the question is still open, so the dialog can be inspected and
      // answered after the await.
      await rootNavigator.handleBackButton();
    });
    expect(events.events.map((e) => e.eventId)).toContain('home_intervention_assessment_state_show');
    expect(names()).toEqual(['tab', 'intro', 'EductreatBabyPage', 'dialog/confirm']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['tab', 'intro', 'EductreatBabyPage']);
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(names()).toEqual(['tab']);
  });

  // Covers a race: the save is still running when the back key opens the exit question. The reply
  // must remove both the dialog and the form, so that the questions lie directly on the intro.
  it('a save that comes back while the exit question is open opens the questions in place of the page', async () => {
    // The question screen that opens at the end is not given this test's client. With the shared
    // client stubbed to resolve without a callback, nothing reaches the network and no question
    // arrives.
    vi.spyOn(DioUtils.prototype, 'requestNetwork').mockResolvedValue(undefined);
    // the rows' checks are covered with the state; here the form counts as complete
    vi.spyOn(EductreatBabyState.prototype, 'check').mockReturnValue(null);
    let answer: (() => void) | undefined;
    const saved = Object.assign(new BabyEntity(), { code: 20009, name: '小新' });
    const request: RequestFn = async (url, opts) => {
      // Every request except the save is answered at once with an empty list or no data, enough
      // for the page to open without any child. Only the save is held.
      if (url !== AuthApi.saveStudentUpdate) {
        await (opts.isList ? opts.onSuccessList?.([]) : opts.onSuccess?.(undefined));
        return;
      }
      // Parks the save until the test calls the stored resolver, which happens after the dialog
      // has been seen on the stack.
      await new Promise<void>((r) => (answer = r));
      await opts.onSuccess?.(saved as never);
    };
    show(() => <EductreatBabyPage title="VOPA居家干预评估量表" env={{ request }} />, 'EductreatBabyPage');
    await settle();
    fireEvent.click(screen.getByTestId('assess-add-child'));
    await settle();
    fireEvent.click(screen.getByTestId('form-next'));
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    expect(names()).toEqual(['tab', 'intro', 'EductreatBabyPage', 'dialog/confirm']);
    await act(async () => {
      answer!();
      await flush();
    });
    // The child returned by the save, 20009, becomes the stored current child before the questions
    // open.
    expect(StorageUtils.babyEntity?.code).toBe(20009);
    // The question screen adds its instruction dialog by itself, and whether that has happened yet
    // depends on timing. Filtering it out keeps the check on what matters: the form and the exit
    // question are gone, the intro is still there.
    expect(names().filter((n) => n !== 'dialog/instruction')).toEqual([
      'tab',
      'intro',
      'EductreatSubjectPage',
    ]);
  });

  // The same question opens as for the back key, but the analytics event belongs to the key alone.
  // The view is checked first, to be sure the arrow pressed is the form's and not that of the
  // child choice.
  it("the form's back arrow asks without the event", async () => {
    formFor(new BabyDetailEntity());
    await settle();
    fireEvent.click(screen.getByTestId('assess-add-child'));
    await settle();
    expect(screen.getByTestId('EductreatBabyPage').dataset.view).toBe('form');
    fireEvent.click(screen.getByTestId('appbar-back'));
    expect(names()).toEqual(['tab', 'intro', 'EductreatBabyPage', 'dialog/confirm']);
    expect(events.events.map((e) => e.eventId)).not.toContain('home_intervention_assessment_state_show');
  });
});

describe('the instruction dialog', () => {
  it('neither its action, the back key nor the barrier closes it during the five seconds', async () => {
    // The test drives the countdown by hand. The fake timer stores the callback, and calling it
    // stands for one elapsed second, so no real time passes. Clearing the timer drops the
    // callback, and a further tick would then throw.
    let tick: (() => void) | undefined;
    const countdown = new InstructionCountdown({
      setInterval: (fn) => {
        tick = fn;
        return 1 as unknown as ReturnType<typeof setInterval>;
      },
      clearInterval: () => {
        tick = undefined;
      },
    });
    // The question request stays unanswered, because a reply without a question would replace the
    // screen by the report, as a later test shows.
    const f = fakeEnv({ [InterventionApi.assessmentQuestionNext]: ['pending'] });
    show(
      () => <EductreatSubjectPage restart={2} env={f.env} countdown={countdown} />,
      'EductreatSubjectPage',
    );
    // The dialog is not there on the first render. The test waits for one animation frame and then
    // for the remaining promise steps before looking for it.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await flush();
    });
    const dialog = () => screen.queryByTestId('instruction-dialog');
    expect(dialog()).not.toBeNull();
    // All three ways out are tried at a count of 5: the dialog's own button, the back key and a
    // tap on the barrier.
    fireEvent.click(screen.getByRole('button', { name: '关闭(5)' }));
    await act(async () => {
      await rootNavigator.handleBackButton();
      await rootNavigator.handleBarrierTap(rootNavigator.currentRoute!);
    });
    expect(dialog()).not.toBeNull();
    // Four ticks take the label from 5 to 1 and the fifth drops the number, which is when the
    // dialog becomes closable.
    for (let i = 0; i < 4; i++) act(() => tick!());
    expect(screen.getByRole('button', { name: '关闭(1)' })).toBeTruthy();
    act(() => tick!());
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    expect(dialog()).toBeNull();
    // and then the back key closes the question screen at once
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    // With the dialog gone, the back key leaves without a question and keeps the intro. The app
    // bar's arrow behaves differently and asks first.
    expect(names()).toEqual(['tab', 'intro']);
  });
});

describe('leaving the questions', () => {
  it('the back arrow asks first: "取消" stays, "确定" returns to the intro', async () => {
    const countdown = new InstructionCountdown();
    // A countdown already at 0 makes the dialog closable from the start, so its button reads "关闭"
    // without a number and no ticks are needed.
    countdown.value = 0;
    const f = fakeEnv({ [InterventionApi.assessmentQuestionNext]: ['pending'] });
    show(
      () => <EductreatSubjectPage restart={2} env={f.env} countdown={countdown} />,
      'EductreatSubjectPage',
    );
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await flush();
    });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(names()).toEqual(['tab', 'intro', 'EductreatSubjectPage']);
    fireEvent.click(screen.getByTestId('appbar-back'));
    expect(names()).toEqual(['tab', 'intro', 'EductreatSubjectPage', 'dialog/confirm']);
    expect(screen.getByText('当前评估未完成，中途退出会影响评估完整，是否确定退出评估？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['tab', 'intro', 'EductreatSubjectPage']);
    fireEvent.click(screen.getByTestId('appbar-back'));
    // Unlike the form's exit, confirming here removes only the dialog and the question screen; the
    // intro stays.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(names()).toEqual(['tab', 'intro']);
  });
});

// The reply arrives while the instruction dialog lies on top of the question screen. Replacing
// simply the topmost route would swap the dialog and leave the question screen underneath the
// report.
describe('the end of the assessment', () => {
  it('a first reply without a question replaces the screen, not the instruction dialog, by the report', async () => {
    // The report screen opened at the end uses the shared client, which is stubbed so that it
    // sends nothing.
    vi.spyOn(DioUtils.prototype, 'requestNetwork').mockResolvedValue(undefined);
    let answer: (() => void) | undefined;
    // Holds the reply until the dialog is confirmed to be open, then answers with no data, which
    // means that no question is left.
    const request: RequestFn = async (_url, opts) => {
      await new Promise<void>((r) => (answer = r));
      await opts.onSuccess?.(undefined);
    };
    show(
      () => <EductreatSubjectPage restart={2} env={{ request, checkConnect: async () => true }} />,
      'EductreatSubjectPage',
    );
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await flush();
    });
    expect(names()).toEqual(['tab', 'intro', 'EductreatSubjectPage', 'dialog/instruction']);
    await act(async () => {
      answer!();
      await flush();
    });
    expect(names()).toEqual(['tab', 'intro', 'InterveneReportPage']);
  });
});

describe('the social-skills report', () => {
  /** A client whose replies wait until the test releases them, path by path. */
  function heldClient(answers: Record<string, FakeAnswer>) {
    // Keeps one resolver per path, so a second request to the same path would replace the first
    // one's. The keys also show which requests have gone out so far.
    const waiting = new Map<string, () => void>();
    const request: RequestFn = async (url, opts) => {
      await new Promise<void>((r) => waiting.set(url, r));
      const a = answers[url];
      // These cases end the request without calling back, which is how a failed request looks to
      // its caller.
      if (a === undefined || a === 'offline' || a === 'pending') return;
      if ('list' in a) await opts.onSuccessList?.(a.list as never[]);
      else if ('success' in a) await opts.onSuccess?.(a.success as never);
    };
    // The first flush lets a request caused by the previous reply register itself; the last one
    // lets the new reply take effect. Releasing a path that has not been requested does nothing,
    // so the order given must be one the page can really produce.
    const release = async (url: string) => {
      await act(async () => {
        await flush();
        waiting.get(url)?.();
        await flush();
      });
    };
    return { request, release, waiting };
  }

  const report = Object.assign(new InvertwxuserReportEntity(), {
    investcode: 1,
    investWxUserInvestIndexList: [],
  });
  const answers: Record<string, FakeAnswer> = {
    [AssessApi.Report]: { list: [report] },
    [AssessApi.BabyRanks]: {
      success: Object.assign(new VopaRankEntity(), { level: 7, congratulation: '会轮流', ability: '会分享' }),
    },
    [AssessApi.VsqxcognitionRank]: {
      success: Object.assign(new AssessViewVsqxcognitionrankEntity(), { code: 12, description: '象征' }),
    },
    [AssessApi.VopaRanks]: { list: [new VopaRankEntity()] },
  };

  // Each order sits in an extra array so that it reaches the test as one argument. The ladder
  // comes after the reports in all three, since it is not requested before them; the other replies
  // move freely around that pair.
  it.each([
    [[AssessApi.Report, AssessApi.BabyRanks, AssessApi.VsqxcognitionRank, AssessApi.VopaRanks]],
    [[AssessApi.VsqxcognitionRank, AssessApi.BabyRanks, AssessApi.Report, AssessApi.VopaRanks]],
    [[AssessApi.BabyRanks, AssessApi.Report, AssessApi.VopaRanks, AssessApi.VsqxcognitionRank]],
  ])('replies in the order %j give the same screen', async (order) => {
    const c = heldClient(answers);
    show(() => <AssessViewPage code={1} env={{ request: c.request }} />, 'AssessViewPage');
    await settle();
    // the three first requests go out together, the ladder only after the reports
    expect([...c.waiting.keys()].sort()).toEqual(
      [AssessApi.BabyRanks, AssessApi.Report, AssessApi.VsqxcognitionRank].sort(),
    );
    for (const url of order) await c.release(url);
    // Levels are shown with at least two digits: code 12 stays "12", level 7 becomes "07". The
    // next level in the text below is 7 + 1 and is written without padding.
    expect(screen.getByTestId('cognition-level').textContent).toBe('12');
    expect(screen.getByTestId('social-level').textContent).toBe('07');
    expect(screen.getByTestId('social-lines').textContent).toBe(
      '现阶段宝宝会轮流请继续加油，向8级迈进！8级技能：会分享',
    );
    expect(screen.getAllByTestId('report-column')).toHaveLength(1);
    // an empty report shows its title and a total of 0
    expect(screen.getByTestId('report-total-cell').textContent).toBe('0/800');
    // The link must work whichever reply came last, and an empty toast list shows that the tap was
    // not turned away with a message.
    fireEvent.click(screen.getByText('点击查看居家干预建议'));
    expect(toasts).toEqual([]);
  });
});

describe('the overview and the suggestions', () => {
  const ranks = [1, 2, 3].map((code) =>
    Object.assign(new VopaRankEntity(), { code, agebracket: `${code}岁`, ability: 'x' }),
  );

  // The rank code counts from 0 while the entries' own codes start at 1: 0 lights the first entry
  // and 2 the third. Both 3, one past the end, and -1 light none, and the list is still shown in
  // full.
  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
    [3, [false, false, false]],
    [-1, [false, false, false]],
  ])('rankcode %i highlights %j', async (code, highlighted) => {
    const f = fakeEnv({ [AssessApi.VopaRanks]: [{ list: ranks }] });
    show(() => <SuggestPage rankcode={code} request={f.env.request} />, 'SuggestPage');
    await settle();
    // The rank code is sent unchanged as a string, including "-1".
    expect(f.to(AssessApi.VopaRanks)[0]?.opts.data).toEqual({ code: String(code) });
    expect(screen.getAllByTestId('ladder-entry').map((e) => e.dataset.highlighted === 'true')).toEqual(
      highlighted,
    );
  });

  it('one suggestion: "完成" at once, which closes the screen; "上一条" toasts', async () => {
    const word = Object.assign(new InvestpropertyWxuserProperty(), { word: '一<br/>二' });
    const f = fakeEnv({ [AssessApi.Properties]: [{ list: [word] }] });
    show(() => <ExplainPage code={9} request={f.env.request} />, 'ExplainPage');
    // Waits 5 ms of real time before flushing, so that work the page puts off with a short timer
    // has run as well; flushing inside act then renders the result.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
      await flush();
    });
    expect(f.to(AssessApi.Properties)[0]?.opts.data).toEqual({ investcode: '9' });
    // The "<br/>" in the word is shown as a line break and not as literal text.
    expect(screen.getByTestId('explain-text').textContent).toBe('一\n二');
    // Going back from the first suggestion only raises the toast. The one entry is also the last,
    // so the next button already reads "完成" and pressing it returns to the intro.
    fireEvent.click(screen.getByTestId('explain-previous'));
    expect(toasts).toEqual(['已经到第一个条建议!']);
    expect(screen.getByTestId('explain-next').textContent).toBe('完成');
    fireEvent.click(screen.getByTestId('explain-next'));
    expect(names()).toEqual(['tab', 'intro']);
  });

  it('no suggestions: the title bar alone, no buttons', async () => {
    const f = fakeEnv({ [AssessApi.Properties]: [{ list: [] }] });
    show(() => <ExplainPage code={9} request={f.env.request} />, 'ExplainPage');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
      await flush();
    });
    // With an empty list there is no entry to step through, so the button is left out and the text
    // is blank, not an error.
    expect(screen.queryByTestId('explain-next')).toBeNull();
    expect(screen.getByTestId('explain-text').textContent).toBe('');
  });
});
