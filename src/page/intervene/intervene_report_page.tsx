/*
 * Loads one assessment report and lays it out as a column of cards. The first load and the refresh
 * share one request function, whose reply fills two pieces of state: the report and the chart data
 * derived from it. Until a reply arrives, and after a failed one, the page still stands with empty
 * values. Report id 0 additionally enables the history link, the reminder, the advice for the
 * child and the plan button. Scores go through scoreOf before they reach ScoreBar, which relies on
 * the range 0 to 100.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type {
  InterveneReportEntity,
  OverviewDataList,
} from '../../common/model/intervene/intervene_report_entity';
import { KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from '../home/home_message_support';
import { GroupedBarChart } from './intervene_report_chart';
import {
  BAR_RED,
  OVERVIEW_TEXT,
  REPORT_EVENTS,
  STATEMENT_TEXT,
  ZERO_SCORE_TEXT,
  advicePieces,
  coverWidth,
  doneCounts,
  markerLeft,
  nextTimeToast,
  scoreOf,
  scoreText,
  scoreTextLeft,
  scoreTicks,
  splitDateList,
  userAdviceText,
  type BarSeries,
  type ChartTick,
} from './intervene_report_logic';
import {
  AssetPicture,
  BinderJoint,
  CardTitle,
  PictureGround,
  WhiteCard,
  oneLine,
} from './intervene_service_views';
import { HomeEvaluationReportPage, HomeIndexPage } from '../page_table';

export interface InterveneReportPageProps {
  /** The report's id; 0 the child's current report. */
  readonly reportId: number;
  /**
   * When left out or null, the child held in StorageUtils is asked for; a given id, even 0, takes
   * precedence.
   */
  readonly childId?: number | null;
}

const MAIN = '#FB4754';

/** The score bar of one domain, with its marker and score text. */
export function ScoreBar({ data }: { readonly data: number }): ReactNode {
  // The gradient always spans the full 630 and a grey cover hides the part not reached, so a
  // colour stands for the same score on every bar. At 50 the cover is 315 wide, and marker and
  // text both start at 310. The data must already be limited to 0 to 100: 130 would give a cover
  // width of -189.
  return (
    <div
      data-testid="score-bar"
      style={{ position: 'relative', width: w(630), margin: '0 auto', paddingTop: w(50) }}
    >
      <AssetPicture
        asset="images/eductreat/tadu_progress.png"
        testId="score-marker"
        style={{ position: 'absolute', top: 0, left: w(markerLeft(data)), width: w(50) }}
      />
      <div
        style={{
          position: 'relative',
          height: h(10),
          borderRadius: h(5),
          overflow: 'hidden',
          background: 'linear-gradient(to right, #FB4754 0%, #FEEB62 50%, #A8EE6A 100%)',
        }}
      >
        <div
          data-testid="score-cover"
          data-width={coverWidth(data)}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            width: w(coverWidth(data)),
            background: '#EFEFEF',
          }}
        />
      </div>
      <div style={{ position: 'relative', height: sp(40) }}>
        <span
          data-testid="score-text"
          style={{ position: 'absolute', left: w(scoreTextLeft(data)), fontSize: sp(24), color: '#333' }}
        >
          {scoreText(data)}
        </span>
      </div>
    </div>
  );
}

/**
 * Renders an advice line in which "!" switches the highlight on and off. Pieces past the count are
 * left out of the text altogether, so the count has to match the number of pieces the line is
 * expected to have.
 */
