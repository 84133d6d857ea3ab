import { KApp } from '../../common/app_helper/k_app';

/** One bar of a chart: its (line-broken) domain label and its score in per cent. */
export interface OrdinalSales {
  readonly label: string;
  readonly value: number;
}

/** A tick of an axis: its value, its text and the text's size. */
export interface ChartTick {
  readonly value: string;
  readonly label: string;
  readonly fontSize: number;
}

/** A bar series with its colour and the renderer it is bound to. */
export interface BarSeries {
  readonly id: string;
  readonly color: string;
  readonly points: OrdinalSales[];
  readonly rendererId: string;
}

export const BAR_RED = 'rgb(244,67,54)';
export const BAR_PALE_RED = 'rgb(255,220,220)';
export const RENDERER_ID = 'customBar';

/** The eleven ticks of the score axis: "0%" … "100%". */
export function scoreTicks(): ChartTick[] {
  return Array.from({ length: 11 }, (_, i) => ({ value: String(i * 10), label: `${i * 10}%`, fontSize: 8 }));
}

/** The label of a bar: its integer part and "%", none for a score of 0 or less. */
export function barLabel(value: number): string | null {
  return value > 0 ? `${Math.trunc(value)}%` : null;
}

/** The size of a bar label: 5 for a full score (so "100%" fits over the bar), else 8. */
export function barLabelSize(value: number): number {
  return Math.trunc(value) === 100 ? 5 : 8;
}

/** A domain's score; a missing score counts as 0, and a score never passes 100. */
export function scoreOf(data: number | undefined): number {
  if (data === undefined || !Number.isFinite(data)) return 0;
  return Math.min(Math.max(data, 0), 100);
}

/**
 * The points and domain ticks of one series, one per element in order: the domain's name broken
 * into lines of five characters, and its score.
 */
export function splitDateList(
  list: ReadonlyArray<{ vopaDomainName?: string; data?: number }> | undefined,
  id: string,
  color: string,
): { series: BarSeries | null; ticks: ChartTick[] } {
  if (!list) return { series: null, ticks: [] };
  const ticks: ChartTick[] = [];
  const points: OrdinalSales[] = [];
  for (const item of list) {
    const label = KApp.newLine(item.vopaDomainName ?? '');
    ticks.push({ value: label, label, fontSize: 8 });
    points.push({ label, value: scoreOf(item.data) });
  }
  return { series: { id, color, points, rendererId: RENDERER_ID }, ticks };
}

/** The left edge of the score marker, design px. */
export function markerLeft(data: number): number {
  const x = data * 6.3;
  return x < 5 ? 20 : Math.min(x - 5, 583);
}

/** The left edge of the score text, design px. */
export function scoreTextLeft(data: number): number {
  const x = data * 6.3;
  return x < 5 ? 20 : Math.min(x - 5, 568);
}

/** The width of the grey cover laid over the score bar from its right end, design px. */
export function coverWidth(data: number): number {
  return 630 - 6.3 * data;
}

/** The score as shown under a domain card: its integer part and "%". */
export function scoreText(data: number): string {
  return `${Math.trunc(data)}%`;
}

/** The parent's advice, with the course's old name replaced everywhere. */
export function userAdviceText(advice: string | undefined): string {
  return (advice ?? '').replaceAll('通识课', '先备课');
}

/** The next-assessment reminder for the current report, or null when none is due. */
export function nextTimeToast(nextTime: number | undefined): string | null {
  const days = nextTime ?? 0;
  return days < 60 ? `距离下次评估还剩${days}天` : null;
}

/** The pieces of an advice line split at "!", plain and highlighted in turn (at most `count`). */
export function advicePieces(line: string, count: number): Array<{ text: string; highlighted: boolean }> {
  return line
    .split('!')
    .slice(0, count)
    .map((text, i) => ({ text, highlighted: i % 2 === 1 }));
}

/** The completed and not completed counts read from the first advice line (pieces 1 and 3). */
export function doneCounts(line: string | undefined): { done: string; open: string } {
  const pieces = (line ?? '').split('!');
  return { done: pieces[1] ?? '', open: pieces[3] ?? '' };
}

export const REPORT_EVENTS = {
  pvCurrent: ['home_intervention_assessment_report_pv', '居家干预能力评估报告页面'],
  pvHistory: ['assessment_history_report_detail_pv', '历史评估报告详情页'],
  history: ['home_intervention_assessment_history_click', '点击历史评估'],
  plan: ['home_intervention_assessment_report_entry_plan_click', '点击进入计划'],
} as const;

export const MONTH_REPORT_EVENTS = {
  pv: ['monthly_report_detail_pv', '学习月报详情页'],
} as const;

export const ZERO_SCORE_TEXT =
  '此项目技能孩子还不能稳定的表现出来，需要后期更多的观察和投入更多时间进行教育，加油！';
export const OVERVIEW_TEXT =
  '孩子在居家干预课程目标体系各领域中完成的题目的数量，得出的百分比即为得分。此数据和年龄无关，与能力无关，更与诊断无关，只匹配目标库中的目标，也为了更精准的推送孩子目标';
export const STATEMENT_TEXT =
  '声明：此次所有定制计划及建议均来自家长问卷调查，仅作为家长对于儿童的居家指导作用。';
export const MONTH_ADVICE_FALLBACK =
  '孩子在稳步前进，希望您能够继续保持努力，继续坚持！孩子的每天进步都来自于我们每天的努力！';
