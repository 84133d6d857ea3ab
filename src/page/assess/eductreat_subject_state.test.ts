/*
 * Exercises the question flow of an assessment, its two display helpers and the instruction
 * count-down. Most flow tests script the server's replies in order through open(), call start(),
 * flush, then choose() and next(), and compare the request bodies, the state's fields and the
 * recorded screen calls. Toasts, analytics and the current child are shared module state, so the
 * hooks set them up before each test and undo spies, fake timers and storage afterwards. The
 * helper and count-down tests need no server, and the count-down runs on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { Constants } from '../../common/events/constants';
import { ChangeStatusEvent } from '../../common/events/events';
import { AnswerDTOEntity } from '../../common/model/assess/answer_dto_entity';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { InterventionApi } from '../../services/api/intervention_api';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import {
  EductreatSubjectState,
  InstructionCountdown,
  closeActionText,
  subjectButtonText,
  subjectProgress,
} from './eductreat_subject_state';

let toasts: string[];
let events: AnalyticsStandin;
beforeEach(() => {
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  events = new AnalyticsStandin();
  analytics.set(events);
  StorageUtils.debugReset();
  // The code 20001 is what the request bodies below must carry as childId.
  StorageUtils.babyEntity = Object.assign(new BabyEntity(), { code: 20001 });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  StorageUtils.debugReset();
});

/**
 * The defaults describe a question in the middle of an assessment: a non-zero id, so it is not the
 * end, and domain 1 of 2. The overrides are spread last, so passing undefined for a field really
 * clears its default.
 */
function question(fields: Partial<AnswerDTOEntity>): AnswerDTOEntity {
  return Object.assign(new AnswerDTOEntity(), {
    id: 1,
    domainStep: 1,
    domainTotal: 2,
    questionStep: 1,
    questionTotal: 3,
    ...fields,
  });
}

/**
 * Read by the connection check at call time, so a test can go offline and back between two
 * requests on the same state.
 */
let online: boolean;
beforeEach(() => {
  online = true;
});

/**
 * Builds a state whose question requests are answered from the list in order. It does not call
 * start(), so each test decides when the first request goes out. bodies is a function because the
 * requests are recorded as the test runs; it must be called after the step being checked.
 */
function open(restart: number, answers: FakeAnswer[]) {
  const f = fakeEnv({ [InterventionApi.assessmentQuestionNext]: answers });
  const calls: string[] = [];
  const s = new EductreatSubjectState(
    restart,
    vi.fn(),
    { replaceWithReport: () => void calls.push('report') },
    {
      request: f.env.request,
      checkConnect: async () => online,
    },
  );
  const bodies = () => f.to(InterventionApi.assessmentQuestionNext).map((r) => r.opts.data);
  return { s, f, calls, bodies };
}

