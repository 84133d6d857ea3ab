import { KApp } from '../../common/app_helper/k_app';
import { ChangeStatusEvent } from '../../common/events/events';
import { Constants } from '../../common/events/constants';
import type { AnswerDTOEntity } from '../../common/model/assess/answer_dto_entity';
import { InterventionApi } from '../../services/api/intervention_api';
import { StorageUtils } from '../../utils/storage_utils';
import { requestNetwork, type RequestFn } from '../home/get_child_status';

export const SUBJECT_EVENTS = {
  pv: ['home_intervention_assessment_subject_pv', '居家干预评估题目页面'],
  submit: ['home_intervention_assessment_subject_submit_pv', '答题点击下一步'],
} as const;

export const INSTRUCTION_TEXT =
  '请您根据孩子的实际能力表现进行填写，建议不要把孩子曾经表现出来的能力（现在不会）或者偶尔表现出来的能力做为依据，要以孩子现阶段的较为稳定的表现做为依据填写。80%做到的就选“可以”，反之“不可以”。谢谢您的配合！';

/** The exit dialog's question, on the child choice, the form and the questions. */
export const EXIT_CONTENT = '当前评估未完成，中途退出会影响评估完整，是否确定退出评估？';

export const SUBJECT_OPTIONS = ['可以', '不可以'] as const;

/** The instruction dialog's action: "关闭(N)" while counting, "关闭" at 0. */
export function closeActionText(countdown: number): string {
  return countdown !== 0 ? `关闭(${countdown})` : '关闭';
}

/** The bottom button: "提交" on the last question of the last domain, else "下一题". */
export function subjectButtonText(q: AnswerDTOEntity): string {
  return q.domainStep === q.domainTotal && q.questionStep === q.questionTotal ? '提交' : '下一题';
}

/**
 * The progress bar's value, 0 to 1: the question's position over the domain's question count.
 * A missing position or count, or a count of 0, gives an empty bar.
 */
export function subjectProgress(q: AnswerDTOEntity): number {
  const step = q.questionStep;
  const total = q.questionTotal;
  if (step === undefined || total === undefined || total <= 0) return 0;
  return Math.min(1, Math.max(0, step / total));
}

export interface EductreatSubjectScreens {
  /** The report of the finished assessment, in place of this screen. */
  replaceWithReport(): void;
}

export interface EductreatSubjectEnv {
  readonly request: RequestFn;
  /** Whether the phone is online; says so with a toast when it is not. */
  readonly checkConnect?: () => Promise<boolean>;
}

/** The question screen: one question at a time from the server, until it has none further. */
export class EductreatSubjectState {
  /** -1 none, 1 "可以", 2 "不可以". */
  chosen = -1;
  question: AnswerDTOEntity | undefined;
  restart: number;
  private mounted = false;
  private ended = false;

  constructor(
    restart: number,
    private readonly redraw: () => void,
    private readonly screens: EductreatSubjectScreens,
    private readonly env: EductreatSubjectEnv = { request: requestNetwork },
  ) {
    this.restart = restart;
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    KApp.eventUmeng(SUBJECT_EVENTS.pv);
    void this._getHttpData();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** A tap on option i (from 0). */
  choose(index: number): void {
    this.chosen = index + 1;
    if (this.mounted) this.redraw();
  }

  /** The bottom button. */
  next(): Promise<void> {
    KApp.eventUmeng(SUBJECT_EVENTS.submit);
    if (this.chosen === -1) {
      KApp.showToast('请选择答案');
      return Promise.resolve();
    }
    return this._getHttpData();
  }

  async _getHttpData(): Promise<void> {
    // Offline the client answers without data, which would read as the end of the assessment:
    // an answer that cannot be sent keeps the question on screen instead.
    if (!(await (this.env.checkConnect ?? (() => KApp.checkConnect()))())) return;
    if (!this.mounted) return;
    const q = this.question;
    await this.env.request(InterventionApi.assessmentQuestionNext, {
      type: 'AnswerDTOEntity',
      method: 'POST',
      data: {
        childId: StorageUtils.babyEntity?.code ?? 0,
        domainId: q?.domainId ?? 0,
        sort: q?.sort ?? 0,
        restart: this.restart,
        answer: this.chosen,
      },
      onSuccess: (next) => {
        if (!this.mounted || this.ended) return;
        this.restart = 2;
        if (next && next.id !== 0) {
          this.chosen = -1;
          this.question = next;
          this.redraw();
          return;
        }
        this.ended = true;
        Constants.eventBus.fire(new ChangeStatusEvent());
        this.screens.replaceWithReport();
      },
    });
  }
}

/**
 * The instruction dialog's count-down, owned by the question screen: 5 at first; once started, a
 * one-second timer lowers it to 0 and then stops. Listeners hear every change.
 */
export class InstructionCountdown {
  value = 5;
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly timers: {
      setInterval: (fn: () => void, ms: number) => ReturnType<typeof setInterval>;
      clearInterval: (t: ReturnType<typeof setInterval>) => void;
    } = { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (t) => clearInterval(t) },
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): number => this.value;

  /** Starts the timer, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.value !== 0) {
      this.value--;
    } else {
      this.stop();
    }
    for (const l of [...this.listeners]) l();
  }

  /** Whether the dialog may close. */
  get done(): boolean {
    return this.value === 0;
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
