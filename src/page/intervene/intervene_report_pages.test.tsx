// The DOM of these tests comes from the support module: it must be imported first.
import { installShellBackend } from '../home/home_message_test_support';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { InterventionApi } from '../../services/api/intervention_api';
import { StorageUtils } from '../../utils/storage_utils';
import { InterveneMonthReportPage } from './intervene_month_report_page';
import { InterveneReportPage } from './intervene_report_page';
import { MONTH_ADVICE_FALLBACK, ZERO_SCORE_TEXT } from './intervene_report_logic';

// Vitest hoists this call above the imports, so the pages get the stub. It prints its index, which
// lets a test check which tab was asked for.
vi.mock('../home/home_index_page', () => ({
  HomeIndexPage: ({ index }: { index: number }) => <div data-testid="HomeIndexPage">{index}</div>,
}));

/**
 * One backend serves every test here. The tests read the first recorded request and compare the
 * whole toast list, so they depend on both records starting empty each time.
 */
const backend = installShellBackend();
afterEach(cleanup);

let events: AnalyticsStandin;
const path = (url: string) => new URL(url).pathname;
/**
 * Names of the routes from bottom to top; the last one is the page in front.
 */
const routeNames = () => rootNavigator.routes.map((r) => r.name);
/**
 * Uses queryAll, so an id that is not on the page gives an empty list instead of throwing.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh recorder per test, set before anything is rendered because the pages report their view
  // on first load; events[0] is then that view.
  events = new AnalyticsStandin();
  analytics.set(events);
  const child = new BabyEntity();
  // The pages fall back to this id when they get no childId, which is why 20001 turns up in the
  // expected queries.
  child.code = 20001;
  StorageUtils.babyEntity = child;
});

/**
 * Puts the page on top of a second route before rendering. That gives the stack something
 * underneath, so a test can tell replacing all routes from replacing just the top one.
 */
function show(page: () => React.ReactNode, name: string) {
  void rootNavigator.push(() => <div data-testid="below" />, { name: 'below' });
  void rootNavigator.push(page, { name });
  render(<NavigatorView navigator={rootNavigator} />);
}

