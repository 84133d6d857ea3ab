/*
 * Runs the question screen of the assessment: it draws the current question, passes taps and the
 * next button to an EductreatSubjectState, and redraws when that object asks. On mount the state
 * is started and, one frame later, an instruction dialog is pushed that stays closed to dismissal
 * until its count-down is done. The page and the dialog share one count-down object, which the
 * dialog starts and the page stops on unmount. When the state asks for the report, routes lying
 * above this screen are popped first and the report then replaces it. Leaving through the app bar
 * goes through a confirm dialog.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { CupertinoAlert, useCloseRoute } from '../../common/app_helper/dialogs';
import { useMaybeRoute } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { cssColor, MAIN_RED } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import {
  EXIT_CONTENT,
  EductreatSubjectState,
  INSTRUCTION_TEXT,
  InstructionCountdown,
  SUBJECT_OPTIONS,
  closeActionText,
  subjectButtonText,
  subjectProgress,
  type EductreatSubjectEnv,
} from './eductreat_subject_state';
import { AssessSubjectOneWGT } from './widgets/assess_subject_one_wgt';
import { InterveneReportPage } from '../page_table';

export interface EductreatSubjectPageProps {
  /** 1: start the assessment again; 2: continue where it stopped. */
  readonly restart: number;
  /** Tests: the HTTP client. */
  readonly env?: EductreatSubjectEnv;
  /** Tests: the count-down of the instruction dialog. */
  readonly countdown?: InstructionCountdown;
}

/**
 * Rendered as a route of its own, so it reaches the page only through the shared count-down and
 * closes itself through useCloseRoute.
 */
function InstructionDialog({ countdown }: { countdown: InstructionCountdown }): ReactNode {
  // The methods are passed without their object, so InstructionCountdown must keep `subscribe` and
  // `get` usable when detached. The dialog renders again whenever the value from `get` changes,
  // which updates the button's text and colour.
  const n = useSyncExternalStore(countdown.subscribe, countdown.get, countdown.get);
  const close = useCloseRoute();
  // Starting here rather than in the page means the count begins once the dialog is mounted, not
  // while it is still waiting for its frame.
  useEffect(() => countdown.start(), [countdown]);
  return (
    <div data-testid="instruction-dialog" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <CupertinoAlert
        content={INSTRUCTION_TEXT}
        contentAlign="left"
        buttons={[
          {
            text: closeActionText(n),
            color: cssColor(n === 0 ? MAIN_RED : 0xffb2b2b2),
            // The button is never disabled, only grey until the value reaches 0, so the check
            // inside the handler is what holds back an early tap.
            onPress: () => {
              if (countdown.done) close();
            },
          },
        ]}
      />
    </div>
  );
}

function showExitDialog(): void {
  void KApp.showConfirmDialog({
    content: EXIT_CONTENT,
    leftNameBtn: '确定',
    rightNameBtn: '取消',
    leftCallback: () => {
      // The count is taken from the top of the navigator's stack, so it depends on which routes
      // lie under this screen; adding or removing a step in the flow means checking this number
      // again.
      rootNavigator.popTimes(2);
    },
  });
}

