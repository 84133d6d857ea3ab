/*
 * Runs one lesson's test from loading the questions to handing the outcome back to the page that
 * opened it. The load stores the pass line and the questions; each choice is then recorded and
 * marked locally, and the bottom button moves on or, on the last question, submits. The score is
 * computed here by the exam logic functions, and the result dialog appears only once the
 * submission is answered. What the page closes with tells the opener what happened: a boolean
 * after continuing, nothing after a rest or an early exit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { Questions } from '../../common/model/institute/exam_entity';
import { useBackHandler, useNavigator } from '../../common/navigator/navigator_view';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { systemUi } from '../../platform/system_ui';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from '../home/home_message_support';
import { useClosePage } from './intervene_detail_close';
import { TestMark } from './intervene_detail_icons';
import { isPassed, passLineOf, percentOf, resultContent, submitParams } from './intervene_exam_logic';

export interface InterveneExamPageProps {
  /** The lesson's id. */
  readonly gcId: number;
  /** The lesson is the last of the list the lesson page moves through. */
  readonly isLast: boolean;
}

/**
 * Pairs of event id and label for `KApp.eventUmeng`. The ids are matched literally by the page's
 * tests, so they must stay exactly as spelled.
 */
export const EXAM_EVENTS = {
  pageView: ['heneral_courses_after_class_test_pv', '通识课程课后测试页面'],
  resultShow: ['after_class_test_result_show', '课后测试结果弹窗'],
  resultRest: ['after_class_test_result_popup_rest_click', '测试结果弹窗点击休息一会'],
  resultContinue: ['after_class_test_result_popup_continue_click', '测试结果弹窗点击继续学习'],
  returnShow: ['after_class_test_return_show', '通识测试返回弹窗'],
  returnRest: ['after_class_test_return_popup_rest_click', '课后测试弹窗点击休息一会'],
  returnContinue: ['after_class_test_return_popup_continue_click', '课后测试弹窗点击继续学习'],
} as const;

/**
 * "课后测试": the single-choice questions of one lesson's test, each marked the moment it is
 * answered, then one submission with the score and a dialog that returns the outcome to the lesson.
 */
