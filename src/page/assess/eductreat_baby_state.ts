import { KApp } from '../../common/app_helper/k_app';
import type { CloseDialog } from '../../common/app_helper/dialogs';
import { ChangeBabyEvent } from '../../common/events/events';
import { Constants } from '../../common/events/constants';
import { BabyDetailEntity } from '../../common/model/baby/baby_detail_entity';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { writeJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { StorageUtils } from '../../utils/storage_utils';
import { GetChildStatus, requestNetwork, type RequestFn } from '../home/get_child_status';
import { limitShown } from '../../common/app_helper/text_input';

/** Each note of the form takes at most this many characters. */
const NOTE_MAX = 100;

/** The analytics events of the child choice and the background form: [event id, label]. */
export const BABY_EVENTS = {
  listPv: ['home_intervention_assessment_select_evaluation_object_pv', '选择测评对象列表页'],
  add: ['home_intervention_assessment_add_object_click', '点击添加评估对象'],
  choose: ['home_intervention_assessment_select_object_click', '选择对象'],
  informationPv: ['home_intervention_assessment_information_pv', '居家干预评估基本信息页面'],
  resumeContinue: ['home_intervention_assessment_state_popup_continue_click', '评估未完成弹窗点击继续评估'],
  resumeRestart: ['home_intervention_assessment_state_popup_restart_click', '评估未完成弹窗点击重新评估'],
  exitShow: ['home_intervention_assessment_state_show', '评估未完成弹窗曝光'],
  submit: ['home_intervention_assessment_information_submit_click', '基本信息点击下一步'],
} as const;

export const STUDENT_KEY = 'studentKey';

export const SEX_OPTIONS = ['男', '女'] as const;
export const LANGUAGE_OPTIONS = ['普通话', '英语', '粤语', '其他方言(请描述)', '其他外语(请描述)'] as const;
/** The main caregiver's names and codes, used both ways. */
export const CAREGIVERS: ReadonlyArray<readonly [string, number]> = [
  ['父母', 1],
  ['外公外婆', 2],
  ['爷爷奶奶', 3],
  ['其他', 4],
];
export const RELATIONSHIP_OPTIONS = ['依恋', '亲密', '无所谓', '抵触', '其他(请描述)'] as const;
export const SIBLING_OPTIONS = ['有', '无'] as const;
export const INTERVENTION_OPTIONS = [
  '居家无干预',
  '居家干预',
  '机构康复',
  '幼儿园在读',
  '小学在读',
  '医院医疗康复',
  '其他(请描述)',
] as const;
export const EDUCATION_OPTIONS = ['权威型', '专制型', '温暖型', '放纵型', '其他(请描述)'] as const;
export const TRAINING_OPTIONS = ['是', '否'] as const;
export const DAILY_TIME_OPTIONS = ['完全没有', '有，至少30分钟', '有，至少60分钟', '有，至少90分钟'] as const;

const OTHER = '其他(请描述)';
const OTHER_DIALECT = '其他方言(请描述)';
const OTHER_FOREIGN = '其他外语(请描述)';

export function caregiverName(code: number | undefined): string | undefined {
  if (code === undefined || code < 0) return undefined;
  return CAREGIVERS.find(([, c]) => c === code)?.[0];
}

export function caregiverCode(name: string): number | undefined {
  return CAREGIVERS.find(([n]) => n === name)?.[1];
}

/** The note texts of the form, one per row that can ask for a description. */
export interface FormNotes {
  language: string;
  diagnosis: string;
  relationship: string;
  intervention: string;
  education: string;
  training: string;
}

/** Which note fields show under their rows for the answers given. */
export function visibleNotes(a: {
  languages: readonly string[];
  diagnosis: string;
  relationship: string;
  interventions: readonly string[];
  education: string;
  training: string;
}): Record<keyof FormNotes, boolean> {
  return {
    language: a.languages.includes(OTHER_DIALECT) || a.languages.includes(OTHER_FOREIGN),
    diagnosis: a.diagnosis === '是',
    relationship: a.relationship.includes(OTHER),
    intervention: a.interventions.includes(OTHER),
    education: a.education.includes(OTHER),
    training: a.training === '是',
  };
}

/** The home district's code from the region picker's district id: the id less 10000. */
export function residentCodeOf(areaId: string | undefined): number | undefined {
  if (areaId === undefined) return undefined;
  const n = Number.parseInt(areaId, 10);
  return Number.isNaN(n) || n - 10000 <= 0 ? undefined : n - 10000;
}

/** What the page opens and shows (the view passes navigator pushes and dialogs; tests record them). */
export interface EductreatBabyScreens {
  /** The child's current assessment report, pushed over the page. */
  openReport(): void;
  /** The question screen in place of this page. */
  replaceWithSubject(restart: number): void;
  /** The resume dialog: "重新评估" runs `onRestart(close)`, "继续评估" `onContinue(close)`. */
  showResumeDialog(onRestart: (close: CloseDialog) => void, onContinue: (close: CloseDialog) => void): void;
}

export interface EductreatBabyEnv {
  readonly request: RequestFn;
}

export const defaultBabyPageEnv: EductreatBabyEnv = { request: requestNetwork };

/**
 * The child choice and the background form of the home-intervention assessment: the list of the
 * user's children, routing by the chosen child's status, and the form's checks and save.
 */
export class EductreatBabyState {
  children: BabyEntity[] = [];
  /** false: the child list; true: the background form (never back). */
  formFlag = false;
  /** Set only by "新增评估对象": the save then adds a child. */
  isAdd = false;
  /** 1: start the assessment again; 2: continue. */
  restart = 2;
  detail = new BabyDetailEntity();
  /** The name field's text. */
  name = '';
  /** Counts the details taken over, so the form rows are built afresh for each. */
  detailVersion = 0;

  languages: string[] = [];
  diagnosis = '';
  relationship = '';
  interventions: string[] = [];
  education = '';
  training = '';
  dailyTime = '';
  notes: FormNotes = {
    language: '',
    diagnosis: '',
    relationship: '',
    intervention: '',
    education: '',
    training: '',
  };

  private mounted = false;

  constructor(
    private readonly redraw: () => void,
    private readonly screens: EductreatBabyScreens,
    private readonly env: EductreatBabyEnv = defaultBabyPageEnv,
  ) {}

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    KApp.eventUmeng(BABY_EVENTS.listPv);
    void this._getAllStudent();
  }

  dispose(): void {
    this.mounted = false;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  async _getAllStudent(): Promise<void> {
    await this.env.request(AuthApi.getAllStudent, {
      type: 'BabyEntity',
      isList: true,
      onSuccessList: (list) => {
        if (!this.mounted || list.length === 0) return;
        this.children = list;
        this.update();
      },
    });
  }

  /** "新增评估对象": an empty form for a new child. */
  addNew(): void {
    KApp.eventUmeng(BABY_EVENTS.add);
    this.detail = new BabyDetailEntity();
    this.name = '';
    this.detailVersion++;
    this.isAdd = true;
    this.formFlag = true;
    this.update();
  }

  /** A child's card: it becomes the current child at once, then the page routes by its status. */
  chooseChild(child: BabyEntity): Promise<void> {
    KApp.eventUmeng(BABY_EVENTS.choose);
    // the mirror is set inside the call; the write itself may finish later
    void StorageUtils.save(STUDENT_KEY, writeJson(child.toJson()));
    return this._getChildStatus();
  }

  async _getChildStatus(): Promise<void> {
    await GetChildStatus.getChildStatus(StorageUtils.babyEntity?.code, (status) => this.onStatus(status), {
      withDialog: true,
      request: this.env.request,
    });
  }

  private onStatus(status: InterveneChildStatus): void {
    if (!this.mounted) return;
    StorageUtils.childStatus = status;
    if (status.status === 1 || status.status === 3) {
      KApp.eventUmeng(BABY_EVENTS.informationPv);
      const questionId = status.questionId ?? -1;
      if (questionId < 0) {
        this.formFlag = true;
        void this._getStudent();
      } else {
        this.screens.showResumeDialog(
          (close) => this.onRestart(close),
          (close) => this.onContinue(close),
        );
      }
      return;
    }
    this.screens.openReport();
  }

  onContinue(close: CloseDialog): void {
    KApp.eventUmeng(BABY_EVENTS.resumeContinue);
    close();
    this.restart = 2;
    this.screens.replaceWithSubject(2);
  }

  onRestart(close: CloseDialog): void {
    KApp.eventUmeng(BABY_EVENTS.resumeRestart);
    close();
    this.formFlag = true;
    this.restart = 1;
    void this._getStudent();
  }

  async _getStudent(): Promise<void> {
    await this.env.request(AuthApi.studentInfo, {
      type: 'BabyDetailEntity',
      childScoped: true,
      data: { studentcode: StorageUtils.babyEntity?.code },
      onSuccess: (detail) => {
        if (!this.mounted || !detail) return;
        this.detail = detail;
        this.name = detail.name ?? '';
        this.detailVersion++;
        this.update();
      },
    });
  }

  // ----- the form -----

  get readOnlyIdentity(): boolean {
    return this.detail.studenttype === 2;
  }

  get notesShown(): Record<keyof FormNotes, boolean> {
    return visibleNotes({
      languages: this.languages,
      diagnosis: this.diagnosis,
      relationship: this.relationship,
      interventions: this.interventions,
      education: this.education,
      training: this.training,
    });
  }

  setName(text: string): void {
    this.name = text;
    this.update();
  }

  setSex(pick: string): void {
    this.detail.sex = pick === '男';
  }

  setBirthday(date: string): void {
    this.detail.birthday = date.substring(0, 10);
  }

  setResidence(areaId: string | undefined): void {
    const code = residentCodeOf(areaId);
    if (code !== undefined) this.detail.residentcode = code;
  }

  setLanguages(list: readonly string[]): void {
    this.languages = [...list];
    this.update();
  }

  setDiagnosis(answer: '是' | '否'): void {
    this.diagnosis = answer;
    this.update();
  }

  setCaregiver(name: string): void {
    const code = caregiverCode(name);
    if (code !== undefined) this.detail.relationtypecode = code;
  }

  setRelationship(answer: string): void {
    this.relationship = answer;
    this.update();
  }

  setSiblings(pick: string): void {
    this.detail.isonly = pick === '有';
    this.update();
  }

  setInterventions(list: readonly string[]): void {
    this.interventions = [...list];
    this.update();
  }

  setEducation(answer: string): void {
    this.education = answer;
    this.update();
  }

  setTraining(answer: string): void {
    this.training = answer;
    this.update();
  }

  setDailyTime(answer: string): void {
    this.dailyTime = answer;
  }

  setNote(which: keyof FormNotes, text: string): void {
    this.notes = { ...this.notes, [which]: limitShown(text, NOTE_MAX) };
    this.update();
  }

  /** The toast of the first check that fails, or null when the form may be saved. */
  check(): string | null {
    const d = this.detail;
    if (this.name === '') return '姓名不能为空!';
    if (d.sex === undefined) return '性别不能为空!';
    if (d.birthday === undefined || d.birthday === '') return '出生日期不能为空!';
    if (d.residentcode === undefined || d.residentcode <= 0) return '现居住地不能为空!';
    if (this.languages.length === 0) return '家庭里有多少种语言环境不能为空!';
    if (this.diagnosis === '') return '孩子是否进行了医学诊断不能为空!';
    if (d.relationtypecode === undefined || d.relationtypecode <= 0) return '孩子的主要照顾者不能为空!';
    if (this.relationship === '') return '主要照顾者与孩子的关系如何不能为空!';
    if (d.isonly === undefined) return '是否有兄妹不能为空!';
    if (this.interventions.length === 0) return '孩子干预现状不能为空!';
    if (this.education === '') return '您感觉家人对孩子的教养方式属于哪种不能为空!';
    if (this.training === '') return '孩子主要照顾者是否接受过专业培训不能为空!';
    if (this.dailyTime === '')
      return '孩子主要照顾者每天除了日常陪伴外，有没有抽出专门的时间教育孩子不能为空!';
    return null;
  }

  /** The save request's body, keys in the server's order. Call only after `check` passed. */
  saveBody(): Record<string, unknown> {
    const d = this.detail;
    const current = StorageUtils.babyEntity;
    const answer = (a: unknown, desc: string) => JSON.stringify({ answer: a, desc });
    const identity: Record<string, unknown> =
      this.isAdd || !current ? { isAdd: 1 } : { studentId: current.code, isAdd: 0 };
    return {
      ...identity,
      studenttype: 1,
      name: this.name,
      sex: d.sex ? 1 : 0,
      isonly: d.isonly ? 1 : 0,
      birthday: d.birthday,
      residentcode: d.residentcode,
      relationtypecode: d.relationtypecode,
      language: answer(this.languages, this.notes.language),
      medicalDiagnosis: answer(this.diagnosis, this.notes.diagnosis),
      caregiverChildRelationship: answer(this.relationship, this.notes.relationship),
      interventionStatus: answer(this.interventions, this.notes.intervention),
      educationalMode: answer(this.education, this.notes.education),
      professionallyTrained: answer(this.training, this.notes.training),
      specialEducationTime: answer(this.dailyTime, ''),
    };
  }

  /** "下一步": the checks, then the save; a saved child goes on to the questions. */
  async _saveInfo(): Promise<void> {
    const failed = this.check();
    if (failed !== null) {
      KApp.showToast(failed);
      return;
    }
    await this.env.request(AuthApi.saveStudentUpdate, {
      type: 'BabyEntity',
      method: 'POST',
      data: this.saveBody(),
      onSuccess: (child) => {
        if (!this.mounted || !child) return;
        KApp.eventUmeng(BABY_EVENTS.submit, { type: '0' });
        StorageUtils.babyEntity = child;
        Constants.eventBus.fire(new ChangeBabyEvent(child));
        this.screens.replaceWithSubject(this.restart);
      },
    });
  }
}
