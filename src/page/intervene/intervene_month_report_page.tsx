/*
 * Shows a child's monthly report: one request on first load, whose answer is kept in state
 * together with the chart data that `monthSeries` derives from it. The report's `code` then
 * chooses the content: 1 shows a single text card, 0 the full body with figures, chart and advice.
 * Until an answer is there, the header stands alone with a blank period.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { InterveneMonthReportEntity } from '../../common/model/intervene/intervene_month_report_entity';
import { KWidget } from '../../common/ui/k_widget';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from '../home/home_message_support';
import { GroupedBarChart } from './intervene_report_chart';
import {
  BAR_PALE_RED,
  BAR_RED,
  MONTH_ADVICE_FALLBACK,
  MONTH_REPORT_EVENTS,
  scoreTicks,
  splitDateList,
  type BarSeries,
  type ChartTick,
} from './intervene_report_logic';
import { BinderJoint, PictureGround, WhiteCard } from './intervene_service_views';

export interface InterveneMonthReportPageProps {
  /** The report's id; 0 the child's latest. */
  readonly id: number;
  /** The child; absent: the current child. */
  readonly childId?: number;
}

const MAIN = '#FB4754';

/** The two series of the month: "现在" and "30天前", with the domain ticks of both. */
export function monthSeries(report: InterveneMonthReportEntity): { series: BarSeries[]; ticks: ChartTick[] } {
  // The current month comes first here, and that order carries on into both the series and the
  // ticks handed to the chart.
  const now = splitDateList(report.currentMonthChart, '现在', BAR_RED);
  const before = splitDateList(report.lastMonthChart, '30天前', BAR_PALE_RED);
  // `splitDateList` can give a null series, which is dropped here, so the result holds zero, one
  // or two series. The page draws the chart only when at least one is left.
  const series = [now.series, before.series].filter((s): s is BarSeries => s !== null);
  // The ticks of both lists are joined as they come, even if one of the series was dropped. Equal
  // ticks are not merged at this point.
  return { series, ticks: [...now.ticks, ...before.ticks] };
}

/** The text under the chart. */
export function monthMiddleText(report: InterveneMonthReportEntity): string {
  // An empty `middleText1` counts as absent. With texts "A" and "B" the result is "A", a line
  // break, then "B", and the child's name is not used. Without the first text the name runs
  // straight into the second: "小明" and "进步明显" give "小明进步明显". The element showing it needs
  // `pre-wrap` to keep the break.
  const first = report.middleText1 ? `${report.middleText1}\n` : (report.childName ?? '');
  return `${first}${report.middleText2 ?? ''}`;
}