function Pieces({ line, count }: { readonly line: string; readonly count: number }): ReactNode {
  return (
    <p
      data-testid="advice-line"
      style={{ fontSize: sp(26), lineHeight: 1.6, color: '#333', margin: `${h(10)}px 0` }}
    >
      {advicePieces(line, count).map((p, i) =>
        p.highlighted ? (
          <span key={i} data-testid="advice-highlight" style={{ color: MAIN }}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </p>
  );
}

function ChildAdvice({ report }: { readonly report: InterveneReportEntity }): ReactNode {
  const lines = report.childAdvice ?? [];
  const first = report.overviewDataList?.[0];
  // The counts are read out of the wording of the first line, while the bar beside them takes its
  // score from the first overview entry; the two come from separate fields of the report.
  const counts = doneCounts(lines[0]);
  const out: ReactNode[] = [];
  lines.forEach((line, i) => {
    // Five pieces allow two highlights (indexes 1 and 3), seven allow three. Later lines are
    // printed as they are, including any "!" in them.
    if (i === 0) out.push(<Pieces key="l0" line={line} count={5} />);
    else if (i === 1) out.push(<Pieces key="l1" line={line} count={7} />);
    else
      out.push(
        <p
          key={`l${i}`}
          data-testid="advice-line"
          style={{ fontSize: sp(26), lineHeight: 1.6, margin: `${h(10)}px 0` }}
        >
          {line}
        </p>,
      );
    // Needs a second line as well as an overview entry; with a single advice line the bar and the
    // counts are left out.
    if (i === 0 && lines.length >= 2 && first) {
      out.push(
        <div key="done" data-testid="advice-done">
          <ScoreBar data={scoreOf(first.data)} />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(24) }}>
            <span style={{ color: MAIN }}>{`已完成${counts.done}个`}</span>
            <span style={{ color: '#B2B2B2' }}>{`未完成${counts.open}个`}</span>
          </div>
        </div>,
      );
    }
    // The targets go between the third and fourth line, so exactly three lines show none. An
    // absent target list leaves an empty block.
    if (i === 2 && lines.length >= 4) {
      out.push(
        <div key="targets" data-testid="advice-targets">
          {(report.domainNameAndLessonNameDBList ?? []).map((t, ti) => (
            <div
              key={ti}
              data-testid="advice-target"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(16),
                padding: `${w(30)}px 0`,
                borderTop: ti === 0 ? 'none' : '1px solid #eee',
              }}
            >
              {KWidget.cachedImage(t.icon, { width: w(53) })}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...oneLine, fontWeight: 700, fontSize: sp(28) }}>{t.name ?? ''}</div>
                <div style={{ ...oneLine, fontSize: sp(24), color: '#666' }}>{` ${t.description ?? ''}`}</div>
              </div>
            </div>
          ))}
        </div>,
      );
    }
  });
  return <div data-testid="child-advice">{out}</div>;
}

/**
 * Shows one domain's score with its descriptions, or a fixed encouragement in their place when the
 * score is 0.
 */
function DomainCard({ item }: { readonly item: OverviewDataList }): ReactNode {
  // The limited score serves both the bar and the choice of text below. A score of 0.5 reads "0%"
  // on the bar but is above 0, so its descriptions are still shown; a missing or negative score
  // gets the fixed text.
  const data = scoreOf(item.data);
  return (
    <div
      data-testid="domain-score-card"
      style={{
        border: '1px solid rgba(251,71,84,0.2)',
        borderRadius: 25,
        padding: w(24),
        marginTop: h(20),
      }}
    >
      <CardTitle center={true}>{item.vopaDomainName ?? ''}</CardTitle>
      <ScoreBar data={data} />
      {data > 0 ? (
        (item.descriptionList ?? []).map((d, i) => (
          <p
            key={i}
            data-testid="domain-description"
            style={{ color: '#444444', fontSize: sp(26), margin: `${h(6)}px 0` }}
          >
            {d}
          </p>
        ))
      ) : (
        <p data-testid="domain-zero" style={{ color: '#444444', fontSize: sp(26) }}>
          {ZERO_SCORE_TEXT}
        </p>
      )}
    </div>
  );
}

