/*
 * Shows the report of one social-skills scale: a card for the cognition level, one for the social
 * level, and a main card with the score table, the chart and two links. The data and the requests
 * live in an AssessViewState created once per mount; it calls back to redraw, and the component
 * then reads its current fields. The parts appear independently as their data arrives, so the
 * order of the replies does not matter. Taps on the links go back to the state object, which
 * navigates through the push function it was given.
 */
import { useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { AssessRouter } from '../../services/routers/assess_router';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { ScreenUtil, sp, useScreenSize, w } from '../../utils/screen_util';
import { AssessViewState, nextLevel, levelDigits, type AssessViewEnv } from './assess_view_state';
import { ASSESS_BG, ASSESS_CARD, ASSESS_RED } from './widgets/assess_colors';
import { CharWidget } from './widgets/char_widget';
import { ReportInfo } from './widgets/report_info';
import { ReportWidget } from './widgets/report_widget';

export interface AssessViewPageProps {
  /** The scale's code, sent as `investcode`. */
  readonly code: number;
  /** Tests: the HTTP client. */
  readonly env?: AssessViewEnv;
}

const red = (text: ReactNode) => <span style={{ color: cssColor(ASSESS_RED) }}>{text}</span>;

/**
 * Frame shared by the two level cards. The tag and the picture are positioned absolutely against
 * the card, which needs its relative position for that; the larger top padding keeps the content
 * below the tag.
 */
function RankCard({
  testId,
  tag,
  picture,
  children,
}: {
  testId: string;
  tag: string;
  picture: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        margin: `${w(30)}px ${w(30)}px 0`,
        padding: `${w(80)}px ${w(30)}px ${w(40)}px`,
        borderRadius: w(20),
        background: cssColor(ASSESS_CARD),
        color: '#fff',
        fontSize: sp(30),
        lineHeight: 1.6,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          padding: `${w(8)}px ${w(24)}px`,
          borderTopLeftRadius: w(20),
          borderBottomRightRadius: w(20),
          background: cssColor(ASSESS_RED),
          fontSize: sp(26),
        }}
      >
        {tag}
      </span>
      <img
        src={assetUrl(picture)}
        alt=""
        style={{ position: 'absolute', top: w(20), right: w(20), width: w(90), height: w(90) }}
      />
      {children}
    </div>
  );
}

/** "评估报告" of the social-skills scale: ranks, score table, chart and the two links. */
export function AssessViewPage({ code, env }: AssessViewPageProps): ReactNode {
  useScreenSize();
  // The state object changes its fields outside React's view. Counting up gives React a new value
  // each time, which forces a render that reads those fields again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so all renders share one state object. A later
  // change of code or env on a mounted page has no effect; another scale needs a new mount.
  const [s] = useState(
    () => new AssessViewState(code, redraw, { push: (path) => NavigatorUtils.push(null, path) }, env),
  );
  // Loading starts after the first render and ends with the page. Because the state object stays
  // the same, redraws do not start it again.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // Both are empty until their reply arrives, and each guards its own card, so one missing reply
  // does not hide the other card.
  const rank = s.rank;
  const cognition = s.cognition;
  // The app bar stays put while the area below scrolls; its zero minimum height lets it shrink
  // under its content's height. The table and chart wait for at least one report, but the two
  // links are always shown. For level 7 the social card reads "07", then names level 8 as the goal
  // together with the skill it asks for.
  return (
    <div
      data-testid="AssessViewPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ASSESS_BG),
      }}
    >
      {KWidget.myAppbar('评估报告', {
        backgroundColor: ASSESS_BG,
        brightness: 'dark',
        leadingBackColor: 0xffffffff,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(40) }}>
        {cognition ? (
          <RankCard testId="cognition-card" tag="认知思维阶梯" picture="images/asses/assess_view_renzhi.png">
            <div style={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>
              宝宝已经达到{red(<b data-testid="cognition-level">{levelDigits(cognition.code)}</b>)}级{'\n\n'}
              {red(<span data-testid="cognition-description">{cognition.description}</span>)}
            </div>
          </RankCard>
        ) : null}
        {rank ? (
          <RankCard testId="social-card" tag="社交领域" picture="images/asses/assess_view_shejiao.png">
            <div style={{ textAlign: 'center' }}>
              宝宝已经达到{red(<b data-testid="social-level">{levelDigits(rank.level)}</b>)}级
            </div>
            <div data-testid="social-lines" style={{ textAlign: 'left', marginTop: w(20) }}>
              <div>现阶段宝宝{red(rank.congratulation)}</div>
              <div>请继续加油，向{nextLevel(rank.level)}级迈进！</div>
              <div>
                {nextLevel(rank.level)}级技能：{rank.ability}
              </div>
            </div>
          </RankCard>
        ) : null}
        <div
          data-testid="main-card"
          style={{
            margin: `${w(30)}px ${w(30)}px 0`,
            borderRadius: w(20),
            background: cssColor(0xff2f3649),
            overflow: 'hidden',
          }}
        >
          <ReportInfo
            icon="images/home_player.svg"
            title="查看VSQX儿童社交综合能力评估概观"
            type="Assess"
            onTap={() => s.openOverview(AssessRouter.suggestPage)}
          />
          {s.reports.length > 0 ? (
            <>
              <ReportWidget reports={s.reports} type="Assess" height={w(800)} />
              <CharWidget reports={s.reports} height={w(650)} width={ScreenUtil.screenWidth - w(100)} />
            </>
          ) : null}
          <ReportInfo
            icon="images/asses_advice.svg"
            title="点击查看居家干预建议"
            type="Assess"
            onTap={() => s.openSuggestions(AssessRouter.explainPage)}
          />
        </div>
      </div>
    </div>
  );
}
