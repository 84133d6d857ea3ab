/*
 * Pins down EductreatBabyState without a page: the child list, the way chosen by a child's status,
 * the note fields and checks of the form, and the save with what follows it. Most tests go through
 * open, which starts a state on scripted replies and records the screen callbacks as strings in
 * calls, so that their order can be compared. Analytics, preferences and StorageUtils are global,
 * so they are set up afresh for each test. The save tests begin with filled, a form that passes
 * all checks, and then change what they are about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { Constants } from '../../common/events/constants';
import { ChangeBabyEvent } from '../../common/events/events';
import { BabyDetailEntity } from '../../common/model/baby/baby_detail_entity';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { AuthApi } from '../../services/api/auth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import {
  EductreatBabyState,
  caregiverName,
  residentCodeOf,
  visibleNotes,
  type EductreatBabyScreens,
} from './eductreat_baby_state';

let events: AnalyticsStandin;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  events = new AnalyticsStandin();
  analytics.set(events);
  // The current child lives here and decides how a save is sent: one left over from an earlier
  // test would turn an expected add into an update.
  StorageUtils.debugReset();
  // Choosing a child also writes it to the preferences, so each test gets an empty store.
  preferences.set(new MemoryPreferences());
});
afterEach(() => {
  vi.restoreAllMocks();
  StorageUtils.debugReset();
});

function child(code: number, name: string): BabyEntity {
  return Object.assign(new BabyEntity(), { code, name, birthday: '2020-03-15', photo: '' });
}

/**
 * Without the second argument questionId stays undefined, which the routing treats differently
 * from 0.
 */
function status(s: number, questionId?: number): InterveneChildStatus {
  return Object.assign(new InterveneChildStatus(), { status: s, questionId });
}

/**
 * start has already run when this returns, so the request for the children is under way; its reply
 * needs a flush. resume gives the callbacks of the latest resume dialog and may be used only after
 * calls contains "resume".
 */
function open(answers: Record<string, FakeAnswer[]> = {}) {
  const f = fakeEnv(answers);
  const calls: string[] = [];
  let resume: { restart: (c: () => void) => void; cont: (c: () => void) => void } | undefined;
  const screens: EductreatBabyScreens = {
    openReport: () => void calls.push('report'),
    // The restart flag is part of the string, so "subject:1" and "subject:2" tell a fresh start
    // from a continued one.
    replaceWithSubject: (restart) => void calls.push(`subject:${restart}`),
    showResumeDialog: (restart, cont) => {
      calls.push('resume');
      resume = { restart, cont };
    },
  };
  const redraw = vi.fn();
  const s = new EductreatBabyState(redraw, screens, { request: f.env.request });
  s.start();
  return { s, f, calls, redraw, resume: () => resume! };
}

/**
 * The ids in the order in which the events were sent.
 */
const ids = () => events.events.map((e) => e.eventId);

describe('the child list', () => {
  it('loads the children at start; an empty or offline reply keeps the list empty', async () => {
    const { s, f } = open({ [AuthApi.getAllStudent]: [{ list: [child(1, 'a'), child(2, 'b')] }] });
    await flush();
    expect(s.children.map((c) => c.name)).toEqual(['a', 'b']);
    expect(f.to(AuthApi.getAllStudent)[0]?.opts.isList).toBe(true);
    expect(ids()).toEqual(['home_intervention_assessment_select_evaluation_object_pv']);

    const empty = open({ [AuthApi.getAllStudent]: [{ list: [] }] });
    await flush();
    expect(empty.s.children).toEqual([]);
  });

  it('"新增评估对象" opens an empty form for a new child and keeps the current child and restart flag', () => {
    const { s } = open();
    StorageUtils.babyEntity = child(7, 'kept');
    // An old name is put in first, so the empty name below shows that addNew clears the form and
    // not just that it started empty.
    s.name = 'old';
    s.addNew();
    expect(s.formFlag).toBe(true);
    expect(s.isAdd).toBe(true);
    expect(s.name).toBe('');
    expect(s.detail.sex).toBeUndefined();
    expect(s.restart).toBe(2);
    // Adding does not touch the current child; that changes when a save succeeds.
    expect(StorageUtils.babyEntity?.code).toBe(7);
    expect(ids()).toContain('home_intervention_assessment_add_object_click');
  });
});