/** The questions of the home-intervention assessment, one at a time from the server. */
export function EductreatSubjectPage({
  restart,
  env,
  countdown: given,
}: EductreatSubjectPageProps): ReactNode {
  useScreenSize();
  // The counter's value is ignored; raising it forces a render. React keeps the dispatch function
  // the same across renders, so the state object can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keeps the route seen on the first render, so the callback below can tell this screen from
  // whatever lies on top of it later.
  const route = useRef(useMaybeRoute());
  const [countdown] = useState(() => given ?? new InstructionCountdown());
  // The initializer runs once per mount, so answers survive redraws, and a later change of
  // `restart` or `env` does not reach the existing state.
  const [s] = useState(
    () =>
      new EductreatSubjectState(
        restart,
        redraw,
        {
          replaceWithReport: () => {
            // the instruction dialog may still be open over the screen: it goes first, so that
            // the report takes this screen's place and not the dialog's
            const own = route.current;
            // Each turn pops one route until this screen is on top. The isActive test keeps the
            // loop from emptying the stack when this screen has already left it, and a pop that
            // reports failure ends the loop instead of spinning forever.
            while (own && own.isActive && rootNavigator.currentRoute !== own && rootNavigator.pop()) {
              /* popped a route above this screen */
            }
            void rootNavigator.pushReplacement(() => <InterveneReportPage reportId={0} />, {
              name: 'InterveneReportPage',
            });
          },
        },
        env,
      ),
  );

  // Both dependencies are created once and kept, so a plain redraw does not run this effect again
  // or reopen the dialog.
  useEffect(() => {
    s.start();
    const frame = requestAnimationFrame(() => {
      void rootNavigator.push(() => <InstructionDialog countdown={countdown} />, {
        name: 'dialog/instruction',
        modal: true,
        barrierDismissible: true,
        barrierColor: 'rgba(0,0,0,0.4)',
        // The same condition as the dialog's button, so dismissing by the barrier cannot skip the
        // wait.
        onWillPop: () => countdown.done,
      });
    });
    return () => {
      // Without this, a page removed before the frame fires would still push the instructions over
      // the screen that followed it.
      cancelAnimationFrame(frame);
      countdown.stop();
      s.dispose();
    };
  }, [s, countdown]);

  // Until a question is there, the app bar stands alone: the step text is empty and the body and
  // next button are left out, so `next` cannot be tapped early.
  const q = s.question;
  // `chosen` counts from 1 while the option list counts from 0: a chosen value of 3 marks index 2,
  // and 0 gives -1, which matches no option. Taps pass the zero-based index to `choose`.
  // subjectProgress yields a fraction, so 0.25 becomes a bar 25% wide. A missing step or total
  // leaves its side of the slash blank, such as "/5".
  return (
    <div
      data-testid="EductreatSubjectPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('能力评估', {
        backgroundColor: 0xffffffff,
        isElevation: true,
        leadingTap: showExitDialog,
        actionsWidget: (
          <span
            data-testid="subject-domain-step"
            style={{ marginRight: w(30), fontSize: sp(28), color: '#222' }}
          >
            {q ? `${q.domainStep ?? ''}/${q.domainTotal ?? ''}` : ''}
          </span>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(40)}px ${w(40)}px` }}>
        {q ? (
          <>
            <div
              data-testid="subject-domain"
              style={{ fontSize: sp(34), fontWeight: 700, color: cssColor(0xff222222) }}
            >
              {q.domainName}
            </div>
            <div
              style={{ display: 'flex', alignItems: 'center', gap: w(20), margin: `${w(30)}px 0 ${w(40)}px` }}
            >
              <div
                role="progressbar"
                aria-valuenow={subjectProgress(q)}
                data-testid="subject-progress"
                style={{
                  flex: 1,
                  height: w(16),
                  borderRadius: w(8),
                  background: cssColor(0xffeeeeee),
                  overflow: 'hidden',
                }}
              >
                <div
                  style={{
                    width: `${subjectProgress(q) * 100}%`,
                    height: '100%',
                    borderRadius: w(8),
                    background: cssColor(MAIN_RED),
                  }}
                />
              </div>
              <span data-testid="subject-step" style={{ fontSize: sp(28), fontWeight: 700 }}>
                {`${q.questionStep ?? ''}/${q.questionTotal ?? ''}`}
              </span>
            </div>
            <AssessSubjectOneWGT
              number={q.questionStep ?? 0}
              text={q.questionName ?? ''}
              selected={s.chosen - 1}
              options={SUBJECT_OPTIONS}
              onTap={(i) => s.choose(i)}
            />
          </>
        ) : null}
      </div>
      {q ? (
        <div style={{ padding: `${w(20)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(20)}px)` }}>
          <button
            type="button"
            data-testid="subject-next"
            onClick={() => void s.next()}
            style={{
              width: '100%',
              height: w(90),
              border: 'none',
              borderRadius: w(45),
              background: cssColor(MAIN_RED),
              color: '#fff',
              fontSize: sp(32),
              cursor: 'pointer',
            }}
          >
            {subjectButtonText(q)}
          </button>
        </div>
      ) : null}
    </div>
  );
}
