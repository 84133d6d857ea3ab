/*
 * Serves several report lists from one screen, with the title it was opened with as the only
 * switch. That title selects the endpoint and its parameters, the text of each row, the bar and
 * empty texts, and the page a row opens. Loading reads the logged-in user from the local database,
 * builds the request from that user and the current child, and puts the reply into component
 * state. The title helpers are plain functions outside the component and use nothing but their
 * arguments.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { InterveneAssessment } from '../../common/model/intervene/intervene_assessment';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { h, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from './home_message_support';
import { InterveneMonthReportPage, InterveneReportPage } from '../page_table';

/**
 * These titles are keys as well as display text: they are compared exactly, and a title that
 * matches neither falls through to the child's assessment list without any error. Change them
 * together with whatever opens this screen.
 */
export const MONTH_REPORT_TITLE = '学习月报';
export const MY_ASSESSMENT_TITLE = '我的评估';

/**
 * Each entry is a pair of event id and label, passed whole to KApp.eventUmeng. The const assertion
 * keeps the pairs as fixed tuples instead of widening them to string arrays.
 */
export const REPORT_LIST_EVENTS = {
  monthlyView: ['monthly_report_list_pv', '学习月报列表页'],
  myAssessmentView: ['my_assessment_list_pv', '我的评估列表页'],
  historyView: ['assessment_history_list_pv', '历史评估列表页面'],
  monthlyClick: ['monthly_report_list_block_click', '点击月报进入详情页'],
  assessmentClick: ['assessment_history_list_report_click', '点击历史评估进入详情'],
} as const;

/** The request of a list, by the title the screen was opened with. */
export function reportListRequest(
  title: string,
  ids: { childCode: number | null | undefined; userCode: number | null | undefined },
): { url: string; data: Record<string, number | null> } {
  // A missing code becomes null rather than undefined, so the key stays in the data and the
  // declared record type holds.
  if (title === MONTH_REPORT_TITLE)
    return { url: InterventionApi.getMonthReportList, data: { childId: ids.childCode ?? null } };
  // The only list asked for by the user's code. It shares its endpoint with the last branch, and
  // Type tells the two apart: 0 goes with a user code, 1 with a child code, so Type and id must
  // change together.
  if (title === MY_ASSESSMENT_TITLE)
    return {
      url: InterventionApi.interveneAssessmentList,
      data: { Type: 0, userIdOrChildId: ids.userCode ?? null },
    };
  return {
    url: InterventionApi.interveneAssessmentList,
    data: { Type: 1, userIdOrChildId: ids.childCode ?? null },
  };
}

/** One row's line: the child, then the month's end date or the assessment and its date. */
export function reportRowText(title: string, row: InterveneAssessment): string {
  const name = row.childName ?? '';
  if (title === MONTH_REPORT_TITLE) return `${name}  ${row.endDate ?? ''}学习月报`;
  // Keeps the first ten characters and drops the dashes: a createTime of "2024-06-01 09:30:00"
  // gives "20240601". A missing time gives an empty string, and the line then ends after the
  // evaluation name. The monthly line above shows endDate unchanged, dashes included.
  const date = (row.createTime ?? '').slice(0, 10).replaceAll('-', '');
  return `${name}  ${row.evaluationName ?? ''}${date}`;
}

/**
 * Only the parent's list gets a longer bar title; any other title is shown as it was passed in.
 */
export function reportListBarTitle(title: string): string {
  return title === MY_ASSESSMENT_TITLE ? '我的评估报告' : title;
}

/**
 * Both kinds of assessment list share one empty text, so only the monthly title needs a test.
 */
export function reportListEmptyText(title: string): string {
  return title === MONTH_REPORT_TITLE ? '学习月报' : '评估报告';
}

