/*
 * Pins down the pure functions behind the report pages: score positions and texts, chart data, and
 * the parsing of advice lines. Inputs and expected values stand side by side, with edge cases such
 * as missing, fractional and out-of-range scores. Nothing is rendered or requested here.
 */
import { describe, expect, it } from 'vitest';
import {
  advicePieces,
  barLabel,
  barLabelSize,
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
} from './intervene_report_logic';

describe('score of a domain', () => {
  // The row for 0.5 shows the split between "above zero" and "rounds down to zero": it has a bar
  // label, yet that label reads "0%". At 99.9 the position 629.37 - 5 exceeds both limits, so
  // marker and text stop at 583 and 568.
  it.each([
    // data, bar label, label size, marker, score text left, cover, score text
    [100, '100%', 5, 583, 568, 0, '100%'],
    [0, null, 8, 20, 20, 630, '0%'],
    [0.5, '0%', 8, 20, 20, 626.85, '0%'],
    [50, '50%', 8, 310, 310, 315, '50%'],
    [99.9, '99%', 8, 583, 568, 0.63, '99%'],
  ])('%s', (data, label, size, marker, textLeft, cover, text) => {
    expect(barLabel(data)).toBe(label);
    expect(barLabelSize(data)).toBe(size);
    // Multiplying by 6.3 gives inexact floating-point results, hence the comparison to six places.
    expect(markerLeft(data)).toBeCloseTo(marker, 6);
    expect(scoreTextLeft(data)).toBeCloseTo(textLeft, 6);
    expect(coverWidth(data)).toBeCloseTo(cover, 6);
    expect(scoreText(data)).toBe(text);
  });

  // Fractions survive scoreOf; only the texts cut them off.
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    [-3, 0],
    [130, 100],
    [42.5, 42.5],
  ])('a score of %s reads as %s', (data, score) => expect(scoreOf(data)).toBe(score));
});

describe('chart data', () => {
  it('a 12-character domain name makes a tick of three lines; every element one point, in order', () => {
    const { series, ticks } = splitDateList(
      [
        { vopaDomainName: '认知与模仿能力发展领域目标', data: 30 },
        { vopaDomainName: '社交', data: 130 },
      ],
      '现在',
      'red',
    );
    expect(ticks.map((t) => t.label)).toEqual(['认知与模仿\n能力发展领\n域目标', '社交']);
    // The chart looks up a point's group by tick value, so value and label must stay identical.
    expect(ticks.every((t) => t.fontSize === 8 && t.value === t.label)).toBe(true);
    expect(series?.points).toEqual([
      { label: '认知与模仿\n能力发展领\n域目标', value: 30 },
      { label: '社交', value: 100 },
    ]);
    expect(series?.id).toBe('现在');
    expect(series?.rendererId).toBe('customBar');
  });

  it('a missing list adds no series and no ticks', () => {
    // The null series lets a caller tell "no list" from an empty list, which still yields a
    // series.
    expect(splitDateList(undefined, '30天前', 'pink')).toEqual({ series: null, ticks: [] });
  });

  it('the score axis: 0% to 100% in steps of ten', () => {
    expect(scoreTicks().map((t) => t.label)).toEqual([
      '0%',
      '10%',
      '20%',
      '30%',
      '40%',
      '50%',
      '60%',
      '70%',
      '80%',
      '90%',
      '100%',
    ]);
  });
});

describe('report texts', () => {
  it('every "通识课" of the advice reads "先备课"', () => {
    expect(userAdviceText('通识课一、通识课二')).toBe('先备课一、先备课二');
    expect(userAdviceText(undefined)).toBe('');
  });

  // 59 and 60 mark the boundary; a missing number counts as 0 days and therefore still gives a
  // reminder.
  it.each([
    [30, '距离下次评估还剩30天'],
    [59, '距离下次评估还剩59天'],
    [60, null],
    [120, null],
    [undefined, '距离下次评估还剩0天'],
  ])('next assessment in %s days: %s', (days, toast) => expect(nextTimeToast(days)).toBe(toast));

  // The line splits into seven pieces; the odd indexes are highlighted, and the last two pieces
  // are dropped.
  it('advice pieces alternate plain and highlighted and stop at the count', () => {
    expect(advicePieces('a!1!b!2!c!3!d', 5)).toEqual([
      { text: 'a', highlighted: false },
      { text: '1', highlighted: true },
      { text: 'b', highlighted: false },
      { text: '2', highlighted: true },
      { text: 'c', highlighted: false },
    ]);
    expect(advicePieces('plain', 5)).toEqual([{ text: 'plain', highlighted: false }]);
  });

  it('done and open counts come from pieces 1 and 3 of the first line; missing pieces are empty', () => {
    expect(doneCounts('共!36!个，还有!14!个')).toEqual({ done: '36', open: '14' });
    expect(doneCounts('no pieces')).toEqual({ done: '', open: '' });
  });
});
