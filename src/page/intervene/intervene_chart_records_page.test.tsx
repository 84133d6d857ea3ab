// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';
import { StorageUtils } from '../../utils/storage_utils';
import { InterveneRecordsPage } from './intervene_chart_records_page';
import { installDetailRig, openPage, type DetailRig } from './intervene_detail_test_support';

let rig: DetailRig;
const FIGURE = '/intervention-info/getChildRecordFigure';

// With `shouldAdvanceTime` off the clock stands still until a test moves it, so the page's
// one-second wait can be checked exactly.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  rig = installDetailRig();
});
// Unmounting comes first, while the fake clock is still installed, so the page clears its timer on
// the same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `mode` picks the words of the counts in the dialog, `status` 0 makes the level the opening one,
 * and `probability` feeds the legend.
 */
const level = (id: number, status: number, mode: number, probability = 80) =>
  Object.assign(new RecordTypeLearnList(), { id, name: `难度${id}`, status, mode, probability });

/**
 * The async form also lets promises settle between timers, and `act` applies the resulting state
 * updates before the next assertion. `advance(0)` therefore serves to flush a reply or a redraw
 * without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns with the page mounted but its first request still waiting; a test has to advance 1000 ms
 * to get data.
 */
async function open(list: RecordTypeLearnList[]) {
  openPage(() => <InterveneRecordsPage list={list} />, 'InterveneRecordsPage');
  await advance(0);
}

const chart = () => screen.getByTestId('records-chart');
/**
 * Blank ticks render no element, so this lists only the labels that can be seen: seven for the
 * short period, five for thirty days.
 */
const dateLabels = () => screen.queryAllByTestId('date-label').map((t) => t.textContent);

describe('loading', () => {
  // The level with id 2 has status 0, so it is asked for although it stands second. The request is
  // for thirty days even though the chart then draws seven.
  it('waits a second, then asks for thirty days of the level being learnt', async () => {
    await open([level(1, 1, 1), level(2, 0, 3), level(3, 2, 2)]);
    expect(rig.sentTo(FIGURE)).toHaveLength(0);
    await advance(1000);
    expect(rig.sentTo(FIGURE).map((r) => r.data)).toEqual([{ childId: 20001, recordId: 2, type: 30 }]);
    expect(screen.getAllByTestId('records-level').map((r) => r.dataset['selected'])).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(chart().dataset['points']).toBe('7');
    expect(dateLabels()).toEqual(['12-15', '12-16', '12-17', '12-18', '12-19', '12-20', '12-21']);
  });

  it('opens on the first level when none is being learnt, with child 0 when there is no child', async () => {
    StorageUtils.babyEntity = null;
    await open([level(1, 1, 1), level(2, 2, 1)]);
    await advance(1000);
    expect(rig.sentTo(FIGURE)[0]!.data).toEqual({ childId: 0, recordId: 1, type: 30 });
  });

  // Both replies leave the chart empty, but the legend tells them apart. The short reply still
  // stores its points, which shows the pass rate; offline stores none, so that entry is left out.
  it.each([
    ['fewer than thirty days', { fixture: FIGURE.slice(1), alternative: 'short' }, true],
    ['offline', { offline: true } as const, false],
  ])('%s: an empty chart', async (_n, reply, legend) => {
    rig.replies.set(FIGURE, reply);
    await open([level(1, 0, 1)]);
    await advance(1000);
    expect(chart().dataset['points']).toBe('0');
    expect(screen.getByTestId('records-legend').textContent?.includes('通过率')).toBe(legend);
  });
});

describe('switching', () => {
  // Thirty days are already held after the first reply, so the period switch only cuts them
  // differently and the request count stays at 1.
  it('the period redraws without a request; a level asks again and keeps the period', async () => {
    await open([level(1, 0, 1, 70), level(2, 2, 3, 90)]);
    await advance(1000);
    fireEvent.click(screen.getByText('近30天'));
    await advance(0);
    expect(rig.sentTo(FIGURE)).toHaveLength(1);
    expect(chart().dataset['points']).toBe('30');
    expect(dateLabels()).toEqual(['11-22', '11-29', '12-06', '12-13', '12-20']);
    fireEvent.click(screen.getAllByTestId('records-level')[1]!);
    await advance(0);
    expect(rig.sentTo(FIGURE).map((r) => r.data['recordId'])).toEqual([1, 2]);
    expect(chart().dataset['points']).toBe('30');
    // the pass rate of the legend is the first level's
    expect(screen.getByTestId('records-legend')).toHaveTextContent('— 通过率(70%)');
    expect(rig.eventIds()).toEqual(
      expect.arrayContaining([
        'learning_records_pv',
        'learning_records_cycle_time_click',
        'learning_records_difficulty_click',
      ]),
    );
  });

  // The second level has mode 3, which would read 目标行为. The old wording in the dialog shows that
  // the points kept the mode 1 they were loaded with.
  it('a failed reload keeps the previous points, counted in the words of their own level', async () => {
    await open([level(1, 0, 1), level(2, 2, 3)]);
    await advance(1000);
    rig.replies.set(FIGURE, { refused: '查询失败' });
    fireEvent.click(screen.getAllByTestId('records-level')[1]!);
    await advance(0);
    expect(rig.toasts).toEqual(['查询失败']);
    expect(chart().dataset['points']).toBe('7');
    await tapChartAt(399);
    expect(screen.getByTestId('point-dialog').textContent).toBe(
      '2026-12-21  1.0% 不通过\n练习10次   正确0次',
    );
  });
});

/**
 * The chart subtracts the box's left edge from `clientX`, so a left of 0 makes `clientX` the
 * position inside the chart. At 399 the last day is the nearest one.
 */
async function tapChartAt(clientX: number) {
  const svg = chart();
  vi.spyOn(svg, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 400,
    height: 250,
  } as DOMRect);
  // The press alone selects the point; the release only ends the drag.
  fireEvent.pointerDown(svg, { clientX, clientY: 100, pointerId: 1 });
  fireEvent.pointerUp(svg, { clientX, clientY: 100, pointerId: 1 });
  await advance(0);
}

it('a tap on the chart opens the dialog of the nearest day, with the counts of the level', async () => {
  await open([level(1, 0, 1)]);
  await advance(1000);
  await tapChartAt(399);
  expect(screen.getByTestId('point-dialog').textContent).toBe('2026-12-21  1.0% 不通过\n练习10次   正确0次');
  expect(screen.getByTestId('chart-selection')).toBeInTheDocument();
});