/** Opens the report of a row: the monthly report, or the assessment report. */
export function openReportOf(title: string, row: InterveneAssessment): void {
  // A row without an id still opens its page, with 0 as the id, whereas a missing childId is
  // passed on as it is.
  const id = row.id ?? 0;
  const childId = row.childId;
  if (title === MONTH_REPORT_TITLE) {
    KApp.eventUmeng(REPORT_LIST_EVENTS.monthlyClick);
    // The page is given as a function, so its element is created when the navigator calls it. The
    // result of push is discarded: nothing here waits for the report to close, and the list is not
    // reloaded afterwards.
    void KWidget.navigatorState.push(() => <InterveneMonthReportPage id={id} childId={childId} />, {
      name: 'InterveneMonthReportPage',
    });
  } else {
    KApp.eventUmeng(REPORT_LIST_EVENTS.assessmentClick);
    void KWidget.navigatorState.push(() => <InterveneReportPage reportId={id} childId={childId} />, {
      name: 'InterveneReportPage',
    });
  }
}

/**
 * One list screen for three report lists, by its title: "学习月报" the current child's monthly
 * reports, "我的评估" the parent's assessment reports, any other ("历史评估") the current child's.
 */
export function HomeEvaluationReportPage({ title }: { readonly title: string }): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const [list, setList] = useState<InterveneAssessment[]>([]);

  // The empty dependency list means the title is read once, at opening; neither a refresh nor a
  // new list sends the page views again.
  useEffect(() => {
    if (title === MONTH_REPORT_TITLE) {
      KApp.eventUmeng(REPORT_LIST_EVENTS.monthlyView);
    } else {
      KApp.eventUmeng(REPORT_LIST_EVENTS.myAssessmentView);
      KApp.eventUmeng(REPORT_LIST_EVENTS.historyView);
    }
    // The page views belong to the opening of the screen only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadData = async () => {
    // Looked up for every title, although only the parent's list uses the user code. A missing
    // user does not stop the load: the code is then sent as null.
    const user = await DatabaseHelper.instance.getUserLogin();
    // The screen may have been closed during the database read; stopping here avoids sending a
    // request whose answer nobody would show.
    if (!mounted.current) return;
    // The child's code is read after the await and again on each load, so a refresh follows the
    // child that is current by then.
    const { url, data } = reportListRequest(title, {
      childCode: StorageUtils.babyEntity?.code,
      userCode: user?.code,
    });
    // Not awaited, so loadData resolves once the request has been handed over, not when the rows
    // are there.
    void DioUtils.instance.requestNetwork(url, {
      type: 'InterveneAssessment',
      childScoped: true,
      isList: true,
      data,
      // Checked a second time, because the screen can also close while the request is running. The
      // rows replace the old list instead of being appended, so a refresh cannot duplicate
      // entries.
      onSuccessList: (rows) => {
        if (mounted.current) setList(rows);
      },
    });
  };

  useFirstLoad(() => void loadData());

  return (
    <div
      data-testid="HomeEvaluationReportPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff6f7fa) }}
    >
      {KWidget.myAppbar(reportListBarTitle(title))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => {
            // Repeats the whole load, user lookup included, and returns to the refresh wrapper
            // without waiting for it.
            void loadData();
          }}
          emptyText={reportListEmptyText(title)}
          emptyTall={true}
          itemCount={list.length}
          child={
            <div style={{ padding: `${h(10)}px ${w(30)}px ${h(30)}px` }}>
              {list.map((row, i) => (
                <button
                  key={`${row.id ?? 'r'}-${i}`}
                  type="button"
                  data-testid="report-row"
                  onClick={() => openReportOf(title, row)}
                  style={{
                    ...KWidget.cartBoxDecoration(),
                    display: 'flex',
                    alignItems: 'center',
                    width: '100%',
                    border: 'none',
                    marginTop: h(20),
                    padding: `${h(36)}px ${w(30)}px`,
                    textAlign: 'left',
                    cursor: 'pointer',
                    font: 'inherit',
                  }}
                >
                  <span
                    style={{
                      ...KStyle.textColorDark32Style,
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      // the two blanks after the name stay two
                      whiteSpace: 'pre',
                    }}
                  >
                    {reportRowText(title, row)}
                  </span>
                  <img
                    src={assetUrl('images/common/keyboard_right.png')}
                    alt=""
                    style={{ flex: 'none', width: w(28), height: w(28), marginLeft: w(16), opacity: 0.45 }}
                    draggable={false}
                  />
                </button>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
