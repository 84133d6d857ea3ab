/*
 * Pins down the pure functions behind the score table and the chart. Both are fed by the report
 * helper, which builds a real entity from a list of scores, so the cases differ just in scores,
 * names and number of reports. The table cases cover titles, header names, cut and capped cells
 * and column widths; the chart cases cover numbering, colours, points, the switch from bars to
 * lines and bar labels.
 */
import { describe, expect, it } from 'vitest';
import { InvertwxuserReportEntity } from '../../../common/model/assess/invertwxuser_report_entity';
import { InvertwxuserReportInvestWxUserInvestIndexList } from '../../../common/model/assess/invertwxuser_repost_investwxuserinvestindexlist';
import {
  barLabel,
  chartModel,
  columnWidth,
  headerColumn,
  headerName,
  indexCells,
  reportTitle,
  reportTotal,
  seriesColour,
  seriesName,
  splitDateList,
} from './report_logic';

/**
 * Chosen so that the five shortening rules of headerName each match one name, while the other
 * three names pass through unchanged.
 */
const NAMES = ['社交动机', '自我意识', '注意力缺陷', '过动表现', '对立违抗', '游戏能力', '心智解读', '友谊'];

/**
 * Scores and names are paired by position; a score beyond the end of names gets an undefined name.
 */
function report(scores: number[], names = NAMES, investcode = 1): InvertwxuserReportEntity {
  const r = new InvertwxuserReportEntity();
  r.investcode = investcode;
  r.investWxUserInvestIndexList = scores.map((score, j) =>
    Object.assign(new InvertwxuserReportInvestWxUserInvestIndexList(), { investindexname: names[j], score }),
  );
  return r;
}

describe('score table', () => {
  // The cases sit on both sides of the switch at k = 10, where the Chinese numerals end and digits
  // begin.
  it.each([
    [0, '首次评估'],
    [1, '二次评估'],
    [5, '六次评估'],
    [9, '十次评估'],
    [10, '11次评估'],
    [14, '15次评估'],
  ])('column %i is titled %s', (k, title) => {
    expect(reportTitle(k)).toBe(title);
  });

  // 注意力与游戏 matches two rules and shows that the attention rule is tried before the game rule.
  it.each([
    ['儿童注意力缺陷', '注意力相关'],
    ['过动和冲动表现', '过动和冲动'],
    ['对立违抗', '对立或焦虑'],
    ['同伴友谊', '友       谊'],
    ['游戏能力', '游戏技能'],
    ['注意力与游戏', '注意力相关'],
    ['社交动机', '社交动机'],
    [undefined, ''],
  ])('header name of %s is %s', (name, shown) => {
    expect(headerName(name)).toBe(shown);
  });

  it('the header column takes its names from the first report, framed by stage and total', () => {
    // The second report's name 其他 must not show up, and its single entry must not shorten the
    // column.
    const col = headerColumn([report([1, 2, 3, 4, 5, 6, 7, 8]), report([1], ['其他'])]);
    expect(col).toEqual([
      '阶       段',
      '社交动机',
      '自我意识',
      '注意力相关',
      '过动和冲动',
      '对立或焦虑',
      '游戏技能',
      '心智解读',
      '友       谊',
      '总       分',
    ]);
  });

  it('cells cut each score toward zero, cap it at 100 and give each index its maximum; the total is not capped', () => {
    // 105 checks the cap and 2.9 the cut. Positions 2 to 4 carry the names with the maximums 16,
    // 16 and 8.
    const r = report([105, 2.9, 15.7, 16, 7.99, 0, 50.5, 100]);
    expect(indexCells(r)).toEqual([
      { value: 100, max: 100 },
      { value: 2, max: 100 },
      { value: 15, max: 16 },
      { value: 16, max: 16 },
      { value: 7, max: 8 },
      { value: 0, max: 100 },
      { value: 50, max: 100 },
      { value: 100, max: 100 },
    ]);
    // The sum is 295; with the first score capped as in its cell it would be 290.
    expect(reportTotal(r)).toBe(105 + 2 + 15 + 16 + 7 + 0 + 50 + 100);
  });

  it('a report with no entries has no cells and a total of 0', () => {
    const r = report([]);
    expect(indexCells(r)).toEqual([]);
    expect(reportTotal(r)).toBe(0);
  });

  // The divisor is the report count plus one for the header column, and stays at 4 from three
  // reports on: 302 / 2 = 151, then 302 / 4 = 75.5.
  it.each([
    [1, 390, (390 - 88) / 2],
    [3, 390, (390 - 88) / 4],
    [4, 390, (390 - 88) / 4],
    [11, 390, (390 - 88) / 4],
  ])('%i reports on a %i px screen: columns %f wide', (n, width, expected) => {
    expect(columnWidth(width, n)).toBeCloseTo(expected);
  });
});