/** One monthly learning report of a child, as the back-end composes it. */
export function InterveneMonthReportPage({ id, childId }: InterveneMonthReportPageProps): ReactNode {
  useScreenSize();
  // The answer may come after the user has left the page, so the success handler checks this flag
  // before it touches state.
  const mounted = useMountedRef();
  const [report, setReport] = useState<InterveneMonthReportEntity | null>(null);
  // Computed once when the report arrives, not at each render. It has to be set along with
  // `report`, or the chart would belong to another report than the texts around it.
  const [chart, setChart] = useState<{ series: BarSeries[]; ticks: ChartTick[] }>({ series: [], ticks: [] });
  // Kept in state without a setter, so every render passes the same ticks to the chart.
  const [percent] = useState(scoreTicks);

  // The page view is counted on mount, whether or not a report arrives later.
  useEffect(() => {
    KApp.eventUmeng(MONTH_REPORT_EVENTS.pv);
  }, []);

  useFirstLoad(() => {
    // An explicit child is sent as given, and `childScoped` is then false. Without one, the stored
    // child's code is used, or 0 if none is stored: `childId` 7 sends 7 with false, while no
    // `childId` and a stored code of 12 sends 12 with true. Because of `??`, an explicit 0 also
    // counts as given.
    void DioUtils.instance.requestNetwork(InterventionApi.getMonthReport, {
      type: 'InterveneMonthReportEntity',
      childScoped: childId === undefined,
      data: { childId: childId ?? StorageUtils.babyEntity?.code ?? 0, id },
      onSuccess: (r) => {
        // An empty answer leaves the state as it was, so the page stays at its bare header.
        if (!r || !mounted.current) return;
        setReport(r);
        setChart(monthSeries(r));
      },
    });
  });

  // `??` lets a real 0 appear as "0", while a missing figure stays blank. `size` is a design size
  // that goes through `sp`.
  const strong = (value: number | undefined, size = 30) => (
    <span style={{ color: MAIN, fontWeight: 700, fontSize: sp(size) }}>{value ?? ''}</span>
  );

  // Both code checks are strict, so a report with any other code, or none, shows neither card. The
  // note at the end depends only on `changeText` and can follow either of them. The advice uses
  // `||`, so an empty `bottomText` also gives way to the fallback, unlike the fields with `??`.
  // `minHeight: 0` lets the content area shrink below its content, which is what makes it scroll
  // under the app bar.
  return (
    <div
      data-testid="InterveneMonthReportPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      {KWidget.myAppbar('月报详情')}
      <div
        data-testid="month-report-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(30) }}
      >
        <PictureGround
          asset="images/intervene/month_report.png"
          color="#FB7A54"
          testId="month-report-header"
          style={{
            height: h(250),
            borderRadius: w(20),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            padding: w(30),
            boxSizing: 'border-box',
            color: '#fff',
          }}
        >
          <span style={{ fontSize: sp(44), fontWeight: 900 }}>学习周期</span>
          <span data-testid="month-report-period" style={{ fontSize: sp(26) }}>
            {report ? `${report.startDate ?? ''}-${report.endDate ?? ''}` : ''}
          </span>
        </PictureGround>
        {report?.code === 1 ? (
          <WhiteCard testId="month-report-empty" style={{ marginTop: h(30), whiteSpace: 'pre-wrap' }}>
            {report.emptyText ?? ''}
          </WhiteCard>
        ) : null}
        {report?.code === 0 ? (
          <div data-testid="month-report-body" style={{ marginTop: h(30) }}>
            <WhiteCard testId="month-report-top">
              <div style={{ fontSize: sp(28), color: '#333', whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>
                恭喜您已经坚持居家干预了{strong(report.startDays, 44)}天！{'\n\n'}
                {report.topText ?? ''}
              </div>
              <div style={{ marginTop: h(20), borderRadius: w(16), overflow: 'hidden' }}>
                {KWidget.cachedImage(report.topPic, { errorUrl: 'images/intervene/month_report.png' })}
              </div>
            </WhiteCard>
            <BinderJoint height={w(115)} />
            <WhiteCard testId="month-report-middle">
              <div
                data-testid="month-report-targets"
                style={{ fontSize: sp(28), color: '#333', lineHeight: 1.6 }}
              >
                本月{report.childName ?? ''}共进行了{strong(report.doTarget)}个目标，共完成了
                {strong(report.passTarget)}个目标。
              </div>
              <div style={{ fontSize: sp(32), fontWeight: 700, margin: `${h(30)}px 0 ${h(10)}px` }}>
                整体能力变化
              </div>
              {chart.series.length > 0 ? (
                <GroupedBarChart
                  series={chart.series}
                  domainTicks={chart.ticks}
                  measureTicks={percent}
                  height={h(500)}
                  legend={true}
                />
              ) : null}
              <div
                data-testid="month-report-middle-text"
                style={{ fontSize: sp(26), color: '#333', whiteSpace: 'pre-wrap', lineHeight: 1.6 }}
              >
                {monthMiddleText(report)}
              </div>
            </WhiteCard>
            <BinderJoint height={w(115)} />
            <WhiteCard testId="month-report-advice">
              <div style={{ fontSize: sp(32), fontWeight: 700, marginBottom: h(10) }}>建议</div>
              <div style={{ fontSize: sp(26), color: '#333', whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>
                {report.bottomText || MONTH_ADVICE_FALLBACK}
              </div>
            </WhiteCard>
          </div>
        ) : null}
        {report?.changeText ? (
          <WhiteCard testId="month-report-note" style={{ marginTop: h(30) }}>
            <div style={{ fontSize: sp(32), fontWeight: 700, marginBottom: h(10) }}>备注</div>
            <div style={{ fontSize: sp(26), color: '#333', whiteSpace: 'pre-wrap' }}>{report.changeText}</div>
          </WhiteCard>
        ) : null}
      </div>
    </div>
  );
}
