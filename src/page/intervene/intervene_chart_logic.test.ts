/*
 * Checks the pure functions behind the records chart, with no page and no requests. A helper
 * builds consecutive days whose rate grows by 3 a day, so an expected date or rate can be worked
 * out from the index alone. The cases cover the choice of the opening level, the cut from thirty
 * days to a period, the text of the point dialog and the labels of the rate axis.
 */
import { describe, expect, it } from 'vitest';
import { InstuteChartEntity } from '../../common/model/institute/instute_chart_entity';
import { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';
import { RATE_TICKS, initialLevel, rateText, showStrOf, splitDateList } from './intervene_chart_logic';

/**
 * Day 0 is 2026-11-22, as month 10 counts from zero, and day 29 is 2026-12-21. Building in UTC
 * keeps `toISOString` on the same day in every time zone.
 */
function days(count: number): InstuteChartEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.UTC(2026, 10, 22 + i));
    const date = d.toISOString().substring(0, 10);
    return Object.assign(new InstuteChartEntity(), {
      createTime: `${date} 20:00:00`,
      rate: i * 3,
      isPass: i % 2 === 0,
      totalTimes: 10,
      rightTimes: i % 10,
      duration: 15,
      times: 6,
    });
  });
}

/**
 * Only `status` matters to `initialLevel`, so the other fields stay unset.
 */
const levels = (...statuses: number[]) =>
  statuses.map((status) => Object.assign(new RecordTypeLearnList(), { status }));

describe('opening level', () => {
  // Status 0 marks the level being learnt. [2, 1, 0] opens on index 2, while [1, 1, 2] and the
  // empty list have no such level and fall back to 0.
  it.each([
    [[1, 0, 2], 1],
    [[1, 1, 2], 0],
    [[0, 0], 0],
    [[2, 1, 0], 2],
    [[], 0],
  ])('levels %j open on %i', (statuses, index) => {
    expect(initialLevel(levels(...statuses))).toBe(index);
  });
});

describe('chart series', () => {
  it('period 0 draws the last seven of thirty days, each labelled', () => {
    const { series, ticks } = splitDateList(days(30), 0, 1);
    expect(series.map((p) => p.date)).toEqual([
      '12-15',
      '12-16',
      '12-17',
      '12-18',
      '12-19',
      '12-20',
      '12-21',
    ]);
    expect(ticks.map((t) => t.label)).toEqual(series.map((p) => p.date));
    // The seven points start at index 23 of the thirty, and 23 * 3 = 69.
    expect(series[0]!.rate).toBe(69);
  });

  it('period 1 draws all thirty days, labelled every seventh', () => {
    const { series, ticks } = splitDateList(days(30), 1, 1);
    expect(series).toHaveLength(30);
    // Collects the indexes of the ticks with a label; a blank one still holds its day's place on
    // the axis.
    const labelled = ticks.flatMap((t, i) => (t.label ? [i] : []));
    expect(labelled).toEqual([0, 7, 14, 21, 28]);
    expect(ticks[7]).toEqual({ value: '11-29', label: '11-29' });
    expect(ticks[8]!.label).toBe('');
  });

  // 29 is the last count below the thirty the series needs.
  it.each([0, 1, 29])('draws nothing from %i days', (count) => {
    for (const period of [0, 1])
      expect(splitDateList(days(count), period, 1)).toEqual({ series: [], ticks: [] });
  });

  it('an absent rate draws at 0', () => {
    const points = days(30);
    points[29]!.rate = undefined;
    expect(splitDateList(points, 0, 1).series[6]!.rate).toBe(0);
  });
});

describe('point dialog text', () => {
  const point = Object.assign(new InstuteChartEntity(), {
    createTime: '2026-12-01 20:00:00',
    rate: 80,
    isPass: true,
    totalTimes: 10,
    rightTimes: 8,
    duration: 25,
    times: 4,
  });

  // The line break belongs to the first line, so an unknown or absent mode still ends with it.
  it.each([
    [1, '2026-12-01  80.0% 通过\n练习10次   正确8次'],
    [2, '2026-12-01  80.0% 通过\n持续时长25'],
    [3, '2026-12-01  80.0% 通过\n目标行为4'],
    [4, '2026-12-01  80.0% 通过\n'],
    [undefined, '2026-12-01  80.0% 通过\n'],
  ])('mode %s', (mode, text) => {
    expect(showStrOf(point, mode)).toBe(text);
  });

  // Only `isPass === true` reads as passed, so an unset flag gives 不通过, and the unset `times` is
  // written as 0.
  it('says 不通过 when the day is not passed', () => {
    expect(
      showStrOf(Object.assign(new InstuteChartEntity(), { createTime: '2026-12-01', rate: 12.5 }), 3),
    ).toBe('2026-12-01  12.5% 不通过\n目标行为0');
  });

  it.each([
    [80, '80.0'],
    [0, '0.0'],
    [66.7, '66.7'],
    [100, '100.0'],
  ])('rate %d is written %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

it('labels the rate axis from 0% to 100% in steps of 20', () => {
  expect(RATE_TICKS.map((t) => t.label)).toEqual(['0%', '20%', '40%', '60%', '80%', '100%']);
});