describe('the questions', () => {
  it('the first request asks with answer -1, domain 0 and sort 0; restart is sent once, then 2', async () => {
    const q1 = question({ domainId: 3, sort: 12 });
    const q2 = question({ domainId: 4, sort: 13 });
    const { s, bodies } = open(1, [{ success: q1 }, { success: q2 }]);
    s.start();
    await flush();
    expect(s.question).toBe(q1);
    // Options count from 0 but answers from 1, so option 1 is stored and sent as 2.
    s.choose(1);
    expect(s.chosen).toBe(2);
    await s.next();
    // The first body has no question to take domainId and sort from, hence the zeros, and answer
    // is the unset choice -1. The second body carries the position of the question being answered,
    // not of the one to come. The first successful reply has already moved restart from 1 to 2.
    expect(bodies()).toEqual([
      { childId: 20001, domainId: 0, sort: 0, restart: 1, answer: -1 },
      { childId: 20001, domainId: 3, sort: 12, restart: 2, answer: 2 },
    ]);
    expect(s.question).toBe(q2);
    // The choice is cleared with each new question; otherwise a second tap on the button would
    // send the old answer for it.
    expect(s.chosen).toBe(-1);
    expect(events.events.map((e) => e.eventId)).toEqual([
      'home_intervention_assessment_subject_pv',
      'home_intervention_assessment_subject_submit_pv',
    ]);
  });

  it('without a current child the child id is 0', async () => {
    StorageUtils.babyEntity = null;
    const { s, bodies } = open(2, ['pending']);
    s.start();
    await flush();
    expect(bodies()[0]).toMatchObject({ childId: 0 });
  });

  it('"下一题" without an answer toasts and sends nothing', async () => {
    const { s, bodies } = open(2, [{ success: question({}) }]);
    s.start();
    await flush();
    await s.next();
    expect(toasts).toEqual(['请选择答案']);
    expect(bodies()).toHaveLength(1);
  });

  // Both cases end the flow: a reply without data leaves no question to show, and an id of exactly
  // 0 marks the end.
  it.each([
    ['no question', 'offline' as const],
    ['a question with id 0', { success: question({ id: 0 }) }],
  ])('%s ends the assessment: the status event, then the report', async (_n, end) => {
    const heard: unknown[] = [];
    const sub = Constants.eventBus.on(ChangeStatusEvent).listen((e) => heard.push(e.childStatus));
    const { s, calls } = open(2, [{ success: question({}) }, end]);
    s.start();
    await flush();
    // Without a choice next() would toast and return, and the ending reply would never be
    // requested.
    s.choose(0);
    await s.next();
    await flush();
    sub.cancel();
    // One entry shows the event fired once; it is undefined because the event is created without a
    // status.
    expect(heard).toEqual([undefined]);
    expect(calls).toEqual(['report']);
  });

  it('offline, an answer is not sent and is not taken as the end: the question and the choice stay', async () => {
    const heard: unknown[] = [];
    const sub = Constants.eventBus.on(ChangeStatusEvent).listen((e) => heard.push(e));
    const q = question({ domainId: 3, sort: 4 });
    const { s, calls, bodies } = open(1, [{ success: q }, { success: question({ id: 0 }) }]);
    s.start();
    await flush();
    // The connection check comes before the request, so the scripted id 0 reply is still unused
    // when the phone is back online and then ends the assessment.
    online = false;
    s.choose(1);
    await s.next();
    await flush();
    expect(bodies()).toHaveLength(1);
    expect(s.question).toBe(q);
    expect(s.chosen).toBe(2);
    expect(calls).toEqual([]);
    online = true;
    await s.next();
    await flush();
    sub.cancel();
    expect(bodies()[1]).toEqual({ childId: 20001, domainId: 3, sort: 4, restart: 2, answer: 2 });
    expect(heard).toHaveLength(1);
    expect(calls).toEqual(['report']);
  });

  // The end is tested as id !== 0, so undefined counts as a real question. A truthiness test on
  // the id would end the assessment here.
  it('a question without an id is shown, not taken as the end', async () => {
    const q = question({ id: undefined, questionName: 'x' });
    const { s, calls } = open(2, [{ success: q }]);
    s.start();
    await flush();
    expect(s.question).toBe(q);
    expect(calls).toEqual([]);
  });

  it('a refused answer keeps the question and the choice; the parent may send again', async () => {
    const q = question({ domainId: 5, sort: 9 });
    const { s, bodies } = open(1, [{ success: q }, { error: 'busy' }, 'pending']);
    s.start();
    await flush();
    s.choose(0);
    await s.next();
    expect(s.question).toBe(q);
    expect(s.chosen).toBe(1);
    // Not awaited because its scripted reply stays pending. The body still has answer 1, from
    // option 0, since a refusal does not run the success handler that clears the choice.
    void s.next();
    await flush();
    expect(bodies()[2]).toEqual({ childId: 20001, domainId: 5, sort: 9, restart: 2, answer: 1 });
  });

  it('a failed first request keeps restart as given and shows nothing', async () => {
    const { s, bodies } = open(1, [{ error: 'x' }]);
    s.start();
    await flush();
    expect(s.question).toBeUndefined();
    // restart changes on success alone, so a later attempt would still ask with the given 1.
    expect(s.restart).toBe(1);
    expect(bodies()).toHaveLength(1);
  });

  it('a reply after the screen closed is dropped', async () => {
    const calls: string[] = [];
    let reply: (() => void) | undefined;
    const s = new EductreatSubjectState(
      2,
      vi.fn(),
      { replaceWithReport: () => void calls.push('report') },
      {
        request: async (_url, opts) => {
          // Holds the request open until the test calls reply, which lets the screen close while
          // the request is in flight.
          await new Promise<void>((r) => (reply = r));
          await opts.onSuccess?.(undefined);
        },
      },
    );
    s.start();
    await flush();
    s.dispose();
    // The reply carries no data, which on an open screen would lead to the report; an empty calls
    // list therefore proves it was dropped.
    reply!();
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('the question view', () => {
  // "提交" needs both the last domain and the last question in it; the other two rows each miss one
  // of these.
  it.each([
    [{ domainStep: 2, domainTotal: 2, questionStep: 4, questionTotal: 4 }, '提交'],
    [{ domainStep: 1, domainTotal: 2, questionStep: 4, questionTotal: 4 }, '下一题'],
    [{ domainStep: 2, domainTotal: 2, questionStep: 3, questionTotal: 4 }, '下一题'],
  ])('%o → %s', (fields, text) => {
    expect(subjectButtonText(question(fields))).toBe(text);
  });

  // Position 2 of 5 gives 2 / 5 = 0.4. A count of 0 is caught before the division, and a missing
  // side gives an empty bar instead of NaN.
  it.each([
    [{ questionStep: 2, questionTotal: 5 }, 0.4],
    [{ questionStep: 5, questionTotal: 5 }, 1],
    [{ questionStep: 3, questionTotal: 0 }, 0],
    [{ questionStep: undefined, questionTotal: 5 }, 0],
    [{ questionStep: 2, questionTotal: undefined }, 0],
  ])('progress of %o is %s', (fields, value) => {
    expect(subjectProgress(question(fields))).toBeCloseTo(value);
  });
});

describe('the instruction count-down', () => {
  it('reads 关闭(5) … 关闭(1), then 关闭 after five seconds, and stops its timer', () => {
    vi.useFakeTimers();
    const c = new InstructionCountdown();
    const seen: string[] = [closeActionText(c.value)];
    c.subscribe(() => seen.push(closeActionText(c.value)));
    c.start();
    // The second start must do nothing: two intervals would lower the value twice a second.
    c.start();
    vi.advanceTimersByTime(4000);
    expect(c.done).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.done).toBe(true);
    vi.advanceTimersByTime(5000);
    // The value reaches 0 on the fifth tick, but the timer is cleared on the sixth, which also
    // notifies the listeners. That is why "关闭" appears twice.
    expect(seen).toEqual(['关闭(5)', '关闭(4)', '关闭(3)', '关闭(2)', '关闭(1)', '关闭', '关闭']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the screen closes', () => {
    vi.useFakeTimers();
    const c = new InstructionCountdown();
    c.start();
    vi.advanceTimersByTime(2000);
    c.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Two ticks took 5 to 3, and stopping keeps the value where it was.
    expect(c.value).toBe(3);
  });
});