export function InterveneExamPage({ gcId, isLast }: InterveneExamPageProps): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const closePage = useClosePage();
  const [questions, setQuestions] = useState<Questions[]>([]);
  const [position, setPosition] = useState(0);
  // Position of the option picked for the current question; -1 means unanswered, which unlocks the
  // options and blocks the bottom button.
  const [chosen, setChosen] = useState(-1);
  // Answers, hits and pass line are refs because nothing drawn depends on them, and the submission
  // and dialog callbacks must read their latest values.
  const answers = useRef<number[]>([]);
  const correct = useRef(0);
  const passLine = useRef(0);
  const [, redraw] = useState(0);

  useEffect(() => {
    KApp.eventUmeng(EXAM_EVENTS.pageView);
    const ui = systemUi.get();
    void ui
      .setSystemBarsVisible(true)
      .then(() => ui.lockPortrait())
      .catch(() => {});
  }, []);

  useFirstLoad(() => {
    void DioUtils.instance.requestNetwork(InterventionApi.appExam, {
      type: 'ExamEntity',
      data: { gcId },
      onSuccess: (exam) => {
        // Without questions, or once the page is gone, nothing is stored: the counter stays at 1/0
        // and no option is drawn.
        if (!exam?.questions || !mounted.current) return;
        // Stored before the questions are set, so no question can be answered while the line is
        // still its initial 0.
        passLine.current = passLineOf(exam.rate);
        setQuestions(exam.questions);
      },
    });
  });

  const total = questions.length;
  const question = questions[position];
  const options = question?.optionsList ?? [];
  // With no questions this compares 0 with -1, so an empty test never offers to submit.
  const isLastQuestion = position === total - 1;

  const choose = (i: number) => {
    // One answer per question: this keeps `answers` aligned with the question order and stops a
    // hit from being counted twice.
    if (chosen !== -1) return;
    answers.current = [...answers.current, i];
    if (i === question?.trueIdx) correct.current += 1;
    setChosen(i);
  };

  const showResult = () => {
    const passed = isPassed(correct.current, total, passLine.current);
    KApp.eventUmeng(EXAM_EVENTS.resultShow, { type: passed ? '0' : '1' });
    void KApp.showConfirmDialog({
      title: '您的正确率为' + percentOf(correct.current, total) + '%',
      content: resultContent(passed),
      leftNameBtn: '休息一会',
      rightNameBtn: '继续学习',
      // The dialog is closed before the page in both callbacks. Resting closes the page without a
      // value, whatever the score.
      leftCallback: (close) => {
        KApp.eventUmeng(EXAM_EVENTS.resultRest);
        close();
        closePage();
      },
      rightCallback: (close) => {
        KApp.eventUmeng(EXAM_EVENTS.resultContinue);
        close();
        if (isLast && passed) {
          // The last lesson is done: leave the test and the lesson together.
          closePage();
          navigator.pop();
        } else {
          // The opener receives true or false. A failed last lesson also ends here, so the lesson
          // page stays open for another try.
          closePage(passed);
        }
      },
    });
  };

  // Answers and hits are left untouched, so pressing the button again after a failure sends the
  // same data.
  const submit = () => {
    void DioUtils.instance.requestNetwork(InterventionApi.appQuestionAnswer, {
      type: 'bool',
      method: 'POST',
      data: submitParams(
        StorageUtils.babyEntity?.code ?? 0,
        gcId,
        answers.current,
        correct.current,
        total,
        passLine.current,
      ),
      onSuccess: (taken) => {
        // Only the server's answer shows the score counted here; without one (offline, where
        // "请检查网络!" has been said) the answers stay on screen and 提交 can send them again.
        if (taken === undefined || !mounted.current) return;
        showResult();
      },
    });
  };

  const onBottom = () => {
    // After a failed load nothing can be chosen, so this check also keeps an empty test from being
    // submitted.
    if (chosen === -1) {
      KApp.showToast('请选择答案!');
      return;
    }
    if (isLastQuestion) {
      submit();
      return;
    }
    // Unlocks the options for the next question; the choice just made is already kept in
    // `answers`.
    setChosen(-1);
    setPosition(position + 1);
    redraw((n) => n + 1);
  };

  // Shared by the app bar's arrow and the system back button. Nothing is sent on leaving, so the
  // answers given so far are lost with the page.
  const askToLeave = () => {
    KApp.eventUmeng(EXAM_EVENTS.returnShow);
    void KApp.showConfirmDialog({
      content: '测试进行中，确定要退出吗？',
      leftNameBtn: '休息一会',
      rightNameBtn: '继续测试',
      leftCallback: (close) => {
        KApp.eventUmeng(EXAM_EVENTS.returnRest);
        close();
        closePage();
      },
      rightCallback: (close) => {
        KApp.eventUmeng(EXAM_EVENTS.returnContinue);
        close();
      },
    });
  };
  useBackHandler(() => {
    askToLeave();
    // Keeps the page in place while the dialog is open; only its left button closes the page.
    return false;
  });

  const optionLook = (i: number) => {
    if (chosen === -1) return { background: cssColor(0xfff2f2f2), mark: undefined };
    // Checked before the chosen option, so a right choice gets one green mark. With option 1 right
    // and 2 chosen, option 1 is green, 2 is red and 0 stays plain.
    if (i === question?.trueIdx) return { background: cssColor(0x3347c6a2), mark: true };
    if (i === chosen) return { background: cssColor(0x33fb4754), mark: false };
    return { background: cssColor(0xfff2f2f2), mark: undefined };
  };

  return (
    <div
      data-testid="InterveneExamPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('课后测试', {
        backgroundColor: 0xffffffff,
        leadingTap: askToLeave,
        actionsWidget: (
          <span data-testid="exam-counter" style={{ marginRight: w(30), fontSize: sp(28), color: '#222' }}>
            {position + 1}/{total}
          </span>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(40)}px ${w(30)}px` }}>
        <div
          data-testid="exam-question"
          style={{ fontSize: sp(32), fontWeight: 600, lineHeight: 1.5, color: '#222' }}
        >
          {question?.name ?? ''}
        </div>
        {options.map((option, i) => {
          const look = optionLook(i);
          // The key includes the question's position, so each question gets fresh buttons instead
          // of reusing the previous ones.
          return (
            <button
              key={`${position}-${i}`}
              type="button"
              data-testid="exam-option"
              data-mark={look.mark === undefined ? '' : look.mark ? 'true' : 'false'}
              disabled={chosen !== -1}
              onClick={() => choose(i)}
              style={{
                position: 'relative',
                display: 'block',
                width: '100%',
                marginTop: w(50),
                padding: `${w(30)}px ${w(30)}px`,
                border: 'none',
                borderRadius: w(16),
                overflow: 'hidden',
                background: look.background,
                textAlign: 'left',
                fontSize: sp(28),
                color: '#222',
                cursor: chosen === -1 ? 'pointer' : 'default',
                font: 'inherit',
              }}
            >
              {option.name ?? ''}
              {look.mark !== undefined && (
                <span style={{ position: 'absolute', right: 0, bottom: 0 }}>
                  <TestMark right={look.mark} width={w(81)} height={w(73)} />
                </span>
              )}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(30)}px 0 ${w(50)}px` }}>
        <button
          type="button"
          data-testid="exam-next"
          onClick={onBottom}
          style={{
            width: w(350),
            height: w(90),
            border: 'none',
            borderRadius: w(45),
            background: cssColor(chosen !== -1 ? 0xffff6462 : 0xfff5f5f5),
            color: chosen !== -1 ? '#fff' : cssColor(0xff222222),
            fontSize: sp(30),
            cursor: 'pointer',
          }}
        >
          {isLastQuestion ? '提交' : '下一题'}
        </button>
      </div>
    </div>
  );
}
