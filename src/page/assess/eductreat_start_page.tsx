/*
 * Shows the intro of the home-intervention assessment and holds the two calls that push its first
 * screens onto the root navigator. Opening the assessment puts the intro on the stack; the start
 * button then records an analytics event and pushes the child choice on top, leaving the intro
 * mounted below. The close button pops the intro again, which settles the promise its opener
 * received. The component keeps no state of its own, so what it shows depends only on the
 * constants and the screen size.
 */
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { MAIN_RED } from '../../common/ui/color';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { EductreatBabyPage } from '../page_table';

/**
 * An [event id, label] pair in the same shape as the entries of BABY_EVENTS; `as const` keeps it a
 * fixed two-item tuple rather than a string array.
 */
export const START_EVENT = ['home_intervention_assessment_home_start_click', '点击开始评估'] as const;
/**
 * Used twice, as the heading of the intro and as the title handed to the child choice, so a change
 * here alters both screens.
 */
export const ASSESS_TITLE = 'VOPA居家干预评估量表';
export const START_TOP_PICTURE = 'images/asses/asses_choose_top.png';

/** Pushes the child choice of the assessment over the intro. */
export function openEductreatBaby(): Promise<unknown> {
  // Nothing is replaced here: the intro stays underneath, so popping the child choice uncovers it
  // again.
  return rootNavigator.push(() => <EductreatBabyPage title={ASSESS_TITLE} />, { name: 'EductreatBabyPage' });
}

/**
 * Opens the home-intervention assessment at its intro screen; settles when the intro closes (after
 * the assessment's last screen, or when the parent leaves it). The intervention tab's way in.
 */
export function openEductreatStart(): Promise<unknown> {
  return rootNavigator.push(() => <EductreatStartPage />, { name: 'EductreatStartPage' });
}

/** The intro of the home-intervention assessment. */
export function EductreatStartPage(): ReactNode {
  useScreenSize();
  const onStart = () => {
    KApp.eventUmeng(START_EVENT);
    // The promise is dropped on purpose, since the intro has nothing to do when the child choice
    // closes.
    void openEductreatBaby();
  };
  // The text panel starts at 470 while the picture is 520 high, so the two overlap by 50 design
  // units and the panel's rounded corners of 30 show picture behind them, not white. The close
  // button comes last among the positioned siblings and therefore paints above both. The start
  // button sits outside the flexible area, so it keeps its place while the panel's text scrolls.
  return (
    <div
      data-testid="EductreatStartPage"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <img
          src={assetUrl(START_TOP_PICTURE)}
          alt=""
          data-testid="start-top-picture"
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(520), objectFit: 'cover' }}
        />
        <div
          style={{
            position: 'absolute',
            top: w(470),
            left: 0,
            right: 0,
            bottom: 0,
            background: '#fff',
            borderTopLeftRadius: w(30),
            borderTopRightRadius: w(30),
            overflowY: 'auto',
            padding: `${w(50)}px ${w(40)}px`,
            boxSizing: 'border-box',
          }}
        >
          <h2 style={{ margin: 0, fontSize: sp(40), fontWeight: 700, color: cssColor(0xff222222) }}>
            {ASSESS_TITLE}
          </h2>
          <p style={{ fontSize: sp(30), color: cssColor(0xff444444), lineHeight: 1.7, marginTop: w(40) }}>
            为了更好地了解孩子的能力，准确地制定居家干预目标，请您认真作答。
          </p>
          <p style={{ fontSize: sp(30), color: cssColor(0xff444444), lineHeight: 1.7 }}>
            系统会在评估后为孩子生成一份评估报告，并同时推送一份个性化的教学目标。
          </p>
        </div>
        <button
          type="button"
          aria-label="关闭"
          data-testid="start-close"
          className="kx-tap"
          onClick={() => rootNavigator.pop()}
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top) + ${w(30)}px)`,
            left: w(30),
            width: w(60),
            height: w(60),
            borderRadius: '50%',
            border: 'none',
            background: 'rgba(0,0,0,0.5)',
            color: '#fff',
            fontSize: sp(36),
            lineHeight: 1,
            cursor: 'pointer',
            padding: 0,
          }}
        >
          ✕
        </button>
      </div>
      <div style={{ padding: `${w(20)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(30)}px)` }}>
        <button
          type="button"
          data-testid="start-assess"
          onClick={onStart}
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
          开始评估
        </button>
      </div>
    </div>
  );
}
