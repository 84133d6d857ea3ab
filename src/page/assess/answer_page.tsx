/*
 * Draws a questionnaire one item at a time, with answer rows, a progress bar, a part counter and
 * back and forward buttons. Position, chosen answer and requests belong to an AnswerPageState that
 * the page creates once; the page reads its fields while rendering and passes taps on to its
 * methods. The state calls redraw to make its changes visible. Mounting starts it and unmounting
 * disposes of it.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { useScreenStatusBar } from '../../common/status_bar/screen_status_bar';
import { AssessRouter } from '../../services/routers/assess_router';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { ANSWER_ROWS, AnswerPageState, SCALE_CODE, itemText, type AnswerPageEnv } from './answer_page_state';
import { ASSESS_BG, ASSESS_GREEN, ASSESS_MUTED } from './widgets/assess_colors';

export interface AnswerPageProps {
  /** Tests: the HTTP client and the deferral. */
  readonly env?: AnswerPageEnv;
}

/** The social-skills questionnaire: one item at a time, answered on a three-step scale. */
export function AnswerPage({ env }: AnswerPageProps = {}): ReactNode {
  useScreenSize();
  // a dark screen: light status-bar icons
  useScreenStatusBar('light');
  // The state object is changed in place, which React cannot detect, so raising this counter is
  // what forces a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render only, so one state object survives all redraws and
  // the answers with it. For the same reason a later change of env has no effect.
  const [s] = useState(
    () =>
      new AnswerPageState(
        redraw,
        { openReport: () => NavigatorUtils.push(null, `${AssessRouter.assessViewPage}?code=${SCALE_CODE}`) },
        env,
      ),
  );
  // The state object never changes, so redraws do not rerun this effect and the questionnaire is
  // not started again halfway through.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // Callers spread this first and may override parts of it: the bottom buttons replace the radius
  // of 16 with 45.
  const outline = (on: boolean): CSSProperties => ({
    border: `${w(3)}px solid ${cssColor(on ? ASSESS_GREEN : ASSESS_MUTED)}`,
    borderRadius: w(16),
    background: 'transparent',
  });

  // Only the middle section scrolls; the progress row and the bottom buttons stay in view.
  // Progress is a fraction, so 0.5 draws a bar 50% wide. The answer value is the row's index in
  // ANSWER_ROWS, so reordering the labels would change what an answer means; with -1 chosen, no
  // row is marked. Of the two bottom buttons the green one shows the direction last taken, not
  // which one is enabled: both can be tapped at any time.
  return (
    <div
      data-testid="AnswerPage"
      data-brightness="dark"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ASSESS_BG),
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(24), padding: `${w(30)}px ${w(30)}px` }}>
        <button
          type="button"
          aria-label="关闭"
          data-testid="answer-close"
          className="kx-tap"
          onClick={() => rootNavigator.pop()}
          style={{ border: 'none', background: 'transparent', color: '#fff', fontSize: sp(40), padding: 0 }}
        >
          ✕
        </button>
        <div
          role="progressbar"
          aria-valuenow={s.progress}
          data-testid="answer-progress"
          style={{
            flex: 1,
            height: w(14),
            borderRadius: w(7),
            background: cssColor(0xff57627e),
            overflow: 'hidden',
          }}
        >
          <div
            style={{ width: `${s.progress * 100}%`, height: '100%', background: cssColor(ASSESS_GREEN) }}
          />
        </div>
        <span data-testid="answer-part">
          <span style={KStyle.accessChooseTextBlodStyle}>{s.partNo}</span>
          <span style={KStyle.accessSelectGreyTextStyle}>/4</span>
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(40)}px ${w(40)}px` }}>
        <div
          data-testid="answer-item"
          style={{ ...KStyle.accessTextStyle, whiteSpace: 'pre-wrap', lineHeight: 1.5 }}
        >
          {`${s.itemNumber}. ${itemText(s.text)}`}
        </div>
        <div style={{ marginTop: w(60), display: 'flex', flexDirection: 'column', gap: w(30) }}>
          {ANSWER_ROWS.map((label, value) => (
            <button
              key={value}
              type="button"
              data-testid="answer-row"
              aria-pressed={s.chosen === value}
              onClick={() => s.choose(value)}
              style={{
                ...outline(s.chosen === value),
                ...KStyle.accessSelectTextStyle,
                height: w(110),
                textAlign: 'left',
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          gap: w(40),
          padding: `${w(20)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(40)}px)`,
        }}
      >
        {(
          [
            ['上一题', false, () => s.getPreItem(), 'answer-previous'],
            ['下一题', true, () => void s.next(), 'answer-next'],
          ] as const
        ).map(([label, isForward, onClick, id]) => (
          <button
            key={label}
            type="button"
            data-testid={id}
            data-active={s.forward === isForward ? 'true' : 'false'}
            onClick={onClick}
            style={{
              ...outline(s.forward === isForward),
              flex: 1,
              height: w(90),
              color: '#fff',
              fontSize: sp(32),
              borderRadius: w(45),
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
