import type { InvertwxuserReportEntity } from '../../../common/model/assess/invertwxuser_report_entity';
import type { InvertwxuserReportInvestWxUserInvestIndexList } from '../../../common/model/assess/invertwxuser_repost_investwxuserinvestindexlist';

/** The number of indices a report carries (the table's rows, the chart's domains). */
export const INDEX_COUNT = 8;
export const TOTAL_MAX = 800;

const NUMERALS = ['二', '三', '四', '五', '六', '七', '八', '九', '十'] as const;

/** The ordinal of report k (from 0) without "第": "首次", "二次" … "十次", then "11次" … */
function ordinal(k: number): string {
  if (k <= 0) return '首次';
  if (k <= 9) return `${NUMERALS[k - 1]}次`;
  return `${k + 1}次`;
}

/** The table's column title of report k. */
export function reportTitle(k: number): string {
  return `${ordinal(k)}评估`;
}

/** The chart's series name of report k. */
export function seriesName(k: number): string {
  return k <= 0 ? '首次评估' : `第${ordinal(k)}评估`;
}

/** The header column's name of an index, shortened by the first rule that matches. */
export function headerName(name: string | undefined): string {
  const n = name ?? '';
  if (n.includes('注意力')) return '注意力相关';
  if (n.includes('过动')) return '过动和冲动';
  if (n.includes('对立')) return '对立或焦虑';
  if (n.includes('友谊')) return '友       谊';
  if (n.includes('游戏')) return '游戏技能';
  return n;
}

export const HEADER_TOP = '阶       段';
export const HEADER_TOTAL = '总       分';

/** The maximum score of an index, by its own name. */
export function indexMaximum(name: string | undefined): number {
  const n = name ?? '';
  if (n.includes('注意力') || n.includes('过动')) return 16;
  if (n.includes('对立')) return 8;
  return 100;
}

/** The whole part of a score, cut toward zero; a missing score counts 0. */
export function wholePart(score: number | undefined): number {
  if (score === undefined || !Number.isFinite(score)) return 0;
  return Math.trunc(score);
}

export interface IndexCell {
  /** The whole part, capped at 100. */
  readonly value: number;
  readonly max: number;
}

function entriesOf(report: InvertwxuserReportEntity): InvertwxuserReportInvestWxUserInvestIndexList[] {
  return (report.investWxUserInvestIndexList ?? []).slice(0, INDEX_COUNT);
}

/** The index cells of a report (none when it has no entries). */
export function indexCells(report: InvertwxuserReportEntity): IndexCell[] {
  return entriesOf(report).map((e) => ({
    value: Math.min(100, wholePart(e.score)),
    max: indexMaximum(e.investindexname),
  }));
}

/** The total of a report: the sum of the whole parts, not capped. */
export function reportTotal(report: InvertwxuserReportEntity): number {
  return entriesOf(report).reduce((sum, e) => sum + wholePart(e.score), 0);
}

/** The header column's ten texts, named after the first report's entries. */
export function headerColumn(reports: readonly InvertwxuserReportEntity[]): string[] {
  const first = reports[0] ? entriesOf(reports[0]) : [];
  const names: string[] = [];
  for (let j = 0; j < INDEX_COUNT; j++) names.push(headerName(first[j]?.investindexname));
  return [HEADER_TOP, ...names, HEADER_TOTAL];
}

/** The width of every column of the table, from the screen width in logical px. */
export function columnWidth(screenWidth: number, reportCount: number): number {
  const d = reportCount <= 3 ? reportCount + 1 : 4;
  return (screenWidth - 88) / d;
}

// ----- the chart -----

export const DOMAIN_LABELS = [
  '社交\n动机',
  '自我\n意识',
  '社交\n互动',
  '社交\n情感',
  '社交\n关系',
  '游戏\n技能',
  '心智\n解读',
  '友谊',
] as const;

export const MEASURE_TICKS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100] as const;

const SERIES_COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [205, 220, 57],
  [0, 188, 212],
  [0, 150, 136],
  [63, 81, 181],
  [244, 67, 54],
  [156, 39, 176],
  [255, 87, 34],
  [255, 235, 59],
  [33, 150, 243],
  [233, 30, 99],
  [76, 175, 80],
];
const GREY: readonly [number, number, number] = [158, 158, 158];

export function seriesColour(k: number): string {
  const [r, g, b] = SERIES_COLOURS[k] ?? GREY;
  return `rgb(${r}, ${g}, ${b})`;
}

/** One chart point: a domain label and a value. */
export class OrdinalSales {
  constructor(
    readonly domain: string,
    readonly value: number,
  ) {}
}

export interface ChartSeries {
  readonly id: string;
  readonly colour: string;
  readonly points: readonly OrdinalSales[];
}

/** Report k as one series: entry j gives the point of the j-th domain. */
export function splitDateList(report: InvertwxuserReportEntity, k: number): ChartSeries {
  const points = entriesOf(report).map((e, j) => new OrdinalSales(DOMAIN_LABELS[j] ?? '', e.score ?? 0));
  return { id: seriesName(k), colour: seriesColour(k), points };
}

export interface ChartModel {
  readonly kind: 'bars' | 'lines';
  readonly series: readonly ChartSeries[];
}

/** The chart of all reports: a series per report with entries; bars below 4 reports, else lines. */
export function chartModel(reports: readonly InvertwxuserReportEntity[]): ChartModel {
  const series: ChartSeries[] = [];
  reports.forEach((r, k) => {
    if ((r.investWxUserInvestIndexList ?? []).length > 0) series.push(splitDateList(r, k));
  });
  return { kind: reports.length < 4 ? 'bars' : 'lines', series };
}

/** A bar's label: the whole part when above 0 (none otherwise), 5 px at exactly 100, else 8 px. */
export function barLabel(value: number): { text: string; size: number } | null {
  const whole = wholePart(value);
  if (!(value > 0)) return null;
  return { text: String(whole), size: whole === 100 ? 5 : 8 };
}
