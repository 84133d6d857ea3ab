import type { InstuteChartEntity } from '../../common/model/institute/instute_chart_entity';
import type { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';

/** One point of the records chart. */
export interface OrdinalSales {
  /** Month and day, "MM-dd". */
  readonly date: string;
  readonly rate: number;
  /** The text of the point dialog. */
  readonly showStr: string;
}

/** A tick of an axis. */
export interface AxisTick<T> {
  readonly value: T;
  readonly label: string;
}

/** 0, 20 … 100, each labelled with its value and "%". */
export const RATE_TICKS: readonly AxisTick<number>[] = [0, 20, 40, 60, 80, 100].map((v) => ({
  value: v,
  label: v + '%',
}));

/** The series is built only from a full month of days. */
export const FULL_POINTS = 30;

/** The level the page opens on: the first one being learnt, else the first. */
export function initialLevel(levels: readonly RecordTypeLearnList[]): number {
  const i = levels.findIndex((l) => l.status === 0);
  return i < 0 ? 0 : i;
}

/** A rate as a decimal number in its shortest form, whole numbers with ".0" (80 → "80.0"). */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** The counts line of a point dialog, by the level's record mode. */
export function countsText(point: InstuteChartEntity, mode: number | undefined): string {
  switch (mode) {
    case 1:
      return '练习' + (point.totalTimes ?? 0) + '次   正确' + (point.rightTimes ?? 0) + '次';
    case 2:
      return '持续时长' + (point.duration ?? 0);
    case 3:
      return '目标行为' + (point.times ?? 0);
    default:
      return '';
  }
}

/** The point dialog's text of one day. */
export function showStrOf(point: InstuteChartEntity, mode: number | undefined): string {
  const time = point.createTime ?? '';
  return (
    time.substring(0, 10) +
    '  ' +
    rateText(point.rate ?? 0) +
    '% ' +
    (point.isPass === true ? '通过' : '不通过') +
    '\n' +
    countsText(point, mode)
  );
}

/**
 * The chart's points and date ticks for the period (0: the last seven of the thirty days, 1: all
 * thirty, labelled every seventh day). Fewer than thirty points draw nothing.
 */
export function splitDateList(
  points: readonly InstuteChartEntity[],
  period: number,
  mode: number | undefined,
): { series: OrdinalSales[]; ticks: AxisTick<string>[] } {
  if (points.length < FULL_POINTS) return { series: [], ticks: [] };
  const used = period === 1 ? points : points.slice(23);
  const series: OrdinalSales[] = [];
  const ticks: AxisTick<string>[] = [];
  used.forEach((point, i) => {
    const date = (point.createTime ?? '').substring(5, 10);
    ticks.push({ value: date, label: period === 0 || i % 7 === 0 ? date : '' });
    series.push({ date, rate: point.rate ?? 0, showStr: showStrOf(point, mode) });
  });
  return { series, ticks };
}