/** The assessment report of one child: domains, the score chart, one card per domain and advice. */
export function InterveneReportPage({ reportId, childId }: InterveneReportPageProps): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  // Id 0 stands for the current report; any other id shows a stored one, without the parts that
  // invite further action.
  const current = reportId === 0;
  const [report, setReport] = useState<InterveneReportEntity | null>(null);
  // Kept beside the report so that the points and ticks are derived once per reply instead of on
  // every render.
  const [chart, setChart] = useState<{ series: BarSeries[]; ticks: ChartTick[] }>({ series: [], ticks: [] });
  // The function itself is passed, so React calls it only for the first render and keeps the same
  // array afterwards.
  const [measureTicks] = useState(scoreTicks);

  // Used for the first load and for each refresh. childScoped is true exactly when no child id was
  // passed and the id comes from storage, with 0 as the last resort.
  const getHttpData = () =>
    DioUtils.instance.requestNetwork(InterventionApi.reportOverview, {
      type: 'InterveneReportEntity',
      childScoped: (childId ?? null) === null,
      data: { childId: childId ?? StorageUtils.babyEntity?.code ?? 0, reportId },
      onSuccess: (r) => {
        // The reply may come after the page has been left; then neither state nor toast may
        // follow. An empty reply leaves whatever was shown before in place.
        if (!r || !mounted.current) return;
        setReport(r);
        const { series, ticks } = splitDateList(r.overviewDataList, '1', BAR_RED);
        // A missing list gives no series and so no chart. An empty list still gives a series, and
        // the chart then draws its axes and measure ticks without bars.
        setChart({ series: series ? [series] : [], ticks });
        if (current) {
          // Since this runs on every successful reply, a refresh shows the reminder again while
          // fewer than 60 days remain.
          const toast = nextTimeToast(r.nextTime);
          if (toast) KApp.showToast(toast);
        }
      },
    });

  // The page view is reported here and not in getHttpData, so a refresh does not count as another
  // view.
  useFirstLoad(() => {
    KApp.eventUmeng(current ? REPORT_EVENTS.pvCurrent : REPORT_EVENTS.pvHistory);
    void getHttpData();
  });

  // Undefined until a report has arrived; the detail rows are drawn regardless, with empty values.
  // A sex that is neither true nor false also stays blank, and the assessment time is cut to its
  // first ten characters, the date.
  const base = report?.baseInfo;
  const name = base?.childName ?? '';
  // The labels contain runs of spaces that line up their colons; whiteSpace "pre" keeps the
  // browser from collapsing them.
  const infoLine = (label: string, value: string) => (
    <div
      data-testid="child-info-line"
      style={{ display: 'flex', fontWeight: 700, fontSize: sp(28), lineHeight: 2 }}
    >
      <span style={{ flex: 1, whiteSpace: 'pre' }}>{label}</span>
      <span style={{ flex: 1 }}>{value}</span>
    </div>
  );
  // Shared by the white cards: each follows a BinderJoint that fills the gap, so no margin is
  // wanted.
  const card: CSSProperties = { marginTop: 0 };

  const openHistory = () => {
    KApp.eventUmeng(REPORT_EVENTS.history);
    void KWidget.navigatorState.push(() => <HomeEvaluationReportPage title="历史评估" />, {
      name: 'HomeEvaluationReportPage',
    });
  };

  // Replaces the whole route stack, so there is no way back from the plan to the report;
  // openHistory pushes instead and can be popped.
  const enterPlan = () => {
    KApp.eventUmeng(REPORT_EVENTS.plan);
    void KWidget.navigatorState.replaceAll(() => <HomeIndexPage index={2} />, { name: 'HomeIndexPage' });
  };

  // The fixed texts and card frames do not depend on the report. Only the chart, the advice for
  // the child and the plan button wait for it, the last two also for id 0.
  return (
    <div
      data-testid="InterveneReportPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      {KWidget.myAppbar(`${name}能力评估报告`, {
        isElevation: true,
        rightTitle: current ? '历史评估' : '',
        onTap: current ? openHistory : undefined,
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => getHttpData()}
          emptyText="评估报告"
          emptyTall={true}
          itemCount={1}
          child={
            <div style={{ padding: w(30) }}>
              <PictureGround
                asset="images/eductreat/eductreat_info_bg.png"
                color="#fff"
                testId="child-card"
                style={{ borderRadius: w(20), padding: w(30) }}
              >
                {infoLine('姓     名：', name)}
                {infoLine(
                  '性     别：',
                  base ? (base.sex === true ? '男' : base.sex === false ? '女' : '') : '',
                )}
                {infoLine('年     龄：', base?.formattedAge ?? '')}
                {infoLine('评估时间：', (base?.assessmentTime ?? '').slice(0, 10))}
              </PictureGround>
              <BinderJoint height={w(115)} />
              <WhiteCard style={card} testId="domains-card">
                <CardTitle center={true}>居家干预训练四大领域</CardTitle>
                {(report?.vopaDomainList ?? []).map((d, i) => (
                  <div key={i} data-testid="domain-row" style={{ marginTop: w(40) }}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
                      {KWidget.cachedImage(d.icon, { width: w(58), height: w(58) })}
                      <span style={{ fontWeight: 700, fontSize: sp(28) }}>{d.name ?? ''}</span>
                    </div>
                    <div style={{ fontSize: sp(26), color: '#666', marginTop: h(8) }}>
                      {d.description ?? ''}
                    </div>
                  </div>
                ))}
              </WhiteCard>
              <BinderJoint height={w(115)} />
              <WhiteCard style={card} testId="overview-card">
                <CardTitle center={true}>整体能力概况</CardTitle>
                <p style={{ fontSize: sp(24), color: '#666', lineHeight: 1.6 }}>{OVERVIEW_TEXT}</p>
                {report && chart.series.length > 0 ? (
                  <GroupedBarChart
                    series={chart.series}
                    domainTicks={chart.ticks}
                    measureTicks={measureTicks}
                    height={h(500)}
                  />
                ) : null}
              </WhiteCard>
              <BinderJoint height={w(115)} />
              <WhiteCard style={card} testId="scores-card">
                {(report?.overviewDataList ?? []).map((item, i) => (
                  <DomainCard key={i} item={item} />
                ))}
              </WhiteCard>
              <BinderJoint height={w(115)} />
              <WhiteCard style={card} testId="advice-card">
                <CardTitle center={true}>居家干预建议</CardTitle>
                <div style={{ fontWeight: 700, fontSize: sp(28), marginTop: h(20) }}>对您的建议：</div>
                <p
                  data-testid="user-advice"
                  style={{ fontSize: sp(26), lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
                >
                  {userAdviceText(report?.userAdvice)}
                </p>
                {current && report ? (
                  <>
                    <div style={{ fontWeight: 700, fontSize: sp(28), marginTop: h(20) }}>对孩子的建议：</div>
                    <ChildAdvice report={report} />
                    <div style={{ borderRadius: w(16), overflow: 'hidden', marginTop: h(20) }}>
                      {KWidget.cachedImage(report.msg, { errorUrl: 'images/intervene/month_report.png' })}
                    </div>
                  </>
                ) : null}
              </WhiteCard>
              <BinderJoint height={w(115)} />
              <WhiteCard style={card}>
                <p style={{ fontSize: sp(24), color: '#999', margin: 0 }}>{STATEMENT_TEXT}</p>
              </WhiteCard>
            </div>
          }
        />
      </div>
      {current && report ? (
        <button
          type="button"
          data-testid="enter-plan"
          onClick={enterPlan}
          style={{
            flex: 'none',
            height: w(98),
            border: 'none',
            background: MAIN,
            color: '#fff',
            fontSize: sp(30),
            fontWeight: 600,
          }}
        >
          {`进入${name}专属居家干预计划`}
        </button>
      ) : null}
    </div>
  );
}