describe('chart', () => {
  it.each([
    [0, '首次评估'],
    [1, '第二次评估'],
    [9, '第十次评估'],
    [10, '第11次评估'],
  ])('series %i is named %s', (k, name) => {
    expect(seriesName(k)).toBe(name);
  });

  // Index 10 is the last palette entry; from 11 on the grey fallback applies.
  it.each([
    [0, 'rgb(205, 220, 57)'],
    [3, 'rgb(63, 81, 181)'],
    [10, 'rgb(76, 175, 80)'],
    [11, 'rgb(158, 158, 158)'],
    [20, 'rgb(158, 158, 158)'],
  ])('series %i is coloured %s', (k, colour) => {
    expect(seriesColour(k)).toBe(colour);
  });

  it('a report gives a point per entry over the fixed domain labels', () => {
    // Unlike the table's cells, chart points keep the fraction (10.5), and their domains come from
    // the fixed labels, not from the entries' names.
    const s = splitDateList(report([10.5, 20, 30, 40, 50, 60, 70, 80]), 2);
    expect(s.id).toBe('第三次评估');
    expect(s.points.map((p) => [p.domain, p.value])).toEqual([
      ['社交\n动机', 10.5],
      ['自我\n意识', 20],
      ['社交\n互动', 30],
      ['社交\n情感', 40],
      ['社交\n关系', 50],
      ['游戏\n技能', 60],
      ['心智\n解读', 70],
      ['友谊', 80],
    ]);
  });

  it.each([
    [1, 'bars'],
    [3, 'bars'],
    [4, 'lines'],
    [11, 'lines'],
  ])('%i reports are drawn as %s', (n, kind) => {
    const reports = Array.from({ length: n }, () => report([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(chartModel(reports).kind).toBe(kind);
  });

  // Four reports are passed but three series come out: the kind follows the number of reports, and
  // the names and colours skip the empty report's number.
  it('a report without entries gets no series but keeps its place in the numbering and the kind', () => {
    const m = chartModel([report([1]), report([]), report([2]), report([3])]);
    expect(m.kind).toBe('lines');
    expect(m.series.map((s) => s.id)).toEqual(['首次评估', '第三次评估', '第四次评估']);
    expect(m.series.map((s) => s.colour)).toEqual([seriesColour(0), seriesColour(2), seriesColour(3)]);
  });

  it('eleven reports end with the green 第11次评估; a twelfth is grey', () => {
    const reports = Array.from({ length: 12 }, () => report([1]));
    const series = chartModel(reports).series;
    expect(series[10]).toMatchObject({ id: '第11次评估', colour: 'rgb(76, 175, 80)' });
    expect(series[11]).toMatchObject({ id: '第12次评估', colour: 'rgb(158, 158, 158)' });
  });

  // The test for a label looks at the raw value and the text at its whole part, so 0.5 is labelled
  // "0". The small size also goes by the whole part, so 100.4 gets it too.
  it.each([
    [0, null],
    [-3, null],
    [0.5, { text: '0', size: 8 }],
    [42.9, { text: '42', size: 8 }],
    [100, { text: '100', size: 5 }],
    [100.4, { text: '100', size: 5 }],
  ])('a bar of %f is labelled %o', (v, label) => {
    expect(barLabel(v)).toEqual(label);
  });
});