/**
 * The async act also waits for promise work started by the click, so that state changes are
 * applied before the next assertion.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

describe('assessment report', () => {
  it("the child's current report: details, chart, domain cards, advice, the reminder and the plan button", async () => {
    show(() => <InterveneReportPage reportId={0} />, 'InterveneReportPage');
    // The name in the title comes from the reply, so finding it means the report has been loaded
    // and drawn.
    await waitFor(() => expect(screen.getByText('小明能力评估报告')).toBeTruthy());
    expect(backend.sent(InterventionApi.reportOverview)[0]?.query).toEqual({
      childId: '20001',
      reportId: '0',
    });
    // The first reply has 30 days left, below the limit of 60. Comparing the full list also rules
    // out a second toast.
    expect(backend.toasts).toEqual(['距离下次评估还剩30天']);
    expect(events.events[0]?.eventId).toBe('home_intervention_assessment_report_pv');
    expect(texts('child-info-line')).toEqual([
      '姓     名：小明',
      '性     别：男',
      '年     龄：3岁9个月',
      '评估时间：2026-12-01',
    ]);
    expect(screen.getAllByTestId('domain-row')).toHaveLength(4);

    const chart = screen.getByTestId('bar-chart');
    // data-value carries the score before any rounding, so 0.5 appears here as it is, although its
    // label is cut to "0%".
    expect(
      within(chart)
        .getAllByTestId('bar')
        .map((b) => b.dataset.value),
    ).toEqual(['72', '100', '0.5', '0']);
    const labels = within(chart).getAllByTestId('bar-label');
    // Four bars but three labels: the score of 0 has none. Only the full score uses the smaller
    // size 5.
    expect(labels.map((l) => l.textContent)).toEqual(['72%', '100%', '0%']);
    expect(labels.map((l) => l.getAttribute('font-size'))).toEqual(['8', '5', '8']);
    // "认知与模仿能力发展" is nine characters: two tick lines
    const ticks = within(chart).getAllByTestId('domain-tick');
    expect(ticks[2]?.querySelectorAll('tspan')).toHaveLength(2);

    const cards = screen.getAllByTestId('domain-score-card');
    expect(cards).toHaveLength(4);
    // A full score leaves nothing covered: 630 - 6.3 * 100 = 0.
    expect(within(cards[1]!).getByTestId('score-cover').dataset.width).toBe('0');
    // 0.5 and 0 both read "0%" but differ below the bar: the third card keeps its description, the
    // fourth shows the fixed text.
    expect(within(cards[2]!).getByTestId('score-text').textContent).toBe('0%');
    expect(
      within(cards[2]!)
        .getAllByTestId('domain-description')
        .map((d) => d.textContent),
    ).toEqual(['开始模仿动作']);
    expect(within(cards[3]!).getByTestId('domain-zero').textContent).toBe(ZERO_SCORE_TEXT);
    expect(within(cards[3]!).queryByTestId('domain-description')).toBeNull();

    expect(screen.getByTestId('user-advice').textContent).toBe(
      '请先学习先备课，再按计划练习；先备课每周至少两次。',
    );
    // The first two highlights belong to the first advice line, which is cut at five pieces; the
    // other three come from the second, cut at seven.
    expect(screen.getAllByTestId('advice-highlight').map((e) => e.textContent)).toEqual([
      '36',
      '14',
      '社交互动',
      '20分钟',
      '一个月',
    ]);
    // The same 36 and 14 again, this time picked out of the first line by doneCounts.
    expect(within(screen.getByTestId('advice-done')).getByText('已完成36个')).toBeTruthy();
    expect(within(screen.getByTestId('advice-done')).getByText('未完成14个')).toBeTruthy();
    expect(screen.getAllByTestId('advice-target')).toHaveLength(2);

    await tap(screen.getByRole('button', { name: '历史评估' }));
    expect(routeNames().at(-1)).toBe('HomeEvaluationReportPage');
    // Popping outside a click needs its own act, so that the report is back on screen before the
    // plan button is looked up.
    await act(async () => {
      rootNavigator.pop();
    });
    expect(screen.getByTestId('enter-plan').textContent).toBe('进入小明专属居家干预计划');
    await tap(screen.getByTestId('enter-plan'));
    // The route underneath is gone as well, which shows that the plan replaces the whole stack.
    await waitFor(() => expect(routeNames()).toEqual(['HomeIndexPage']));
    expect(screen.getByTestId('HomeIndexPage').textContent).toBe('2');
  });

  it('a stored report: its own child, no reminder, no child advice, no history link, no plan button', async () => {
    // The given child id has to win over the stored child 20001, and the nonzero report id turns
    // off the parts meant for the current report.
    show(() => <InterveneReportPage reportId={5} childId={30001} />, 'InterveneReportPage');
    await waitFor(() => expect(screen.getAllByTestId('domain-score-card')).toHaveLength(4));
    expect(backend.sent(InterventionApi.reportOverview)[0]?.query).toEqual({
      childId: '30001',
      reportId: '5',
    });
    // The reminder would be raised in the same callback that fills the cards, so once the cards
    // are there its absence is settled.
    expect(backend.toasts).toEqual([]);
    expect(events.events[0]?.eventId).toBe('assessment_history_report_detail_pv');
    expect(screen.queryByTestId('child-advice')).toBeNull();
    expect(screen.queryByRole('button', { name: '历史评估' })).toBeNull();
    expect(screen.queryByTestId('enter-plan')).toBeNull();
  });

  it('a report far from the next assessment gives no reminder; a girl reads "女"', async () => {
    // Chosen before the page is shown, because the request goes out on first load.
    backend.override({ path: path(InterventionApi.reportOverview), fixture: 'later' });
    show(() => <InterveneReportPage reportId={0} />, 'InterveneReportPage');
    await waitFor(() => expect(screen.getAllByTestId('domain-score-card')).toHaveLength(1));
    expect(backend.toasts).toEqual([]);
    // Checks the false branch of the sex field; the first test covers true.
    expect(texts('child-info-line')[1]).toBe('性     别：女');
    // fewer than two advice lines: neither the done row nor the targets
    expect(screen.queryByTestId('advice-done')).toBeNull();
    expect(screen.queryByTestId('advice-targets')).toBeNull();
  });

  it('a failed load keeps the empty page with its fixed texts and no plan button', async () => {
    // A reply with code -1 is treated as a failure: its message becomes the toast, and no report
    // is set.
    backend.override({
      path: path(InterventionApi.reportOverview),
      envelope: '{"code":-1,"message":"报告不存在"}',
    });
    show(() => <InterveneReportPage reportId={0} />, 'InterveneReportPage');
    await waitFor(() => expect(backend.toasts).toEqual(['报告不存在']));
    expect(screen.getByText('能力评估报告')).toBeTruthy();
    // The rows remain with their labels alone, since the values fall back to empty strings.
    expect(texts('child-info-line')).toEqual(['姓     名：', '性     别：', '年     龄：', '评估时间：']);
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    expect(screen.queryByTestId('enter-plan')).toBeNull();
  });
});

describe('monthly report', () => {
  it('a shown report: period, days, targets, both series with their labels, texts and advice', async () => {
    show(() => <InterveneMonthReportPage id={0} />, 'InterveneMonthReportPage');
    await waitFor(() => expect(screen.getByTestId('month-report-body')).toBeTruthy());
    expect(backend.sent(InterventionApi.getMonthReport)[0]?.query).toEqual({ childId: '20001', id: '0' });
    expect(events.events[0]?.eventId).toBe('monthly_report_detail_pv');
    expect(screen.getByTestId('month-report-period').textContent).toBe('2026-11-01-2026-11-30');
    expect(screen.getByTestId('month-report-top').textContent).toContain('恭喜您已经坚持居家干预了45天！');
    expect(screen.getByTestId('month-report-targets').textContent).toBe(
      '本月小明共进行了12个目标，共完成了5个目标。',
    );
    const chart = screen.getByTestId('bar-chart');
    expect(
      within(chart)
        .getAllByTestId('chart-legend')
        .map((l) => l.textContent),
    ).toEqual(['现在', '30天前']);
    const bars = within(chart).getAllByTestId('bar');
    // The chart walks series by series and then point by point, so both bars of the first series
    // come before those of the second, even though they stand side by side on screen.
    expect(bars.map((b) => [b.dataset.series, b.dataset.value])).toEqual([
      ['现在', '72'],
      ['现在', '100'],
      ['30天前', '40'],
      ['30天前', '0'],
    ]);
    // 130 is drawn at 100 in the smaller label; a score of 0 has no label
    expect(
      within(chart)
        .getAllByTestId('bar-label')
        .map((l) => [l.textContent, l.getAttribute('font-size')]),
    ).toEqual([
      ['72%', '8'],
      ['100%', '5'],
      ['40%', '8'],
    ]);
    // the two series name the same two domains: two groups
    expect(within(chart).getAllByTestId('domain-tick')).toHaveLength(2);
    // The two parts of the text are separated by a line break.
    expect(screen.getByTestId('month-report-middle-text').textContent).toBe(
      '孩子在社交互动领域进步最大。\n语言沟通还需要更多练习。',
    );
    expect(screen.getByTestId('month-report-advice').textContent).toBe('建议每天坚持20分钟的训练。');
    expect(screen.queryByTestId('month-report-note')).toBeNull();
  });

  it('with "code" 1 only the header, the empty text and the note; the given child is asked for', async () => {
    backend.override({ path: path(InterventionApi.getMonthReport), fixture: 'empty' });
    show(() => <InterveneMonthReportPage id={81} childId={30001} />, 'InterveneMonthReportPage');
    await waitFor(() =>
      expect(screen.getByTestId('month-report-empty').textContent).toBe('本月训练记录不足，暂无月报。'),
    );
    // Both ids come from the props; the stored child is not used when one is given.
    expect(backend.sent(InterventionApi.getMonthReport)[0]?.query).toEqual({ childId: '30001', id: '81' });
    expect(screen.queryByTestId('month-report-body')).toBeNull();
    expect(screen.getByTestId('month-report-note').textContent).toBe('备注本月更换过干预计划');
  });

  it('without advice or charts: the fixed advice, and the text follows the heading directly', async () => {
    // The data has no chart lists and no advice, and its first middle text is empty. The second
    // text then follows the child's name with no line break, and the fixed advice takes the place
    // of the missing one.
    backend.override({
      path: path(InterventionApi.getMonthReport),
      data: '{"code":0,"childName":"小明","startDays":3,"middleText1":"","middleText2":"继续加油"}',
    });
    show(() => <InterveneMonthReportPage id={-1} />, 'InterveneMonthReportPage');
    await waitFor(() => expect(screen.getByTestId('month-report-body')).toBeTruthy());
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    expect(screen.getByTestId('month-report-middle-text').textContent).toBe('小明继续加油');
    expect(screen.getByTestId('month-report-advice').textContent).toBe(`建议${MONTH_ADVICE_FALLBACK}`);
  });

  it('a failed request leaves the header alone', async () => {
    backend.override({ path: path(InterventionApi.getMonthReport), status: 500 });
    show(() => <InterveneMonthReportPage id={0} />, 'InterveneMonthReportPage');
    // Only tells that the request was sent, not that its failure has been handled.
    await waitFor(() => expect(backend.sent(InterventionApi.getMonthReport)).toHaveLength(1));
    // The checks below are mostly for absence and would pass at once, so the test first gives the
    // failed reply 50 ms to have an effect.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('month-report-period').textContent).toBe('');
    expect(screen.queryByTestId('month-report-body')).toBeNull();
    expect(screen.queryByTestId('month-report-empty')).toBeNull();
  });
});