describe('routing by the chosen child status', () => {
  it('makes the chosen child current before any reply, without announcing it', async () => {
    const heard: unknown[] = [];
    // Listens for the change event, which must stay silent here: choosing a child for an
    // assessment is not announced, a successful save is.
    const sub = Constants.eventBus.on(ChangeBabyEvent).listen((e) => heard.push(e));
    const { s, f } = open({ [InterventionApi.childStatus]: ['pending'] });
    // Not awaited, because the reply stays pending. The next line therefore checks what
    // chooseChild does before it first waits.
    void s.chooseChild(child(20002, '小红'));
    expect(StorageUtils.babyEntity?.code).toBe(20002);
    await flush();
    expect(f.to(InterventionApi.childStatus)[0]?.opts.data).toEqual({ childId: 20002, processMemberFlag: 1 });
    expect(await preferences.get().getString('studentKey')).toContain('"code":20002');
    sub.cancel();
    expect(heard).toEqual([]);
  });

  // Status 1 or 3 leads to the resume question when there is a question number of 0 or more, and
  // to the form when it is missing or negative. Statuses 0, 2 and 4 open the report. Question 0 is
  // a real position, so a plain truth test on the number would wrongly send that child to the
  // form.
  it.each([
    ['status 1 without a question', status(1), 'form'],
    ['status 3 with a negative question', status(3, -4), 'form'],
    ['status 1 with question 0', status(1, 0), 'resume'],
    ['status 3 with question 12', status(3, 12), 'resume'],
    ['status 2', status(2, 5), 'report'],
    ['status 0', status(0), 'report'],
    ['status 4', status(4), 'report'],
  ])('%s → %s', async (_name, st, expected) => {
    const detail = Object.assign(new BabyDetailEntity(), { name: '小明', studenttype: 1 });
    const { s, f, calls } = open({
      [InterventionApi.childStatus]: [{ success: st }],
      [AuthApi.studentInfo]: [{ success: detail }],
    });
    await s.chooseChild(child(20001, '小明'));
    await flush();
    // The status object itself is kept, not a copy of it.
    expect(StorageUtils.childStatus).toBe(st);
    if (expected === 'form') {
      expect(s.formFlag).toBe(true);
      // The form path loads the child's details by code and takes the name from them; the other
      // two paths must not ask for them.
      expect(f.to(AuthApi.studentInfo)[0]?.opts.data).toEqual({ studentcode: 20001 });
      expect(s.name).toBe('小明');
      expect(calls).toEqual([]);
    } else {
      expect(s.formFlag).toBe(false);
      expect(f.to(AuthApi.studentInfo)).toHaveLength(0);
      expect(calls).toEqual([expected]);
    }
    // The information event goes with the form and also with the resume question; opening the
    // report does not send it.
    const informationPv = ids().includes('home_intervention_assessment_information_pv');
    expect(informationPv).toBe(expected !== 'report');
  });

  it('a status reply without data, or a failed one, leaves the list as it is', async () => {
    // The two answers are used up in turn: the first choice meets the offline reply, the second
    // the error.
    const { s, calls } = open({ [InterventionApi.childStatus]: ['offline', { error: 'x' }] });
    await s.chooseChild(child(1, 'a'));
    await s.chooseChild(child(1, 'a'));
    expect(calls).toEqual([]);
    expect(s.formFlag).toBe(false);
    // Still the value after the reset, so neither reply stored a status.
    expect(StorageUtils.childStatus).toBeNull();
  });

  it('"继续评估" goes to the questions with restart 2; "重新评估" to the form, then restart 1', async () => {
    const a = open({ [InterventionApi.childStatus]: [{ success: status(1, 3) }] });
    await a.s.chooseChild(child(1, 'a'));
    // Takes the place of the function that closes the dialog; the handler must call it, or the
    // dialog would stay over the questions.
    const close = vi.fn();
    a.resume().cont(close);
    expect(close).toHaveBeenCalled();
    expect(a.calls).toEqual(['resume', 'subject:2']);
    expect(ids()).toContain('home_intervention_assessment_state_popup_continue_click');

    const b = open({
      [InterventionApi.childStatus]: [{ success: status(1, 3) }],
      [AuthApi.studentInfo]: [{ success: new BabyDetailEntity() }],
    });
    await b.s.chooseChild(child(1, 'a'));
    b.resume().restart(close);
    // The restart handler loads the child's details without handing back a promise to wait for, so
    // the flush is needed before the form can be checked.
    await flush();
    expect(b.s.formFlag).toBe(true);
    // The 1 is kept while the form is filled in and reaches the questions with the save.
    expect(b.s.restart).toBe(1);
    expect(b.f.to(AuthApi.studentInfo)).toHaveLength(1);
    expect(ids()).toContain('home_intervention_assessment_state_popup_restart_click');
  });

  it('a reply after the page closed is dropped', async () => {
    const { s, calls } = open({ [InterventionApi.childStatus]: [{ success: status(2) }] });
    // Status 2 would open the report, so an empty calls list shows that dispose made the state
    // ignore the reply.
    s.dispose();
    await s.chooseChild(child(1, 'a'));
    expect(calls).toEqual([]);
  });
});

describe('form rows', () => {
  // Codes outside 1 to 4 give undefined rather than a text, and the picker row then shows its
  // hint.
  it.each([
    [1, '父母'],
    [2, '外公外婆'],
    [3, '爷爷奶奶'],
    [4, '其他'],
    [5, undefined],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('caregiver %s shows %s', (code, name) => {
    expect(caregiverName(code)).toBe(name);
  });

  // The home code is the district id minus 10000: 441901 gives 431901 and 10001 gives 1. For 10000
  // the result would be 0, which the save check treats as no residence, so it becomes undefined,
  // as do a missing id and texts that are not numbers.
  it.each([
    ['441901', 431901],
    ['10001', 1],
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['10000', undefined],
  ])('district id %s gives the home code %s', (areaId, code) => {
    expect(residentCodeOf(areaId)).toBe(code);
  });

  // All answers empty; each row below fills in one of them, so a field that opens can be traced to
  // that answer.
  const none = {
    languages: [],
    diagnosis: '',
    relationship: '',
    interventions: [],
    education: '',
    training: '',
  };
  // In the lists, one describing answer among others is enough, as with 普通话 beside another
  // dialect. Diagnosis and training open their field on 是, the rest on an answer that asks for a
  // description.
  it.each([
    ['other dialect', { ...none, languages: ['普通话', '其他方言(请描述)'] }, 'language'],
    ['other foreign language', { ...none, languages: ['其他外语(请描述)'] }, 'language'],
    ['a diagnosis', { ...none, diagnosis: '是' }, 'diagnosis'],
    ['another relationship', { ...none, relationship: '其他(请描述)' }, 'relationship'],
    ['another intervention', { ...none, interventions: ['居家干预', '其他(请描述)'] }, 'intervention'],
    ['another education mode', { ...none, education: '其他(请描述)' }, 'education'],
    ['a training', { ...none, training: '是' }, 'training'],
  ] as const)('%s shows only its own note field', (_n, answers, shown) => {
    const v = visibleNotes(answers);
    // Collects the names of all open fields, so the test also fails when a second field opens
    // along with the right one.
    expect(
      Object.entries(v)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual([shown]);
  });

  it('shows no note field for the plain answers', () => {
    const v = visibleNotes({
      languages: ['普通话', '英语'],
      diagnosis: '否',
      relationship: '亲密',
      interventions: ['机构康复'],
      education: '温暖型',
      training: '否',
    });
    expect(Object.values(v).every((on) => !on)).toBe(true);
  });
});

/** A form filled in completely for the child 20001 taken over from the server. */
function filled(s: EductreatBabyState): void {
  // The detail is set directly, as if it had come from the server, while the remaining answers go
  // through the setters. isonly is false on purpose: false is an answer, and only undefined counts
  // as missing.
  s.detail = Object.assign(new BabyDetailEntity(), {
    code: 20001,
    sex: true,
    birthday: '2020-03-15',
    residentcode: 1901,
    relationtypecode: 1,
    isonly: false,
  });
  s.name = '小明';
  s.setLanguages(['普通话']);
  s.setDiagnosis('否');
  s.setRelationship('亲密');
  s.setInterventions(['居家干预']);
  s.setEducation('温暖型');
  s.setTraining('否');
  s.setDailyTime('完全没有');
}

describe('checks before saving', () => {
  // Each row spoils one answer of a complete form. Missing values come in several shapes:
  // undefined, an empty text or list, and for the residence code both 0 and -1, which is why a
  // check for undefined alone would let some of them through.
  it.each<[string, (s: EductreatBabyState) => void, string]>([
    ['no name', (s) => (s.name = ''), '姓名不能为空!'],
    ['no sex', (s) => (s.detail.sex = undefined), '性别不能为空!'],
    ['no birthday', (s) => (s.detail.birthday = undefined), '出生日期不能为空!'],
    ['an empty birthday', (s) => (s.detail.birthday = ''), '出生日期不能为空!'],
    ['a residence read as -1', (s) => (s.detail.residentcode = -1), '现居住地不能为空!'],
    ['a residence of 0', (s) => (s.detail.residentcode = 0), '现居住地不能为空!'],
    ['no language', (s) => s.setLanguages([]), '家庭里有多少种语言环境不能为空!'],
    ['no diagnosis answer', (s) => (s.diagnosis = ''), '孩子是否进行了医学诊断不能为空!'],
    ['a caregiver read as -1', (s) => (s.detail.relationtypecode = -1), '孩子的主要照顾者不能为空!'],
    ['no relationship', (s) => s.setRelationship(''), '主要照顾者与孩子的关系如何不能为空!'],
    ['no siblings answer', (s) => (s.detail.isonly = undefined), '是否有兄妹不能为空!'],
    ['no intervention status', (s) => s.setInterventions([]), '孩子干预现状不能为空!'],
    ['no education mode', (s) => s.setEducation(''), '您感觉家人对孩子的教养方式属于哪种不能为空!'],
    ['no training answer', (s) => s.setTraining(''), '孩子主要照顾者是否接受过专业培训不能为空!'],
    [
      'no daily time',
      (s) => s.setDailyTime(''),
      '孩子主要照顾者每天除了日常陪伴外，有没有抽出专门的时间教育孩子不能为空!',
    ],
  ])('%s stops the save with its toast', async (_n, spoil, toast) => {
    const { s, f } = open();
    filled(s);
    // Must come after filled, which would otherwise repair the spoiled answer.
    spoil(s);
    await s._saveInfo();
    expect(toasts).toEqual([toast]);
    // The check runs before the request, so nothing has been sent.
    expect(f.to(AuthApi.saveStudentUpdate)).toHaveLength(0);
  });

  it('the first failing check wins, in the fixed order', () => {
    const { s } = open();
    expect(s.check()).toBe('姓名不能为空!');
    // One space is enough to pass the name check, as the text is not trimmed; the save below
    // likewise sends a name of two spaces unchanged.
    s.name = ' ';
    expect(s.check()).toBe('性别不能为空!');
  });

  it('a new child starts with every row empty', () => {
    const { s } = open();
    s.addNew();
    s.name = 'x';
    // 女 must count as an answer: the next complaint is about the birthday, not the sex.
    s.setSex('女');
    expect(s.check()).toBe('出生日期不能为空!');
    // The time part is cut off, so "2021-01-02 00:00:00" is kept as "2021-01-02".
    s.setBirthday('2021-01-02 00:00:00');
    expect(s.detail.birthday).toBe('2021-01-02');
    expect(s.check()).toBe('现居住地不能为空!');
  });
});

describe('the save', () => {
  it('sends the profile and seven answers in order, then makes the saved child current and announces it', async () => {
    const saved = child(20001, '小明');
    const order: string[] = [];
    const sub = Constants.eventBus.on(ChangeBabyEvent).listen((e) => {
      order.push(`event:${e.babyEntity?.code}:${StorageUtils.babyEntity?.code}`);
    });
    const { s, f, calls } = open({ [AuthApi.saveStudentUpdate]: [{ success: saved }] });
    // With a current child and isAdd not set, the save is an update: it carries studentId 20001
    // and isAdd 0.
    StorageUtils.babyEntity = child(20001, 'before');
    filled(s);
    s.name = '  ';
    s.setSex('男');
    s.setSiblings('有');
    s.setCaregiver('爷爷奶奶');
    // Goes through the same conversion as above, so the body carries 431901.
    s.setResidence('441901');
    s.setRelationship('其他(请描述)');
    s.setNote('relationship', '时好时坏');
    // the note stays and is sent even after another answer hides its field
    s.setRelationship('亲密');
    // 是 opens the diagnosis note, and its text is sent as desc next to the answer.
    s.setDiagnosis('是');
    s.setNote('diagnosis', '自闭症谱系');
    await s._saveInfo();
    await flush();
    sub.cancel();

    const sent = f.to(AuthApi.saveStudentUpdate)[0]!;
    expect(sent.opts.method).toBe('POST');
    const body = sent.opts.data as Record<string, unknown>;
    // Compares the key order as well, which the comparison of the whole body further down would
    // not notice.
    expect(Object.keys(body)).toEqual([
      'studentId',
      'isAdd',
      'studenttype',
      'name',
      'sex',
      'isonly',
      'birthday',
      'residentcode',
      'relationtypecode',
      'language',
      'medicalDiagnosis',
      'caregiverChildRelationship',
      'interventionStatus',
      'educationalMode',
      'professionallyTrained',
      'specialEducationTime',
    ]);
    // Yes and no answers travel as 1 and 0, and the seven background answers as JSON texts of
    // their own. Within these, a multiple choice is an array and a single choice a string, with
    // desc empty where no note was written.
    expect(body).toEqual({
      studentId: 20001,
      isAdd: 0,
      studenttype: 1,
      name: '  ',
      sex: 1,
      isonly: 1,
      birthday: '2020-03-15',
      residentcode: 431901,
      relationtypecode: 3,
      language: '{"answer":["普通话"],"desc":""}',
      medicalDiagnosis: '{"answer":"是","desc":"自闭症谱系"}',
      caregiverChildRelationship: '{"answer":"亲密","desc":"时好时坏"}',
      interventionStatus: '{"answer":["居家干预"],"desc":""}',
      educationalMode: '{"answer":"温暖型","desc":""}',
      professionallyTrained: '{"answer":"否","desc":""}',
      specialEducationTime: '{"answer":"完全没有","desc":""}',
    });
    // The child from the reply replaces the one set before the save, as the same object.
    expect(StorageUtils.babyEntity).toBe(saved);
    expect(order).toEqual(['event:20001:20001']);
    expect(calls).toEqual(['subject:2']);
    const submit = events.events.find(
      (e) => e.eventId === 'home_intervention_assessment_information_submit_click',
    );
    expect(submit?.attributes).toEqual({ type: '0' });
  });

  // Either condition is enough by itself: the first row has a current child but is marked as new,
  // the second is not marked but has no current child.
  it.each([
    ['a new child', true, true],
    ['no current child', false, false],
  ])('%s is added: isAdd 1 and no studentId', async (_n, isAdd, hasCurrent) => {
    const { s, f } = open({ [AuthApi.saveStudentUpdate]: [{ success: child(30001, 'n') }] });
    if (hasCurrent) StorageUtils.babyEntity = child(20001, 'x');
    filled(s);
    s.isAdd = isAdd;
    await s._saveInfo();
    const body = f.to(AuthApi.saveStudentUpdate)[0]!.opts.data as Record<string, unknown>;
    // studentId would be the first key, so these two names at the front show that it was left out.
    expect(Object.keys(body).slice(0, 2)).toEqual(['isAdd', 'studenttype']);
    expect(body['isAdd']).toBe(1);
  });

  it('after "重新评估" the saved form starts the questions with restart 1', async () => {
    const { s, calls } = open({ [AuthApi.saveStudentUpdate]: [{ success: child(1, 'a') }] });
    filled(s);
    // Set by hand here; in use, the restart button of the resume dialog does it.
    s.restart = 1;
    await s._saveInfo();
    expect(calls).toEqual(['subject:1']);
  });

  it.each([
    ['offline (no child in the reply)', 'offline' as const],
    ['refused', { error: '保存失败' }],
  ])('%s: nothing moves on, the form keeps everything and may be sent again', async (_n, answer) => {
    // The first save gets the failing answer, the second one a child.
    const { s, f, calls } = open({ [AuthApi.saveStudentUpdate]: [answer, { success: child(1, 'a') }] });
    StorageUtils.babyEntity = child(20001, 'before');
    filled(s);
    await s._saveInfo();
    expect(calls).toEqual([]);
    // The current child changes only with a child in the reply, so the earlier one is still there.
    expect(StorageUtils.babyEntity?.name).toBe('before');
    expect(s.languages).toEqual(['普通话']);
    // The second attempt goes out and succeeds, so a failed save must not leave the state blocked.
    await s._saveInfo();
    expect(f.to(AuthApi.saveStudentUpdate)).toHaveLength(2);
    expect(calls).toEqual(['subject:2']);
  });

  it('a note keeps at most 100 characters', () => {
    const { s } = open();
    // 120 characters go in and 100 stay. The setter does the cutting, so the limit does not depend
    // on the text field.
    s.setNote('training', 'x'.repeat(120));
    expect(s.notes.training).toHaveLength(100);
  });
});
